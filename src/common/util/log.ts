// Debug lines, the HTTP request log and `reportError`. Debug lines and the request log are for
// developers only: nothing is written in production builds or when the debugLog setting is off.
// `reportError` always writes: in release builds one redacted line, in development the full error.
// Secrets are masked before any value is turned into text.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/common/config/settings'

export const REDACTED = '***'

/** Header names never written (compared lower-cased). */
const secretHeaders = new Set(['token', 'authorization', 'cookie', 'set-cookie'])
/** Body, query and form fields never written, at any depth (compared lower-cased). */
const secretFields = new Set(['password', 'code', 'key', 'vyngod_key', 'token', 'authorization'])
/** Login replies carry tokens and the service settings carry keys under varying names. */
const secretFieldPattern = /password|token|secret|api_?key/

/** Read at each call (tests stub the mode); outside Vite (benchmarks, scripts) there is no mode. */
function isProductionBuild(): boolean {
  const env = import.meta.env as ImportMetaEnv | undefined
  return env?.MODE === 'production' || String(env?.PROD) === 'true'
}

export function isLogEnabled(): boolean {
  return settings.debugLog && !isProductionBuild()
}

function writeLine(line: string): void {
  console.log(line)
}

function writeErrorLine(line: string): void {
  console.error(line)
}

/** Prints its arguments joined into one line, secrets masked. */
export function debugPrint(...parts: unknown[]): void {
  if (!isLogEnabled()) return
  writeLine(parts.map(formatLogValue).join(''))
}

function isSecretField(name: string): boolean {
  const lower = name.toLowerCase()
  return secretFields.has(lower) || secretFieldPattern.test(lower)
}

/** A copy of the headers with the token, authorization and cookies masked. */
export function redactHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (headers == null || typeof headers !== 'object') return out
  let entries: [string, unknown][]
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    entries = [...headers.entries()]
  } else {
    const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON(): object }).toJSON() : headers
    entries = Object.entries(plain)
  }
  for (const [name, value] of entries) {
    out[name] = secretHeaders.has(name.toLowerCase()) ? REDACTED : value
  }
  return out
}

/** A copy of a body or query with the secret fields masked at any depth. */
export function redactFields(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {}
    value.forEach((v, k) => {
      out[k] = isSecretField(k) ? REDACTED : typeof v === 'string' ? v : `<file ${v.name ?? ''}, ${(v as Blob).size} bytes>`
    })
    return out
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<blob, ${value.size} bytes>`
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`
  if (Array.isArray(value)) return value.map((v) => redactFields(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? REDACTED : redactFields(v, seen)
  return out
}

/** A body for the log: objects masked; JSON text parsed and masked; other text only by its size. */
export function describeBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return ''
  if (typeof body === 'string') {
    const trimmed = body.trim()
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redactFields(JSON.parse(trimmed)))
      } catch {
        // not JSON after all
      }
    }
    // Scrambled configuration replies hold the service keys; never print them.
    return `<text, ${body.length} chars>`
  }
  if (typeof body === 'object') return safeStringify(redactFields(body))
  return scalarText(body)
}

/** The text of a value that is neither an object nor a string. */
export function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    case 'symbol':
      return value.toString()
    default:
      return typeof value
  }
}

