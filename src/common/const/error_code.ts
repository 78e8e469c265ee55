// Texts of the error-code toast.

export const errorCodeMessages: ReadonlyMap<number, string> = new Map([
  [0, '成功'],
  [-1, '网络异常，请检查网络是否正常'],
  [401, '鉴权不通过'],
  [403, '没有访问权限'],
  [1000, '账号或密码错误'],
  [1001, '验证码错误'],
  [1002, '手机号不存在'],
])

export const unknownErrorMessage = '未知错误'

export function errorCodeMessage(code: number): string {
  // The fallback applies only to codes without an entry: 0 finds its own text, while 500 gives
  // 未知错误.
  return errorCodeMessages.get(code) ?? unknownErrorMessage
}
