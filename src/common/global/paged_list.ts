// One paged list of a page controller: refresh from page 1, load the next page, and the flags the
// list's footer shows. A reply lands on the page it was asked for: a refresh that started later
// owns the list, so an older reply that comes back after it is dropped instead of being appended.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { RefreshController } from '@/common/util/widget/refresh_controller'

export interface PageReply<T> {
  records: readonly T[]
  /** The server's page count. */
  pages: number
}

/** Asks for one page; undefined when the request failed (its toast is the request's own). */
export type PageFetcher<T> = (page: number) => Promise<PageReply<T> | undefined>

export class PagedList<T> {
  items: T[] = []
  /** The page last asked for. */
  page = 1
  hasMore: boolean
  /** A first page has arrived. */
  loaded = false
  /** The last refresh failed (the footer offers to try again before anything has loaded). */
  refreshFailed = false
  /** The pull-down's and the load-more's states, as each load ends them. */
  readonly refreshController = new RefreshController()

  private generation = 0
  private refreshing: Promise<boolean> | undefined

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    { hasMore = true }: { hasMore?: boolean } = {},
  ) {
    this.hasMore = hasMore
    makeObservable(this, {
      items: observableShallow,
      page: observable,
      hasMore: observable,
      loaded: observable,
      refreshFailed: observable,
      removeWhere: action,
    })
  }

  /** Page 1 again; the list is replaced when its reply comes. True when it arrived. */
  refresh(): Promise<boolean> {
    const generation = ++this.generation
    const shown = this.page
    runInAction(() => {
      this.page = 1
    })
    this.refreshController.requestRefresh()
    this.refreshController.resetNoData()
    const run = this.fetch(1, generation, shown)
    this.refreshing = run
    void run.finally(() => {
      if (this.refreshing === run) this.refreshing = undefined
    })
    return run
  }

  /** The page after the last one asked for; waits for a refresh under way first. */
  async loadMore(): Promise<boolean> {
    if (this.refreshing) await this.refreshing
    const page = this.page + 1
    runInAction(() => {
      this.page = page
    })
    this.refreshController.requestLoading()
    return this.fetch(page, this.generation)
  }

  /** The page has closed: replies still on their way are dropped. */
  dispose(): void {
    this.generation++
  }

  /** Drops the items `test` picks (a deleted or reported record). */
  removeWhere(test: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !test(item))
  }

  /** `shownBefore`: for a refresh, the page the list showed up to when it started. */
  private async fetch(page: number, generation: number, shownBefore?: number): Promise<boolean> {
    const refresh = shownBefore !== undefined
    const reply = await this.fetchPage(page)
    if (generation !== this.generation) return reply !== undefined
    const indicators = this.refreshController
    runInAction(() => {
      if (reply === undefined) {
        if (refresh) {
          // The rows stay, so the next load-more follows the last page they hold.
          this.page = shownBefore
          this.refreshFailed = true
          indicators.refreshFailed()
        } else {
          // Asked again next time: skipping the page would lose its rows.
          if (this.page === page) this.page = page - 1
          indicators.loadFailed()
        }
        return
      }
      this.items = refresh ? [...reply.records] : [...this.items, ...reply.records]
      this.hasMore = page < reply.pages
      this.loaded = true
      if (refresh) this.refreshFailed = false
      if (this.hasMore) indicators.loadComplete()
      else indicators.loadNoData()
      indicators.refreshCompleted()
    })
    return reply !== undefined
  }
}

/** Runs a facade request that answers a page through a callback as a page fetch. */
export async function fetchPageOf<T>(send: (success: (reply: PageReply<T>) => void) => Promise<void>): Promise<PageReply<T> | undefined> {
  let got: PageReply<T> | undefined
  await send((reply) => {
    got = reply
  })
  return got
}
