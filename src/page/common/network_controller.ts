// The process-wide connectivity monitor: turns the device's connection changes into
// LocalCacheManager.networkType (-1 unknown, 0 none, 1 wifi, 2 mobile) and tells the user when
// the connection is gone.
import { when } from 'mobx'
import { Controller } from '@/common/global/controller'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/network'
import { showNoNetworkSnackBar } from './no_network_view'

/** Mobile is 2; any other connection (wifi, ethernet, a VPN, an unnamed kind) is 1; none is 0. */
export function networkTypeOf(status: NetworkStatus): number {
  if (!status.connected) return 0
  return status.kind === 'cellular' ? 2 : 1
}

/** Two events with the same key report the same connection. */
export function connectionKey(status: NetworkStatus): string {
  return status.connected ? status.kind : 'none'
}

/**
 * Runs `run` once the network state turns online, then stops watching: a later reconnection
 * must not start the same work again. It watches the monitor's state, not the raw events, so
 * the work starts only when requests are no longer refused. Returns the cancel function.
 */
export function onceConnected(run: () => void): () => void {
  return when(() => LocalCacheManager.shared.networkType > 0, run)
}

export class NetworkController extends Controller {
  private last: string | undefined

  override onInit(): void {
    super.onInit()
    this.addDisposer(platform.network.onChange((s) => this.onEvent(s)))
    // The device's state at start counts as the first event.
    void platform.network.status().then(
      (s) => this.last === undefined && this.onEvent(s),
      // The state stays unknown (-1) until the first event, which lets requests go.
      (error: unknown) => reportError('reading the network state', error),
    )
  }

  private onEvent(status: NetworkStatus): void {
    const key = connectionKey(status)
    if (key === this.last) return
    this.last = key
    const type = networkTypeOf(status)
    LocalCacheManager.shared.setNetworkType(type)
    if (type === 0) this.showNoNetworkToast()
  }

  showNoNetworkToast(): void {
    showNoNetworkSnackBar()
  }
}
