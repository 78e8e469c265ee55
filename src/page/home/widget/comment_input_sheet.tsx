// The sheet around the comment input: it may take the whole height, a tap on its barrier does
// nothing, and a tap above the input closes it without saving.
import { observable, type IObservableValue } from 'mobx'
import type { CommentInputRequest } from '@/common/util/comment/comment_view'
import { closeEntry, showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'
import { CommentInput } from './comment_input'

export const commentInputRouteName = '/CommentInput'

interface SheetProps {
  chatId: number
  request: CommentInputRequest
  onAdded: () => void
  isClosing: IObservableValue<boolean>
}

function CommentInputSheet({ chatId, request, onAdded, isClosing }: SheetProps) {
  const entry = useNavEntry()
  return (
    <div
      className="comment-input-sheet"
      data-testid="comment-input-sheet"
      onClick={() => {
        isClosing.set(true)
        closeEntry(entry)
      }}
      style={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div className="comment-input-sheet-above" style={{ flex: 1 }} />
      <CommentInput chatId={chatId} commentId={request.commentId} onSend={request.onSend} onAdded={onAdded} isClosing={isClosing} />
    </div>
  )
}

/** Opens a new, empty input for a comment on the record `chatId`, or a reply when `request.commentId` is set. */
export function openCommentInputSheet(chatId: number, request: CommentInputRequest, onAdded: () => void): void {
  const isClosing = observable.box(false)
  showDialogRoute({
    name: commentInputRouteName,
    kind: 'sheet',
    barrierDismissible: false,
    render: () => <CommentInputSheet chatId={chatId} request={request} onAdded={onAdded} isClosing={isClosing} />,
  })
}
