import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { reportError } from '@/common/util/log'

export interface AppShellPort {
  /** The hardware back button; returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void
  exitApp(): Promise<void>
  /** Opens an address outside the app (browser, store); resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>
  /** Opens this app's page in the system settings; resolves false when it could not. */
  openAppSettings(): Promise<boolean>
}

// The app's own native plugin: starts the system's application-details settings screen.
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings')

export const capacitorAppShell: AppShellPort = {
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener())
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  async exitApp() {
    if (Capacitor.getPlatform() === 'web') {
      // A browser tab cannot be closed by script; show that the app has ended instead.
      window.close()
      document.body.setAttribute('data-app-exited', 'true')
      return
    }
    await App.exitApp()
  },
  async openExternal(url) {
    try {
      const w = window.open(url, '_blank')
      return w !== null || Capacitor.getPlatform() !== 'web'
    } catch (error) {
      reportError('opening an address outside the app', error)
      return false
    }
  },
  async openAppSettings() {
    if (Capacitor.getPlatform() === 'web') return false
    try {
      await AppSettings.open()
      return true
    } catch (error) {
      reportError('opening the app settings', error)
      return false
    }
  },
}
