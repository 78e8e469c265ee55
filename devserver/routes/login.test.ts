// @vitest-environment node
import { useServer } from '../testing'
import {
  DEMO_CARRIER_TOKEN,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_UID,
  DEMO_VERIFY_CODE,
  DEMO_WECHAT_CODE,
  DEMO_WECHAT_OPENID,
  NEW_WECHAT_CODE,
  NEW_WECHAT_OPENID,
} from '../store'

/**
 * Exercises the ways into an account: phone code, password, registration, carrier token and
 * WeChat, along with password reset, code expiry and forced sign-out. A login counts as successful
 * when its token is accepted by the profile route, so most flows end by reading the uid back
 * instead of trusting the login reply. The order of calls matters in the WeChat flows, where a
 * login must first hand out an openid and a code must be sent before a phone can be bound. Expiry
 * is tested by moving the mocked clock or through the admin route.
 */
const h = useServer()

/**
 * Checks the content type on every call, so refusals are held to being JSON just as successes are.
 */
async function post(path: string, json: unknown): Promise<{ code: number; msg: string; data: Record<string, unknown> | null }> {
  const r = await h.api(path, { method: 'POST', token: '', json })
  expect(r.headers.get('content-type')).toContain('application/json')
  return r.json()
}

/** The uid a login reply's token signs in as, read back from the API host. */
async function signedInAs(token: unknown): Promise<number> {
  const r = await h.api('/vyn/user', { token: String(token) })
  // A failure comes back as the negated HTTP status, which lets one number carry both outcomes: an
  // ended session reads as -401 and cannot be taken for a uid.
  return r.status === 200 ? (await r.json()).data.uid : -r.status
}

describe('phone login', () => {
  // The codes tell the causes apart: 1000 is a wrong password, 1001 a wrong verification code and
  // 1002 a phone without an account. A body that is not a JSON object holds no phone, so it ends
  // as 1002 too. The code logins succeed here without a code having been sent first.
  it.each([
    ['code login', '/vyn/user/login/phone-code', { phone: DEMO_PHONE, code: DEMO_VERIFY_CODE }, 0],
    ['code login with a wrong code', '/vyn/user/login/phone-code', { phone: DEMO_PHONE, code: '654321' }, 1001],
    ['code login of an unknown phone', '/vyn/user/login/phone-code', { phone: '13700000000', code: DEMO_VERIFY_CODE }, 1002],
    ['password login', '/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD }, 0],
    ['password login with a wrong password', '/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: 'abc12346' }, 1000],
    ['password login of an unknown phone', '/vyn/user/login/phone-pwd', { phone: '13700000000', password: DEMO_PASSWORD }, 1002],
    ['password login without a body', '/vyn/user/login/phone-pwd', 'nonsense', 1002],
  ])('%s answers code %i', async (_name, path, body, code) => {
    const reply = await post(path, body)
    expect(reply.code).toBe(code)
    if (code === 0) {
      expect(reply.data).toEqual({ uid: DEMO_UID, token: expect.any(String) })
      // A token in the reply proves little by itself; reading the uid back shows that a session
      // stands behind it.
      expect(await signedInAs(reply.data!.token)).toBe(DEMO_UID)
    } else expect(reply.data).toBeNull()
  })

  it('every login gets a token of its own', async () => {
    const a = await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD })
    const b = await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD })
    // Two logins of one user must not share a token, otherwise sessions could not be told apart.
    expect(a.data!.token).not.toBe(b.data!.token)
  })
})

describe('registration', () => {
  it('creates a user with an empty profile and signs it in; the password then works', async () => {
    const reply = await post('/vyn/user/login/phone-register', { phone: '13712345678', password: 'pass1234', code: DEMO_VERIFY_CODE })
    expect(reply.code).toBe(0)
    // The fresh token is used to read the profile, which shows that registering also signs in.
    // Unset fields have fixed values: empty text, and -1 for sex.
    const me = await (await h.api('/vyn/user', { token: String(reply.data!.token) })).json()
    expect(me.data).toMatchObject({ phone: '13712345678', nickname: '', sex: -1, birthday: '' })
    expect((await post('/vyn/user/login/phone-pwd', { phone: '13712345678', password: 'pass1234' })).code).toBe(0)
  })

  it.each([
    ['a phone already registered', { phone: DEMO_PHONE, password: 'pass1234', code: DEMO_VERIFY_CODE }, 1003],
    ['a wrong code', { phone: '13712345678', password: 'pass1234', code: '000000' }, 1001],
    ['a password of symbols', { phone: '13712345678', password: 'pa ss;--', code: DEMO_VERIFY_CODE }, 400],
    ['a malformed phone', { phone: '1371234567', password: 'pass1234', code: DEMO_VERIFY_CODE }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await post('/vyn/user/login/phone-register', body)).code).toBe(code)
    // The seed holds two accounts, so a size of 2 shows that a refused registration left no
    // half-made user behind.
    expect(h.server.store.users.size).toBe(2)
  })
})

