// UserRequest's account methods and record saving against the stand-in backend, over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { SecureTable } from '@/common/database/secure_table'
import { UserTable } from '@/common/database/user_table'
import {
  clearResultHolders,
  gGuiRenContent,
  gLiunianContent,
  gUserData,
  gWuxingContent,
  gYuantiangangContent,
} from '@/common/global/global_data'
import { AiResultRequest } from '@/common/request/ai_result_request'
import { UserRequest, type UserInfoChanges } from '@/common/request/user_request'
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import type { MockInstance } from 'vitest'
import { ShowToast } from '@/common/util/show_toast'
import type { GuiRenContent } from '@/common/vo/gui_ren_content'
import type { LiunianContent } from '@/common/vo/liunian_content'
import { UserData } from '@/common/vo/user_data'
import type { WuxingContent } from '@/common/vo/wuxing_content'
import type { YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

/**
 * The beforeEach further down reads ctx.server, so this call stays above it: hooks run in the
 * order in which they are registered.
 */
const ctx = useStandIn()

/**
 * The expected toasts, compared whole with what the fake recorded, so a right text in the wrong
 * place or look also fails. The plain look is expected where a reply carries an error code but no
 * words of its own.
 */
const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })
const centre = (text: string) => ({ text, position: 'center', look: 'app' })
const plain = (text: string) => ({ text, position: 'bottom', look: 'plain' })
/**
 * Real time for requests that nothing awaits to show up. It serves the checks that something did
 * not happen, which polling with waitFor would pass at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

let dbDir: string
let sqlDriver: NodeSqlDriver
let statements: { sql: string; at: number }[] = []

beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'user-request-'))
  overrideSettings({ databasePassword: 'test-password' })
  sqlDriver = new NodeSqlDriver(dbDir, { onStatement: (sql) => statements.push({ sql, at: Date.now() }) })
  await DataBaseHelper.resetForTest()
})
// The helper is reset while its directory still exists, and only then is the directory removed.
afterAll(async () => {
  await DataBaseHelper.resetForTest()
  rmSync(dbDir, { recursive: true, force: true })
})
beforeEach(async () => {
  // One database for the file: opening an encrypted file is slow. Each test starts with empty tables.
  installPlatform({ sql: sqlDriver })
  // Asked for after installPlatform, so that the helper finds the driver that records the
  // statements.
  const db = await DataBaseHelper.database
  await db.delete('secure_data')
  await db.delete('user')
  // Emptied after the two deletes, so that it holds only what the test itself causes. The driver's
  // callback reads the variable at each statement and so pushes into the new array.
  statements = []
  ShowToast.resetForTest()
  clearResultHolders()
  signIn(DEMO_TOKEN)
  gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
})

/**
 * The error sits in the reply's body as a code with words. The tests expect the method's own
 * failure text in the toast and not this msg, except in resetPwd, where the server's words are
 * shown.
 */
function serverError(path: string, method: string, msg = '服务繁忙'): void {
  ctx.server.faults.add({ path, method, body: { code: 500, msg } })
}

