// The one-click carrier login as the login page starts it: the SDK's events and what the app
// answers, driven through the fake SDK, with the token exchange against the stand-in.
import { DEMO_CARRIER_TOKEN, DEMO_UID } from '../devserver/store'
import { resetForLoginPage } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { aiSettings } from '@/common/util/ai_settings'
import { AutoLogin, closingCodes } from '@/common/util/auto_login'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { capacitorOneClickAuth, unavailableOneClickAuth } from '@/platform/one_click_auth'
import { useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
const settle = () => new Promise((r) => setTimeout(r, 60))

beforeAll(async () => {
  await import('@/page/user/login/login_routes')
})
beforeEach(async () => {
  ShowToast.resetForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  resetForLoginPage()
  void Nav.push({ name: '/LoginView', render: () => null })
})
afterEach(() => AutoLogin.resetForTest())

describe('the sheet sizes', () => {
  it.each([
    [667, 383, 38, { logBtnHeight: 41, logBtnOffsetY: 152, logoOffsetY: 38, numFieldOffsetY: 114, sloganOffsetY: 108, switchOffsetY: 212 }],
    [780, 457, 45, { logBtnHeight: 49, logBtnOffsetY: 180, logoOffsetY: 45, numFieldOffsetY: 135, sloganOffsetY: 115, switchOffsetY: 240 }],
  ])('a view %i high: sheet %i, unit %i', (height, sheet, unit, values) => {
    AutoLogin.resetForTest(height)
    const auto = AutoLogin.instance
    expect([auto.sheetHeight, auto.unitHeight]).toEqual([sheet, unit])
    expect(auto.getDialogButtomConfig()).toEqual({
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
    AutoLogin.resetForTest()
    const first = AutoLogin.instance
    expect(first.sheetHeight).toBe(Math.floor(0.65 * window.innerHeight) - 50)
    expect(AutoLogin.instance).toBe(first)
  })
})

describe("the SDK's events", () => {
  beforeEach(() => AutoLogin.resetForTest(667))

  it('a second start replaces the first subscription: one "500004" sends one configuration', () => {
    AutoLogin.instance.initAutoLogin()
    AutoLogin.instance.initAutoLogin()
    expect(ctx.fakes.oneClickAuth.listenerCount).toBe(1)
    ctx.fakes.oneClickAuth.emit({ code: '500004' })
    expect(ctx.fakes.oneClickAuth.configs).toEqual([AutoLogin.instance.getDialogButtomConfig()])
  })

  it.each([...closingCodes])('"%s" closes the authentication page', (code) => {
    AutoLogin.instance.initAutoLogin()
    ctx.fakes.oneClickAuth.emit({ code })
    expect(ctx.fakes.oneClickAuth.quits).toBe(1)
  })

  it.each([
    ['"600001"', { code: '600001' }],
    ['an unknown code', { code: '600008' }],
    ['a code that is no text', { code: 600002 }],
    ['no code', {}],
    ['"600000" without a token text', { code: '600000', data: 42 }],
  ])('%s: nothing at all', async (_name, event) => {
    AutoLogin.instance.initAutoLogin()
    ctx.fakes.oneClickAuth.emit(event)
    await settle()
    expect([ctx.fakes.oneClickAuth.configs, ctx.fakes.oneClickAuth.quits, ctx.server.calls()]).toEqual([[], 0, []])
  })

  it('"600000" exchanges the carrier token and signs in; the page is left to the SDK', async () => {
    AutoLogin.instance.initAutoLogin()
    ctx.fakes.oneClickAuth.emit({ code: '600000', data: DEMO_CARRIER_TOKEN })
    await vi.waitFor(() => expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView']), { timeout: 12_000 })
    expect(ctx.server.calls('/vyn/user/login/get-mobile').map((c) => c.body)).toEqual([{ accessToken: DEMO_CARRIER_TOKEN }])
    expect(ctx.fakes.preferences.values.get('userIdKey')).toBe(DEMO_UID)
    expect(ctx.fakes.oneClickAuth.quits).toBe(0)
  })

  it('a refused carrier token shows "自动登录失败" and leaves the login page', async () => {
    AutoLogin.instance.initAutoLogin()
    ctx.fakes.oneClickAuth.emit({ code: '600000', data: 'someone-else' })
    await vi.waitFor(() => expect(ctx.fakes.toast.texts()).toEqual(['自动登录失败']))
    expect(Nav.entries.map((e) => e.name)).toEqual(['/LoginView'])
  })
})

describe('this machine', () => {
  it('has no carrier SDK: the layer says so and reports nothing', () => {
    expect(capacitorOneClickAuth).toBe(unavailableOneClickAuth)
    expect(unavailableOneClickAuth.available).toBe(false)
    const events: unknown[] = []
    unavailableOneClickAuth.listen((e) => events.push(e))()
    expect(events).toEqual([])
  })
})
