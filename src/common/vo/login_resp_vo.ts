// The replies of the login client. They are read leniently: whatever the exchange brought back,
// a login either carries a usable identity or counts as the failed exchange (-1).
import { isJsonObject } from '@/common/util/base_model'

/** The code of a reply that could not be read, or of an exchange that failed. */
export const failedExchangeCode = -1

/** A JSON integer; a text such as "0" is not converted. */
export function readReplyCode(json: unknown): number {
  if (!isJsonObject(json)) return failedExchangeCode
  const code = json.code
  return typeof code === 'number' && Number.isSafeInteger(code) ? code : failedExchangeCode
}

/** The signed-in identity a successful login yields. */
export class LoginRespData {
  constructor(
    readonly uid: number,
    /** The login token; never written to a log line. */
    readonly token: string,
  ) {}

  /**
   * The identity, or null unless the value is an object with an integer "uid" and a token text.
   * A blank token would leave the app signed in without a session, so it does not count.
   */
  static fromJson(json: unknown): LoginRespData | null {
    if (!isJsonObject(json)) return null
    const { uid, token } = json
    if (typeof uid !== 'number' || !Number.isSafeInteger(uid)) return null
    if (typeof token !== 'string' || token.trim() === '') return null
    return new LoginRespData(uid, token)
  }
}

/** The reply of a login or a registration. */
export class LoginRespVo {
  constructor(
    /** 0 success; otherwise an error code of the table, -1 for a failed exchange. */
    readonly code: number,
    /** Always present when `code` is 0. */
    readonly data: LoginRespData | null,
  ) {}

  /** A success without login data cannot sign anyone in: it reads as the failed exchange. */
  static fromJson(json: unknown): LoginRespVo {
    const data = isJsonObject(json) ? LoginRespData.fromJson(json.data) : null
    const code = readReplyCode(json)
    if (code === 0 && data === null) return new LoginRespVo(failedExchangeCode, null)
    return new LoginRespVo(code, data)
  }

  get isSuccess(): boolean {
    return this.code === 0
  }
}
