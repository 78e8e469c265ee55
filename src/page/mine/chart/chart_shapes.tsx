// What the result pages' painters produce: a list of plain shapes in CSS pixels, computed by
// pure functions, and the one component that draws such a list as SVG.
import type { ReactElement } from 'react'
import { argb } from '@/common/global/global_color'
import { appFontFamily } from '@/common/util/text_style'

export interface Point {
  x: number
  y: number
}

export interface LineShape {
  kind: 'line'
  from: Point
  to: Point
  /** ARGB. */
  color: number
  width: number
}

export interface CircleShape {
  kind: 'circle'
  center: Point
  radius: number
  fill?: number
  stroke?: number
  strokeWidth?: number
}

export interface PolygonShape {
  kind: 'polygon'
  points: Point[]
  fill?: number
  stroke?: number
  strokeWidth?: number
}

export interface RectShape {
  kind: 'rect'
  x: number
  y: number
  width: number
  height: number
  radius: number
  fill: number
}

/** A line of text laid out in the box (x, y, width, height) a measurer gave it. */
export interface TextShape {
  kind: 'text'
  text: string
  x: number
  y: number
  width: number
  height: number
  size: number
  weight?: number
  color: number
}

export type Shape = LineShape | CircleShape | PolygonShape | RectShape | TextShape

function paint(color: number | undefined): string {
  return color === undefined ? 'none' : argb(color)
}

function drawShape(shape: Shape, key: number): ReactElement {
  switch (shape.kind) {
    case 'line':
      return (
        <line
          key={key}
          x1={shape.from.x}
          y1={shape.from.y}
          x2={shape.to.x}
          y2={shape.to.y}
          stroke={argb(shape.color)}
          strokeWidth={shape.width}
        />
      )
    case 'circle':
      return (
        <circle
          key={key}
          cx={shape.center.x}
          cy={shape.center.y}
          r={shape.radius}
          fill={paint(shape.fill)}
          stroke={paint(shape.stroke)}
          strokeWidth={shape.strokeWidth}
        />
      )
    case 'polygon':
      return (
        <polygon
          key={key}
          points={shape.points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill={paint(shape.fill)}
          stroke={paint(shape.stroke)}
          strokeWidth={shape.strokeWidth}
          strokeLinejoin="miter"
        />
      )
    case 'rect':
      return <rect key={key} x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.radius} fill={argb(shape.fill)} />
    case 'text':
      // Centred in its measured box: the box's top-left corner is what the painters compute.
      return (
        <text
          key={key}
          x={shape.x + shape.width / 2}
          y={shape.y + shape.height / 2}
          textAnchor="middle"
          dominantBaseline="central"
          fontFamily={appFontFamily}
          fontSize={shape.size}
          fontWeight={shape.weight ?? 'normal'}
          fill={argb(shape.color)}
        >
          {shape.text}
        </text>
      )
  }
}

export interface ShapesSvgProps {
  width: number
  height: number
  shapes: readonly Shape[]
  className?: string
  label?: string
}

/** Draws the shapes in order, later ones over earlier ones. */
export function ShapesSvg({ width, height, shapes, className, label }: ShapesSvgProps) {
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {shapes.map(drawShape)}
    </svg>
  )
}
