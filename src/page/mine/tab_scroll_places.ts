// The history lists' scroll places. Both tabs scroll in the mine page's one scroll view, under the
// tab bar pinned at its top: a tab shown again returns to where it was left, and a tab shown
// while the page is scrolled past the header starts at its own top, under the pinned bar.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'
import type { TabController } from '@/common/global/tab_controller'

/** The key under which both lists keep their places. */
export const historyListStorageKey = 'square_list'

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

/** The scroll offset at which the lists' top meets the pinned bar above them. */
function pinOffset(el: HTMLElement, scroller: HTMLElement): number {
  const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  const bar = el.previousElementSibling
  const sticky = bar instanceof HTMLElement && getComputedStyle(bar).position === 'sticky' ? bar.offsetHeight : 0
  return Math.max(0, top - sticky)
}

/** Keeps each tab's offset of the scroll view around `root` while the other tab is shown. */
export function useTabScrollPlaces(tabController: TabController, root: RefObject<HTMLElement | null>): void {
  const places = useRef(new Map<string, number>())
  /** The offset the page had when the tab last changed. */
  const leftAt = useRef<number | undefined>(undefined)
  const key = (tab: number) => `${historyListStorageKey}/${tab}`

  useEffect(
    () =>
      tabController.addListener(() => {
        // Heard before the lists swap, while the page still shows the tab being left.
        if (!tabController.indexIsChanging) return
        const el = root.current
        const scroller = el && scrollerOf(el)
        if (!scroller) return
        leftAt.current = scroller.scrollTop
        places.current.set(key(tabController.previousIndex), scroller.scrollTop)
      }),
    [tabController, root],
  )

  const index = tabController.index
  useLayoutEffect(() => {
    const left = leftAt.current
    leftAt.current = undefined
    const el = root.current
    const scroller = el && scrollerOf(el)
    if (left === undefined || !scroller) return
    const pin = pinOffset(el, scroller)
    // With the header in view the page stays where it is; past it, the shown tab takes its own place.
    scroller.scrollTop = left <= pin ? left : Math.max(pin, places.current.get(key(index)) ?? pin)
  }, [index, root])
}
