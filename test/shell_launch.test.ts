// The start-up sequence and the online fetch against the stand-in backend: the first page, the
// splash, the order of the start-up requests, the wait for a connection and the version check.
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import { gCanShowDialog, gQuestions, gUserData, resetQuestions } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { LocalCacheManager } from '@/common/util/local_cache'
import { UserData } from '@/common/vo/user_data'
import { InitAppController } from '@/page/app/init_app_controller'
import { updateDialogRouteName } from '@/page/app/update_dialog'
import type { RecordedCall } from '../devserver/calls'
import { FakePreferences } from '@/platform/fakes'
import { installPlatform } from '@/platform'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

/**
 * Exercises InitAppController at several depths: launch runs the whole of _initConfig, the fetch
 * tests enter at _initOnlineResources or _fetchOnlineData, and the version tests also call
 * checkVersion directly. fetchPaths is the shared yardstick, giving both the expected order of
 * requests and the count at which a fetch has sent everything. The cache, network state, dialog
 * gate, question lists and user outlive a single controller, so beforeEach puts them back before
 * each test.
 */
const ctx = useStandIn()

/**
 * Eight requests: three single ones, then five to the same path, one per persona. The slice(3)
 * further down relies on this layout.
 */
const fetchPaths = ['/get_prompt_template', '/current_domain', '/vyn/app/version/newest', ...Array(5).fill('/ai/question/v2')]
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const settle = () => sleep(80)

/** Until the flag is gone nothing else may show a dialog; every test starts with it open. */
function reopenDialogGate(): void {
  // Reflect.set takes the key as a plain string, so TypeScript's access checks do not apply. An
  // offered update closes the gate, which would otherwise stay closed for later tests.
  Reflect.set(gCanShowDialog, 'allowed', true)
}

/**
 * Leaves out requests that do not belong to the fetch, so the counts stay exact.
 */
function fetchCalls(): RecordedCall[] {
  return ctx.server.calls().filter((c) => fetchPaths.includes(c.path))
}

function updateDialogs(): number {
  return Nav.entries.filter((e) => e.name === updateDialogRouteName).length
}

/** Runs the sequence and waits for the online fetch it starts, so that nothing runs into the next test. */
async function launch(): Promise<InitAppController> {
  const c = new InitAppController()
  await c._initConfig()
  // The count is reached when the last request is recorded, perhaps before its reply is handled;
  // the settle after it covers that remainder.
  await vi.waitFor(() => expect(fetchCalls()).toHaveLength(fetchPaths.length), { timeout: 10_000 })
  await settle()
  return c
}

beforeEach(() => {
  LocalCacheManager.resetForTest()
  // -1 lets the fetch start at once. With 0 it would wait for a connection event and launch would
  // time out.
  setNetwork(-1)
  reopenDialogGate()
  resetQuestions()
  runInAction(() => {
    gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
  })
})

describe('the start-up sequence', () => {
  it.each([
    [DEMO_TOKEN, '/MainView'],
    ['', '/LoginView'],
  ])('token %j opens %s in place of the launch page and releases the splash once', async (token, route) => {
    // For the empty token nothing is written, so that case starts without the key.
    if (token) ctx.fakes.preferences.values.set('tokenKey', token)
    void Nav.push({ name: '/LaunchScene', render: () => null })
    await launch()
    // The launch page pushed above must be gone, not covered by the new one.
    expect(Nav.entries.map((e) => e.name)).toEqual([route])
    expect(ctx.fakes.splash.hidden).toBe(1)
    expect(ctx.fakes.statusBar.edgeToEdge).toBe(1)
    expect(LocalCacheManager.shared.token).toBe(token)
  })

  it('a failing step still opens a first page and releases the splash', async () => {
    // The token is present but reading it throws, so the login page below results from the failure
    // and not from a missing token. The status bar and WeChat steps fail in the same run, and
    // launch still waits for all eight requests.
    const prefs = new FakePreferences({ tokenKey: DEMO_TOKEN })
    prefs.getString = async () => {
      throw new Error('store broken')
    }
    installPlatform({ preferences: prefs })
    ctx.fakes.statusBar.setEdgeToEdge = async () => {
      throw new Error('no bars')
    }
    ctx.fakes.wechat.register = async () => {
      throw new Error('no sdk')
    }
    await launch()
    // Without the preferences the token is unknown: the login page is the safe choice.
    expect(Nav.currentRouteName).toBe('/LoginView')
    expect(ctx.fakes.splash.hidden).toBe(1)
  })

  it('the sequence runs once per process, however often the launch page is built', () => {
    InitAppController.resetForTest()
    const started: InitAppController[] = []
    // eslint-disable-next-line @typescript-eslint/unbound-method -- put back on the prototype below, never called alone
    const original = InitAppController.prototype._initConfig
    // Replaced on the prototype so that both instances meet it; it only records the caller, and
    // the real sequence does not run.
    InitAppController.prototype._initConfig = async function (this: InitAppController) {
      started.push(this)
    }
    try {
      new InitAppController().onInit()
      new InitAppController().onInit()
    } finally {
      // Restored even when onInit throws, since later tests use the same prototype.
      InitAppController.prototype._initConfig = original
    }
    expect(started).toHaveLength(1)
  })
})

