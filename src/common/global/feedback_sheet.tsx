// The reasons sheet behind "举报" and "不喜欢" of a record, and behind "举报" of a comment. The
// reason picked is not sent: any row reports.
import { buildActionButton, buildBottomSheet } from './global_sheet'
import { Nav } from './nav'

export const reportReasons = ['打广告', '内容低俗', '相似过多', '内容不适', '其他'] as const
export const dislikeReasons = ['不喜欢类型', '内容反感', '不感兴趣', '其他'] as const

/** What a successful report or dislike shows. */
export const feedbackDoneText = '反馈成功，将为你优化推荐内容'

/** The kind of a report; any other kind is a dislike. */
const reportKind = 1

/** Opens the sheet of `kind` (1 report, else dislike); a row closes it, then runs `onPicked`. Dismissing sends nothing. */
export function openFeedbackReasons(kind: number, onPicked: () => void): void {
  const reasons = kind === reportKind ? reportReasons : dislikeReasons
  const sheet = buildBottomSheet(
    reasons.map((reason) =>
      buildActionButton(reason, () => {
        Nav.removeEntry(sheet)
        onPicked()
      }),
    ),
  )
}
