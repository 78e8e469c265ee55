// Shared helpers without state: lenient readers for server JSON, the payload scrambler,
// lunar-date texts, a tolerant date parser, the count format and the version comparison.
import type { Lunar } from 'lunar-typescript'
import { gAppVersion } from '@/common/global/app_identity'
import { DateUtil } from './date_util'
import { scalarText } from './log'
import { lunarCalendar } from './lunar_calendar'

const INTEGER_TEXT = /^[+-]?\d+$/
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

function parseIntegerText(text: string): number {
  const trimmed = text.trim()
  if (!INTEGER_TEXT.test(trimmed)) throw new RangeError(`not an integer: ${JSON.stringify(text)}`)
  const n = Number(trimmed)
  // Beyond 2^53 the digits would silently change.
  if (!Number.isSafeInteger(n)) throw new RangeError(`integer out of range: ${JSON.stringify(text)}`)
  return n === 0 ? 0 : n
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(binary)
}

function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) throw new SyntaxError('not base64 text')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function toLunar(date: Date): Lunar {
  return lunarCalendar()
    .Solar.fromYmdHms(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds())
    .getLunar()
}

export interface LunarWithTimeOptions {
  /** Append the four pillars ("四柱八字: …"). */
  isShowtBaziFromLunar?: boolean
}

export class Tool {
  private constructor() {}

  /** Integer of a JSON value: texts are parsed (empty is 0), reals truncated, anything else 0. */
  static getInt(value: unknown): number {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 0
      const n = Math.trunc(value)
      return n === 0 ? 0 : n
    }
    if (typeof value === 'bigint') return Number(value)
    if (typeof value === 'string') return value === '' ? 0 : parseIntegerText(value)
    return 0
  }

  /** Text of a JSON value: texts unchanged, integers in decimal, anything else "". */
  static getString(value: unknown): string {
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isInteger(value)) return String(value)
    if (typeof value === 'bigint') return value.toString()
    return ''
  }

  /** XOR with the repeating key; the same call scrambles and unscrambles. */
  static xorDecrypt(bytes: Uint8Array, key: readonly number[]): Uint8Array {
    const k = Uint8Array.from(key)
    if (bytes.length > 0 && k.length === 0) throw new RangeError('scrambler key is empty')
    const out = new Uint8Array(bytes.length)
    for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ k[i % k.length]
    return out
  }

  static encryptBase64Xor(text: string, key: readonly number[]): string {
    return bytesToBase64(Tool.xorDecrypt(utf8Encoder.encode(text), key))
  }

  /** Throws on text that is no base64, on an empty key and when the result is no UTF-8. */
  static decryptBase64Xor(text: string, key: readonly number[]): string {
    return utf8Decoder.decode(Tool.xorDecrypt(base64ToBytes(text), key))
  }

  /**
   * "庚午年 四月廿六 辰时 30分". An unreadable date gives "" so that an odd birthday from the
   * server never keeps a user from being read. Needs the loaded calendar (`loadLunarCalendar`).
   */
  static formatLunarFull(dateText: string): string {
    // Outside the catch: a calendar not yet loaded is a fault of the caller, never an empty text.
    lunarCalendar()
    try {
      const date = DateUtil.parseDateTime(dateText.trim())
      const lunar = toLunar(date)
      return `${lunar.getYearInGanZhi()}年 ${lunar.getMonthInChinese()}月${lunar.getDayInChinese()} ${lunar.getTimeZhi()}时 ${date.getMinutes()}分`
    } catch {
      return ''
    }
  }

  /**
   * "1990年4月26日 8时30分", a leap month negative; optionally followed by the four pillars. "" on
   * an unreadable date. Needs the loaded calendar (`loadLunarCalendar`).
   */
  static convertSolarToLunarWithTime(dateText: string, options: LunarWithTimeOptions = {}): string {
    lunarCalendar()
    try {
      const date = DateUtil.parseDateTime(dateText.trim())
      const lunar = toLunar(date)
      let text = `${lunar.getYear()}年${lunar.getMonth()}月${lunar.getDay()}日 ${date.getHours()}时${date.getMinutes()}分`
      if (options.isShowtBaziFromLunar === true) {
        text += `四柱八字: ${lunar.getYearInGanZhi()}年${lunar.getMonthInGanZhi()}月${lunar.getDayInGanZhi()}日${lunar.getTimeInGanZhi()}`
      }
      return text
    } catch {
      return ''
    }
  }

  /** "yyyy-MM-dd", "yyyy-MM-dd HH" or "yyyy-MM-dd HH:mm" as local time; anything else is now. */
  static parseFlexibleDateTime(text: string): Date {
    let s = text.trim()
    if (s === '') return new Date()
    if (/^\d{4}-\d{2}-\d{2}$/.test(s)) s += ' 00:00'
    else if (/^\d{4}-\d{2}-\d{2} \d{2}$/.test(s)) s += ':00'
    else if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(s)) return new Date()
    try {
      return DateUtil.parseDateTime(s)
    } catch {
      return new Date()
    }
  }

  static isSameYear(first: string, second: string): boolean {
    if (first.trim() === '' || second.trim() === '') return false
    try {
      return DateUtil.parseDateTime(first.trim()).getFullYear() === DateUtil.parseDateTime(second.trim()).getFullYear()
    } catch {
      return false
    }
  }

  /** "广东省-深圳市" → "广东省", "北京市-朝阳区" → "北京市", anything else unchanged. */
  static getProvince(address: string): string {
    const province = address.indexOf('省')
    if (province >= 0) return `${address.slice(0, province)}省`
    const city = address.indexOf('市')
    if (city >= 0) return `${address.slice(0, city)}市`
    return address
  }

  /** Counts of the community pages: 12345 → "1.23万", 100000000 → "1.0亿". */
  static formatNumber(value: unknown): string {
    let n: number | undefined
    if (typeof value === 'number' && Number.isInteger(value)) n = value
    else if (typeof value === 'bigint') n = Number(value)
    else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) n = Number(value.trim())
    if (n === undefined) {
      if (value === null || value === undefined) return ''
      return typeof value === 'object' ? JSON.stringify(value) : typeof value === 'string' ? value : scalarText(value)
    }
    if (n >= 100000000) return `${(n / 100000000).toFixed(1)}亿`
    if (n >= 10000) return `${(n / 10000).toFixed(2)}万`
    return String(n)
  }

  /** 1 when the remote version is newer than the app's, -1 when older, 0 when the same. */
  static compareVersion(remoteVersion: string): number {
    const remote = remoteVersion.split('.').map(parseIntegerText)
    const local = gAppVersion.split('.').map(parseIntegerText)
    const length = Math.max(remote.length, local.length)
    for (let i = 0; i < length; i++) {
      const r = remote[i] ?? 0
      const l = local[i] ?? 0
      if (r > l) return 1
      if (r < l) return -1
    }
    return 0
  }
}
