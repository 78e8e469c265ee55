// The process-wide connectivity monitor: turns the device's connection changes into
// LocalCacheManager.networkType (-1 unknown, 0 none, 1 wifi, 2 mobile) and tells the user when
// the connection is gone.
import { Controller } from '@/common/global/controller'
import { LocalCacheManager } from '@/common/util/local_cache'
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/network'
import { showNoNetworkSnackBar } from './no_network_view'

/** Wifi first, then mobile; anything else (none, ethernet, a VPN) counts as no network. */
export function networkTypeOf(status: NetworkStatus): number {
  if (!status.connected) return 0
  if (status.kind === 'wifi') return 1
  if (status.kind === 'cellular') return 2
  return 0
}

/** Two events with the same key report the same connection. */
export function connectionKey(status: NetworkStatus): string {
  return status.connected ? status.kind : 'none'
}

/**
 * A connectivity subscription that drops an event equal to the one before it, as every
 * subscriber of the connection changes does. Returns the unsubscribe function.
 */
export function onConnectivityChange(listener: (status: NetworkStatus) => void): () => void {
  let last: string | undefined
  return platform.network.onChange((status) => {
    const key = connectionKey(status)
    if (key === last) return
    last = key
    listener(status)
  })
}

/**
 * Runs `run` on the first connectivity event that reports a connection of any kind, then stops
 * listening: a later reconnection must not start the same work again.
 */
export function onceConnected(run: () => void): () => void {
  let done = false
  const off = onConnectivityChange((status) => {
    if (done || !status.connected) return
    done = true
    off()
    run()
  })
  return off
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
