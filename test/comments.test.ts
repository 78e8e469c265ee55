// SquareRequest's comment requests against the stand-in: what they send, what their callbacks get,
// and that none of them shows a toast of its own.
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, STAR_UID } from '../devserver/store'
import { commentCountOf, SquareRequest } from '@/common/request/square_request'
import type { BaseModel } from '@/common/util/base_model'
import { ShowToast } from '@/common/util/show_toast'
import type { CommentRespVo, SubCommentRespVo } from '@/common/vo/comment_resp_data'

const ctx = useStandIn()

/**
 * A toast exactly as the fake records it, so a comparison covers position and look besides the
 * text.
 */
const plain = (text: string) => ({ text, position: 'bottom', look: 'plain' })
/**
 * Passes undefined through, so a failure callback that was not called cannot be mistaken for an
 * envelope with empty words.
 */
const envelope = (m: BaseModel | undefined) => m && [m.msg, m.code]
/**
 * Takes the newest request on the path. With none there, reading a property of the result throws
 * and the test fails at that point.
 */
const lastCall = (path: string) => ctx.server.calls(path).at(-1)!

// The demo user's record 9003: two comments, the older one (by 星河) with one reply.
const RECORD = 9003
/**
 * A function, so the comment is looked up in the store as it stands when a test runs. After the
 * comment is deleted it gives undefined, so a test that deletes it must keep the id first.
 */
const starComment = () => ctx.server.store.comments.find((c) => c.chatId === RECORD && c.uid === STAR_UID)!

beforeEach(() => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
})

/**
 * The body is answered as given, which lets a test send replies the server's own handlers would
 * not produce, such as a page with missing fields.
 */
function fault(path: string, body: unknown): void {
  ctx.server.faults.add({ path, body })
}

