import { SplashScreen } from '@capacitor/splash-screen'

export interface SplashPort {
  hide(): Promise<void>
}

export const capacitorSplash: SplashPort = {
  async hide() {
    await SplashScreen.hide().catch(() => undefined)
    document.documentElement.removeAttribute('data-splash')
  },
}
