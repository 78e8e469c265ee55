/*
 * Runs the preferences gateway against a fake platform whose store is a plain map the tests can
 * seed, inspect and tell to fail by key. A new fake and a new singleton are set up before each
 * test, then `started` seeds the map and takes the cache through `init` and `fetchData`. The tests
 * compare two sides afterwards: the fields in memory and the values in the map.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { LocalCacheManager } from './local_cache'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  // Without this the singleton would carry its fields and its store from one test to the next, and
  // the check for use before `init` would find a store already set.
  LocalCacheManager.resetForTest()
})

async function started(initial: Record<string, string | number | boolean> = {}) {
  // Seeding has to come before `fetchData`, which copies the store into the fields once; a value
  // put in the map later would not show in them.
  for (const [k, v] of Object.entries(initial)) fakes.preferences.values.set(k, v)
  const cache = LocalCacheManager.shared
  await cache.init()
  await cache.fetchData()
  return cache
}

describe('LocalCacheManager start-up', () => {
  it('gives the first-run values on an empty store', async () => {
    const cache = await started()
    expect(cache).toMatchObject({
      token: '',
      historyChatGuide: true,
      chatGuide: true,
      mainGuide: true,
      privatechatTipsNum: 0,
      agreePrivacyPolicy: false,
      featureMode: 'qiXiaoMing',
      networkType: -1,
    })
  })

  it('loads every stored value into its field', async () => {
    const cache = await started({
      tokenKey: 't-1',
      historyChatGuideShownKey: false,
      chatGuideShownKey: false,
      mainGuideShownKey: false,
      privatechatTipsNumKey: 3,
      agreePrivacyPolicyKey: true,
      featureModeKey: 'qiXiaoMeng',
    })
    expect(cache).toMatchObject({
      token: 't-1',
      historyChatGuide: false,
      chatGuide: false,
      mainGuide: false,
      privatechatTipsNum: 3,
      agreePrivacyPolicy: true,
      featureMode: 'qiXiaoMeng',
    })
  })

  // Stored personas are bare names such as qiXiaoShi, so a prefixed, empty or unknown one must end
  // in the default rather than in an invalid mode.
  it.each(['qiXiaoNone', '', 'FeatureMode.qiXiaoYi'])('falls back to qiXiaoMing for the stored persona %j', async (name) => {
    const cache = await started({ featureModeKey: name })
    expect(cache.featureMode).toBe('qiXiaoMing')
  })

  it('refuses to be used before init, except for saving the persona', async () => {
    const cache = LocalCacheManager.shared
    // The setter is synchronous, so the missing store throws straight from the call;
    // `saveUserToken` is async and the same error arrives as a rejection.
    expect(() => cache.setMainGuideShown()).toThrow()
    await expect(cache.saveUserToken(1, 't')).rejects.toThrow()
    await cache.saveFeatureMode('qiXiaoShi')
    expect(fakes.preferences.values.get('featureModeKey')).toBe('qiXiaoShi')
    expect(cache.featureMode).toBe('qiXiaoShi')
  })
})

describe('LocalCacheManager setters', () => {
  it('stores the token and uid, then holds the token', async () => {
    const cache = await started()
    await cache.saveUserToken(42, 'abc')
    expect(fakes.preferences.values.get('tokenKey')).toBe('abc')
    expect(fakes.preferences.values.get('userIdKey')).toBe(42)
    expect(cache.token).toBe('abc')
  })

  it('removes both keys and reports success', async () => {
    const cache = await started({ tokenKey: 'abc', userIdKey: 42 })
    expect(await cache.removeUserToken()).toBe(true)
    expect(fakes.preferences.values.has('tokenKey')).toBe(false)
    expect(fakes.preferences.values.has('userIdKey')).toBe(false)
    expect(cache.token).toBe('')
  })

  it('clears the token in memory even when a removal fails, and then reports false', async () => {
    const cache = await started({ tokenKey: 'abc', userIdKey: 42 })
    // Each removal catches its own failure, so the uid key is still removed after the token key
    // fails, and the combined result is false.
    fakes.preferences.failing.add('tokenKey')
    expect(await cache.removeUserToken()).toBe(false)
    expect(cache.token).toBe('')
    expect(fakes.preferences.values.has('userIdKey')).toBe(false)
  })

  it.each([
    ['setHistoryChatGuideShown', 'historyChatGuideShownKey', 'historyChatGuide', false],
    ['setChatGuideShown', 'chatGuideShownKey', 'chatGuide', false],
    ['setMainGuideShown', 'mainGuideShownKey', 'mainGuide', false],
    ['setAgreePrivacyPolicy', 'agreePrivacyPolicyKey', 'agreePrivacyPolicy', true],
  ] as const)('%s updates the field at once and writes %s', async (setter, key, field, value) => {
    const cache = await started()
    cache[setter]()
    expect(cache[field]).toBe(value)
    // The setter does not hand back the promise of its write, so the test yields one microtask
    // before it looks in the store.
    await Promise.resolve()
    expect(fakes.preferences.values.get(key)).toBe(value)
  })

  it('keeps the new value for the run when the write fails', async () => {
    const cache = await started()
    fakes.preferences.failing.add('privatechatTipsNumKey')
    cache.setPrivatechatTipsNum(2)
    // The field is assigned before the write starts and is not rolled back.
    expect(cache.privatechatTipsNum).toBe(2)
  })
})
