// The comment input: the content of the sheet the record page opens for a comment on the record
// or a reply to a comment. A text field with an emoji panel that can take the keyboard's place;
// "发送" has the text moderated, then saved, hands the saved item to the opener and closes.
import { SmileOutline } from 'antd-mobile-icons'
import type { IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useEffect, useRef, useState, type ChangeEvent } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gFilledButton } from '@/common/global/global_widget'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { SquareRequest } from '@/common/request/square_request'
import { reportError } from '@/common/util/log'
import { h, w } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { size13sp, size14sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { CommentRespData, SubCommentRespData } from '@/common/vo/comment_resp_data'
import { platform } from '@/platform'
import type { CommentItem } from '@/common/util/comment/comment_view'
import { FocusNode } from '@/common/global/focus_node'
import { PanelController } from '../chat_panel'
import { PanelContainer } from '../chat_panel_container'
import { PanelType } from '../panel_type'
import { KeyboardOutline } from './keyboard_icon'

const EmojiPanel = lazy(() => import('./emoji_panel').then((m) => ({ default: m.EmojiPanel })))

export const emptyText = '请输入内容'
export const inputHint = '探讨一下...'
/** The emoji panel's height until the keyboard's has been measured. */
export const defaultPanelHeight = 327
const maxLines = 5
const lineHeight = 20

export interface CommentInputProps {
  chatId: number
  /** The parent comment for a reply; absent for a comment on the record. */
  commentId?: number
  onSend?: (item: CommentItem) => void
  /** Runs after every saved item. */
  onAdded: () => void
  /** Set just before the page or the input closes the sheet. */
  isClosing: IObservableValue<boolean>
}

/** The saved item from the server's reply, or null when the reply cannot be read. */
function savedItem(data: unknown, isReply: boolean): CommentItem | null {
  try {
    return isReply ? SubCommentRespData.fromJson(data) : CommentRespData.fromJson(data)
  } catch (error) {
    reportError('CommentInput.savedItem', error)
    return null
  }
}

/** `text` with `insert` in place of the selection, or at the end without one; and where the cursor goes. */
export function insertAtSelection(
  text: string,
  insert: string,
  selection: { start: number; end: number } | null,
): { text: string; cursor: number } {
  if (!selection) return { text: text + insert, cursor: text.length + insert.length }
  const start = Math.max(0, Math.min(selection.start, text.length))
  const end = Math.max(start, Math.min(selection.end, text.length))
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length }
}

function panelTypeOf(kind: 'none' | 'keyboard' | 'other', data: PanelType | undefined): PanelType {
  if (kind === 'keyboard') return PanelType.keyboard
  if (kind === 'other' && data === PanelType.emoji) return PanelType.emoji
  return PanelType.none
}

