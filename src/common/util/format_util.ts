// Shared formatting and conversion helpers: relative times of the community lists, the MD5
// digest the chat sends, and the HTML view of an answer written in Markdown.
import SparkMD5 from 'spark-md5'
import { DateUtil } from './date_util'

export { gMarkdownToHtml, markdownToSafeHtml } from './markdown_html'

const minuteMs = 60_000
const hourMs = 3_600_000
const dayMs = 86_400_000
/** The largest distance from the epoch a date-time can hold. */
const maxEpochMs = 8.64e15

const zoneSuffix = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/

interface Moment {
  date: Date
  /** A text that named a zone is shown in UTC, as it was written. */
  utc: boolean
}

function momentOf(text: string): Moment | string {
  try {
    return { date: DateUtil.parseDateTime(text), utc: zoneSuffix.test(text.trim()) && /[ T]\d/.test(text) }
  } catch {
    // Not a date-time: perhaps milliseconds since the epoch.
  }
  if (/^[+-]?\d+$/.test(text)) {
    const ms = Number(text)
    if (Number.isSafeInteger(ms) && Math.abs(ms) <= maxEpochMs) return { date: new Date(ms), utc: false }
  }
  return text
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function calendarDate({ date, utc }: Moment): string {
  return utc
    ? `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`
    : `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/**
 * "刚刚", "5分钟前", "3小时前", "2天前", or beyond a week the date "2025-03-08". Takes a date or a
 * text (an ISO-8601 date-time or milliseconds since the epoch); any other text comes back as it is.
 */
export function formatTime(value: unknown): string {
  let moment: Moment
  if (value instanceof Date) {
    moment = { date: value, utc: false }
  } else if (typeof value === 'string') {
    const read = momentOf(value)
    if (typeof read === 'string') return read
    moment = read
  } else {
    throw new TypeError('formatTime 仅支持 DateTime 或 String')
  }
  const elapsedMs = Date.now() - moment.date.getTime()
  const minutes = Math.trunc(elapsedMs / minuteMs)
  if (minutes < 1) return '刚刚'
  const hours = Math.trunc(elapsedMs / hourMs)
  if (hours < 1) return `${minutes}分钟前`
  const days = Math.trunc(elapsedMs / dayMs)
  if (days < 1) return `${hours}小时前`
  if (days > 7) return calendarDate(moment)
  return `${days}天前`
}

/** 32 lower-case hex digits of the MD5 of the text's UTF-8 bytes. */
export function gMd5(text: string): string {
  const bytes = new TextEncoder().encode(text)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
}
