// One feed of the square (关注, 推荐 or 热榜): its pages of records, the offline copy of its first
// page, the recommended users under 关注, and what its cards and record pages ask it to do.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { SquareTable } from '@/common/database/square_table'
import { Controller } from '@/common/global/controller'
import { gUserData } from '@/common/global/global_data'
import { feedbackDoneText, openFeedbackReasons } from '@/common/global/feedback_sheet'
import { followUser, unFollowUser } from '@/common/global/follow_actions'
import { changeRecord, deleteRecord, feedbackRecord, likeRecord, readRecord, toggleRecordLock } from '@/common/global/record_actions'
import { SquareRequest, SquareTab } from '@/common/request/square_request'
import { UserRequest } from '@/common/request/user_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { RefreshController } from '@/common/util/widget/refresh_controller'
import type { ReferrerUser } from '@/common/vo/personal_info_model'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import type { SquareRespVo } from '@/common/vo/square_resp_vo'
import type { FollowCall } from '@/page/common/friend_item'
import type { HistoryCardActions } from '@/page/common/history_card'
import type { RecordPageHandle } from '@/page/home/history_chat_props'

export const squarePageSize = 20
/** Below this many records, with no more pages, the 关注 feed offers people to follow. */
export const referrerThreshold = 20
export const notRecommendedText = '不为你推荐改作者了'

/** The cache writer and its downloader load after the first page: the first screen does without them. */
async function cacheFirstPage(records: SquareRespData[], tab: number): Promise<void> {
  // The page's user, read before the writer loads: a sign-out may come while it does.
  const uid = gUserData.value?.uid
  try {
    const { cacheSquareData } = await import('@/common/global/square_cache_writer')
    await cacheSquareData(records, tab, uid)
  } catch (error) {
    reportError('cacheFirstPage', error)
  }
}

function isOffline(): boolean {
  return LocalCacheManager.shared.networkType === 0
}

export class SquareController extends Controller {
  page = 1
  hasMore = true
  maxId = -1
  squareList: SquareRespData[] = []
  noNetwork = isOffline()
  referrerUsers: ReferrerUser[] = []
  showingCache = false
  /** The pull-down's and the pull-up's outcomes ("刷新失败", "加载失败，点击重试", "没有更多数据了"). */
  readonly refreshController = new RefreshController()
  /** Bumped by `update`: a full rebuild. */
  buildVersion = 0

  /** The offline copy being written after a first page, if any (tests wait for it). */
  cacheWrite: Promise<void> | undefined

  /** Replies of a fetch started before the latest refresh are not this feed's any more. */
  private generation = 0

  constructor(readonly type: number) {
    super()
    makeObservable<SquareController, 'applyPage'>(this, {
      page: observable,
      hasMore: observable,
      squareList: observableShallow,
      noNetwork: observable,
      referrerUsers: observableShallow,
      showingCache: observable,
      buildVersion: observable,
      update: action,
      applyPage: action,
      deleteUserData: action,
    })
  }

  override onInit(): void {
    void this.onRefresh()
    if (this.type === SquareTab.following) {
      void UserRequest.getRandomUserList((users) => {
        if (this.isClosed) return
        runInAction(() => {
          this.referrerUsers = users
        })
      })
    }
  }

  /** The last first page did not arrive. */
  get refreshFailed(): boolean {
    return this.refreshController.refreshStatus === 'failed'
  }

  /** The last later page did not arrive: the footer offers a retry. */
  get loadFailed(): boolean {
    return this.refreshController.loadStatus === 'failed'
  }

  update(): void {
    this.buildVersion++
  }

  /** The pull-down, the first load and the no-network page's retry. Resolves false when the refresh failed. */
  async onRefresh(): Promise<boolean> {
    const shown = { page: this.page, maxId: this.maxId }
    runInAction(() => {
      // Once set it stays: together with an empty list it keeps the no-network page up.
      if (!this.noNetwork && isOffline()) this.noNetwork = true
      this.page = 1
      this.maxId = -1
      this.hasMore = true
      this.refreshController.resetNoData()
      if (this.loadFailed) this.refreshController.loadComplete()
    })
    this.generation++
    const generation = this.generation
    const ok = await this._fetchData()
    // The rows stay after a failed pull-down, so the next page follows the last one they hold.
    if (!ok && generation === this.generation && !this.showingCache && !this.isClosed) {
      runInAction(() => {
        this.page = shown.page
        this.maxId = shown.maxId
      })
    }
    return ok
  }

  /** The pull-up: the next page, or the one that failed again. Rejects when it did not arrive, so the footer offers a retry. */
  async onLoading(): Promise<void> {
    runInAction(() => {
      if (!this.loadFailed) this.page += 1
      this.refreshController.requestLoading()
    })
    if (!(await this._fetchData())) throw new Error('load more failed')
  }

