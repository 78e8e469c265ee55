// The controller of one person page: the user's public home data, their public records twenty a
// page, follow and unfollow, report and block, and the record cards' actions. Every record action
// names its record; a page is closed after an await only while it is still open.
import { action, makeObservable, observable, observableRef } from 'mobx'
import { Controller } from '@/common/global/controller'
import { followUser, unFollowUser } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { dislikeReasons, feedbackDoneText, reportReasons } from '@/common/global/feedback_sheet'
import { buildActionButton, buildBottomSheet } from '@/common/global/global_sheet'
import { Nav, type NavEntry } from '@/common/global/nav'
import { fetchPageOf, PagedList } from '@/common/global/paged_list'
import { changeRecord, deleteRecord, feedbackRecord, likeRecord, readRecord, toggleRecordLock } from '@/common/global/record_actions'
import { SquareRequest } from '@/common/request/square_request'
import { UserRequest } from '@/common/request/user_request'
import { h } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import type { RefreshController } from '@/common/util/widget/refresh_controller'
import { ScrollController } from '@/common/util/widget/scroll_controller'
import type { PersonalInfoModel } from '@/common/vo/personal_info_model'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import { openFriendPage } from '@/page/common/community_routes'
import type { HistoryCardActions } from '@/page/common/history_card'
import type { RecordPageHandle } from '@/page/home/history_chat_props'

/** The reasons sheets: a report of the user, a report and a dislike of one of their records. */
export const feedbackReasons = { report: reportReasons, question1: reportReasons, question2: dislikeReasons } as const

/** The record a feedback is about, and its record page. */
interface FeedbackRecord {
  post: SquareRespData
  page: RecordPageHandle
}

export const blockContent = '你将无法查看对方的消息，也无法与你互动。对方不会收到被拉黑的通知'
export const recordPageSize = 20
/** The header's open height (design units) and its collapsed toolbar (logical pixels). */
export const headerOpenHeight = 200
export const headerToolbarHeight = 56

/** 0 with the header open, 1 once collapsed: the fade starts halfway up and ends at the top. */
export function headerFadeProgress(offset: number, openHeight: number, toolbarHeight = headerToolbarHeight): number {
  const a = (openHeight - toolbarHeight) / 2
  if (a <= 0) return offset > 0 ? 1 : 0
  return Math.min(1, Math.max(0, (offset - a) / a))
}

export class PersonDetailController extends Controller {
  userInfo: PersonalInfoModel | null = null
  fadeProgress = 0
  readonly list = new PagedList<SquareRespData>((page) => this._fetchData(page))
  /** The page's scroll view, which drives the header's fade. */
  readonly scrollController = new ScrollController()
  readonly feedbackReasons = feedbackReasons

  constructor(
    readonly uid: number,
    /** This page's stack entry: a report or block closes it, and nothing else. */
    private readonly entry?: NavEntry,
  ) {
    super()
    makeObservable<PersonDetailController, 'setUserInfo'>(this, {
      userInfo: observableRef,
      fadeProgress: observable,
      setUserInfo: action,
      onScroll: action,
    })
  }

  get postList(): SquareRespData[] {
    return this.list.items
  }

  get page(): number {
    return this.list.page
  }

  get hasMore(): boolean {
    return this.list.hasMore
  }

  get refreshController(): RefreshController {
    return this.list.refreshController
  }

  /** The page shows the signed-in user's own records. */
  get isMine(): boolean {
    return this.uid === (gUserData.value?.uid ?? -1)
  }

  get isFollowing(): boolean {
    return gUserData.value?.isFollowing(this.uid) ?? false
  }

  override onInit(): void {
    super.onInit()
    void this._loadUserInfo()
    this.addDisposer(this.scrollController.addListener(() => this.onScroll(this.scrollController.offset)))
  }

  override onClose(): void {
    this.scrollController.dispose()
    this.list.dispose()
  }

  private setUserInfo(info: PersonalInfoModel): void {
    this.userInfo = info
  }

  /** The home data first, then the records whatever its outcome. */
  async _loadUserInfo(): Promise<void> {
    await UserRequest.getPersonalInfo(this.uid, (info) => {
      if (!this.isClosed) this.setUserInfo(info)
    })
    if (!this.isClosed) await this.onRefresh()
  }

  onRefresh(): Promise<boolean> {
    return this.list.refresh()
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore()
  }

