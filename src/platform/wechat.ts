// The WeChat open SDK: registering the app, asking for an authorisation, and the SDK's answers.
// On the device the app's own native plugin "WeChatSdk" wraps the SDK; a browser has no WeChat,
// so there registration only records the app id and every authorisation request reports that
// WeChat is not installed.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { reportError } from '@/common/util/log'

export interface WeChatRegistration {
  appId: string
  /** iOS only; the app registers on Android, where it stays empty. */
  universalLink: string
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

export const capacitorWeChat: WeChatPort = Capacitor.isNativePlatform() ? deviceWeChat() : new BrowserWeChat()
