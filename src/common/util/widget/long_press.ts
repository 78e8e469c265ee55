// A press held still for half a second, for rows that offer an action sheet. The tap that ends
// a long press is not also a tap.
import { useRef, type MouseEvent, type PointerEvent } from 'react'

export const longPressMs = 500
/** Movement that turns a press into a scroll. */
const moveSlop = 10

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void
  onPointerMove: (e: PointerEvent) => void
  onPointerUp: () => void
  onPointerCancel: () => void
  onPointerLeave: () => void
  onContextMenu: (e: MouseEvent) => void
  onClickCapture: (e: MouseEvent) => void
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const start = useRef<{ x: number; y: number } | null>(null)
  // The press's timer has fired: the menu request of the same press must not open a second sheet.
  const firedByTimer = useRef(false)
  // The tap that ends a long press is not a tap.
  const suppressClick = useRef(false)
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current)
    timer.current = undefined
    start.current = null
  }
  const fire = () => {
    cancel()
    suppressClick.current = true
    onLongPress()
  }
  return {
    onPointerDown: (e) => {
      if (!e.isPrimary) return
      e.stopPropagation()
      firedByTimer.current = false
      suppressClick.current = false
      start.current = { x: e.clientX, y: e.clientY }
      timer.current = setTimeout(() => {
        firedByTimer.current = true
        fire()
      }, longPressMs)
    },
    onPointerMove: (e) => {
      const s = start.current
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > moveSlop) cancel()
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A touch held on a phone's browser and a right click both ask for the menu.
    onContextMenu: (e) => {
      e.preventDefault()
      e.stopPropagation()
      if (firedByTimer.current) firedByTimer.current = false
      else fire()
    },
    onClickCapture: (e) => {
      if (!suppressClick.current) return
      suppressClick.current = false
      e.stopPropagation()
      e.preventDefault()
    },
  }
}