describe('reading the user', () => {
  // Both methods keep the same contract, so they share one body. The const assertion keeps the
  // method names literal, which lets UserRequest[method] type-check.
  it.each([
    ['getUserInfo', '/vyn/user/home', '获取用户信息失败'],
    ['getUserData', '/vyn/user', '获取用户数据失败'],
  ] as const)('%s', async (method, path, failureText) => {
    const got: UserData[] = []
    await UserRequest[method]((u) => got.push(u))
    // Comparing the whole list also proves that the callback ran exactly once.
    expect(got.map((u) => [u.uid, u.nickname, u.likeCnt, u.followingUids])).toEqual([[DEMO_UID, '栖栖', 12, [SECOND_UID]]])
    await loadLunarCalendar()
    expect(got[0].lunarBirthday).not.toBe('')
    expect(ctx.server.calls(path)[0]).toMatchObject({ method: 'GET', query: {} })

    // Each row has a label for the reader, the fault to set up and the toasts in order. A code
    // without words gives two toasts: first the plain one for the code, then the method's own.
    const failures: [string, () => void, unknown[]][] = [
      ['server error with words', () => serverError(path, 'GET'), [bottom(failureText)]],
      [
        'server error without words',
        () => ctx.server.faults.add({ path, body: { code: 403 } }),
        [plain('没有访问权限'), bottom(failureText)],
      ],
      ['a success without a user', () => ctx.server.faults.add({ path, body: { code: 0, data: null } }), [bottom(failureText)]],
      ['offline', () => setNetwork(0), [bottom(failureText)]],
    ]
    // The cases share one test, so beforeEach does not run between them: faults, network and
    // toasts have to be put back here, or one case would leak into the next.
    for (const [, arrange, toasts] of failures) {
      ctx.server.faults.clear()
      setNetwork(-1)
      ShowToast.resetForTest()
      ctx.fakes.toast.clear()
      arrange()
      await UserRequest[method]((u) => got.push(u))
      // Still only the user from the successful read at the top: a failure never reaches the
      // callback.
      expect(got).toHaveLength(1)
      expect(ctx.fakes.toast.shown).toEqual(toasts)
    }
  })
})

