// The selected tab of a tab bar and its swipeable pages, shared by both so that a tap on a tab
// and a swipe of the pages end in the same place. Listeners hear of every finished change.
import { action, makeObservable, observable } from 'mobx'

export class TabController {
  index: number
  private listeners = new Set<() => void>()

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(0, initialIndex), length - 1)
    makeObservable<TabController, 'setIndex'>(this, { index: observable, setIndex: action })
  }

  /** Selects `index` (a tap on its tab, or the pages settling there after a swipe). */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return
    this.setIndex(index)
    for (const listener of [...this.listeners]) listener()
  }

  private setIndex(index: number): void {
    this.index = index
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
  }
}
