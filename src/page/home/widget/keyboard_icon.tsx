// A keyboard outline, drawn like the icon set's other outlines (the set has none).
import type { SVGProps } from 'react'

export function KeyboardOutline({
  fontSize = 24,
  color = 'currentColor',
  ...rest
}: SVGProps<SVGSVGElement> & { fontSize?: number; color?: string }) {
  return (
    <svg width={fontSize} height={fontSize} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} aria-hidden {...rest}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
      <path d="M6 9.5h1M9.5 9.5h1M13 9.5h1M16.5 9.5h1M6 12.5h1M9.5 12.5h1M13 12.5h1M16.5 12.5h1M8 15.5h8" strokeLinecap="round" />
    </svg>
  )
}
