// The in-app web page for an address under a title (the agreement pages, the About page's links),
// with a spinner until its first page has loaded.
import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { gScaffold } from '@/common/global/global_widget'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { isInAppAddress, openOutsideApp, WebFrame, WebFrameController } from './web_frame'

export interface HtmlViewProps {
  url: string
  title: string
}

export const HtmlView = Object.assign(
  observer(function HtmlView({ url, title }: HtmlViewProps) {
    const entry = useNavEntry()
    const inApp = isInAppAddress(url)
    const [controller] = useState(() => {
      const web = new WebFrameController()
      if (inApp) web.loadRequest(url)
      return web
    })
    // Later navigations inside the page never bring the spinner back.
    const [isLoading, setIsLoading] = useState(true)
    useEffect(() => {
      if (inApp) return
      // Someone else's site is opened outside the app.
      openOutsideApp(url)
      closeEntry(entry)
    }, [inApp, url, entry])
    return gScaffold(
      <div style={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }}>
        <WebFrame controller={controller} title={title} onLoad={() => setIsLoading(false)} />
        {isLoading && (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            role="progressbar"
            aria-label="加载中"
          >
            <SpinLoading color="primary" />
          </div>
        )}
      </div>,
      { title },
    )
  }),
  { routeName: '/HtmlView' },
)
