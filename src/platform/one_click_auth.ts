// The carrier's one-click phone-number login, reached through the app's own Capacitor plugin
// "vesko_ali_auth": commands go out as the methods "initSdk" (the authentication page's
// configuration map) and "quitPage", and the SDK's results come back as events {code, data} on
// "vesko_ali_auth/event", once the app has started listening with its argument. A browser has no
// carrier SDK: there the plugin's web side records every call and reports only the events a test
// hands it (development builds expose it for the browser tests).
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export const oneClickMethodChannel = 'vesko_ali_auth'
export const oneClickEventChannel = 'vesko_ali_auth/event'

/** One result of the SDK: "code" a text; for "600000" "data" is the carrier's access token. */
export type OneClickAuthEvent = Record<string, unknown>

export type OneClickMethod = 'initSdk' | 'quitPage'

export interface OneClickAuthPort {
  /** False where no carrier SDK exists (the browser). */
  readonly available: boolean
  /** Invokes a method of the method channel; the argument is the call's whole map. */
  invokeMethod(method: OneClickMethod, argument?: Record<string, unknown>): Promise<unknown>
  /** Listens to the event channel with the given argument; returns the function that stops it. */
  listen(argument: unknown, onEvent: (event: OneClickAuthEvent) => void, onError?: (error: unknown) => void): () => void
}

/** A call the plugin received, as its web side records it. */
export interface RecordedOneClickCall {
  method: OneClickMethod | 'listen'
  argument?: unknown
}

interface VeskoAliAuthPlugin {
  initSdk(config: Record<string, unknown>): Promise<unknown>
  quitPage(): Promise<void>
  /** The event channel's start: the native side begins to report once it is called. */
  listen(options: { arguments: unknown }): Promise<void>
  addListener(eventName: typeof oneClickEventChannel, listener: (event: OneClickAuthEvent) => void): Promise<PluginListenerHandle>
}

// The web side is loaded on first use, so that the first screen does not carry it.
const VeskoAliAuth = registerPlugin<VeskoAliAuthPlugin>(oneClickMethodChannel, {
  web: () => import('./one_click_auth_web').then((m) => m.veskoAliAuthWeb),
})

export const capacitorOneClickAuth: OneClickAuthPort = {
  available: Capacitor.isNativePlatform(),
  invokeMethod(method, argument) {
    return method === 'initSdk' ? VeskoAliAuth.initSdk(argument ?? {}) : VeskoAliAuth.quitPage()
  },
  listen(argument, onEvent, onError) {
    const failed = (error: unknown) => onError?.(error)
    const handle = VeskoAliAuth.addListener(oneClickEventChannel, onEvent)
    handle.catch(failed)
    VeskoAliAuth.listen({ arguments: argument }).catch(failed)
    return () => {
      handle.then((h) => h.remove()).catch(failed)
    }
  },
}