  async _fetchData(): Promise<boolean> {
    const generation = this.generation
    if (isOffline() || this.squareList.length === 0) await this.showCache(generation)
    if (this.showingCache) runInAction(() => (this.page = 1))
    const page = this.page
    let arrived: SquareRespVo | undefined
    await SquareRequest.getSquareList(page, squarePageSize, (p) => (arrived = p), {
      maxId: this.maxId,
      type: this.type,
    })
    if (this.isClosed || generation !== this.generation) return false
    if (arrived === undefined) {
      if (page === 1) this.refreshController.refreshFailed()
      else this.refreshController.loadFailed()
      return false
    }
    this.applyPage(page, arrived)
    return true
  }

  private async showCache(generation: number): Promise<void> {
    let cached: SquareRespData[]
    try {
      cached = await SquareTable.getCache(this.type)
    } catch (error) {
      reportError('SquareController.showCache', error)
      return
    }
    if (this.isClosed || generation !== this.generation) return
    runInAction(() => {
      this.squareList = cached
      this.refreshController.refreshFailed()
      this.showingCache = true
    })
  }

  private applyPage(page: number, reply: SquareRespVo): void {
    if (page === 1) {
      if (reply.records.length > 0) this.maxId = Math.max(...reply.records.map((r) => r.id))
      this.squareList = [...reply.records]
      // After this step: the writer changes the records the list now shows.
      const first = reply.records
      this.cacheWrite = Promise.resolve().then(() => cacheFirstPage(first, this.type))
    } else {
      this.squareList = [...this.squareList, ...reply.records]
    }
    this.hasMore = page < reply.pages
    if (this.hasMore) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
    this.refreshController.refreshCompleted()
    this.showingCache = false
    this.update()
  }

  /** The 关注 feed's strip of people to follow. */
  get showsReferrers(): boolean {
    return !this.hasMore && this.squareList.length < referrerThreshold && this.referrerUsers.length > 0
  }

  // ---- what the cards and record pages ask ----

  /** The cards' actions: each names the record it is about. */
  readonly cardActions: HistoryCardActions = {
    onRead: (post) => this.toChatRead(post),
    onLike: (post) => this.toChatLike(post),
    onGuideDone: () => this.setGuideStep(),
    onTogglePrivacy: (post) => this.togglePrivacy(post),
    onDelete: (post, page) => this.deleteChatHistory(post, page),
    onFeedback: (post, kind) => this.feedBackQuestion(post, kind),
  }

  toChatRead(post: SquareRespData): void {
    void readRecord(post).then((done) => {
      if (done) changeRecord(post, this.squareList, (r) => r.readCnt.set(r.readCnt.get() + 1))
    })
  }

  toChatLike(post: SquareRespData): void {
    void likeRecord(post).then((done) => {
      if (done) changeRecord(post, this.squareList, (r) => r.likeCnt.set(r.likeCnt.get() + 1))
      this.update()
    })
  }

  togglePrivacy(post: SquareRespData): void {
    void toggleRecordLock(post).then((lock) => {
      // The record stays in the feed, with its new state.
      if (lock !== null) changeRecord(post, this.squareList, (r) => r.lock.set(lock))
    })
  }

  deleteChatHistory(post: SquareRespData, page: RecordPageHandle): void {
    void deleteRecord(post).then((done) => {
      if (!done) return
      this.removeRecord(post)
      page.close()
    })
  }

  feedBackQuestion(post: SquareRespData, kind: number): void {
    openFeedbackReasons(kind, () => void this.feedBackFunction(post, kind))
  }

  /** One report or dislike; the record page under the sheet stays open. */
  async feedBackFunction(post: SquareRespData, kind: number): Promise<void> {
    if (!(await feedbackRecord(post, kind))) return
    ShowToast.gShowToast(feedbackDoneText)
    this.removeRecord(post)
  }

  setGuideStep(): void {
    LocalCacheManager.shared.setHistoryChatGuideShown()
    this.update()
  }

  private removeRecord(post: SquareRespData): void {
    runInAction(() => {
      this.squareList = this.squareList.filter((r) => r.id !== post.id)
    })
    this.update()
  }

  // ---- the recommended users ----

  follow = ({ uid }: FollowCall): void => {
    void followUser(uid).then(() => this.update())
  }

  unFollow = ({ uid }: FollowCall): void => {
    void unFollowUser(uid).then(() => this.update())
  }

  deleteUserData = (user: ReferrerUser): void => {
    this.referrerUsers = this.referrerUsers.filter((u) => u !== user)
    ShowToast.gShowToast(notRecommendedText)
  }
}
