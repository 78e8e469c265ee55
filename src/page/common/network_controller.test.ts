import { LocalCacheManager } from '@/common/util/local_cache'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { NetworkStatus } from '@/platform/network'
import { NetworkController, networkTypeOf, onceConnected } from './network_controller'
import { noNetworkSnackText } from './no_network_view'

const wifi: NetworkStatus = { connected: true, kind: 'wifi' }
const mobile: NetworkStatus = { connected: true, kind: 'cellular' }
const other: NetworkStatus = { connected: true, kind: 'unknown' }
const none: NetworkStatus = { connected: false, kind: 'none' }

let fakes: FakePlatform
let monitor: NetworkController | undefined

function snackBars(): string[] {
  return [...document.querySelectorAll('.g-top-snack-bar')].map((e) => e.textContent ?? '')
}

beforeEach(() => {
  LocalCacheManager.resetForTest()
  fakes = installFakePlatform()
  document.body.innerHTML = ''
})
afterEach(() => monitor?.close())

describe('the network state', () => {
  it.each([
    [wifi, 1],
    [mobile, 2],
    // Ethernet, a VPN or any other kind is no network for the app.
    [other, 0],
    [none, 0],
  ])('%j is %d', (status, type) => {
    expect(networkTypeOf(status)).toBe(type)
  })

  it('follows the events, shows the snack bar for each loss, and drops a repeated event', async () => {
    fakes.network.current = wifi
    monitor = new NetworkController()
    monitor.onInit()
    expect(LocalCacheManager.shared.networkType).toBe(-1)
    await Promise.resolve()
    expect(LocalCacheManager.shared.networkType).toBe(1)

    const steps: [NetworkStatus, number, number][] = [
      [mobile, 2, 0],
      [none, 0, 1],
      [none, 0, 1],
      [wifi, 1, 1],
      [other, 0, 2],
    ]
    for (const [status, type, shown] of steps) {
      fakes.network.emit(status)
      expect(LocalCacheManager.shared.networkType).toBe(type)
      expect(snackBars()).toEqual(Array(shown).fill(noNetworkSnackText))
    }
  })

  it('a device that starts offline reports 0 with the snack bar at its first event', async () => {
    fakes.network.current = none
    monitor = new NetworkController()
    monitor.onInit()
    await Promise.resolve()
    expect(LocalCacheManager.shared.networkType).toBe(0)
    expect(snackBars()).toEqual([noNetworkSnackText])
  })
})

describe('waiting for a connection', () => {
  it('runs once, on the first event that reports any connection, and then stops listening', () => {
    let runs = 0
    onceConnected(() => runs++)
    fakes.network.emit(none)
    expect(runs).toBe(0)
    fakes.network.emit(other)
    expect(runs).toBe(1)
    fakes.network.emit(none)
    fakes.network.emit(wifi)
    expect(runs).toBe(1)
    expect(fakes.network.listenerCount).toBe(0)
  })
})