describe('getCommentList', () => {
  // Collects both outcomes in one object, so a test can tell that one callback ran and the other
  // did not. In the argument order of getCommentList, failure comes before success.
  async function list(chatId = RECORD) {
    const out: { page?: CommentRespVo; failure?: BaseModel } = {}
    await SquareRequest.getCommentList(
      chatId,
      1,
      (m) => (out.failure = m),
      (p) => (out.page = p),
    )
    return out
  }

  it('asks for the record, the page and 10 a page; reads each comment with its reply preview', async () => {
    const { page, failure } = await list()
    expect(lastCall('/vyn/chat/comment/page').query).toEqual({ chatId: String(RECORD), page: '1', pageSize: '10' })
    expect(failure).toBeUndefined()
    // The newer comment comes first. The reply shows up in the preview of its comment and not as a
    // record of its own.
    expect(page!.records.map((c) => [c.nickname, c.location, c.subCnt, c.subList.map((r) => r.content)])).toEqual([
      ['青柠', '四川省', 0, []],
      ['星河', '浙江省', 1, ['谢谢，借你吉言！']],
    ])
    // total counts top-level comments, 2 and not 3, and at 10 a page they fill one page.
    expect([page!.total, page!.pages]).toEqual([2, 1])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // Each arrange runs inside its test, after the sign-in. Codes from the server are passed on as
  // they are, while being offline and an unreadable body get -1 from the client. The refusal
  // without words shows where the toasts come from: the request layer puts up its text for 403,
  // yet the envelope keeps the empty msg.
  it.each([
    ["someone else's private record", () => {}, 9006, ['记录不存在', 404], []],
    ['a refusal without words', () => fault('/vyn/chat/comment/page', { code: 403 }), RECORD, ['', 403], [plain('没有访问权限')]],
    ['offline', () => setNetwork(0), RECORD, ['网络异常', -1], []],
    [
      'a page it cannot read',
      () => fault('/vyn/chat/comment/page', { code: 0, data: { records: [], total: 0 } }),
      RECORD,
      ['数据格式错误', -1],
      [],
    ],
  ])('%s: failure gets the envelope, with no toast of its own', async (_name, arrange, chatId, expected, toasts) => {
    arrange()
    const { page, failure } = await list(chatId)
    // Success and failure exclude each other. This matters most for the unreadable page, where
    // code 0 alone would look like a success.
    expect(page).toBeUndefined()
    expect(envelope(failure)).toEqual(expected)
    expect(ctx.fakes.toast.shown).toEqual(toasts)
  })
})

describe('getCommentCount', () => {
  it('adds the comments and the replies', async () => {
    const got: number[] = []
    await SquareRequest.getCommentCount(RECORD, (n) => got.push(n))
    expect(lastCall('/vyn/chat/comment/layer/cnt').query).toEqual({ chatId: String(RECORD) })
    // Comparing the whole array also proves that the callback ran once.
    expect(got).toEqual([3])
  })

  // Only the first two layers are added: 3, 4 and 9 give 7, not 16. A missing layer counts as
  // nothing, so a single 3 stays 3 and an empty list gives 0.
  it.each([
    [[{ cnt: 3 }, { cnt: 4 }], 7],
    [[{ cnt: 3 }, { cnt: 4 }, { cnt: 9 }], 7],
    [[{ cnt: 3 }], 3],
    [[], 0],
  ])('layer counts %j give %d', async (data, count) => {
    // Checks the sum on its own first, then the same data through the request, so a failure shows
    // which of the two is wrong.
    expect(commentCountOf(data)).toBe(count)
    fault('/vyn/chat/comment/layer/cnt', { code: 0, data })
    const got: number[] = []
    await SquareRequest.getCommentCount(RECORD, (n) => got.push(n))
    expect(got).toEqual([count])
  })

  // A count sent as the text '3' is not converted, and an object in place of the list is not
  // searched for a cnt; both are dropped like a failed request. The caller gets no failure
  // callback here, so it keeps whatever number it had.
  it.each([
    ['a server error', () => fault('/vyn/chat/comment/layer/cnt', { code: 500, msg: '服务繁忙' })],
    ['offline', () => setNetwork(0)],
    ['counts it cannot read', () => fault('/vyn/chat/comment/layer/cnt', { code: 0, data: [{ cnt: '3' }] })],
    ['no list', () => fault('/vyn/chat/comment/layer/cnt', { code: 0, data: { cnt: 3 } })],
  ])('%s: nothing is called and nothing shows', async (_name, arrange) => {
    arrange()
    const success = vi.fn()
    // The await also shows that the promise resolves in these cases instead of rejecting.
    await SquareRequest.getCommentCount(RECORD, success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([])
  })
})

describe('getCommentDetail', () => {
  it("asks for one comment's replies, 10 a page", async () => {
    const got: SubCommentRespVo[] = []
    await SquareRequest.getCommentDetail(starComment().id, 1, (p) => got.push(p))
    // Ids are numbers in the call but strings in the recorded query.
    expect(lastCall('/vyn/chat/comment/sub/page').query).toEqual({ commentId: String(starComment().id), page: '1', pageSize: '10' })
    expect(got[0].records.map((r) => [r.uid, r.content, r.location])).toEqual([[DEMO_UID, '谢谢，借你吉言！', '广东省']])
  })

  // The paging fields of the last case are complete, so it is the reply itself that cannot be
  // read, and one such reply discards the whole page. Id 1 need not exist in the last two cases,
  // as the answer does not come from the store.
  it.each([
    ['an unknown comment', () => {}, 123456],
    ['offline', () => setNetwork(0), 1],
    [
      'a reply it cannot read',
      () =>
        fault('/vyn/chat/comment/sub/page', {
          code: 0,
          data: {
            records: [{ id: 1, commentId: 'x', ctime: '2025-01-01 00:00' }],
            total: 1,
            size: 10,
            current: 1,
            pages: 1,
            orders: [],
            optimizeCountSql: true,
            searchCount: true,
          },
        }),
      1,
    ],
  ])('%s: nothing is called', async (_name, arrange, id) => {
    arrange()
    const success = vi.fn()
    await SquareRequest.getCommentDetail(id, 1, success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([])
  })
})

describe('addComment', () => {
  // The bodies are functions because the table is built while the file loads, before the hooks of
  // a test have run.
  it.each([
    ['a comment', null, (): Record<string, unknown> => ({ content: '说得好', chatId: RECORD })],
    ['a reply', 'star', (): Record<string, unknown> => ({ content: '说得好', commentId: starComment().id })],
  ])('%s sends the text and only its own target key', async (_name, parent, body) => {
    const got: unknown[] = []
    // RECORD is passed in both cases. A parent id takes its place in the body, so a reply is sent
    // with commentId and without chatId.
    await SquareRequest.addComment('说得好', RECORD, parent ? starComment().id : null, (d) => got.push(d))
    const call = lastCall('/vyn/chat/comment')
    expect(call.body).toEqual(body())
    // toEqual ignores the order of keys; this line pins it as well, content first and then the
    // target.
    expect(Object.keys(call.body as object)).toEqual(Object.keys(body()))
    // The saved reply comes back with the record's chatId even though the request did not name the
    // record.
    expect(got).toEqual([expect.objectContaining({ id: expect.any(Number), content: '说得好', uid: DEMO_UID, chatId: RECORD })])
  })

  it("a refused comment calls nothing and shows only the request layer's toast", async () => {
    const success = vi.fn()
    // Two refusals in a row: blank text first, then a 500 without msg. Together they leave one
    // toast, the general text for the 500.
    await SquareRequest.addComment('  ', RECORD, undefined, success)
    fault('/vyn/chat/comment', { code: 500 })
    await SquareRequest.addComment('好', RECORD, undefined, success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([plain('未知错误')])
  })
})

describe('deleteComment', () => {
  // done is a counter and not a flag, so a success callback that ran twice would show as 2.
  async function remove(id: number) {
    const out: { done: number; failure?: BaseModel } = { done: 0 }
    await SquareRequest.deleteComment(
      id,
      (m) => (out.failure = m),
      () => out.done++,
    )
    return out
  }

  it("sends the id in the body and the query; the record's owner deletes anyone's comment", async () => {
    // Read before the deletion, since the lookup finds nothing afterwards.
    const id = starComment().id
    // The exact object also rules out a failure, which would add a second key.
    expect(await remove(id)).toEqual({ done: 1 })
    const call = lastCall('/vyn/chat/comment')
    expect([call.method, call.body, call.query]).toEqual(['DELETE', { id }, { id: String(id) }])
    expect(ctx.server.store.comments.some((c) => c.id === id)).toBe(false)
  })

  // The second user neither wrote the comment nor owns the record, so both grounds for deleting
  // are absent and the answer is 403.
  it.each([
    ["someone else's comment on someone else's record", () => signIn(SECOND_TOKEN), ['没有访问权限', 403]],
    ['offline', () => setNetwork(0), ['网络异常', -1]],
  ])('%s: failure gets the envelope', async (_name, arrange, expected) => {
    arrange()
    const out = await remove(starComment().id)
    expect([out.done, envelope(out.failure)]).toEqual([0, expected])
    expect(ctx.fakes.toast.shown).toEqual([])
  })
})
