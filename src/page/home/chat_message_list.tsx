// The conversation: the messages upside down (the newest at the bottom, offset 0), one row per
// message keyed by the message object, older pages loaded when the oldest row comes into view.
// Only what a row reads re-renders it: a streamed piece redraws the one bubble it fills.
import { observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gMarkdownToHtml } from '@/common/util/format_util'
import { gObjectUrl } from '@/common/util/object_url'
import { h, sw, w } from '@/common/util/screen_util'
import { size13sp, size14spBold } from '@/common/util/text_style'
import { ChatImageItem } from '@/common/util/widget/chat_image_item'
import { RefreshFooter, infiniteScrollStatus } from '@/common/util/widget/my_refresh'
import { BubbleArrowPosition, BubbleWidget } from '@/common/util/widget/speech_bubble'
import { TipsContent } from '@/common/util/widget/suggestion_card'
import { UserAvatar, vynAvatar } from '@/common/util/widget/user_avatar'
import { ChatRoleEnum, type ChatContent } from './chat_content'
import type { ChatController } from './chat_controller'
import { messageKey } from './chat_message_state'
import { noteRowRender } from './chat_render_probe'
import { AnswerText, LiveAnswerText } from './chat_answer_text'
import { greetingPieces } from './chat_text_spans'

/** From this many messages on, pulling past the oldest one loads older pages. */
export const loadMoreThreshold = 20
/** Rows drawn at first; more are drawn as the user scrolls towards older ones. */
export const rowWindow = 20

const brand = argb(0xffe05454)
const finished = observable.box(1, { deep: false })

/** The answer with its follow-up questions tappable. */
export function buildHighlightTextSpan(text: string, questions: readonly string[], onTap: (question: string) => void): ReactNode {
  return <AnswerText text={text} questions={questions} onTap={onTap} />
}

/** The persona's greeting: its first line bold, the rest after it. */
export function buildStyledText(text: string): ReactNode {
  const { title, body } = greetingPieces(text)
  return (
    <span className="chat-text">
      <span style={size14spBold({ color: ToolkitColors.black })}>{title}</span>
      {body !== undefined && <span style={size13sp({ color: ToolkitColors.black })}>{body}</span>}
    </span>
  )
}

/** Converted once per text: only stored messages are Markdown, and they never change. */
function MarkdownText({ text }: { text: string }) {
  return useMemo(() => gMarkdownToHtml(text), [text])
}

/** The AI bubble's content, an observer of the message's text: a streamed piece redraws this alone. */
const VynBubbleContent = observer(function VynBubbleContent({ message, c }: { message: ChatContent; c: ChatController }) {
  return vynBubbleContent(message, c)
})

function vynBubbleContent(message: ChatContent, c: ChatController): ReactNode {
  noteRowRender('vyn-bubble', messageKey(message))
  if (message.isHtml === true && message.isFirst !== true) return <MarkdownText text={message.text} />
  if (message.isHtml !== true && message.isFirst === true) return buildStyledText(message.text)
  // Reads the growing text itself, outside this render: a streamed piece redraws no React component.
  // One component for the growing and the finished answer: the questions' arrival redraws only their lines.
  return <LiveAnswerText message={message} onTap={(q) => c.setQuestion(q)} />
}

const VynRow = observer(function VynRow({ message, c }: { message: ChatContent; c: ChatController }) {
  noteRowRender('vyn', messageKey(message))
  return (
    <div className="chat-row chat-row-vyn" style={{ paddingTop: h(10) }} data-role="vyn">
      <div style={{ marginLeft: w(5), marginRight: w(3) }}>{vynAvatar(w(40))}</div>
      <BubbleWidget
        color={ToolkitColors.white}
        arrowPosition={BubbleArrowPosition.leftCenter}
        maxWidth={sw(0.7)}
        child={<VynBubbleContent message={message} c={c} />}
      />
    </div>
  )
})

