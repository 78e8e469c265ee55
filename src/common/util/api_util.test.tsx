/*
 * Checks that signing out ends on a single login page whatever state the app is in. Each test
 * starts from a fake platform, an empty page stack and a stored login for user 7, then pushes
 * pages and calls `loginOutToMain`. The fakes must be installed before the cache is initialised,
 * because the tests look for the stored keys in them.
 */
import { Nav } from '@/common/global/nav'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loginOutToMain } from './api_util'
import { LocalCacheManager } from './local_cache'

let fakes: FakePlatform

beforeEach(async () => {
  fakes = installFakePlatform()
  Nav.resetForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  await LocalCacheManager.shared.saveUserToken(7, 'tok')
})

const page = (name: string) => ({ name, kind: 'page' as const, render: () => null })

describe('loginOutToMain', () => {
  it('removes the token and user id and leaves exactly one fresh login page, dialogs closed', async () => {
    void Nav.push(page('/MainView'))
    void Nav.push(page('/ChatView'))
    // The promise is kept because it settles when the sheet is closed; undefined means it was
    // dismissed without a result.
    const sheet = Nav.push({ name: '/BottomSheet', kind: 'sheet', render: () => null })
    await loginOutToMain()
    expect(Nav.entries.map((e) => [e.name, e.kind])).toEqual([['/LoginView', 'page']])
    await expect(sheet).resolves.toBeUndefined()
    expect(LocalCacheManager.shared.token).toBe('')
    expect([...fakes.preferences.values.keys()]).not.toContain('tokenKey')
    expect([...fakes.preferences.values.keys()]).not.toContain('userIdKey')
  })

  it('still reaches the login page when the store refuses the removal', async () => {
    fakes.preferences.failing.add('tokenKey')
    void Nav.push(page('/MainView'))
    await loginOutToMain()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/LoginView'])
    // The store refused, yet the token in memory is cleared.
    expect(LocalCacheManager.shared.token).toBe('')
  })

  it('still reaches the login page before the preferences were opened', async () => {
    LocalCacheManager.resetForTest()
    void Nav.push(page('/MainView'))
    await loginOutToMain()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/LoginView'])
  })
})
