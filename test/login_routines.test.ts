// The login client and the login routines against the stand-in backend, over real HTTP: what each
// reply code becomes, what a completed login asks for and in which order, and the way out.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_CARRIER_TOKEN, DEMO_PASSWORD, DEMO_PHONE, DEMO_UID, DEMO_VERIFY_CODE } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { UserTable } from '@/common/database/user_table'
import { gQuestions, gUserData, resetForLoginPage } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { UserRequest } from '@/common/request/user_request'
import { aiSettings } from '@/common/util/ai_settings'
import { doPhoneCodeLogin, doPhonePwdLogin, doPhoneRegisterAndLogin, doSendVerifyCode, loginToHome } from '@/common/util/api_util'
import { GetApi } from '@/common/util/get_api'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { LoginRespData } from '@/common/vo/login_resp_vo'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import type { Fault } from '../devserver/faults'
import { useStandIn } from './support/http_stand_in'

const ctx = useStandIn()

/**
 * centre and bottom build the complete toast record, so a toEqual on the shown list checks
 * position and look along with the words, and an extra toast fails it too.
 */
const centre = (text: string) => ({ text, position: 'center', look: 'app' })
const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })
/**
 * A fixed pause of 80 ms in real time. It goes before checks that something did not happen,
 * because there is no event to wait for in that case.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))
/**
 * The stack checks compare names only, so a page that renders null is enough here.
 */
const page = (name: string) => ({ name, kind: 'page' as const, render: () => null })
/**
 * Lists the stack from the bottom up: the last name is the page on top.
 */
const names = () => Nav.entries.map((e) => e.name)

let dbDir: string
let sqlDriver: NodeSqlDriver

// Runs once for the whole file. The password and the driver are set before beforeEach first asks
// for the database, and one temporary directory then serves all the tests.
beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'login-routines-'))
  overrideSettings({ databasePassword: 'test-password' })
  sqlDriver = new NodeSqlDriver(dbDir)
  await DataBaseHelper.resetForTest()
  // The main page's module tree is loaded on the first login; load it once up front.
  await import('@/page/user/login/login_routes')
})
// The database helper is reset before the directory is deleted, so the files do not disappear
// while the helper still works with them.
afterAll(async () => {
  await DataBaseHelper.resetForTest()
  rmSync(dbDir, { recursive: true, force: true })
})
// Because the driver and its directory outlive a single test, a user row saved by one login would
// still be there for the next. Deleting the rows keeps the getLoggedInUser check meaningful.
beforeEach(async () => {
  installPlatform({ sql: sqlDriver })
  await (await DataBaseHelper.database).delete('user')
  ShowToast.resetForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  // The client gets the same key the test server holds in its store.
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  // As a login page leaves it: the empty user, no questions, the phone page over the landing page.
  resetForLoginPage()
  // The results of both pushes are discarded, not awaited. Together they leave '/LoginView' below
  // '/PhoneLoginView', the exact stack expectNotSignedIn compares with later.
  void Nav.push(page('/LoginView'))
  void Nav.push(page('/PhoneLoginView'))
})

/**
 * One key names both a routine and its endpoint, so a table row can plant a fault on the right
 * path and start the matching call. The Record type below makes the compiler demand a path for
 * every member added here.
 */
type Routine = 'code' | 'password' | 'register' | 'send'
const paths: Record<Routine, string> = {
  code: '/vyn/user/login/phone-code',
  password: '/vyn/user/login/phone-pwd',
  register: '/vyn/user/login/phone-register',
  send: '/vyn/user/code/send',
}

/**
 * Calls the real routine with the demo credentials. The results differ in type and are not looked
 * at, hence unknown; tests judge by toasts, the page stack and the recorded calls. The switch
 * covers the whole union, so a new Routine needs a case here as well.
 */
