// What the lunar model needs of the lunar-calendar computation, over lunar-typescript. Months are
// signed: the leap month after month m is -m.
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript'

export interface LunarDate {
  year: number
  /** 1 to 12, or -m for the leap month after month m. */
  month: number
  day: number
}

export interface LunarMonthInfo {
  year: number
  month: number
  dayCount: number
}

/** The lunar date of a local date-time. */
export function lunarOf(date: Date): LunarDate {
  const lunar = Solar.fromYmdHms(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ).getLunar()
  return { year: lunar.getYear(), month: lunar.getMonth(), day: lunar.getDay() }
}

/** The solar date of an existing lunar date, at 00:00 local time. */
export function solarOf(date: LunarDate): Date {
  const solar = Lunar.fromYmd(date.year, date.month, date.day).getSolar()
  const result = new Date(2000, 0, 1, 0, 0, 0, 0)
  result.setFullYear(solar.getYear(), solar.getMonth() - 1, solar.getDay())
  return result
}

/** The months of a lunar year in calendar order, each leap month right after its normal month. */
export function monthsOfYear(year: number): LunarMonthInfo[] {
  return LunarYear.fromYear(year)
    .getMonthsInYear()
    .map((m) => ({ year: m.getYear(), month: m.getMonth(), dayCount: m.getDayCount() }))
}

/** The year's leap month number, 0 without one. */
export function leapMonthOf(year: number): number {
  return LunarYear.fromYear(year).getLeapMonth()
}

/** Days of an existing lunar month. */
export function daysOfMonth(year: number, month: number): number {
  const found = LunarMonth.fromYm(year, month)
  if (!found) throw new RangeError(`no lunar month ${month} in ${year}`)
  return found.getDayCount()
}

/** The lunar month `n` months after the given one, leap months counted. */
export function monthAfter(year: number, month: number, n: number): LunarMonthInfo {
  const next = LunarMonth.fromYm(year, month)?.next(n)
  if (!next) throw new RangeError(`no lunar month ${n} after ${year}/${month}`)
  return { year: next.getYear(), month: next.getMonth(), dayCount: next.getDayCount() }
}
