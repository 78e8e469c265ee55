// The picker's models: what each of the five wheels lists, how the lists are cut to the bounds,
// how turning a wheel moves the picked date, and which date-time the picker reports. Dates are
// local wall-clock times; seconds are never looked at.
import { digits, lunarDayLabel, lunarMonthLabel, solarDayLabel, solarMonthLabel, yearLabel } from './date_format'
import { calcDateCount } from './datetime_util'
import { daysOfMonth, lunarOf, monthsOfYear, solarOf, type LunarDate } from './lunar_calendar'

/**
 * Undefined outside the list is how a wheel learns where its entries end.
 */
function at(list: readonly string[], index: number): string | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined
}

/**
 * Both ends are included, and the result is empty when `from` is greater than `to`: range(3, 5)
 * gives 3, 4, 5.
 */
function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

/** A local date at 00:00 (years below 100 kept as they are). */
function dateOf(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, while setFullYear takes them
  // literally. Year, month and day go in with one call, so no half-set date can roll over into the
  // next month.
  const d = new Date(2000, 0, 1, hour, minute, 0, 0)
  d.setFullYear(year, month - 1, day)
  return d
}

function floorToMinute(date: Date): Date {
  // Works on a copy, since setSeconds changes the date in place and the argument may be one of the
  // model's bounds.
  const d = new Date(date)
  d.setSeconds(0, 0)
  return d
}

/**
 * Rounds up so that a bound with seconds is not undercut: 08:05:30 becomes 08:06:00, while
 * 08:05:00 stays as it is.
 */
function ceilToMinute(date: Date): Date {
  const d = floorToMinute(date)
  return d < date ? new Date(d.getTime() + 60_000) : d
}

/**
 * The calendar-neutral contract of a picker. Left, middle and right are year, month and day;
 * labels are read by position, and undefined marks a position outside the list.
 */
export abstract class BasePickerModel {
  /** Flex weights of the year, month, day, hour and minute wheels. */
  abstract readonly layoutProportions: readonly number[]

  abstract leftStringAtIndex(index: number): string | undefined
  abstract middleStringAtIndex(index: number): string | undefined
  abstract rightStringAtIndex(index: number): string | undefined
  abstract hourStringAtIndex(index: number): string | undefined
  abstract minuteStringAtIndex(index: number): string | undefined

  /**
   * The setters take positions in the lists as they stand now. Turning the year can change the
   * month and day lists, and turning the month the day list, so read the lists and positions again
   * after a turn.
   */
  abstract setLeftIndex(index: number): void
  abstract setMiddleIndex(index: number): void
  abstract setRightIndex(index: number): void

  abstract currentLeftIndex(): number
  abstract currentMiddleIndex(): number
  abstract currentRightIndex(): number
  /** The hour wheel's position, equal to the hour; the sheet writes it as the wheel turns. */
  abstract currentHourIndex: number
  abstract currentMinuteIndex: number

  /** The picked solar date-time, seconds zero. */
  abstract finalTime(): Date
}

/**
 * Holds the state both calendars share: the bounds, the lists, the wheel positions and the picked
 * date. Subclasses fill the lists and move the date; reading labels and forming the result happen
 * here.
 */
export abstract class CommonPickerModel extends BasePickerModel {
  leftList: string[] = []
  middleList: string[] = []
  rightList: string[] = []
  /** The picked date as a solar date; its time of day is not used for the result. */
  currentTime: Date
  /**
   * Positions count from the first entry of the cut list, not from January or the 1st. With a
   * minimum in June, June is month position 0 in the minimum's year.
   */
  protected _currentLeftIndex = 0
  protected _currentMiddleIndex = 0
  protected _currentRightIndex = 0
  protected _currentHourIndex = 0
  protected _currentMinuteIndex = 0

  protected constructor(
    readonly maxTime: Date,
    readonly minTime: Date,
    start: Date,
  ) {
    // The lists are left to the subclass constructors. Subclass field initializers run only after
    // this constructor returns, so anything filled in from here, such as the lunar model's month
    // numbers, would be overwritten.
    super()
    this.currentTime = new Date(start)
  }

  leftStringAtIndex(index: number): string | undefined {
    return at(this.leftList, index)
  }

  middleStringAtIndex(index: number): string | undefined {
    return at(this.middleList, index)
  }

  rightStringAtIndex(index: number): string | undefined {
    return at(this.rightList, index)
  }

