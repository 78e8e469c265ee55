// The square's feed of one tab (the square page loads this module after its first frame). Only
// the shown feed exists: switching away drops its controller, and coming back loads it afresh.
import { InfiniteScroll } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { lazy, Suspense } from 'react'
import { useViewController } from '@/common/global/use_controller'
import { h, w } from '@/common/util/screen_util'
import { LazyPullToRefresh } from '@/common/util/widget/lazy_pull_to_refresh'
import { MyRefresh } from '@/common/util/widget/my_refresh'
import { StaggeredGrid } from '@/common/util/widget/staggered_grid'
import { NoNetworkView } from '@/page/common/no_network_view'
import { buildHistoryCard } from '@/page/common/history_card'
import { SquareController } from './square_controller'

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
