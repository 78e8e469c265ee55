// The one place that holds the platform's implementations. The app calls `platform.x`;
// tests and harnesses swap members with `installPlatform`.
import { capacitorAppShell, type AppShellPort } from './app_shell'
import { capacitorDevice, type DevicePort } from './device'
import { capacitorFiles, type FilesPort } from './files'
import { capacitorNetwork, type NetworkPort } from './network'
import { capacitorPreferences, type PreferencesPort } from './preferences'
import { capacitorSplash, type SplashPort } from './splash'
import { capacitorStatusBar, type StatusBarPort } from './status_bar'
import { antdToast, type ToastPort } from './toast'

export interface Platform {
  preferences: PreferencesPort
  network: NetworkPort
  appShell: AppShellPort
  splash: SplashPort
  statusBar: StatusBarPort
  device: DevicePort
  toast: ToastPort
  files: FilesPort
}

export const platform: Platform = {
  preferences: capacitorPreferences,
  network: capacitorNetwork,
  appShell: capacitorAppShell,
  splash: capacitorSplash,
  statusBar: capacitorStatusBar,
  device: capacitorDevice,
  toast: antdToast,
  files: capacitorFiles,
}

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
