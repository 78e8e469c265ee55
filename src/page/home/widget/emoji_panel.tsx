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
  dynamicWidth: true,
} as const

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
  return picker
}

/** Fills the height its parent gives it. */
export function EmojiPanel({ onPick }: EmojiPanelProps) {
  const host = useRef<HTMLDivElement>(null)
  const pick = useRef(onPick)
  useEffect(() => {
    pick.current = onPick
  })
  const [failed, setFailed] = useState(false)
  useEffect(() => {
    let alive = true
    let picker: HTMLElement | undefined
    makePicker(
      (emoji) => pick.current(emoji),
      () => alive,
    ).then(
      (made) => {
        if (!made || !alive || !host.current) return
        picker = made
        made.style.height = '100%'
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
      style={{ flex: 1, minHeight: 0, width: '100%', background: '#ffffff', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}
    >
      {failed && <div style={{ margin: 'auto', color: '#9e9e9e', fontSize: 13 }}>表情加载失败</div>}
    </div>
  )
}