  private _fetchData(page: number) {
    return fetchPageOf<SquareRespData>((success) => SquareRequest.getSquareList(page, recordPageSize, success, { targetUid: this.uid }))
  }

  /** Each scroll of the page: the header's fade follows the offset. */
  onScroll(offset: number): void {
    const progress = headerFadeProgress(offset, h(headerOpenHeight))
    if (progress !== this.fadeProgress) this.fadeProgress = progress
  }

  async follow(uid: number): Promise<void> {
    await followUser(uid)
  }

  async unFollow(uid: number): Promise<void> {
    await unFollowUser(uid)
  }

  /** The stats: 0 the followings, 1 the fans of this user, titled with the nickname. Nothing before the home data. */
  toFriend(tab: number): void {
    const info = this.userInfo
    if (info === null) return
    void openFriendPage(this.uid, info.nickname, tab, { opaque: false })
  }

  /** 1 the report reasons, 2 the block confirmation. */
  report(kind: number): void {
    if (kind === 1) {
      this._showFeedbackSheet(this.feedbackReasons.report, 1)
      return
    }
    MyCustomDialog.show(
      blockContent,
      '确认',
      () => {},
      () => void this._handleFeedback(2),
      {
        title: `将“${this.userInfo?.nickname ?? ''}”拉黑`,
      },
    )
  }

  /** The reasons sheet; any reason sends the feedback (the reason itself is not sent). Dismissing sends nothing. */
  _showFeedbackSheet(reasons: readonly string[], feedbackType: number, record?: FeedbackRecord): void {
    const sheet = buildBottomSheet(
      reasons.map((reason) =>
        buildActionButton(reason, () => {
          Nav.removeEntry(sheet)
          void this._handleFeedback(feedbackType, record)
        }),
      ),
    )
  }

  /**
   * Feedback about one of the records (it leaves the grid and its record page closes) or, without
   * a record, a report (1) or block (2) of this user (this page closes).
   */
  async _handleFeedback(feedbackType: number, record?: FeedbackRecord): Promise<void> {
    if (record) {
      const { post, page } = record
      if (!(await feedbackRecord(post, feedbackType))) return
      ShowToast.gShowToast(feedbackDoneText)
      this.list.removeWhere((p) => p.id === post.id)
      page.close()
      return
    }
    await UserRequest.feedBackQuestion(
      feedbackType,
      () => {
        ShowToast.gShowToast(feedbackDoneText)
        this.closePage()
      },
      { userId: this.uid },
    )
  }

  /** The record cards' actions, each about the record its card shows. */
  readonly cardActions: HistoryCardActions = {
    onRead: (post) => void this.toChatRead(post),
    onLike: (post) => void this.toChatLike(post),
    onGuideDone: () => {},
    onTogglePrivacy: (post) => void this.togglePrivacy(post),
    onDelete: (post, page) => void this.deleteChatHistory(post, page),
    onFeedback: (post, kind, page) => this.feedBackQuestion(post, kind, page),
  }

  async toChatRead(post: SquareRespData): Promise<void> {
    if (await readRecord(post)) changeRecord(post, this.postList, (r) => r.readCnt.set(r.readCnt.get() + 1))
  }

  /** Likes only count up. */
  async toChatLike(post: SquareRespData): Promise<void> {
    if (await likeRecord(post)) changeRecord(post, this.postList, (r) => r.likeCnt.set(r.likeCnt.get() + 1))
  }

  /** Only the owner's records; anyone else's sends nothing. */
  async togglePrivacy(post: SquareRespData): Promise<void> {
    const lock = await toggleRecordLock(post)
    if (lock !== null) changeRecord(post, this.postList, (r) => r.lock.set(lock))
  }

  async deleteChatHistory(post: SquareRespData, page: RecordPageHandle): Promise<void> {
    if (!(await deleteRecord(post))) return
    this.list.removeWhere((p) => p.id === post.id)
    page.close()
  }

  /** Kind 1 the report reasons (feedback type 1), any other the dislike reasons (type 2), about this record. */
  feedBackQuestion(post: SquareRespData, kind: number, page: RecordPageHandle): void {
    if (kind === 1) this._showFeedbackSheet(this.feedbackReasons.question1, 1, { post, page })
    else this._showFeedbackSheet(this.feedbackReasons.question2, 2, { post, page })
  }

  /** Closes this person page when it is still open; never a page beneath it. */
  closePage(): void {
    if (this.entry) Nav.removeEntry(this.entry)
  }
}
