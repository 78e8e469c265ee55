// The record page. Only its frame with the question is built so far.
import { observer } from 'mobx-react-lite'
import { gScaffold } from '@/common/global/global_widget'
import { size16sp } from '@/common/util/text_style'
import type { HistoryChatViewProps } from './history_chat_props'

export const HistoryChatView = Object.assign(
  observer(function HistoryChatView({ post }: HistoryChatViewProps) {
    return gScaffold(
      <div className="history-chat-view" data-record-id={post.id} style={{ padding: 10, ...size16sp() }}>
        {post.question}
      </div>,
    )
  }),
  { routeName: '/HistoryChatView' },
)