  /**
   * The hour list is not cut to the bounds; finalTime deals with an hour outside them.
   */
  hourStringAtIndex(index: number): string | undefined {
    return index >= 0 && index < 24 ? digits(index) : undefined
  }

  minuteStringAtIndex(index: number): string | undefined {
    return index >= 0 && index < 60 ? digits(index) : undefined
  }

  currentLeftIndex(): number {
    return this._currentLeftIndex
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex
  }

  currentRightIndex(): number {
    return this._currentRightIndex
  }

  get currentHourIndex(): number {
    return this._currentHourIndex
  }

  /**
   * Stores the position without a range check and leaves currentTime alone; the hour comes into
   * play in finalTime.
   */
  set currentHourIndex(index: number) {
    this._currentHourIndex = index
  }

  get currentMinuteIndex(): number {
    return this._currentMinuteIndex
  }

  set currentMinuteIndex(index: number) {
    this._currentMinuteIndex = index
  }

  /**
   * The picked day at the hour and minute wheels' positions. The hour wheel always lists 0 to 23,
   * so on the maximum's day a later hour would lie past the maximum: the result is held within the
   * bounds.
   */
  finalTime(): Date {
    const t = this.currentTime
    // Takes just the day from currentTime, whose own time of day may be 00:00 after a turn or that
    // of the start or a bound.
    const picked = dateOf(t.getFullYear(), t.getMonth() + 1, t.getDate(), this._currentHourIndex, this._currentMinuteIndex)
    if (picked > this.maxTime) return floorToMinute(this.maxTime)
    // Rounded up, because cutting off the seconds of the minimum would give a moment before it.
    // The maximum above is cut down for the mirrored reason.
    if (picked < this.minTime) return ceilToMinute(this.minTime)
    return picked
  }

  /**
   * Called at the end of both constructors and not by the setters, so a turn that lands on a bound
   * leaves the hour and minute wheels where they stand.
   */
  protected takeTimeOfDay(): void {
    this._currentHourIndex = this.currentTime.getHours()
    this._currentMinuteIndex = this.currentTime.getMinutes()
  }
}

/** The solar (Gregorian) model. */
export class DatePickerModel extends CommonPickerModel {
  readonly layoutProportions: readonly number[] = [3, 3, 3, 2, 2]

  constructor(start: Date, maxTime: Date, minTime: Date) {
    // The start is clamped before anything is derived from it, since the lists and positions below
    // are computed from currentTime. The maximum is tested first.
    super(maxTime, minTime, start > maxTime ? maxTime : start < minTime ? minTime : start)
    this._fillLeftLists()
    this._fillMiddleLists()
    this._fillRightLists()
    // Positions are offsets from the first list entry: with a minimum in 1949, the year 2020 is at
    // 2020 - 1949 = 71.
    this._currentLeftIndex = this.year - this.minTime.getFullYear()
    this._currentMiddleIndex = this.month - this._minMonthOfCurrentYear()
    this._currentRightIndex = this.day - this._minDayOfCurrentMonth()
    this.takeTimeOfDay()
  }

  private get year(): number {
    return this.currentTime.getFullYear()
  }

  private get month(): number {
    return this.currentTime.getMonth() + 1
  }

  private get day(): number {
    return this.currentTime.getDate()
  }

  /**
   * Returns copies of the bounds, so currentTime never shares an object with them. Setters pass
   * candidates at 00:00: on the maximum's day these pass, and on the minimum's day a minimum later
   * than 00:00 replaces them without changing the day.
   */
  private clamp(candidate: Date): Date {
    if (candidate > this.maxTime) return new Date(this.maxTime)
    if (candidate < this.minTime) return new Date(this.minTime)
    return candidate
  }

  _minMonthOfCurrentYear(): number {
    return this.year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1
  }

  _maxMonthOfCurrentYear(): number {
    return this.year === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12
  }

  _minDayOfCurrentMonth(): number {
    const min = this.minTime
    return this.year === min.getFullYear() && this.month === min.getMonth() + 1 ? min.getDate() : 1
  }

  /**
   * The last day is the maximum's just in its own month; other months run to their full length,
   * with February following the year.
   */
  _maxDayOfCurrentMonth(): number {
    const max = this.maxTime
    return this.year === max.getFullYear() && this.month === max.getMonth() + 1 ? max.getDate() : calcDateCount(this.year, this.month)
  }

