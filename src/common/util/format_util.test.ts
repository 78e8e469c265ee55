/*
 * Checks the relative times of formatTime and the digests of gMd5. The clock is frozen at noon on
 * 20 March 2025, local time, because formatTime measures age against Date.now() and the cases sit
 * right on its unit boundaries. The digests are compared with Node's own MD5 and with fixed
 * literals.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTime, gMd5 } from './format_util'

// A zone away from UTC, so that a text naming UTC shows a different calendar date than local time.
process.env.TZ = 'Asia/Shanghai'

const now = new Date(2025, 2, 20, 12, 0, 0)
const second = 1000
const minute = 60 * second
const hour = 60 * minute
const day = 24 * hour

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(now)
})
afterEach(() => {
  vi.useRealTimers()
})

const ago = (ms: number) => new Date(now.getTime() - ms)

describe('formatTime', () => {
  // Ages are truncated, not rounded: 7 days 23 hours counts as 7 and stays relative, while 8
  // exceeds the limit and gives a date. A future time has a negative age, which falls under one
  // minute.
  it.each([
    ['59 seconds ago', ago(59 * second), '刚刚'],
    ['60 seconds ago', ago(60 * second), '1分钟前'],
    ['59 minutes 59 seconds ago', ago(59 * minute + 59 * second), '59分钟前'],
    ['1 hour ago', ago(hour), '1小时前'],
    ['23 hours 59 minutes ago', ago(23 * hour + 59 * minute), '23小时前'],
    ['1 day ago', ago(day), '1天前'],
    ['7 days 23 hours ago', ago(7 * day + 23 * hour), '7天前'],
    ['8 days ago', ago(8 * day), '2025-03-12'],
    ['one hour in the future', new Date(now.getTime() + hour), '刚刚'],
    ['years ago, month and day padded', new Date(2019, 0, 5, 8, 0), '2019-01-05'],
  ])('of a date %s', (_name, date, expected) => {
    expect(formatTime(date)).toBe(expected)
  })

  // 20:00 UTC on 1 March is already 04:00 on 2 March in Shanghai, so this case tells the UTC date
  // from the local one. Seventeen nines exceed the safe integers, so the text comes back
  // unchanged.
  it.each([
    ['an ISO text with a blank', '2025-03-20 11:30:00', '30分钟前'],
    ['an ISO text with a T', '2025-03-20T09:00:00', '3小时前'],
    ['a text naming UTC: its own UTC date', '2025-03-01T20:00:00Z', '2025-03-01'],
    ['a text with an offset: the instant, shown by its UTC date', '2025-03-02T01:00:00+08:00', '2025-03-01'],
    ['a local text late in the day: the local date', '2025-03-01T23:30:00', '2025-03-01'],
    ['thirteen digits: milliseconds since the epoch', String(ago(2 * day).getTime()), '2天前'],
    ['a text that is no time', '昨天', '昨天'],
    ['a number beyond the date-time range', '9'.repeat(17), '9'.repeat(17)],
    ['an empty text', '', ''],
  ])('of %s', (_name, text, expected) => {
    expect(formatTime(text)).toBe(expected)
  })

  it.each([[42], [null], [undefined], [{}]])('refuses %j with the argument error', (value) => {
    expect(() => formatTime(value)).toThrow(new TypeError('formatTime 仅支持 DateTime 或 String'))
  })
})

describe('gMd5', () => {
  // The Chinese sample takes several bytes per character in UTF-8, so hashing UTF-16 units instead
  // would show up here.
  it.each(['', '中文', 'user-10001'])('of %j is the MD5 of its UTF-8 bytes', (text) => {
    const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex')
    expect(gMd5(text)).toBe(expected)
    expect(gMd5(text)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('knows the digests of "" and "中文"', () => {
    expect([gMd5(''), gMd5('中文')]).toEqual(['d41d8cd98f00b204e9800998ecf8427e', 'a7bac2239fcdcb3a067903d8077c4a07'])
  })
})