const UserRowAvatar = observer(function UserRowAvatar() {
  const user = gUserData.value
  return <UserAvatar url={gObjectUrl(user?.avatarPath.trim() ?? '')} size={w(40)} sex={user?.sex ?? -1} useSexDefault />
})

const UserRow = observer(function UserRow({ message, c }: { message: ChatContent; c: ChatController }) {
  noteRowRender('user', messageKey(message))
  const content =
    message.isImage === true ? (
      <div className="chat-picture" role="button" tabIndex={0} onClick={() => c.openImage(message.text)}>
        <ChatImageItem path={message.text} progress={message.progress ?? finished} />
      </div>
    ) : (
      <BubbleWidget
        color={brand}
        arrowPosition={BubbleArrowPosition.rightCenter}
        maxWidth={sw(0.7)}
        child={() => (
          <span className="chat-text" style={{ ...size13sp({ color: ToolkitColors.white }), textAlign: 'left' }}>
            {message.text}
          </span>
        )}
      />
    )
  return (
    <div className="chat-row chat-row-user" style={{ paddingTop: h(10) }} data-role="user">
      {content}
      <div style={{ marginLeft: w(3), marginRight: w(5) }}>
        <UserRowAvatar />
      </div>
    </div>
  )
})

const TipsRow = observer(function TipsRow({ message, c }: { message: ChatContent; c: ChatController }) {
  noteRowRender('tips', messageKey(message))
  return (
    <div className="chat-row chat-row-tips" data-role="tips">
      <TipsContent text={message.text} controller={c} />
    </div>
  )
})

function rowOf(message: ChatContent, c: ChatController): ReactNode {
  const key = messageKey(message)
  switch (message.type) {
    case ChatRoleEnum.vyn:
      return <VynRow key={key} message={message} c={c} />
    case ChatRoleEnum.user:
      return <UserRow key={key} message={message} c={c} />
    case ChatRoleEnum.tips:
      return <TipsRow key={key} message={message} c={c} />
    default:
      return null
  }
}

/** The top of the list: older pages load when it comes into view. */
const LoadMoreFooter = observer(function LoadMoreFooter({ c, onVisible }: { c: ChatController; onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null)
  const visible = useRef(onVisible)
  visible.current = onVisible
  useEffect(() => {
    const el = ref.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) visible.current()
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  const status = c.refreshController.status === 'noMore' ? 'noMore' : infiniteScrollStatus(c.hasMore, false)
  return (
    <div ref={ref} className="chat-list-footer">
      <RefreshFooter status={status} isReverse />
    </div>
  )
})

export const ChatMessageList = observer(function ChatMessageList({ c }: { c: ChatController }) {
  const messages = c.messages
  const count = messages.length
  const [shown, setShown] = useState(rowWindow)
  const growOnLoad = useRef(false)
  const mode = c.featureMode

  // A new persona starts from its newest rows again.
  useEffect(() => setShown(rowWindow), [mode])
  // An older page loaded from the top is drawn at once.
  useEffect(() => {
    if (!growOnLoad.current) return
    growOnLoad.current = false
    setShown((n) => Math.max(n, count))
  }, [count])

  const first = Math.max(0, count - shown)
  const rows: ReactNode[] = []
  for (let i = count - 1; i >= first; i--) rows.push(rowOf(messages[i], c))

  const onTopVisible = () => {
    if (first > 0) {
      setShown((n) => n + rowWindow)
      return
    }
    if (!c.hasMore) return
    growOnLoad.current = true
    void c.onLoading()
  }

  return (
    <div className="chat-list" data-testid="chat-list" ref={c.scrollController.ref} onPointerDown={() => c.hidePanel()}>
      <div className="chat-list-spacer" />
      <div className="chat-list-gap" style={{ height: h(10) }} />
      {rows}
      {count >= loadMoreThreshold && <LoadMoreFooter c={c} onVisible={onTopVisible} />}
    </div>
  )
})
