// The app's glue to the WeChat open SDK: registration at start-up, the login authorisation
// request, and the handler of every answer the SDK sends for the rest of the run.
import { settings } from '@/common/config/settings'
import { wxSdk } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'
import { platform } from '@/platform'
import type { WeChatPort, WeChatResponse } from '@/platform/wechat'
import { debugPrint, joinAddress, reportError } from './log'

export const wxAuthScope = 'snsapi_userinfo'
/** Where the stand-in backend plays the WeChat app in development builds. */
export const devWeChatAuthPath = '/__dev/wechat/authorize'

/** The state setting followed by 32 random hex digits: no other app's answer can pass for ours. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return `${settings.wechatState}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

export class WxTool {
  /** The state of the one authorisation request that may still be answered. */
  private static pendingState: string | undefined

  /** Registers the app and subscribes the response handler; once per process (`wxSdk` is set once). */
  async init(): Promise<void> {
    const sdk = platform.wechat
    wxSdk.value = sdk
    // The app registers on Android (and in a browser, for the development page), not on iOS.
    if (platform.device.platform() !== 'ios') {
      await sdk.register({
        appId: settings.wechatAppId,
        universalLink: '',
        // Written out so that release builds drop it: they have no stand-in to play WeChat.
        devAuthPage: import.meta.env.MODE === 'production' ? undefined : joinAddress(settings.apiHost, devWeChatAuthPath),
      })
    }
    sdk.onResponse((response) => void WxTool.handleResponse(response))
  }

  /** Asks WeChat for a login authorisation with a fresh state; the answer arrives through the handler. */
  static async weChatLogin(): Promise<void> {
    const sdk = wxSdk.value as WeChatPort
    const state = newAuthState()
    WxTool.pendingState = state
    await sdk.sendAuth({ scope: wxAuthScope, state, nonAutomatic: false })
  }

  /** Back to the start-of-process state (tests). */
  static resetForTest(): void {
    WxTool.pendingState = undefined
  }

  static async handleResponse(response: WeChatResponse): Promise<void> {
    switch (response.kind) {
      case 'auth': {
        // Only the answer to the request under way counts, and only once.
        const pending = WxTool.pendingState
        if (pending === undefined || response.state !== pending) return
        WxTool.pendingState = undefined
        // The code is a credential: it never goes into a log line.
        const code = response.code
        if (code === undefined || code.trim() === '') return
        try {
          await UserRequest.loginByWeChat(code)
        } catch (error) {
          reportError('WeChat login', error)
        }
        return
      }
      case 'pay':
        debugPrint('微信支付回调: ', response.errCode)
        return
      case 'share':
        debugPrint('微信分享回调: ', response.errCode)
        return
      default:
        return
    }
  }
}
