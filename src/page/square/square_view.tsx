// The square tab: the tab bar 关注, 推荐 (shown first) and 热榜 in the red app bar, and the feed of
// the chosen tab (square_feed), whose code loads after the first frame.
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gAppBar } from '@/common/global/global_widget'
import { SquareTab } from '@/common/request/square_request'
import { h, w } from '@/common/util/screen_util'
import { size13sp, size15sp } from '@/common/util/text_style'
import { useAfterFirstPaint } from '@/common/util/after_first_paint'
import { loadPageOnUse } from '@/common/util/page_loading'
import { NoNetworkView } from '@/page/common/no_network_view'
import { loadOnce } from '@/platform/load_once'

export const squareTabs = ['关注', '推荐', '热榜'] as const
const initialTab = 1
const tabTypes = [SquareTab.following, SquareTab.recommended, SquareTab.hot] as const

// The feed's code follows the first frame, which shows only the bar.
const loadFeed = loadOnce(() => import('./square_feed'))

/** The feed's module once loaded; a failed load is told to the user, and `retry` loads again. */
function useFeedModule(wanted: boolean): { feed: typeof import('./square_feed') | undefined; failed: boolean; retry: () => void } {
  const [feed, setFeed] = useState<typeof import('./square_feed')>()
  const [failed, setFailed] = useState(false)
  // Loads while wanted and neither loaded nor failed; a retry clears the failure.
  useEffect(() => {
    if (!wanted || feed || failed) return
    let live = true
    void loadPageOnUse(loadFeed, 'square feed load').then((loaded) => {
      if (!live) return
      if (loaded) setFeed(loaded)
      else setFailed(true)
    })
    return () => {
      live = false
    }
  }, [wanted, feed, failed])
  return { feed, failed, retry: () => setFailed(false) }
}

function TabBar({ current, onChange }: { current: number; onChange: (index: number) => void }) {
  return (
    <div role="tablist" className="square-tab-bar" style={{ display: 'flex', gap: w(24), alignItems: 'flex-end', height: '100%' }}>
      {squareTabs.map((label, i) => {
        const selected = i === current
        return (
          <div
            key={label}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            onClick={() => onChange(i)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              paddingBottom: h(4),
              ...(selected ? size15sp({ color: ToolkitColors.white }) : size13sp({ color: 'rgba(255, 255, 255, 0.7)' })),
            }}
          >
            {label}
            <span style={{ marginTop: h(3), height: h(1.5), width: '100%', background: selected ? ToolkitColors.white : 'transparent' }} />
          </div>
        )
      })}
    </div>
  )
}

/** A horizontal swipe at least this long, and mostly sideways, goes to the next or previous feed. */
const swipeMin = 60

/** The feed a finished swipe leads to, or the same one. */
export function swipedTab(current: number, dx: number, dy: number): number {
  if (Math.abs(dx) < swipeMin || Math.abs(dx) < 2 * Math.abs(dy)) return current
  return Math.min(squareTabs.length - 1, Math.max(0, current + (dx < 0 ? 1 : -1)))
}

export const SquareView = Object.assign(
  observer(function SquareView() {
    const [tab, setTab] = useState(initialTab)
    const touch = useRef<{ x: number; y: number } | null>(null)
    // The square is the first tab: the start-up frame shows its bar, the feed follows.
    const { feed, failed, retry } = useFeedModule(useAfterFirstPaint())
    return (
      <div
        className="square-view"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(0xfff9fafb) }}
      >
        {gAppBar({ backgroundColor: gColorPrimary, titleWidget: <TabBar current={tab} onChange={setTab} />, toolbarHeight: h(40) })}
        <div
          className="square-body"
          onTouchStart={(e) => {
            const t = e.touches[0]
            touch.current = e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null
          }}
          onTouchEnd={(e) => {
            const start = touch.current
            touch.current = null
            const t = e.changedTouches[0]
            if (start && t) setTab((current) => swipedTab(current, t.clientX - start.x, t.clientY - start.y))
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {feed ? <feed.SquareListView key={tabTypes[tab]} type={tabTypes[tab]} /> : failed && <NoNetworkView onRetry={retry} />}
        </div>
      </div>
    )
  }),
  { routeName: '/SquareView' },
)
