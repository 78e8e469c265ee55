import { overrideSettings } from '@/common/config/settings'
import { carriesToken, DioManager, resolveAddress, uploadExtension } from './dio_api'
import { LocalCacheManager } from './local_cache'
import { runInAction } from 'mobx'

const API = 'https://api.vyn.test'
const AI = 'https://ai.vyn.test:8443'

// Before the case tables below resolve relative paths.
overrideSettings({ apiHost: API, aiHost: AI })

describe('carriesToken', () => {
  it.each([
    [`${API}/vyn/user`, true],
    [`${API}:443/vyn/user`, true],
    [`${AI}/ai/question`, true],
    [resolveAddress('/vyn/user'), true],
    [resolveAddress('vyn/user'), true],
    ['https://API.VYN.TEST/x', true],
    [`${API}.evil.test/vyn/user`, false],
    [`${API}:8443/vyn/user`, false],
    [`http://api.vyn.test/vyn/user`, false],
    [`${API}@evil.test/vyn/user`, false],
    [`https://ai.vyn.test/ai/question`, false],
    [resolveAddress('//evil.test/x'), false],
    ['https://api.deepseek.com/v1/chat/completions', false],
    ['https://oss.vyn.test/avatar/a.jpg', false],
    ['file:///data/a.apk', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(carriesToken(address)).toBe(expected)
  })
})

describe('uploadExtension', () => {
  const blob = new Blob([])
  it.each([
    [{ path: '/data/user/0/cache/IMG_1.jpeg' }, 'jpeg'],
    [{ name: 'photo.PNG' }, 'PNG'],
    [{ path: '/sdcard/DCIM/a.b/photo' }, 'jpg'],
    [{ path: '/sdcard/x.jp/../../avatar' }, 'jpg'],
    [{ name: 'evil.jpg/../../etc' }, 'jpg'],
    [{ name: 'a.php%2f' }, 'jpg'],
    [{ name: 'a.' }, 'jpg'],
    [{ name: 'C:\\pics\\b.webp' }, 'webp'],
    [{}, 'jpg'],
  ])('%o → %s', (file, ext) => {
    expect(uploadExtension({ blob, ...file })).toBe(ext)
  })
})

describe('headersFor (fetch-based requests)', () => {
  beforeEach(() => {
    runInAction(() => {
      LocalCacheManager.shared.token = 'tkn'
    })
  })

  it('sends no token to the chat-completion service, even when the caller passes one', () => {
    const h = DioManager.instance.headersFor('https://api.deepseek.com/v1/chat/completions', { Authorization: 'Bearer k', Token: 'x' })
    expect(h).toEqual({ 'Access-Control-Allow-Origin': '*', Authorization: 'Bearer k' })
  })

  it('adds the stored token for our own hosts', () => {
    expect(DioManager.instance.headersFor(`${AI}/ai/question`).token).toBe('tkn')
  })
})
