// The page of the named route "/web-view": a web address under a title, whose script may show
// short messages through the "Toaster" channel.
import { LeftOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { Controller } from '@/common/global/controller'
import { gColorBackground, gColor333333 } from '@/common/global/global_color'
import { SetOnceValue } from '@/common/global/global_data'
import { gAppBar, gIconButtonByIcon } from '@/common/global/global_widget'
import { pageRoute } from '@/common/global/nav'
import { useController } from '@/common/global/use_controller'
import { debugPrint, redactUrl } from '@/common/util/log'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { showTopSnackBar } from '@/common/util/widget/top_snack_bar'
import { isInAppAddress, openOutsideApp, WebFrame, WebFrameController } from './web_frame'

/**
 * The framed page must send exactly this text as `channel`; the lookup is by exact name and other
 * names are dropped silently.
 */
export const toasterChannel = 'Toaster'

/** The route parameters: both are required. */
export interface WebviewParameters {
  /**
   * Optional in the type so that WebviewView has to handle a route pushed without them.
   */
  title?: string
  url?: string
}

/**
 * Holds one page's title, address and frame controller. All three are filled in onInit and can be
 * set once, so a second onInit throws; the constructor only keeps the parameters.
 */
export class WebviewController extends Controller {
  private readonly _webViewController = new SetOnceValue<WebFrameController>('WebviewController.webViewController')
  private readonly _title = new SetOnceValue<string>('WebviewController.title')
  private readonly _url = new SetOnceValue<string>('WebviewController.url')

  constructor(private readonly parameters: { title: string; url: string }) {
    super()
  }

  get webViewController(): WebFrameController {
    return this._webViewController.value
  }
  get title(): string {
    return this._title.value
  }
  get url(): string {
    return this._url.value
  }

  override onInit(): void {
    super.onInit()
    // Title and address come first: the load decision below reads this.url, and the Toaster
    // handler reads this.title when a message arrives.
    this._title.value = this.parameters.title
    this._url.value = this.parameters.url
    const web = new WebFrameController()
    web.setBackgroundColor(gColorBackground)
    // Must precede loadRequest, which calls onNavigationRequest and onPageStarted synchronously;
    // set later, those two log lines would be lost. Addresses pass through redactUrl before they
    // are logged.
    web.setNavigationDelegate({
      onNavigationRequest: (url) => debugPrint('WebView navigationDelegate url: ', redactUrl(url)),
      onPageStarted: (url) => debugPrint('WebView started loading: ', redactUrl(url)),
      onPageFinished: (url) => debugPrint('WebView finished loading: ', redactUrl(url)),
      onProgress: (percent) => debugPrint(`WebView is loading (progress : ${percent}%)`),
    })
    web.addJavaScriptChannel(toasterChannel, (message) => showTopSnackBar({ title: this.title, message }))
    this._webViewController.value = web
    // Addresses outside the app's own pages are opened outside the app (see the page).
    if (isInAppAddress(this.url)) web.loadRequest(this.url)
  }
}

/**
 * Separate from WebviewView so that its hooks run only once both parameters are known; hooks
 * placed after that component's early return would break React's rule of a constant hook order.
 */
const WebviewBody = observer(function WebviewBody({ title, url }: { title: string; url: string }) {
  const entry = useNavEntry()
  const c = useController(() => new WebviewController({ title, url }))
  useEffect(() => {
    if (isInAppAddress(url)) return
    openOutsideApp(url)
    closeEntry(entry)
  }, [url, entry])
  return (
    <div className="webview-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: gColorBackground }}>
      {gAppBar({
        leading: gIconButtonByIcon(LeftOutline, () => closeEntry(entry), { color: gColor333333, label: '返回' }),
        title: c.title,
      })}
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <WebFrame controller={c.webViewController} title={c.title} />
      </div>
    </div>
  )
})

export const WebviewView = Object.assign(
  observer(function WebviewView({ parameters }: { parameters?: WebviewParameters }) {
    const entry = useNavEntry()
    const title = parameters?.title
    const url = parameters?.url
    // Only undefined counts as missing; an empty title still opens the page.
    if (title === undefined || url === undefined) {
      // A caller's mistake: say so in the log and leave the user a way back.
      debugPrint('WebviewView needs the route parameters "title" and "url"')
      return (
        <div style={{ flex: 1 }}>
          {gAppBar({ leading: gIconButtonByIcon(LeftOutline, () => closeEntry(entry), { color: gColor333333, label: '返回' }) })}
        </div>
      )
    }
    return <WebviewBody title={title} url={url} />
  }),
  { routeName: '/WebviewView' },
)

/** The route of the web page with its parameters. */
export function webviewRoute(parameters: { title: string; url: string }) {
  // The values are wrapped under `parameters`, the prop WebviewView reads; passed to pageRoute
  // unwrapped, they would be taken as missing.
  return pageRoute(WebviewView, { parameters })
}