  _fillLeftLists(): void {
    this.leftList = range(this.minTime.getFullYear(), this.maxTime.getFullYear()).map(yearLabel)
  }

  /**
   * Both cuts apply when the bounds share a year: from March to May the list is 3月, 4月, 5月. It
   * depends on the year of currentTime, so that must be set first.
   */
  _fillMiddleLists(): void {
    this.middleList = range(this._minMonthOfCurrentYear(), this._maxMonthOfCurrentYear()).map(solarMonthLabel)
  }

  _fillRightLists(): void {
    this.rightList = range(this._minDayOfCurrentMonth(), this._maxDayOfCurrentMonth()).map(solarDayLabel)
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index
    const year = this.minTime.getFullYear() + index
    // Read before currentTime is replaced below, because the getter derives the month from it.
    const month = this.month
    // 29 February has no place in a common year.
    const day = month === 2 && this.day === 29 ? calcDateCount(year, 2) : this.day
    this.currentTime = this.clamp(dateOf(year, month, day))
    // The lists are refilled after the move and before the positions are taken, because clamping
    // may change month and day and the first entry may differ. With a minimum of 1949-06-10,
    // turning from March 1990 to 1949 lands on June 10, position 0 in both lists.
    this._fillMiddleLists()
    this._fillRightLists()
    this._currentMiddleIndex = this.month - this._minMonthOfCurrentYear()
    this._currentRightIndex = this.day - this._minDayOfCurrentMonth()
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index
    const month = this._minMonthOfCurrentYear() + index
    // Without this, 31 January moved to February 2021 would roll over to 3 March; here it becomes
    // the 28th.
    const day = Math.min(this.day, calcDateCount(this.year, month))
    this.currentTime = this.clamp(dateOf(this.year, month, day))
    this._fillRightLists()
    this._currentRightIndex = this.day - this._minDayOfCurrentMonth()
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index
    // No clamp is needed for a position within the list, as the list already runs from the first
    // to the last allowed day.
    this.currentTime = dateOf(this.year, this.month, this._minDayOfCurrentMonth() + index)
  }
}

/** The Chinese lunar model; its `currentTime` is always the solar date of `currentLunarTime`. */
export class LunarPickerModel extends CommonPickerModel {
  readonly layoutProportions: readonly number[] = [4, 3, 3, 2, 2]
  readonly maxLunarTime: LunarDate
  readonly minLunarTime: LunarDate
  /**
   * Kept in step with currentTime: whatever changes one has to set the other too.
   */
  currentLunarTime: LunarDate
  /** Signed month numbers of the month wheel, in its order. */
  private middleMonths: number[] = []

  constructor(start: Date, maxTime: Date, minTime: Date) {
    super(maxTime, minTime, start)
    this.maxLunarTime = lunarOf(maxTime)
    this.minLunarTime = lunarOf(minTime)
    this.currentLunarTime = lunarOf(start)
    // Bounds are compared as solar moments, then solar and lunar date are taken over together.
    if (start > maxTime) this.takeBound(maxTime, this.maxLunarTime)
    else if (start < minTime) this.takeBound(minTime, this.minLunarTime)
    this._fillLeftLists()
    this._fillMiddleLists()
    this._fillRightLists()
    // The lunar year can differ from the solar one: a minimum of 1949-01-01 belongs to lunar 1948,
    // which makes 2020 position 72.
    this._currentLeftIndex = this.currentLunarTime.year - this.minLunarTime.year
    this._currentMiddleIndex = this._getCurrentMiddleIndex()
    this._currentRightIndex = this.currentLunarTime.day - this._minDayOfCurrentMonth()
    this.takeTimeOfDay()
  }

  /**
   * Copies both forms of the bound, so the current date shares no object with it.
   */
  private takeBound(time: Date, lunar: LunarDate): void {
    this.currentTime = new Date(time)
    this.currentLunarTime = { ...lunar }
  }

  private isMinMonth(): boolean {
    const c = this.currentLunarTime
    // Months are compared with their sign, so 四月 (4) and 闰四月 (-4) count as different months.
    return c.year === this.minLunarTime.year && c.month === this.minLunarTime.month
  }

  private isMaxMonth(): boolean {
    const c = this.currentLunarTime
    return c.year === this.maxLunarTime.year && c.month === this.maxLunarTime.month
  }

