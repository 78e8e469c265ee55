// The pull-down header and the load-more footer that every refreshable list of the app uses,
// drawn for antd-mobile's PullToRefresh (my_pull_to_refresh.tsx) and InfiniteScroll.
import type { PullToRefreshProps } from 'antd-mobile'
import { DownOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { size13sp } from '@/common/util/text_style'
import { ActivityIndicator } from './activity_indicator'

/** The footer's states, following the list's load-more state. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore'

export const footerHeight = 60

/** The footer's text for a state; undefined while it shows only a spinner. */
export function footerText(status: LoadStatus, isReverse = false): string | undefined {
  switch (status) {
    case 'idle':
      return isReverse ? '下拉加载' : '上拉加载'
    case 'loading':
      return undefined
    case 'failed':
      return '加载失败，点击重试'
    case 'canLoading':
      return '松手加载更多'
    case 'noMore':
      return isReverse ? '以下是5天内的聊天记录' : '没有更多数据了'
  }
}

function LoadingIndicator({ radius }: { radius: number }) {
  return <ActivityIndicator size={radius * 2} label="加载中" />
}

const textStyle = size13sp({ color: ToolkitColors.grey })

export interface RefreshFooterProps {
  status: LoadStatus
  isReverse?: boolean
}

/** 60 pixels high, always shown; it has no tap action in any state. */
export function RefreshFooter({ status, isReverse = false }: RefreshFooterProps) {
  let content: ReactNode
  if (status === 'loading') content = <LoadingIndicator radius={12} />
  else if (status === 'canLoading')
    content = (
      <>
        <LoadingIndicator radius={10} />
        <span style={{ width: 8 }} />
        <span style={textStyle}>{footerText(status, isReverse)}</span>
      </>
    )
  else content = <span style={textStyle}>{footerText(status, isReverse)}</span>
  return (
    <div
      className="refresh-footer"
      data-status={status}
      style={{ height: footerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>
    </div>
  )
}

/** The footer's state as antd-mobile's InfiniteScroll reports it: it loads whenever the footer comes into view. */
export function infiniteScrollStatus(hasMore: boolean, failed: boolean): LoadStatus {
  if (failed) return 'failed'
  if (!hasMore) return 'noMore'
  return 'loading'
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

export type PullHeaderStatus = PullStatus | 'failed'

/** The pull-down header: the brand-coloured indicator while pulling and refreshing, then the grey outcome. */
export function RefreshHeader({ status }: { status: PullHeaderStatus }) {
  let content: ReactNode
  switch (status) {
    case 'pulling':
    case 'canRelease':
      content = (
        <DownOutline
          color={gColorPrimary}
          fontSize={20}
          style={{ transition: 'transform 150ms', transform: status === 'canRelease' ? 'rotate(180deg)' : undefined }}
        />
      )
      break
    case 'refreshing':
      content = <ActivityIndicator size={24} color={gColorPrimary} label="刷新中" />
      break
    case 'complete':
      content = <span style={textStyle}>刷新完成</span>
      break
    case 'failed':
      content = <span style={textStyle}>刷新失败</span>
      break
  }
  return (
    <div
      className="refresh-header"
      data-status={status}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      {content}
    </div>
  )
}

export const MyRefresh = {
  /** The footer for a list's load-more state; `isReverse` for the chat's upside-down list. */
  footer({ isReverse = false }: { isReverse?: boolean } = {}): (status: LoadStatus) => ReactNode {
    return (status) => <RefreshFooter status={status} isReverse={isReverse} />
  },
  /** The same footer as the children of antd-mobile's InfiniteScroll. */
  infiniteScrollFooter({ isReverse = false }: { isReverse?: boolean } = {}): (hasMore: boolean, failed: boolean) => ReactNode {
    return (hasMore, failed) => <RefreshFooter status={infiniteScrollStatus(hasMore, failed)} isReverse={isReverse} />
  },
  /** The pull-down header for antd-mobile's PullToRefresh `renderText`. */
  header(status: PullHeaderStatus): ReactNode {
    return <RefreshHeader status={status} />
  },
}
