// The scrolling box of a paged list: the app's pull-down header (when the list has one) and the
// shared load-more footer, which loads the next page when it scrolls into view. Nothing loads
// more before a first page has arrived, so the first refresh and a second page never race.
import { InfiniteScroll } from 'antd-mobile'
import type { CSSProperties, ReactNode, Ref, UIEventHandler } from 'react'
import { MyPullToRefresh } from './my_pull_to_refresh'
import { infiniteScrollStatus, RefreshFooter } from './my_refresh'

export interface PagedListViewProps {
  /** Pull-down; absent: the list has none. Resolves false when the refresh failed. */
  onRefresh?: () => Promise<boolean>
  /** Resolves false when the page failed; the footer then offers a retry. */
  onLoadMore: () => Promise<boolean>
  hasMore: boolean
  /** A first page has arrived. */
  loaded: boolean
  /** Before anything has loaded: the first page failed, and a tap on the footer tries again. */
  refreshFailed?: boolean
  onRetryRefresh?: () => void
  children: ReactNode
  scrollRef?: Ref<HTMLDivElement>
  onScroll?: UIEventHandler<HTMLDivElement>
  className?: string
  style?: CSSProperties
}

class PageLoadFailed extends Error {}

function LoadMoreFooter({ hasMore, onLoadMore }: { hasMore: boolean; onLoadMore: () => Promise<boolean> }) {
  return (
    <InfiniteScroll
      hasMore={hasMore}
      loadMore={async () => {
        // InfiniteScroll learns of a failure only by a rejection, and then waits for a retry.
        if (!(await onLoadMore())) throw new PageLoadFailed('load more failed')
      }}
    >
      {(more, failed, retry) => (
        <div className="paged-list-footer" onClick={failed ? () => void retry() : undefined}>
          <RefreshFooter status={infiniteScrollStatus(more, failed)} />
        </div>
      )}
    </InfiniteScroll>
  )
}

export function PagedListView({
  onRefresh,
  onLoadMore,
  hasMore,
  loaded,
  refreshFailed = false,
  onRetryRefresh,
  children,
  scrollRef,
  onScroll,
  className,
  style,
}: PagedListViewProps) {
  const footer = loaded ? (
    <LoadMoreFooter hasMore={hasMore} onLoadMore={onLoadMore} />
  ) : (
    <div className="paged-list-footer" onClick={refreshFailed ? onRetryRefresh : undefined}>
      <RefreshFooter status={refreshFailed ? 'failed' : 'loading'} />
    </div>
  )
  const content = (
    <>
      {children}
      {footer}
    </>
  )
  return (
    <div
      ref={scrollRef}
      className={['paged-list', className].filter(Boolean).join(' ')}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
    >
      {onRefresh ? <MyPullToRefresh onRefresh={onRefresh}>{content}</MyPullToRefresh> : content}
    </div>
  )
}