  _minMonthOfCurrentYear(): number {
    return this.currentLunarTime.year === this.minLunarTime.year ? this.minLunarTime.month : 1
  }

  _maxMonthOfCurrentYear(): number {
    return this.currentLunarTime.year === this.maxLunarTime.year ? this.maxLunarTime.month : 12
  }

  _minDayOfCurrentMonth(): number {
    return this.isMinMonth() ? this.minLunarTime.day : 1
  }

  _maxDayOfCurrentMonth(): number {
    const c = this.currentLunarTime
    return this.isMaxMonth() ? this.maxLunarTime.day : daysOfMonth(c.year, c.month)
  }

  _fillLeftLists(): void {
    this.leftList = range(this.minLunarTime.year, this.maxLunarTime.year).map(yearLabel)
  }

  /** The year's months in calendar order, cut to begin at the minimum's month and end at the maximum's. */
  _fillMiddleLists(): void {
    const year = this.currentLunarTime.year
    let months = monthsOfYear(year).map((m) => m.month)
    // Cuts by place in the list, not by number, because a leap month is negative and shifts what
    // follows. With the maximum in 闰二月, [1, 2, -2, 3, ...] is cut after position 2 and leaves [1,
    // 2, -2].
    if (year === this.maxLunarTime.year) months = months.slice(0, months.indexOf(this._maxMonthOfCurrentYear()) + 1)
    if (year === this.minLunarTime.year) months = months.slice(months.indexOf(this._minMonthOfCurrentYear()))
    this.middleMonths = months
    this.middleList = months.map(lunarMonthLabel)
  }

  _fillRightLists(): void {
    this.rightList = range(this._minDayOfCurrentMonth(), this._maxDayOfCurrentMonth()).map(lunarDayLabel)
  }

  /**
   * Needs middleMonths filled for the current year. In 2020, month 5 is found at position 5,
   * behind -4.
   */
  _getCurrentMiddleIndex(): number {
    return this.middleMonths.indexOf(this.currentLunarTime.month)
  }

  isLeap(month: number): boolean {
    return month < 0
  }

  /** Takes a lunar date that exists, held within the bounds by its solar date at 00:00. */
  private moveTo(candidate: LunarDate): void {
    // The solar date is at 00:00, so on the minimum's day a minimum with a later time is taken
    // instead; the day stays the same.
    const solar = solarOf(candidate)
    if (solar > this.maxTime) this.takeBound(this.maxTime, this.maxLunarTime)
    else if (solar < this.minTime) this.takeBound(this.minTime, this.minLunarTime)
    else {
      this.currentTime = solar
      this.currentLunarTime = candidate
    }
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index
    const year = this.minLunarTime.year + index
    // A leap month becomes the same month of the other year, which always exists.
    const month = Math.abs(this.currentLunarTime.month)
    // A lunar month has 29 or 30 days depending on the year: day 30 of 四月 2020 becomes 29 in 2021.
    const day = Math.min(this.currentLunarTime.day, daysOfMonth(year, month))
    this.moveTo({ year, month, day })
    this._fillMiddleLists()
    this._fillRightLists()
    // Looked up again after the refill, since the new year may have a leap month, lack one or be
    // cut by a bound.
    this._currentMiddleIndex = this._getCurrentMiddleIndex()
    this._currentRightIndex = this.currentLunarTime.day - this._minDayOfCurrentMonth()
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index
    const year = this.currentLunarTime.year
    // Reads the signed number from the list last filled, so the position must be one of the month
    // wheel's current entries. Position 4 in 2020 gives -4.
    const month = this.middleMonths[index]
    const day = Math.min(this.currentLunarTime.day, daysOfMonth(year, month))
    this.moveTo({ year, month, day })
    this._fillRightLists()
    this._currentRightIndex = this.currentLunarTime.day - this._minDayOfCurrentMonth()
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index
    const { year, month } = this.currentLunarTime
    // Counts from the first listed day and stops at the last one: in a month cut to begin at 初三,
    // position 0 is day 3.
    const day = Math.min(this._maxDayOfCurrentMonth(), this._minDayOfCurrentMonth() + index)
    this.currentLunarTime = { year, month, day }
    // Derived from the lunar date just stored, which keeps the two in step; its time is 00:00 and
    // the wheels supply hour and minute later.
    this.currentTime = solarOf(this.currentLunarTime)
  }
}
