// The comment section of the record page: the total and an entry row for a new comment, then
// the comments 10 a page, each with its replies (the newest first, then pages on demand), and
// an action sheet on a long press: reply, copy, delete, report.
import { InfiniteScroll } from 'antd-mobile'
import type { IObservableArray, IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useState, type ReactNode } from 'react'
import { assetImage } from '@/assets/images'
import { argb, ToolkitColors, withOpacity } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { buildActionButton, buildBottomSheet } from '@/common/global/global_widget'
import { Nav } from '@/common/global/nav'
import { useViewController } from '@/common/global/use_controller'
import { formatTime } from '@/common/util/format_util'
import { reportError } from '@/common/util/log'
import { gObjectUrl } from '@/common/util/object_url'
import { h, w } from '@/common/util/screen_util'
import { size10sp, size11sp, size12sp, size13sp, size14sp } from '@/common/util/text_style'
import { useLongPress } from '@/common/util/widget/long_press'
import { RefreshFooter, type LoadStatus } from '@/common/util/widget/my_refresh'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import { CommentRespData, SubCommentRespData } from '@/common/vo/comment_resp_data'
import { platform } from '@/platform'
import { CommentController } from './comment_controller'
import './comment_view.css'

/**
 * The two members are told apart with instanceof when an item is sent, so an item must be a real
 * class instance; a plain object of the same shape would be ignored.
 */
export type CommentItem = CommentRespData | SubCommentRespData

export interface CommentInputRequest {
  /** The top-level comment a reply goes to; absent for a comment on the record. */
  commentId?: number
  /**
   * Called with the item that was written. The receivers in this section check its class first: a
   * reply is expected when commentId was given, a top-level comment when it was not, and the other
   * kind is dropped without effect.
   */
  onSend?: (item: CommentItem) => void
}

export type ShowCommentInput = (request: CommentInputRequest) => void

export interface CommentViewProps {
  chatId: number
  authorUid: number
  showCommentInput: ShowCommentInput
  /**
   * Handed to the controller, which calls it with the server's total at the start of each page
   * load, before the page itself is asked for.
   */
  changeCommentCnt: (count: number) => void
  /**
   * Owned by the caller and changed in place by the controller, which appends pages, puts new
   * comments in front and removes deleted or reported ones.
   */
  comments: IObservableArray<CommentRespData>
  commentCnt: IObservableValue<number>
}

export const entryHint = '爱评论的人运气都不差'
export const remarksIcon = 'assets/icon_history/icon_history_remarks.png'
const brand = argb(0xffe05454)
/** The male default picture for every commenter. */
const commenterSex = 2

/**
 * Gives -1 when nobody is signed in, so callers that grant rights must check for a non-negative
 * uid before comparing.
 */
function signedInUid(): number {
  return gUserData.value?.uid ?? -1
}

/**
 * While the next reply page to fetch is still the first, the label tells the total, so a subCnt of
 * 12 gives 展开更多回复（共12条）; on later pages the count is left out.
 */
function expandText(comment: CommentRespData): string {
  return comment.subPage === 1 ? `展开更多回复（共${comment.subCnt}条）` : '展开更多回复'
}

/** The label shown beside a writer who owns the record. */
function AuthorBadge({ size }: { size: number }) {
  // Only a size of 12 picks the 12sp style; any other value falls to 11sp. Comment rows pass 12
  // and reply rows 11, each a step below the nickname beside it.
  return (
    <span
      className="comment-author-badge"
      style={{
        marginLeft: w(5),
        padding: `0 ${w(5)}px`,
        borderRadius: 20,
        background: argb(withOpacity(0xffda9b9b, 0.2)),
        ...(size === 12 ? size12sp({ color: ToolkitColors.red }) : size11sp({ color: ToolkitColors.red })),
      }}
    >
      作者
    </span>
  )
}

interface SectionContext {
  c: CommentController
  authorUid: number
  showCommentInput: ShowCommentInput
}

