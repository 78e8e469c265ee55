// The one-click carrier login as the login page starts it: the SDK's events and what the app
// answers, driven through the fake SDK, with the token exchange against the stand-in.
import { DEMO_CARRIER_TOKEN, DEMO_UID } from '../devserver/store'
import { resetForLoginPage } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { aiSettings } from '@/common/util/ai_settings'
import { AutoLogin, closingCodes } from '@/common/util/auto_login'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { capacitorOneClickAuth, oneClickEventChannel } from '@/platform/one_click_auth'
import { veskoAliAuthWeb } from '@/platform/one_click_auth_web'
import { overrideSettings, settings } from '@/common/config/settings'
import { enumText, Gravity, PageType } from '@/vesko_ali_auth/ali_auth_enum'
import { AliAuthPlatform, MethodChannelAliAuth } from '@/vesko_ali_auth/ali_auth_platform'
import { VeskoAliAuth } from '@/vesko_ali_auth/vesko_ali_auth'
import { useStandIn } from './support/http_stand_in'
import { oneClickConfigAt667 } from './support/one_click_config_table'

const ctx = useStandIn()
/**
 * A pause for checks that nothing more happens: an unwanted late call gets 60 ms to show up before
 * the lists are compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

beforeAll(async () => {
  // The module is loaded for its effect alone, as nothing is taken from it. Doing it once up front
  // keeps the loading time out of the tests.
  await import('@/page/user/login/login_routes')
})
beforeEach(async () => {
  // The shared objects are dropped first, and the cache is then initialised anew and awaited
  // before anything uses it. The login page is pushed last, so the tests start with '/LoginView'
  // as the entry they later see kept or replaced.
  ShowToast.resetForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  resetForLoginPage()
  void Nav.push({ name: '/LoginView', render: () => null })
})
// The instance keeps its sizes and its subscription, so it must not reach the next test.
afterEach(() => AutoLogin.resetForTest())

describe('the sheet sizes', () => {
  // The sheet is 65 percent of the height, rounded down, minus 50: 667 gives 433 - 50 = 383. The
  // unit is a tenth of that, 38. The offsets follow from it in both rows: button 4 × 38 = 152,
  // number 3 × 38 = 114, slogan 38 + 70 = 108, switch 152 + 60 = 212.
  it.each([
    [667, 383, 38, { logBtnHeight: 41, logBtnOffsetY: 152, logoOffsetY: 38, numFieldOffsetY: 114, sloganOffsetY: 108, switchOffsetY: 212 }],
    [780, 457, 45, { logBtnHeight: 49, logBtnOffsetY: 180, logoOffsetY: 45, numFieldOffsetY: 135, sloganOffsetY: 115, switchOffsetY: 240 }],
  ])('a view %i high: sheet %i, unit %i', async (height, sheet, unit, values) => {
    // The height passed here replaces the window's, so the numbers do not depend on the test
    // environment.
    AutoLogin.resetForTest(height)
    const auto = AutoLogin.instance
    expect([auto.sheetHeight, auto.unitHeight]).toEqual([sheet, unit])
    expect((await auto.getDialogButtomConfig()).toJson()).toMatchObject({
      navText: '登录栖言账号',
      dialogHeight: sheet,
      dialogCornerRadiusArray: [10, 0, 0, 10],
      logoOffsetY_B: -1,
      numFieldOffsetY_B: -1,
      privacyAlertCornerRadiusArray: [0, 0, 0, 0],
      ...values,
    })
  })

  it('are fixed at first use', () => {
    // Without an argument the window's height counts, and the same instance comes back afterwards,
    // so the sizes are not worked out again.
    AutoLogin.resetForTest()
    const first = AutoLogin.instance
    expect(first.sheetHeight).toBe(Math.floor(0.65 * window.innerHeight) - 50)
    expect(AutoLogin.instance).toBe(first)
  })
})

describe('the configuration map', () => {
  beforeEach(() => {
    overrideSettings({ aliAuthAndroidSk: 'android-key', aliAuthIosSk: 'ios-key' })
    // Comes after the settings, so the instance is built when the keys are already in place. The
    // height of 667 matches the table used below.
    AutoLogin.resetForTest(667)
  })

  it('holds all 187 keys, first to last in order, unset ones as null, and the SDK keys from the settings', async () => {
    const map = (await AutoLogin.instance.getDialogButtomConfig()).toJson()
    const keys = Object.keys(map)
    expect(keys).toHaveLength(187)
    expect(keys.slice(0, 5)).toEqual(['androidSk', 'iosSk', 'isDebug', 'isDelay', 'pageType'])
    expect(keys.slice(-3)).toEqual(['toastMarginBottom', 'toastPositionMode', 'toastDelay'])
    // A few positions inside the table.
    expect(keys.indexOf('dialogHeight')).toBe(72)
    // Positions far apart in the map: a key lost or added in between would shift the ones behind
    // it.
    expect(keys.indexOf('protocolOneURL')).toBe(92)
    expect(keys.indexOf('privacyAlertBtnHeigth')).toBe(166)
    expect([map.androidSk, map.iosSk]).toEqual(['android-key', 'ios-key'])
    for (const key of ['lightColor', 'navColor', 'loadingImgPath', 'logBtnWidth', 'presentDirection', 'isHiddenLoading']) {
      // The key is compared along with its value, so a failure names the key at fault.
      expect([key, map[key]]).toEqual([key, null])
    }
    // Unset keys must be null: JSON drops keys whose value is undefined, and the SDK would then
    // receive fewer than 187.
    expect(Object.values(map)).not.toContain(undefined)
  })

  it('is the table, key for key and value for value, in the table’s order', async () => {
    const map = (await AutoLogin.instance.getDialogButtomConfig()).toJson()
    // Compares lists of entries, because toEqual on two objects would ignore the order of the
    // keys.
    expect(Object.entries(map)).toEqual(oneClickConfigAt667(settings.staticPagesBase))
  })

  it('sends the fixed values, the enum integers and the legal pages under the static address', async () => {
    const map = (await AutoLogin.instance.getDialogButtomConfig()).toJson()
    expect(map).toMatchObject({
      pageType: 4,
      statusBarUIFlag: 16,
      navReturnScaleType: 5,
      logoScaleType: 1,
      privacyAlertCloseScaleType: 0,
      numberLayoutGravity: 1,
      protocolLayoutGravity: 3,
      privacyAlertAlignment: 4,
      backgroundImageContentMode: 2,
      dialogBottom: true,
      dialogAlpha: 0.4,
      logBtnText: '本机号码一键登录',
      sloganText: '未注册的手机号码登录成功时将自动注册',
      switchAccText: '切换到其他方式',
      logBtnBackgroundPath: 'assets/login/login_btn_able.png,assets/login/login_btn_able.png,assets/login/login_btn_able.png',
      privacyConectTexts: [',', '', '和'],
      customReturnBtn: {},
      protocolOneURL: `${settings.staticPagesBase}agreement.html`,
      protocolTwoURL: `${settings.staticPagesBase}privacy.html`,
      protocolThreeURL: `${settings.staticPagesBase}protection.html`,
      privacyAlertBtnText: '同意并登录',
      toastBackground: '#FF000000',
      toastDelay: 3,
    })
    // Debug mode is on only outside release builds; this is a test build.
    expect(map.isDebug).toBe(true)
    // enumText gives the type and member name as spelled in the code, 'centerHorizntal' included,
    // so renaming a member changes this text.
    expect(enumText('PageType', PageType.dialogBottom)).toBe('PageType.dialogBottom')
    expect(enumText('Gravity', Gravity.centerHorizntal)).toBe('Gravity.centerHorizntal')
  })
})

describe("the SDK's events", () => {
  beforeEach(() => AutoLogin.resetForTest(667))
  // Read at each call, since ctx.fakes is there to be used only while a test runs.
  const oneClick = () => ctx.fakes.oneClickAuth

  it('listens with the argument true; a second start replaces the subscription: one "500004" sends one configuration', async () => {
    AutoLogin.instance.initAutoLogin()
    AutoLogin.instance.initAutoLogin()
    // The channel is listened to anew, so the SDK reports that it is ready again.
    expect(oneClick().listenArguments).toEqual([true, true])
    expect(oneClick().listenerCount).toBe(1)
    oneClick().emit({ code: '500004' })
    // The configuration's model loads on first use.
    await vi.waitFor(() => expect(oneClick().configs).toHaveLength(1))
    // waitFor stops at the first configuration. The pause gives a second one, sent through a
    // leftover subscription, time to appear.
    await settle()
    expect(oneClick().configs).toEqual([(await AutoLogin.instance.getDialogButtomConfig()).toJson()])
  })

  // Runs once for each code in the set itself, so a code added there is covered without a change
  // here.
  it.each([...closingCodes])('"%s" closes the authentication page, without an argument', async (code) => {
    AutoLogin.instance.initAutoLogin()
    oneClick().emit({ code })
    await vi.waitFor(() => expect(oneClick().calls).toHaveLength(1))
    await settle()
    // toEqual on the whole list checks that there was a single call and that no argument was
    // passed with it.
    expect(oneClick().calls).toEqual([{ method: 'quitPage' }])
  })

  // The loop above cannot notice a code that was removed from the set; this count does.
  it('the closing list holds the fifteen codes', () => {
    expect(closingCodes.size).toBe(15)
  })

  // Codes are compared as text, so the number 600002 matches nothing, and "600000" counts only
  // when its data is a text.
  it.each([
    ['"600001"', { code: '600001' }],
    ['an unknown code', { code: '600008' }],
    ['a code that is no text', { code: 600002 }],
    ['no code', {}],
    ['"600000" without a token text', { code: '600000', data: 42 }],
  ])('%s: nothing at all', async (_name, event) => {
    AutoLogin.instance.initAutoLogin()
    oneClick().emit(event)
    await settle()
    // Covers both ways to react: no call to the SDK and no request to the server.
    expect([oneClick().calls, ctx.server.calls()]).toEqual([[], []])
  })

  it('"600000" exchanges the carrier token and signs in; the page is left to the SDK', async () => {
    AutoLogin.instance.initAutoLogin()
    oneClick().emit({ code: '600000', data: DEMO_CARRIER_TOKEN })
    // Signing in goes over real HTTP and then changes the page, so this waits up to 12 seconds,
    // well beyond the default of one.
    await vi.waitFor(() => expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView']), { timeout: 12_000 })
    expect(ctx.server.calls('/vyn/user/login/get-mobile').map((c) => c.body)).toEqual([{ accessToken: DEMO_CARRIER_TOKEN }])
    expect(ctx.fakes.preferences.values.get('userIdKey')).toBe(DEMO_UID)
    // In contrast to the closing codes, a successful token does not make the app call quitPage.
    expect(oneClick().quits).toBe(0)
  })

  it('a refused carrier token shows "自动登录失败" and leaves the login page', async () => {
    AutoLogin.instance.initAutoLogin()
    oneClick().emit({ code: '600000', data: 'someone-else' })
    await vi.waitFor(() => expect(ctx.fakes.toast.texts()).toEqual(['自动登录失败']))
    // The login page stays the only entry, so another way of signing in remains open to the user.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/LoginView'])
  })
})

describe('VeskoAliAuth', () => {
  beforeEach(() => AutoLogin.resetForTest(667))

  // The first callback stays empty because its subscription ended at the second call; otherwise
  // both would receive the event.
  it('a second loginListen cancels the first: an event reaches only the second callback', () => {
    const first: unknown[] = []
    const second: unknown[] = []
    VeskoAliAuth.loginListen((e) => first.push(e))
    VeskoAliAuth.loginListen((e) => second.push(e))
    ctx.fakes.oneClickAuth.emit({ code: '600001' })
    expect([first, second]).toEqual([[], [{ code: '600001' }]])
    expect(ctx.fakes.oneClickAuth.listenerCount).toBe(1)
  })

  it('takes only implementations that extend its platform interface', () => {
    // Has the interface's method names but not its base class. TypeScript would object, so it is
    // cast, and the check that counts is made by the setter at run time.
    const lookalike = { initSdk: () => Promise.resolve(), loginListen: () => {}, quitPage: () => Promise.resolve() }
    // The assignment sits in an arrow function so that expect can catch what the setter throws.
    expect(() => (AliAuthPlatform.instance = lookalike as unknown as AliAuthPlatform)).toThrow(/must extend/)
    const real = new MethodChannelAliAuth()
    AliAuthPlatform.instance = real
    expect(AliAuthPlatform.instance).toBe(real)
  })
})

describe('this machine', () => {
  // Reaches hasListeners through a cast, because the type does not offer it publicly. The test
  // needs it to see when listening has really begun or ended.
  const listened = () => (veskoAliAuthWeb as unknown as { hasListeners(event: string): boolean }).hasListeners(oneClickEventChannel)

  it('has no carrier SDK: the plugin’s web side records the calls and reports only the events it is handed', async () => {
    expect(capacitorOneClickAuth.available).toBe(false)
    const events: unknown[] = []
    const stop = capacitorOneClickAuth.listen(true, (e) => events.push(e))
    // The web side loads on first use; it is listened to once the call has reached it.
    await vi.waitFor(() => expect(veskoAliAuthWeb.calls).toContainEqual({ method: 'listen', argument: true }))
    // Two waits, since the recorded call does not yet mean that the listener is attached. An event
    // emitted before that would be lost.
    await vi.waitFor(() => expect(listened()).toBe(true))
    veskoAliAuthWeb.emit({ code: '500004' })
    await capacitorOneClickAuth.invokeMethod('initSdk', { pageType: 4 })
    await capacitorOneClickAuth.invokeMethod('quitPage')
    stop()
    // Ending the subscription takes effect later too. Emitting '600001' before then could still
    // reach the callback and spoil the check on events.
    await vi.waitFor(() => expect(listened()).toBe(false))
    veskoAliAuthWeb.emit({ code: '600001' })
    expect(events).toEqual([{ code: '500004' }])
    // The full list also shows that stop() leaves no call of its own and that quitPage is recorded
    // without an argument key.
    expect(veskoAliAuthWeb.calls).toEqual([
      { method: 'listen', argument: true },
      { method: 'initSdk', argument: { pageType: 4 } },
      { method: 'quitPage' },
    ])
  })
})
