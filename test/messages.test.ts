// MessageRequest.getMessageList against the stand-in: the page it asks for, how it reads the
// notifications, and that it shows no toast of its own.
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'
import { DEMO_TOKEN } from '../devserver/store'
import { MessageRequest } from '@/common/request/message_request'
import type { BaseModel } from '@/common/util/base_model'
import { ShowToast } from '@/common/util/show_toast'
import type { MessageRespVO } from '@/common/vo/message_resp_vo'

const ctx = useStandIn()

/**
 * The full record of a plain toast, which differs from the 'app' look. Only the 403 row below
 * expects one.
 */
const plain = (text: string) => ({ text, position: 'bottom', look: 'plain' })
const path = '/vyn/message/history/page'

// Old toasts are cleared and the demo user is signed in, so each request goes out with a valid
// token.
beforeEach(() => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
})

/**
 * Collects whatever the callbacks deliver. A key stays absent when its callback did not run, so a
 * caller can tell success, failure and silence apart. With withFailure false, the options object
 * is empty.
 */
async function load(withFailure = true) {
  const out: { page?: MessageRespVO; failure?: BaseModel } = {}
  await MessageRequest.getMessageList(1, 10, (p) => (out.page = p), withFailure ? { failure: (m) => (out.failure = m) } : {})
  return out
}

/**
 * A success reply with the full set of paging fields; the last row of the failure table shows that
 * a page with only records and total is rejected. total follows the number of records unless
 * given, so envelope([], 12) is an empty page out of 12.
 */
const envelope = (records: unknown[], total = records.length) => ({
  code: 0,
  data: { pages: 1, total, size: 10, current: 1, orders: [], optimizeCountSql: true, searchCount: true, records },
})
/**
 * content is normally JSON packed into a string, which lets a test pass text that does not parse.
 */
const notification = (id: number, content: unknown) => ({ id, uid: 10001, type: 1, ctime: '2025-03-08T09:05:01', content })

describe('getMessageList', () => {
  it("asks for the page and its size and reads each notification's JSON body", async () => {
    const { page, failure } = await load()
    expect(ctx.server.calls(path)[0].query).toEqual({ page: '1', pageSize: '10' })
    expect(failure).toBeUndefined()
    expect(page!.total).toBe(6)
    // Sorted because the order is not under test: the demo user has four notifications of type 1
    // and two of type 2, which makes the total of 6.
    expect(page!.records.map((m) => m.type).sort()).toEqual([1, 1, 1, 1, 2, 2])
    const reply = page!.records.find((m) => m.type === 2)!
    expect(reply.content).toMatchObject({ chatId: 9004, referenceContent: '海边的梦好治愈' })
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it('leaves out a notification it cannot read and shows the rest', async () => {
    ctx.server.faults.add({
      path,
      body: envelope([
        notification(1, JSON.stringify({ privateChat: 0, chatId: 5 })),
        notification(2, '{broken'),
        notification(3, JSON.stringify({ privateChat: 0, chatId: 6 })),
      ]),
    })
    const { page, failure } = await load()
    expect(failure).toBeUndefined()
    // The second record's content is cut-off JSON, so only that one is dropped. The total stays 3
    // as the server sent it and is not recounted from the two that remain.
    expect(page!.records.map((m) => m.content.chatId)).toEqual([5, 6])
    expect(page!.total).toBe(3)
  })

  it('a page of no records still gives its total', async () => {
    ctx.server.faults.add({ path, body: envelope([], 12) })
    expect((await load()).page!.total).toBe(12)
  })

  // Each row gives a name, a setup, the expected [msg, code] and the toasts. The setups are
  // functions because the table is built while the tests are being collected, before any of them
  // runs. Offline and unreadable replies both arrive with code -1 and differ only in msg.
  it.each([
    ['a server error', () => ctx.server.faults.add({ path, body: { code: 500, msg: '服务繁忙' } }), ['服务繁忙', 500], []],
    ['a server error without words', () => ctx.server.faults.add({ path, body: { code: 403 } }), ['', 403], [plain('没有访问权限')]],
    ['offline', () => setNetwork(0), ['网络异常', -1], []],
    [
      'a page it cannot read',
      () => ctx.server.faults.add({ path, body: { code: 0, data: { records: [], total: 1 } } }),
      ['数据格式错误', -1],
      [],
    ],
  ])('%s: failure gets the envelope and no toast of its own shows', async (_name, arrange, expected, toasts) => {
    arrange()
    const { page, failure } = await load()
    expect(page).toBeUndefined()
    expect([failure?.msg, failure?.code]).toEqual(expected)
    expect(ctx.fakes.toast.shown).toEqual(toasts)
  })

  it('the poll passes no failure: a failed tick changes nothing', async () => {
    setNetwork(0)
    // An empty object means that no page was delivered and that the absent failure callback did
    // not cause an exception.
    expect(await load(false)).toEqual({})
  })
})
