/*
 * Runs tables of good and malformed replies through the login models, which answer bad input with
 * code -1 or null data instead of throwing. The main table is used twice: row by row for exact
 * results, then as a whole for the rule that a success has an identity.
 */
import { BaseRespVo } from './base_resp_vo'
import { LoginRespData, LoginRespVo } from './login_resp_vo'

/**
 * Serves both as input and as the expected result.
 */
const identity = { uid: 10001, token: 'tk-1' }

describe('LoginRespVo.fromJson reads leniently', () => {
  // Each row holds a name, the reply, the expected code and the expected identity. Code and data
  // are read separately, so the text '0' gives -1 while the identity beside it is kept. The two
  // meet in one case: code 0 without a usable identity becomes -1.
  const cases: [string, unknown, number, typeof identity | null][] = [
    ['a login', { code: 0, data: identity }, 0, identity],
    ['extra keys are ignored', { code: 0, msg: 'ok', data: { ...identity, nickname: 'x' } }, 0, identity],
    ['the failed exchange', { code: -1 }, -1, null],
    ['code 0 with data null', { code: 0, data: null }, -1, null],
    ['code 0 without data', { code: 0 }, -1, null],
    ['code 0, data without a token', { code: 0, data: { uid: 1 } }, -1, null],
    ['code 0, a uid as text', { code: 0, data: { uid: '10001', token: 'tk-1' } }, -1, null],
    ['code 0, a real uid', { code: 0, data: { uid: 1.5, token: 'tk-1' } }, -1, null],
    ['code 0, a token that is no text', { code: 0, data: { uid: 1, token: 5 } }, -1, null],
    ['code 0, a blank token', { code: 0, data: { uid: 1, token: '  ' } }, -1, null],
    ['code 0, data a list', { code: 0, data: [identity] }, -1, null],
    ['the code as the text 0', { code: '0', data: identity }, -1, identity],
    ['no code (a gateway error object)', { error: 'Bad Gateway' }, -1, null],
    ['a real code', { code: 0.5, data: identity }, -1, identity],
    ['an error code keeps its value', { code: 1002, data: null }, 1002, null],
    ['401', { code: 401 }, 401, null],
    ['not an object', 'nonsense', -1, null],
    ['null', null, -1, null],
    ['a list', [{ code: 0 }], -1, null],
  ]
  it.each(cases)('%s', (_name, json, code, data) => {
    const reply = LoginRespVo.fromJson(json)
    expect(reply.code).toBe(code)
    // Picks out the two fields so that the result can be compared with a plain object or null.
    expect(reply.data === null ? null : { uid: reply.data.uid, token: reply.data.token }).toEqual(data)
    expect(reply.isSuccess).toBe(code === 0)
  })

  it('a success always carries its identity', () => {
    for (const [, json] of cases) {
      const reply = LoginRespVo.fromJson(json)
      // Failed replies are skipped, since they may carry data or null.
      if (reply.isSuccess) expect(reply.data).toBeInstanceOf(LoginRespData)
    }
  })
})

describe('LoginRespData.fromJson', () => {
  it('takes uid and token unchanged', () => {
    // A negative uid is accepted, and the spaces around the token survive: trimming only serves to
    // detect a blank one.
    expect(LoginRespData.fromJson({ uid: -7, token: ' a b ' })).toEqual(new LoginRespData(-7, ' a b '))
  })
  it.each([undefined, null, 'x', { uid: 1 }, { token: 't' }])('%j gives none', (json) => {
    expect(LoginRespData.fromJson(json)).toBeNull()
  })
})

describe('BaseRespVo.fromJson', () => {
  // Only a JSON integer keeps its value. The text '0' must not pass for the success code 0.
  it.each([
    [{ code: 0 }, 0],
    [{ code: 1000 }, 1000],
    [{ code: -1 }, -1],
    [{ code: '0' }, -1],
    [{ code: null }, -1],
    [{}, -1],
    ['text', -1],
    [null, -1],
  ])('%j reads as code %i', (json, code) => {
    expect(BaseRespVo.fromJson(json).code).toBe(code)
  })
})
