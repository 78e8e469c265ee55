// A snack bar floating at the top of the screen, above every page and dialog. It is not part of
// the page stack: the back button and a replaced stack leave it alone, and it goes by itself.
import { useEffect, useState, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { appFontFamily } from '@/common/util/text_style'

export interface TopSnackBarOptions {
  title?: string
  message: string
  icon?: ReactNode
  /** CSS colours. */
  background?: string
  color?: string
  /** Distance from the screen's sides and top, in pixels. */
  margin?: number
  radius?: number
  /** How long it stays after sliding in. */
  durationMs?: number
  /** Slide in and out. */
  animationMs?: number
}

const defaults = {
  background: 'rgba(158, 158, 158, 0.2)',
  color: '#000000',
  margin: 10,
  radius: 15,
  durationMs: 3000,
  animationMs: 1000,
}

function TopSnackBar({ options, onGone }: { options: TopSnackBarOptions; onGone: () => void }) {
  const o = { ...defaults, ...options }
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in')
  useEffect(() => {
    const timers = [
      setTimeout(() => setPhase('shown'), 0),
      setTimeout(() => setPhase('out'), o.animationMs + o.durationMs),
      setTimeout(onGone, 2 * o.animationMs + o.durationMs),
    ]
    return () => timers.forEach(clearTimeout)
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: a shown snack bar's options do not change
  }, [])
  return (
    <div
      role="status"
      className="g-top-snack-bar"
      style={{
        position: 'fixed',
        zIndex: 100000,
        left: o.margin,
        right: o.margin,
        top: `calc(env(safe-area-inset-top, 0px) + ${o.margin}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: o.radius,
        background: o.background,
        color: o.color,
        fontFamily: appFontFamily,
        transform: phase === 'shown' ? 'translateY(0)' : 'translateY(calc(-100% - 80px))',
        transition: `transform ${o.animationMs}ms ease-in-out`,
        pointerEvents: 'none',
      }}
    >
      {o.icon}
      <div style={{ minWidth: 0 }}>
        {o.title !== undefined && <div style={{ fontSize: 16, fontWeight: 800, marginBottom: 4 }}>{o.title}</div>}
        <div style={{ fontSize: 14 }}>{o.message}</div>
      </div>
    </div>
  )
}

const shown = new Set<() => void>()

/** Shows a snack bar at the top and returns at once. */
export function showTopSnackBar(options: TopSnackBarOptions): void {
  const host = document.createElement('div')
  host.className = 'g-top-snack-bar-host'
  document.body.appendChild(host)
  const root = createRoot(host)
  const remove = () => {
    if (!shown.delete(remove)) return
    root.unmount()
    host.remove()
  }
  shown.add(remove)
  // Unmount outside the snack bar's own effect cleanup.
  const gone = () => setTimeout(remove)
  flushSync(() => root.render(<TopSnackBar options={options} onGone={gone} />))
}

/** Takes every snack bar away at once (tests, so none outlives its test's document). */
export function removeAllTopSnackBars(): void {
  for (const remove of [...shown]) remove()
}
