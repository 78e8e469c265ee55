// The reply envelope of every API-host and AI-host request, and the request verb.
import { Tool } from './tool'
import type { JsonObject } from './json_object'

export { isJsonObject, type JsonObject } from './json_object'

export class BaseModel {
  constructor(
    readonly msg: string,
    /** 0 means success. */
    readonly code: number,
    readonly data: unknown = null,
  ) {}

  /** Throws only for a code text that is not a decimal integer. */
  static fromJson(json: JsonObject): BaseModel {
    const msg = Tool.getString(json.msg ?? json.message)
    const code = Tool.getInt(json.code ?? json.error)
    const data = json.data ?? json
    return new BaseModel(msg, code, data)
  }

  get isSuccess(): boolean {
    return this.code === 0
  }
}

export enum DioMethod {
  get,
  post,
  put,
  delete,
}

/** "DioMethod.get" and so on. */
export function dioMethodText(method: DioMethod): string {
  return `DioMethod.${DioMethod[method]}`
}

/** The wire verb: GET, POST, PUT or DELETE. */
export function dioMethodVerb(method: DioMethod): 'GET' | 'POST' | 'PUT' | 'DELETE' {
  return DioMethod[method].toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE'
}

/** One page of a server list, as the `data` of the envelope. Page numbers start at 1. */
export interface PageEnvelope<T = JsonObject> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
  /** Only the comment lists carry these three. */
  orders?: unknown[]
  optimizeCountSql?: boolean
  searchCount?: boolean
}

/** A list has more to load while the page asked for is below the number of pages. */
export function hasMorePages(pageAsked: number, pages: number): boolean {
  return pageAsked < pages
}
