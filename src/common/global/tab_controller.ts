// The selected tab of a tab bar and the views it drives. Listeners hear every change: once
// while the change is under way (`indexIsChanging` true) and once when it has settled.
import { action, makeObservable, observable } from 'mobx'

export type TabListener = () => void

export class TabController {
  index: number
  previousIndex: number
  indexIsChanging = false
  private readonly listeners = new Set<TabListener>()

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`a tab controller needs at least one tab, not ${length}`)
    this.index = this.clamp(initialIndex)
    this.previousIndex = this.index
    makeObservable<TabController, 'settle'>(this, { index: observable, indexIsChanging: observable, animateTo: action, settle: action })
  }

  private clamp(i: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.trunc(i)))
  }

  /** Selects tab `i` (a tap on the tab bar); selecting the current tab changes nothing. */
  animateTo(i: number): void {
    const next = this.clamp(i)
    if (next === this.index) return
    this.indexIsChanging = true
    this.previousIndex = this.index
    this.index = next
    this.notify()
    this.settle()
    this.notify()
  }

  private settle(): void {
    this.indexIsChanging = false
  }

  addListener(listener: TabListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Its page has closed: nobody hears it any more. */
  dispose(): void {
    this.listeners.clear()
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }
}
