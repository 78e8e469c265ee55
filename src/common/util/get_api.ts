// The login client: a small HTTP client of its own for signing in, registering and asking for a
// verification code. Only the reply body's "code" counts; the HTTP status is never looked at, and
// any exchange that does not bring back a JSON object reads as {"code": -1}.
import type { AxiosInstance } from 'axios'
import { settings } from '@/common/config/settings'
import { BaseRespVo } from '@/common/vo/base_resp_vo'
import { failedExchangeCode, LoginRespVo } from '@/common/vo/login_resp_vo'
import { isJsonObject, type JsonObject } from './base_model'
import { lazyClient } from './axios_loader'
import { LocalCacheManager } from './local_cache'
import { debugPrint, joinAddress, requestLogInterceptor } from './log'

/** Connection and reply together, per request. */
export const loginTimeoutMs = 20_000

export const phoneCodeLoginPath = '/vyn/user/login/phone-code'
export const phonePwdLoginPath = '/vyn/user/login/phone-pwd'
export const phoneRegisterPath = '/vyn/user/login/phone-register'
export const sendVerifyCodePath = '/vyn/user/code/send'

function failedExchange(): JsonObject {
  return { code: failedExchangeCode }
}

function isJsonContentType(value: unknown): boolean {
  return typeof value === 'string' && value.toLowerCase().includes('application/json')
}

export class GetApi {
  private static _shared: GetApi | undefined

  /** Made on first use and kept for the whole run. */
  static get shared(): GetApi {
    return (GetApi._shared ??= new GetApi())
  }

  /** Made at the first request (axios loads with it). */
  private readonly client: () => Promise<AxiosInstance> = lazyClient((axios) => {
    const client = axios.create({
      timeout: loginTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      // The body is decoded here, by its content type, and whatever the status.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    })
    // The log masks the password, the code and the token.
    client.interceptors.request.use(requestLogInterceptor.onRequest)
    client.interceptors.response.use(requestLogInterceptor.onResponse, requestLogInterceptor.onError)
    return client
  })

  private constructor() {}

  /** The address of a path on the API host, read at each call. */
  private address(path: string): string {
    return joinAddress(settings.apiHost, path)
  }

  /** One JSON POST. Never throws: a failed exchange or a body that is no JSON object gives {"code": -1}. */
  async doPost(url: string, body: JsonObject): Promise<JsonObject> {
    try {
      const response = await (
        await this.client()
      ).post<string>(url, body, {
        // Sent even when empty: the server tells a signed-out device by it.
        headers: { token: LocalCacheManager.shared.token },
      })
      if (!isJsonContentType(response.headers['content-type'])) return failedExchange()
      const text = response.data
      if (typeof text !== 'string') return failedExchange()
      const json: unknown = JSON.parse(text)
      return isJsonObject(json) ? json : failedExchange()
    } catch (error) {
      debugPrint('GetApi.doPost error: ', error)
      return failedExchange()
    }
  }

  async phoneCodeLogin(phone: string, code: string): Promise<LoginRespVo> {
    return LoginRespVo.fromJson(await this.doPost(this.address(phoneCodeLoginPath), { phone, code }))
  }

  async phonePwdLogin(phone: string, password: string): Promise<LoginRespVo> {
    return LoginRespVo.fromJson(await this.doPost(this.address(phonePwdLoginPath), { phone, password }))
  }

  async phoneRegisterAndLogin(phone: string, password: string, code: string): Promise<LoginRespVo> {
    return LoginRespVo.fromJson(await this.doPost(this.address(phoneRegisterPath), { phone, password, code }))
  }

  async sendVerifyCode(phone: string): Promise<BaseRespVo> {
    return BaseRespVo.fromJson(await this.doPost(this.address(sendVerifyCodePath), { phone }))
  }
}
