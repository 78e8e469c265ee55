// A page's scroll view as its controller sees it: the scrolling element once the view has mounted
// it, its offset, and listeners that hear each scroll.
export class ScrollController {
  /** The scrolling element; the view sets it. */
  readonly ref: { current: HTMLDivElement | null } = { current: null }
  private readonly listeners = new Set<() => void>()

  get hasClients(): boolean {
    return this.ref.current !== null
  }

  get offset(): number {
    return this.ref.current?.scrollTop ?? 0
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The view calls this on each scroll of the element. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l()
  }

  dispose(): void {
    this.listeners.clear()
  }
}