export const CommentInput = observer(function CommentInput({ chatId, commentId, onSend, onAdded, isClosing }: CommentInputProps) {
  const entry = useNavEntry()
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  /** The keyboard's height as last measured; the panel takes it. */
  const [keyboardHeight, setKeyboardHeight] = useState(0)
  const [panelType, setPanelTypeState] = useState<PanelType>(PanelType.none)
  const [focusNode] = useState(() => new FocusNode())
  const [panel] = useState(() => new PanelController(focusNode))
  const field = useRef<HTMLTextAreaElement | null>(null)
  const selection = useRef<{ start: number; end: number } | null>(null)
  const cursorFrame = useRef(0)
  const mounted = useRef(true)
  // Read by the keyboard's events, which may come before the next render.
  const panelTypeNow = useRef(panelType)
  const setPanelType = (type: PanelType) => {
    panelTypeNow.current = type
    setPanelTypeState(type)
  }

  const closeSheet = () => {
    isClosing.set(true)
    closeEntry(entry)
  }

  useEffect(() => {
    mounted.current = true
    panel.onPanelChange((kind, data) => setPanelType(panelTypeOf(kind, data)))
    const stopFocus = focusNode.onChange((focused) => panel.focusChanged(focused))
    let keyboardShown = false
    const stopKeyboard = platform.keyboard.onHeightChange((height) => {
      if (height > 0) setKeyboardHeight(height)
      const hidden = keyboardShown && height === 0
      keyboardShown = height > 0
      // The system's back hides the keyboard: the sheet goes with it, unless the emoji panel took its place.
      if (!hidden || panelTypeNow.current === PanelType.emoji || isClosing.get() || !mounted.current) return
      closeSheet()
    })
    focusNode.requestFocus()
    return () => {
      mounted.current = false
      cancelAnimationFrame(cursorFrame.current)
      panel.onPanelChange(undefined)
      stopFocus()
      stopKeyboard()
      focusNode.dispose()
    }
    // Made once with the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const toggle = () => {
    if (panelTypeNow.current === PanelType.emoji) {
      setPanelType(PanelType.keyboard)
      panel.showKeyboard()
    } else {
      setPanelType(PanelType.emoji)
      panel.showOther(PanelType.emoji)
    }
  }

  const pickEmoji = (emoji: string) => {
    const next = insertAtSelection(text, emoji, selection.current)
    setText(next.text)
    selection.current = { start: next.cursor, end: next.cursor }
    cancelAnimationFrame(cursorFrame.current)
    cursorFrame.current = requestAnimationFrame(() => field.current?.setSelectionRange(next.cursor, next.cursor))
  }

  const send = async () => {
    // Not trimmed: a text of spaces goes to moderation.
    const content = text
    if (content === '') {
      ShowToast.gShowToast(emptyText)
      return
    }
    setSending(true)
    let saved: CommentItem | null | undefined
    let saving: Promise<void> | undefined
    try {
      await SensitiveWordRequest.checkComment(content, () => {
        saving = SquareRequest.addComment(
          content,
          chatId,
          commentId,
          (data) => {
            saved = savedItem(data, commentId !== undefined)
          },
          // The request layer speaks for a reply without words of its own.
          (envelope) => {
            if (envelope.msg !== '') ShowToast.gShowToast(envelope.msg)
          },
        )
      })
      await saving
    } finally {
      if (mounted.current) setSending(false)
    }
    // A refusal or a failed save keeps the sheet open with the text.
    if (!saved) return
    onSend?.(saved)
    onAdded()
    if (mounted.current) closeSheet()
  }

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    setText(e.target.value)
    selection.current = { start: e.target.selectionStart, end: e.target.selectionEnd }
  }
  const panelHeight = keyboardHeight > 0 ? keyboardHeight : defaultPanelHeight
  const Toggle = panelType === PanelType.emoji ? KeyboardOutline : SmileOutline
  return (
    <div className="comment-input" onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        className="comment-input-row"
        style={{
          background: ToolkitColors.white,
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
          padding: `${h(8)}px ${w(16)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{ flex: 1, minWidth: 0, background: argb(0xfff5f6f7), borderRadius: 20, padding: `${h(8)}px ${w(14)}px`, display: 'flex' }}
        >
          <textarea
            ref={(el) => {
              field.current = el
              focusNode.ref(el)
            }}
            className="comment-input-field"
            value={text}
            placeholder={inputHint}
            rows={1}
            onChange={onChange}
            onSelect={(e) => {
              selection.current = { start: e.currentTarget.selectionStart, end: e.currentTarget.selectionEnd }
            }}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              resize: 'none',
              padding: 0,
              lineHeight: `${lineHeight}px`,
              maxHeight: lineHeight * maxLines,
              fieldSizing: 'content',
              ...size14sp({ color: ToolkitColors.black }),
            }}
          />
        </div>
        <button
          type="button"
          className="comment-input-toggle"
          aria-label={panelType === PanelType.emoji ? '键盘' : '表情'}
          // The field keeps the focus: a blur first would hide the keyboard and close the sheet.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={toggle}
          style={{ background: 'none', border: 'none', padding: `0 ${w(6)}px`, lineHeight: 0, cursor: 'pointer', flex: 'none' }}
        >
          <Toggle fontSize={w(30)} color={ToolkitColors.grey} />
        </button>
        <div style={{ marginLeft: w(10), flex: 'none' }}>
          {gFilledButton(<span style={size14sp({ color: ToolkitColors.white })}>发送</span>, () => void send(), {
            radius: 10,
            disabled: sending,
          })}
        </div>
      </div>
      <PanelContainer
        controller={panel}
        background={argb(0xfff9fafb)}
        buildOther={(data) =>
          data === PanelType.emoji ? (
            <div
              style={{
                background: ToolkitColors.white,
                width: '100%',
                height: panelHeight,
                // The picker takes the panel's height less the bottom safe inset.
                paddingBottom: 'env(safe-area-inset-bottom, 0px)',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Suspense fallback={<div style={{ flex: 1, ...size13sp({ color: ToolkitColors.grey }) }} />}>
                <EmojiPanel onPick={pickEmoji} />
              </Suspense>
            </div>
          ) : null
        }
      />
    </div>
  )
})
