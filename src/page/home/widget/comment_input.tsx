// The comment input: the content of the sheet the record page opens for a comment on the record
// or a reply to a comment. A text field with an emoji panel that can take the keyboard's place;
// "发送" has the text moderated, then saved, hands the saved item to the opener and closes.
import { SmileOutline } from 'antd-mobile-icons'
import { action, makeObservable, observable, runInAction, type IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import { createRef, lazy, Suspense, useEffect, useState } from 'react'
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
import { hintVariables, TextEditingController } from '@/common/global/global_text_field'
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

/**
 * The input's state, made with its sheet: the field's text, focus and scroll position, the
 * bottom panel and which panel is up, and the subscription to the keyboard's visibility.
 */
export class _CommentInputState {
  readonly textController = new TextEditingController()
  readonly focusNode = new FocusNode()
  /** The field itself: its scroll position and selection, which the emoji picker types into. */
  readonly scrollController = createRef<HTMLTextAreaElement>()
  readonly panelController = new PanelController(this.focusNode)
  panelType: PanelType = PanelType.none
  /** The text is being moderated and saved: "发送" takes no press. */
  sending = false
  /** The keyboard's height as last measured; the emoji panel takes it. */
  keyboardHeight = 0
  private selection: { start: number; end: number } | null = null
  private _keyboardSub: (() => void) | undefined
  private stopFocus: (() => void) | undefined
  private mounted = false
  /** The frame that puts the cursor after a picked emoji. */
  private cursorFrame = 0

  constructor(
    public widget: CommentInputProps,
    private readonly closeEntry: () => void,
  ) {
    makeObservable<_CommentInputState, 'setSending'>(this, {
      panelType: observable,
      sending: observable,
      keyboardHeight: observable,
      setPanelType: action,
      setSending: action,
    })
  }

  initState(): void {
    this.mounted = true
    const panel = this.panelController
    panel.onPanelChange((kind, data) => this.setPanelType(panelTypeOf(kind, data)))
    this.stopFocus = this.focusNode.onChange((focused) => panel.focusChanged(focused))
    let keyboardShown = false
    this._keyboardSub = platform.keyboard.onHeightChange((height) => {
      if (height > 0) runInAction(() => (this.keyboardHeight = height))
      const hidden = keyboardShown && height === 0
      keyboardShown = height > 0
      // The system's back hides the keyboard: the sheet goes with it, unless the emoji panel took its place.
      if (!hidden || this.panelType === PanelType.emoji || this.widget.isClosing.get() || !this.mounted) return
      this.closeSheet()
    })
    this.focusNode.requestFocus()
  }

  dispose(): void {
    this.mounted = false
    cancelAnimationFrame(this.cursorFrame)
    this.panelController.onPanelChange(undefined)
    this.stopFocus?.()
    this._keyboardSub?.()
    this._keyboardSub = undefined
    this.focusNode.dispose()
    this.textController.clear()
  }

  setPanelType(type: PanelType): void {
    this.panelType = type
  }

  private setSending(sending: boolean): void {
    this.sending = sending
  }

  closeSheet(): void {
    this.widget.isClosing.set(true)
    this.closeEntry()
  }

  /** The smiling face brings the emoji panel in the keyboard's place; the keyboard icon brings the keyboard back. */
  toggle(): void {
    if (this.panelType === PanelType.emoji) {
      this.setPanelType(PanelType.keyboard)
      this.panelController.showKeyboard()
    } else {
      this.setPanelType(PanelType.emoji)
      this.panelController.showOther(PanelType.emoji)
    }
  }

  onChanged(field: HTMLTextAreaElement): void {
    this.textController.setText(field.value)
    this.onSelected(field)
  }

  onSelected(field: HTMLTextAreaElement): void {
    this.selection = { start: field.selectionStart, end: field.selectionEnd }
  }

  pickEmoji(emoji: string): void {
    const next = insertAtSelection(this.textController.text, emoji, this.selection)
    this.textController.setText(next.text)
    this.selection = { start: next.cursor, end: next.cursor }
    cancelAnimationFrame(this.cursorFrame)
    this.cursorFrame = requestAnimationFrame(() => this.scrollController.current?.setSelectionRange(next.cursor, next.cursor))
  }

  /** "发送": the text as typed is moderated, then saved; the saved item goes to the opener and the sheet closes. */
  async send(): Promise<void> {
    const { chatId, commentId } = this.widget
    // Not trimmed: a text of spaces goes to moderation.
    const content = this.textController.text
    if (content === '') {
      ShowToast.gShowToast(emptyText)
      return
    }
    this.setSending(true)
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
      if (this.mounted) this.setSending(false)
    }
    // A refusal or a failed save keeps the sheet open with the text.
    if (!saved) return
    this.widget.onSend?.(saved)
    this.widget.onAdded()
    if (this.mounted) this.closeSheet()
  }
}

export const CommentInput = observer(function CommentInput(props: CommentInputProps) {
  const entry = useNavEntry()
  const [state] = useState(() => new _CommentInputState(props, () => closeEntry(entry)))
  state.widget = props
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const { panelType, keyboardHeight, sending } = state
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
              state.scrollController.current = el
              state.focusNode.ref(el)
            }}
            className="comment-input-field g-text-field"
            value={state.textController.text}
            placeholder={inputHint}
            rows={1}
            onChange={(e) => state.onChanged(e.currentTarget)}
            onSelect={(e) => state.onSelected(e.currentTarget)}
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
              ...hintVariables(size13sp({ color: ToolkitColors.grey })),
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
          onClick={() => state.toggle()}
          style={{ background: 'none', border: 'none', padding: `0 ${w(6)}px`, lineHeight: 0, cursor: 'pointer', flex: 'none' }}
        >
          <Toggle fontSize={w(30)} color={ToolkitColors.grey} />
        </button>
        <div style={{ marginLeft: w(10), flex: 'none' }}>
          {gFilledButton(<span style={size14sp({ color: ToolkitColors.white })}>发送</span>, () => void state.send(), {
            radius: 10,
            disabled: sending,
          })}
        </div>
      </div>
      <PanelContainer
        controller={state.panelController}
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
                <EmojiPanel onPick={(emoji) => state.pickEmoji(emoji)} />
              </Suspense>
            </div>
          ) : null
        }
      />
    </div>
  )
})
