// The chat's speech bubble: a rounded box with a small triangular arrow on one side, drawn by
// CSS alone (a background, a radius and an arrow drawn by borders), so that a growing text never makes
// the bubble measure itself: the browser lays it out once per change, with the text.
import { observer } from 'mobx-react-lite'
import type { CSSProperties, ReactNode } from 'react'
import './speech_bubble.css'

/** Where the arrow sits; the position number picks the side, so the order matters. */
export const bubbleArrowPositions = [
  'topStart',
  'topCenter',
  'topEnd',
  'bottomStart',
  'bottomCenter',
  'bottomEnd',
  'leftTop',
  'leftCenter',
  'leftBottom',
  'rightTop',
  'rightCenter',
  'rightBottom',
] as const

export type BubbleArrowPosition = (typeof bubbleArrowPositions)[number]

export const BubbleArrowPosition = Object.fromEntries(bubbleArrowPositions.map((p) => [p, p])) as {
  readonly [K in BubbleArrowPosition]: K
}

export type BubbleSide = 'top' | 'bottom' | 'left' | 'right'
/** Along the side: near its start (left or top) corner, centre, near its end (right or bottom) corner. */
export type BubblePlace = 'start' | 'center' | 'end'

const places: readonly BubblePlace[] = ['start', 'center', 'end']

/** Side and place of a position, dispatched on its number as the painter does. */
export function arrowSideOf(position: BubbleArrowPosition): { side: BubbleSide; place: BubblePlace } {
  const n = bubbleArrowPositions.indexOf(position)
  if (n > 8) return { side: 'right', place: places[n - 9] }
  if (n > 5) return { side: 'left', place: places[n - 6] }
  if (n > 2) return { side: 'bottom', place: places[n - 3] }
  return { side: 'top', place: places[n] }
}

export interface BubbleShape {
  radius: number
  arrowWidth: number
  arrowHeight: number
}

export const defaultBubbleShape: BubbleShape = { radius: 8, arrowWidth: 10, arrowHeight: 16 }

export interface BubbleInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The content insets: `insets` on every side, `insets` + `arrowWidth` on the arrow's side. */
export function resolvePadding(position: BubbleArrowPosition, insets = 8, arrowWidth = defaultBubbleShape.arrowWidth): BubbleInsets {
  const padding = { top: insets, right: insets, bottom: insets, left: insets }
  padding[arrowSideOf(position).side] = insets + arrowWidth
  return padding
}

/**
 * Where along its side the arrow's base begins, as a CSS length of the side's box: near the start
 * corner at the radius, centred, or near the end corner a radius and a base length before it.
 */
export function arrowStartCss(place: BubblePlace, shape: BubbleShape = defaultBubbleShape): string {
  switch (place) {
    case 'start':
      return `${shape.radius}px`
    case 'center':
      return `calc(50% - ${shape.arrowHeight / 2}px)`
    case 'end':
      return `calc(100% - ${shape.radius + shape.arrowHeight}px)`
  }
}

export interface BubbleWidgetProps {
  /** The content; a function is called inside the bubble's own render, so the observables it reads re-render this bubble alone. */
  child: ReactNode | (() => ReactNode)
  color: string
  /** Largest width of the bubble, insets included, in CSS pixels. */
  maxWidth: number
  arrowPosition: BubbleArrowPosition
  radius?: number
  arrowWidth?: number
  arrowHeight?: number
  insets?: number
  className?: string
}

/**
 * The bubble: a box of at most `maxWidth` padded by `resolvePadding`, its body painted under the
 * content (the box without the arrow's strip, rounded) and the arrow in that strip, its tip on the
 * box's edge.
 */
export const BubbleWidget = observer(function BubbleWidget({
  child,
  color,
  maxWidth,
  arrowPosition,
  radius = defaultBubbleShape.radius,
  arrowWidth = defaultBubbleShape.arrowWidth,
  arrowHeight = defaultBubbleShape.arrowHeight,
  insets = 8,
  className,
}: BubbleWidgetProps) {
  const { side, place } = arrowSideOf(arrowPosition)
  const padding = resolvePadding(arrowPosition, insets, arrowWidth)
  const box = {
    maxWidth,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    '--bubble-color': color,
    '--bubble-radius': `${radius}px`,
    '--bubble-arrow-width': `${arrowWidth}px`,
    '--bubble-arrow-height': `${arrowHeight}px`,
  } as CSSProperties
  const along = side === 'left' || side === 'right' ? 'top' : 'left'
  const arrow: CSSProperties = {
    [along]: arrowStartCss(place, { radius, arrowWidth, arrowHeight }),
    [along === 'top' ? 'height' : 'width']: arrowHeight,
    [along === 'top' ? 'width' : 'height']: arrowWidth,
  }
  return (
    <div className={['bubble-widget', className].filter(Boolean).join(' ')} data-arrow={arrowPosition} data-side={side} style={box}>
      <span className="bubble-arrow" aria-hidden style={arrow} />
      <div className="bubble-content">{typeof child === 'function' ? child() : child}</div>
    </div>
  )
})
