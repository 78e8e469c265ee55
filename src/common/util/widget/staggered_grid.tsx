// A staggered grid of cards in columns of equal width: each card, in order, goes into the
// column that is shortest so far. Cards keep their place in the tree when they move between
// columns (a picture that finished loading changes a height), so none is built again.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react'

export interface Placement {
  column: number
  top: number
}

export interface ColumnLayout {
  placements: Placement[]
  /** The tallest column, without a trailing gap. */
  height: number
}

/** Places cards of the given heights: each into the shortest column (the leftmost of equals), `gap` between cards. */
export function placeInColumns(heights: readonly number[], columns: number, gap: number): ColumnLayout {
  const bottoms = Array.from({ length: columns }, () => 0)
  const counts = Array.from({ length: columns }, () => 0)
  const placements = heights.map((height) => {
    let column = 0
    for (let c = 1; c < columns; c++) if (bottoms[c] < bottoms[column]) column = c
    const top = bottoms[column] + (counts[column] > 0 ? gap : 0)
    bottoms[column] = top + height
    counts[column] += 1
    return { column, top }
  })
  return { placements, height: Math.max(0, ...bottoms) }
}

export interface StaggeredGridProps {
  /** Each with a key that names its record. */
  children: ReactElement[]
  columns?: number
  /** Between columns and between cards, in CSS pixels. */
  gap: number
  className?: string
}

function sameHeights(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((h, i) => h === b[i])
}

export function StaggeredGrid({ children, columns = 2, gap, className }: StaggeredGridProps) {
  const boxes = useRef<(HTMLDivElement | null)[]>([])
  const [heights, setHeights] = useState<number[]>([])
  const [width, setWidth] = useState(0)
  const container = useRef<HTMLDivElement>(null)

  // Measured before paint, so a card is never drawn at a place it does not keep.
  useLayoutEffect(() => {
    const measure = () => {
      const next = children.map((_, i) => boxes.current[i]?.offsetHeight ?? 0)
      setHeights((prev) => (sameHeights(prev, next) ? prev : next))
      setWidth(container.current?.clientWidth ?? 0)
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    if (container.current) observer.observe(container.current)
    for (const box of boxes.current.slice(0, children.length)) if (box) observer.observe(box)
    return () => observer.disconnect()
  })

  // Cards not measured yet stand one under another below the placed ones, hidden: the grid is
  // never shorter than it will be, so nothing below it comes into view early.
  const measured = Math.min(children.length, heights.length)
  const layout = placeInColumns(heights.slice(0, measured), columns, gap)
  const columnWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0
  return (
    <div className={className} ref={container} style={{ position: 'relative', width: '100%' }}>
      <div style={{ height: layout.height }} />
      {children.map((child, i) => {
        const place = i < measured ? layout.placements[i] : undefined
        const placed: CSSProperties = place
          ? { position: 'absolute', top: place.top, left: place.column * (columnWidth + gap) }
          : { visibility: 'hidden' }
        return (
          <div
            key={child.key ?? i}
            ref={(el) => {
              boxes.current[i] = el
            }}
            className="staggered-grid-cell"
            data-column={place?.column}
            style={{ ...placed, width: columnWidth > 0 ? columnWidth : `calc((100% - ${gap * (columns - 1)}px) / ${columns})` }}
          >
            {child}
          </div>
        )
      })}
    </div>
  )
}
