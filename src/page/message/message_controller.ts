// The messages tab's controller: the signed-in user's notifications page by page, the read count
// that each loaded page writes (which clears the main page's badge), and the record page opened
// for a notification with its callbacks, each acting on that record.
import { action, makeObservable, observable, runInAction } from 'mobx'
import { MessageReadTable } from '@/common/database/message_read_table'
import { Controller } from '@/common/global/controller'
import { feedbackDoneText } from '@/common/global/feedback_sheet'
import { gFiveElementAsset, gUserData, saveReadCount, unreadCount } from '@/common/global/global_data'
import { PagedList, type PageReply } from '@/common/global/paged_list'
import { deleteRecord, feedbackRecord, likeRecord, toggleRecordLock } from '@/common/global/record_actions'
import { MessageRequest } from '@/common/request/message_request'
import { SquareRequest } from '@/common/request/square_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import type { RefreshController } from '@/common/util/widget/refresh_controller'
import type { MessageRecord, MessageRespVO } from '@/common/vo/message_resp_vo'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import type { SquareRespVo } from '@/common/vo/square_resp_vo'
import { openHistoryChat } from '@/page/common/community_routes'
import { cardPictureUrl } from '@/page/common/history_card'
import type { HistoryChatViewProps, RecordPageHandle } from '@/page/home/history_chat_props'

export const recordGoneToast = '该足迹不存在'
const recordLookupPageSize = 10

/** What every loaded page of notifications does: the total counts as read. */
export async function markMessagesRead(total: number): Promise<void> {
  const uid = gUserData.value?.uid ?? -1
  if (uid >= 0) {
    try {
      await MessageReadTable.saveReadCount(uid, total)
    } catch (error) {
      reportError('storing the read count', error)
    }
  }
  runInAction(() => {
    saveReadCount.value = total
    unreadCount.value = 0
  })
}

export class MessageController extends Controller {
  readonly pageSize = 10
  readonly list = new PagedList<MessageRecord>((page) => this._fetchData(page), { hasMore: false })
  /** A tap's record is being looked up; further taps wait for it. */
  private opening = false
  /** Bumped by `update`: the page rebuilds as a whole. */
  buildVersion = 0

  constructor() {
    super()
    makeObservable(this, { buildVersion: observable, update: action })
  }

  update(): void {
    this.buildVersion++
  }

  /** The list's pull-down and load-more states. */
  get refreshController(): RefreshController {
    return this.list.refreshController
  }

  get records(): MessageRecord[] {
    return this.list.items
  }

  get page(): number {
    return this.list.page
  }

  get hasMore(): boolean {
    return this.list.hasMore
  }

  override onInit(): void {
    super.onInit()
    void this.list.refresh()
  }

  override onClose(): void {
    this.list.dispose()
  }

  onRefresh(): Promise<boolean> {
    return this.list.refresh()
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore()
  }

  private async _fetchData(page: number): Promise<PageReply<MessageRecord> | undefined> {
    let reply: MessageRespVO | undefined
    await MessageRequest.getMessageList(page, this.pageSize, (r) => {
      reply = r
    })
    // A tab left before the reply came showed nothing, so nothing counts as read.
    if (reply === undefined || this.isClosed) return undefined
    await markMessagesRead(reply.total)
    return reply
  }

  /** Looks the notification's record up and opens it; a record the server no longer has says so. */
  async toHistoryChatView(chatId: number): Promise<void> {
    if (this.opening) return
    this.opening = true
    try {
      let found: SquareRespVo | undefined
      await SquareRequest.getSquareList(
        1,
        recordLookupPageSize,
        (p) => {
          found = p
        },
        { chatId },
      )
      if (found === undefined || this.isClosed) return
      const post = found.records.at(0)
      if (post === undefined) {
        ShowToast.gShowToast(recordGoneToast)
        return
      }
      await openHistoryChat(this.recordPageProps(post))
    } finally {
      this.opening = false
    }
  }

  recordPageProps(post: SquareRespData): HistoryChatViewProps {
    const user = gUserData.value
    return {
      post,
      isMine: user !== null && user.uid >= 0 && post.uid === user.uid,
      imageUrl: cardPictureUrl(post),
      localPicPath: post.localPicPath,
      defaultHeader: gFiveElementAsset(),
      onDelete: (page) => void this.deleteChatHistory(post, page),
      onFeedback: (kind, page) => void this.feedBackFunction(post, kind, page),
      onLike: () => void this.toChatLike(post),
      onTogglePrivacy: () => void this.togglePrivacy(post),
      onGuideDone: () => this.setGuideStep(),
    }
  }

  /** The notification stays in the list; only the record page closes. */
  async deleteChatHistory(post: SquareRespData, page: RecordPageHandle): Promise<void> {
    if (!(await deleteRecord(post))) return
    page.close()
    this.update()
  }

  /** Kind 1 report, 2 dislike. The record page closes at once; the messages page stays. */
  async feedBackFunction(post: SquareRespData, kind: number, page: RecordPageHandle): Promise<void> {
    page.close()
    if (!(await feedbackRecord(post, kind))) return
    ShowToast.gShowToast(feedbackDoneText)
    this.update()
  }

  async toChatLike(post: SquareRespData): Promise<void> {
    if (!(await likeRecord(post))) return
    runInAction(() => post.likeCnt.set(post.likeCnt.get() + 1))
    this.update()
  }

  async togglePrivacy(post: SquareRespData): Promise<void> {
    const lock = await toggleRecordLock(post)
    if (lock === null) return
    runInAction(() => post.lock.set(lock))
    this.update()
  }

  setGuideStep(): void {
    LocalCacheManager.shared.setHistoryChatGuideShown()
    this.update()
  }
}