/** The action sheet of a pressed comment, or of a pressed reply of `comment`. */
export function onLongPress(
  ctx: SectionContext,
  canManage: boolean,
  comment: CommentRespData,
  subCommentRespData?: SubCommentRespData,
): void {
  // The reply wins when given: its uid decides whether reporting is offered and its text is what
  // gets copied. The enclosing comment is still needed as the target of a new reply and as the
  // list a reply is removed from.
  const pressed: CommentItem = subCommentRespData ?? comment
  const mine = pressed.uid === signedInUid()
  // Refers to the sheet declared at the end of this function. That works because it runs only on a
  // tap, after the assignment; calling it while the entries are being built would throw.
  const close = () => Nav.removeEntry(sheet)
  const entries: ReactNode[] = [
    buildActionButton('回复', () => {
      close()
      ctx.showCommentInput({
        commentId: comment.id,
        onSend: (item) => {
          if (item instanceof SubCommentRespData) ctx.c.secondOnSend(comment, item)
        },
      })
    }),
    buildActionButton('复制', () => {
      close()
      // Not awaited, since the sheet is already closed; a refused clipboard write is passed to the
      // error report and shows nothing here.
      platform.clipboard.writeText(pressed.content).catch((error: unknown) => reportError('copy comment', error))
    }),
  ]
  // Here canManage is the boolean parameter, which hides the module function of the same name.
  // Deleting and reporting are decided separately: the record's author sees both on someone else's
  // comment, and a writer sees only delete on their own.
  if (canManage)
    entries.push(
      buildActionButton(
        '删除',
        () => {
          close()
          // An undefined second argument means the comment itself is deleted; with a reply, only
          // that reply is. The controller asks for confirmation before it sends anything.
          ctx.c.deleteComment(comment, subCommentRespData)
        },
        { color: brand },
      ),
    )
  if (!mine)
    entries.push(
      buildActionButton('举报', () => {
        close()
        ctx.c.report(comment, subCommentRespData)
      }),
    )
  entries.push(buildActionButton('取消', close, { color: argb(0xff828282) }))
  // Puts a gap before every entry but the first. With reply, copy, report and cancel, four entries
  // become seven nodes, three of them gaps. The gaps carry keys because they end up in an array.
  const spaced = entries.flatMap((e, i) => (i === 0 ? [e] : [<div key={`gap-${i}`} style={{ height: h(8) }} />, e]))
  const sheet = buildBottomSheet(spaced)
}

/**
 * True for the item's writer and for the record's author. With user 7 signed in on a record by 7,
 * an item by 9 can be managed; on a record by 8 it cannot. The me >= 0 test keeps the signed-out
 * value -1 from matching an item or record that also carries -1.
 */
function canManage(ctx: SectionContext, uid: number): boolean {
  const me = signedInUid()
  return me >= 0 && (uid === me || ctx.authorUid === me)
}