describe('setUserInfo', () => {
  beforeEach(() => {
    // The analysis itself is the AI host's business; here only its requests count.
    ctx.server.faults.add({ path: '/analysis', body: { code: 0, data: null } })
  })

  /** Runs a save and waits for its success callback. */
  async function save(changes: UserInfoChanges): Promise<void> {
    // setUserInfo resolves before the refresh is done, so awaiting it alone is not enough; the
    // success callback marks the end. If a save fails, this promise stays open and the test times
    // out.
    let done!: () => void
    const succeeded = new Promise<void>((r) => (done = r))
    await UserRequest.setUserInfo({ ...changes, success: done })
    await succeeded
  }

  // In order of arrival at the server, which can differ from the order in which they were started.
  const analysisTypes = () => ctx.server.calls('/analysis').map((c) => (c.body as { task_type: number }).task_type)
  // Sorts a copy, since sort changes its array. The comparator is needed because the default order
  // is by text, which would put 11 before 2.
  const sorted = (types: number[]) => [...types].sort((a, b) => a - b)

  /**
   * The analyses are started in this order without waiting for each other, so they may reach
   * the server in any order: the order is checked where they start, the set where they arrive.
   */
  async function expectAnalyses(types: number[]): Promise<void> {
    // For types 0, 2, 1, 11 an arrival as 2, 0, 11, 1 passes, as both sides sort to 0, 1, 2, 11. A
    // missing or an additional analysis keeps the lists unequal until the wait gives up.
    await vi.waitFor(() => expect(sorted(analysisTypes())).toEqual(sorted(types)))
    // The second argument of aiAnalysis is the type, and the spy lists the calls in the order they
    // were made.
    expect(started.mock.calls.map((c) => c[1])).toEqual(types)
  }

  let started: MockInstance<typeof AiResultRequest.aiAnalysis>
  beforeEach(() => {
    // A spy without a replacement still calls the real method, so the requests go out as usual.
    started = vi.spyOn(AiResultRequest, 'aiAnalysis')
  })
  afterEach(() => started.mockRestore())

  // Each row gives the changes and the exact body expected. A blank nickname is left out, while an
  // empty hobby, an untrimmed name and a zero are sent as they are.
  it.each([
    ['only a blank nickname', { nickname: '  ' }, {}],
    ['only privateChat 1', { privateChat: 1 }, { privateChat: 1 }],
    ['texts untrimmed, numbers whatever their value', { name: ' 林 ', marriage: 0 }, { name: ' 林 ', marriage: 0 }],
    ['hobbies cleared: the empty text goes, so the stored ones go too', { hobby: '', nickname: '' }, { hobby: '' }],
    [
      "every field, in the server's key order",
      {
        privateChat: 0,
        avatarPath: 'demo/avatar_demo.png',
        birthday: '1995-03-01 10:00',
        profession: '白领职业-程序员',
        hobby: '阅读',
        address: '广东省-深圳市',
        marriage: 1,
        nickname: '栖',
        sex: 2,
        name: '林',
      },
      {
        name: '林',
        sex: 2,
        nickname: '栖',
        marriage: 1,
        address: '广东省-深圳市',
        hobby: '阅读',
        profession: '白领职业-程序员',
        birthday: '1995-03-01 10:00',
        avatarPath: 'demo/avatar_demo.png',
        privateChat: 0,
      },
    ],
  ])('%s: body', async (_name, changes, body) => {
    await save(changes)
    // The refresh reads the same path with GET, so the path alone would not single out the save.
    const [put] = ctx.server.calls('/vyn/user').filter((c) => c.method === 'PUT')
    expect(put.body).toEqual(body)
    // toEqual ignores the order of keys, so the order is compared separately. The last row passes
    // privateChat first and expects it last.
    expect(Object.keys(put.body as object)).toEqual(Object.keys(body))
    // Lets the analyses it started arrive before the next test resets the stand-in.
    const restarts = 'sex' in changes ? 3 : 0
    // The row with a sex also has a birthday, but in 1995, the year the demo user already has, so
    // it starts three analyses and not four.
    await vi.waitFor(() => expect(analysisTypes()).toHaveLength(restarts))
  })

  it('without sex or birthday: saves, refreshes the user and restarts nothing', async () => {
    // An empty object is enough as a marker: the test only asks whether the holder was set to
    // null.
    gWuxingContent.value = {} as WuxingContent
    await save({ nickname: '新名字' })
    // Gives a wrongly started deletion or analysis time to arrive before the list of calls is
    // compared.
    await settle()
    expect(ctx.server.calls().map((c) => `${c.method} ${c.path}`)).toEqual(['PUT /vyn/user', 'GET /vyn/user'])
    expect(gUserData.value?.nickname).toBe('新名字')
    expect(gWuxingContent.value).not.toBeNull()
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // A sex or a birthday restarts 0, 2 and 1. Type 11 joins only when the year changes, here from
  // 1995 to 1996.
  it.each([
    ['a sex', { sex: 2 }, [0, 2, 1]],
    ['a birthday in the same year', { birthday: '1995-12-01 08:00' }, [0, 2, 1]],
    ['a birthday in another year', { birthday: '1996-08-16 09:30' }, [0, 2, 1, 11]],
  ])("%s: the server's results go before the analyses %j start", async (_name, changes, types) => {
    // Gives the deletion something to remove; the last check of the test sees that it is gone.
    ctx.server.store.aiResults.set(DEMO_UID, new Map([[0, '{"content":{}}']]))
    // A slow deletion: an analysis started beside it could have its fresh result dropped.
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'DELETE', delayMs: 150 })
    const trace = ctx.server.calls
    await save(changes)
    // Taken right after the success callback, to show below that success also waits for the
    // deletion to be answered.
    const succeededAt = Date.now()
    await expectAnalyses(types)
    expect(trace().map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT /vyn/user',
      'GET /vyn/user',
      'DELETE /vyn/ai/result',
      ...types.map(() => 'POST /analysis'),
    ])
    const [del] = trace('/vyn/ai/result')
    for (const a of trace('/analysis')) {
      // The deletion's time is that of its arrival, and its answer is held for 150 ms. If it
      // arrives at 1000, an analysis that waited for it cannot arrive before 1150; one started
      // beside it would come earlier.
      expect(a.at).toBeGreaterThanOrEqual(del.at + 150)
      expect(a.body).toMatchObject({ user_id: DEMO_UID })
    }
    expect(succeededAt).toBeGreaterThanOrEqual(del.at + 150)
    expect(ctx.server.store.aiResults.has(DEMO_UID)).toBe(false)
  })

  it('the first birthday also restarts the benefactor analysis', async () => {
    // The token and the held user change together, so that the save and the comparison of
    // birthdays concern the same account.
    signIn(SECOND_TOKEN)
    gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(SECOND_UID)!.profile })
    await save({ birthday: '2000-01-15 23:10' })
    await expectAnalyses([0, 2, 1, 11])
    expect(ctx.server.calls('/analysis')[0].body).toMatchObject({ user_id: SECOND_UID })
  })

  it('compares the year with the birthday held when the save was called, whatever the page writes meanwhile', async () => {
    // The refresh answers late, as on a slow network; the birthday page writes its text at once.
    ctx.server.faults.add({ path: '/vyn/user', method: 'GET', delayMs: 100, times: 1 })
    // The save helper would wait for success, but this test has to act in the gap between the
    // return of setUserInfo and the end of the delayed refresh.
    let done!: () => void
    const succeeded = new Promise<void>((r) => (done = r))
    await UserRequest.setUserInfo({ birthday: '2001-02-03 04:05', success: done })
    ;(gUserData.value as { birthday: string }).birthday = '2001-02-03 04:05'
    await succeeded
    // The year held at the call was 1995 and the new one is 2001, so 11 is started. Read after the
    // page's write, both years would be 2001 and 11 would be missing.
    await expectAnalyses([0, 2, 1, 11])
    expect(gUserData.value?.birthday).toBe('2001-02-03 04:05')
  })

  it('empties the result holders, invalidates the cached rows before the analyses and stores the refreshed user', async () => {
    gWuxingContent.value = {} as WuxingContent
    gYuantiangangContent.value = {} as YuantiangangContent
    gLiunianContent.value = {} as LiunianContent
    gGuiRenContent.value = {} as GuiRenContent
    // A cached row that the save has to make unreadable, checked below through the same table.
    await SecureTable.insertOrUpdate('{"content":{}}', '3', DEMO_UID)
    await save({ sex: 2 })
    await vi.waitFor(() => expect(analysisTypes()).toHaveLength(3))
    expect([gWuxingContent.value, gYuantiangangContent.value, gLiunianContent.value, gGuiRenContent.value]).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(await SecureTable.getByUidAndType(DEMO_UID, '3')).toBeNull()
    // Finds the statement that marks rows instead of deleting them, with or without quotes around
    // the table name. Its time must not be later than any analysis, or a fresh result could be
    // invalidated with the old ones.
    const invalidated = statements.find((s) => /UPDATE\s+"?secure_data"?/i.test(s.sql) && /valid/.test(s.sql))!
    expect(invalidated).toBeDefined()
    for (const a of ctx.server.calls('/analysis')) expect(a.at).toBeGreaterThanOrEqual(invalidated.at)
    // Polled, because success does not promise that the user's row has been written yet.
    await vi.waitFor(async () => expect((await UserTable.getLoggedInUser())?.sex).toBe(2))
  })

  it('a failed save: centred toast, then the failure callback; nothing refreshed, cleared or restarted', async () => {
    serverError('/vyn/user', 'PUT')
    gWuxingContent.value = {} as WuxingContent
    const success = vi.fn()
    // Records how many toasts had been shown when the failure callback ran; the 1 expected below
    // means the toast came first. saveChatHistory does it the other way round.
    const toastsAtFailure: number[] = []
    await UserRequest.setUserInfo({ sex: 2, success, failure: () => toastsAtFailure.push(ctx.fakes.toast.shown.length) })
    await settle()
    expect(ctx.fakes.toast.shown).toEqual([centre('修改用户数据失败')])
    expect(toastsAtFailure).toEqual([1])
    expect(ctx.server.calls().map((c) => `${c.method} ${c.path}`)).toEqual(['PUT /vyn/user'])
    expect(success).not.toHaveBeenCalled()
    expect(gWuxingContent.value).not.toBeNull()
  })

  it('offline: the centred toast after nothing was sent', async () => {
    setNetwork(0)
    await UserRequest.setUserInfo({ nickname: 'x' })
    expect(ctx.fakes.toast.shown).toEqual([centre('修改用户数据失败')])
    expect(ctx.server.calls()).toEqual([])
  })

  // Past a successful PUT, a failed refresh is no failure of the save: the change is on the
  // server, so the old readings are outdated either way. The check with toBe asks for the very
  // same object, not an equal one.
  it('a failed refresh keeps the held user; the readings still restart and success still runs', async () => {
    serverError('/vyn/user', 'GET')
    const before = gUserData.value
    await save({ sex: 2 })
    await vi.waitFor(() => expect(analysisTypes()).toEqual([0, 2, 1]))
    expect(gUserData.value).toBe(before)
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取用户数据失败')])
  })

  // The deletion is waited for but its result does not decide anything: the toast shows and the
  // restart goes on.
  it('a failed deletion of the stored results shows its toast and the analyses still start', async () => {
    serverError('/vyn/ai/result', 'DELETE')
    await save({ sex: 1 })
    await vi.waitFor(() => expect(analysisTypes()).toEqual([0, 2, 1]))
    expect(ctx.fakes.toast.shown).toEqual([bottom('删除失败')])
  })

  // A caller that awaits setUserInfo knows only that the save was answered. Whatever needs the
  // refreshed user belongs in the success callback.
  it('completes before the refresh: success comes later', async () => {
    ctx.server.faults.add({ path: '/vyn/user', method: 'GET', delayMs: 100, times: 1 })
    const success = vi.fn()
    await UserRequest.setUserInfo({ nickname: '慢', success })
    expect(success).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1))
    expect(gUserData.value?.nickname).toBe('慢')
  })
})

