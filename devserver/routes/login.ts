// Sign-in, registration, verification codes and password reset. These need no token.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, PASSWORD, PHONE, readJsonObject, refuse, text } from '../http_helpers'
import {
  DEMO_CARRIER_TOKEN,
  DEMO_UID,
  DEMO_WECHAT_CODE,
  NEW_WECHAT_CODE,
  NEW_WECHAT_OPENID,
  VERIFY_CODE_TTL_MS,
  WECHAT_BIND_TTL_MS,
  DEMO_WECHAT_OPENID,
  type Store,
  type StoredUser,
} from '../store'

// The app's error-code table: 1000 wrong account or password, 1001 wrong code, 1002 no such phone.
const WRONG_PASSWORD = 1000
const WRONG_CODE = 1001
const NO_SUCH_PHONE = 1002
const BAD_REQUEST = 400

/** Fixed codes for tests: one of the WeChat account bound to the demo user, one of an unbound account. */
const FIXTURE_WECHAT_CODES = new Map([
  [DEMO_WECHAT_CODE, DEMO_WECHAT_OPENID],
  [NEW_WECHAT_CODE, NEW_WECHAT_OPENID],
])

interface SentCodes {
  ttlMs: number
  /** Phone → when its last sent code stops working (epoch milliseconds). */
  expiresAt: Map<string, number>
}

// Kept beside the store's log of sent codes, which a reset replaces: a reset forgets them too.
const sentCodesByLog = new WeakMap<string[], SentCodes>()

function sentCodes(store: Store): SentCodes {
  let codes = sentCodesByLog.get(store.sentCodes)
  if (!codes) {
    codes = { ttlMs: VERIFY_CODE_TTL_MS, expiresAt: new Map() }
    sentCodesByLog.set(store.sentCodes, codes)
  }
  return codes
}

/** The refusal of a code, or undefined when it may be used. A sent code works for its time only. */
function refuseCode(c: Context<Env>, phone: string, code: string): Response | undefined {
  const store = c.get('store')
  if (!store.isValidCode(phone, code)) return refuse(c, WRONG_CODE, '验证码错误')
  const until = sentCodes(store).expiresAt.get(phone)
  if (until !== undefined && Date.now() > until) return refuse(c, WRONG_CODE, '验证码已过期')
  return undefined
}

function login(c: Context<Env>, user: StoredUser): Response {
  return ok(c, { uid: user.profile.uid, token: c.get('store').issueToken(user.profile.uid) })
}

