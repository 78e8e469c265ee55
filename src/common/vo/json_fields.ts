// Typed keys of the community replies, on top of JsonReader: integers, booleans, times and lists
// read strictly (a key of another JSON type is an error naming it), with a default where allowed.
import { DateUtil } from '@/common/util/date_util'
import { JsonReadError, type JsonReader } from './json_readers'

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value)
}

function absent(value: unknown): boolean {
  return value === undefined || value === null
}

/** A required integer. */
export function intOf(r: JsonReader, key: string): number {
  const value = r.raw(key)
  if (isInteger(value)) return value
  throw new JsonReadError(
    r.pathOf(key),
    value === undefined ? 'required integer is missing' : `expected an integer, got ${describe(value)}`,
  )
}

/** An integer that takes `fallback` when absent or null. */
export function optIntOf(r: JsonReader, key: string, fallback: number): number {
  const value = r.raw(key)
  if (absent(value)) return fallback
  if (isInteger(value)) return value
  throw new JsonReadError(r.pathOf(key), `expected an integer, got ${describe(value)}`)
}

/** A required boolean. */
export function boolOf(r: JsonReader, key: string): boolean {
  const value = r.raw(key)
  if (typeof value === 'boolean') return value
  throw new JsonReadError(r.pathOf(key), value === undefined ? 'required boolean is missing' : `expected a boolean, got ${describe(value)}`)
}

/** A boolean that takes `fallback` when absent or null. */
export function optBoolOf(r: JsonReader, key: string, fallback: boolean): boolean {
  const value = r.raw(key)
  if (absent(value)) return fallback
  if (typeof value === 'boolean') return value
  throw new JsonReadError(r.pathOf(key), `expected a boolean, got ${describe(value)}`)
}

/** A required ISO-8601 date-time text: local time unless it names a zone. */
export function timeOf(r: JsonReader, key: string): Date {
  const text = r.text(key)
  try {
    return DateUtil.parseDateTime(text.trim())
  } catch {
    throw new JsonReadError(r.pathOf(key), `not a date-time: ${JSON.stringify(text)}`)
  }
}

/** A required list of any values, copied. */
export function listOf(r: JsonReader, key: string): unknown[] {
  const value = r.raw(key)
  if (Array.isArray(value)) return [...(value as unknown[])]
  throw new JsonReadError(r.pathOf(key), value === undefined ? 'required list is missing' : `expected a list, got ${describe(value)}`)
}

/** A list of integers, empty when absent or null. */
export function optIntListOf(r: JsonReader, key: string): number[] {
  const value = r.raw(key)
  if (absent(value)) return []
  if (!Array.isArray(value)) throw new JsonReadError(r.pathOf(key), `expected a list, got ${describe(value)}`)
  return value.map((item, i) => {
    if (isInteger(item)) return item
    throw new JsonReadError(`${r.pathOf(key)}[${i}]`, `expected an integer, got ${describe(item)}`)
  })
}
