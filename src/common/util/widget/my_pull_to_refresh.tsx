// antd-mobile's PullToRefresh with the app's header. Its gesture library is large: lists of the
// first screen take it through LazyPullToRefresh.
import { PullToRefresh } from 'antd-mobile'
import { useRef, type ReactNode } from 'react'
import { reportError } from '@/common/util/log'
import { RefreshHeader } from './my_refresh'

export interface MyPullToRefreshProps {
  /** Resolves false, or rejects, when the refresh failed. */
  onRefresh: () => Promise<boolean | void>
  disabled?: boolean
  children?: ReactNode
}

/** antd-mobile's PullToRefresh with the app's header; a failed refresh reads "刷新失败" instead of vanishing. */
export function MyPullToRefresh({ onRefresh, disabled, children }: MyPullToRefreshProps) {
  const failed = useRef(false)
  const refresh = async () => {
    failed.current = false
    try {
      failed.current = (await onRefresh()) === false
    } catch (error) {
      reportError('pull to refresh', error)
      failed.current = true
    }
  }
  return (
    <PullToRefresh
      disabled={disabled}
      onRefresh={refresh}
      renderText={(status) => <RefreshHeader status={status === 'complete' && failed.current ? 'failed' : status} />}
    >
      {children}
    </PullToRefresh>
  )
}
