// The user's own records in two tabs, 公开 and 隐藏: paged from the server, the first page kept
// on the device for offline use, and the record page's actions applied back to the lists.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { SquareTable } from '@/common/database/square_table'
import { Controller } from '@/common/global/controller'
import { gUserData } from '@/common/global/global_data'
import { cacheSquareData, CacheTab } from '@/common/global/square_cache_writer'
import type { TabController } from '@/common/global/tab_controller'
import { UserRequest } from '@/common/request/user_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { RefreshController } from '@/common/util/widget/refresh_controller'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import type { SquareRespVo } from '@/common/vo/square_resp_vo'
import type { RecordPageHandle } from '@/page/home/history_chat_props'

export const historyPageSize = 20

/** One tab's list and paging state. */
export class HistoryTab {
  page = 1
  hasMore = true
  list: SquareRespData[] = []
  /** The list holds the device's cached rows. */
  offline = false
  readonly refreshController = new RefreshController()
  /** Bumped by every refresh, so that a page asked for before it cannot land after it. */
  generation = 0
  /** A load or refresh is under way. */
  busy = false

  constructor(
    /** The tab's position in the tab bar. */
    readonly index: number,
    /** The "lock" the server is asked for: true for the private records. */
    readonly lock: boolean,
    readonly cacheTab: number,
  ) {
    makeObservable(this, { page: observable, hasMore: observable, list: observableShallow, offline: observable, busy: observable })
  }
}

export class HistoryController extends Controller {
  readonly publicTab = new HistoryTab(0, false, CacheTab.myPublic)
  readonly privateTab = new HistoryTab(1, true, CacheTab.myPrivate)
  /** Bumped by `update`: the lists rebuild as a whole. */
  buildVersion = 0
  /** The offline copy being written after a first page, if any. */
  cacheWrite: Promise<void> | undefined

  constructor(readonly tabController: TabController) {
    super()
    makeObservable(this, { buildVersion: observable, update: action })
  }

  // The named fields of each tab.
  get publicPage(): number {
    return this.publicTab.page
  }
  get publicHasMore(): boolean {
    return this.publicTab.hasMore
  }
  get publicList(): SquareRespData[] {
    return this.publicTab.list
  }
  get publicOffline(): boolean {
    return this.publicTab.offline
  }
  get publicRefreshController(): RefreshController {
    return this.publicTab.refreshController
  }
  get privatePage(): number {
    return this.privateTab.page
  }
  get privateHasMore(): boolean {
    return this.privateTab.hasMore
  }
  get privateList(): SquareRespData[] {
    return this.privateTab.list
  }
  get privateOffline(): boolean {
    return this.privateTab.offline
  }
  get privateRefreshController(): RefreshController {
    return this.privateTab.refreshController
  }

  override onInit(): void {
    // The tab controller belongs to the mine page and ends with it, but this controller may not.
    this.addDisposer(this.tabController.addListener(() => this.onTabChanged()))
    void this._fetchPublicData()
    super.onInit()
  }

  /** One page of the public records, or their cached first page while offline. */
  _fetchPublicData(): Promise<boolean> {
    return this.fetchData(this.publicTab)
  }

  /** The same for the private records. */
  _fetchPrivateData(): Promise<boolean> {
    return this.fetchData(this.privateTab)
  }

  update(): void {
    this.buildVersion++
  }

  /** The private list loads when its tab is first shown; a tab whose list is empty loads each time. */
  private onTabChanged(): void {
    if (this.tabController.indexIsChanging) return
    const tab = this.tabController.index === 0 ? this.publicTab : this.privateTab
    if (tab.list.length === 0) void this.onRefresh(tab)
  }

  publicOnRefresh(): Promise<boolean> {
    return this.onRefresh(this.publicTab)
  }
  publicOnLoading(): Promise<boolean> {
    return this.onLoading(this.publicTab)
  }
  privateOnRefresh(): Promise<boolean> {
    return this.onRefresh(this.privateTab)
  }
  privateOnLoading(): Promise<boolean> {
    return this.onLoading(this.privateTab)
  }

  /** Pull-down: page 1 again. Resolves false when the list could not be loaded. */
  async onRefresh(tab: HistoryTab): Promise<boolean> {
    const shown = tab.page
    runInAction(() => {
      tab.page = 1
      tab.generation++
    })
    const generation = tab.generation
    tab.refreshController.resetNoData()
    tab.refreshController.requestRefresh()
    const ok = await (tab === this.privateTab ? this._fetchPrivateData() : this._fetchPublicData())
    if (!ok) this.restorePage(tab, shown, generation)
    return ok
  }

