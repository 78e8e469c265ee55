// The one place where reply models read JSON. A model never pokes at raw values itself, so a
// missing or mistyped key always fails the same way: a JsonReadError naming where it is.
import { Tool } from '@/common/util/tool'
import { scalarText } from '@/common/util/log'
import { isJsonObject, type JsonObject } from '@/common/util/json_object'

export { isJsonObject, type JsonObject } from '@/common/util/json_object'

export class JsonReadError extends Error {
  constructor(
    /** Where the fault is, e.g. "content.bazi_analysis.five_elements.metal.status". */
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path || '(root)'}: ${reason}`)
    this.name = 'JsonReadError'
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`
}

function joinPath(base: string, key: string): string {
  return base ? `${base}.${key}` : key
}

function indexPath(base: string, index: number): string {
  return `${base}[${index}]`
}

/** Tool.getInt, with its failure turned into a JsonReadError that names the key. */
function lenientInt(value: unknown, path: string): number {
  try {
    return Tool.getInt(value)
  } catch (e) {
    throw new JsonReadError(path, (e as Error).message)
  }
}

/** The text form of any JSON value, as the server's own tooling would print it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'object') return JSON.stringify(value)
  return scalarText(value)
}

/** Reads the keys of one JSON object; every failure names the key's full path. */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    readonly path: string,
  ) {}

  /** A reader over `json`, which must be an object. */
  static of(json: unknown, path = ''): JsonReader {
    if (!isJsonObject(json)) throw new JsonReadError(path, `expected an object, got ${describe(json)}`)
    return new JsonReader(json, path)
  }

  pathOf(key: string): string {
    return joinPath(this.path, key)
  }

  /** The raw value, undefined when absent. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined
  }

  /** True when the key is present with a value other than null. */
  has(key: string): boolean {
    const value = this.raw(key)
    return value !== undefined && value !== null
  }

  /** A required text. */
  text(key: string): string {
    const value = this.raw(key)
    if (typeof value === 'string') return value
    if (value === undefined) throw new JsonReadError(this.pathOf(key), 'required text is missing')
    throw new JsonReadError(this.pathOf(key), `expected a text, got ${describe(value)}`)
  }

  /** An optional text: absent or null gives the fallback, any other non-text is an error. */
  optText(key: string, fallback = ''): string {
    const value = this.raw(key)
    if (value === undefined || value === null) return fallback
    if (typeof value === 'string') return value
    throw new JsonReadError(this.pathOf(key), `expected a text, got ${describe(value)}`)
  }

  /** A required list of texts. */
  textList(key: string): string[] {
    return this.list(key).map((value, i) => {
      if (typeof value === 'string') return value
      throw new JsonReadError(indexPath(this.pathOf(key), i), `expected a text, got ${describe(value)}`)
    })
  }

  /** A lenient integer; absence gives 0. */
  int(key: string): number {
    return lenientInt(this.raw(key), this.pathOf(key))
  }

  /** A required object, built by `build` from the value and its path. */
  object<T>(key: string, build: (json: unknown, path: string) => T): T {
    const value = this.raw(key)
    if (value === undefined) throw new JsonReadError(this.pathOf(key), 'required object is missing')
    if (!isJsonObject(value)) {
      throw new JsonReadError(this.pathOf(key), `expected an object, got ${describe(value)}`)
    }
    return build(value, this.pathOf(key))
  }

  /** An optional object: absent or null gives null, any other non-object is an error. */
  optObject<T>(key: string, build: (json: unknown, path: string) => T): T | null {
    return this.has(key) ? this.object(key, build) : null
  }

  /** A required list whose elements are objects, each built by `build`, in the list's order. */
  objectList<T>(key: string, build: (json: unknown, path: string) => T): T[] {
    const listPath = this.pathOf(key)
    return this.list(key).map((value, i) => {
      const path = indexPath(listPath, i)
      if (!isJsonObject(value)) throw new JsonReadError(path, `expected an object, got ${describe(value)}`)
      return build(value, path)
    })
  }

  /** A required object whose values are objects, each built by `build`, in the object's order. */
  objectValues<T>(key: string, build: (json: unknown, path: string) => T): T[] {
    return this.object(key, (json, path) =>
      Object.entries(json as JsonObject).map(([entryKey, value]) => {
        const entryPath = joinPath(path, entryKey)
        if (!isJsonObject(value)) {
          throw new JsonReadError(entryPath, `expected an object, got ${describe(value)}`)
        }
        return build(value, entryPath)
      }),
    )
  }

  private list(key: string): unknown[] {
    const value = this.raw(key)
    if (Array.isArray(value)) return value
    if (value === undefined) throw new JsonReadError(this.pathOf(key), 'required list is missing')
    throw new JsonReadError(this.pathOf(key), `expected a list, got ${describe(value)}`)
  }
}

/**
 * The `fromJson` of a model whose constructor reads its own keys from a reader: the one shell
 * every such model shares (`static readonly fromJson = readerOf(Model)`).
 */
export function readerOf<T>(Model: new (r: JsonReader) => T): (json: unknown, path?: string) => T {
  return (json, path = '') => new Model(JsonReader.of(json, path))
}

/**
 * The result object of a stored fortune-result document: the server's text is a JSON document
 * whose "content" member is the result itself.
 */
export function readResultContent(text: string): { document: JsonObject; content: JsonObject } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (e) {
    throw new JsonReadError('', `not a JSON text (${(e as Error).message})`)
  }
  const document = JsonReader.of(parsed)
  const content = document.object('content', (json) => json as JsonObject)
  return { document: parsed as JsonObject, content }
}
