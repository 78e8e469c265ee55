// A release build, in a process of its own (the WeChat handle is set once per process).
import { settings } from '@/common/config/settings'
import { installFakePlatform } from '@/platform/fakes'
import { aliAuthDefaults } from '@/vesko_ali_auth/ali_auth_model'
import { WxTool } from './wx_tool'

afterEach(() => vi.unstubAllEnvs())

it('a release build offers WeChat no stand-in page and turns the one-click SDK’s debug mode off', async () => {
  vi.stubEnv('MODE', 'production')
  const fakes = installFakePlatform()
  await new WxTool().init()
  expect(fakes.wechat.registrations).toEqual([{ appId: settings.wechatAppId, universalLink: '', devAuthPage: undefined }])
  expect(aliAuthDefaults('android-key', 'ios-key', 'https://static.example/').isDebug).toBe(false)
})
