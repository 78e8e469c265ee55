/*
 * Checks how a stored object's key becomes an address, and which keys give "" instead. The cases
 * that expect an address first set their own base, with or without a trailing slash, because the
 * base is read from shared settings on each call. Picture paths go through the same key rules,
 * with one extra route for addresses already under the base.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { overrideSettings, settings } from '@/common/config/settings'
import { gObjectUrl, gPictureUrl, isSafeObjectKey } from './object_url'

/**
 * Read once at load, before a test overrides it, so the restore below puts back the original
 * value.
 */
const base = settings.objectStoreBase

afterEach(() => {
  overrideSettings({ objectStoreBase: base })
})

describe('gObjectUrl', () => {
  it.each([
    ['demo/avatar.png', 'https://oss.example.com/bucket/demo/avatar.png'],
    ['avatar/头像 1.jpg', 'https://oss.example.com/bucket/avatar/头像 1.jpg'],
    ['/demo/a.png', 'https://oss.example.com/bucket/demo/a.png'],
    ['a.png?x-oss-process=resize', 'https://oss.example.com/bucket/a.png?x-oss-process=resize'],
  ])('joins the base and %j', (key, url) => {
    // This base ends in a slash and one key starts with one: the key's is dropped, so
    // "/demo/a.png" still joins with a single slash.
    overrideSettings({ objectStoreBase: 'https://oss.example.com/bucket/' })
    expect(gObjectUrl(key)).toBe(url)
  })

  it('adds the slash a base without one lacks, so a key can never extend the host name', () => {
    overrideSettings({ objectStoreBase: 'https://oss.example.com' })
    expect(gObjectUrl('.evil.com/x.png')).toBe('https://oss.example.com/.evil.com/x.png')
    expect(new URL(gObjectUrl('.evil.com/x.png')).host).toBe('oss.example.com')
  })

  it.each([
    ['empty', ''],
    ['a full address', 'https://evil.com/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['protocol-relative', '//evil.com/x.png'],
    ['a double slash inside', 'a//b.png'],
    ['user info', 'x@evil.com/y.png'],
    ['a backslash', '\\\\evil.com\\x.png'],
    ['a parent segment', '../secret.png'],
    ['an encoded parent segment', '%2e%2e/secret.png'],
    ['an encoded backslash', 'a%5c..%5cb'],
    ['a control character', 'a\nb.png'],
    ['a broken escape', 'a%zz.png'],
  ])('refuses a key that is %s, giving ""', (_name, key) => {
    // No base is set here, since a refused key returns before the base is read.
    // "%2e%2e/secret.png" passes the pattern as written and is refused once decoded to
    // "../secret.png"; "a%zz.png" is refused because it cannot be decoded.
    expect(isSafeObjectKey(key)).toBe(false)
    expect(gObjectUrl(key)).toBe('')
  })

  it("every address it makes stays on the object store's host", () => {
    overrideSettings({ objectStoreBase: 'https://oss.example.com/bucket/' })
    for (const key of ['a.png', 'x/y/z.png', '.hidden', '%41.png', 'a:b.png']) {
      const url = gObjectUrl(key)
      // "a:b.png" looks like a scheme and gives "", which `new URL` would throw on, hence the
      // condition.
      if (url !== '') expect(new URL(url).host).toBe('oss.example.com')
    }
  })
})

describe('gPictureUrl', () => {
  it.each([
    ['a key', 'chat/a.png', 'https://oss.example.com/bucket/chat/a.png'],
    [
      'an address inside the store, kept as it is',
      'https://oss.example.com/bucket/chat/a.png',
      'https://oss.example.com/bucket/chat/a.png',
    ],
    ['surrounding blanks', '  chat/a.png ', 'https://oss.example.com/bucket/chat/a.png'],
    ['another host', 'https://evil.com/x.png', ''],
    ['a host that only starts like the store', 'https://oss.example.com.evil.com/bucket/x.png', ''],
    ['the store address quoted in a query', 'https://evil.com/?u=https://oss.example.com/bucket/x.png', ''],
    ['a parent segment after the store', 'https://oss.example.com/bucket/../other/x.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('%s', (_name, picPath, want) => {
    // The slash is added before the prefix is compared. What follows the prefix must pass as a
    // key, so "../other/x.png" is refused; an address elsewhere is treated as a key and fails on
    // its scheme.
    overrideSettings({ objectStoreBase: 'https://oss.example.com/bucket' })
    expect(gPictureUrl(picPath)).toBe(want)
  })
})
