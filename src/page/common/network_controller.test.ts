/*
 * Drives a NetworkController through the fake platform, by its current status and by emitted
 * events, and reads the outcome from the shared LocalCacheManager and from the snack bars in the
 * document. Both outlive a single test, so they are reset before each one. The waiting tests watch
 * that same shared state, once through the monitor and once by setting it directly.
 */
import { LocalCacheManager } from '@/common/util/local_cache'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { NetworkStatus } from '@/platform/network'
import { NetworkController, networkTypeOf, onceConnected } from './network_controller'
import { noNetworkSnackText } from './no_network_view'

const wifi: NetworkStatus = { connected: true, kind: 'wifi' }
const mobile: NetworkStatus = { connected: true, kind: 'cellular' }
// Ethernet, a VPN or any kind the adapter cannot name.
const other: NetworkStatus = { connected: true, kind: 'unknown' }
const none: NetworkStatus = { connected: false, kind: 'none' }

let fakes: FakePlatform
let monitor: NetworkController | undefined

/**
 * Bars shown earlier in a test are still in the document, so the list counts the losses so far.
 */
function snackBars(): string[] {
  return [...document.querySelectorAll('.g-top-snack-bar')].map((e) => e.textContent ?? '')
}

beforeEach(() => {
  LocalCacheManager.resetForTest()
  fakes = installFakePlatform()
  document.body.innerHTML = ''
})
// The table test builds no monitor, hence the optional call.
afterEach(() => monitor?.close())

describe('the network state', () => {
  it.each([
    [wifi, 1],
    [mobile, 2],
    [other, 1],
    [none, 0],
  ])('%j is %d', (status, type) => {
    expect(networkTypeOf(status)).toBe(type)
  })

  it('follows the events, shows the snack bar for each loss, and drops a repeated event', async () => {
    fakes.network.current = wifi
    monitor = new NetworkController()
    monitor.onInit()
    // onInit only starts the first reading; its result arrives through a promise, so the state is
    // still unknown here.
    expect(LocalCacheManager.shared.networkType).toBe(-1)
    await Promise.resolve()
    expect(LocalCacheManager.shared.networkType).toBe(1)

    // Each step holds the event, the expected type and the total of bars so far. The second `none`
    // has the same key as the first and adds no bar. From wifi to `other` the key changes but the
    // type stays 1.
    const steps: [NetworkStatus, number, number][] = [
      [mobile, 2, 0],
      [none, 0, 1],
      [none, 0, 1],
      [wifi, 1, 1],
      [other, 1, 1],
      [none, 0, 2],
    ]
    for (const [status, type, shown] of steps) {
      fakes.network.emit(status)
      expect(LocalCacheManager.shared.networkType).toBe(type)
      expect(snackBars()).toEqual(Array(shown).fill(noNetworkSnackText))
    }
  })

  it('a failed first reading is reported; the state stays unknown until the first event', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(fakes.network, 'status').mockRejectedValue(new Error('adapter gone'))
    try {
      monitor = new NetworkController()
      monitor.onInit()
      await vi.waitFor(() => expect(report).toHaveBeenCalledWith(expect.stringContaining('reading the network state')))
      expect(LocalCacheManager.shared.networkType).toBe(-1)
      // The monitor subscribes before it asks for the status, so the failed reading does not stop
      // later events.
      fakes.network.emit(mobile)
      expect(LocalCacheManager.shared.networkType).toBe(2)
    } finally {
      report.mockRestore()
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
  it('ends on the first turn of the monitor’s state to online, of any kind, and only once', async () => {
    fakes.network.current = none
    monitor = new NetworkController()
    monitor.onInit()
    await Promise.resolve()
    // Records the state seen at each run, which proves both how often the work ran and that the
    // state was already online.
    const runs: number[] = []
    onceConnected(() => runs.push(LocalCacheManager.shared.networkType))
    fakes.network.emit(none)
    expect(runs).toEqual([])
    // An unnamed kind counts as type 1, and the wait fires within the emit itself.
    fakes.network.emit(other)
    expect(runs).toEqual([1])
    // Going offline and back would trigger a wait that was still watching; `when` disposes itself
    // after its first run.
    fakes.network.emit(none)
    fakes.network.emit(wifi)
    expect(runs).toEqual([1])
  })

  it('a cancelled wait never runs', () => {
    // The wait must begin offline, since `when` runs its effect at once if the condition already
    // holds.
    LocalCacheManager.shared.setNetworkType(0)
    let runs = 0
    const cancel = onceConnected(() => runs++)
    cancel()
    LocalCacheManager.shared.setNetworkType(1)
    expect(runs).toBe(0)
  })
})
