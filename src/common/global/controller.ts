// Base of every page controller: lifecycle hooks and the disposers it runs when its page closes.

export type Disposer = () => void

export abstract class Controller {
  private disposers: Disposer[] = []
  private closed = false

  /** When the page opens, before its first frame. */
  onInit(): void {}
  /** After the page's first frame. */
  onReady(): void {}
  /** When the page leaves the stack; the disposers run after it. */
  onClose(): void {}

  /** Registers something to undo on close (timers, subscriptions, reactions). */
  protected addDisposer(disposer: Disposer): void {
    if (this.closed) disposer()
    else this.disposers.push(disposer)
  }

  /** A timer that dies with the controller. */
  protected setTimer(fn: () => void, ms: number): Disposer {
    const id = setTimeout(fn, ms)
    const cancel = () => clearTimeout(id)
    this.addDisposer(cancel)
    return cancel
  }

  protected setInterval(fn: () => void, ms: number): Disposer {
    const id = setInterval(fn, ms)
    const cancel = () => clearInterval(id)
    this.addDisposer(cancel)
    return cancel
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Runs the close hook and every disposer once. */
  close(): void {
    if (this.closed) return
    this.closed = true
    try {
      this.onClose()
    } finally {
      for (const d of this.disposers.splice(0).reverse()) d()
    }
  }
}