  /** Pull-up: the next page. A failed load keeps the page number of the last page shown. */
  async onLoading(tab: HistoryTab): Promise<boolean> {
    if (tab.busy) return false
    const shown = tab.page
    const generation = tab.generation
    runInAction(() => {
      tab.page = shown + 1
    })
    tab.refreshController.requestLoading()
    const ok = await (tab === this.privateTab ? this._fetchPrivateData() : this._fetchPublicData())
    if (!ok && generation === tab.generation) {
      this.restorePage(tab, shown, generation)
      tab.refreshController.loadFailed()
    }
    return ok
  }

  /** After a failure the list still shows what it showed: the next pull-up asks for the page after it. */
  private restorePage(tab: HistoryTab, shown: number, generation: number): void {
    // Cached rows are page 1; a refresh started meanwhile owns the page number.
    if (tab.offline || generation !== tab.generation) return
    runInAction(() => {
      tab.page = shown
    })
  }

  /** One page of the tab from the server, or its cached first page while offline; false when nothing arrived. */
  async fetchData(tab: HistoryTab): Promise<boolean> {
    if (LocalCacheManager.shared.networkType === 0) {
      await this.showCached(tab)
      return false
    }
    if (tab.offline) runInAction(() => (tab.page = 1))
    const page = tab.page
    const generation = tab.generation
    runInAction(() => (tab.busy = true))
    let arrived = false
    try {
      await UserRequest.chatHistoryPage(page, tab.lock, (vo) => {
        // A refresh started meanwhile owns the list now; a closed list (signed out) takes nothing.
        if (generation !== tab.generation || this.isClosed) return
        arrived = true
        this.onPage(tab, page, vo)
      })
    } finally {
      runInAction(() => (tab.busy = false))
    }
    // The request showed its toast; the list keeps what it showed and the pull-down ends.
    if (!arrived && generation === tab.generation && tab.refreshController.refreshStatus === 'refreshing') {
      tab.refreshController.refreshFailed()
    }
    return arrived
  }

  private async showCached(tab: HistoryTab): Promise<void> {
    let cached: SquareRespData[] = []
    try {
      cached = await SquareTable.getCache(tab.cacheTab)
    } catch (error) {
      reportError('reading the cached history', error)
    }
    runInAction(() => {
      tab.list = cached
      tab.offline = true
      tab.page = 1
    })
    tab.refreshController.refreshFailed()
    this.update()
  }

  private onPage(tab: HistoryTab, page: number, vo: SquareRespVo): void {
    runInAction(() => {
      if (page === 1) {
        const records = vo.records
        // After this step, as the list's own microtask, for the user whose page this is.
        const uid = gUserData.value?.uid
        this.cacheWrite = Promise.resolve().then(() => cacheSquareData(records, tab.cacheTab, uid))
        tab.list = []
      }
      tab.list = [...tab.list, ...vo.records]
      tab.hasMore = page < vo.pages
      tab.offline = false
    })
    if (tab.hasMore) tab.refreshController.loadComplete()
    else tab.refreshController.loadNoData()
    tab.refreshController.refreshCompleted()
    this.update()
  }

  /** The tab whose list holds the record; the selected one when neither does. */
  private tabOf(post: SquareRespData): HistoryTab {
    if (this.privateTab.list.includes(post)) return this.privateTab
    if (this.publicTab.list.includes(post)) return this.publicTab
    return this.tabController.index === 0 ? this.publicTab : this.privateTab
  }

  // ---- The record cards' and the record page's actions, each on the record it came from ----

  toChatRead(post: SquareRespData): void {
    void UserRequest.chatRead(post.id, () => runInAction(() => post.readCnt.set(post.readCnt.get() + 1)))
  }

  toChatLike(post: SquareRespData): void {
    void UserRequest.chatLike(post.id, () => {
      runInAction(() => post.likeCnt.set(post.likeCnt.get() + 1))
      this.update()
    })
  }

  /** The record changes its lock but stays in its list until that list is loaded again. */
  togglePrivacy(post: SquareRespData): void {
    const next = !post.lock.get()
    void UserRequest.chatLock(post.id, next, () => {
      runInAction(() => post.lock.set(next))
      this.update()
    })
  }

  deleteChatHistory(post: SquareRespData, page: RecordPageHandle): void {
    void UserRequest.deleteChatHistory(post.id, () => {
      const tab = this.tabOf(post)
      runInAction(() => {
        tab.list = tab.list.filter((p) => p !== post)
      })
      page.close()
      this.update()
    })
  }

  setGuideStep(): void {
    LocalCacheManager.shared.setHistoryChatGuideShown()
    this.update()
  }

  /** The record page offers report and dislike on other users' records only; it just closes. */
  feedBackFunction(_post: SquareRespData, _kind: number, page: RecordPageHandle): void {
    page.close()
  }
}
