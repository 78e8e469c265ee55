// The yearly-fortune chart: five level lines with their labels, one triangle per season rising
// from the axis to its level as the animation runs, and the season labels under the axis.
// Every length is in unscaled pixels.
import type { TextMeasurer } from '@/common/util/text_measurer'
import type { Shape } from './chart_shapes'

export const levelLabels = ['较弱', '偏弱', '中平', '小顺', '顺遂'] as const
export const levelColors = [0xff8c8c8c, 0xff5896b8, 0xffafc783, 0xffffc04a, 0xffff7373] as const
export const seasonLabels = ['春季', '夏季', '秋季', '冬季'] as const

const labelFontSize = 12
const triangleColor = 0xffffe59a
const axisColor = 0xffcccccc

/** A quarter's level 1 to 5 from its score. */
export function seasonLevel(score: number): number {
  if (score >= 90) return 5
  if (score >= 75) return 4
  if (score >= 60) return 3
  if (score >= 40) return 2
  return 1
}

export function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3)
}

/** The chart's progress at `elapsedMs` of its 2-second run: ease-out cubic. */
export function chartProgress(elapsedMs: number, durationMs = 2000): number {
  return easeOutCubic(Math.min(1, Math.max(0, elapsedMs / durationMs)))
}

export class BarChartPainter {
  constructor(
    readonly levels: readonly number[],
    readonly progress: number,
  ) {}

  /** The widest of the five level labels at font size 12. */
  static _calculateMaxLabelWidth(measure: TextMeasurer): number {
    return Math.max(...levelLabels.map((label) => measure(label, { size: labelFontSize }).width))
  }

  shouldRepaint(old: BarChartPainter): boolean {
    return old.progress !== this.progress || old.levels !== this.levels
  }

  paint(w: number, h: number, measure: TextMeasurer): Shape[] {
    const left = BarChartPainter._calculateMaxLabelWidth(measure) + 20
    const row = (h - 40) / 5
    const base = 0.8 * row
    const bottom = base + 4 * row
    const shapes: Shape[] = []

    for (let k = 1; k <= 5; k++) {
      const y = bottom - (base + (k - 1) * row)
      const color = levelColors[k - 1]
      shapes.push({ kind: 'line', from: { x: left, y }, to: { x: w, y }, color, width: 1 })
      const label = levelLabels[k - 1]
      const size = measure(label, { size: labelFontSize })
      const rectLeft = left - (size.width + 12) - 8
      shapes.push({
        kind: 'rect',
        x: rectLeft,
        y: y - (size.height + 6) / 2,
        width: size.width + 12,
        height: size.height + 6,
        radius: 6,
        fill: color,
      })
      shapes.push({
        kind: 'text',
        text: label,
        x: rectLeft + 6,
        y: y - size.height / 2,
        width: size.width,
        height: size.height,
        size: labelFontSize,
        color: 0xffffffff,
      })
    }

    seasonLabels.forEach((label, i) => {
      const x = left + ((w - left) / 5) * (i + 1)
      const g = this.levels[i] ?? 0
      if (g > 0) {
        const apex = { x, y: bottom - (base + (g - 1) * row) * this.progress }
        shapes.push({ kind: 'polygon', points: [apex, { x: x - 10, y: bottom }, { x: x + 10, y: bottom }], fill: triangleColor })
      }
      const size = measure(label, { size: labelFontSize })
      shapes.push({
        kind: 'text',
        text: label,
        x: x - size.width / 2,
        y: bottom + 4,
        width: size.width,
        height: size.height,
        size: labelFontSize,
        color: 0xff000000,
      })
    })

    shapes.push({ kind: 'line', from: { x: left, y: bottom }, to: { x: w, y: bottom }, color: axisColor, width: 3 })
    return shapes
  }
}
