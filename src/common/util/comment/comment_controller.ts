// The comment section's controller: pages of a record's top-level comments with the record's
// comment total, each comment's reply pages, and deleting and reporting comments and replies.
import { action, makeObservable, observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx'
import { Controller } from '@/common/global/controller'
import { feedbackDoneText, openFeedbackReasons } from '@/common/global/feedback_sheet'
import { SquareRequest } from '@/common/request/square_request'
import { UserRequest } from '@/common/request/user_request'
import { ShowToast } from '@/common/util/show_toast'
import { RefreshController } from '@/common/util/widget/refresh_controller'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import type { CommentRespData, SubCommentRespData } from '@/common/vo/comment_resp_data'

export const commentPageSize = 10
export const deleteQuestion = '确认删除该评论吗？'
export const deleteFailedText = '删除失败'
const reportType = 1

export interface CommentControllerArgs {
  chatId: number
  changeCommentCnt: (count: number) => void
  comments: IObservableArray<CommentRespData>
  commentCnt: IObservableValue<number>
}

export class CommentController extends Controller {
  readonly chatId: number
  readonly changeCommentCnt: (count: number) => void
  readonly comments: IObservableArray<CommentRespData>
  readonly commentCnt: IObservableValue<number>
  page = 1
  readonly pageSize = commentPageSize
  hasMore = false
  /** The first page has been asked for and answered, one way or the other. */
  loaded = false
  /** Drives the load-more footer: "没有更多数据了", "加载失败，点击重试". */
  refreshController = new RefreshController()

  constructor({ chatId, changeCommentCnt, comments, commentCnt }: CommentControllerArgs) {
    super()
    this.chatId = chatId
    this.changeCommentCnt = changeCommentCnt
    this.comments = comments
    this.commentCnt = commentCnt
    makeObservable(this, { hasMore: observable, loaded: observable, firstOnSend: action, secondOnSend: action })
  }

  override onInit(): void {
    this.refreshController = new RefreshController()
    void this.onRefresh()
  }

  /** The last page did not arrive: the footer offers a retry. */
  get loadFailed(): boolean {
    return this.refreshController.loadStatus === 'failed'
  }

  onRefresh(): Promise<boolean> {
    this.page = 1
    runInAction(() => (this.hasMore = false))
    this.refreshController.resetNoData()
    return this._fetchData()
  }

  /** The next page, or the one that failed again. Rejects when it did not arrive, so the footer offers a retry. */
  async onLoading(): Promise<void> {
    if (!this.loadFailed) this.page += 1
    this.refreshController.requestLoading()
    if (!(await this._fetchData())) throw new Error('comment page failed')
  }

  /** The total, then one page; true when the page arrived. */
  async _fetchData(): Promise<boolean> {
    await SquareRequest.getCommentCount(this.chatId, (n) => {
      if (this.isClosed) return
      this.changeCommentCnt(n)
      runInAction(() => this.commentCnt.set(n))
    })
    const page = this.page
    let arrived = false
    await SquareRequest.getCommentList(
      this.chatId,
      page,
      () => {},
      (reply) => {
        if (this.isClosed) return
        arrived = true
        runInAction(() => {
          // A comment written here meanwhile moved the server's pages by one: none is shown twice.
          const shown = new Set(this.comments.map((c) => c.id))
          this.comments.push(...reply.records.filter((c) => !shown.has(c.id)))
          this.hasMore = page < reply.pages
        })
      },
    )
    const footer = this.refreshController
    if (arrived) {
      if (this.hasMore) footer.loadComplete()
      else footer.loadNoData()
      footer.refreshCompleted()
    } else if (page === 1) {
      footer.refreshFailed()
      // The footer offers the first page again.
      footer.loadFailed()
    } else {
      footer.loadFailed()
    }
    runInAction(() => (this.loaded = true))
    return arrived
  }

  /** The next page of a comment's replies; a failure changes nothing. */
  async expandReplies(comment: CommentRespData): Promise<void> {
    await SquareRequest.getCommentDetail(comment.id, comment.subPage, (reply) => {
      if (!this.isClosed) comment.addReplyPage(reply.records)
    })
  }

  firstOnSend(comment: CommentRespData): void {
    this.comments.unshift(comment)
  }

  secondOnSend(comment: CommentRespData, reply: SubCommentRespData): void {
    comment.addReply(reply)
  }

  /** Takes the item away here; a report or a deletion leaves the totals as they are. */
  private removeItem(comment: CommentRespData, reply: SubCommentRespData | undefined): void {
    if (reply) comment.removeReply(reply)
    else runInAction(() => this.comments.remove(comment))
  }

  /** The reasons sheet of a report; any reason reports the item, and none is sent. */
  feedBackQuestion(id: number, onDone: () => void): void {
    openFeedbackReasons(reportType, () => void this.feedBackFunction(id, onDone))
  }

  async feedBackFunction(id: number, onDone: () => void): Promise<void> {
    await UserRequest.feedBackQuestion(
      reportType,
      () => {
        ShowToast.gShowToast(feedbackDoneText)
        onDone()
      },
      { commentId: id },
    )
  }

  /** Reports the pressed item (the reply when given) and takes it away here. */
  report(comment: CommentRespData, reply?: SubCommentRespData): void {
    this.feedBackQuestion(reply?.id ?? comment.id, () => this.removeItem(comment, reply))
  }

  /** Asks "确认删除该评论吗？", then deletes the reply when given, else the comment. */
  deleteComment(comment: CommentRespData, reply?: SubCommentRespData): void {
    MyCustomDialog.show(
      deleteQuestion,
      '确认',
      () => {},
      () => {
        void SquareRequest.deleteComment(
          reply?.id ?? comment.id,
          () => ShowToast.gShowToast(deleteFailedText),
          () => this.removeItem(comment, reply),
        )
      },
    )
  }
}
