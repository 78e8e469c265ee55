// Saving the browser database writes the whole file to IndexedDB, a long task on a phone. Writes
// therefore only ask for a save: at most one runs at a time, a write during a save gets one more
// save after it (so the last write is always saved), and `flush` saves at once when the page is
// hidden or left; while it stays hidden, every write is saved without delay.

export class CoalescedSave {
  private dirty = false
  private inFlight: Promise<void> | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private hurried = false

  /**
   * `save` writes everything written so far. A save starts `delayMs` after the first unsaved
   * write: 0 gathers the writes of one task, and keeps the time in which a closing page can lose a
   * write short, since a save begun while the page is being left rarely reaches IndexedDB.
   */
  constructor(
    private readonly save: () => Promise<void>,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = 0,
  ) {}

  /** Has a write not been saved yet? */
  get pending(): boolean {
    return this.dirty || this.inFlight !== null
  }

  /** A write happened: a save follows, shared with the writes around it. */
  request(): void {
    this.dirty = true
    this.schedule()
  }

  /**
   * While hurried (the page is hidden or being left), a write is saved at once rather than after
   * the delay: the page may be gone before the delay is over.
   */
  hurry(on: boolean): void {
    this.hurried = on
    if (on && this.dirty && !this.inFlight) void this.flush()
  }

  /** Saves now what is not saved yet; resolves once all writes made before the call are saved. */
  flush(): Promise<void> {
    this.cancelTimer()
    if (this.inFlight) return this.inFlight.then(() => this.flush())
    if (!this.dirty) return Promise.resolve()
    return this.run()
  }

  private schedule(): void {
    if (this.inFlight) return
    if (this.hurried) {
      void this.flush()
      return
    }
    if (this.timer !== undefined) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.run()
    }, this.delayMs)
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private run(): Promise<void> {
    this.dirty = false
    let started: Promise<void>
    try {
      // Started in this task: a flush from a page that is being left must reach IndexedDB before it goes.
      started = this.save()
    } catch (error) {
      started = Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    const saving = started.then(
      () => {
        this.inFlight = null
        if (this.dirty) this.schedule()
      },
      (error: unknown) => {
        this.inFlight = null
        // Still unsaved: the next write or flush tries again.
        this.dirty = true
        this.onError(error)
      },
    )
    this.inFlight = saving
    return saving
  }
}
