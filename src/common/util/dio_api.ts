// The one shared HTTP client and its four request operations (API host, AI host, upload, download).
import type { AxiosInstance, AxiosRequestConfig, AxiosStatic, InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/common/config/settings'
import { gAppEvents } from '@/common/global/app_events'
import { gCanShowDialog, key } from '@/common/global/global_data'
import { platform } from '@/platform'
import { BaseModel, DioMethod, dioMethodVerb, isJsonObject } from './base_model'
import { LocalCacheManager } from './local_cache'
import { debugPrint, joinAddress, requestLogInterceptor, asError, errorMessage } from './log'
import { lazyClient } from './axios_loader'
import { Tool } from './tool'
import { originOf } from './object_url'

export const connectTimeoutMs = 30_000
export const receiveTimeoutMs = 30_000

export const networkErrorMessage = '网络异常'
export const tokenExpiredMessage = '你的账号在其他地方登录，请重新登录'

/** A picked local file: its bytes, and the name or path it had on the device. */
export interface LocalFile {
  blob: Blob
  name?: string
  path?: string
}

export type ProgressCallback = (done: number, total: number) => void

const defaultHeaders = { 'Access-Control-Allow-Origin': '*' }

/** Where a request of the shared client goes: relative paths hang off the API host. */
export function resolveAddress(path: string, base: string = settings.apiHost): string {
  const joined = joinAddress(base, path)
  try {
    return new URL(joined, base).toString()
  } catch {
    return joined
  }
}

/** Only our own two hosts get the login token; compared by origin, never by prefix. */
export function carriesToken(address: string): boolean {
  const origin = originOf(address)
  if (origin === undefined) return false
  return origin === originOf(settings.apiHost) || origin === originOf(settings.aiHost)
}

function isApiHost(address: string): boolean {
  const origin = originOf(address)
  return origin !== undefined && origin === originOf(settings.apiHost)
}

function carries401(body: unknown): boolean {
  return isJsonObject(body) && typeof body.code === 'number' && body.code === 401
}

function networkError(): BaseModel {
  return new BaseModel(networkErrorMessage, -1)
}

function aiAddress(path: string): string {
  return `${settings.aiHost.replace(/\/+$/, '')}${path.startsWith('/') ? '' : '/'}${path}`
}

/** The stored name's extension: from the base name only, letters and digits, else jpg. */
export function uploadExtension(file: LocalFile): string {
  const source = file.path ?? file.name ?? (file.blob as Partial<File>).name ?? ''
  const baseName = source.split(/[/\\]/).pop() ?? ''
  const dot = baseName.lastIndexOf('.')
  const ext = dot >= 0 ? baseName.slice(dot + 1) : ''
  return /^[A-Za-z0-9]+$/.test(ext) ? ext : 'jpg'
}

function uuidV4(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/**
 * Aborts a transfer that makes no progress for `ms` (the first wait is the one to connect);
 * `touch` on every progress report starts the wait again. A slow transfer that keeps moving is
 * never cut, however long it takes.
 */
function idleWatch(ms: number, what: string): { signal: AbortSignal; touch: () => void; stop: () => void } {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const touch = () => {
    stop()
    timer = setTimeout(() => controller.abort(new Error(`${what} made no progress for ${ms} ms`)), ms)
  }
  touch()
  return { signal: controller.signal, touch, stop }
}

export class DioManager {
  private static _instance: DioManager | undefined

  static get instance(): DioManager {
    return (DioManager._instance ??= new DioManager())
  }

  /** The one shared client, made at the first request (axios loads with it). Its settings never change after. */
  readonly client: () => Promise<AxiosInstance> = lazyClient((axios) => this.makeClient(axios))

  private constructor() {}

  private makeClient(axios: AxiosStatic): AxiosInstance {
    const client = axios.create({
      baseURL: settings.apiHost,
      timeout: connectTimeoutMs,
      headers: { 'Content-Type': 'application/json', ...defaultHeaders },
      // Lists go as repeated keys (a=1&a=2).
      paramsSerializer: { indexes: null },
    })
    // Request interceptors run last-registered first, reply interceptors in order:
    // so the token interceptor comes first both ways and the log sees the final request.
    client.interceptors.request.use(requestLogInterceptor.onRequest)
    client.interceptors.request.use((config) => this.addToken(config))
    client.interceptors.response.use(undefined, (error: unknown) => this.watchLoginExpiry(error))
    client.interceptors.response.use(requestLogInterceptor.onResponse, requestLogInterceptor.onError)
    return client
  }

  private addToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const address = resolveAddress(config.url ?? '', config.baseURL ?? settings.apiHost)
    if (carriesToken(address)) config.headers.set('token', LocalCacheManager.shared.token)
    else config.headers.delete('token')
    return config
  }

  private watchLoginExpiry(error: unknown): Promise<never> {
    const e = error as { config?: AxiosRequestConfig; response?: { data?: unknown } }
    if (e?.response && e.config) {
      const address = resolveAddress(e.config.url ?? '', e.config.baseURL ?? settings.apiHost)
      if (isApiHost(address) && carries401(e.response.data) && LocalCacheManager.shared.token !== '' && gCanShowDialog.value) {
        gAppEvents.emit({ type: 'loginExpired' })
      }
    }
    return Promise.reject(asError(error))
  }

  /**
   * What a fetch-based request (the streamed chat answer) takes from the shared client:
   * the default header, the caller's own headers, and the login token only for our own hosts.
   */
  headersFor(address: string, own: Record<string, string> = {}): Record<string, string> {
    const headers: Record<string, string> = { ...defaultHeaders, ...own }
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'token') delete headers[name]
    if (carriesToken(address)) headers.token = LocalCacheManager.shared.token
    return headers
  }

  /** An API-host request. */
  async requestHttp(path: string, method: DioMethod, params?: Record<string, unknown>): Promise<BaseModel> {
    try {
      const response = await (
        await this.client()
      ).request({
        url: path,
        method: dioMethodVerb(method),
        params: method === DioMethod.get || method === DioMethod.delete ? params : undefined,
        data: method === DioMethod.get ? undefined : params,
      })
      const body: unknown = response.data
      if (isJsonObject(body)) return BaseModel.fromJson(body)
      return networkError()
    } catch (error) {
      debugPrint('requestHttp error: ', error)
      const reply = (error as { response?: { data?: unknown } })?.response
      if (reply && carries401(reply.data)) return new BaseModel(tokenExpiredMessage, 401)
      return networkError()
    }
  }

  /** An AI-host request; its reply is text, scrambled for the configuration paths. */
  async aiRequest(path: string, params: Record<string, unknown> | undefined, method: DioMethod, isdecrypt = true): Promise<BaseModel> {
    try {
      const writes = method === DioMethod.post || method === DioMethod.put
      const response = await (
        await this.client()
      ).request<string>({
        url: aiAddress(path),
        method: dioMethodVerb(method),
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        timeout: receiveTimeoutMs,
        headers: writes
          ? { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' }
          : { 'Content-Type': 'application/json' },
        params: writes ? undefined : params,
        data: writes ? params : undefined,
        // A write's reply is read whatever its status.
        validateStatus: writes ? () => true : (status) => status >= 200 && status < 300,
      })
      const text = response.data
      if (typeof text !== 'string' || text === '') throw new Error('empty reply')
      const plain = isdecrypt ? Tool.decryptBase64Xor(text, key()) : text
      const json: unknown = JSON.parse(plain)
      if (!isJsonObject(json)) throw new Error('reply is not a JSON object')
      return BaseModel.fromJson(json)
    } catch (error) {
      debugPrint('requestHttp error: ', error)
      return networkError()
    }
  }

  /** Uploads a picture as a multipart form; success only when the server hands back the stored key. */
  async upload(file: LocalFile, onProgress: ProgressCallback | undefined, params: Record<string, unknown>): Promise<BaseModel> {
    const fileName = `${uuidV4()}.${uploadExtension(file)}`
    const form = new FormData()
    form.append('file', file.blob, fileName)
    form.append('path', `${typeof params.path === 'string' ? params.path : ''}/${fileName}`)
    // 30 s to connect and 30 s without progress: a large picture on a slow line still goes.
    const idle = idleWatch(connectTimeoutMs, 'upload')
    try {
      const response = await (
        await this.client()
      ).request({
        url: '/vyn/file/upload',
        method: 'PUT',
        data: form,
        // The client's JSON default would turn the form into JSON; this lets the boundary be set.
        headers: { 'Content-Type': 'multipart/form-data' },
        timeout: 0,
        signal: idle.signal,
        onUploadProgress: (e) => {
          idle.touch()
          onProgress?.(e.loaded, e.total ?? file.blob.size)
        },
        onDownloadProgress: () => idle.touch(),
      })
      if (response.status !== 200 && response.status !== 201) return networkError()
      const body: unknown = response.data
      if (!isJsonObject(body)) return networkError()
      const reply = BaseModel.fromJson(body)
      if (reply.code !== 0) return reply
      if (typeof body.data !== 'string' || body.data === '') return networkError()
      return new BaseModel('', 0, body)
    } catch (error) {
      debugPrint('上传图片异常: ', error)
      return networkError()
    } finally {
      idle.stop()
    }
  }

  /** Downloads an http(s) address into a local file, reporting (received, total or -1). */
  async download(address: string, progress: ProgressCallback, target: string): Promise<BaseModel> {
    // A large package may take minutes: give up only when no bytes arrive for the receive time-out.
    const idle = idleWatch(receiveTimeoutMs, 'download')
    try {
      const protocol = new URL(address).protocol
      if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`unsupported download address: ${protocol}`)
      let reported = -1
      const response = await (
        await this.client()
      ).request<ArrayBuffer>({
        url: address,
        method: 'GET',
        responseType: 'arraybuffer',
        timeout: 0,
        signal: idle.signal,
        onDownloadProgress: (e) => {
          idle.touch()
          reported = e.loaded
          progress(e.loaded, e.total ?? -1)
        },
      })
      if (response.status !== 200 && response.status !== 201) return networkError()
      const bytes = new Uint8Array(response.data)
      if (reported !== bytes.length) {
        const announced = Number(response.headers['content-length'])
        progress(bytes.length, Number.isFinite(announced) && announced > 0 ? announced : -1)
      }
      await platform.files.writeBytes(target, bytes)
      return new BaseModel('', 0)
    } catch (error) {
      return new BaseModel(errorMessage(error), -1)
    } finally {
      idle.stop()
    }
  }

  /** A fresh client on the next use (tests that change the hosts). */
  static resetForTest(): void {
    DioManager._instance = undefined
  }
}
