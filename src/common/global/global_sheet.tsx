// The shared bottom sheet: the caller's entries stacked under a grey handle on a panel with
// rounded top corners. A tap outside or a drag down closes it; the entries close it themselves.
import { observer } from 'mobx-react-lite'
import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react'
import { h, r, w } from '@/common/util/screen_util'
import { size13sp } from '@/common/util/text_style'
import type { NavEntry } from '@/common/global/nav'
import { closeEntry, showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'
import { argb, withOpacity } from './global_color'
import './global_widget.css'

export const bottomSheetRouteName = '/BottomSheet'
/** Movement before a press becomes a drag, in pixels. */
const dragSlop = 6
/** A release faster than this (pixels per millisecond) closes the sheet, as does a drag past half its height. */
const flingVelocity = 0.7

interface Drag {
  pointerId: number
  startY: number
  lastY: number
  lastTime: number
  velocity: number
  dragging: boolean
}

const BottomSheet = observer(function BottomSheet({ entries }: { entries: ReactNode[] }) {
  const entry = useNavEntry()
  const panel = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const wasDragged = useRef(false)
  const [offset, setOffset] = useState(0)
  const [settling, setSettling] = useState(false)

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return
    wasDragged.current = false
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastTime: performance.now(),
      velocity: 0,
      dragging: false,
    }
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    const dy = e.clientY - d.startY
    if (!d.dragging) {
      if (dy < dragSlop) return
      d.dragging = true
      panel.current?.setPointerCapture?.(e.pointerId)
      setSettling(false)
    }
    const time = performance.now()
    const dt = time - d.lastTime
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt
    d.lastY = e.clientY
    d.lastTime = time
    setOffset(Math.max(0, dy))
  }
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    drag.current = null
    if (!d.dragging) return
    wasDragged.current = true
    const height = panel.current?.getBoundingClientRect().height ?? 0
    const dy = Math.max(0, e.clientY - d.startY)
    if (d.velocity > flingVelocity || (height > 0 && dy > height / 2)) {
      closeEntry(entry)
      return
    }
    setSettling(true)
    setOffset(0)
  }

  return (
    <div
      ref={panel}
      className="g-bottom-sheet"
      data-testid="g-bottom-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A drag that ends over an entry must not also press it.
      onClickCapture={(e) => {
        if (wasDragged.current) {
          e.stopPropagation()
          wasDragged.current = false
        }
      }}
      style={{
        background: argb(0xfff9fafb),
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        padding: `${h(10)}px ${w(16)}px ${h(20)}px`,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: settling ? 'transform 200ms ease-out' : undefined,
      }}
    >
      <div
        className="g-bottom-sheet-handle"
        style={{ width: w(35), height: h(2), background: argb(0xffe0e0e0), borderRadius: r(2), marginBottom: h(20) }}
      />
      {entries.map((node, i) => (
        <div key={i}>{node}</div>
      ))}
    </div>
  )
})

/**
 * Shows `entries` in a modal bottom sheet under a handle and returns its stack entry, which an
 * entry's action closes. The caller's list is left as it is.
 */
export function buildBottomSheet(entries: ReactNode[]): NavEntry {
  const shown = [...entries]
  return showDialogRoute({ name: bottomSheetRouteName, kind: 'sheet', render: () => <BottomSheet entries={shown} /> }).entry
}

const ActionButton = observer(function ActionButton({ text, onTap, color }: { text: string; onTap: () => void; color: string }) {
  return (
    <div
      className="g-action-button"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ borderRadius: r(12), paddingTop: h(10), paddingBottom: h(10), ...size13sp({ color }) }}
    >
      {text}
    </div>
  )
})

/** One entry of a bottom sheet: a full-width white rounded box with the text centred. */
export function buildActionButton(
  text: string,
  onTap: () => void,
  { color = argb(withOpacity(0xff000000, 0.87)) }: { color?: string } = {},
): ReactElement {
  return <ActionButton text={text} onTap={onTap} color={color} />
}
