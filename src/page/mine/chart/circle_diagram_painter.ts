// The five-element chart: a circle with the five elements and their five generating relations
// around it, a fixed web of lines between points of the circle, discs under the elements and a
// green polygon of the user's five values (metal, water, wood, fire, earth) over everything.
import type { TextMeasurer } from '@/common/util/text_measurer'
import type { Point, Shape } from './chart_shapes'

export interface CircleDiagramScale {
  /** One design unit in CSS pixels (the circle's and the lines' stroke). */
  unit: number
  /** The labels' font size in CSS pixels (14 scaled font units). */
  labelSize: number
}

const lineColor = 0xffbfbfbf
const relationColor = 0xff7a7a7a
const polygonFill = 0x3343cf7c
const polygonStroke = 0xff18964b
const polygonStrokeWidth = 2
/** Logical pixels between the canvas edge and the circle. */
const edgeInset = 40
/** Logical pixels from the rim out to a label's centre. */
const labelOffset = 20
const discRadius = 16

export const circleLabels = ['金', '金生水', '水', '水生木', '木', '木生火', '火', '火生土', '土', '土生金'] as const

export const circleLabelColors: Readonly<Record<string, number>> = {
  金: 0xffebd300,
  水: 0xff9ccaff,
  木: 0xffbf905e,
  火: 0xffff1212,
  土: 0xff994545,
}

/** The 23 lines, each between the rim points of two labels. */
export const circleLines: readonly (readonly [string, string])[] = [
  ['金', '水'],
  ['水', '木'],
  ['木', '火'],
  ['火', '土'],
  ['土', '金'],
  ['金生水', '水生木'],
  ['水生木', '木生火'],
  ['木生火', '火生土'],
  ['火生土', '土生金'],
  ['土生金', '金生水'],
  ['金', '木生火'],
  ['金', '水生木'],
  ['金', '火生土'],
  ['水', '火生土'],
  ['水', '木生火'],
  ['水', '土生金'],
  ['木', '土生金'],
  ['火', '金生水'],
  ['火', '水生木'],
  ['火', '土生金'],
  ['土', '水生木'],
  ['土', '金生水'],
  ['土', '木生火'],
]

function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v))
}

export class CircleDiagramPainter {
  readonly labels: readonly string[] = circleLabels
  readonly labelColors = circleLabelColors
  readonly lines = circleLines

  /** In the order metal, water, wood, fire, earth; normally 0 to 1. */
  constructor(readonly values: readonly number[]) {}

  /** The angle of label position i: position 0 straight up, then clockwise 36° apart. */
  static angle(i: number): number {
    return (2 * Math.PI * i) / 10 - Math.PI / 2
  }

  /** The shapes of the chart on a canvas of the given size, in drawing order. */
  paint(width: number, height: number, measure: TextMeasurer, scale: CircleDiagramScale): Shape[] {
    const c: Point = { x: width / 2, y: height / 2 }
    const radius = width / 2 - edgeInset
    const at = (i: number, distance: number): Point => {
      const a = CircleDiagramPainter.angle(i)
      return { x: c.x + distance * Math.cos(a), y: c.y + distance * Math.sin(a) }
    }
    const shapes: Shape[] = [{ kind: 'circle', center: c, radius, stroke: lineColor, strokeWidth: scale.unit }]

    for (const [a, b] of this.lines) {
      const i = this.labels.indexOf(a)
      const j = this.labels.indexOf(b)
      if (i < 0 || j < 0) continue
      shapes.push({ kind: 'line', from: at(i, radius), to: at(j, radius), color: lineColor, width: scale.unit })
    }

    this.labels.forEach((text, i) => {
      const p = at(i, radius + labelOffset)
      const disc = this.labelColors[text]
      if (disc !== undefined) shapes.push({ kind: 'circle', center: p, radius: discRadius, fill: disc })
      const size = measure(text, { size: scale.labelSize })
      shapes.push({
        kind: 'text',
        text,
        x: p.x - size.width / 2,
        y: p.y - size.height / 2,
        width: size.width,
        height: size.height,
        size: scale.labelSize,
        color: disc !== undefined ? 0xffffffff : relationColor,
      })
    })

    if (this.values.length === 5) {
      const points = this.values.map((v, k) => at(2 * k, radius * clamp01(v)))
      shapes.push({ kind: 'polygon', points, fill: polygonFill, stroke: polygonStroke, strokeWidth: polygonStrokeWidth })
    }
    return shapes
  }
}
