// What an opener hands the record page. Every callback acts on the record the page shows (its
// `post`), never on a position in a list that may have changed since the page opened.
import type { SquareRespData } from '@/common/vo/square_resp_data'

/** The record page one callback was run from. */
export interface RecordPageHandle {
  /** Whether the page is still on the stack. */
  readonly isOpen: boolean
  /** Closes this page, and nothing else, when it is still open. */
  close(): void
}

/** The kinds of `onFeedback`. */
export const FeedbackKind = { report: 1, dislike: 2 } as const

export interface HistoryChatViewProps {
  post: SquareRespData
  /** The signed-in user owns the record. */
  isMine: boolean
  /** The picture's full address; "" when the record has none. */
  imageUrl: string
  /** A downloaded copy of the picture, or "". */
  localPicPath: string
  /** A picture name under "assets/images/" shown when the record has no picture. */
  defaultHeader: string
  /** The owner confirmed "确认删除该足迹吗？". */
  onDelete: (page: RecordPageHandle) => void
  /** A visitor picked "举报" (1) or "不喜欢" (2). */
  onFeedback: (kind: number, page: RecordPageHandle) => void
  /** The like heart was tapped. */
  onLike: () => void
  /** 300 ms after the owner picked "设为私密" or "设为公开". */
  onTogglePrivacy: () => void
  /** The owner's two-step guide has been gone through. */
  onGuideDone: () => void
}
