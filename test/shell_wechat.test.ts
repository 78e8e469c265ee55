// The WeChat bridge: registration at start-up, the login request, and which answers lead to a login.
import { overrideSettings, settings } from '@/common/config/settings'
import { wxSdk } from '@/common/global/global_data'
import { WxTool } from '@/common/util/wx_tool'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'

let fakes: FakePlatform
const exchanged: string[] = []

beforeAll(async () => {
  overrideSettings({ wechatAppId: 'wx-test-app', wechatState: 'vyn_auth_state', debugLog: false })
  fakes = installFakePlatform()
  WxTool.exchangeCode = async (code) => {
    exchanged.push(code)
  }
  await new WxTool().init()
})
beforeEach(() => {
  exchanged.length = 0
})

describe('WxTool', () => {
  it('registers the app id once per process and listens for the rest of the run', async () => {
    expect(fakes.wechat.registrations).toEqual([{ appId: 'wx-test-app', universalLink: '' }])
    expect(fakes.wechat.listenerCount).toBe(1)
    expect(wxSdk.isSet).toBe(true)
    await expect(new WxTool().init()).rejects.toThrow(/already set/)
    expect(fakes.wechat.registrations).toHaveLength(1)
  })

  it('asks for a login with the app’s scope and state', async () => {
    await WxTool.weChatLogin()
    expect(fakes.wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: settings.wechatState, nonAutomatic: false }])
  })

  it.each([
    ['a code with the app’s state', { code: 'wx-code-1', state: 'vyn_auth_state' }, ['wx-code-1']],
    ['no code (cancelled)', { state: 'vyn_auth_state' }, []],
    ['an empty code', { code: '', state: 'vyn_auth_state' }, []],
    ['a code of blanks', { code: '   ', state: 'vyn_auth_state' }, []],
    ['another state', { code: 'wx-code-2', state: 'someone_else' }, []],
  ])('%s: exchanged %j', async (_, answer, expected) => {
    fakes.wechat.respond(answer)
    await Promise.resolve()
    expect(exchanged).toEqual(expected)
  })

  it('payment and sharing answers lead to nothing', async () => {
    fakes.wechat.emit({ kind: 'pay', errCode: 0 })
    fakes.wechat.emit({ kind: 'share', errCode: 0 })
    fakes.wechat.emit({ kind: 'other' })
    await Promise.resolve()
    expect(exchanged).toEqual([])
  })

  it('a failing exchange does not escape the handler', async () => {
    WxTool.exchangeCode = async () => {
      throw new Error('server down')
    }
    await expect(WxTool.handleResponse({ kind: 'auth', code: 'c', state: 'vyn_auth_state' })).resolves.toBeUndefined()
  })
})