function run(routine: Routine, phone = DEMO_PHONE): Promise<unknown> {
  switch (routine) {
    case 'code':
      return doPhoneCodeLogin(phone, DEMO_VERIFY_CODE)
    case 'password':
      return doPhonePwdLogin(phone, DEMO_PASSWORD)
    case 'register':
      return doPhoneRegisterAndLogin(phone, DEMO_PASSWORD, DEMO_VERIFY_CODE)
    case 'send':
      return doSendVerifyCode(phone)
  }
}

/**
 * Polls for up to 12 seconds until '/MainView' has taken the place of '/PhoneLoginView' with the
 * landing page still below it. The token and the stored user id are read just once after that, so
 * both have to be in place by the time the main page shows.
 */
async function expectSignedIn(): Promise<void> {
  await vi.waitFor(() => expect(names()).toEqual(['/LoginView', '/MainView']), { timeout: 12_000 })
  expect(LocalCacheManager.shared.token).not.toBe('')
  expect(ctx.fakes.preferences.values.get('userIdKey')).toBe(DEMO_UID)
}

/**
 * Pauses first, so that a late page change or request would be caught. The token must be missing
 * both in memory and in the preferences. The login paths also begin with '/vyn/user', so the empty
 * list relies on calls() matching the full path and not a prefix.
 */
async function expectNotSignedIn(): Promise<void> {
  await settle()
  expect(names()).toEqual(['/LoginView', '/PhoneLoginView'])
  expect(LocalCacheManager.shared.token).toBe('')
  expect(ctx.fakes.preferences.values.has('tokenKey')).toBe(false)
  expect(ctx.server.calls('/vyn/user')).toEqual([])
}

/**
 * Complete login data. The rows that use it have nothing missing inside, so they can fail only
 * through the way the reply is wrapped or typed.
 */
const identity = { uid: DEMO_UID, token: 'tok-from-fault' }

