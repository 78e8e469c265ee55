// Where the benefactor pager's indicator puts its thumb and what it reads, for a fractional
// page position. Built for three pages: the thumb is a third of the track and stops at page 2.

export interface SliderIndicatorGeometry {
  thumbWidth: number
  thumbLeft: number
  text: string
}

const lastPosition = 2

export function sliderIndicatorGeometry(count: number, position: number, trackWidth: number): SliderIndicatorGeometry {
  const thumbWidth = trackWidth / 3
  const p = Number.isFinite(position) ? Math.min(lastPosition, Math.max(0, position)) : 0
  return { thumbWidth, thumbLeft: p * thumbWidth, text: `${Math.round(p) + 1}/${count}` }
}
