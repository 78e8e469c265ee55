// The one text measurer of the charts and the vertical text cells: how wide and how high a
// line of text lays out in a given font. Geometry takes it as an argument, so it can be tested
// without a canvas; tests (and environments without a canvas) install another.
import { appFontFamily } from './text_style'

export interface TextFont {
  /** CSS pixels. */
  size: number
  weight?: number | 'normal'
}

export interface TextSize {
  width: number
  height: number
}

export type TextMeasurer = (text: string, font: TextFont) => TextSize

/** Line height as a multiple of the font size, where the font gives no metrics. */
const fallbackLineHeight = 1.2

/** Wide (CJK, full-width) characters one em, everything else about half. */
const wideCharacter = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/** An estimate from the characters alone: wide ones 1 em, others 0.55 em, lines 1.2 em high. */
export const estimateTextMeasurer: TextMeasurer = (text, font) => {
  let ems = 0
  for (const ch of text) ems += wideCharacter.test(ch) ? 1 : 0.55
  return { width: ems * font.size, height: font.size * fallbackLineHeight }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

function context2d(): Context2D | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1).getContext('2d')
  if (typeof document === 'undefined') return null
  return document.createElement('canvas').getContext('2d')
}

/** The browser's own text layout, through a 2D canvas; the estimate where there is none. */
export function canvasTextMeasurer(): TextMeasurer {
  const ctx = context2d()
  if (!ctx) return estimateTextMeasurer
  return (text, font) => {
    ctx.font = `${font.weight ?? 'normal'} ${font.size}px ${appFontFamily}`
    const m = ctx.measureText(text)
    const fontHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
    return { width: m.width, height: Number.isFinite(fontHeight) && fontHeight > 0 ? fontHeight : font.size * fallbackLineHeight }
  }
}

let current: TextMeasurer | undefined

/** The measurer in use; the canvas one unless another was installed. */
export function textMeasurer(): TextMeasurer {
  return (current ??= canvasTextMeasurer())
}

/** Installs a measurer (undefined: back to the canvas one on next use). */
export function setTextMeasurer(measurer: TextMeasurer | undefined): void {
  current = measurer
}
