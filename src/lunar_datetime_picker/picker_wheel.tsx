// One wheel of the picker: a vertical list whose items snap to the middle, with the selected
// item under a lens. Every change of the item in the middle is reported at once; when the user's
// scroll comes to rest the wheel says so. A change of `positionKey` moves it to `index` without
// reporting anything (the sheet does that after every rest, so a cut list shows at once).
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react'

export interface PickerWheelProps {
  /** The wheel's accessible name ("年", "月", …). */
  name: string
  itemCount: number
  labelAt: (index: number) => string | undefined
  /** Where the wheel stands whenever `positionKey` changes. */
  index: number
  positionKey: string
  height: number
  itemHeight: number
  itemStyle: CSSProperties
  style?: CSSProperties
  onSelectedItemChanged: (index: number) => void
  onRest: () => void
}

/** Time without scroll events after which a scroll counts as ended, where `scrollend` is unknown. */
const restFallbackMs = 150

function supportsScrollEnd(): boolean {
  return typeof window !== 'undefined' && 'onscrollend' in window
}

export function PickerWheel({
  name,
  itemCount,
  labelAt,
  index,
  positionKey,
  height,
  itemHeight,
  itemStyle,
  style,
  onSelectedItemChanged,
  onRest,
}: PickerWheelProps) {
  const list = useRef<HTMLDivElement>(null)
  const selected = useRef(index)
  // Only a scroll the user started ends in a rest; moving the wheel from code does not.
  const touched = useRef(false)
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const callbacks = useRef({ onSelectedItemChanged, onRest })
  useLayoutEffect(() => {
    callbacks.current = { onSelectedItemChanged, onRest }
  })

  useLayoutEffect(() => {
    const el = list.current
    if (!el) return
    selected.current = index
    el.scrollTop = index * itemHeight
    // Deliberately keyed by `positionKey` only: the wheel follows its index at a rebuild, never mid-turn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [positionKey])

  useLayoutEffect(() => () => clearTimeout(restTimer.current), [])

  const rest = () => {
    clearTimeout(restTimer.current)
    if (!touched.current) return
    touched.current = false
    callbacks.current.onRest()
  }

  const onScroll = () => {
    const el = list.current
    if (!el) return
    const at = Math.min(Math.max(0, Math.round(el.scrollTop / itemHeight)), itemCount - 1)
    if (at !== selected.current) {
      selected.current = at
      callbacks.current.onSelectedItemChanged(at)
    }
    if (!supportsScrollEnd()) {
      clearTimeout(restTimer.current)
      restTimer.current = setTimeout(rest, restFallbackMs)
    }
  }

  const scrollToItem = (target: number) => {
    const el = list.current
    if (!el) return
    touched.current = true
    const top = Math.min(Math.max(0, target), itemCount - 1) * itemHeight
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
    else el.scrollTop = top
  }

  const onKeyDown = (e: KeyboardEvent) => {
    const step = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }[e.key]
    if (step === undefined) return
    e.preventDefault()
    scrollToItem(selected.current + step)
  }

  const pad = (height - itemHeight) / 2
  const items = []
  for (let i = 0; i < itemCount; i++) {
    items.push(
      <div
        key={i}
        role="option"
        aria-selected={i === index}
        className="dp-wheel-item"
        onClick={() => scrollToItem(i)}
        style={{ ...itemStyle, height: itemHeight, lineHeight: `${itemHeight}px` }}
      >
        {labelAt(i)}
      </div>,
    )
  }
  const markTouched = () => {
    touched.current = true
  }
  return (
    <div className="dp-wheel" style={{ height, ...style }}>
      <div className="dp-wheel-lens" style={{ top: pad, height: itemHeight }} />
      <div
        ref={list}
        role="listbox"
        aria-label={name}
        tabIndex={0}
        className="dp-wheel-list"
        onScroll={onScroll}
        onScrollEnd={rest}
        onPointerDown={markTouched}
        onTouchStart={markTouched}
        onWheel={markTouched}
        onKeyDown={onKeyDown}
        style={{ height, paddingTop: pad, paddingBottom: pad }}
      >
        {items}
      </div>
    </div>
  )
}
