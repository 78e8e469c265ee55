// The carrier's one-click phone-number login. On the device the app's native plugin
// "vesko_ali_auth" wraps the carrier SDK: commands go out as "initSdk" (the authentication page's
// configuration) and "quitPage", and the SDK's results come back as events {code, data}. A
// browser has no carrier SDK: there the layer says so and never reports an event, so the login
// page simply stays on its other ways of signing in.
import { Capacitor, registerPlugin } from '@capacitor/core'

/** One result of the SDK: "code" a text; for "600000" "data" is the carrier's access token. */
export type OneClickAuthEvent = Record<string, unknown>

export interface OneClickAuthPort {
  /** False where no carrier SDK exists (the browser). */
  readonly available: boolean
  /** Starts listening (the listen argument true); returns the function that stops it. */
  listen(onEvent: (event: OneClickAuthEvent) => void): () => void
  /** Sends the authentication page's configuration; the result is whatever the native side returns. */
  initSdk(config: Record<string, unknown>): Promise<unknown>
  /** Closes the authentication page. */
  quitPage(): Promise<void>
}

interface VeskoAliAuthPlugin {
  initSdk(options: { config: Record<string, unknown> }): Promise<unknown>
  quitPage(): Promise<void>
  addListener(event: 'event', listener: (event: OneClickAuthEvent) => void): Promise<{ remove: () => Promise<void> }>
}

const VeskoAliAuth = registerPlugin<VeskoAliAuthPlugin>('VeskoAliAuth')

function deviceOneClickAuth(): OneClickAuthPort {
  return {
    available: true,
    listen(onEvent) {
      const handle = VeskoAliAuth.addListener('event', onEvent)
      return () => {
        void handle.then((h) => h.remove())
      }
    },
    initSdk(config) {
      return VeskoAliAuth.initSdk({ config })
    },
    quitPage() {
      return VeskoAliAuth.quitPage()
    },
  }
}

/** The browser's layer: nothing to talk to. */
export const unavailableOneClickAuth: OneClickAuthPort = {
  available: false,
  listen() {
    return () => {}
  },
  async initSdk() {
    return undefined
  },
  async quitPage() {},
}

export const capacitorOneClickAuth: OneClickAuthPort = Capacitor.isNativePlatform() ? deviceOneClickAuth() : unavailableOneClickAuth
