// The square tab: the tab bar 关注, 推荐 (shown first) and 热榜 in the red app bar, and the feed of
// the chosen tab. Only the shown feed exists: switching away drops its controller, and coming
// back loads it afresh.
import { InfiniteScroll } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useRef, useState } from 'react'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gAppBar } from '@/common/global/global_widget'
import { useViewController } from '@/common/global/use_controller'
import { SquareTab } from '@/common/request/square_request'
import { h, w } from '@/common/util/screen_util'
import { size13sp, size15sp } from '@/common/util/text_style'
import { useAfterFirstPaint } from '@/common/util/after_first_paint'
import { LazyPullToRefresh } from '@/common/util/widget/lazy_pull_to_refresh'
import { MyRefresh } from '@/common/util/widget/my_refresh'
import { StaggeredGrid } from '@/common/util/widget/staggered_grid'
import { NoNetworkView } from '@/page/common/no_network_view'
import { buildHistoryCard } from '@/page/common/history_card'
import { SquareController } from './square_controller'

export const squareTabs = ['关注', '推荐', '热榜'] as const
const initialTab = 1
const tabTypes = [SquareTab.following, SquareTab.recommended, SquareTab.hot] as const

const ReferrerStrip = lazy(() => import('./referrer_strip').then((m) => ({ default: m.ReferrerStrip })))

const FeedFooter = observer(function FeedFooter({ c, retry }: { c: SquareController; retry: () => void }) {
  const footer = MyRefresh.infiniteScrollFooter()(c.hasMore, c.loadFailed)
  return c.loadFailed ? (
    <div role="button" tabIndex={0} onClick={retry}>
      {footer}
    </div>
  ) : (
    <>{footer}</>
  )
})

export const SquareListView = observer(function SquareListView({ type }: { type: number }) {
  const c = useViewController(SquareController, String(type), () => new SquareController(type))
  void c.buildVersion
  if (c.noNetwork && c.squareList.length === 0) return <NoNetworkView onRetry={() => void c.onRefresh()} />
  // No pull-up before the first page, nor while the list shows its offline copy.
  const canLoad = c.hasMore && !c.loadFailed && c.squareList.length > 0 && !c.showingCache
  return (
    <div className="square-list" data-type={type} data-showing-cache={c.showingCache || undefined}>
      <LazyPullToRefresh onRefresh={() => c.onRefresh()}>
        <div style={{ padding: `${h(5)}px ${w(6)}px 0`, minHeight: '100%' }}>
          <StaggeredGrid gap={w(5)}>{c.squareList.map((post) => buildHistoryCard(post, c.cardActions))}</StaggeredGrid>
        </div>
        {c.showsReferrers && (
          <Suspense fallback={null}>
            <ReferrerStrip c={c} />
          </Suspense>
        )}
        <InfiniteScroll loadMore={() => c.onLoading()} hasMore={canLoad}>
          {(_hasMore, _failed, retry) => <FeedFooter c={c} retry={retry} />}
        </InfiniteScroll>
      </LazyPullToRefresh>
    </div>
  )
})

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
    const feedShown = useAfterFirstPaint()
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
          {feedShown && <SquareListView key={tabTypes[tab]} type={tabTypes[tab]} />}
        </div>
      </div>
    )
  }),
  { routeName: '/SquareView' },
)