describe('account actions', () => {
  it('deleteUserData: success deletes the account; a failure shows its toast', async () => {
    const success = vi.fn()
    await UserRequest.deleteUserData(success)
    expect(success).toHaveBeenCalledTimes(1)
    expect(ctx.server.store.users.has(DEMO_UID)).toBe(false)

    // The second call meets a server error, and the count of successes stays at the 1 from the
    // first.
    serverError('/vyn/user', 'DELETE')
    await UserRequest.deleteUserData(success)
    expect(success).toHaveBeenCalledTimes(1)
    expect(ctx.fakes.toast.shown).toEqual([bottom('注销失败，请稍后再试')])
  })

  // Both rows expect the request to go out, so the short number is refused by the server and not
  // by the method.
  it.each([
    ['a valid phone', '13800000000', [bottom('验证码已发送，请注意查收')]],
    ['a refused phone', '123', [bottom('验证码发送失败')]],
  ])('sendVerifyCode with %s', async (_name, phone, toasts) => {
    await UserRequest.sendVerifyCode(phone)
    expect(ctx.server.calls('/vyn/user/code/send')[0]).toMatchObject({ method: 'POST', body: { phone } })
    expect(ctx.fakes.toast.shown).toEqual(toasts)
  })

  // Each row gives the code, the fault, the number of successes and the toasts. The server's words
  // win when there are any, a lost connection has one text of its own, and a code without words
  // shows only its plain toast, with no second one from the method.
  it.each([
    ['the right code', '123456', () => {}, 1, []],
    ["a wrong code: the server's words", '000000', () => {}, 0, [bottom('验证码错误')]],
    ['offline', '123456', () => setNetwork(0), 0, [bottom('网络异常')]],
    [
      'a dropped connection',
      '123456',
      () => ctx.server.faults.add({ path: '/vyn/user/reset-pwd', dropConnection: true }),
      0,
      [bottom('网络异常')],
    ],
    [
      "a reply without words: only the code's toast",
      '123456',
      () => ctx.server.faults.add({ path: '/vyn/user/reset-pwd', body: { code: 1002 } }),
      0,
      [plain('手机号不存在')],
    ],
  ])('resetPwd with %s', async (_name, code, arrange, successes, toasts) => {
    signIn('')
    arrange()
    const success = vi.fn()
    await UserRequest.resetPwd('13800000000', code, 'newpass123', success)
    expect(success).toHaveBeenCalledTimes(successes)
    expect(ctx.fakes.toast.shown).toEqual(toasts)
  })

  it('getVersion hands the data over unchanged and fails silently', async () => {
    const got: unknown[] = []
    await UserRequest.getVersion((d) => got.push(d))
    expect(got).toEqual([expect.objectContaining({ version: '1.1.4', flag: 1 })])
    serverError('/vyn/app/version/newest', 'GET')
    await UserRequest.getVersion((d) => got.push(d))
    // The length is unchanged and no toast is shown, so the caller gets no sign at all of a failed
    // version check.
    expect(got).toHaveLength(1)
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // A success without data is a third outcome: neither the callback nor a toast follows, so a
  // caller cannot count on hearing back.
  it.each([
    ['a stored object', () => {}, 'demo/bracelet.png', 1, []],
    [
      'a success without data',
      () => ctx.server.faults.add({ path: '/vyn/file/url', body: { code: 0, data: null } }),
      'demo/bracelet.png',
      0,
      [],
    ],
    ['an unknown object', () => {}, 'demo/none.png', 0, [bottom('获取文件失败')]],
    ['offline', () => setNetwork(0), 'demo/bracelet.png', 0, [bottom('获取文件失败')]],
  ])('getFileUrl of %s', async (_name, arrange, key, successes, toasts) => {
    arrange()
    const got: string[] = []
    await UserRequest.getFileUrl(key, (u) => got.push(u))
    expect(got).toHaveLength(successes)
    // The address is the object store's base with the key appended directly.
    if (successes) expect(got[0]).toBe(`${ctx.server.objectStoreBase}demo/bracelet.png`)
    expect(ctx.fakes.toast.shown).toEqual(toasts)
  })

  it('deleteAiData sends an empty DELETE and drops the results; a failure shows "删除失败"', async () => {
    ctx.server.store.aiResults.set(DEMO_UID, new Map([[2, '{}']]))
    await UserRequest.deleteAiData()
    expect(ctx.server.calls('/vyn/ai/result')[0]).toMatchObject({ method: 'DELETE', query: {}, body: {} })
    expect(ctx.server.store.aiResults.has(DEMO_UID)).toBe(false)
    expect(ctx.fakes.toast.shown).toEqual([])
    // The same toast appears when this deletion fails as a step of setUserInfo.
    serverError('/vyn/ai/result', 'DELETE')
    await UserRequest.deleteAiData()
    expect(ctx.fakes.toast.shown).toEqual([bottom('删除失败')])
  })
})

describe('saveChatHistory', () => {
  // A key of blanks counts as no key: picPath is then left out of the body, not sent empty.
  it.each([
    ['a picture key', 'demo/bracelet.png', { question: '问', answer: '答', picPath: 'demo/bracelet.png', type: 3 }],
    ['a key of blanks', '  ', { question: '问', answer: '答', type: 3 }],
    ['no key', null, { question: '问', answer: '答', type: 3 }],
  ])('with %s', async (_name, key, body) => {
    const success = vi.fn()
    await UserRequest.saveChatHistory('问', '答', 3, key, success)
    const [call] = ctx.server.calls('/vyn/chat/history')
    expect(call.body).toEqual(body)
    expect(Object.keys(call.body as object)).toEqual(Object.keys(body))
    expect(success).toHaveBeenCalledTimes(1)
    expect(ctx.server.store.chatRecords).toEqual([expect.objectContaining({ uid: DEMO_UID, question: '问', type: 3, lock: false })])
  })

  it.each([
    ['a server error', () => serverError('/vyn/chat/history', 'POST')],
    ['offline', () => setNetwork(0)],
  ])('%s: the caller queues the record before the toast shows', async (_name, arrange) => {
    arrange()
    // The entry carries the number of toasts at the moment of the callback. With the two steps
    // swapped it would read "failure after 1 toasts".
    const order: string[] = []
    const success = vi.fn()
    await UserRequest.saveChatHistory('q', 'a', 1, undefined, success, {
      failure: () => order.push(`failure after ${ctx.fakes.toast.shown.length} toasts`),
    })
    expect(order).toEqual(['failure after 0 toasts'])
    expect(ctx.fakes.toast.shown).toEqual([bottom('保存失败')])
    expect(success).not.toHaveBeenCalled()
  })

  // The options with the failure callback may be left out; the toast does not depend on them.
  it('a failure without a failure callback still shows "保存失败"', async () => {
    serverError('/vyn/chat/history', 'POST')
    await UserRequest.saveChatHistory('q', 'a', 1, undefined, () => {})
    expect(ctx.fakes.toast.shown).toEqual([bottom('保存失败')])
  })
})
