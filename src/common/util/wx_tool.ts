// The app's glue to the WeChat open SDK: registration at start-up, the login authorisation
// request, and the handler of every answer the SDK sends for the rest of the run.
import { settings } from '@/common/config/settings'
import { wxSdk } from '@/common/global/global_data'
import { platform } from '@/platform'
import type { WeChatPort, WeChatResponse } from '@/platform/wechat'
import { debugPrint, reportError } from './log'

export const wxAuthScope = 'snsapi_userinfo'

/** Exchanges an authorisation code for a login; the login pages install it. */
export type WeChatCodeExchange = (code: string) => Promise<void>

export class WxTool {
  /** The server exchange of an authorisation code (UserRequest.loginByWeChat). */
  static exchangeCode: WeChatCodeExchange | undefined

  /** Registers the app and subscribes the response handler; once per process (`wxSdk` is set once). */
  async init(): Promise<void> {
    const sdk = platform.wechat
    wxSdk.value = sdk
    await sdk.register({ appId: settings.wechatAppId, universalLink: '' })
    sdk.onResponse((response) => void WxTool.handleResponse(response))
  }

  /** Asks WeChat for a login authorisation; the answer arrives through the response handler. */
  static async weChatLogin(): Promise<void> {
    const sdk = wxSdk.value as WeChatPort
    await sdk.sendAuth({ scope: wxAuthScope, state: settings.wechatState, nonAutomatic: false })
  }

  static async handleResponse(response: WeChatResponse): Promise<void> {
    switch (response.kind) {
      case 'auth': {
        // The code is a credential: it never goes into a log line.
        const code = response.code
        if (response.state !== settings.wechatState || code === undefined || code.trim() === '') return
        const exchange = WxTool.exchangeCode
        if (!exchange) {
          debugPrint('微信登录: no code exchange installed')
          return
        }
        try {
          await exchange(code)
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
