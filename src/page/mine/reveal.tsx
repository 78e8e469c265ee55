// The staggered entrance of the result pages' items: one-shot timers that turn flags true, and
// the wrapper that fades an item in and slides it into place when its flag turns.
import { useEffect, useState, type ReactNode } from 'react'

/** Flags that turn true, one by one, `delaysMs[i]` after the component mounted; the timers end with it. */
export function useRevealFlags(delaysMs: readonly number[]): boolean[] {
  const [flags, setFlags] = useState<boolean[]>(() => delaysMs.map(() => false))
  const key = delaysMs.join(',')
  useEffect(() => {
    const timers = key
      .split(',')
      .map(Number)
      .map((delay, i) =>
        setTimeout(() => {
          setFlags((old) => (old[i] ? old : old.map((f, j) => f || j === i)))
        }, delay),
      )
    return () => timers.forEach(clearTimeout)
  }, [key])
  return flags
}

/** 300, 600, … : `count` steps of `stepMs`. */
export function steppedDelays(count: number, stepMs: number, firstMs = stepMs): number[] {
  return Array.from({ length: count }, (_, i) => firstMs + stepMs * i)
}

export const revealDurationMs = 500

export interface RevealProps {
  shown: boolean
  /** Offset while hidden, as fractions of the item's own width and height. */
  dx?: number
  dy?: number
  children: ReactNode
  className?: string
}

/** Hidden: transparent and shifted; shown: fades in (linear) and slides into place (ease-out) over 500 ms. */
export function Reveal({ shown, dx = 0, dy = 0, children, className }: RevealProps) {
  return (
    <div
      className={className}
      data-revealed={shown}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : `translate(${dx * 100}%, ${dy * 100}%)`,
        transition: `opacity ${revealDurationMs}ms linear, transform ${revealDurationMs}ms ease-out`,
      }}
    >
      {children}
    </div>
  )
}

/** Each item in its own wrapper, shown by the flag of its position. */
export function revealItems(items: readonly ReactNode[], flags: readonly boolean[], offset: { dx?: number; dy?: number }): ReactNode[] {
  return items.map((item, i) => (
    <Reveal key={i} shown={flags[i] ?? false} {...offset}>
      {item}
    </Reveal>
  ))
}
