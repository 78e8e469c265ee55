// The emoji panel of the comment input: emoji-mart's picker (its web component), loaded with its
// data the first time the panel opens. It types into the comment field.
import { useEffect, useRef, useState } from 'react'
import { reportError } from '@/common/util/log'

export interface EmojiPanelProps {
  onPick: (emoji: string) => void
}

/** The picker's settings: 10 a row at 28, 100 recently used, categories on top, no search. */
export const emojiPickerOptions = {
  perLine: 10,
  emojiSize: 28,
  emojiButtonSize: 34,
  maxFrequentRows: 10,
  navPosition: 'top',
  searchPosition: 'none',
  // Skin tones are chosen in the preview bar.
  previewPosition: 'bottom',
  skinTonePosition: 'preview',
  theme: 'light',
  locale: 'zh',
  set: 'native',
  // Ten a row whatever the width: a width-driven row length would override it.
  dynamicWidth: false,
} as const

/** What the recently used category shows while it is empty. */
export const noRecentsText = 'No Recents'
/** Where emoji-mart keeps the recently used emoji. */
const recentsKey = 'emoji-mart.frequently'

/**
 * Whether any emoji has been picked before. Without a stored list emoji-mart would offer a few
 * emoji of its own as recently used; an empty list keeps that category empty instead.
 */
export function hasRecents(): boolean {
  try {
    const stored = window.localStorage.getItem(recentsKey)
    if (stored !== null && Object.keys(JSON.parse(stored) as object).length > 0) return true
    window.localStorage.setItem(recentsKey, '{}')
  } catch (error) {
    reportError('emoji recents', error)
  }
  return false
}

interface EmojiSelection {
  native?: string
}

/** The picker, or undefined when the panel went away while its code loaded. */
async function makePicker(onPick: (emoji: string) => void, wanted: () => boolean): Promise<HTMLElement | undefined> {
  const [{ Picker }, { default: data }, { default: i18n }] = await Promise.all([
    import('emoji-mart'),
    import('@emoji-mart/data'),
    // Given here: without it the picker would fetch its texts from a public CDN.
    import('@emoji-mart/data/i18n/zh.json'),
  ])
  if (!wanted()) return undefined
  const picker = new Picker({
    ...emojiPickerOptions,
    data,
    i18n,
    onEmojiSelect: (emoji: EmojiSelection) => {
      if (typeof emoji.native === 'string') onPick(emoji.native)
    },
  }) as unknown as HTMLElement
  // White backgrounds and the brand colour for the chosen category.
  picker.style.setProperty('--rgb-accent', '224, 84, 84')
  picker.style.setProperty('--rgb-background', '255, 255, 255')
  picker.style.setProperty('--color-b', 'rgba(158, 158, 158, 1)')
  picker.style.setProperty('--shadow', 'none')
  picker.style.setProperty('--border-radius', '0')
  addPickerStyles(picker)
  return picker
}

/** The category bar: 46 high, its indicator moving in 300 ms. */
export const categoryBarHeight = 46
export const tabChangeMs = 300

/** What the picker's own variables cannot say goes into its (open) shadow root, after its styles. */
function addPickerStyles(picker: HTMLElement): void {
  const style = document.createElement('style')
  style.textContent = [
    `@media (prefers-reduced-motion: no-preference) { #root { --duration: ${tabChangeMs}ms; } }`,
    // The bar keeps its 12 above and below; its row fills the rest, so the indicator stays on its bottom edge.
    `#nav { box-sizing: border-box; height: ${categoryBarHeight}px; flex-shrink: 0; }`,
    '#nav > .relative { height: 100%; }',
  ].join('\n')
  if (picker.shadowRoot) picker.shadowRoot.appendChild(style)
  else reportError('EmojiPanel', new Error('the picker has no shadow root'))
}

/** Fills the height its parent gives it. */
export function EmojiPanel({ onPick }: EmojiPanelProps) {
  const host = useRef<HTMLDivElement>(null)
  const pick = useRef(onPick)
  useEffect(() => {
    pick.current = onPick
  })
  const [failed, setFailed] = useState(false)
  const [recents, setRecents] = useState(hasRecents)
  useEffect(() => {
    let alive = true
    let picker: HTMLElement | undefined
    makePicker(
      (emoji) => {
        setRecents(true)
        pick.current(emoji)
      },
      () => alive,
    ).then(
      (made) => {
        if (!made || !alive || !host.current) return
        picker = made
        made.style.flex = '1'
        made.style.minHeight = '0'
        host.current.appendChild(made)
      },
      (error: unknown) => {
        reportError('EmojiPanel', error)
        if (alive) setFailed(true)
      },
    )
    return () => {
      alive = false
      picker?.remove()
    }
  }, [])
  return (
    <div
      ref={host}
      className="emoji-panel"
      data-testid="emoji-panel"
      style={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        background: '#ffffff',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {!recents && !failed && (
        <div className="emoji-no-recents" style={{ flex: 'none', padding: '8px 0', color: '#9e9e9e', fontSize: 13 }}>
          {noRecentsText}
        </div>
      )}
      {failed && <div style={{ margin: 'auto', color: '#9e9e9e', fontSize: 13 }}>表情加载失败</div>}
    </div>
  )
}
