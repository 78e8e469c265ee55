/*
 * Pins the texts DateUtil prints and accepts, comparing them with Dates built from local parts so
 * that expectations follow the machine's own zone, while texts naming a zone are compared with
 * Date.UTC instants.
 */
import { describe, expect, it } from 'vitest'
import { DateUtil } from './date_util'

describe('DateUtil.formatDateHourMin', () => {
  it.each([
    [new Date(2024, 1, 3, 7, 5), '2024-02-03 07:05'],
    [new Date(1990, 11, 31, 23, 59, 59), '1990-12-31 23:59'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01 00:00'],
  ])('formats %s as %j in local time', (date, expected) => {
    expect(DateUtil.formatDateHourMin(date)).toBe(expected)
  })
})

describe('DateUtil.parseDateTime', () => {
  it.each([
    ['1990-05-20 08:30', new Date(1990, 4, 20, 8, 30)],
    ['1990-05-20', new Date(1990, 4, 20)],
    ['1990-05-20T08:30:15', new Date(1990, 4, 20, 8, 30, 15)],
    ['1990-05-20 08:30:15.250', new Date(1990, 4, 20, 8, 30, 15, 250)],
    ['19900520', new Date(1990, 4, 20)],
    ['2024-02-29 12', new Date(2024, 1, 29, 12)],
  ])('reads %j as local time', (text, expected) => {
    expect(DateUtil.parseDateTime(text).getTime()).toBe(expected.getTime())
  })

  // The offset is subtracted to reach UTC: -0130 counts as -90 minutes, so 08:30 becomes 10:00
  // UTC.
  it.each([
    ['1990-05-20T08:30:00Z', Date.UTC(1990, 4, 20, 8, 30)],
    ['1990-05-20T08:30:00+08:00', Date.UTC(1990, 4, 20, 0, 30)],
    ['1990-05-20 08:30-0130', Date.UTC(1990, 4, 20, 10, 0)],
  ])('reads %j with its own zone', (text, instant) => {
    expect(DateUtil.parseDateTime(text).getTime()).toBe(instant)
  })

  it.each(['', 'abc', '1990-5-20', '2023-02-29', '1990-13-01', '1990-00-10', '1990-05-20 24:00', '1990-05-20 10:60', '1990/05/20'])(
    'throws on %j',
    (text) => {
      expect(() => DateUtil.parseDateTime(text)).toThrow()
    },
  )

  // The Date constructor would take year 99 as 1999, so the parser sets the year separately; the
  // formatter then pads it back to four digits.
  it('round-trips with formatDateHourMin', () => {
    expect(DateUtil.formatDateHourMin(DateUtil.parseDateTime('0099-03-04 05:06'))).toBe('0099-03-04 05:06')
  })
})
