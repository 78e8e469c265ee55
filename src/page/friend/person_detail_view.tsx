// One user's public page: the collapsing header with their figures, follow, report and block,
// and "TA的足迹", their public records as cards in two columns, loaded page by page.
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type RefObject } from 'react'
import { argb } from '@/common/global/global_color'
import { pageTag } from '@/common/global/controller_registry'
import { useViewController } from '@/common/global/use_controller'
import { h, w } from '@/common/util/screen_util'
import { size14sp } from '@/common/util/text_style'
import { useNavEntry } from '@/common/util/widget/dialog_route'
import { PagedListView } from '@/common/util/widget/paged_list_view'
import { StaggeredGrid } from '@/common/util/widget/staggered_grid'
import { buildHistoryCard } from '@/page/common/history_card'
import { PersonDetailController } from './person_detail_controller'
import { maxStretch, PersonHeader, PersonToolbar } from './person_header'

/**
 * The records' heading, drawn between the header and the grid inside the same scroll view, so it
 * scrolls away with them.
 */
export const recordsHeading = 'TA的足迹'
const pageColor = argb(0xfff9fafb)
/** The header follows the finger at half its travel, as an overscroll does. */
const stretchFriction = 0.5

export interface PersonDetailViewProps {
  uid: number
}

/** How far the page is pulled down at its top: the header stretches by it, then springs back. */
function useHeaderStretch(scroll: RefObject<HTMLDivElement | null>): number {
  const [stretch, setStretch] = useState(0)
  useEffect(() => {
    // The effect depends on the ref object, not on its element: a ref still empty when it runs
    // would leave the header without touch listeners for good.
    const el = scroll.current
    if (!el) return
    let startY: number | undefined
    const onStart = (e: TouchEvent) => {
      // Only a touch that begins at the very top can stretch the header; one that begins lower
      // leaves startY undefined, so reaching the top mid-drag does nothing.
      startY = el.scrollTop <= 0 ? e.touches[0]?.clientY : undefined
    }
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return
      const dy = (e.touches[0]?.clientY ?? startY) - startY
      // An upward drag or a scrolled view belongs to normal scrolling. startY is kept, so pulling
      // down again in the same touch stretches once more.
      if (dy <= 0 || el.scrollTop > 0) {
        setStretch(0)
        return
      }
      // Keeps the browser from scrolling with the same drag; a scroll already under way can no
      // longer be cancelled, hence the check.
      if (e.cancelable) e.preventDefault()
      // A 100 px pull gives a stretch of 50; the cap of 300 is reached at 600 px.
      setStretch(Math.min(maxStretch, dy * stretchFriction))
    }
    const onEnd = () => {
      startY = undefined
      setStretch(0)
    }
    el.addEventListener('touchstart', onStart, { passive: true })
    // Must not be passive, since preventDefault is ignored in a passive listener.
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    // A touch the system takes over ends without touchend; without this the header would stay
    // stretched.
    el.addEventListener('touchcancel', onEnd)
    return () => {
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onEnd)
    }
  }, [scroll])
  return stretch
}

export const PersonDetailView = Object.assign(
  observer(function PersonDetailView({ uid }: PersonDetailViewProps) {
    // Handed to the controller so that closePage, after a report or block, removes this very page
    // and no other.
    const entry = useNavEntry()
    // One tag per page instance, so that several such pages can be open at once.
    const [tag] = useState(() => pageTag(uid))
    const c = useViewController(PersonDetailController, tag, () => new PersonDetailController(uid, entry))
    const stretch = useHeaderStretch(c.scrollController.ref)
    const { list } = c
    return (
      <div
        className="person-detail-view"
        data-uid={uid}
        style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageColor }}
      >
        <PersonToolbar c={c} />
        <PagedListView
          scrollRef={c.scrollController.ref}
          onScroll={() => c.scrollController.notifyListeners()}
          onLoadMore={() => c.onLoading()}
          hasMore={list.hasMore}
          loaded={list.loaded}
          refreshFailed={list.refreshFailed}
          onRetryRefresh={() => void c.onRefresh()}
        >
          <PersonHeader c={c} stretch={stretch} />
          <div style={{ padding: `${h(12)}px ${w(16)}px`, background: pageColor, ...size14sp() }}>{recordsHeading}</div>
          <div style={{ padding: `0 ${w(6)}px` }}>
            <StaggeredGrid className="person-record-grid" gap={w(5)}>
              {list.items.map((post) => buildHistoryCard(post, c.cardActions))}
            </StaggeredGrid>
          </div>
        </PagedListView>
      </div>
    )
  }),
  { routeName: '/PersonDetailView' },
)
