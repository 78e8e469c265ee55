// A tab page that is fetched the first time its tab is shown: the first screen does not carry it.
// Once fetched, later visits draw it at once.
import { useEffect, useState, type ComponentType } from 'react'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'

export const tabLoadFailed = '页面加载失败，请稍后再试'

export function lazyTab<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined
  return function LazyTab(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded)
    useEffect(() => {
      if (Page) return
      let live = true
      load().then(
        (page) => {
          loaded = page
          if (live) setPage(() => page)
        },
        (error: unknown) => {
          // The next visit of the tab tries again.
          reportError(`loading ${name}`, error)
          if (live) ShowToast.gShowToast(tabLoadFailed)
        },
      )
      return () => {
        live = false
      }
    }, [Page])
    return Page ? <Page {...props} /> : null
  }
}
