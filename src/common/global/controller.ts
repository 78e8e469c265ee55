// Base of every page controller: lifecycle hooks and the disposers it runs when its page closes.
// Everything a controller starts (timers, frames, subscriptions, reactions, streams, pending
// waits) is registered here, so closing the page ends it; the page's helpers and views register
// through the same methods.

/** Undoes one registration; running it twice does nothing more. */
export type Disposer = () => void

/** What helpers of a page need to tie what they start to the page's life. */
export type PageLife = Pick<Controller, 'addDisposer' | 'setTimer' | 'nextFrame' | 'isClosed'>

export abstract class Controller {
  private readonly disposers = new Set<Disposer>()
  private closed = false

  /** When the page opens, before its first frame. */
  onInit(): void {}
  /** After the page's first frame. */
  onReady(): void {}
  /** When the page leaves the stack; the disposers run after it. */
  onClose(): void {}

  /**
   * Registers something to undo on close. The returned function undoes it now and forgets it;
   * registering after the close undoes it at once.
   */
  addDisposer(disposer: Disposer): Disposer {
    if (this.closed) {
      disposer()
      return () => {}
    }
    let done = false
    const once = () => {
      if (done) return
      done = true
      this.disposers.delete(once)
      disposer()
    }
    this.disposers.add(once)
    return once
  }

  /** A one-shot timer that dies with the controller; it forgets itself once it has fired. */
  setTimer(fn: () => void, ms: number): Disposer {
    if (this.closed) return () => {}
    const id = setTimeout(() => {
      cancel()
      fn()
    }, ms)
    const cancel = this.addDisposer(() => clearTimeout(id))
    return cancel
  }

  /** A periodic timer that dies with the controller. */
  setInterval(fn: () => void, ms: number): Disposer {
    if (this.closed) return () => {}
    const id = setInterval(fn, ms)
    return this.addDisposer(() => clearInterval(id))
  }

  /** Runs `fn` before the next frame, unless the controller closes first. */
  nextFrame(fn: () => void): Disposer {
    if (this.closed) return () => {}
    const id = requestAnimationFrame(() => {
      cancel()
      fn()
    })
    const cancel = this.addDisposer(() => cancelAnimationFrame(id))
    return cancel
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** How many registrations are still live (tests check that a closed page left none). */
  get liveDisposerCount(): number {
    return this.disposers.size
  }

  /** Runs the close hook and every disposer once, the newest first. */
  close(): void {
    if (this.closed) return
    this.closed = true
    try {
      this.onClose()
    } finally {
      for (const d of [...this.disposers].reverse()) d()
      this.disposers.clear()
    }
  }
}
