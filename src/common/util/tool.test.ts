/*
 * Pins down the stateless helpers of Tool with tables of input and expected result. Most suites
 * call one static method directly; the scrambler suite also chains its two directions, since
 * decrypting must undo encrypting under the same key. Two suites depend on shared state: the lunar
 * texts need the calendar loaded beforehand, and the flexible date parser needs a frozen clock
 * because its fallback is the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLunarCalendar } from './lunar_calendar'
import { Tool } from './tool'

const key = [86, 89, 78]

describe('Tool.getInt', () => {
  it.each<[unknown, number]>([
    ['', 0],
    ['42', 42],
    ['-7', -7],
    [' 12 ', 12],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [17, 17],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('getInt(%j) is %d', (value, expected) => {
    // toBe compares with Object.is, so -0.5 also checks the sign of zero: Math.trunc gives -0,
    // which getInt turns into 0.
    expect(Tool.getInt(value)).toBe(expected)
  })

  it.each(['abc', '1.5', '1e3', '  ', '99999999999999999999'])('throws on the text %j', (text) => {
    // Only the exact empty string counts as 0; two blanks reach the integer pattern after trimming
    // and fail there. The twenty nines pass the pattern but exceed the safe integer range.
    expect(() => Tool.getInt(text)).toThrow()
  })
})

describe('Tool.getString', () => {
  it.each<[unknown, string]>([
    ['hi', 'hi'],
    ['', ''],
    [7, '7'],
    [-3, '-3'],
    [1.5, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
  ])('getString(%j) is %j', (value, expected) => {
    expect(Tool.getString(value)).toBe(expected)
  })
})

describe('payload scrambler', () => {
  // The 70000 letters span three of the encoder's 32768-byte chunks (32768 + 32768 + 4464), so a
  // fault at a chunk border would show here.
  it.each(['', 'hello', '栖言：你好，世界！', '{"api_key":"sk-1","list":["金","木"]}', '😀 emoji', 'a'.repeat(70000)])(
    'round-trips %#',
    (text) => {
      const scrambled = Tool.encryptBase64Xor(text, key)
      expect(Tool.decryptBase64Xor(scrambled, key)).toBe(text)
    },
  )

  it('scrambles the empty text to the empty text', () => {
    expect(Tool.encryptBase64Xor('', key)).toBe('')
    expect(Tool.decryptBase64Xor('', key)).toBe('')
  })

  it('XORs UTF-8 bytes with the repeating key, then writes standard padded base64', () => {
    // "abcd" = 61 62 63 64; XOR 56 59 4E 56 → 37 3B 2D 32
    expect(Tool.encryptBase64Xor('abcd', key)).toBe(btoa('\x37\x3b\x2d\x32'))
    // The fourth byte wraps round to the first key byte: 0x64 ^ 0x56 = 0x32. XOR is its own
    // inverse, so the second call restores the input.
    const bytes = Tool.xorDecrypt(new Uint8Array([0x61, 0x62, 0x63, 0x64]), key)
    expect(Array.from(bytes)).toEqual([0x37, 0x3b, 0x2d, 0x32])
    expect(Array.from(Tool.xorDecrypt(bytes, key))).toEqual([0x61, 0x62, 0x63, 0x64])
  })

  it('uses + and / and = padding', () => {
    // A zero key leaves the UTF-8 bytes unchanged, so the expected base64 can be written from C3
    // BB C3 BF directly. Four bytes leave one over after the first group of three, hence two
    // padding signs.
    const scrambled = Tool.encryptBase64Xor('\u00fb\u00ff', [0])
    expect(scrambled).toBe(btoa(String.fromCharCode(0xc3, 0xbb, 0xc3, 0xbf)))
    expect(scrambled).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('needs the same key to read back', () => {
    const scrambled = Tool.encryptBase64Xor('secret', key)
    // A wrong key isn't detected as such. Here both keys and the text stay below 0x80, so the
    // garbled bytes are still valid UTF-8 and decoding succeeds.
    expect(() => Tool.decryptBase64Xor(scrambled, [1, 2, 3])).not.toThrow()
    expect(Tool.decryptBase64Xor(scrambled, [1, 2, 3])).not.toBe('secret')
  })

  it.each([
    ['text that is no base64', '!!!not base64'],
    ['a truncated base64 text', 'YWJjZA'],
    ['base64 with whitespace', 'YWJj ZA=='],
    ['url-safe base64', '-_-_'],
  ])('rejects %s', (_label, text) => {
    // atob alone would accept missing padding and whitespace; the length and pattern check in
    // front of it refuses both. The url-safe text has a valid length and fails on its alphabet.
    expect(() => Tool.decryptBase64Xor(text, key)).toThrow()
  })

  it('rejects bytes that are no UTF-8', () => {
    // Scrambled by hand with the first two key bytes, so that unscrambling yields FF FE, which the
    // fatal decoder refuses.
    const invalid = btoa(String.fromCharCode(0xff ^ 86, 0xfe ^ 89))
    expect(() => Tool.decryptBase64Xor(invalid, key)).toThrow()
  })

  it('rejects an empty key unless the input is empty', () => {
    // Without this check the key index would be NaN and the XOR would leave the text unscrambled.
    expect(() => Tool.encryptBase64Xor('x', [])).toThrow()
    expect(() => Tool.xorDecrypt(new Uint8Array([1]), [])).toThrow()
    expect(Tool.encryptBase64Xor('', [])).toBe('')
  })
})

describe('lunar dates', () => {
  // Both formatters fetch the calendar outside their try block, so an unloaded one would surface
  // as an error instead of "".
  beforeAll(() => loadLunarCalendar())

  it.each([
    ['1990-05-20 08:30', '庚午年 四月廿六 辰时 30分'],
    ['1990-05-20T08:05:00', '庚午年 四月廿六 辰时 5分'],
    ['2020-06-01 23:30', '庚子年 闰四月初十 子时 30分'],
    ['2024-02-10 12:00', '甲辰年 正月初一 午时 0分'],
    ['2024-01-01 00:59', '癸卯年 冬月二十 子时 59分'],
    ['1990-01-20 01:00', '己巳年 腊月廿四 丑时 0分'],
    ['1990-01-20 22:59', '己巳年 腊月廿四 亥时 59分'],
    ['1990-05-20', '庚午年 四月廿六 子时 0分'],
  ])('formatLunarFull(%j) is %j', (text, expected) => {
    // 子时 runs from 23:00 to 00:59, which is why 23:30 and 00:59 share it. January 1990 precedes
    // the lunar new year and so still belongs to 己巳年.
    expect(Tool.formatLunarFull(text)).toBe(expected)
  })

  it.each(['', 'abc', '1990-13-01 08:00', '1990-02-30 08:00', '1990/05/20'])('formatLunarFull of the unreadable %j is ""', (text) => {
    expect(Tool.formatLunarFull(text)).toBe('')
  })

  it.each([
    ['1990-05-20 08:30', false, '1990年4月26日 8时30分'],
    ['2020-06-01 23:30', false, '2020年-4月10日 23时30分'],
    ['1990-01-20 10:00', false, '1989年12月24日 10时0分'],
    ['1990-05-20 08:30', true, '1990年4月26日 8时30分四柱八字: 庚午年辛巳月乙酉日庚辰'],
  ])('convertSolarToLunarWithTime(%j, bazi %s)', (text, bazi, expected) => {
    // The month is numeric here and a leap month is negative, so the leap fourth month of 2020
    // reads -4.
    expect(Tool.convertSolarToLunarWithTime(text, { isShowtBaziFromLunar: bazi })).toBe(expected)
  })

  it.each(['', 'not a date', '2024-02-30 10:00'])('convertSolarToLunarWithTime of %j is ""', (text) => {
    expect(Tool.convertSolarToLunarWithTime(text)).toBe('')
    expect(Tool.convertSolarToLunarWithTime(text, { isShowtBaziFromLunar: true })).toBe('')
  })
})

describe('Tool.parseFlexibleDateTime', () => {
  const now = new Date(2030, 5, 15, 9, 45, 0)
  beforeEach(() => {
    // Freezes new Date(), so the fallback can be compared to the millisecond.
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['2024-02-03', new Date(2024, 1, 3, 0, 0)],
    ['2024-02-03 07', new Date(2024, 1, 3, 7, 0)],
    ['2024-02-03 07:30', new Date(2024, 1, 3, 7, 30)],
    ['  2024-02-03 07:30  ', new Date(2024, 1, 3, 7, 30)],
  ])('reads %j as local time', (text, expected) => {
    expect(Tool.parseFlexibleDateTime(text).getTime()).toBe(expected.getTime())
  })

  it.each(['', '   ', '2024-2-3', '2024-02-03 7:30', '2024-02-03T07:30', '2024-02-03 07:30:15', '2024-02-30', '2024-02-03 25:00', 'abc'])(
    'gives the current time for %j',
    (text) => {
      // 2024-02-30 and 25:00 match the accepted shapes and fail only in the date parser, whose
      // error is caught; the other texts never get that far.
      expect(Tool.parseFlexibleDateTime(text).getTime()).toBe(now.getTime())
    },
  )
})

describe('Tool.isSameYear', () => {
  it.each([
    ['2020-01-01', '2020-12-31 10:00', true],
    ['2020-12-31 23:59', '2021-01-01 00:00', false],
    ['', '2020-01-01', false],
    ['2020-01-01', '', false],
    ['garbage', '2020-01-01', false],
  ])('isSameYear(%j, %j) is %s', (a, b, expected) => {
    expect(Tool.isSameYear(a, b)).toBe(expected)
  })
})

describe('Tool.getProvince', () => {
  it.each([
    ['广东省-深圳市', '广东省'],
    ['北京市-朝阳区', '北京市'],
    ['香港', '香港'],
    ['', ''],
    ['内蒙古自治区-呼和浩特市', '内蒙古自治区-呼和浩特市'],
  ])('getProvince(%j) is %j', (address, expected) => {
    // 省 is looked for before 市. The 内蒙古 address has no 省 and its first 市 is the last character, so
    // the cut returns it whole.
    expect(Tool.getProvince(address)).toBe(expected)
  })
})

describe('Tool.formatNumber', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [99999999, '10000.00万'],
    [100000000, '1.0亿'],
    [123456789, '1.2亿'],
    ['12345', '1.23万'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1.5, '1.5'],
  ])('formatNumber(%j) is %j', (value, expected) => {
    // The unit is chosen before rounding: 99999999 is below 100000000, and 9999.9999 rounds to
    // 10000.00万.
    expect(Tool.formatNumber(value)).toBe(expected)
  })
})

describe('Tool.compareVersion against the built-in 1.1.4', () => {
  it.each([
    ['1.1.5', 1],
    ['1.1.4', 0],
    ['1.1.4.0', 0],
    ['1.1.4.1', 1],
    ['1.0.9', -1],
    ['2', 1],
    ['1.1', -1],
    ['1.2', 1],
    ['1.1.10', 1],
  ])('compareVersion(%j) is %d', (remote, expected) => {
    // Parts compare as numbers, so 10 is above 4, and missing parts count as 0: 1.1 is read as
    // 1.1.0.
    expect(Tool.compareVersion(remote)).toBe(expected)
  })

  it.each(['1.1.x', '', '1..4', 'v1.1.4'])('throws on %j', (remote) => {
    // Unlike getInt, an empty part is an error here, so "" and "1..4" throw.
    expect(() => Tool.compareVersion(remote)).toThrow()
  })
})
