// The one-click login plugin's app side: static operations forwarded to the current platform
// implementation.
import type { AliAuthModel } from './ali_auth_model'
import { AliAuthPlatform, type AliAuthEventCallback } from './ali_auth_platform'

export class VeskoAliAuth {
  private constructor() {}

  /** Sends the authentication page's configuration; the native result is not looked at. */
  static initSdk(model: AliAuthModel): Promise<unknown> {
    return AliAuthPlatform.instance.initSdk(model)
  }

  /** The event callback receives every result of the SDK from now on, replacing the previous one. */
  static loginListen(onEvent: AliAuthEventCallback, keepAlive = true, single = true, onError?: (error: unknown) => void): void {
    AliAuthPlatform.instance.loginListen(onEvent, keepAlive, single, onError)
  }

  static quitPage(): Promise<void> {
    return AliAuthPlatform.instance.quitPage()
  }
}
