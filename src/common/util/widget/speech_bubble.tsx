// The chat's speech bubble: a rounded box with a small triangular arrow on one side, painted
// as one SVG path under the content. The path depends on the bubble's laid-out size, so the
// bubble measures itself after every render and whenever its box resizes.
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react'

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

/** Where along a side of `length` the arrow's base begins. */
export function resolveArrowStart(place: BubblePlace, length: number, shape: BubbleShape = defaultBubbleShape): number {
  switch (place) {
    case 'start':
      return shape.radius
    case 'center':
      return (length - shape.arrowHeight) / 2
    case 'end':
      return length - shape.radius - shape.arrowHeight
  }
}

export type Point = readonly [number, number]

export interface BubbleGeometry {
  side: BubbleSide
  /** The rounded body: left, top, right, bottom. */
  body: { left: number; top: number; right: number; bottom: number }
  /** Base start, tip, base end. */
  arrow: readonly [Point, Point, Point]
  /** Which sub-path comes first in the painted path. */
  arrowFirst: boolean
  /** The SVG path data of body and arrow, filled once. */
  path: string
}

function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Number(n.toFixed(3)))
}

function roundedRectPath(left: number, top: number, right: number, bottom: number, radius: number): string {
  const rad = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2))
  const f = fmt
  return [
    `M${f(left + rad)} ${f(top)}`,
    `H${f(right - rad)}`,
    `A${f(rad)} ${f(rad)} 0 0 1 ${f(right)} ${f(top + rad)}`,
    `V${f(bottom - rad)}`,
    `A${f(rad)} ${f(rad)} 0 0 1 ${f(right - rad)} ${f(bottom)}`,
    `H${f(left + rad)}`,
    `A${f(rad)} ${f(rad)} 0 0 1 ${f(left)} ${f(bottom - rad)}`,
    `V${f(top + rad)}`,
    `A${f(rad)} ${f(rad)} 0 0 1 ${f(left + rad)} ${f(top)}`,
    'Z',
  ].join(' ')
}

function trianglePath([a, b, c]: readonly [Point, Point, Point]): string {
  return `M${fmt(a[0])} ${fmt(a[1])} L${fmt(b[0])} ${fmt(b[1])} L${fmt(c[0])} ${fmt(c[1])} Z`
}

/** Body and arrow of a bubble painted at `width` × `height`. */
export function bubbleGeometry(
  width: number,
  height: number,
  position: BubbleArrowPosition,
  shape: BubbleShape = defaultBubbleShape,
): BubbleGeometry {
  const { side, place } = arrowSideOf(position)
  const { arrowWidth: aw, arrowHeight: ah } = shape
  const tip = ah / 2
  let body: BubbleGeometry['body']
  let arrow: readonly [Point, Point, Point]
  let arrowFirst: boolean
  switch (side) {
    case 'right': {
      const y = resolveArrowStart(place, height, shape)
      body = { left: 0, top: 0, right: width - aw, bottom: height }
      arrow = [
        [width - aw, y],
        [width, y + tip],
        [width - aw, y + ah],
      ]
      arrowFirst = false
      break
    }
    case 'left': {
      const y = resolveArrowStart(place, height, shape)
      body = { left: aw, top: 0, right: width, bottom: height }
      arrow = [
        [aw, y],
        [0, y + tip],
        [aw, y + ah],
      ]
      arrowFirst = true
      break
    }
    case 'bottom': {
      const x = resolveArrowStart(place, width, shape)
      body = { left: 0, top: 0, right: width, bottom: height - aw }
      arrow = [
        [x, height - aw],
        [x + tip, height],
        [x + ah, height - aw],
      ]
      arrowFirst = false
      break
    }
    case 'top': {
      const x = resolveArrowStart(place, width, shape)
      body = { left: 0, top: aw, right: width, bottom: height }
      arrow = [
        [x, aw],
        [x + tip, 0],
        [x + ah, aw],
      ]
      arrowFirst = true
      break
    }
  }
  const bodyPath = roundedRectPath(body.left, body.top, body.right, body.bottom, shape.radius)
  const arrowPath = trianglePath(arrow)
  return { side, body, arrow, arrowFirst, path: arrowFirst ? `${arrowPath} ${bodyPath}` : `${bodyPath} ${arrowPath}` }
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

function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null)
  const [size, setSize] = useState({ width: 0, height: 0 })
  const measure = () => {
    const el = ref.current
    if (!el) return
    const width = el.offsetWidth
    const height = el.offsetHeight
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }))
  }
  // Every render may change the text, so measure before the browser paints.
  useLayoutEffect(measure)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  return [ref, size]
}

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
  const [ref, size] = useBoxSize()
  const padding = resolvePadding(arrowPosition, insets, arrowWidth)
  const geometry =
    size.width > 0 && size.height > 0
      ? bubbleGeometry(size.width, size.height, arrowPosition, { radius, arrowWidth, arrowHeight })
      : undefined
  const style: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    boxSizing: 'border-box',
    maxWidth,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    overflowWrap: 'anywhere',
  }
  return (
    <div ref={ref} className={['bubble-widget', className].filter(Boolean).join(' ')} data-arrow={arrowPosition} style={style}>
      {geometry && (
        <svg
          aria-hidden
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <path d={geometry.path} fill={color} />
        </svg>
      )}
      <div style={{ position: 'relative' }}>{typeof child === 'function' ? child() : child}</div>
    </div>
  )
})
