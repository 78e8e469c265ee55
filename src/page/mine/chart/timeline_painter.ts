// One row of the bone-weight timeline: the vertical line down the row's left side with a ring
// pair at the row's node, and a second ring pair closing the last row. Lines stop at the inner
// circle, so they cross the band between the two circles of a pair.
import type { Point, Shape } from './chart_shapes'

export interface TimelineDecoration {
  isFirst: boolean
  isLast: boolean
  /** ARGB. */
  color: number
}

/** Rows take the palette in turn; the second and sixth colours are the same orange. */
export const timelinePalette = [0xffa5bd73, 0xffff8d1a, 0xff6fd196, 0xff7fb6f5, 0xffe9b6f2, 0xffff8d1a] as const

export function timelineColor(row: number): number {
  return timelinePalette[row % timelinePalette.length]
}

/**
 * The row's shapes, with (0, 0) its box's top-left corner and `height` the box's height (its
 * space below included). `unit` is one design unit in CSS pixels; the strokes are 1 pixel.
 */
export function paintTimelineRow(decoration: TimelineDecoration, height: number, unit: number): Shape[] {
  const { isFirst, isLast, color } = decoration
  const x = 6 * unit
  const outer = 6 * unit
  const inner = 3 * unit
  const line = (y1: number, y2: number): Shape => ({ kind: 'line', from: { x, y: y1 }, to: { x, y: y2 }, color, width: 1 })
  const ringPair = (center: Point): Shape[] => [
    { kind: 'circle', center, radius: outer, stroke: color, strokeWidth: 1 },
    { kind: 'circle', center, radius: inner, stroke: color, strokeWidth: 1 },
  ]
  const y1 = 12 * unit
  const shapes: Shape[] = []
  if (!isFirst) shapes.push(line(0, y1 - inner))
  if (!isLast) {
    shapes.push(line(y1 + inner, height), ...ringPair({ x, y: y1 }))
  } else {
    const y2 = height - 6 * unit - 4
    shapes.push(line(y1 + inner, y2 - inner), ...ringPair({ x, y: y1 }), ...ringPair({ x, y: y2 }))
  }
  return shapes
}

/** The box painter of a row's `TimelineDecoration`: draws the row's shapes for the row's height. */
export class _TimelinePainter {
  constructor(readonly decoration: TimelineDecoration) {}

  paint(height: number, unit: number): Shape[] {
    return paintTimelineRow(this.decoration, height, unit)
  }
}
