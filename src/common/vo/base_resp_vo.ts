// A reply of the login client reduced to its code (the verification-code request).
import { readReplyCode } from './login_resp_vo'

export class BaseRespVo {
  constructor(
    /** 0 success; -1 when the code is missing, not an integer, or the exchange failed. */
    readonly code: number,
  ) {}

  static fromJson(json: unknown): BaseRespVo {
    return new BaseRespVo(readReplyCode(json))
  }

  get isSuccess(): boolean {
    return this.code === 0
  }
}