describe('the online fetch', () => {
  it('asks templates, AI settings, version and the five personas’ questions, each after the previous reply', async () => {
    signIn(DEMO_TOKEN)
    // The Set adds one fault per path although the question path is listed five times; times: 5
    // then covers its five calls.
    for (const path of new Set(fetchPaths)) ctx.server.faults.add({ path, delayMs: 40, times: 5 })
    await new InitAppController()._fetchOnlineData()
    const calls = fetchCalls()
    expect(calls.map((c) => c.path)).toEqual(fetchPaths)
    expect(calls.slice(3).map((c) => (c.body as { req_type: number }).req_type)).toEqual([1, 2, 3, 4, 5])
    // Each reply is held back 40 ms, so requests sent without waiting would lie closer together.
    // 39 allows a millisecond for timer rounding.
    for (let i = 1; i < calls.length; i++) expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(39)
    expect(gQuestions.every((list) => list.length > 0)).toBe(true)
  })

  it('a failed request is passed over and the next one still goes', async () => {
    ctx.server.faults.add({ path: '/current_domain', status: 500, body: 'down' })
    await new InitAppController()._fetchOnlineData()
    expect(fetchCalls().map((c) => c.path)).toEqual(fetchPaths)
  })

  it('offline at start: waits for the first event that reports a connection, and runs once', async () => {
    setNetwork(0)
    new InitAppController()._initOnlineResources()
    await settle()
    // An event without a connection must not start the fetch.
    ctx.fakes.network.emit({ connected: false, kind: 'none' })
    await settle()
    expect(fetchCalls()).toEqual([])

    // The state changes before the event, so requests sent by the listener already find a
    // connection.
    setNetwork(1)
    ctx.fakes.network.emit({ connected: true, kind: 'wifi' })
    // On a busy machine the last question request may take longer than a moment.
    await vi.waitFor(() => expect(fetchCalls().map((c) => c.path)).toEqual(fetchPaths), { timeout: 5000 })

    // A later reconnection does not run the whole fetch again.
    ctx.fakes.network.emit({ connected: false, kind: 'none' })
    ctx.fakes.network.emit({ connected: true, kind: 'cellular' })
    await sleep(200)
    expect(fetchCalls()).toHaveLength(fetchPaths.length)
    // The listener must be gone after the first connection.
    expect(ctx.fakes.network.listenerCount).toBe(0)
  })

  it('still unknown (-1) at start: the fetch goes at once', async () => {
    new InitAppController()._initOnlineResources()
    await vi.waitFor(() => expect(fetchCalls().map((c) => c.path)).toEqual(fetchPaths), { timeout: 5000 })
  })
})

describe('the version check', () => {
  it.each([
    ['1.1.4', false],
    ['1.1.4.0', false],
    ['1.0.9', false],
    ['1.1.5', true],
    ['1.2', true],
    ['2', true],
    // Not a version text: no offer, and the fetch goes on to the questions.
    ['1.a', false],
  ])('server version %j: offer %s', async (version, offered) => {
    ctx.server.store.newestVersion = { ...ctx.server.store.newestVersion, version }
    await new InitAppController()._fetchOnlineData()
    // The gate closes with the check itself, before the dialog appears.
    expect(gCanShowDialog.value).toBe(!offered)
    expect(ctx.server.calls('/ai/question/v2')).toHaveLength(5)
    // The offer comes 300 ms after the check, or never.
    await sleep(350)
    await vi.waitFor(() => expect(updateDialogs()).toBe(offered ? 1 : 0))
  })

  it('a record without a version offers nothing', () => {
    const c = new InitAppController()
    // The number 115 is not a version text and is passed over like a missing one, without an
    // exception.
    for (const data of [{}, null, { version: 115 }]) c.checkVersion(data)
    expect(gCanShowDialog.value).toBe(true)
  })

  describe('with a fake clock', () => {
    // Under the fake clock sleep would not end by itself, so these tests call the synchronous
    // checkVersion and move time by hand.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      [1, true],
      [0, false],
      [undefined, false],
    ])('flag %j: the offer shows 300 ms after the check, optional %s', (flag, optional) => {
      const c = new InitAppController()
      c.checkVersion({ version: '1.1.5', content: '', url: 'https://example.com/vyn_1.1.5.apk', flag })
      expect(gCanShowDialog.value).toBe(false)
      vi.advanceTimersByTime(299)
      expect(updateDialogs()).toBe(0)
      vi.advanceTimersByTime(1)
      expect(updateDialogs()).toBe(1)
      // Only flag 1 makes the update optional; a missing flag counts like 0.
      expect(c.optionalUpdate).toBe(optional)
    })

    it('a second offer in the same run opens a second dialog over the first', () => {
      const c = new InitAppController()
      c.checkVersion({ version: '1.2' })
      // The first call has already closed the gate, yet that does not hold back the second offer.
      // Both timers end within the same 300 ms.
      c.checkVersion({ version: '1.2' })
      vi.advanceTimersByTime(300)
      expect(updateDialogs()).toBe(2)
    })
  })
})
