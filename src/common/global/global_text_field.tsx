// The shared text field and the controller that holds its text. Input beyond the maximum length
// is refused (counted in characters as the user sees them, and only once an input-method
// composition has ended, so that pinyin being typed is never cut); no counter is shown.
import { action, makeObservable, observable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react'
import { reportError } from '@/common/util/log'
import './global_widget.css'

/** The text of one field, observable by the views that depend on it. */
export class TextEditingController {
  text: string

  constructor(text = '') {
    this.text = text
    makeObservable(this, { text: observable, setText: action, clear: action })
  }

  setText(text: string): void {
    this.text = text
  }

  clear(): void {
    this.text = ''
  }
}

export interface TextFieldOptions {
  /** The field's border in every state (CSS border properties); the theme's underline when absent. */
  border?: CSSProperties
  /** A handle to the native field, to focus or unfocus it. */
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>
  hintStyle?: CSSProperties
  hintText?: string
  /** Written into the controller only while the controller's text is blank. */
  initialValue?: string
  key?: string
  onTap?: () => void
  /** Runs on every change of the text. */
  refreshAndCheckData?: () => void
  enabled?: boolean
  /** null: no limit. */
  maxLength?: number | null
  /** null: the field grows with its text. */
  maxLines?: number | null
  /** Text style of the input. */
  style?: CSSProperties
  className?: string
}

// Created on first use: building a segmenter loads ICU data, tens of milliseconds the first screen need not pay.
let segmenter: Intl.Segmenter | null | undefined

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null
  return segmenter
}

/** The text's characters as the user sees them: the unit the fields' limits count. */
export function characters(text: string): string[] {
  const s = graphemeSegmenter()
  return s ? Array.from(s.segment(text), (part) => part.segment) : Array.from(text)
}

/**
 * The text to keep when `next` replaces `previous` under a limit: unchanged when within it; the
 * previous text when that was already full; else `next` cut to the limit.
 */
export function limitText(next: string, previous: string, maxLength: number | null | undefined): string {
  // A text of no more UTF-16 units than the limit has no more characters either: no need to count them.
  if (maxLength == null || next.length <= maxLength) return next
  const nextChars = characters(next)
  if (nextChars.length <= maxLength) return next
  if (characters(previous).length >= maxLength) return previous
  return nextChars.slice(0, maxLength).join('')
}

/** The hint's look through custom properties read by the field's ::placeholder rule. */
export function hintVariables(hint: CSSProperties | undefined): Record<string, string> {
  if (!hint) return {}
  const px = (v: unknown) => (typeof v === 'number' ? `${v}px` : String(v))
  const out: Record<string, string> = {}
  if (hint.color !== undefined) out['--g-hint-color'] = String(hint.color)
  if (hint.fontSize !== undefined) out['--g-hint-size'] = px(hint.fontSize)
  if (hint.fontWeight !== undefined) out['--g-hint-weight'] = String(hint.fontWeight)
  if (hint.fontFamily !== undefined) out['--g-hint-family'] = String(hint.fontFamily)
  return out
}

interface TextFieldProps extends Omit<TextFieldOptions, 'key'> {
  controller: TextEditingController
  contentPadding?: CSSProperties['padding']
}

const TextField = observer(function TextField({
  controller,
  contentPadding,
  border,
  focusNode,
  hintStyle,
  hintText,
  initialValue,
  onTap,
  refreshAndCheckData,
  enabled = true,
  maxLength = 30,
  maxLines = 1,
  style,
  className,
}: TextFieldProps) {
  const composing = useRef(false)
  const beforeComposition = useRef('')
  const textareaRef = useRef<HTMLTextAreaElement | null>(null)

  useLayoutEffect(() => {
    if (initialValue !== undefined && controller.text.trim() === '') controller.setText(initialValue)
  }, [controller, initialValue])

  // A field without a line limit grows with its text. Measuring forces a layout of the page, so
  // only a change of the text does it, not every render (a chat answer re-renders the page often).
  const text = controller.text
  useLayoutEffect(() => {
    const el = textareaRef.current
    if (!el || maxLines !== null) return
    el.style.height = 'auto'
    el.style.height = `${el.scrollHeight}px`
  }, [text, maxLines])

  const update = (value: string, previous = controller.text) => {
    const kept = composing.current ? value : limitText(value, previous, maxLength)
    if (kept === controller.text) return
    controller.setText(kept)
    try {
      refreshAndCheckData?.()
    } catch (e) {
      reportError('text field change handler', e)
    }
  }

  const common = {
    className: ['vyn-text-field', 'g-text-field', className].filter(Boolean).join(' '),
    value: controller.text,
    placeholder: hintText,
    disabled: !enabled,
    enterKeyHint: 'next' as const,
    autoCorrect: 'on',
    spellCheck: true,
    onClick: onTap,
    onCompositionStart: () => {
      composing.current = true
      beforeComposition.current = controller.text
    },
    // The limit applies to what the composition produced, measured against the text before it.
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false
      update(e.currentTarget.value, beforeComposition.current)
    },
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => update(e.currentTarget.value),
    style: {
      width: '100%',
      padding: contentPadding,
      textAlign: 'start' as const,
      verticalAlign: 'middle',
      ...(border ?? {}),
      ...style,
      ...hintVariables(hintStyle),
    } as CSSProperties,
  }

  if (maxLines === 1) {
    return <input type="text" ref={focusNode as Ref<HTMLInputElement>} {...common} />
  }
  const setRef = (el: HTMLTextAreaElement | null) => {
    textareaRef.current = el
    if (typeof focusNode === 'function') focusNode(el)
    else if (focusNode) (focusNode as { current: HTMLTextAreaElement | null }).current = el
  }
  return (
    <textarea
      ref={setRef}
      rows={maxLines ?? 1}
      {...common}
      style={{ ...common.style, resize: 'none', overflow: maxLines === null ? 'hidden' : 'auto' }}
    />
  )
})

/** The shared text field: at most 30 characters and one line unless told otherwise. */
export function gTextField(
  controller: TextEditingController,
  contentPadding: CSSProperties['padding'],
  { key, ...options }: TextFieldOptions = {},
): ReactElement {
  return <TextField key={key} controller={controller} contentPadding={contentPadding} {...options} />
}
