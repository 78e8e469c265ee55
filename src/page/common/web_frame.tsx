// The embedded web view: a sandboxed frame that may run scripts but has no access to the app's
// origin and cannot navigate the app. A framed page talks to the app only through named
// channels, by posting {channel, message} to its parent:
//   window.Toaster = { postMessage: (m) => parent.postMessage({ channel: 'Toaster', message: String(m) }, '*') }
import { makeObservable, observable, action } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { settings } from '@/common/config/settings'
import { debugPrint, redactUrl, reportError } from '@/common/util/log'
import { platform } from '@/platform'
import { originOf } from '@/common/util/object_url'

export interface WebFrameCallbacks {
  onNavigationRequest?: (url: string) => void
  onPageStarted?: (url: string) => void
  onPageFinished?: (url: string) => void
  onProgress?: (percent: number) => void
}

/** Drives one web frame: what it loads, its background, its channels and callbacks. */
export class WebFrameController {
  url = ''
  backgroundColor = 'transparent'
  callbacks: WebFrameCallbacks = {}
  private readonly channels = new Map<string, (message: string) => void>()

  constructor() {
    makeObservable(this, { url: observable, backgroundColor: observable, loadRequest: action, setBackgroundColor: action })
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color
  }

  setNavigationDelegate(callbacks: WebFrameCallbacks): void {
    this.callbacks = callbacks
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage)
  }

  loadRequest(url: string): void {
    this.callbacks.onNavigationRequest?.(url)
    this.url = url
    this.callbacks.onPageStarted?.(url)
  }

  /** A message from the framed page; unknown channels and malformed messages are ignored. */
  deliver(data: unknown): void {
    if (typeof data !== 'object' || data === null) return
    const { channel, message } = data as { channel?: unknown; message?: unknown }
    if (typeof channel !== 'string') return
    const handler = this.channels.get(channel)
    if (!handler) return
    try {
      handler(typeof message === 'string' ? message : String(message))
    } catch (e) {
      reportError(`web channel ${channel}`, e)
    }
  }
}

/** Only the app's own static pages are shown inside the app; anything else opens outside it. */
export function isInAppAddress(url: string): boolean {
  const own = originOf(settings.staticPagesBase)
  return own !== undefined && originOf(url) === own
}

/** Hands a web address to the system's browser; any other kind of address is dropped. */
export function openOutsideApp(url: string): void {
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    // not an address
  }
  if (protocol === 'http:' || protocol === 'https:') void platform.appShell.openExternal(url)
  else debugPrint('not opened: ', redactUrl(url))
}

export const WebFrame = observer(function WebFrame({
  controller,
  title,
  onLoad,
}: {
  controller: WebFrameController
  title: string
  onLoad?: () => void
}) {
  const frame = useRef<HTMLIFrameElement>(null)
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The frame has an opaque origin, so the sender is known only by its window.
      if (!frame.current || event.source !== frame.current.contentWindow) return
      controller.deliver(event.data)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [controller])
  if (controller.url === '') return null
  return (
    <iframe
      ref={frame}
      className="web-frame"
      title={title}
      src={controller.url}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block', background: controller.backgroundColor }}
      onLoad={() => {
        controller.callbacks.onProgress?.(100)
        controller.callbacks.onPageFinished?.(controller.url)
        onLoad?.()
      }}
    />
  )
})
