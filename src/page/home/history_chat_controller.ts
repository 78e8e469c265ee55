// The record page's state: the comments and comment total it shares with its comment section,
// the owner's guide, the comment input sheet, following the author, the delayed privacy toggle
// and asking the question again in the chat. What changes the record on the server is the
// opener's, through the callbacks of its props.
import { action, makeObservable, observable, type IObservableArray, type IObservableValue } from 'mobx'
import { createRef } from 'react'
import { Controller } from '@/common/global/controller'
import { followUser, unFollowUser } from '@/common/global/follow_actions'
import { Nav, pageRoute, type NavEntry } from '@/common/global/nav'
import type { CommentInputRequest, CommentItem } from '@/common/util/comment/comment_view'
import { LocalCacheManager } from '@/common/util/local_cache'
import { loadPageOnUse } from '@/common/util/page_loading'
import { CommentRespData } from '@/common/vo/comment_resp_data'
import type { HistoryChatViewProps, RecordPageHandle } from './history_chat_props'
import { openCommentInputSheet } from './widget/comment_input_sheet'

/** Between the menu closing and the privacy toggle. */
export const togglePrivacyDelayMs = 300
export const guideTexts = ['点击这里设置是否公开', '点击设为公开，分享到广场'] as const

export class HistoryChatController extends Controller {
  readonly moreKey = createRef<HTMLButtonElement>()
  readonly privacyKey = createRef<HTMLDivElement>()
  readonly comments: IObservableArray<CommentRespData> = observable.array([], { deep: false })
  readonly commentCnt: IObservableValue<number> = observable.box(0)
  /** The owner's guide is still to be gone through. */
  guidePending: boolean
  /** Whether the page was opened with the guide to come: only then is back guarded. */
  readonly guidePendingAtOpen: boolean
  private guideScheduled = false
  private entry: NavEntry | undefined

  constructor(readonly props: HistoryChatViewProps) {
    super()
    this.guidePending = props.isMine && LocalCacheManager.shared.historyChatGuide
    this.guidePendingAtOpen = this.guidePending
    makeObservable(this, { guidePending: observable, finishGuide: action })
  }

  /** The page's stack entry, once it is drawn. */
  attach(entry: NavEntry | undefined): void {
    this.entry = entry
  }

  /** This page, for the callbacks that may close it after a request: closing acts only while it is open. */
  handle(): RecordPageHandle {
    const entry = this.entry
    return {
      get isOpen() {
        return entry !== undefined && Nav.entries.includes(entry)
      },
      close() {
        if (entry !== undefined && Nav.entries.includes(entry)) Nav.removeEntry(entry)
      },
    }
  }

  changeCommentCnt = (n: number): void => {
    this.commentCnt.set(n)
  }

  addCommentCnt = (): void => {
    this.commentCnt.set(this.commentCnt.get() + 1)
  }

  /** A comment written from the bar goes first in the list. */
  readonly onNewComment = (item: CommentItem): void => {
    if (item instanceof CommentRespData) this.comments.unshift(item)
  }

  /** Opens the comment input sheet; the section passes its own `onSend` for replies. */
  showCommentInput = (request: CommentInputRequest): void => {
    openCommentInputSheet(this.props.post.id, request, this.addCommentCnt)
  }

  follow(uid: number): Promise<boolean> {
    return followUser(uid)
  }

  unFollow(uid: number): Promise<boolean> {
    return unFollowUser(uid)
  }

  /** 300 ms after the menu closed; not when the page has closed meanwhile. */
  togglePrivacyLater(): void {
    this.setTimer(() => this.props.onTogglePrivacy(), togglePrivacyDelayMs)
  }

  /** True once, when the guide is to be shown and not yet scheduled. */
  claimGuide(): boolean {
    if (!this.guidePending || this.guideScheduled) return false
    this.guideScheduled = true
    return true
  }

  finishGuide(): void {
    this.guidePending = false
    this.props.onGuideDone()
  }

  /** Replaces this page by the chat with the record's question in its field and the record's persona. */
  async askAgain(): Promise<void> {
    const entry = this.entry
    const ChatView = await loadPageOnUse(async () => (await import('./chat_view')).ChatView, 'askAgain')
    // The page may have been closed while the chat loaded.
    if (ChatView === undefined || entry === undefined || Nav.top !== entry) return
    void Nav.replace(pageRoute(ChatView, { question: this.props.post.question, featureMode: this.props.post.type }, { opaque: false }))
  }
}
