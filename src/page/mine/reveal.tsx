// The staggered entrance of the result pages' items: one-shot timers that turn flags true, and
// the wrapper that fades an item in and slides it into place when its flag turns.
import { action, makeObservable, observable } from 'mobx'
import { useEffect, useState, type ReactNode } from 'react'

/** Flags that turn true, one by one, `delaysMs[i]` after `start`; they never turn back. */
export class RevealTimers {
  readonly flags: boolean[]
  private timers: ReturnType<typeof setTimeout>[] = []

  constructor(readonly delaysMs: readonly number[]) {
    this.flags = delaysMs.map(() => false)
    makeObservable<RevealTimers, 'reveal'>(this, { flags: observable, reveal: action })
  }

  private reveal(i: number): void {
    this.flags[i] = true
  }

  start(): void {
    this.clearTimers()
    this.timers = this.delaysMs.map((delay, i) => setTimeout(() => this.reveal(i), delay))
  }

  /** A timer that has not fired yet does nothing any more. */
  dispose(): void {
    this.clearTimers()
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout)
    this.timers = []
  }
}

/** The state `make` builds once per mounted component; its timers start on mount and end with it. */
export function useRevealState<T extends RevealTimers>(make: () => T): T {
  const [state] = useState(make)
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  return state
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
