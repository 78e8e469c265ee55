// The lower half of the mine page: the user's public and private records, one pull-to-refresh
// two-column list of record cards per tab, the tab shown chosen by the mine page's tab bar.
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef } from 'react'
import { ToolkitColors } from '@/common/global/global_color'
import type { TabController } from '@/common/global/tab_controller'
import { useViewController } from '@/common/global/use_controller'
import { w } from '@/common/util/screen_util'
import { size14sp } from '@/common/util/text_style'
import { MyPullToRefresh } from '@/common/util/widget/my_pull_to_refresh'
import { RefreshFooter } from '@/common/util/widget/my_refresh'
import { StaggeredGrid } from '@/common/util/widget/staggered_grid'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import { buildHistoryCard, type HistoryCardActions } from '@/page/common/history_card'
import { HistoryController, type HistoryTab } from './history_controller'
import { historyListStorageKey, useTabScrollPlaces } from './tab_scroll_places'

/**
 * Each entry is an arrow calling through `c`, so a card can invoke it detached and the controller
 * method still gets its receiver.
 */
function cardActions(c: HistoryController): HistoryCardActions {
  return {
    onRead: (post) => c.toChatRead(post),
    onLike: (post) => c.toChatLike(post),
    onGuideDone: () => c.setGuideStep(),
    onTogglePrivacy: (post) => c.togglePrivacy(post),
    onDelete: (post, page) => c.deleteChatHistory(post, page),
    onFeedback: (post, kind, page) => c.feedBackFunction(post, kind, page),
  }
}

/** Two columns, each card into the shorter one, 5 apart, 6 in from the sides. */
function waterfall(list: readonly SquareRespData[], actions: HistoryCardActions) {
  return (
    <div className="history-waterfall" style={{ padding: `0 ${w(6)}px` }}>
      <StaggeredGrid gap={w(5)}>{list.map((post) => buildHistoryCard(post, actions))}</StaggeredGrid>
    </div>
  )
}

/** Loads the next page when the footer comes into view, or on a tap after a failed load. */
const LoadMoreFooter = observer(function LoadMoreFooter({ c, tab }: { c: HistoryController; tab: HistoryTab }) {
  const ref = useRef<HTMLDivElement>(null)
  const status = tab.refreshController.loadStatus
  // All three conditions are needed. After a failed load `status` is 'failed', so a footer that
  // stays in view does not retry by itself; the tap below does.
  const canLoad = tab.hasMore && status === 'idle' && !tab.busy
  useEffect(() => {
    const el = ref.current
    // Where the environment has no IntersectionObserver, scrolling loads nothing, while the tap
    // after a failure still works.
    if (!el || !canLoad || typeof IntersectionObserver === 'undefined') return
    // A new observer reports the footer's current position soon after `observe`, without waiting
    // for a scroll. So when a short page leaves the footer in view and `canLoad` turns true again,
    // the rebuilt observer asks for the following page.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void c.onLoading(tab)
    })
    observer.observe(el)
    // Runs when `canLoad` changes or the footer unmounts, so an old observer cannot call
    // `onLoading` once loading is no longer allowed.
    return () => observer.disconnect()
  }, [c, tab, canLoad])
  return (
    <div
      ref={ref}
      onClick={() => status === 'failed' && void c.onLoading(tab)}
      style={{ cursor: status === 'failed' ? 'pointer' : undefined }}
    >
      <RefreshFooter status={status === 'idle' && !tab.hasMore ? 'noMore' : status} />
    </div>
  )
})

/**
 * `HistoryView` keeps both tabs mounted and hides the unselected one. A footer under display none
 * cannot intersect, so a hidden tab loads no further page until it is shown. An empty list renders
 * no footer, which leaves pull-to-refresh as its way to load.
 */
const HistoryList = observer(function HistoryList({ c, tab, shown }: { c: HistoryController; tab: HistoryTab; shown: boolean }) {
  // The value is dropped on purpose: reading it inside `observer` subscribes the list to the
  // controller's version counter, so a bump rebuilds the list.
  void c.buildVersion
  const actions = useMemo(() => cardActions(c), [c])
  return (
    <div
      className="history-list"
      data-tab={tab.index}
      data-offline={tab.offline}
      hidden={!shown}
      style={{ display: shown ? undefined : 'none' }}
    >
      <MyPullToRefresh onRefresh={() => c.onRefresh(tab)}>
        {tab.list.length === 0 ? (
          <div
            className="history-empty"
            style={{ ...size14sp({ color: ToolkitColors.grey }), textAlign: 'center', padding: `${w(60)}px 0` }}
          >
            暂无数据
          </div>
        ) : (
          <>
            {waterfall(tab.list, actions)}
            <LoadMoreFooter c={c} tab={tab} />
          </>
        )}
      </MyPullToRefresh>
    </div>
  )
})

export interface HistoryViewProps {
  /** The mine page's tab controller: 0 public, 1 private. */
  tabController: TabController
}

export const HistoryView = observer(function HistoryView({ tabController }: HistoryViewProps) {
  const c = useViewController(HistoryController, undefined, () => new HistoryController(tabController))
  // Read during render so that a tab switch rebuilds the view. An index other than 0 or 1 would
  // hide both lists.
  const selected = tabController.index
  const root = useRef<HTMLDivElement>(null)
  useTabScrollPlaces(tabController, root)
  return (
    <div ref={root} className="history-view" data-storage-key={historyListStorageKey}>
      <HistoryList c={c} tab={c.publicTab} shown={selected === 0} />
      <HistoryList c={c} tab={c.privateTab} shown={selected === 1} />
    </div>
  )
})
