// Installing a downloaded update and sending the user to an app store. On the device the app's
// own native plugin "ApkInstaller" makes a new file known to the system (the "scanFile" call of
// the "apk_download_channel" channel), starts the system installer and checks which store
// addresses some app can open. A browser can do none of that: its layer records what was asked,
// knows no store app, and opens the store's web page in a new tab.
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface ApkInstallerPort {
  /** Makes a new file known to the system. */
  scanFile(path: string): Promise<void>
  /** Starts the system installer on a package file. */
  installApk(filePath: string, appId: string): Promise<void>
  /** Whether some app on the device can open this address (a store's deep link). */
  canOpen(address: string): Promise<boolean>
  /** Opens an address that `canOpen` accepted; resolves once it was handed over. */
  open(address: string): Promise<void>
  /** Opens a web page outside the app. */
  openWebPage(address: string): Promise<void>
}

interface ApkInstallerPlugin {
  scanFile(options: { path: string }): Promise<void>
  installApk(options: { filePath: string; appId: string }): Promise<void>
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>
  openUrl(options: { url: string }): Promise<void>
}

const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

function deviceInstaller(): ApkInstallerPort {
  return {
    scanFile: (path) => ApkInstaller.scanFile({ path }),
    installApk: (filePath, appId) => ApkInstaller.installApk({ filePath, appId }),
    canOpen: async (address) => (await ApkInstaller.canOpenUrl({ url: address })).value,
    open: (address) => ApkInstaller.openUrl({ url: address }),
    openWebPage: (address) => ApkInstaller.openUrl({ url: address }),
  }
}

export type ApkInstallerCall =
  | { method: 'scanFile'; path: string }
  | { method: 'installApk'; filePath: string; appId: string }
  | { method: 'openWebPage'; address: string }

/** The browser's layer. Its calls are also listed on `window.__apkInstallerCalls` for the browser tests. */
export class BrowserApkInstaller implements ApkInstallerPort {
  readonly calls: ApkInstallerCall[] = []

  private record(call: ApkInstallerCall): void {
    this.calls.push(call)
    ;(globalThis as { __apkInstallerCalls?: ApkInstallerCall[] }).__apkInstallerCalls = this.calls
  }

  async scanFile(path: string): Promise<void> {
    this.record({ method: 'scanFile', path })
  }

  async installApk(filePath: string, appId: string): Promise<void> {
    this.record({ method: 'installApk', filePath, appId })
  }

  async canOpen(): Promise<boolean> {
    return false
  }

  async open(address: string): Promise<void> {
    throw new Error(`no app can open ${address}`)
  }

  async openWebPage(address: string): Promise<void> {
    this.record({ method: 'openWebPage', address })
    window.open(address, '_blank', 'noopener')
  }
}

export const capacitorApkInstaller: ApkInstallerPort = Capacitor.isNativePlatform() ? deviceInstaller() : new BrowserApkInstaller()
