// The pull-to-refresh wrapper loaded on first use, for lists of the first screen: the list
// appears once the wrapper has loaded (in parallel with the list's first request), so nothing in
// it is built twice.
import { lazy, Suspense } from 'react'
import type { MyPullToRefreshProps } from './my_pull_to_refresh'

const LoadedPullToRefresh = lazy(() => import('./my_pull_to_refresh').then((m) => ({ default: m.MyPullToRefresh })))

export function LazyPullToRefresh(props: MyPullToRefreshProps) {
  return (
    <Suspense fallback={<div className="pull-to-refresh-loading" />}>
      <LoadedPullToRefresh {...props} />
    </Suspense>
  )
}
