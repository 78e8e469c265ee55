// The messages tab: comments on the user's records and replies to the user's comments, in the
// server's order. Every visit makes a fresh controller that loads page 1 and counts all as read.
import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gAppBar, gScaffold } from '@/common/global/global_widget'
import { useViewController } from '@/common/global/use_controller'
import { formatTime } from '@/common/util/format_util'
import { gObjectUrl } from '@/common/util/object_url'
import { h, r, w } from '@/common/util/screen_util'
import { size11sp, size12sp, size14sp, size15sp } from '@/common/util/text_style'
import { PagedListView } from '@/common/util/widget/paged_list_view'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import { MessageKind, type MessageRecord } from '@/common/vo/message_resp_vo'
import { MessageController } from './message_controller'

export const messageTitle = '消息'
/**
 * Stands in for the list when it holds no rows and loading has ended, whether the refresh
 * succeeded with nothing or failed.
 */
export const noMessagesText = '暂无评论'

const divider = argb(0xffe9e9e9)

/** "评论了你的足迹   " for a comment on the user's record, "回复了你的评论   " otherwise, then the time. */
export function messageSubline(record: Pick<MessageRecord, 'type' | 'ctime'>): string {
  // The three trailing spaces set the wording off from the time, and they survive on screen
  // because the row renders this line with `whiteSpace: 'pre'`. Every kind other than comment
  // takes the reply wording, while the quoted block in the row asks for the reply kind explicitly.
  const what = record.type === MessageKind.comment ? '评论了你的足迹   ' : '回复了你的评论   '
  return what + formatTime(record.ctime)
}

/**
 * A tap hands over only the record's chatId; the controller looks the record up and opens it, and
 * it drops further taps until that is finished. The row therefore keeps no busy state of its own.
 */
const MessageRow = observer(function MessageRow({ c, record }: { c: MessageController; record: MessageRecord }) {
  const { content } = record
  // The text columns carry `minWidth: 0` because a flex item otherwise refuses to shrink below its
  // content, and one long unbroken word would widen the row instead of wrapping.
  return (
    <div
      className="message-row"
      role="button"
      tabIndex={0}
      data-chat-id={content.chatId}
      onClick={() => void c.toHistoryChatView(content.chatId)}
      style={{ cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(8)}px ${w(16)}px` }}>
        <UserAvatar url={gObjectUrl(content.avatarPath)} size={w(30)} sex={content.sex} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), display: 'flex', flexDirection: 'column' }}>
          <span className="message-nickname" style={size14sp({ color: ToolkitColors.black })}>
            {content.nickname}
          </span>
          <span className="message-subline" style={{ marginTop: h(3), whiteSpace: 'pre', ...size11sp({ color: ToolkitColors.grey }) }}>
            {messageSubline(record)}
          </span>
          <span
            className="message-content"
            style={{ marginTop: h(4), wordBreak: 'break-word', ...size12sp({ color: ToolkitColors.black }) }}
          >
            {content.content}
          </span>
          {record.type === MessageKind.reply && (
            <div className="message-reference" style={{ marginTop: h(5), display: 'flex', alignItems: 'center' }}>
              <span style={{ width: w(5), height: h(15), background: divider, borderRadius: r(4), flex: 'none' }} />
              <span style={{ marginLeft: w(5), minWidth: 0, wordBreak: 'break-word', ...size12sp({ color: ToolkitColors.grey }) }}>
                {content.referenceContent}
              </span>
            </div>
          )}
        </div>
      </div>
      <div style={{ height: h(8) }} />
      <div style={{ height: 1, background: divider }} />
    </div>
  )
})

const CommentPage = observer(function CommentPage({ c }: { c: MessageController }) {
  // Reading `buildVersion` inside the observer subscribes the page to the controller's `update`,
  // which runs after a record is deleted, reported, liked or locked. Without this read those calls
  // would not by themselves render the page again.
  void c.buildVersion
  const { list } = c
  let body
  // Rows win over the loading flags: as long as the list holds any, they are shown even if the
  // latest refresh failed. The flags matter only for an empty list, where they choose between the
  // spinner and the empty text.
  if (list.items.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {list.loaded || list.refreshFailed ? (
          <span style={size12sp({ color: ToolkitColors.black })}>{noMessagesText}</span>
        ) : (
          <SpinLoading color="default" aria-label="加载中" />
        )}
      </div>
    )
  } else {
    // Rows are keyed by position, so after a refresh the element at a place renders whichever
    // record now stands there. MessageRow declares no state that would have to move with its
    // record.
    body = (
      <PagedListView
        className="message-list"
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoading()}
        hasMore={list.hasMore}
        loaded={list.loaded}
      >
        {list.items.map((record, i) => (
          <MessageRow key={i} c={c} record={record} />
        ))}
      </PagedListView>
    )
  }
  return gScaffold(body, {
    appBar: gAppBar({
      backgroundColor: ToolkitColors.transparent,
      titleWidget: <span style={size15sp({ color: ToolkitColors.white })}>{messageTitle}</span>,
    }),
  })
})

export const MessageView = Object.assign(
  observer(function MessageView() {
    const c = useViewController(MessageController, undefined, () => new MessageController())
    return <CommentPage c={c} />
  }),
  { routeName: '/MessageView' },
)

/** The main page loads the tab on first use. */
export default MessageView