export function registerLoginRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.post('/vyn/user/code/send', async (c) => {
    const phone = text((await readJsonObject(c)) ?? {}, 'phone')
    if (!PHONE.test(phone)) return refuse(c, BAD_REQUEST, '手机号格式不正确')
    const store = c.get('store')
    const codes = sentCodes(store)
    store.sentCodes.push(phone)
    codes.expiresAt.set(phone, Date.now() + codes.ttlMs)
    return ok(c)
  })

  app.post('/vyn/user/login/phone-code', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const phone = text(body, 'phone')
    const refused = refuseCode(c, phone, text(body, 'code'))
    if (refused) return refused
    const user = store.userByPhone(phone)
    return user ? login(c, user) : refuse(c, NO_SUCH_PHONE, '手机号不存在')
  })

  app.post('/vyn/user/login/phone-pwd', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const user = store.userByPhone(text(body, 'phone'))
    if (!user) return refuse(c, NO_SUCH_PHONE, '手机号不存在')
    const password = typeof body.password === 'string' ? body.password : ''
    return store.checkPassword(user, password) ? login(c, user) : refuse(c, WRONG_PASSWORD, '账号或密码错误')
  })

  app.post('/vyn/user/login/phone-register', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const phone = text(body, 'phone')
    const password = typeof body.password === 'string' ? body.password : ''
    if (!PHONE.test(phone)) return refuse(c, BAD_REQUEST, '手机号格式不正确')
    if (!PASSWORD.test(password)) return refuse(c, BAD_REQUEST, '密码必须为6~16位数字和字母组合')
    const refused = refuseCode(c, phone, text(body, 'code'))
    if (refused) return refused
    if (store.userByPhone(phone)) return refuse(c, 1003, '该手机号已注册')
    return login(c, store.createUser(phone, password))
  })

  app.post('/vyn/user/reset-pwd', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const phone = text(body, 'phone')
    const password = typeof body.password === 'string' ? body.password : ''
    const refused = refuseCode(c, phone, text(body, 'code'))
    if (refused) return refused
    const user = store.userByPhone(phone)
    if (!user) return refuse(c, NO_SUCH_PHONE, '手机号不存在')
    if (!PASSWORD.test(password)) return refuse(c, BAD_REQUEST, '密码必须为6~16位数字和字母组合')
    store.setPassword(user, password)
    store.revokeTokens(user.profile.uid)
    return ok(c)
  })

  // One-click carrier login: the carrier's token stands for a phone number.
  app.post('/vyn/user/login/get-mobile', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const user = text(body, 'accessToken') === DEMO_CARRIER_TOKEN ? c.get('store').users.get(DEMO_UID) : undefined
    return user ? login(c, user) : refuse(c, BAD_REQUEST, '一键登录失败')
  })

  // A code comes from the WeChat confirmation page (once, for a few minutes) or is one of the two
  // fixture codes the tests use; a WeChat user without an account may bind a phone for a while.
  app.post('/vyn/user/login/weixin', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const code = text(body, 'code')
    const openid = FIXTURE_WECHAT_CODES.get(code) ?? store.takeWeChatCode(code)
    if (openid === undefined) return refuse(c, BAD_REQUEST, '微信授权失败')
    const bound = store.userByOpenid(openid)
    if (bound) {
      const token = store.issueToken(bound.profile.uid)
      return ok(c, { register: true, token: { uid: bound.profile.uid, token }, weixinUser: { openid } })
    }
    store.pendingOpenids.set(openid, Date.now())
    return ok(c, { register: false, token: null, weixinUser: { openid } })
  })

  app.post('/vyn/user/login/bind-weixin', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const phone = text(body, 'phone')
    const openid = text(body, 'openid')
    if (!PHONE.test(phone)) return refuse(c, BAD_REQUEST, '手机号格式不正确')
    // Only an openid that a recent WeChat login handed out may be bound, and only once.
    const metAt = store.pendingOpenids.get(openid)
    if (metAt === undefined || Date.now() - metAt > WECHAT_BIND_TTL_MS) return refuse(c, BAD_REQUEST, '微信授权已失效，请重新登录')
    // The code must have been sent to this very phone.
    if (!sentCodes(store).expiresAt.has(phone)) return refuse(c, WRONG_CODE, '请先获取验证码')
    const refused = refuseCode(c, phone, text(body, 'code'))
    if (refused) return refused
    const existing = store.userByPhone(phone)
    if (existing?.wechatOpenid !== undefined && existing.wechatOpenid !== openid) return refuse(c, 1004, '该手机号已绑定其他微信账号')
    store.pendingOpenids.delete(openid)
    if (existing) {
      existing.wechatOpenid = openid
      return login(c, existing)
    }
    return login(c, store.createUser(phone, undefined, openid))
  })

  // For browser tests in another process: how long sent codes work, ending them now, and ending a
  // user's sessions ("signed in elsewhere"), after which the user's next request answers 401.
  app.post('/__admin/login', async (c) => {
    const body = (await readJsonObject(c)) ?? {}
    const store = c.get('store')
    const codes = sentCodes(store)
    if (typeof body.codeTtlMs === 'number' && body.codeTtlMs >= 0) codes.ttlMs = body.codeTtlMs
    if (body.expireCodes === true) for (const phone of codes.expiresAt.keys()) codes.expiresAt.set(phone, 0)
    if (typeof body.signOutUid === 'number') store.revokeTokens(body.signOutUid)
    return c.json({ ok: true })
  })
}
