import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vesko.vyn',
  appName: '栖言',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' as never },
    // The streamed answer must not be buffered by the native HTTP bridge.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: true },
  },
}

export default config
