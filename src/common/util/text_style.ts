// The app's type scale. Each style sets the font, the scaled size and the weight; a colour only
// where one is given or fixed, so that a style without one takes the surrounding text colour.
import type { CSSProperties } from 'react'
import { gColor333333, ToolkitColors } from '@/common/global/global_color'
import { sp } from './screen_util'

export const appFontFamily = '"AlibabaPuHuiTi", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

export interface TextStyleOptions {
  color?: string
}

export interface TextStyleWithHeightOptions extends TextStyleOptions {
  /** Line height as a multiple of the font size. */
  height?: number
}

function style(size: number, weight: CSSProperties['fontWeight'], color?: string, lineHeight?: number): CSSProperties {
  const s: CSSProperties = { fontFamily: appFontFamily, fontSize: sp(size), fontWeight: weight }
  if (color !== undefined) s.color = color
  if (lineHeight !== undefined) s.lineHeight = lineHeight
  return s
}

export const size10sp = (color: string): CSSProperties => style(10, 'normal', color)
export const size11sp = (options: TextStyleOptions = {}): CSSProperties => style(11, 'normal', options.color)
export const size12sp = (options: TextStyleWithHeightOptions = {}): CSSProperties => style(12, 'normal', options.color, options.height)
export const size12spBold = (): CSSProperties => style(12, 700)
export const size13sp = (options: TextStyleOptions = {}): CSSProperties => style(13, 'normal', options.color)
export const size13spBold = (): CSSProperties => style(13, 700)
export const size14sp = (options: TextStyleOptions = {}): CSSProperties => style(14, 'normal', options.color)
export const size14spBold = (options: TextStyleOptions = {}): CSSProperties => style(14, 700, options.color)
export const size15sp = (options: TextStyleOptions = {}): CSSProperties => style(15, 'normal', options.color)
export const size16sp = (options: TextStyleOptions = {}): CSSProperties => style(16, 'normal', options.color)
export const size16spBold = (options: TextStyleOptions = {}): CSSProperties => style(16, 700, options.color)
/** The app-bar title: always dark grey, whatever surrounds it. */
export const size16spHeavy = (): CSSProperties => style(16, 800, gColor333333)
export const size18sp = (color: string): CSSProperties => style(18, 'normal', color)
export const size18spBold = (color: string): CSSProperties => style(18, 700, color)
export const size20sp = (color: string): CSSProperties => style(20, 'normal', color)
export const size20spBold = (): CSSProperties => style(20, 700, ToolkitColors.black)
export const size24sp = (color: string): CSSProperties => style(24, 'normal', color)
export const size25spBold = (color: string): CSSProperties => style(25, 700, color)
