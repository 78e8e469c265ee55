import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

export interface StatusBarPort {
  /** Draw the app under the status and navigation bars. */
  setEdgeToEdge(): Promise<void>
}

export const capacitorStatusBar: StatusBarPort = {
  async setEdgeToEdge() {
    if (Capacitor.getPlatform() === 'web') return
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  },
}
