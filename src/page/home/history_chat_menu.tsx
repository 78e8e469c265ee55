// The record page's menu: for the owner "删除" and "设为私密" / "设为公开", for a visitor "举报" and
// "不喜欢", and "取消" for everyone, as round buttons on a white card at the bottom.
import { CloseOutline, DeleteOutline, ExclamationTriangleOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import type { Ref } from 'react'
import { showRoundActionSheet, ThumbDownOutline, type RoundAction, type RoundActionIcon } from '@/page/common/round_action_sheet'
import type { HistoryChatController } from './history_chat_controller'
import { FeedbackKind } from './history_chat_props'

export const historyMenuRouteName = '/HistoryChatMenu'
export const deleteRecordQuestion = '确认删除该足迹吗？'

const red = 0xfff44336
const brand = 0xffe05454
const grey = 0xff9e9e9e

/** One round button of the menu: the icon in its colour over its label; it closes the sheet before it acts. */
function _buildActionButton(
  label: string,
  color: number,
  icon: RoundActionIcon,
  onTap?: () => void,
  buttonRef?: Ref<HTMLDivElement>,
): RoundAction {
  return { label, color, icon, onTap, buttonRef }
}

/** Opens the menu; the privacy entry's label is read from the record now. */
export function _buildAction(c: HistoryChatController): void {
  const locked = c.props.post.lock.get()
  const { isMine, onDelete, onFeedback } = c.props
  const entries: RoundAction[] = isMine
    ? [
        _buildActionButton('删除', red, DeleteOutline, () =>
          MyCustomDialog.show(
            deleteRecordQuestion,
            '确认',
            () => {},
            () => onDelete(c.handle()),
          ),
        ),
        _buildActionButton(
          locked ? '设为公开' : '设为私密',
          brand,
          locked ? EyeOutline : EyeInvisibleOutline,
          () => c.togglePrivacyLater(),
          c.privacyKey,
        ),
      ]
    : [
        _buildActionButton('举报', brand, ExclamationTriangleOutline, () => onFeedback(FeedbackKind.report, c.handle())),
        _buildActionButton('不喜欢', brand, ThumbDownOutline, () => onFeedback(FeedbackKind.dislike, c.handle())),
      ]
  entries.push(_buildActionButton('取消', grey, CloseOutline))
  showRoundActionSheet(entries, { routeName: historyMenuRouteName })
}