/** The address with secret query parameters masked. */
export function redactUrl(address: string): string {
  try {
    const u = new URL(address, 'http://relative.invalid')
    for (const name of [...u.searchParams.keys()]) if (isSecretField(name)) u.searchParams.set(name, REDACTED)
    return u.origin === 'http://relative.invalid' ? u.pathname + u.search : u.toString()
  } catch {
    return address.split('?')[0]
  }
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/**
 * The message as a log may show it. A JSON syntax error quotes the text it could not read, which
 * may be a login reply or a service's keys: everything from the first quote on is left out.
 */
function loggableMessage(error: Error): string {
  if (!(error instanceof SyntaxError)) return error.message
  const quote = error.message.search(/["'`]/)
  return quote < 0 ? error.message : `${error.message.slice(0, quote)}${REDACTED}`
}

/** Only the error's message (a thrown value that is no error: its text form). */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? loggableMessage(error) : formatLogValue(error)
}

/** An error as one short text: its kind, message and status, never its request settings. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const e = error as Error & { code?: unknown; response?: { status?: number } }
    const parts = [`${e.name}: ${loggableMessage(e)}`]
    if (typeof e.code === 'string') parts.push(`[${e.code}]`)
    if (typeof e.response?.status === 'number') parts.push(`(status ${e.response.status})`)
    return parts.join(' ')
  }
  return typeof error === 'object' && error !== null ? safeStringify(redactFields(error)) : String(error)
}

export function formatLogValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return describeError(value)
  if (typeof value === 'object' && value !== null) return safeStringify(redactFields(value))
  return String(value)
}

export interface LoggedRequest {
  method: string
  url: string
  headers?: unknown
  params?: unknown
  body?: unknown
}

export interface LoggedResponse {
  method?: string
  url: string
  status: number
  headers?: unknown
  body?: unknown
}

export interface LoggedError {
  method?: string
  url?: string
  error: unknown
  status?: number
  headers?: unknown
  body?: unknown
}

/** The request log: request line, headers and body; reply headers and body; errors. */
export const requestLog = {
  request(r: LoggedRequest): void {
    if (!isLogEnabled()) return
    writeLine(`*** Request *** ${r.method.toUpperCase()} ${redactUrl(r.url)}`)
    writeLine(`headers: ${safeStringify(redactHeaders(r.headers))}`)
    if (r.params !== undefined && r.params !== null) writeLine(`query: ${safeStringify(redactFields(r.params))}`)
    const body = describeBody(r.body)
    if (body !== '') writeLine(`data: ${body}`)
  },
  response(r: LoggedResponse): void {
    if (!isLogEnabled()) return
    writeLine(`*** Response *** ${r.status} ${r.method ? r.method.toUpperCase() + ' ' : ''}${redactUrl(r.url)}`)
    writeLine(`headers: ${safeStringify(redactHeaders(r.headers))}`)
    const body = describeBody(r.body)
    if (body !== '') writeLine(`data: ${body}`)
  },
  error(e: LoggedError): void {
    if (!isLogEnabled()) return
    const where = e.url ? ` ${e.method ? e.method.toUpperCase() + ' ' : ''}${redactUrl(e.url)}` : ''
    writeLine(`*** DioError ***${where}: ${describeError(e.error)}`)
    if (e.status !== undefined) {
      writeLine(`status: ${e.status}`)
      writeLine(`headers: ${safeStringify(redactHeaders(e.headers))}`)
      const body = describeBody(e.body)
      if (body !== '') writeLine(`data: ${body}`)
    }
  },
}

/** Joins a relative request path to a base the way the HTTP client does. */
export function joinAddress(base: string | undefined, path: string | undefined): string {
  const p = path ?? ''
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(p) || !base) return p
  return p === '' ? base : `${base.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`
}

function configAddress(config: InternalAxiosRequestConfig | undefined): string {
  return config ? joinAddress(config.baseURL, config.url) : ''
}

/** The request log as interceptor handlers of the shared client. */
export const requestLogInterceptor = {
  onRequest: (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    requestLog.request({
      method: config.method ?? 'get',
      url: configAddress(config),
      headers: config.headers,
      params: config.params,
      body: config.data,
    })
    return config
  },
  onResponse: (response: AxiosResponse): AxiosResponse => {
    requestLog.response({
      method: response.config?.method,
      url: configAddress(response.config),
      status: response.status,
      headers: response.headers,
      body: response.data,
    })
    return response
  },
  onError: (error: unknown): Promise<never> => {
    const e = error as AxiosError
    requestLog.error({
      method: e?.config?.method,
      url: configAddress(e?.config),
      error,
      status: e?.response?.status,
      headers: e?.response?.headers,
      body: e?.response?.data,
    })
    return Promise.reject(asError(error))
  },
}

/** Axios rejects with errors; anything else is wrapped so that callers always get one. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(formatLogValue(error))
}

/** Long runs that may be a token, a key or a code, and quoted text that may be a body. */
const secretLikeRuns = /[A-Za-z0-9_\-+/=.]{24,}|\d{4,}/g
const quotedText = /"[^"]*"|'[^']*'|`[^`]*`/g
const releaseMessageLimit = 120

/**
 * An error's message fit for a release log: quoted parts, digit runs and token-like runs masked,
 * cut short. A JSON syntax error quotes the text it could not read, so its message is left out.
 */
export function redactedMessage(error: unknown): string {
  if (!(error instanceof Error) || error instanceof SyntaxError) return ''
  const masked = error.message.replace(quotedText, REDACTED).replace(secretLikeRuns, REDACTED)
  return masked.length > releaseMessageLimit ? `${masked.slice(0, releaseMessageLimit)}…` : masked
}

/** One line without secrets: where, the error's kind, its code and status, its masked message. */
export function releaseErrorLine(where: string, error: unknown): string {
  if (!(error instanceof Error)) return `${where}: ${error === null ? 'null' : typeof error}`
  const e = error as Error & { code?: unknown; response?: { status?: unknown } }
  const parts = [e.name]
  if (typeof e.code === 'string' && /^[A-Z_]{1,40}$/.test(e.code)) parts.push(`[${e.code}]`)
  if (typeof e.response?.status === 'number') parts.push(`(status ${e.response.status})`)
  const message = redactedMessage(error)
  return `${where}: ${parts.join(' ')}${message === '' ? '' : `: ${message}`}`
}

/** The whole error for a developer: message, code, status, stack and causes; never a request's settings. */
export function fullErrorText(where: string, error: unknown): string {
  const lines = [`${where}: ${formatLogValue(error)}`]
  let current: unknown = error
  for (let depth = 0; current instanceof Error && depth < 5; depth++) {
    if (current.stack) lines.push(current.stack.replace(current.message, loggableMessage(current)))
    current = current.cause
    if (current !== undefined) lines.push(`caused by: ${formatLogValue(current)}`)
  }
  return lines.join('\n')
}

/**
 * The one way to report a failure that is not shown to the user. `where` names the operation
 * ("saving the chat message"); it must not hold user data.
 */
export function reportError(where: string, error: unknown): void {
  writeErrorLine(isLogEnabled() ? fullErrorText(where, error) : releaseErrorLine(where, error))
}
