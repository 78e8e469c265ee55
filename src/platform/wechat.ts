// The WeChat open SDK: registering the app, asking for an authorisation, and the SDK's answers.
// On the device the app's own native plugin "WeChatSdk" wraps the SDK. A browser has no WeChat:
// in a release build every authorisation request reports that WeChat is not installed; in a
// development build a confirmation page of the stand-in backend plays the WeChat app, in a
// window of its own, and answers with a code.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { reportError } from '@/common/util/log'

export interface WeChatRegistration {
  appId: string
  /** iOS only; the app registers on Android, where it stays empty. */
  universalLink: string
  /** Development builds: the stand-in's page that plays the WeChat app in a browser. */
  devAuthPage?: string
}

export interface WeChatAuthRequest {
  scope: string
  state: string
  /** The SDK's non-automatic option; the app always asks for automatic authorisation. */
  nonAutomatic: boolean
}

/** What the SDK reports back. Only authorisation answers carry anything the app reads. */
export type WeChatResponse =
  | { kind: 'auth'; code?: string; state: string; errCode?: number }
  | { kind: 'pay'; errCode?: number }
  | { kind: 'share'; errCode?: number }
  | { kind: 'other' }

export interface WeChatPort {
  /** Resolves true when the SDK took the registration. */
  register(registration: WeChatRegistration): Promise<boolean>
  /** Resolves true when the request went out to WeChat; false when WeChat is not installed. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>
  /** Every answer of the SDK from now on; returns the unsubscribe function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void
}

interface WeChatSdkPlugin {
  register(options: WeChatRegistration): Promise<{ registered: boolean }>
  sendAuth(options: WeChatAuthRequest): Promise<{ sent: boolean }>
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<{ remove: () => Promise<void> }>
}

const WeChatSdk = registerPlugin<WeChatSdkPlugin>('WeChatSdk')

function deviceWeChat(): WeChatPort {
  return {
    async register(registration) {
      const { registered } = await WeChatSdk.register(registration)
      return registered
    },
    async sendAuth(request) {
      try {
        const { sent } = await WeChatSdk.sendAuth(request)
        return sent
      } catch (error) {
        reportError('WeChat sendAuth', error)
        return false
      }
    },
    onResponse(listener) {
      const handle = WeChatSdk.addListener('response', listener)
      return () => {
        void handle.then((h) => h.remove())
      }
    },
  }
}

/** The browser's layer: no WeChat to talk to. */
export class BrowserWeChat implements WeChatPort {
  /** The app ids registered, in order. */
  readonly registeredAppIds: string[] = []
  private listeners = new Set<(response: WeChatResponse) => void>()

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registeredAppIds.push(registration.appId)
    return true
  }

  async sendAuth(): Promise<boolean> {
    return false
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}

/** What the confirmation page posts back to the window that opened it. */
export interface DevAuthAnswer {
  type: 'wechat-auth-response'
  state: string
  code?: string
  errCode?: number
}

export const devAuthAnswerType = 'wechat-auth-response'

function readDevAnswer(data: unknown): DevAuthAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const d = data as Record<string, unknown>
  if (d.type !== devAuthAnswerType || typeof d.state !== 'string') return undefined
  if (d.code !== undefined && typeof d.code !== 'string') return undefined
  return { type: devAuthAnswerType, state: d.state, code: d.code, errCode: typeof d.errCode === 'number' ? d.errCode : undefined }
}

/**
 * Development builds in a browser: the stand-in's confirmation page stands for the WeChat app.
 * Its answer counts only when it comes from that page's origin and from the window opened for
 * the request under way.
 */
export class DevWeChat implements WeChatPort {
  private page: string | undefined
  /** The origin of the page opened for the request under way. */
  private pageOrigin: string | undefined
  private appId = ''
  private window: Window | null = null
  private listeners = new Set<(response: WeChatResponse) => void>()

  constructor(private readonly host: Window = window) {
    host.addEventListener('message', (event) => this.onMessage(event))
  }

  register(registration: WeChatRegistration): Promise<boolean> {
    this.page = registration.devAuthPage
    this.appId = registration.appId
    return Promise.resolve(this.page !== undefined)
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (this.page === undefined) return Promise.resolve(false)
    const url = new URL(this.page)
    url.searchParams.set('appid', this.appId)
    url.searchParams.set('scope', request.scope)
    url.searchParams.set('state', request.state)
    url.searchParams.set('origin', this.host.location.origin)
    this.pageOrigin = url.origin
    this.window = this.host.open(url.toString(), 'wechat-auth', 'popup,width=375,height=667')
    return Promise.resolve(this.window !== null)
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private onMessage(event: MessageEvent): void {
    if (this.pageOrigin === undefined || this.window === null) return
    if (event.origin !== this.pageOrigin || event.source !== this.window) return
    const answer = readDevAnswer(event.data)
    if (!answer) return
    this.window = null
    const response: WeChatResponse = { kind: 'auth', code: answer.code, state: answer.state, errCode: answer.errCode }
    for (const l of [...this.listeners]) l(response)
  }
}

// `import.meta.env.MODE` is written out so that a release build drops the development layer.
export const capacitorWeChat: WeChatPort = Capacitor.isNativePlatform()
  ? deviceWeChat()
  : import.meta.env.MODE === 'production'
    ? new BrowserWeChat()
    : new DevWeChat()
