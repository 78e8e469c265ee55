// The square tab: its three feeds' tab bar, 关注, 推荐 (shown first) and 热榜. The feeds
// themselves are not built yet.
import { observer } from 'mobx-react-lite'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gAppBar } from '@/common/global/global_widget'
import { size13sp, size15sp } from '@/common/util/text_style'

export const squareTabs = ['关注', '推荐', '热榜'] as const
const initialTab = 1

export const SquareView = Object.assign(
  observer(function SquareView() {
    const titles = (
      <div role="tablist" style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
        {squareTabs.map((label, i) => (
          <span
            key={label}
            role="tab"
            aria-selected={i === initialTab}
            style={i === initialTab ? size15sp({ color: ToolkitColors.white }) : size13sp({ color: 'rgba(255, 255, 255, 0.7)' })}
          >
            {label}
          </span>
        ))}
      </div>
    )
    return (
      <div className="square-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: argb(0xfff9fafb) }}>
        {gAppBar({ backgroundColor: gColorPrimary, titleWidget: titles, toolbarHeight: 40 })}
      </div>
    )
  }),
  { routeName: '/SquareView' },
)
