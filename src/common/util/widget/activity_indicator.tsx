// A spinning ring drawn by CSS alone: the refreshable lists of the first screen show it, and
// antd-mobile's SpinLoading would bring its animation library into that screen.
import type { CSSProperties } from 'react'
import './activity_indicator.css'

export interface ActivityIndicatorProps {
  /** Diameter in CSS pixels. */
  size: number
  color?: string
  /** What a screen reader says. */
  label: string
}

export function ActivityIndicator({ size, color, label }: ActivityIndicatorProps) {
  const style = { '--size': `${size}px`, ...(color ? { color } : {}) } as CSSProperties
  return <span className="activity-indicator" role="progressbar" aria-label={label} style={style} />
}
