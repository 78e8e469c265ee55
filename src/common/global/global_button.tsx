// The app's primary filled button. A press runs the callback at once and the button then ignores
// presses until the debounce time has passed, so a double tap never submits twice.
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react'
import { h, w } from '@/common/util/screen_util'
import { argb } from './global_color'

export interface FilledButtonOptions {
  /** Background, a CSS colour. */
  color?: string
  /** Milliseconds during which further presses are ignored. */
  debounceDuration?: number
  /** Presses are ignored while true (a request it started is under way). */
  disabled?: boolean
  foreColor?: string
  /** Corner radius in CSS pixels; 4 h units when absent. */
  radius?: number
  visualDensity?: 'standard' | 'compact'
  style?: CSSProperties
  className?: string
}

export const defaultDebounceMs = 1000

interface FilledButtonProps extends FilledButtonOptions {
  label: ReactNode
  onPressed: () => void
}

export const FilledButton = observer(function FilledButton({
  label,
  onPressed,
  color = argb(0xffe05454),
  debounceDuration = defaultDebounceMs,
  foreColor = argb(0xffffffff),
  radius,
  visualDensity = 'compact',
  style,
  className,
  disabled = false,
}: FilledButtonProps) {
  // One flag per mounted button. A re-render keeps it: pages re-render whenever what they show
  // changes, often because of the press itself, and that must not reopen the button early.
  const ignoring = useRef(false)
  const reopen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(reopen.current), [])
  const press = () => {
    if (disabled || ignoring.current) return
    ignoring.current = true
    reopen.current = setTimeout(() => {
      ignoring.current = false
    }, debounceDuration)
    onPressed()
  }
  const compact = visualDensity === 'compact'
  return (
    <button
      type="button"
      className={['vyn-button-filled', className].filter(Boolean).join(' ')}
      onClick={press}
      disabled={disabled}
      style={{
        backgroundColor: color,
        color: foreColor,
        borderRadius: radius ?? h(4),
        padding: `0 ${w(6)}px`,
        minHeight: compact ? 32 : 40,
        minWidth: compact ? 56 : 64,
        fontSize: 14,
        fontWeight: 500,
        ...style,
      }}
    >
      {label}
    </button>
  )
})

/** The primary button: `child` is its label. */
export function gFilledButton(child: ReactNode, onPressed: () => void, options: FilledButtonOptions = {}): ReactElement {
  return <FilledButton label={child} onPressed={onPressed} {...options} />
}
