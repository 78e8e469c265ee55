/*
 * Pins the toast text of each listed code and checks that unlisted ones, negative or positive,
 * read as unknown.
 */
import { errorCodeMessage } from './error_code'

describe('errorCodeMessage', () => {
  it.each([
    [0, '成功'],
    [-1, '网络异常，请检查网络是否正常'],
    [401, '鉴权不通过'],
    [403, '没有访问权限'],
    [1000, '账号或密码错误'],
    [1001, '验证码错误'],
    [1002, '手机号不存在'],
    [2, '未知错误'],
    [500, '未知错误'],
    [-2, '未知错误'],
  ])('code %i reads %s', (code, text) => {
    expect(errorCodeMessage(code)).toBe(text)
  })
})
