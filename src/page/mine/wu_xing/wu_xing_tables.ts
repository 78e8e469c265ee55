// The five-element page's fixed colour tables and the rules that pick a colour from them. A
// name or word the tables do not know gets a random colour, drawn afresh at each build.
import type { AzimuthAdvice, DirectionalEnergy } from '@/common/vo/wuxing_content'

/** A source of numbers in [0, 1), Math.random by default. */
export type Random = () => number

/** Element colours of the element table and the diet section. */
export const elementColors: Readonly<Record<string, number>> = {
  火: 0xffff5733,
  土: 0xffc97d30,
  木: 0xff754514,
  水: 0xff459cff,
  金: 0xffebd300,
}

/** Colour names of the colour section (the palette's primary shades; 深蓝 its blue accent A200). */
export const colorNames: Readonly<Record<string, number>> = {
  黑色: 0xff000000,
  白色: 0xffffffff,
  红色: 0xfff44336,
  蓝色: 0xff2196f3,
  绿色: 0xff4caf50,
  黄色: 0xffffeb3b,
  橙色: 0xffff9800,
  紫色: 0xff9c27b0,
  粉色: 0xffe91e63,
  灰色: 0xff9e9e9e,
  棕色: 0xff795548,
  青色: 0xff00bcd4,
  靛蓝: 0xff3f51b5,
  蓝绿: 0xff009688,
  浅蓝: 0xff03a9f4,
  深蓝: 0xff448aff,
}

/** Item-chip colours, searched in this order for a character the word contains. */
export const itemChipColors: readonly (readonly [string, number])[] = [
  ['黑', 0xff2c2c2c],
  ['白', 0xfff2f2f2],
  ['红', 0xfff66a6a],
  ['黄', 0xffffeb99],
  ['蓝', 0xff7caeff],
  ['绿', 0xff86d38d],
  ['橙', 0xffffbc6f],
  ['紫', 0xffbaa3e9],
  ['粉', 0xfff5a8d2],
  ['灰', 0xffc4c4c4],
]

const darkChip = 0xff2c2c2c

/** Any 32-bit value from 0 to 0xFFFFFFFE, alpha included. */
export function randomArgb(random: Random): number {
  return Math.floor(random() * 0xffffffff)
}

/** Opaque, each channel 150 plus 0 to 99. */
export function randomLightColor(random: Random): number {
  const channel = () => 150 + Math.floor(random() * 100)
  return 0xff000000 + channel() * 0x10000 + channel() * 0x100 + channel()
}

export function elementColor(attribute: string, random: Random): number {
  return elementColors[attribute] ?? randomArgb(random)
}

export function colorOfName(name: string, random: Random): number {
  return colorNames[name] ?? randomArgb(random)
}

/** Black text on white, white on every other colour. */
export function colorNameTextColor(name: string): number {
  return name === '白色' ? 0xff000000 : 0xffffffff
}

export interface ChipColors {
  background: number
  text: number
}

export function itemChipColor(word: string, random: Random): ChipColors {
  const entry = itemChipColors.find(([ch]) => word.includes(ch))
  const background = entry ? entry[1] : randomLightColor(random)
  return { background, text: background === darkChip ? 0xffffffff : 0xff000000 }
}

/** A "、"-joined text as its parts; an empty text is one empty part. */
export function splitNames(text: string): string[] {
  return text.split('、')
}

/** The circles' common diameter: (W / 2 − 10 px) / the larger name count of the two halves. */
export function colorCircleDiameter(width: number, recommended: number, avoided: number): number {
  return (width / 2 - 10) / Math.max(recommended, avoided, 1)
}

/** The directions present, in the order wealth, career, romance, luck, in rows of two. */
export function directionRows(energy: DirectionalEnergy): AzimuthAdvice[][] {
  const present = [energy.wealthDirection, energy.careerDirection, energy.romanceDirection, energy.luckDirection].filter(
    (d): d is AzimuthAdvice => d !== null,
  )
  const rows: AzimuthAdvice[][] = []
  for (let i = 0; i < present.length; i += 2) rows.push(present.slice(i, i + 2))
  return rows
}

export interface VerticalTextMetrics {
  charWidth: number
  charHeight: number
}

/** Columns of a vertical text cell: as many whole characters as fit across, at most 3, at least 1. */
export function verticalColumns(cellWidth: number, charWidth: number): number {
  const columns = Math.min(3, Math.floor(cellWidth / charWidth))
  // A cell narrower than one character still shows one column.
  return Math.max(1, Number.isFinite(columns) ? columns : 1)
}

/** The height the element table gives a cell of vertical text: its rows of characters plus 20 px. */
export function verticalTextHeight(text: string, cellWidth: number, m: VerticalTextMetrics): number {
  return Math.ceil((m.charHeight * text.length) / verticalColumns(cellWidth, m.charWidth)) + 20
}

/**
 * The text cut into its columns, top to bottom, placed from left to right: at most 3, the last
 * ending with an ellipsis when the text does not fit.
 */
export function verticalTextLayout(text: string, cellWidth: number, cellHeight: number, m: VerticalTextMetrics): string[] {
  const columns = verticalColumns(cellWidth, m.charWidth)
  const perColumn = Math.max(1, Math.floor(cellHeight / m.charHeight))
  const chars = Array.from(text)
  if (chars.length === 0) return []
  const capacity = columns * perColumn
  const shown = chars.length > capacity ? [...chars.slice(0, capacity - 1), '…'] : chars
  const out: string[] = []
  for (let i = 0; i < shown.length; i += perColumn) out.push(shown.slice(i, i + perColumn).join(''))
  return out
}
