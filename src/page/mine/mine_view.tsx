// The mine tab: the user's header and figures, the four result tiles and, under a tab bar that
// stays pinned once the header has scrolled away, the user's public and private records.
import { observer } from 'mobx-react-lite'
import { argb } from '@/common/global/global_color'
import { vynTheme } from '@/common/global/global_theme_light'
import type { TabController } from '@/common/global/tab_controller'
import { useViewController } from '@/common/global/use_controller'
import { h } from '@/common/util/screen_util'
import { size14sp } from '@/common/util/text_style'
import { MineController, mineTabs } from './mine_controller'
import { HistoryView } from './history_view'
import { MineHeader } from './mine_header'

const background = argb(0xfff9fafb)

/**
 * The bar reads tabs.index in its own render and, as an observer, follows a tab change itself.
 * Sticky positioning works against the nearest scrolling ancestor, so the bar must stay inside the
 * mine-scroll element; the zIndex and the opaque background keep records that scroll beneath it
 * from showing through.
 */
const MineTabBar = observer(function MineTabBar({ tabs }: { tabs: TabController }) {
  const look = vynTheme.tabBar
  return (
    <div className="mine-tab-bar" role="tablist" style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', background }}>
      {mineTabs.map((label, i) => {
        // A label's position in mineTabs is its tab index: the second label has i = 1, is selected
        // while tabs.index is 1 and asks for animateTo(1) when tapped. Reordering mineTabs
        // therefore changes which index each label opens.
        const selected = tabs.index === i
        return (
          <div
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={() => tabs.animateTo(i)}
            style={{
              flex: '1 1 0',
              textAlign: 'center',
              padding: `${h(10)}px 0`,
              cursor: 'pointer',
              ...size14sp({ color: selected ? look.labelColor : look.unselectedLabelColor }),
              boxShadow: selected ? `inset 0 -${look.indicatorWidth}px 0 ${look.indicatorColor}` : 'none',
            }}
          >
            {label}
          </div>
        )
      })}
    </div>
  )
})

/**
 * Header and records share one scroll container, which is what lets the header leave while the bar
 * pins. The bar and HistoryView get the same tabController, so a tap on a label reaches the
 * records. Called as a plain function, so what it reads counts as read by MineView.
 */
function _getBody(c: MineController) {
  return (
    <div className="mine-scroll" data-testid="mine-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <MineHeader controller={c} />
      <div style={{ height: h(10) }} />
      <MineTabBar tabs={c.tabController} />
      <HistoryView tabController={c.tabController} />
    </div>
  )
}

export const MineView = Object.assign(
  observer(function MineView() {
    const c = useViewController(MineController, undefined, () => new MineController())
    // minHeight 0 here and on the scroll container lets them shrink below their content's height;
    // without it the column could grow with the records instead of scrolling.
    return (
      <div className="mine-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background }}>
        {_getBody(c)}
      </div>
    )
  }),
  { routeName: '/MineView' },
)
