// The state of a refreshable list's pull-down header and pull-up footer, which its controller
// sets as its loads end and its view draws.
import { action, makeObservable, observable } from 'mobx'
import type { LoadStatus } from './my_refresh'

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed'

export class RefreshController {
  refreshStatus: RefreshStatus = 'idle'
  loadStatus: LoadStatus = 'idle'

  constructor() {
    makeObservable(this, {
      refreshStatus: observable,
      loadStatus: observable,
      requestRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      requestLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    })
  }

  requestRefresh(): void {
    this.refreshStatus = 'refreshing'
  }

  refreshCompleted(): void {
    this.refreshStatus = 'completed'
  }

  refreshFailed(): void {
    this.refreshStatus = 'failed'
  }

  requestLoading(): void {
    this.loadStatus = 'loading'
  }

  /** More may follow. */
  loadComplete(): void {
    this.loadStatus = 'idle'
  }

  loadNoData(): void {
    this.loadStatus = 'noMore'
  }

  loadFailed(): void {
    this.loadStatus = 'failed'
  }

  /** After a refresh, the list may have more again. */
  resetNoData(): void {
    if (this.loadStatus === 'noMore') this.loadStatus = 'idle'
  }
}
