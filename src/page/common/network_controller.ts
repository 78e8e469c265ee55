// The process-wide connectivity monitor: turns the device's connection changes into
// LocalCacheManager.networkType (-1 unknown, 0 none, 1 wifi, 2 mobile).
import { Controller } from '@/common/global/controller'
import { LocalCacheManager } from '@/common/util/local_cache'
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/network'

export function networkTypeOf(status: NetworkStatus): number {
  if (!status.connected) return 0
  if (status.kind === 'wifi') return 1
  if (status.kind === 'cellular') return 2
  return 0
}

export class NetworkController extends Controller {
  private last: string | undefined

  override onInit(): void {
    super.onInit()
    this.addDisposer(platform.network.onChange((s) => this.onEvent(s)))
    // The device's state at start counts as the first event.
    void platform.network.status().then(
      (s) => this.last === undefined && this.onEvent(s),
      () => undefined,
    )
  }

  private onEvent(status: NetworkStatus): void {
    const key = status.connected ? status.kind : 'none'
    if (key === this.last) return
    this.last = key
    const type = networkTypeOf(status)
    LocalCacheManager.shared.setNetworkType(type)
    if (type === 0) this.showNoNetworkToast()
  }

  showNoNetworkToast(): void {
    platform.toast.show('当前无网络', { position: 'center', look: 'plain' })
  }
}
