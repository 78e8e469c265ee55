// The mine tab: for now the signed-in user's nickname under the tab's title; the header, the
// figures, the result tiles and the record lists are not built yet.
import { observer } from 'mobx-react-lite'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gAppBar } from '@/common/global/global_widget'
import { size15sp, size16sp } from '@/common/util/text_style'

export const mineTitle = '我'

export const MineView = Object.assign(
  observer(function MineView() {
    const nickname = gUserData.value?.nickname ?? ''
    return (
      <div className="mine-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: argb(0xfff9fafb) }}>
        {gAppBar({
          backgroundColor: gColorPrimary,
          titleWidget: <span style={size15sp({ color: ToolkitColors.white })}>{mineTitle}</span>,
        })}
        {nickname !== '' && <div style={{ ...size16sp({ color: argb(0xff333333) }), padding: 16 }}>{nickname}</div>}
      </div>
    )
  }),
  { routeName: '/MineView' },
)
