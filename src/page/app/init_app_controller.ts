// The launch controller: runs the start-up sequence once (WeChat registration, screen size,
// preferences, the first page, the splash release), starts the online fetch, and carries the
// update offer with its download and installation. It outlives its page: the fetch, the
// connectivity wait and the update dialog keep using it after the launch page is replaced.
import { action, makeObservable, observable, runInAction } from 'mobx'
import { settings } from '@/common/config/settings'
import { Controller } from '@/common/global/controller'
import { gCanShowDialog } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { AiResultRequest, getQuestionV2 } from '@/common/request/ai_result_request'
import { UserRequest } from '@/common/request/user_request'
import { afterNextPaint } from '@/common/util/after_first_paint'
import { DioManager } from '@/common/util/dio_api'
import { LocalCacheManager } from '@/common/util/local_cache'
import { debugPrint, reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { WxTool } from '@/common/util/wx_tool'
import { onceConnected } from '@/page/common/network_controller'
import { platform } from '@/platform'
import {
  DownloadStatus,
  isAcceptedPackageAddress,
  offersUpdate,
  packageFileName,
  readVersionRecord,
  storeLinks,
  storeWebPage,
  type AppVersionRecord,
} from './app_version'
import { showUpdateDialog } from './update_dialog'
import { attempt } from '@/common/util/safe_call'
import { personaCount } from '@/common/enum/feature_mode'

export { DownloadStatus }

export const updateDialogDelayMs = 300
const screenPollMs = 10

export const downloadFailedText = '下载失败，请重试'
export const installFileMissingText = '安装文件不存在，请重新下载'
export const noStoreText = '未找到应用市场，请手动下载安装'

export class InitAppController extends Controller {
  /** Download progress in percent. */
  progress = 0
  /** The offer may be declined: the dialog closes on a tap outside and on back. */
  optionalUpdate = false
  downloadStatus = DownloadStatus.notStarted
  apkPath = ''

  constructor() {
    super()
    makeObservable(this, {
      progress: observable,
      optionalUpdate: observable,
      downloadStatus: observable,
      setProgress: action,
      setDownloadStatus: action,
    })
  }

  /** The sequence runs once per process, even when the page is built twice (development's strict mode). */
  private static sequenceStarted = false

  static resetForTest(): void {
    InitAppController.sequenceStarted = false
  }

  override onInit(): void {
    super.onInit()
    if (InitAppController.sequenceStarted) return
    InitAppController.sequenceStarted = true
    void this._initConfig()
  }

  setProgress(progress: number): void {
    this.progress = progress
  }

  setDownloadStatus(status: DownloadStatus): void {
    this.downloadStatus = status
  }

  /**
   * Each step stands on its own: a failing one is written down and the sequence goes on, so the
   * first page always opens and the splash is always released.
   */
  async _initConfig(): Promise<void> {
    try {
      await step('WeChat registration', () => new WxTool().init())
      await step('screen size', () => waitForScreenSize())
      void step('system UI', () => platform.statusBar.setEdgeToEdge())
      // Without the preferences the token is unknown: the login page is the safe first page.
      await step('local data', () => this._initLocalData())
      await step('first page', () => this.openFirstPage())
      // After the first page's frame: its set-up would otherwise delay it.
      await afterNextPaint()
      this._initOnlineResources()
    } finally {
      await step('splash', () => platform.splash.hide())
    }
  }

  async _initLocalData(): Promise<void> {
    await LocalCacheManager.shared.init()
    await LocalCacheManager.shared.fetchData()
  }

  /**
   * Starts loading the code of the page that will open, at the entry, so that it loads beside the
   * launch page and its steps instead of after them: the stored token, read here ahead of the
   * local-data step, tells which page. Only a head start: `openFirstPage` decides, and loads the
   * page itself if this failed.
   */
  static prefetchFirstPage(): void {
    const load = (token: string | null | undefined): Promise<unknown> =>
      token ? import('@/page/main/main_view') : import('@/page/user/login/login_view')
    const key = LocalCacheManager.shared.tokenKey
    // The browser's store answers at once, before the root's first render takes the thread.
    const peeked = platform.preferences.peekString?.(key)
    const loading = peeked !== undefined ? load(peeked) : platform.preferences.getString(key).then(load)
    // A failed head start is retried and reported by the page's own load in `openFirstPage`.
    loading.catch(() => undefined)
  }

  /** Only the page that opens is loaded: a signed-in start never needs the login pages, and the reverse. */
  private async openFirstPage(): Promise<void> {
    if (LocalCacheManager.shared.token !== '') {
      const { MainView } = await import('@/page/main/main_view')
      void Nav.replace(pageRoute(MainView, {}))
    } else {
      const { LoginView } = await import('@/page/user/login/login_view')
      void Nav.replace(pageRoute(LoginView, {}))
    }
  }

  /** Offline at start, the fetch waits for the first event that reports a connection, once. */
  _initOnlineResources(): void {
    if (LocalCacheManager.shared.networkType === 0) onceConnected(() => void this._fetchOnlineData())
    else void this._fetchOnlineData()
  }

  async _fetchOnlineData(): Promise<void> {
    try {
      await AiResultRequest.getPromptTemplate()
      await AiResultRequest.currentDomain()
      await UserRequest.getVersion((data) => this.checkVersion(data))
      for (let i = 0; i < personaCount; i++) await getQuestionV2(i)
    } catch (error) {
      reportError('online fetch', error)
    }
  }

  /** The success callback of the version request. */
  checkVersion(data: unknown): void {
    const record = readVersionRecord(data)
    if (!record) return
    if (!offersUpdate(record.version)) {
      debugPrint('无需更新: ', record.version)
      return
    }
    gCanShowDialog.clear()
    setTimeout(() => {
      runInAction(() => {
        this.optionalUpdate = record.flag === 1
      })
      void this.updateShowDialog(record)
    }, updateDialogDelayMs)
  }

  /** Shows the offer over whatever page is current; resolves when it closes. */
  updateShowDialog(record: AppVersionRecord): Promise<void> {
    return showUpdateDialog(this, record)
  }

  /** The status button. */
  async onStatusButton(record: AppVersionRecord): Promise<void> {
    switch (this.downloadStatus) {
      case DownloadStatus.notStarted:
      case DownloadStatus.failed:
        this.setDownloadStatus(DownloadStatus.downloading)
        await this.downloadAndInstallApk((p) => this.setProgress(p), record.url, record.version)
        return
      case DownloadStatus.downloading:
        return
      case DownloadStatus.completed:
        if (this.apkPath !== '' && (await platform.files.exists(this.apkPath))) {
          try {
            await this.installApk()
          } catch (error) {
            this.fail(error)
          }
        } else {
          ShowToast.gShowToast(installFileMissingText)
          this.setDownloadStatus(DownloadStatus.notStarted)
          this.setProgress(0)
        }
    }
  }

  async downloadAndInstallApk(onProgress: (percent: number) => void, url: string, version: string): Promise<void> {
    try {
      await this.getFileUrl(version)
      if (!isAcceptedPackageAddress(url)) throw new Error('package address refused')
      const result = await DioManager.instance.download(
        url,
        (received, total) => {
          if (total > 0) onProgress(Math.min(100, Math.floor((received / total) * 100)))
        },
        this.apkPath,
      )
      if (result.code !== 0) throw new Error(`download failed: ${result.msg}`)
      await platform.apkInstaller.scanFile(this.apkPath)
      this.setDownloadStatus(DownloadStatus.completed)
      await this.installApk()
    } catch (error) {
      this.fail(error)
    } finally {
      this.setProgress(0)
    }
  }

  /** The package goes to the app's own files, where no other app can swap it before installing. */
  async getFileUrl(version: string): Promise<void> {
    const name = packageFileName(version)
    this.apkPath = `${await platform.files.directoryPath('documents')}/${name}`
  }

  private async installApk(): Promise<void> {
    await platform.apkInstaller.installApk(this.apkPath, '')
  }

  private fail(error: unknown): void {
    debugPrint('安装包下载失败: ', error)
    this.setDownloadStatus(DownloadStatus.failed)
    this.setProgress(0)
    ShowToast.gShowToast(downloadFailedText)
  }

  /** "应用市场": the first store app that can open its link, else the store's web page. */
  async openStore(): Promise<void> {
    for (const link of storeLinks(settings.storePackageId)) {
      const openable = await platform.apkInstaller.canOpen(link).catch((error: unknown) => {
        // A store whose check fails counts as absent: the next one is asked.
        reportError('asking for an app store', error)
        return false
      })
      if (openable) {
        try {
          await platform.apkInstaller.open(link)
          return
        } catch (error) {
          reportError('opening the app store', error)
        }
      }
    }
    const page = storeWebPage(settings.storeWebHost, settings.storePackageId)
    void platform.apkInstaller.openWebPage(page).catch((error: unknown) => reportError('opening the download page', error))
    ShowToast.gShowToast(noStoreText)
  }
}

function step(what: string, run: () => unknown): Promise<void> {
  return attempt(`start-up step ${what}`, run)
}

async function waitForScreenSize(): Promise<void> {
  while (!(window.innerWidth > 0 && window.innerHeight > 0)) await new Promise((r) => setTimeout(r, screenPollMs))
}
