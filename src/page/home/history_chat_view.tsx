// The record page: one shared question-and-answer record in full, with its picture, its author
// (follow button and menu in the app bar), the answer, a link to ask the same question in the
// chat, the comment section, and a bar for commenting and liking with the read and comment
// counts. The owner is shown a two-step guide to the privacy entry on a first visit.
import { LeftOutline, MoreOutline, RightOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { assetImage } from '@/assets/images'
import { argb, gColor333333, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { buildCUnfollowDialog, buildFollowBtn } from '@/common/global/follow_button'
import { gAssetImage, gScaffold, toolbarHeight } from '@/common/global/global_widget'
import { Nav, pageRoute } from '@/common/global/nav'
import { useController } from '@/common/global/use_controller'
import { CommentView } from '@/common/util/comment/comment_view'
import { DateUtil } from '@/common/util/date_util'
import { gMarkdownToHtml } from '@/common/util/markdown_html'
import { h, sh, w } from '@/common/util/screen_util'
import { size12sp, size14sp, size15sp, size16sp } from '@/common/util/text_style'
import { Tool } from '@/common/util/tool'
import { useNavEntry } from '@/common/util/widget/dialog_route'
import { LikeButton } from '@/common/util/widget/like_button'
import { LocalFileImage } from '@/common/util/widget/local_file_image'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { getImageBnt } from '@/page/common/common_view'
import { openPersonDetail } from '@/page/common/community_routes'
import { OwnerAvatar } from '@/page/common/history_card'
import { remarksIcon } from '@/common/util/comment/comment_view'
import { ImagePreviewViewer, imageKindAsset, imageKindFile } from '@/page/common/image_preview_viewer'
import { GuideOverlayManager, GuideStep } from '@/page/guide/guide_overlay_manager'
import { guideTexts, HistoryChatController } from './history_chat_controller'
import { _buildAction } from './history_chat_menu'
import type { HistoryChatViewProps } from './history_chat_props'
import './history_chat_view.css'

export const askAgainText = '这个问题很好，我也想去问一下'
export const jumpText = '立即跳转'
export const barHint = '探讨一下...'
export const browseIcon = 'assets/icon_history/icon_history_browse.png'
export const msgIcon = 'assets/icon_history/icon_history_msg.png'
/** Preview kind of a network picture. */
const imageKindNetwork = 1
const grey200 = argb(0xffeeeeee)
/**
 * A CSS expression, not a number, so it can be added to pixel sizes only inside `calc()`. It falls
 * back to 0px where there is no inset.
 */
const statusBar = 'env(safe-area-inset-top, 0px)'

/** A count of the bar: the number, or the label while it is 0. */
export function countLabel(count: number, zeroLabel: string): string {
  // With the label "点赞", 0 gives "点赞" and 12 gives the formatted 12.
  return count !== 0 ? Tool.formatNumber(count) : zeroLabel
}

/**
 * Draws nothing on the user's own record. Without a signed-in user the button is still there, in
 * its not-following state, and a press goes to `follow`.
 */
const FollowAction = observer(function FollowAction({ c }: { c: HistoryChatController }) {
  const uid = c.props.post.uid
  const user = gUserData.value
  if (user !== null && user.uid === uid) return null
  const following = user?.isFollowing(uid) ?? false
  const white = ToolkitColors.white
  return buildFollowBtn(
    following,
    () => {
      // Unfollowing runs only from the dialog's callback, while following starts at once. The
      // boolean that either request resolves to is not used here.
      if (following) buildCUnfollowDialog(() => void c.unFollow(uid))
      else void c.follow(uid)
    },
    { color: white, unColor: white },
  )
})

const AppBar = observer(function AppBar({ c }: { c: HistoryChatController }) {
  // Back removes this page's own entry, so it cannot close another page that happens to lie on
  // top.
  const entry = useNavEntry()
  const { post } = c.props
  return (
    <div className="g-app-bar g-app-bar-transparent" style={{ paddingTop: statusBar, height: `calc(${statusBar} + ${toolbarHeight}px)` }}>
      <div className="g-app-bar-leading">
        <button type="button" className="g-icon-button" aria-label="返回" onClick={() => entry && Nav.removeEntry(entry)}>
          <LeftOutline fontSize={24} color={ToolkitColors.white} />
        </button>
      </div>
      <div
        className="g-app-bar-title history-chat-author"
        style={{ justifyContent: 'flex-start', display: 'flex', alignItems: 'center', minWidth: 0 }}
      >
        <div role="button" tabIndex={0} aria-label="作者主页" onClick={() => void openPersonDetail(post.uid)} style={{ cursor: 'pointer' }}>
          <OwnerAvatar post={post} size={h(30)} />
        </div>
        <span
          className="history-chat-nickname"
          style={{
            marginLeft: w(10),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...size14sp({ color: ToolkitColors.white }),
          }}
        >
          {post.nickname}
        </span>
      </div>
      <div className="g-app-bar-actions" style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <FollowAction c={c} />
        <button ref={c.moreKey} type="button" className="g-icon-button" aria-label="更多" onClick={() => _buildAction(c)}>
          <MoreOutline fontSize={24} color={ToolkitColors.white} style={{ transform: 'rotate(90deg)' }} />
        </button>
      </div>
    </div>
  )
})

/**
 * The picture is chosen in the same order as in `Picture`; change both together, or a tap opens
 * another image than the one on show.
 */
function openPreview(c: HistoryChatController): void {
  const { imageUrl, localPicPath, defaultHeader } = c.props
  // Address and kind belong together, since the kind tells the viewer how to read the string. The
  // placeholder needs its "assets/images/" prefix here, whereas `gAssetImage` takes the bare name.
  // With an `imageUrl` of blanks only, the placeholder is chosen even if `localPicPath` is set.
  const [image, kind] =
    imageUrl.trim() === ''
      ? [`assets/images/${defaultHeader}`, imageKindAsset]
      : localPicPath.trim() !== ''
        ? [localPicPath, imageKindFile]
        : [imageUrl, imageKindNetwork]
  void Nav.push(pageRoute(ImagePreviewViewer, { images: [image], initialIndex: 0, kind }, { opaque: false }))
}

function Picture({ c }: { c: HistoryChatController }) {
  const { imageUrl, localPicPath, defaultHeader } = c.props
  // Used for the frame and for the record's own picture alike, so neither grows past `sh(0.5)` or
  // falls below `sh(0.25)` while the picture loads. The placeholder has the fixed height
  // `sh(0.25)`.
  const box = { minHeight: sh(0.25), maxHeight: sh(0.5) }
  let content
  // Tested first: an empty address means the record has no picture, and a local path is then
  // ignored.
  if (imageUrl.trim() === '') {
    content = (
      <img
        className="history-chat-picture"
        src={gAssetImage(defaultHeader)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: sh(0.25), objectFit: 'cover' }}
      />
    )
  } else if (localPicPath.trim() !== '') {
    // The downloaded copy is preferred to the network address. It fills its box and may be
    // cropped, unlike the network picture.
    content = (
      <LocalFileImage
        path={localPicPath}
        className="history-chat-picture"
        style={{ display: 'block', width: '100%', ...box, objectFit: 'cover' }}
      />
    )
  } else {
    // Scaled down to fit the box when larger, never cropped.
    content = (
      <img
        className="history-chat-picture"
        src={imageUrl}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', ...box, objectFit: 'scale-down' }}
      />
    )
  }
  // The grey background shows around a picture that is scaled down and does not fill the width.
  return (
    <div
      className="history-chat-picture-box"
      role="button"
      tabIndex={0}
      aria-label="查看图片"
      onClick={() => openPreview(c)}
      style={{ width: '100%', ...box, overflow: 'hidden', background: grey200, cursor: 'pointer' }}
    >
      {content}
    </div>
  )
}

/**
 * The question is shown as plain text with its line breaks kept, while the answer goes through the
 * Markdown converter. No observable count is read here, so new likes or comments do not redraw the
 * record.
 */
function Record({ c }: { c: HistoryChatController }) {
  const { post } = c.props
  return (
    <div className="history-chat-record">
      <Picture c={c} />
      <div
        className="history-chat-question"
        style={{ padding: `${h(5)}px ${w(10)}px`, wordBreak: 'break-word', whiteSpace: 'pre-wrap', ...size16sp({ color: gColor333333 }) }}
      >
        {post.question}
      </div>
      <div className="history-chat-time" style={{ padding: `0 ${w(10)}px`, ...size12sp({ color: ToolkitColors.grey }) }}>
        {DateUtil.formatDateHourMin(post.ctime)}
      </div>
      <div className="history-chat-answer" style={{ padding: `${h(5)}px ${w(10)}px`, ...size14sp({ color: gColor333333 }) }}>
        {gMarkdownToHtml(post.answer)}
      </div>
      <div
        className="history-chat-ask-again"
        role="button"
        tabIndex={0}
        onClick={() => void c.askAgain()}
        style={{
          margin: `${h(5)}px ${w(10)}px`,
          padding: `${h(5)}px ${w(10)}px`,
          borderRadius: 5,
          background: grey200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
        }}
      >
        <span style={size12sp({ color: ToolkitColors.black })}>{askAgainText}</span>
        <span style={{ display: 'flex', alignItems: 'center', ...size12sp({ color: ToolkitColors.grey }) }}>
          {jumpText}
          <RightOutline fontSize={w(12)} color={ToolkitColors.grey} />
        </span>
      </div>
      <div style={{ height: 1, background: grey200, margin: `${h(10)}px 0` }} />
    </div>
  )
}

/**
 * Being an observer, the bar redraws by itself when the like, read or comment count changes.
 * `c.commentCnt` is the same box that the comment section is given, so both show one total.
 */
const BottomBar = observer(function BottomBar({ c }: { c: HistoryChatController }) {
  const { post, onLike } = c.props
  // Shared by the input field and the comment count. `onNewComment` puts the new comment first in
  // the list; the total is raised separately, by the `addCommentCnt` that the controller hands to
  // the sheet.
  const comment = () => c.showCommentInput({ onSend: c.onNewComment })
  // Likes and comments show their label while they are 0; the read count goes straight to the
  // formatter and shows a number even then.
  return (
    <div
      className="history-chat-bar"
      style={{
        height: h(40),
        background: ToolkitColors.white,
        borderTop: `1px solid ${grey200}`,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div
        className="history-chat-bar-input"
        role="button"
        tabIndex={0}
        onClick={comment}
        style={{
          flex: 1,
          minWidth: 0,
          height: h(30),
          margin: `0 ${w(10)}px 0 ${w(20)}px`,
          paddingLeft: w(20),
          borderRadius: 20,
          background: argb(0xfff9fafb),
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={assetImage(remarksIcon)} alt="" draggable={false} style={{ width: w(25), height: w(25) }} />
        <span style={{ marginLeft: w(5), ...size14sp({ color: ToolkitColors.grey }) }}>{barHint}</span>
      </div>
      <div className="history-chat-like" style={{ display: 'flex', alignItems: 'center', marginRight: w(10), flex: 'none' }}>
        <LikeButton isLiked size={w(30)} onTap={onLike} />
        <span className="history-chat-like-count" style={size15sp({ color: ToolkitColors.black })}>
          {countLabel(post.likeCnt.get(), '点赞')}
        </span>
      </div>
      <div className="history-chat-reads">{getImageBnt(browseIcon, Tool.formatNumber(post.readCnt.get()))}</div>
      <div className="history-chat-comments">{getImageBnt(msgIcon, countLabel(c.commentCnt.get(), '评论'), { onTap: comment })}</div>
    </div>
  )
})

/**
 * Runs a frame after it was scheduled, so it checks again that the page is still open and the
 * guide still wanted.
 */
function startGuide(c: HistoryChatController): void {
  if (c.isClosed || !c.guidePending) return
  // The order matters: the first step's action opens the menu, and `privacyKey` is attached to a
  // button of that menu, so the second step has no target before it. The guide is pending only for
  // the owner, whose menu is the one with the privacy entry.
  const steps = [new GuideStep(c.moreKey, guideTexts[0], () => _buildAction(c)), new GuideStep(c.privacyKey, guideTexts[1])]
  // When the last step is done, `finishGuide` clears `guidePending`, which lifts the guard on
  // back, and then tells the opener through `onGuideDone`.
  const manager = new GuideOverlayManager(steps, () => c.finishGuide())
  // Registered before the first step is shown, so closing the page at any point of the guide also
  // disposes of the overlay.
  c.addDisposer(() => manager.dispose())
  manager._showStep()
}

/** Schedules the owner's guide once per page, after the first frame. */
function useGuide(c: HistoryChatController): void {
  // Without a dependency list the effect runs after every render; `claimGuide` answers true a
  // single time, which keeps the guide from being scheduled again. Waiting a frame gives the menu
  // button time to be laid out before the overlay points at it.
  useEffect(() => {
    if (c.claimGuide()) c.nextFrame(() => startGuide(c))
  })
}

/**
 * The route name is attached to the component itself, which stays the one value an opener has to
 * import.
 */
export const HistoryChatView = Object.assign(
  observer(function HistoryChatView(props: HistoryChatViewProps) {
    const c = useController(() => new HistoryChatController(props))
    // Must happen before a callback needs the entry: without it `handle()` reports the page as
    // closed and `askAgain` returns without opening the chat.
    c.attach(useNavEntry())
    useGuide(c)
    const { post } = props
    // Record and comments share one scroller, while the bar sits outside it and stays in place.
    // `minHeight: 0` lets the flex child become lower than its content; otherwise it would grow
    // and push the bar down instead of scrolling. The list and the total belong to the controller,
    // so the bar and the comment section work on the same data.
    const body = (
      <div className="history-chat-body" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div className="history-chat-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: ToolkitColors.white }}>
          <Record c={c} />
          <CommentView
            chatId={post.id}
            authorUid={post.uid}
            showCommentInput={c.showCommentInput}
            changeCommentCnt={c.changeCommentCnt}
            comments={c.comments}
            commentCnt={c.commentCnt}
          />
        </div>
        <BottomBar c={c} />
      </div>
    )
    // Whether to wrap the page is decided by `guidePendingAtOpen`, which never changes; `canPop`
    // follows the live `guidePending`. If the live flag decided the wrapping too, the element tree
    // would change shape as the guide ends, and React could remount the page and lose its scroll
    // position and local state.
    const page = gScaffold(body, { appBar: <AppBar c={c} />, bottom: true })
    // While the owner's guide runs, back gets the app's leave guard.
    return c.guidePendingAtOpen ? new ViewPopScope().showPopScope(page, { canPop: !c.guidePending }) : page
  }),
  { routeName: '/HistoryChatView' },
)
