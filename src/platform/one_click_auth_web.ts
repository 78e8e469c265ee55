// The one-click plugin's web side: no carrier SDK, only a record of the calls and the events
// tests hand it. Development builds expose it to the browser tests as "__veskoAliAuth".
import { WebPlugin } from '@capacitor/core'
import { oneClickEventChannel, type OneClickAuthEvent, type RecordedOneClickCall } from './one_click_auth'

export class VeskoAliAuthWeb extends WebPlugin {
  readonly calls: RecordedOneClickCall[] = []

  initSdk(config: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method: 'initSdk', argument: config })
    return Promise.resolve(null)
  }

  quitPage(): Promise<void> {
    this.calls.push({ method: 'quitPage' })
    return Promise.resolve()
  }

  listen(options: { arguments: unknown }): Promise<void> {
    this.calls.push({ method: 'listen', argument: options.arguments })
    return Promise.resolve()
  }

  /** The SDK reports a result (tests). */
  emit(event: OneClickAuthEvent): void {
    this.notifyListeners(oneClickEventChannel, event)
  }
}

export const veskoAliAuthWeb = new VeskoAliAuthWeb()

if (import.meta.env.MODE !== 'production') {
  ;(globalThis as { __veskoAliAuth?: VeskoAliAuthWeb }).__veskoAliAuth = veskoAliAuthWeb
}
