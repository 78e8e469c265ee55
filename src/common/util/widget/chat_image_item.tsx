// A picture the user sent in the chat, read from its local file, with its upload state: the
// picture fades in with the progress and a ripple covers it until the progress reaches 1.
import type { IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import { r, w } from '@/common/util/screen_util'
import { useLocalFileUrl } from './local_file_image'
import './chat_image_item.css'

/** The progress as shown: clamped to 0..1; anything that is not a number counts as 0. */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0
  return Math.min(1, Math.max(0, progress))
}

function CloudUploadIcon({ size }: { size: number }) {
  return (
    <svg className="ripple-overlay-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7l5-5 5 5h-3z"
      />
    </svg>
  )
}

/** The animated veil over a picture that is still uploading; its animation ends with it. */
export function RippleOverlay() {
  const ring = w(40)
  return (
    <div className="ripple-overlay" data-testid="ripple-overlay">
      <div className="ripple-overlay-ring" style={{ width: ring, height: ring }} />
      <CloudUploadIcon size={28} />
    </div>
  )
}

export interface ChatImageItemProps {
  /** The picture's local file path. */
  path: string
  /** Upload and analysis progress, 0 to 1. */
  progress: IObservableValue<number>
}

/** Observes only its own progress, so an upload tick re-renders this one item. */
export const ChatImageItem = observer(function ChatImageItem({ path, progress }: ChatImageItemProps) {
  const p = clampProgress(progress.get())
  const url = useLocalFileUrl(path)
  return (
    <div className="chat-image-item" data-progress={p} style={{ width: w(100), height: w(120), borderRadius: r(8), flex: 'none' }}>
      <div style={{ background: '#E0E0E0' }} />
      {url !== '' && <img className="chat-image-item-picture" src={url} alt="" draggable={false} style={{ opacity: p }} />}
      {p < 1 && <RippleOverlay />}
    </div>
  )
})
