// The one place that holds the platform's implementations. The app calls `platform.x`;
// tests and harnesses swap members with `installPlatform`.
import { capacitorApkInstaller, type ApkInstallerPort } from './apk_installer'
import { capacitorAppShell, type AppShellPort } from './app_shell'
import { capacitorCamera, type CameraPort } from './camera'
import { capacitorClipboard, type ClipboardPort } from './clipboard'
import { capacitorDevice, type DevicePort } from './device'
import { capacitorFiles, type FilesPort } from './files'
import { browserImageCompressor, type ImageCompressorPort } from './image_compressor'
import { canvasImageCropper, type ImageCropperPort } from './image_cropper'
import { capacitorKeyboard, type KeyboardPort } from './keyboard'
import { capacitorNetwork, type NetworkPort } from './network'
import { capacitorOneClickAuth, type OneClickAuthPort } from './one_click_auth'
import { capacitorPreferences, type PreferencesPort } from './preferences'
import { capacitorSplash, type SplashPort } from './splash'
import { afterNextPaint } from './after_paint'
import { LazySqlDriver } from './lazy_sql_driver'
import type { SqlDriver } from './sql_driver'
import { capacitorStatusBar, type StatusBarPort } from './status_bar'
import { antdToast, type ToastPort } from './toast'
import { capacitorWeChat, type WeChatPort } from './wechat'

/**
 * Members are typed by interface, not by implementation, so a replacement only has to match the
 * interface.
 */
export interface Platform {
  preferences: PreferencesPort
  network: NetworkPort
  appShell: AppShellPort
  splash: SplashPort
  statusBar: StatusBarPort
  device: DevicePort
  toast: ToastPort
  files: FilesPort
  camera: CameraPort
  clipboard: ClipboardPort
  imageCompressor: ImageCompressorPort
  imageCropper: ImageCropperPort
  keyboard: KeyboardPort
  wechat: WeChatPort
  apkInstaller: ApkInstallerPort
  oneClickAuth: OneClickAuthPort
  sql: SqlDriver
}

/**
 * One mutable object shared by its importers. Read a member when it is used, as in
 * `platform.sql.open(...)`: a reference copied out earlier still points at the old implementation
 * after `installPlatform`.
 */
export const platform: Platform = {
  preferences: capacitorPreferences,
  network: capacitorNetwork,
  appShell: capacitorAppShell,
  splash: capacitorSplash,
  statusBar: capacitorStatusBar,
  device: capacitorDevice,
  toast: antdToast,
  files: capacitorFiles,
  camera: capacitorCamera,
  clipboard: capacitorClipboard,
  imageCompressor: browserImageCompressor,
  imageCropper: canvasImageCropper,
  keyboard: capacitorKeyboard,
  wechat: capacitorWeChat,
  apkInstaller: capacitorApkInstaller,
  oneClickAuth: capacitorOneClickAuth,
  // Loaded on the first database use, once the page has drawn: the driver, jeep-sqlite and the
  // SQLite wasm never hold up the first screen.
  sql: new LazySqlDriver(async () => {
    // Runs inside the first database call, which waits for it. `LazySqlDriver` passes this loader
    // through `loadOnce`, so later calls share the result; after a failed load the next call
    // repeats both steps.
    await afterNextPaint()
    // The import has to stay dynamic: a static one would pull the driver into the start-up code.
    return (await import('./sql_capacitor')).capacitorSql
  }),
}

/**
 * Overwrites the given members in place and keeps the rest: `installPlatform({ toast: fake })`
 * changes `toast` alone. Nothing is restored afterwards, so a caller that needs the earlier member
 * back must save it first and install it again.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
