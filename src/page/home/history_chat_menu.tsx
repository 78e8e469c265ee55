// The record page's menu: for the owner "删除" and "设为私密" / "设为公开", for a visitor "举报" and
// "不喜欢", and "取消" for everyone, as round buttons on a white card at the bottom.
import { CloseOutline, DeleteOutline, ExclamationTriangleOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import { showRoundActionSheet, ThumbDownOutline, type RoundAction } from '@/page/common/round_action_sheet'
import type { HistoryChatController } from './history_chat_controller'
import { FeedbackKind } from './history_chat_props'

export const historyMenuRouteName = '/HistoryChatMenu'
export const deleteRecordQuestion = '确认删除该足迹吗？'

const red = 0xfff44336
const brand = 0xffe05454
const grey = 0xff9e9e9e

/** Opens the menu; the privacy entry's label is read from the record now. */
export function _buildAction(c: HistoryChatController): void {
  const locked = c.props.post.lock.get()
  const { isMine, onDelete, onFeedback } = c.props
  const entries: RoundAction[] = isMine
    ? [
        {
          label: '删除',
          color: red,
          icon: DeleteOutline,
          onTap: () =>
            MyCustomDialog.show(
              deleteRecordQuestion,
              '确认',
              () => {},
              () => onDelete(c.handle()),
            ),
        },
        {
          label: locked ? '设为公开' : '设为私密',
          color: brand,
          icon: locked ? EyeOutline : EyeInvisibleOutline,
          buttonRef: c.privacyKey,
          onTap: () => c.togglePrivacyLater(),
        },
      ]
    : [
        { label: '举报', color: brand, icon: ExclamationTriangleOutline, onTap: () => onFeedback(FeedbackKind.report, c.handle()) },
        { label: '不喜欢', color: brand, icon: ThumbDownOutline, onTap: () => onFeedback(FeedbackKind.dislike, c.handle()) },
      ]
  entries.push({ label: '取消', color: grey, icon: CloseOutline })
  showRoundActionSheet(entries, { routeName: historyMenuRouteName })
}
