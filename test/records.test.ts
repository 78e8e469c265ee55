// The footprint-record requests (UserRequest's record section and SquareRequest.getSquareList)
// against the stand-in: what they send, what their callbacks get, and their failure roads.
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID, STAR_UID } from '../devserver/store'
import { gUserData } from '@/common/global/global_data'
import { requestTimeText, SquareRequest } from '@/common/request/square_request'
import { UserRequest } from '@/common/request/user_request'
import type { BaseModel } from '@/common/util/base_model'
import { ShowToast } from '@/common/util/show_toast'
import type { SquareRespVo } from '@/common/vo/square_resp_vo'
import { UserData } from '@/common/vo/user_data'

const ctx = useStandIn()

/**
 * The two toast looks the tests tell apart: "app" for the message a request function shows for its
 * own failure, "plain" for the general "未知错误". Whole lists of these are compared, so order and
 * number count too.
 */
const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })
const plain = (text: string) => ({ text, position: 'bottom', look: 'plain' })

beforeEach(() => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
  // The spread hands fromJson a new top-level object instead of the store's own profile. The user
  // must be set: chatHistoryPage fails when gUserData is null, as one of its failure cases shows.
  gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
})

/**
 * Gives undefined once a record is deleted, which is how the deletion is checked below.
 */
const record = (id: number) => ctx.server.store.findRecord(id)
/**
 * The latest call to a path. The "!" is not checked at run time, so with no call at all the
 * failure shows up where the caller reads a property.
 */
const lastCall = (path: string) => ctx.server.calls(path).at(-1)!

