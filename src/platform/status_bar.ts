import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { reportError } from '@/common/util/log'

export interface StatusBarPort {
  /** Draw the app under the status and navigation bars. */
  setEdgeToEdge(): Promise<void>
}

export const capacitorStatusBar: StatusBarPort = {
  async setEdgeToEdge() {
    if (Capacitor.getPlatform() === 'web') return
    // One failing call must not keep the other from running.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch((error: unknown) => reportError('status bar overlay', error))
    await StatusBar.setStyle({ style: Style.Light }).catch((error: unknown) => reportError('status bar style', error))
  },
}