const SubComment = observer(function SubComment({
  ctx,
  comment,
  reply,
}: {
  ctx: SectionContext
  comment: CommentRespData
  reply: SubCommentRespData
}) {
  // The right to delete is worked out inside the callback, so it follows the user signed in at the
  // moment of the press and not the one at render time.
  const press = useLongPress(() => onLongPress(ctx, canManage(ctx, reply.uid), comment, reply))
  return (
    <div className="comment-reply" data-comment-id={reply.id} {...press} style={{ display: 'flex', marginTop: h(6), userSelect: 'none' }}>
      <UserAvatar url={gObjectUrl(reply.avatarPath)} size={w(23)} sex={commenterSex} />
      <div style={{ marginLeft: w(8), flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', ...size13sp({ color: ToolkitColors.black }) }}>
          <span className="comment-nickname">{reply.nickname}</span>
          {reply.uid === ctx.authorUid && <AuthorBadge size={11} />}
        </div>
        <div className="comment-content" style={{ marginTop: h(2), wordBreak: 'break-word', whiteSpace: 'pre-wrap', ...size12sp() }}>
          {reply.content}
        </div>
        <div style={{ marginTop: h(4), display: 'flex', alignItems: 'center' }}>
          <span style={size10sp(ToolkitColors.grey)}>{formatTime(reply.ctime)}</span>
          <span style={{ marginLeft: w(10), ...size11sp({ color: ToolkitColors.grey }) }}>{reply.location}</span>
        </div>
      </div>
    </div>
  )
})

/** One reply row; it reacts to a long press only. */
function _buildSubComment(ctx: SectionContext, comment: CommentRespData, reply: SubCommentRespData): ReactNode {
  return <SubComment key={reply.id} ctx={ctx} comment={comment} reply={reply} />
}

const Replies = observer(function Replies({ ctx, comment }: { ctx: SectionContext; comment: CommentRespData }) {
  // Nothing is drawn only when there are no replies held here and none counted. A comment with an
  // empty subList and a subCnt of 3 still gets the block, because the expand row is the way to
  // load those three. That row goes away once the held replies reach subCnt.
  if (comment.subList.length === 0 && comment.subCnt <= 0) return null
  return (
    <div className="comment-replies" style={{ paddingLeft: w(58), paddingTop: h(3) }}>
      {comment.subList.map((reply) => _buildSubComment(ctx, comment, reply))}
      {comment.subList.length < comment.subCnt && (
        <div
          className="comment-expand"
          role="button"
          tabIndex={0}
          onClick={() => void ctx.c.expandReplies(comment)}
          style={{ marginTop: h(6), display: 'flex', alignItems: 'center', cursor: 'pointer', ...size12sp({ color: brand }) }}
        >
          <span style={{ width: w(31), height: 1, background: brand, marginRight: w(6), flex: 'none' }} />
          {expandText(comment)}
        </div>
      )}
    </div>
  )
})

/** The comment's own row: a tap replies to it, a long press opens its sheet. */
const CommentRow = observer(function CommentRow({ ctx, comment }: { ctx: SectionContext; comment: CommentRespData }) {
  // The target is this comment, and the written reply is added to it through the controller, so it
  // shows up without loading the replies again.
  const reply = () =>
    ctx.showCommentInput({
      commentId: comment.id,
      onSend: (item) => {
        if (item instanceof SubCommentRespData) ctx.c.secondOnSend(comment, item)
      },
    })
  // No reply is passed, so copy, delete and report in the sheet act on the comment itself.
  const press = useLongPress(() => onLongPress(ctx, canManage(ctx, comment.uid), comment))
  return (
    <div
      className="comment-row"
      role="button"
      tabIndex={0}
      onClick={reply}
      {...press}
      style={{ display: 'flex', padding: `0 ${w(20)}px 0 ${w(20)}px`, cursor: 'pointer', userSelect: 'none' }}
    >
      <UserAvatar url={gObjectUrl(comment.avatarPath)} size={w(28)} sex={commenterSex} />
      <div style={{ marginLeft: w(10), flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', ...size14sp({ color: ToolkitColors.black }) }}>
          <span className="comment-nickname">{comment.nickname}</span>
          {comment.uid === ctx.authorUid && <AuthorBadge size={12} />}
        </div>
        <div
          className="comment-content"
          style={{ marginTop: h(4), lineHeight: 1.4, wordBreak: 'break-word', whiteSpace: 'pre-wrap', ...size13sp() }}
        >
          {comment.content}
        </div>
        <div style={{ marginTop: h(3), display: 'flex', alignItems: 'center' }}>
          <span style={size11sp({ color: ToolkitColors.grey })}>{formatTime(comment.ctime)}</span>
          <span style={{ marginLeft: w(6), ...size11sp({ color: argb(withOpacity(0xff000000, 0.87)) }) }}>回复</span>
          <span style={{ marginLeft: w(10), ...size11sp({ color: ToolkitColors.grey }) }}>{comment.location}</span>
        </div>
      </div>
    </div>
  )
})

function _buildComment(ctx: SectionContext, comment: CommentRespData): ReactNode {
  return <CommentRow ctx={ctx} comment={comment} />
}

/** A comment with its replies below it. */
function _buildCommentItem(ctx: SectionContext, comment: CommentRespData): ReactNode {
  // The key sits on this outer element because it is the one returned straight into the list;
  // using the comment's id keeps a row's component attached to its comment when a new one is put
  // in front.
  return (
    <div key={comment.id} className="comment-item" data-comment-id={comment.id} style={{ margin: `${h(5)}px 0` }}>
      {_buildComment(ctx, comment)}
      <Replies ctx={ctx} comment={comment} />
    </div>
  )
}

const Header = observer(function Header({
  c,
  showCommentInput,
  comments,
  commentCnt,
}: SectionContext & Pick<CommentViewProps, 'comments' | 'commentCnt'>) {
  // The choice looks at the comments held here, not at the total. The total arrives before the
  // first page, so with 23 comments the title stays 评论 until the page is in, then reads 共23条评论.
  const title = comments.length === 0 ? '评论' : `共${commentCnt.get()}条评论`
  const user = gUserData.value
  return (
    <div className="comment-header">
      <div className="comment-title" style={{ paddingLeft: w(20), paddingBottom: h(10) }}>
        {title}
      </div>
      <div
        className="comment-entry"
        role="button"
        tabIndex={0}
        onClick={() =>
          showCommentInput({
            // The request has no commentId, which marks a comment on the record itself; the new
            // comment goes to the front of the list. Anything that is not a top-level comment is
            // ignored.
            onSend: (item) => {
              if (item instanceof CommentRespData) c.firstOnSend(item)
            },
          })
        }
        style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px 0 ${w(20)}px`, cursor: 'pointer' }}
      >
        <UserAvatar url={gObjectUrl(user?.avatarPath ?? '')} size={w(28)} sex={commenterSex} />
        <div
          style={{
            flex: 1,
            height: h(25),
            margin: `0 ${w(10)}px`,
            paddingLeft: w(20),
            borderRadius: 20,
            background: argb(0xfff5f6f7),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img src={assetImage(remarksIcon)} alt="" draggable={false} style={{ width: w(25), height: w(25) }} />
          <span style={{ marginLeft: w(5), ...size13sp({ color: ToolkitColors.grey }) }}>{entryHint}</span>
        </div>
      </div>
    </div>
  )
})

function _buildHeader(ctx: SectionContext, comments: CommentViewProps['comments'], commentCnt: CommentViewProps['commentCnt']): ReactNode {
  return <Header {...ctx} comments={comments} commentCnt={commentCnt} />
}

/**
 * Maps the controller's state to what the footer shows. Until the first page is answered it is
 * loading, whatever the refresh controller says; afterwards idle also shows as loading, and the
 * other states, such as a failure, pass through unchanged.
 */
function footerStatus(c: CommentController): LoadStatus {
  if (!c.loaded) return 'loading'
  const status = c.refreshController.loadStatus
  // More may follow: the footer loads as soon as it is in view.
  return status === 'idle' ? 'loading' : status
}

/**
 * Ties the section together: it makes the controller, passes it down with the record's author and
 * the input opener, and draws the header, the comments and the footer. The caller's observable
 * list and total are shared with the controller, so its changes redraw the section with no state
 * copied here.
 */
export const CommentView = observer(function CommentView({
  chatId,
  authorUid,
  showCommentInput,
  changeCommentCnt,
  comments,
  commentCnt,
}: CommentViewProps) {
  // Its own controller for every section, even for a record open twice.
  const [tag] = useState(() => `${authorUid}_${Date.now()}`)
  // The tag is held in component state because it contains the current time: computed on each
  // render it would differ every time, and the section would no longer refer to the controller
  // that holds its page number and footer status.
  const c = useViewController(CommentController, tag, () => new CommentController({ chatId, changeCommentCnt, comments, commentCnt }))
  const ctx: SectionContext = { c, authorUid, showCommentInput }
  // Scrolling loads a page only once the first was answered, more pages exist and the last load
  // did not fail. Leaving out the failed state stops automatic repeats; a tap on the footer then
  // calls retry. That runs onLoading, which keeps the page number after a failure: if page 3
  // failed, page 3 is asked for again, and a failed first page is repeated as page 1. onLoading
  // has to reject on failure, since that is how the scroll component learns of it.
  return (
    <div className="comment-view">
      {_buildHeader(ctx, comments, commentCnt)}
      <div style={{ height: h(10) }} />
      {comments.map((comment) => _buildCommentItem(ctx, comment))}
      <InfiniteScroll loadMore={() => c.onLoading()} hasMore={c.loaded && c.hasMore && !c.loadFailed}>
        {(_more, _failed, retry) => (
          <div onClick={c.loadFailed ? retry : undefined} role={c.loadFailed ? 'button' : undefined}>
            <RefreshFooter status={footerStatus(c)} />
          </div>
        )}
      </InfiniteScroll>
    </div>
  )
})