describe('verification code and password reset', () => {
  it('"sends" a code to a well-formed phone only', async () => {
    expect((await post('/vyn/user/code/send', { phone: DEMO_PHONE })).code).toBe(0)
    expect((await post('/vyn/user/code/send', { phone: '12345' })).code).toBe(400)
    // Only the accepted phone is recorded; the malformed one is refused before it reaches
    // sentCodes.
    expect(h.server.store.sentCodes).toEqual([DEMO_PHONE])
  })

  it('a reset with the code sets the new password and ends the old sessions', async () => {
    // This session is opened before the reset so that there is one to end; its token must answer
    // 401 afterwards.
    const old = await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD })
    expect((await post('/vyn/user/reset-pwd', { phone: DEMO_PHONE, code: DEMO_VERIFY_CODE, password: 'newpass99' })).code).toBe(0)
    expect(await signedInAs(old.data!.token)).toBe(-401)
    // 1000 and not 1002: the account is still there, and just the old password has stopped
    // working.
    expect((await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(1000)
    expect((await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: 'newpass99' })).code).toBe(0)
  })

  it.each([
    ['a wrong code', { phone: DEMO_PHONE, code: '111111', password: 'newpass99' }, 1001],
    ['an unknown phone', { phone: '13700000000', code: DEMO_VERIFY_CODE, password: 'newpass99' }, 1002],
    ['an illegal password', { phone: DEMO_PHONE, code: DEMO_VERIFY_CODE, password: '短' }, 400],
  ])('a reset with %s is refused with a message and keeps the password', async (_name, body, code) => {
    const reply = await post('/vyn/user/reset-pwd', body)
    // Code and message are compared as one pair, so a failure shows both at once. The message has
    // to be non-empty but its wording is left free.
    expect([reply.code, reply.msg !== '']).toEqual([code, true])
    expect((await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD })).code).toBe(0)
  })
})

