/*
 * Takes down the native splash screen, then the page's own `data-splash` mark.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import { reportError } from '@/common/util/log'

export interface SplashPort {
  hide(): Promise<void>
}

export const capacitorSplash: SplashPort = {
  async hide() {
    // Caught here so that a failed hide still reaches the next line.
    await SplashScreen.hide().catch((error: unknown) => reportError('hiding the splash screen', error))
    document.documentElement.removeAttribute('data-splash')
  },
}
