// The messages tab. Showing a page of notifications marks them all as read: the server's total
// becomes the user's stored read count, which clears the main page's badge. The list itself is
// not built yet; the page loads the first page for the read count only.
import { runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { MessageReadTable } from '@/common/database/message_read_table'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gUserData, saveReadCount, unreadCount } from '@/common/global/global_data'
import { gAppBar } from '@/common/global/global_widget'
import { MessageRequest } from '@/common/request/message_request'
import { reportError } from '@/common/util/log'
import { size15sp } from '@/common/util/text_style'

export const messageTitle = '消息'
const pageSize = 10

/** What every loaded page of notifications does: the total counts as read. */
export async function markMessagesRead(total: number): Promise<void> {
  const uid = gUserData.value?.uid ?? -1
  if (uid >= 0) {
    try {
      await MessageReadTable.saveReadCount(uid, total)
    } catch (error) {
      reportError('storing the read count', error)
    }
  }
  runInAction(() => {
    saveReadCount.value = total
    unreadCount.value = 0
  })
}

export const MessageView = Object.assign(
  observer(function MessageView() {
    useEffect(() => {
      void MessageRequest.getMessageList(1, pageSize, (page) => void markMessagesRead(page.total))
    }, [])
    return (
      <div className="message-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: argb(0xfff9fafb) }}>
        {gAppBar({
          backgroundColor: gColorPrimary,
          titleWidget: <span style={size15sp({ color: ToolkitColors.white })}>{messageTitle}</span>,
        })}
      </div>
    )
  }),
  { routeName: '/MessageView' },
)