describe('one-click and WeChat login', () => {
  it('the carrier token signs the demo user in; any other is refused', async () => {
    const reply = await post('/vyn/user/login/get-mobile', { accessToken: DEMO_CARRIER_TOKEN })
    expect(await signedInAs(reply.data!.token)).toBe(DEMO_UID)
    expect((await post('/vyn/user/login/get-mobile', { accessToken: 'x' })).code).not.toBe(0)
  })

  it('a bound WeChat account logs in at once', async () => {
    const { data } = await post('/vyn/user/login/weixin', { code: DEMO_WECHAT_CODE })
    // The token sits one level deeper than in the phone logins: data.token is itself an object
    // with uid and token, because data also has to say whether the account is registered.
    expect(data).toMatchObject({ register: true, token: { uid: DEMO_UID } })
    expect(await signedInAs((data!.token as { token: string }).token)).toBe(DEMO_UID)
  })

  it('a new WeChat account is bound once, to a phone a code was sent to, with that code', async () => {
    const { data } = await post('/vyn/user/login/weixin', { code: NEW_WECHAT_CODE })
    expect(data).toMatchObject({ register: false, weixinUser: { openid: NEW_WECHAT_OPENID } })
    const bind = { code: DEMO_VERIFY_CODE, phone: '13722223333', openid: NEW_WECHAT_OPENID }
    // The right code is refused while none has been sent to this phone. Binding is stricter here
    // than the code login, and the message is checked because a wrong code shares the number 1001.
    expect(await post('/vyn/user/login/bind-weixin', bind)).toMatchObject({ code: 1001, msg: '请先获取验证码' })
    await post('/vyn/user/code/send', { phone: '13722223333' })
    // A wrong code must not use up the openid, since the next call binds the same one
    // successfully.
    expect((await post('/vyn/user/login/bind-weixin', { ...bind, code: '000000' })).code).toBe(1001)
    const bound = await post('/vyn/user/login/bind-weixin', bind)
    expect(bound.code).toBe(0)
    expect(h.server.store.userByPhone('13722223333')?.wechatOpenid).toBe(NEW_WECHAT_OPENID)
    // The openid was spent by the successful bind, so repeating the identical request is a 400.
    expect((await post('/vyn/user/login/bind-weixin', bind)).code).toBe(400)
    // From now on that WeChat account signs in at once.
    expect((await post('/vyn/user/login/weixin', { code: NEW_WECHAT_CODE })).data).toMatchObject({ register: true })
  })

  // The first row uses an openid that was not handed out, at age 0. The second uses a real one at
  // 10 * 60,000 + 1 = 600,001 ms, just past the ten-minute limit.
  it.each([
    ['no WeChat login handed it out', 'made-up', 0],
    ['its WeChat login is more than ten minutes old', NEW_WECHAT_OPENID, 10 * 60_000 + 1],
  ])('an openid cannot be bound when %s', async (_, openid, age) => {
    await post('/vyn/user/login/weixin', { code: NEW_WECHAT_CODE })
    await post('/vyn/user/code/send', { phone: DEMO_PHONE })
    // The time is taken after the login, so adding the age puts the openid at least that far in
    // the past. Mocking Date.now reaches the server because it runs in this process.
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + age)
    try {
      expect((await post('/vyn/user/login/bind-weixin', { code: DEMO_VERIFY_CODE, phone: DEMO_PHONE, openid })).code).toBe(400)
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the clock frozen for later
      // tests.
      vi.restoreAllMocks()
    }
    expect(h.server.store.users.get(DEMO_UID)!.wechatOpenid).toBe(DEMO_WECHAT_OPENID)
  })

  it('a phone already bound to another WeChat account is not re-bound', async () => {
    await post('/vyn/user/login/weixin', { code: NEW_WECHAT_CODE })
    await post('/vyn/user/code/send', { phone: DEMO_PHONE })
    const reply = await post('/vyn/user/login/bind-weixin', { code: DEMO_VERIFY_CODE, phone: DEMO_PHONE, openid: NEW_WECHAT_OPENID })
    // The openid and the code are both good here, so 1004 can only come from the phone's account
    // having a WeChat account already.
    expect(reply.code).toBe(1004)
    expect(h.server.store.users.get(DEMO_UID)!.wechatOpenid).toBe(DEMO_WECHAT_OPENID)
  })
})

describe('the WeChat confirmation page of development builds', () => {
  // Plays the user pressing the button on the page and returns the login code that the
  // confirmation produces.
  const confirm = async (account: string): Promise<string> =>
    ((await (await h.api('/__dev/wechat/confirm', { method: 'POST', json: { account } })).json()) as { code: string }).code

  it('is a page that reads the request from its own address, never from the server', async () => {
    const r = await h.api('/__dev/wechat/authorize?appid=%3Cscript%3E&state=s&origin=x')
    expect(r.headers.get('content-type')).toContain('text/html')
    const page = await r.text()
    expect(page).toContain('允许')
    // The appid decodes to a script tag and is followed by "&" in the query, so this pattern
    // matches an address echoed in decoded form but not a plain script tag of the page itself. The
    // next check covers the encoded form.
    expect(page).not.toContain('<script>&')
    expect(page).not.toContain('%3Cscript')
  })

  it.each([
    ['the bound account signs in', 'bound', { register: true, token: { uid: DEMO_UID } }],
    ['a new account is sent to bind a phone', 'new', { register: false, token: null }],
  ])('%s; its code works once', async (_, account, expected) => {
    const code = await confirm(account)
    expect(code).toMatch(/^wx-[0-9a-f]{24}$/)
    expect((await post('/vyn/user/login/weixin', { code })).data).toMatchObject(expected)
    // The first login used the code up, so the same code is refused even though it is still fresh.
    expect((await post('/vyn/user/login/weixin', { code })).code).toBe(400)
  })

  it('hands out a new openid for every new account, and codes stop working after five minutes', async () => {
    const first = (await post('/vyn/user/login/weixin', { code: await confirm('new') })).data!.weixinUser
    const second = (await post('/vyn/user/login/weixin', { code: await confirm('new') })).data!.weixinUser
    expect(first).not.toEqual(second)
    const late = await confirm('bound')
    // Read after the code was made, so adding 5 * 60,000 + 1 = 300,001 ms puts the code just past
    // its five minutes.
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + 5 * 60_000 + 1)
    try {
      expect((await post('/vyn/user/login/weixin', { code: late })).code).toBe(400)
    } finally {
      vi.restoreAllMocks()
    }
  })
})