describe('what each reply becomes', () => {
  const loginFailed = [centre('登录失败')]
  // Each row holds a name, the routine, the fault and the expected toasts. The path is left out
  // because the test fills it in from the routine. The same code reads differently per routine:
  // 1000 gives '账号密码错误' for a password login but the general '登录失败' for a code login, even though
  // that row's reply brings its own msg.
  const cases: [string, Routine, Omit<Fault, 'path'>, unknown[]][] = [
    ['code login answered 1000', 'code', { body: { code: 1000, msg: '账号或密码错误' } }, loginFailed],
    ['code login answered 1001', 'code', { body: { code: 1001 } }, [centre('验证码错误')]],
    ['password login answered 1000', 'password', { body: { code: 1000 } }, [centre('账号密码错误')]],
    ['password login answered 1001', 'password', { body: { code: 1001 } }, loginFailed],
    ['registration answered 1000', 'register', { body: { code: 1000 } }, loginFailed],
    ['registration answered 1001', 'register', { body: { code: 1001 } }, loginFailed],
    ['registration answered 1002', 'register', { body: { code: 1002 } }, loginFailed],
    ['code 0 without data', 'code', { body: { code: 0 } }, loginFailed],
    ['code 0, data without a token', 'password', { body: { code: 0, data: { uid: DEMO_UID } } }, loginFailed],
    ['code 0, data with a blank token', 'password', { body: { code: 0, data: { uid: DEMO_UID, token: ' ' } } }, loginFailed],
    ['the code as a text', 'code', { body: { code: '0', data: identity } }, loginFailed],
    ['a gateway error without a code', 'password', { status: 502, body: { error: 'Bad Gateway' } }, loginFailed],
    ['a text/html page', 'code', { status: 200, body: '<html><body>维护中</body></html>' }, loginFailed],
    ['JSON text that is not labelled JSON', 'password', { status: 200, body: JSON.stringify({ code: 0, data: identity }) }, loginFailed],
    ['a JSON list', 'code', { body: [{ code: 0, data: identity }] }, loginFailed],
    ['a dropped connection', 'register', { dropConnection: true }, loginFailed],
    ['an unknown code', 'code', { body: { code: 1003 } }, loginFailed],
    ['code request answered 1000', 'send', { body: { code: 1000 } }, [bottom('发送验证码失败')]],
    ['code request answered 1002', 'send', { body: { code: 1002 } }, [bottom('发送验证码失败')]],
    ['code request without a code', 'send', { status: 500, body: { message: 'oops' } }, [bottom('发送验证码失败')]],
    ['code request, a text/html page', 'send', { body: '<html></html>' }, [bottom('发送验证码失败')]],
    ['code request, a dropped connection', 'send', { dropConnection: true }, [bottom('发送验证码失败')]],
  ]
  // The toast is compared right after the routine's promise settles, without waiting, so a routine
  // must show its toast before it resolves. A dropped connection must resolve as well: a rejection
  // would fail the test at the await.
  it.each(cases)('%s: its toast, no login', async (_name, routine, fault, toasts) => {
    ctx.server.faults.add({ path: paths[routine], ...fault })
    await run(routine)
    expect(ctx.fakes.toast.shown).toEqual(toasts)
    await expectNotSignedIn()
  })

  it('a code request answered 0: its bottom toast', async () => {
    await run('send')
    expect(ctx.fakes.toast.shown).toEqual([bottom('验证码已发送，请注意查收')])
    // No fault is planted here, so the request reaches the server's own handler, which records the
    // number it sent a code to.
    expect(ctx.server.store.sentCodes).toEqual([DEMO_PHONE])
  })

  it.each(['code', 'password'] as const)('%s login answered 0 signs in, whatever the HTTP status', async (routine) => {
    // Status 500 together with code 0 shows that the code in the body decides, not the HTTP
    // status. The token matters too: the user is fetched with it afterwards, and that request
    // meets no fault.
    ctx.server.faults.add({ path: paths[routine], status: 500, body: { code: 0, data: { uid: DEMO_UID, token: 'dev-demo-token-10001' } } })
    await run(routine)
    await expectSignedIn()
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it.each(['code', 'password', 'register', 'send'] as const)('%s answered 401 signs out to one fresh landing page', async (routine) => {
    // A stale token is placed both in memory and in the preferences first. Without it the two
    // checks for an absent token would pass even if signing out cleared nothing.
    LocalCacheManager.shared.token = 'stale'
    await ctx.fakes.preferences.setString('tokenKey', 'stale')
    ctx.server.faults.add({ path: paths[routine], status: 401, body: { code: 401 } })
    await run(routine)
    await vi.waitFor(() => expect(names()).toEqual(['/LoginView']))
    expect(LocalCacheManager.shared.token).toBe('')
    expect(ctx.fakes.preferences.values.has('tokenKey')).toBe(false)
    expect(ctx.fakes.toast.shown).toEqual([])
  })
})

describe('no account for the number (1002)', () => {
  // No fault is planted in this group: the server itself has to find no account for this number.
  const unknownPhone = '13712345678'

  it('a code login opens the registration page with the phone and the code', async () => {
    await doPhoneCodeLogin(unknownPhone, DEMO_VERIFY_CODE)
    expect(names()).toEqual(['/LoginView', '/PhoneLoginView', '/PhoneRegisterView'])
    // render() returns a React element, so its props can be read without mounting the page. The
    // password is empty because a code login never had one.
    expect(Nav.top?.render()).toMatchObject({ props: { phone: unknownPhone, code: DEMO_VERIFY_CODE, password: '', isBindWeChat: false } })
    // The user already has a code, so no second one may be requested. The pause gives such a
    // request time to show up before the empty list is checked.
    await settle()
    expect(ctx.server.calls(paths.send)).toEqual([])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it('a password login opens it with the phone and the password, and asks for a code', async () => {
    await doPhonePwdLogin(unknownPhone, 'pass1234')
    expect(Nav.top?.render()).toMatchObject({ props: { phone: unknownPhone, password: 'pass1234', code: '', isBindWeChat: false } })
    // Both the request and its toast may come after the routine has resolved, so each is polled
    // for. The body check also proves that exactly one code was requested.
    await vi.waitFor(() => expect(ctx.server.calls(paths.send).map((c) => c.body)).toEqual([{ phone: unknownPhone }]))
    await vi.waitFor(() => expect(ctx.fakes.toast.shown).toEqual([bottom('验证码已发送，请注意查收')]))
  })
})

describe('the login client on the wire', () => {
  it.each([
    ['code', { phone: DEMO_PHONE, code: DEMO_VERIFY_CODE }],
    ['password', { phone: DEMO_PHONE, password: DEMO_PASSWORD }],
    ['register', { phone: DEMO_PHONE, password: DEMO_PASSWORD, code: DEMO_VERIFY_CODE }],
    ['send', { phone: DEMO_PHONE }],
  ] as const)('%s: a JSON POST with its keys in order and the token header, empty when signed out', async (routine, body) => {
    // A refusal with 1000 ends the routine at its first request, so no question or user requests
    // follow and nobody is signed in.
    ctx.server.faults.add({ path: paths[routine], body: { code: 1000 } })
    await run(routine)
    const [call] = ctx.server.calls(paths[routine])
    expect(call).toMatchObject({ host: 'api', method: 'POST' })
    // toEqual ignores the order of keys, so the order is compared separately through Object.keys.
    // The next check covers the values.
    expect(Object.keys(call.body as object)).toEqual(Object.keys(body))
    expect(call.body).toEqual(body)
    expect(call.headers['content-type']).toContain('application/json')
    // Signed out, the header is still sent, with an empty value; a missing header would be
    // undefined and fail here.
    expect(call.headers.token).toBe('')
  })

  it('carries the stored token', async () => {
    // The token is set only after the client module has loaded, so the header has to be read from
    // the cache for each request and not kept from an earlier time.
    LocalCacheManager.shared.token = 'abc'
    await GetApi.shared.sendVerifyCode(DEMO_PHONE)
    expect(ctx.server.calls(paths.send)[0].headers.token).toBe('abc')
  })

  it('doPost gives {"code": -1} for an address nobody answers', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection is refused.
    // doPost has to turn that into a resolved value with code -1; callers then handle it like any
    // other reply that is not 0.
    expect(await GetApi.shared.doPost('http://127.0.0.1:1/nothing', { phone: DEMO_PHONE })).toEqual({ code: -1 })
  })
})

describe('loginToHome', () => {
  it("asks for the five personas' questions as the empty user, stores the token, then fetches and stores the user", async () => {
    await doPhonePwdLogin(DEMO_PHONE, DEMO_PASSWORD)
    await expectSignedIn()
    // Joins the calls to both hosts into one list in the order they were recorded. The expected
    // list has seven entries: one login, five question requests and one user request.
    const trace = ctx.server.calls().map((c) => `${c.host} ${c.path}`)
    expect(trace).toEqual(['api /vyn/user/login/phone-pwd', ...[1, 2, 3, 4, 5].map(() => 'ai /ai/question/v2'), 'api /vyn/user'])
    // The user id of -1 shows that the questions are asked before gUserData is filled. The
    // recorded req_type values must also run from 1 to 5 in that order.
    expect(ctx.server.calls('/ai/question/v2').map((c) => c.body)).toEqual(
      [1, 2, 3, 4, 5].map((t) => expect.objectContaining({ user_id: -1, req_type: t })),
    )
    const token = LocalCacheManager.shared.token
    // The token was stored before the user was asked for, and the user request carries it.
    expect(ctx.server.calls('/vyn/user')[0].headers.token).toBe(token)
    // Looks the token up on the server side, which ties the stored token to the right account and
    // not just to some non-empty text.
    expect(ctx.server.store.userForToken(token)?.profile.uid).toBe(DEMO_UID)
    expect(gQuestions.every((list) => list.length > 0)).toBe(true)
    expect(gUserData.value?.uid).toBe(DEMO_UID)
    // The user is checked in memory just above and in the database here, since loginToHome has to
    // fill both.
    expect((await UserTable.getLoggedInUser())?.uid).toBe(DEMO_UID)
  })

  it('still signs in when the AI host answers none of the question requests', async () => {
    // The fault has no times limit, so it hits all five requests. Each list in gQuestions then
    // stays empty, and the login carries on regardless.
    ctx.server.faults.add({ path: '/ai/question/v2', dropConnection: true })
    await doPhoneCodeLogin(DEMO_PHONE, DEMO_VERIFY_CODE)
    await expectSignedIn()
    expect(ctx.server.calls('/ai/question/v2')).toHaveLength(5)
    expect(gQuestions).toEqual([[], [], [], [], []])
  })

  it('when the user cannot be fetched: the page stays, the token stays stored, the toast says why', async () => {
    ctx.server.faults.add({ path: '/vyn/user', body: { code: 500, msg: '服务繁忙' } })
    // Called directly, so no login request comes first. The token is stored before the user is
    // fetched and is not taken back when that fails, while gUserData remains the empty user with
    // uid -1. The toast uses the client's own words, not the msg from the reply.
    await loginToHome(new LoginRespData(DEMO_UID, 'dev-demo-token-10001'))
    expect(names()).toEqual(['/LoginView', '/PhoneLoginView'])
    expect(ctx.fakes.preferences.values.get('tokenKey')).toBe('dev-demo-token-10001')
    expect(ctx.fakes.toast.texts()).toEqual(['获取用户数据失败'])
    expect(gUserData.value?.uid).toBe(-1)
  })

  it('on the landing page itself the main page replaces it', async () => {
    // Removes '/PhoneLoginView' so that the landing page is on top. The main page takes the place
    // of the top entry: with two pages the result was ['/LoginView', '/MainView'], with one it is
    // just ['/MainView'].
    Nav.back()
    await loginToHome(new LoginRespData(DEMO_UID, 'dev-demo-token-10001'))
    expect(names()).toEqual(['/MainView'])
  })

  it('a login is never written to the log', async () => {
    const lines: string[] = []
    // Collects the first argument of each console.log call as text and keeps it off the real
    // console.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    overrideSettings({ debugLog: true })
    try {
      await doPhonePwdLogin(DEMO_PHONE, DEMO_PASSWORD)
      await expectSignedIn()
      // A second login with another code puts the code route through the log as well, using digits
      // that are easy to search for.
      await doPhoneCodeLogin(DEMO_PHONE, '987654')
    } finally {
      // In finally, because the debug setting and the replaced console.log are shared and would
      // carry over into later tests if an expectation above failed.
      overrideSettings({ debugLog: false })
      spy.mockRestore()
    }
    const log = lines.join('\n')
    // Proves that requests were logged at all. With an empty log, the checks for absent secrets
    // below would pass without meaning anything.
    expect(log).toContain('/vyn/user/login/phone-pwd')
    for (const secret of [DEMO_PASSWORD, '987654', LocalCacheManager.shared.token]) expect(log).not.toContain(secret)
  })
})

describe('UserRequest.AutoLogin', () => {
  it('exchanges the carrier token for a login', async () => {
    // Ends in the same state as the phone logins, so expectSignedIn serves here too. The carrier
    // token travels in the body under the key accessToken.
    await UserRequest.AutoLogin(DEMO_CARRIER_TOKEN)
    await expectSignedIn()
    expect(ctx.server.calls('/vyn/user/login/get-mobile')[0].body).toEqual({ accessToken: DEMO_CARRIER_TOKEN })
  })

  // The first row has no fault: there the server's own handler refuses the unknown token. The
  // other two rows replace the reply, and all three must end in the same toast.
  it.each([
    ['a refused token', undefined, ['自动登录失败']],
    ['a success without login data', { body: { code: 0, data: { uid: DEMO_UID } } }, ['自动登录失败']],
    ['no reply', { dropConnection: true }, ['自动登录失败']],
  ] as const)('%s: "自动登录失败", no login', async (_name, fault, texts) => {
    if (fault) ctx.server.faults.add({ path: '/vyn/user/login/get-mobile', ...fault })
    await UserRequest.AutoLogin('not-a-carrier-token')
    // texts() compares the words alone, without position or look.
    expect(ctx.fakes.toast.texts()).toEqual(texts)
    await expectNotSignedIn()
  })
})
