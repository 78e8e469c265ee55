// Small line icons of the login pages that the icon set lacks. Each takes the icon set's props
// (fontSize for the size, color), so they can stand wherever an antd-mobile icon does.
import type { SVGProps } from 'react'

type IconProps = SVGProps<SVGSVGElement> & { fontSize?: number | string; color?: string }

function Svg({ fontSize = '1em', color = 'currentColor', children, ...rest }: IconProps) {
  return (
    <svg
      width={fontSize}
      height={fontSize}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      {...rest}
    >
      {children}
    </svg>
  )
}

/** A mobile phone. */
export function PhoneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.2" />
      <path d="M10.5 18.5h3" />
    </Svg>
  )
}

/** Two opposite arrows: switch between two ways. */
export function SwapIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 8h14l-3.5-3.5" />
      <path d="M20 16H6l3.5 3.5" />
    </Svg>
  )
}

/** An empty circle: the agreement not ticked. */
export function CircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
    </Svg>
  )
}

/** Two speech bubbles, the shape of the WeChat mark, drawn in the given colour. */
export function WeChatIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <Svg {...props} color={color} stroke="none">
      <path
        fill={color}
        d="M9.2 3.5C5.2 3.5 2 6.2 2 9.5c0 1.9 1 3.5 2.6 4.6L4 16.3l2.5-1.3c.8.2 1.7.4 2.7.4h.5a5 5 0 0 1-.2-1.4c0-3.4 3.2-6.1 7.2-6.1h.5C16.5 5.4 13.2 3.5 9.2 3.5Z"
      />
      <path
        fill={color}
        d="M16.7 9.2c-3.2 0-5.8 2.1-5.8 4.8s2.6 4.8 5.8 4.8c.7 0 1.4-.1 2-.3l2 1-.5-1.8c1.4-.9 2.3-2.2 2.3-3.7 0-2.7-2.6-4.8-5.8-4.8Z"
      />
    </Svg>
  )
}