describe('sent codes expire; sessions can be ended from outside', () => {
  // Goes straight to the admin route with fetch and returns the raw response, since one test
  // checks its HTTP status.
  const admin = (json: unknown) =>
    fetch(h.server.apiBase + '/__admin/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(json),
    })
  const codeLogin = () => post('/vyn/user/login/phone-code', { phone: DEMO_PHONE, code: DEMO_VERIFY_CODE })

  it('a sent code works until its time is up, then reads as expired; a new send makes it work again', async () => {
    expect((await post('/vyn/user/code/send', { phone: DEMO_PHONE })).code).toBe(0)
    expect((await codeLogin()).code).toBe(0)
    await admin({ expireCodes: true })
    const late = await codeLogin()
    // An expired code shares 1001 with a wrong one, so the message is what separates the two.
    expect([late.code, late.msg]).toEqual([1001, '验证码已过期'])
    // The phone in the first request is already registered, yet the answer is about the code:
    // expiry is checked before 1003 can be given.
    for (const [path, body] of [
      ['/vyn/user/login/phone-register', { phone: DEMO_PHONE, password: 'pass1234', code: DEMO_VERIFY_CODE }],
      ['/vyn/user/reset-pwd', { phone: DEMO_PHONE, code: DEMO_VERIFY_CODE, password: 'newpass99' }],
    ] as const) {
      expect((await post(path, body)).msg).toBe('验证码已过期')
    }
    expect((await post('/vyn/user/code/send', { phone: DEMO_PHONE })).code).toBe(0)
    expect((await codeLogin()).code).toBe(0)
  })

  it('a time of 0 ends each code as soon as it is sent; other phones are not touched', async () => {
    await admin({ codeTtlMs: 0 })
    await post('/vyn/user/code/send', { phone: DEMO_PHONE })
    // With a lifetime of 0 the code ends in the millisecond it was sent; the short wait lets the
    // clock move past it.
    await new Promise((r) => setTimeout(r, 5))
    expect((await codeLogin()).code).toBe(1001)
    // No code was sent to this phone, so there is no expiry to apply and the login still works.
    expect((await post('/vyn/user/login/phone-code', { phone: '13900000000', code: DEMO_VERIFY_CODE })).code).toBe(0)
  })

  it('a reset forgets the sent codes and the time', async () => {
    await admin({ codeTtlMs: 0 })
    await post('/vyn/user/code/send', { phone: DEMO_PHONE })
    // If the lifetime of 0 outlived the reset, the code sent next would be expired as soon as it
    // was sent.
    h.server.reset()
    await post('/vyn/user/code/send', { phone: DEMO_PHONE })
    expect((await codeLogin()).code).toBe(0)
  })

  it('signing a user out elsewhere makes the token answer 401 while others keep working', async () => {
    // Both sessions are opened before the sign-out, so the second one shows that ending a user's
    // sessions is limited to that uid.
    const mine = await post('/vyn/user/login/phone-pwd', { phone: DEMO_PHONE, password: DEMO_PASSWORD })
    const other = await post('/vyn/user/login/phone-pwd', { phone: '13900000000', password: 'qwe12345' })
    expect((await admin({ signOutUid: DEMO_UID })).status).toBe(200)
    expect(await signedInAs(mine.data!.token)).toBe(-401)
    expect(await signedInAs(other.data!.token)).not.toBe(-401)
    // Admin calls are left out of the server's call record, so tests that count requests are not
    // disturbed by their own setup.
    expect(h.server.calls('/__admin/login')).toEqual([])
  })
})
