/*
 * Checks both picker models without rendering anything: what the wheels list, how a turn moves the
 * picked date, and which moment comes out at the end. Cases build a model from a start and the two
 * bounds, turn wheels through the index setters, then read labels back by position. Turns within a
 * case build on each other, because each one moves the date that the next starts from. The bounds
 * are fixed dates, so results don't depend on the day the tests run.
 */
import { digits } from './date_format'
import { DatePickerModel, LunarPickerModel, type CommonPickerModel } from './date_model'
import { calcDateCount } from './datetime_util'

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)
const min1949 = at(1949, 1, 1)
/**
 * The usual maximum. Its 42 seconds matter: expected results end in 0 seconds, which shows that
 * finalTime cuts them off.
 */
const now = at(2026, 5, 20, 14, 37, 42)
const ymdhm = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]

/** The labels a wheel shows, read through the model as the sheet reads them. */
function wheel(read: (i: number) => string | undefined): string[] {
  // Reads from position 0 until the model answers undefined, so a label method that never did so
  // would make this loop endless.
  const out: string[] = []
  for (let i = 0; read(i) !== undefined; i++) out.push(read(i)!)
  return out
}
const months = (m: CommonPickerModel) => wheel((i) => m.middleStringAtIndex(i))
const days = (m: CommonPickerModel) => wheel((i) => m.rightStringAtIndex(i))
const picked = (m: CommonPickerModel) => [
  m.leftStringAtIndex(m.currentLeftIndex()),
  m.middleStringAtIndex(m.currentMiddleIndex()),
  m.rightStringAtIndex(m.currentRightIndex()),
]
/**
 * Finds the position by label because the two calendars may start in different years: with the
 * minimum 1949-01-01, 2020年 is at 71 in the solar list and at 72 in the lunar one, which begins
 * with 1948.
 */
const yearIndex = (m: CommonPickerModel, label: string) => wheel((i) => m.leftStringAtIndex(i)).indexOf(label)

describe('labels and month lengths', () => {
  it.each([
    [7, '07'],
    [23, '23'],
    [0, '00'],
    [123, '123'],
  ])('digits(%i) is %s', (n, text) => expect(digits(n)).toBe(text))

  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 8, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(calcDateCount(y, m)).toBe(n))

  it('hour and minute wheels list 00-23 and 00-59 and end there', () => {
    const m = new DatePickerModel(at(2000, 1, 1), now, min1949)
    expect(wheel((i) => m.hourStringAtIndex(i))).toHaveLength(24)
    // Position 59 is the last minute; -1 and 60 lie just outside the lists and give undefined
    // rather than wrapping round.
    expect([m.hourStringAtIndex(-1), m.minuteStringAtIndex(59), m.minuteStringAtIndex(60)]).toEqual([undefined, '59', undefined])
    expect(new LunarPickerModel(at(2000, 1, 1), now, min1949).layoutProportions).toEqual([4, 3, 3, 2, 2])
    expect(m.layoutProportions).toEqual([3, 3, 3, 2, 2])
  })
})

describe('the solar model', () => {
  it('29 February moves to a common year as 28 February and stays 28 on the way back', () => {
    const m = new DatePickerModel(at(2000, 2, 29, 9, 30), now, min1949)
    m.setLeftIndex(yearIndex(m, '2001年'))
    expect(picked(m)).toEqual(['2001年', '2月', '28日'])
    // The 29th is not remembered: the first turn stored the 28th as the picked date, and the way
    // back starts from that.
    m.setLeftIndex(yearIndex(m, '2000年'))
    expect(picked(m)).toEqual(['2000年', '2月', '28日'])
  })

  it.each([
    ['31 January to February of a common year', at(2021, 1, 31), 1, '28日', 28],
    ['31 March to April', at(2021, 3, 31), 3, '30日', 30],
    ['31 January to February of a leap year', at(2024, 1, 31), 1, '29日', 29],
  ])('%s', (_, start, monthIndex, day, count) => {
    const m = new DatePickerModel(start, now, min1949)
    // These years are neither the minimum's nor the maximum's, so the month wheel starts at
    // January and position 1 is February, position 3 April.
    m.setMiddleIndex(monthIndex)
    expect(m.rightStringAtIndex(m.currentRightIndex())).toBe(day)
    expect(days(m)).toHaveLength(count)
  })

  it('with the bounds 1949-01-01 00:00 to now: full first year, the current year ends at this month, this month at today', () => {
    const m = new DatePickerModel(at(1949, 6, 1), now, min1949)
    expect(months(m)).toHaveLength(12)
    // Both end years count: 2026 - 1949 + 1 = 78 entries.
    expect(wheel((i) => m.leftStringAtIndex(i))).toHaveLength(2026 - 1949 + 1)
    m.setLeftIndex(yearIndex(m, '2026年'))
    expect(months(m)).toEqual(['1月', '2月', '3月', '4月', '5月'])
    m.setMiddleIndex(4)
    expect(days(m).at(-1)).toBe('20日')
    // Never past the maximum's day, whichever day position is asked for.
    m.setRightIndex(days(m).length - 1)
    expect(ymdhm(m.currentTime).slice(0, 3)).toEqual([2026, 5, 20])
  })

  it('the year wheel to the maximum’s year with a later month moves the date to the maximum', () => {
    const m = new DatePickerModel(at(2020, 11, 3), now, min1949)
    // The turn asks for 2026-11-03, which is after the maximum, so the whole date becomes the
    // maximum's and not just the month.
    m.setLeftIndex(yearIndex(m, '2026年'))
    expect(picked(m)).toEqual(['2026年', '5月', '20日'])
  })

  it.each([
    ['after the maximum opens at the maximum, hour and minute included', at(2030, 1, 1, 8, 0), [2026, 5, 20, 14, 37, 0]],
    ['before the minimum opens at the minimum', at(1900, 3, 3, 7, 7), [1949, 1, 1, 0, 0, 0]],
  ])('a start %s', (_, start, expected) => {
    // Both calendars must report the same solar moment. The maximum loses its 42 seconds, while
    // the minimum is already on a full minute.
    for (const m of [new DatePickerModel(start, now, min1949), new LunarPickerModel(start, now, min1949)]) {
      expect(ymdhm(m.finalTime())).toEqual(expected)
    }
  })
})

