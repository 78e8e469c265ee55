// Runs the start-up sequence once: preferences into memory, the first page, then the splash release.
import { makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '@/common/global/controller'
import { debugPrint } from '@/common/util/log'
import { LocalCacheManager } from '@/common/util/local_cache'
import { platform } from '@/platform'

export class InitAppController extends Controller {
  /** True once the preferences are loaded and the app can show its first page. */
  ready = false
  /** Set when start-up itself failed, so the page can say so instead of hanging on the splash. */
  failed = false

  constructor() {
    super()
    makeObservable(this, { ready: observable, failed: observable })
  }

  override onInit(): void {
    super.onInit()
    void this.initConfig()
  }

  private async waitForScreenSize(): Promise<void> {
    while (!(window.innerWidth > 0 && window.innerHeight > 0)) await new Promise((r) => setTimeout(r, 10))
  }

  private async initConfig(): Promise<void> {
    try {
      await this.waitForScreenSize()
      void platform.statusBar.setEdgeToEdge()
      await LocalCacheManager.shared.init()
      await LocalCacheManager.shared.fetchData()
      runInAction(() => (this.ready = true))
    } catch (e) {
      debugPrint('启动失败: ', e)
      runInAction(() => (this.failed = true))
    } finally {
      // Never leave the user on the native splash.
      await platform.splash.hide()
    }
  }
}
