// WeChat login: registration at start-up, the authorisation request and which answers count, the
// code exchange and the binding against the stand-in, and the browser's development layer.
import { DEMO_TOKEN, DEMO_UID, DEMO_VERIFY_CODE, DEMO_WECHAT_CODE, NEW_WECHAT_CODE, NEW_WECHAT_OPENID } from '../devserver/store'
import { overrideSettings, settings } from '@/common/config/settings'
import { resetForLoginPage, wxSdk } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { UserRequest } from '@/common/request/user_request'
import { aiSettings } from '@/common/util/ai_settings'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { WxTool } from '@/common/util/wx_tool'
import type { WeChatResponse } from '@/platform/wechat'
import { DevWeChat } from '@/platform/wechat'
import type { FakeWeChat } from '@/platform/fakes'
import { useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
const exchanges = () => ctx.server.calls('/vyn/user/login/weixin').map((c) => c.body)
const names = () => Nav.entries.map((e) => e.name)
const settle = () => new Promise((r) => setTimeout(r, 80))
const serverTimeout = '服务器响应超时，请稍后重试'
let wechat: FakeWeChat

beforeAll(async () => {
  overrideSettings({ wechatAppId: 'wx-test-app', wechatState: 'vyn_auth_state' })
  // Loaded on use in the app; loaded up front here so that answers are timed alike.
  await import('@/page/user/login/login_routes')
  await import('@/common/request/wechat_login_request')
})
beforeEach(async () => {
  ShowToast.resetForTest()
  WxTool.resetForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  resetForLoginPage()
  void Nav.push({ name: '/LoginView', render: () => null })
  // wxSdk is set once per process: the first test registers, the others keep its fake SDK.
  if (!wxSdk.isSet) {
    await new WxTool().init()
    wechat = ctx.fakes.wechat
  }
})

/** The state of the request just sent. */
async function request(): Promise<string> {
  await WxTool.weChatLogin()
  return wechat.authRequests.at(-1)!.state
}

describe('WxTool', () => {
  it('registers once with the app id and, in development builds, the stand-in’s page', async () => {
    expect(wechat.registrations).toEqual([
      { appId: 'wx-test-app', universalLink: '', devAuthPage: `${settings.apiHost}/__dev/wechat/authorize` },
    ])
    expect(wechat.listenerCount).toBe(1)
    await expect(new WxTool().init()).rejects.toThrow(/already set/)
    expect(wechat.registrations).toHaveLength(1)
  })

  it('asks with the app’s scope and a fresh random state each time', async () => {
    const first = await request()
    const second = await request()
    expect(first).toMatch(/^vyn_auth_state_[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    expect(wechat.authRequests[0]).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false })
  })

  // A code the stand-in refuses: only whether it is sent matters here, not a sign-in.
  const tableCode = 'wx-not-issued'
  it.each<[string, (state: string) => WeChatResponse[], number]>([
    ['a code with the request’s state', (s) => [{ kind: 'auth', code: tableCode, state: s }], 1],
    ['no code (cancelled)', (s) => [{ kind: 'auth', state: s, errCode: -2 }], 0],
    ['an empty code', (s) => [{ kind: 'auth', code: '', state: s }], 0],
    ['a code of blanks', (s) => [{ kind: 'auth', code: '   ', state: s }], 0],
    ['another state', () => [{ kind: 'auth', code: tableCode, state: 'vyn_auth_state_other' }], 0],
    ['the bare state setting', () => [{ kind: 'auth', code: tableCode, state: 'vyn_auth_state' }], 0],
    ['the same answer twice', (s) => [0, 1].map(() => ({ kind: 'auth', code: tableCode, state: s }) as const), 1],
    [
      'a cancel, then a code for the same request',
      (s) => [
        { kind: 'auth', state: s },
        { kind: 'auth', code: tableCode, state: s },
      ],
      0,
    ],
    ['payment, sharing and other answers', () => [{ kind: 'pay', errCode: 0 }, { kind: 'share', errCode: 0 }, { kind: 'other' }], 0],
  ])('%s: %i exchange(s)', async (_, answers, count) => {
    const state = await request()
    for (const answer of answers(state)) wechat.emit(answer)
    if (count > 0) await vi.waitFor(() => expect(exchanges()).toHaveLength(count))
    await settle()
    expect(exchanges()).toHaveLength(count)
  })

  it('an answer while no request is under way is ignored', async () => {
    wechat.respond({ code: DEMO_WECHAT_CODE, state: 'vyn_auth_state' })
    await settle()
    expect(exchanges()).toEqual([])
  })

  it('only the newest request can be answered', async () => {
    const older = await request()
    await request()
    wechat.respond({ code: DEMO_WECHAT_CODE, state: older })
    await settle()
    expect(exchanges()).toEqual([])
  })

  it('a bound account signs in: the code goes to the server and the main page opens', async () => {
    wechat.respond({ code: DEMO_WECHAT_CODE, state: await request() })
    await vi.waitFor(() => expect(names()).toEqual(['/MainView']), { timeout: 12_000 })
    expect(exchanges()).toEqual([{ code: DEMO_WECHAT_CODE }])
    expect(ctx.fakes.preferences.values.get('userIdKey')).toBe(DEMO_UID)
  })
})

describe('UserRequest.loginByWeChat', () => {
  const reply = (data: unknown) => ctx.server.faults.add({ path: '/vyn/user/login/weixin', body: { code: 0, msg: '', data } })

  it.each([
    ['"register" true', true],
    ['"register" absent', undefined],
    ['"register" null', null],
  ])('%s signs in with the uid and token inside "token"', async (_, register) => {
    reply({ register, token: { uid: DEMO_UID, token: DEMO_TOKEN } })
    await UserRequest.loginByWeChat('c')
    await vi.waitFor(() => expect(names()).toEqual(['/MainView']), { timeout: 12_000 })
    expect(LocalCacheManager.shared.token).toBe(DEMO_TOKEN)
  })

  it('"register" false opens the binding page with the openid, once', async () => {
    await UserRequest.loginByWeChat(NEW_WECHAT_CODE)
    await vi.waitFor(() => expect(names()).toEqual(['/LoginView', '/PhoneRegisterView']))
    expect(Nav.top?.render()).toMatchObject({ props: { openid: NEW_WECHAT_OPENID, isBindWeChat: true } })
    await UserRequest.loginByWeChat(NEW_WECHAT_CODE)
    await settle()
    expect(names()).toEqual(['/LoginView', '/PhoneRegisterView'])
  })

  it.each([
    ['a reply without data does nothing', { code: 0, msg: '' }, []],
    ['an unreadable "token" counts as a failure', { code: 0, msg: '', data: { register: true, token: { uid: 'x' } } }, [serverTimeout]],
    ['a refusal with words of its own', { code: 400, msg: '微信授权失败' }, [serverTimeout]],
    ['a refusal without words', { code: 500, msg: '' }, ['未知错误', serverTimeout]],
  ])('%s', async (_, body, toasts) => {
    ctx.server.faults.add({ path: '/vyn/user/login/weixin', body })
    await UserRequest.loginByWeChat('c')
    await settle()
    expect([ctx.fakes.toast.texts(), names()]).toEqual([toasts, ['/LoginView']])
  })
})

describe('UserRequest.bindWeChat', () => {
  const phone = '13722223333'

  it('binds the openid of the WeChat login to the phone, in the order code, phone, openid, and signs in', async () => {
    await UserRequest.loginByWeChat(NEW_WECHAT_CODE)
    await UserRequest.sendVerifyCode(phone)
    await UserRequest.bindWeChat(phone, DEMO_VERIFY_CODE, NEW_WECHAT_OPENID)
    await vi.waitFor(() => expect(Nav.currentRouteName).toBe('/MainView'), { timeout: 12_000 })
    const body = ctx.server.calls('/vyn/user/login/bind-weixin')[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['code', 'phone', 'openid'])
    expect(ctx.server.store.userByPhone(phone)?.wechatOpenid).toBe(NEW_WECHAT_OPENID)
  })

  it('a refused binding shows "绑定失败"', async () => {
    await UserRequest.bindWeChat(phone, DEMO_VERIFY_CODE, 'made-up')
    expect(ctx.fakes.toast.texts()).toEqual(['绑定失败'])
  })
})

describe('the development layer in a browser', () => {
  const page = 'http://127.0.0.1:9/__dev/wechat/authorize'

  function fakeHost() {
    const listeners: ((e: MessageEvent) => void)[] = []
    const opened: string[] = []
    const popup = {} as Window
    const host = {
      location: { origin: 'http://127.0.0.1:5173' },
      addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
      open: (url: string) => {
        opened.push(url)
        return popup
      },
    } as unknown as Window
    const post = (data: unknown, origin = 'http://127.0.0.1:9', source: unknown = popup) =>
      listeners.forEach((l) => l({ data, origin, source } as MessageEvent))
    return { host, opened, popup, post }
  }

  it('opens the page with the request and passes on only the answer of that window from that origin, once', async () => {
    const { host, opened, post } = fakeHost()
    const layer = new DevWeChat(host)
    const got: WeChatResponse[] = []
    layer.onResponse((r) => got.push(r))
    await layer.register({ appId: 'wx-app', universalLink: '', devAuthPage: page })
    const answer = { type: 'wechat-auth-response', state: 's1', code: 'wx-1', errCode: 0 }
    post(answer)
    expect(got).toEqual([])
    await expect(layer.sendAuth({ scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false })).resolves.toBe(true)
    const url = new URL(opened[0])
    expect([...url.searchParams]).toEqual([
      ['appid', 'wx-app'],
      ['scope', 'snsapi_userinfo'],
      ['state', 's1'],
      ['origin', 'http://127.0.0.1:5173'],
    ])
    post(answer, 'http://evil.example')
    post(answer, 'http://127.0.0.1:9', {})
    post({ ...answer, code: 42 })
    post({ type: 'other', state: 's1' })
    expect(got).toEqual([])
    post(answer)
    post(answer)
    expect(got).toEqual([{ kind: 'auth', code: 'wx-1', state: 's1', errCode: 0 }])
  })

  it('without the page (a release registration) nothing opens', async () => {
    const { host, opened } = fakeHost()
    const layer = new DevWeChat(host)
    await layer.register({ appId: 'wx-app', universalLink: '' })
    await expect(layer.sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).resolves.toBe(false)
    expect(opened).toEqual([])
  })
})
