// Date texts of the app: the "yyyy-MM-dd HH:mm" form and a parser for the date forms the
// server and the pickers use. Everything is local time; a text is never read as UTC unless
// it carries its own zone.

// yyyy-MM-dd (dashes optional), then optionally " HH", ":mm", ":ss", ".fff" and a zone.
const DATE_TIME_FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month, 0)
  return d.getDate()
}

export class DateUtil {
  private constructor() {}

  /** "yyyy-MM-dd HH:mm" in local time. */
  static formatDateHourMin(date: Date): string {
    const year = String(date.getFullYear()).padStart(4, '0')
    return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  }

  /**
   * Reads "1990-05-20 08:30", "1990-05-20", "1990-05-20T08:30:00" and other ISO-8601 forms.
   * Without a zone the text is local time; with one ("Z", "+08:00") the instant is converted
   * to local time. Throws on any other text or on a date that does not exist (2024-02-30).
   */
  static parseDateTime(text: string): Date {
    const m = DATE_TIME_FORM.exec(text)
    if (m === null) throw new RangeError(`not a date-time: ${JSON.stringify(text)}`)
    const year = Number(m[1])
    const month = Number(m[2])
    const day = Number(m[3])
    const hour = m[4] === undefined ? 0 : Number(m[4])
    const minute = m[5] === undefined ? 0 : Number(m[5])
    const second = m[6] === undefined ? 0 : Number(m[6])
    const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000)
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`not a date-time: ${JSON.stringify(text)}`)
    }
    if (m[8] === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, millis)
      local.setFullYear(year, month - 1, day)
      return local
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis))
    utc.setUTCFullYear(year, month - 1, day)
    let offsetMinutes = 0
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))
      if (m[9] === '-') offsetMinutes = -offsetMinutes
    }
    return new Date(utc.getTime() - offsetMinutes * 60_000)
  }
}