describe('the lunar model', () => {
  it('2020 lists 闰四月 between 四月 and 五月; 五月 is at position 5', () => {
    const m = new LunarPickerModel(at(2020, 3, 1), now, min1949)
    expect(months(m)).toEqual(['正月', '二月', '三月', '四月', '闰四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'])
    // The leap month pushes 五月 from position 4 to 5, so in the lunar model a position can't be
    // computed from the month number.
    expect(months(m).indexOf('五月')).toBe(5)
    expect(m.isLeap(-4)).toBe(true)
  })

  it('a minimum in the twelfth lunar month: the first year holds that month alone, from the minimum’s day', () => {
    // 1949-01-01 is 腊月初三 of lunar 1948.
    const m = new LunarPickerModel(min1949, now, min1949)
    expect(picked(m)).toEqual(['1948年', '腊月', '初三'])
    expect(months(m)).toEqual(['腊月'])
    expect(days(m)[0]).toBe('初三')
    // Turning to the year already shown refills the lists, which must come out cut the same way.
    m.setLeftIndex(0)
    expect(months(m)).toEqual(['腊月'])
  })

  it('day 30 of a 30-day month becomes 廿九 in a year where that month has 29 days', () => {
    // 2020 四月 has 30 days (its 三十 is 2020-05-22); 2021 四月 has 29.
    const m = new LunarPickerModel(at(2020, 5, 22), now, min1949)
    expect(picked(m)).toEqual(['2020年', '四月', '三十'])
    m.setLeftIndex(yearIndex(m, '2021年'))
    expect(picked(m)).toEqual(['2021年', '四月', '廿九'])
  })

  it('the leap fourth month becomes the normal fourth month of another year', () => {
    const m = new LunarPickerModel(at(2020, 6, 1), now, min1949)
    expect(picked(m).slice(0, 2)).toEqual(['2020年', '闰四月'])
    // 2019 has no leap fourth month, so the sign is dropped and the month number kept.
    m.setLeftIndex(yearIndex(m, '2019年'))
    expect(picked(m).slice(0, 2)).toEqual(['2019年', '四月'])
  })

  it('when today lies in a leap month, the last year ends with that leap month and its day list at today', () => {
    // 2023-04-01 is 闰二月十一 of lunar 2023.
    const m = new LunarPickerModel(at(2023, 1, 1), at(2023, 4, 1, 12, 0), min1949)
    // The start is in the twelfth month of lunar 2022. The same month of 2023 lies past the
    // maximum, so this turn lands on the maximum, 闰二月十一.
    m.setLeftIndex(yearIndex(m, '2023年'))
    expect(months(m)).toEqual(['正月', '二月', '闰二月'])
    m.setMiddleIndex(2)
    expect(days(m).at(-1)).toBe('十一')
  })

  it('the month wheel keeps the day within the new month and the day wheel moves within the cut list', () => {
    const m = new LunarPickerModel(at(2020, 5, 22), now, min1949)
    m.setMiddleIndex(months(m).indexOf('闰四月'))
    // 闰四月 of 2020 has 29 days, so the 30th is shortened to the 29th instead of running into 五月.
    expect(picked(m)).toEqual(['2020年', '闰四月', '廿九'])
    m.setRightIndex(0)
    expect(ymdhm(m.currentTime).slice(0, 3)).toEqual([2020, 5, 23])
  })

  it('reports the solar date-time of the picked lunar date at the wheels’ hour and minute', () => {
    const m = new LunarPickerModel(at(1990, 1, 1), now, min1949)
    // The order matters: 闰四月 is in the month list only once the year wheel stands on 2020.
    m.setLeftIndex(yearIndex(m, '2020年'))
    m.setMiddleIndex(months(m).indexOf('闰四月'))
    m.setRightIndex(0)
    m.currentHourIndex = 8
    m.currentMinuteIndex = 5
    expect(ymdhm(m.finalTime())).toEqual([2020, 5, 23, 8, 5, 0])
  })
})

describe('the reported moment', () => {
  it.each([
    ['solar', (s: Date) => new DatePickerModel(s, now, min1949)],
    ['lunar', (s: Date) => new LunarPickerModel(s, now, min1949)],
  ])('%s: an hour past the maximum on the maximum’s day is never reported', (_, make) => {
    const m = make(at(2026, 5, 20, 9, 0))
    m.currentHourIndex = 23
    m.currentMinuteIndex = 59
    // 23:59 is past 14:37:42, so the maximum is reported, cut to its minute.
    expect(ymdhm(m.finalTime())).toEqual([2026, 5, 20, 14, 37, 0])
    m.currentHourIndex = 14
    m.currentMinuteIndex = 37
    // 14:37:00 is not past 14:37:42, so here the wheels' own time is returned and happens to equal
    // the cut maximum.
    expect(ymdhm(m.finalTime())).toEqual([2026, 5, 20, 14, 37, 0])
  })
})