describe('record actions', () => {
  // In order: the test name, a factory that returns the request as a function of its success
  // callback, the method, the path, the expected body, and the failure toast. Null in the last
  // place means that the action fails without a toast of its own.
  type Case = [string, () => (success: () => void) => Promise<void>, string, string, Record<string, unknown>, string | null]
  const cases: Case[] = [
    ['deleteChatHistory', () => (s) => UserRequest.deleteChatHistory(9003, s), 'DELETE', '/vyn/chat/history', { id: 9003 }, '删除记录失败'],
    ['chatLock', () => (s) => UserRequest.chatLock(9003, true, s), 'POST', '/vyn/chat/history/lock', { id: 9003, lock: true }, '上锁失败'],
    ['chatLike', () => (s) => UserRequest.chatLike(9001, s), 'POST', '/vyn/chat/history/like', { id: 9001 }, '喜欢失败'],
    ['chatRead', () => (s) => UserRequest.chatRead(9001, s), 'POST', '/vyn/chat/history/read', { id: 9001 }, null],
  ]

  it.each(cases)('%s sends its body and calls success without an argument', async (_name, make, method, path, body) => {
    const success = vi.fn()
    await make()(success)
    const call = lastCall(path)
    expect([call.method, call.body]).toEqual([method, body])
    // toEqual ignores the order of keys, so the order in which the body is written is compared
    // separately.
    expect(Object.keys(call.body as object)).toEqual(Object.keys(body))
    // A delete carries its parameters in the query as well.
    if (method === 'DELETE') expect(call.query).toEqual({ id: '9003' })
    // With no arguments listed, this passes only if success was called with none.
    expect(success).toHaveBeenCalledWith()
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it('the stand-in did what each asked', async () => {
    await UserRequest.chatLock(9003, true, () => {})
    await UserRequest.chatLike(9001, () => {})
    await UserRequest.chatRead(9001, () => {})
    expect([record(9003)?.lock, record(9001)?.likeCnt, record(9001)?.readCnt]).toEqual([true, 37, 129])
    // Deleting comes last because record 9003 also carries the lock checked just above.
    await UserRequest.deleteChatHistory(9003, () => {})
    expect(record(9003)).toBeUndefined()
  })

  it.each(cases)('%s on failure shows its toast (or nothing) and calls nothing', async (_name, make, method, path, _body, toast) => {
    // Each entry has a name, a setup and the exact toasts expected. A reply without words first
    // brings the plain "未知错误" and then the action's own toast. chatRead has no toast of its own,
    // so it shows only the plain one there and nothing in the other two cases.
    const arrangements: [string, () => void, unknown[]][] = [
      [
        'a refusal with words',
        () => ctx.server.faults.add({ path, method, body: { code: 403, msg: '没有访问权限' } }),
        toast ? [bottom(toast)] : [],
      ],
      [
        'a refusal without words',
        () => ctx.server.faults.add({ path, method, body: { code: 500 } }),
        toast ? [plain('未知错误'), bottom(toast)] : [plain('未知错误')],
      ],
      ['offline', () => setNetwork(0), toast ? [bottom(toast)] : []],
    ]
    for (const [, arrange, toasts] of arrangements) {
      // All three arrangements run in one test, so faults, network state and recorded toasts are
      // reset each time. A leftover toast would break the exact comparison at the end of the loop.
      ctx.server.faults.clear()
      setNetwork(-1)
      ShowToast.resetForTest()
      ctx.fakes.toast.clear()
      arrange()
      const success = vi.fn()
      await make()(success)
      expect(success).not.toHaveBeenCalled()
      expect(ctx.fakes.toast.shown).toEqual(toasts)
    }
  })

  it("only the owner may lock or delete: another user's record is refused with the toast", async () => {
    await UserRequest.chatLock(9004, true, () => {})
    await UserRequest.deleteChatHistory(9004, () => {})
    expect(ctx.fakes.toast.shown).toEqual([bottom('上锁失败'), bottom('删除记录失败')])
    expect(record(9004)).toMatchObject({ uid: SECOND_UID, lock: false })
  })
})

describe('chatHistoryPage', () => {
  // The id becomes the last digit of the seconds, so it must be a single digit: id 3 gives
  // 00:00:03. A higher id is therefore newer, and the year 2099 keeps these records ahead of the
  // seeded ones in a list that runs newest first.
  function ownRecord(id: number, picPath: string): void {
    ctx.server.store.chatRecords.push({
      id,
      uid: DEMO_UID,
      question: `q${id}`,
      answer: 'a',
      ctime: `2099-01-01T00:00:0${id}`,
      picPath,
      type: 1,
      lock: false,
      readCnt: 0,
      likeCnt: 0,
    })
  }

  it("asks for page, 20 a page and the visibility, and reads the user's own records", async () => {
    const got: SquareRespVo[] = []
    await UserRequest.chatHistoryPage(1, true, (p) => got.push(p))
    // Query values arrive as text, so the numbers and the boolean are compared as strings.
    expect(lastCall('/vyn/chat/history/page').query).toEqual({ page: '1', pageSize: '20', lock: 'true' })
    expect(got).toHaveLength(1)
    expect(got[0].records.map((r) => [r.id, r.lock.get(), r.nickname, r.avatarPath])).toEqual([
      [9009, true, '栖栖', 'demo/avatar_demo.png'],
    ])
  })

  it('resolves the pictures one after another, in list order, before success; a failed one stays ""', async () => {
    ownRecord(3, 'demo/bracelet.png')
    ownRecord(2, '')
    ownRecord(1, 'demo/missing.png')
    // Taken inside the success callback and compared with the arrival times of the address
    // requests. The comparisons allow equality because two events can fall in the same
    // millisecond.
    let succeededAt = 0
    let page: SquareRespVo | undefined
    await UserRequest.chatHistoryPage(1, false, (p) => {
      page = p
      succeededAt = Date.now()
    })
    const urls = ctx.server.calls('/vyn/file/url')
    // Three records lead to two requests: record 3 has a picture, record 2 has an empty path and
    // is skipped, and record 1 asks for a file that cannot be resolved.
    expect(urls.map((c) => c.query.path)).toEqual(['demo/bracelet.png', 'demo/missing.png'])
    expect(urls[1].at).toBeGreaterThanOrEqual(urls[0].at)
    expect(succeededAt).toBeGreaterThanOrEqual(urls[1].at)
    // Only the three added records are compared; seeded ones may follow. The failed picture costs
    // one toast and its own path, but the page still reaches success.
    expect(page!.records.slice(0, 3).map((r) => r.picPath)).toEqual([`${ctx.server.objectStoreBase}demo/bracelet.png`, '', ''])
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取文件失败')])
  })

  // Four different causes must end in the same single toast. The unreadable page arrives with code
  // 0, so there the failure comes from reading the record, not from the reply's code.
  it.each([
    ['a server error', () => ctx.server.faults.add({ path: '/vyn/chat/history/page', body: { code: 500, msg: '服务繁忙' } })],
    ['offline', () => setNetwork(0)],
    [
      'a page it cannot read',
      () =>
        ctx.server.faults.add({
          path: '/vyn/chat/history/page',
          body: { code: 0, data: { records: [{ id: 1 }], total: 1, size: 20, current: 1, pages: 1 } },
        }),
    ],
    ['nobody signed in', () => (gUserData.value = null)],
  ])('%s: "获取历史记录失败" and nothing else', async (_name, arrange) => {
    arrange()
    const success = vi.fn()
    await UserRequest.chatHistoryPage(1, false, success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取历史记录失败')])
  })
})

describe('getSquareList', () => {
  // The time differs on each run, so it is split off to let the rest be compared exactly. The keys
  // are kept as a separate list because their order is checked too.
  const query = () => {
    const { time, ...rest } = lastCall('/vyn/chat/history/page/public').query
    return { time, rest, keys: Object.keys(lastCall('/vyn/chat/history/page/public').query) }
  }

  // A maxId of 0 or -1 is left out of the query, while 9010 is sent. Type 1 becomes filterFollow,
  // type 3 becomes sortType, and type 2 adds nothing. The last case passes its options in a
  // different order from the one expected, so the order must come from the request and not from
  // the caller.
  it.each([
    ['no options', {}, { page: '1', pageSize: '10' }],
    ['maxId 0', { maxId: 0 }, { page: '1', pageSize: '10' }],
    ['maxId -1', { maxId: -1 }, { page: '1', pageSize: '10' }],
    ['maxId 9010', { maxId: 9010 }, { page: '1', pageSize: '10', maxId: '9010' }],
    ['the following tab', { type: 1 }, { page: '1', pageSize: '10', filterFollow: 'true' }],
    ['the recommended tab', { type: 2 }, { page: '1', pageSize: '10' }],
    ['the hot tab', { type: 3 }, { page: '1', pageSize: '10', sortType: '1' }],
    ['a person', { targetUid: STAR_UID }, { page: '1', pageSize: '10', targetUid: String(STAR_UID) }],
    ['one record', { chatId: 9004 }, { page: '1', pageSize: '10', chatId: '9004' }],
    [
      "everything, in the server's key order",
      { chatId: 9004, type: 1, targetUid: SECOND_UID, maxId: 9100 },
      { page: '1', pageSize: '10', maxId: '9100', targetUid: String(SECOND_UID), filterFollow: 'true', chatId: '9004' },
    ],
  ])('with %s sends %j and the time last', async (_name, options, expected) => {
    // The text has a fixed width and runs from year to millisecond, so comparing it as a string
    // also compares the moments. The request's time must not lie before this one.
    const before = requestTimeText()
    await SquareRequest.getSquareList(1, 10, () => {}, options)
    const { time, rest, keys } = query()
    expect(rest).toEqual(expected)
    expect(keys).toEqual([...Object.keys(expected), 'time'])
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
    expect(time >= before).toBe(true)
  })

  it('the time is local, to the millisecond', () => {
    // The date is built from local parts, so the expected text holds in any time zone. Month 0 is
    // January, and each part is padded: 6 milliseconds become "006".
    expect(requestTimeText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02 03:04:05.006')
  })

  it("gives success the page of records with their owners' faces", async () => {
    const got: SquareRespVo[] = []
    // A page size of 50 holds all 26 expected records (2 recent and 24 older, with ids from 9000
    // down to 8977), hence the single page checked below.
    await SquareRequest.getSquareList(1, 50, (p) => got.push(p), { targetUid: SECOND_UID })
    expect(got[0].pages).toBe(1)
    // The second user's two recent records, then the 24 older ones of the seed, newest first.
    const older = Array.from({ length: 24 }, (_, i) => [9000 - i, '小衣', false])
    expect(got[0].records.map((r) => [r.id, r.nickname, r.lock.get()])).toEqual([[9010, '小衣', false], [9004, '小衣', false], ...older])
    expect(got[0].records[1]).toMatchObject({ type: 5, picKey: '', localPicPath: '' })
  })

  // The last column is the message and code handed to the failure callback. A server error keeps
  // the server's own words and code; being offline or getting an unreadable record gives a local
  // message with code -1. The toast is the same in all three cases.
  it.each([
    [
      'a server error',
      () => ctx.server.faults.add({ path: '/vyn/chat/history/page/public', body: { code: 500, msg: '服务繁忙' } }),
      ['服务繁忙', 500],
    ],
    ['offline', () => setNetwork(0), ['网络异常', -1]],
    [
      'a record it cannot read',
      () =>
        ctx.server.faults.add({
          path: '/vyn/chat/history/page/public',
          body: {
            code: 0,
            data: { records: [{ id: 1, ctime: '2025-01-01 00:00', lock: false, readCnt: 0 }], total: 1, size: 10, current: 1, pages: 1 },
          },
        }),
      ['数据格式错误', -1],
    ],
  ])('%s: the toast "广场获取数据失败", then failure with the envelope', async (_name, arrange, envelope) => {
    arrange()
    const events: string[] = []
    const got: BaseModel[] = []
    const success = vi.fn()
    await SquareRequest.getSquareList(1, 10, success, {
      failure: (m) => {
        // Recording the number of toasts at the moment of the call is what proves the order:
        // "after 1 toasts" means the toast was already shown when failure ran.
        events.push(`failure after ${ctx.fakes.toast.shown.length} toasts`)
        got.push(m)
      },
    })
    expect(success).not.toHaveBeenCalled()
    expect(events).toEqual(['failure after 1 toasts'])
    expect(ctx.fakes.toast.shown).toEqual([bottom('广场获取数据失败')])
    expect([got[0].msg, got[0].code]).toEqual(envelope)
  })

  it('a failure without a failure callback still shows the toast', async () => {
    setNetwork(0)
    await SquareRequest.getSquareList(1, 10, () => {})
    expect(ctx.fakes.toast.shown).toEqual([bottom('广场获取数据失败')])
    expect(ctx.server.calls()).toEqual([])
  })
})
