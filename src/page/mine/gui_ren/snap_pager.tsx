// A horizontal pager on scroll snapping that reports its fractional position in pages as it
// moves (antd-mobile's Swiper keeps that to itself). Only pages within one page of the
// position are built; one swiped out of view is discarded and built anew when it comes back.
import { useCallback, useRef, useState, type ReactNode, type UIEvent } from 'react'

export interface SnapPagerProps {
  count: number
  buildPage: (index: number) => ReactNode
  /** Every change of the position, in pages (0 the first page; past the ends while overscrolling). */
  onPosition?: (position: number) => void
  className?: string
}

/** The position in pages of a scroll offset; 0 before the pager has a width. */
export function pagePosition(scrollLeft: number, pageWidth: number): number {
  return pageWidth > 0 ? scrollLeft / pageWidth : 0
}

/** Whether page `index` is in view at `position`. */
export function isPageInView(index: number, position: number): boolean {
  return Math.abs(position - index) < 1
}

export function SnapPager({ count, buildPage, onPosition, className }: SnapPagerProps) {
  const [position, setPosition] = useState(0)
  const last = useRef(0)
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget
      const p = pagePosition(el.scrollLeft, el.clientWidth)
      if (p === last.current) return
      last.current = p
      setPosition(p)
      onPosition?.(p)
    },
    [onPosition],
  )
  return (
    <div
      className={className}
      data-testid="snap-pager"
      onScroll={onScroll}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          className="snap-page"
          data-page={i}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflowY: 'auto',
            overflowX: 'hidden',
          }}
        >
          {isPageInView(i, position) ? buildPage(i) : null}
        </div>
      ))}
    </div>
  )
}
