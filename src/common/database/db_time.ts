// The time texts the tables store: local time, no zone, so that texts of one device compare
// in time order.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4)
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`
}

/**
 * "2025-03-08T09:05:01.123456": ISO-8601 local time with milliseconds, followed by three digits
 * of microseconds when these are not zero (a Date has none, so `micros` is only for callers that
 * measured them).
 */
export function localIsoText(date: Date = new Date(), micros = 0): string {
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  return micros === 0 ? text : `${text}${pad(micros, 3)}`
}

/** The quota's day: year, month and day as plain numbers joined by "-" (2025-3-8). */
export function plainDayText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
