// The controller of one person page: the user's public home data, their public records twenty a
// page, follow and unfollow, report and block, and the record cards' actions. Every record action
// names its record; a page is closed after an await only while it is still open.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import { Controller } from '@/common/global/controller'
import { followUser, unFollowUser } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { buildActionButton, buildBottomSheet } from '@/common/global/global_widget'
import { Nav, type NavEntry } from '@/common/global/nav'
import { fetchPageOf, PagedList } from '@/common/global/paged_list'
import { SquareRequest } from '@/common/request/square_request'
import { UserRequest } from '@/common/request/user_request'
import { h } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import type { PersonalInfoModel } from '@/common/vo/personal_info_model'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import { openFriendPage } from '@/page/common/community_routes'
import type { HistoryCardActions } from '@/page/common/history_card'
import type { RecordPageHandle } from '@/page/home/history_chat_props'

export const feedbackReasons = {
  report: ['打广告', '内容低俗', '相似过多', '内容不适', '其他'],
  question1: ['打广告', '内容低俗', '相似过多', '内容不适', '其他'],
  question2: ['不喜欢类型', '内容反感', '不感兴趣', '其他'],
} as const

export const feedbackDoneToast = '反馈成功，将为你优化推荐内容'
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

/** The record a card's action is about, with the record page it was run from. */
interface RecordFeedback {
  post: SquareRespData
  page: RecordPageHandle
}

export class PersonDetailController extends Controller {
  userInfo: PersonalInfoModel | null = null
  fadeProgress = 0
  readonly list = new PagedList<SquareRespData>((page) => this._fetchData(page))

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
  }

  private setUserInfo(info: PersonalInfoModel): void {
    this.userInfo = info
  }

  /** The home data first, then the records whatever its outcome. */
  async _loadUserInfo(): Promise<void> {
    await UserRequest.getPersonalInfo(this.uid, (info) => this.setUserInfo(info))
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
    void openFriendPage(this.uid, info.nickname, tab)
  }

  /** 1 the report reasons, 2 the block confirmation. */
  report(kind: number): void {
    if (kind === 1) {
      this._showFeedbackSheet(feedbackReasons.report, 1)
      return
    }
    MyCustomDialog.show(
      blockContent,
      '确认',
      () => {},
      () => void this.block(),
      { title: `将“${this.userInfo?.nickname ?? ''}”拉黑` },
    )
  }

  async block(): Promise<void> {
    await UserRequest.feedBackQuestion(
      2,
      () => {
        ShowToast.gShowToast(feedbackDoneToast)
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
    await UserRequest.chatRead(post.id, () => runInAction(() => post.readCnt.set(post.readCnt.get() + 1)))
  }

  /** Likes only count up. */
  async toChatLike(post: SquareRespData): Promise<void> {
    await UserRequest.chatLike(post.id, () => runInAction(() => post.likeCnt.set(post.likeCnt.get() + 1)))
  }

  async togglePrivacy(post: SquareRespData): Promise<void> {
    if (post.uid !== (gUserData.value?.uid ?? -1)) return
    const lock = !post.lock.get()
    await UserRequest.chatLock(post.id, lock, () => runInAction(() => post.lock.set(lock)))
  }

  async deleteChatHistory(post: SquareRespData, page: RecordPageHandle): Promise<void> {
    await UserRequest.deleteChatHistory(post.id, () => {
      this.list.removeWhere((p) => p.id === post.id)
      page.close()
    })
  }

  /** Kind 1 the report reasons (feedback type 1), any other the dislike reasons (type 2). */
  feedBackQuestion(post: SquareRespData, kind: number, page: RecordPageHandle): void {
    if (kind === 1) this._showFeedbackSheet(feedbackReasons.question1, 1, { post, page })
    else this._showFeedbackSheet(feedbackReasons.question2, 2, { post, page })
  }

  /** One entry per reason; the reason chosen is not sent. Dismissing the sheet sends nothing. */
  _showFeedbackSheet(reasons: readonly string[], feedbackType: number, record?: RecordFeedback): void {
    const closeSheet = buildBottomSheet(
      reasons.map((reason) => buildActionButton(reason, () => void this._handleFeedback(feedbackType, closeSheet, record))),
    )
  }

  async _handleFeedback(feedbackType: number, closeSheet: () => void, record?: RecordFeedback): Promise<void> {
    closeSheet()
    await UserRequest.feedBackQuestion(
      feedbackType,
      () => {
        ShowToast.gShowToast(feedbackDoneToast)
        if (record) {
          this.list.removeWhere((p) => p.id === record.post.id)
          record.page.close()
        } else {
          this.closePage()
        }
      },
      record ? { chatId: record.post.id } : { userId: this.uid },
    )
  }

  /** Closes this person page when it is still open; never a page beneath it. */
  closePage(): void {
    if (this.entry) Nav.removeEntry(this.entry)
  }
}
