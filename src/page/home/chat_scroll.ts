// The message list's scrolling and its load-more state. The list is drawn upside down (the newest
// message at offset 0, older ones at growing offsets), so "to the bottom" means "to offset 0".
import { action, makeObservable, observable } from 'mobx'

const glideMs = 300

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t)
}

export class ChatScrollController {
  private element: HTMLElement | null = null
  private frame: number | undefined
  private glide: number | undefined
  private disposed = false
  /** Kept by the scroll events: asking for the newest while there costs no layout read (one per streamed frame otherwise). */
  private atNewest = true

  /** Pass as the scrolling element's ref. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('scroll', this.onScroll)
    this.element = element
    // A list starts at its newest message.
    this.atNewest = true
    element?.addEventListener('scroll', this.onScroll, { passive: true })
  }

  private readonly onScroll = (): void => {
    if (this.element) this.atNewest = Math.abs(this.element.scrollTop) < 1
  }

  get hasClients(): boolean {
    return this.element !== null && !this.disposed
  }

  /** Distance from the newest message, in CSS pixels. */
  get offset(): number {
    return this.element ? Math.abs(this.element.scrollTop) : 0
  }

  /**
   * After the next frame, glides to the newest message in 300 ms. Any number of calls within one
   * frame (one per streamed piece) make one glide; a glide under way is not restarted.
   */
  animateToNewest(): void {
    if (!this.hasClients || this.frame !== undefined || (this.atNewest && this.glide === undefined)) return
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined
      this.startGlide()
    })
  }

  private startGlide(): void {
    const el = this.element
    if (!el || this.disposed || this.glide !== undefined) return
    const from = el.scrollTop
    if (Math.abs(from) < 1) return
    const start = performance.now()
    const step = (now: number) => {
      if (this.disposed || this.element !== el) {
        this.glide = undefined
        return
      }
      const t = Math.min(1, (now - start) / glideMs)
      el.scrollTop = from * (1 - easeOut(t))
      this.glide = t < 1 ? requestAnimationFrame(step) : undefined
    }
    this.glide = requestAnimationFrame(step)
  }

  dispose(): void {
    this.element?.removeEventListener('scroll', this.onScroll)
    this.disposed = true
    if (this.frame !== undefined) cancelAnimationFrame(this.frame)
    if (this.glide !== undefined) cancelAnimationFrame(this.glide)
    this.frame = undefined
    this.glide = undefined
    this.element = null
  }
}

export type LoadMoreStatus = 'idle' | 'loading' | 'noMore'

/** The list's pull-up loading state: loading once at a time, until there is no more. */
export class LoadMoreController {
  status: LoadMoreStatus = 'idle'

  constructor() {
    makeObservable(this, { status: observable, begin: action, loadComplete: action, loadNoData: action })
  }

  /** False, changing nothing, while a load runs or nothing is left. */
  begin(): boolean {
    if (this.status !== 'idle') return false
    this.status = 'loading'
    return true
  }

  /** More can be loaded. */
  loadComplete(): void {
    this.status = 'idle'
  }

  loadNoData(): void {
    this.status = 'noMore'
  }

  dispose(): void {}
}
