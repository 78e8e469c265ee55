// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID, STAR_UID } from '../store'
import { ABUSIVE_WORDS } from './green'

/**
 * Drives the comment routes over HTTP as the demo user and a second user, and checks both the JSON
 * answers and the store behind the server. The helpers return the parsed body, so refusals are
 * read from its code field. The tests rely on seeded records such as 9001, 9003 and 9004, but find
 * the comments on them by record, writer and parentId, not by fixed comment ids.
 */
const h = useServer()

type Json = Record<string, any>

const get = async (path: string, token = DEMO_TOKEN): Promise<Json> => (await h.api(path, { token })).json()
const send = async (method: string, path: string, json: unknown, token = DEMO_TOKEN): Promise<Json> =>
  (await h.api(path, { method, token, json })).json()
const comment = (json: unknown, token = DEMO_TOKEN) => send('POST', '/vyn/chat/comment', json, token)
const remove = (id: number, token = DEMO_TOKEN) => send('DELETE', '/vyn/chat/comment', { id }, token)
/**
 * Reads the notifications straight from the store, so a test can look at any user's messages
 * without signing in as them.
 */
const messagesOf = (uid: number) => h.server.store.messages.filter((m) => m.uid === uid)

// The demo user's record 9003 carries two comments; the older, by 星河, has the demo user's reply.
const RECORD = 9003

describe('the seed', () => {
  it('has a record with more comments than a page, whose first comment has more replies than a page', async () => {
    const first = (await get('/vyn/chat/comment/page?chatId=9001&page=1&pageSize=10')).data
    // 26 comments at 10 a page make 3 pages, the last with 6.
    expect([first.total, first.pages]).toEqual([26, 3])
    // Joins the first and the last page, 16 comments; page 2 is not searched for the busiest one.
    const busiest = (first.records as Json[]).concat(
      (await get('/vyn/chat/comment/page?chatId=9001&page=3&pageSize=10')).data.records as Json[],
    )
    const most = busiest.reduce((a, b) => (b.subCnt > a.subCnt ? b : a))
    expect(most.subCnt).toBe(15)
    const replies = (await get(`/vyn/chat/comment/sub/page?commentId=${most.id}&page=2&pageSize=10`)).data
    // 15 replies at 10 a page leave 5 for page 2.
    expect([replies.records.length, replies.pages]).toEqual([5, 2])
    // Nobody wrote to the demo user in it.
    expect(h.server.store.messages.filter((m) => m.uid === DEMO_UID && m.body.chatId === 9001)).toEqual([])
  })
})

describe('reading', () => {
  it('a page of top-level comments, newest first, each with its newest reply and reply count', async () => {
    const { data } = await get(`/vyn/chat/comment/page?chatId=${RECORD}&page=1&pageSize=10`)
    // Compares the whole sorted key list, so an extra field in the page envelope fails the test as
    // surely as a missing one.
    expect(Object.keys(data).sort()).toEqual(['current', 'optimizeCountSql', 'orders', 'pages', 'records', 'searchCount', 'size', 'total'])
    // A comment without replies has a null latestSub; optional chaining turns that into undefined,
    // and ?? null makes it comparable again.
    expect(data.records.map((c: Json) => [c.nickname, c.subCnt, c.latestSub?.content ?? null, c.location])).toEqual([
      ['青柠', 0, null, '四川省-成都市'],
      ['星河', 1, '谢谢，借你吉言！', '浙江省-杭州市'],
    ])
    expect(data.records[1].latestSub).toMatchObject({ uid: DEMO_UID, commentId: data.records[1].id, privateChat: 0 })
  })

  it('the layer counts: comments, then replies', async () => {
    // Three stored comments on the record: two with parentId 0 in layer 1, one reply in layer 2.
    expect((await get(`/vyn/chat/comment/layer/cnt?chatId=${RECORD}`)).data).toEqual([
      { layer: 1, cnt: 2 },
      { layer: 2, cnt: 1 },
    ])
  })

  it('the replies of a comment, oldest first; a reply has no replies of its own', async () => {
    const top = h.server.store.comments.find((c) => c.chatId === 9004 && c.parentId === 0)!
    const { data } = await get(`/vyn/chat/comment/sub/page?commentId=${top.id}&page=1&pageSize=10`)
    expect(data.records.map((r: Json) => r.content)).toEqual(['是呀，醒来心情特别好', '同感，想去看海了'])
    // Passes the id of a reply where a top-level comment is expected. The comment exists and is
    // visible, so the answer is 400 and not 404.
    expect((await get(`/vyn/chat/comment/sub/page?commentId=${data.records[0].id}&page=1&pageSize=10`)).code).toBe(400)
  })
})

describe('writing', () => {
  it("a comment on someone's record tells the owner; on one's own record nobody", async () => {
    // The count is taken first, so messages already in the store do not disturb the checks below.
    const before = messagesOf(DEMO_UID).length
    const r = await comment({ content: '说得好', chatId: RECORD }, SECOND_TOKEN)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ chatId: RECORD, uid: SECOND_UID, content: '说得好', subCnt: 0, latestSub: null, nickname: '小衣' })
    expect(messagesOf(DEMO_UID)).toHaveLength(before + 1)
    expect(messagesOf(DEMO_UID).at(-1)).toMatchObject({
      type: 1,
      body: { chatId: RECORD, content: '说得好', nickname: '小衣', referenceContent: '' },
    })
    // The demo user owns the record, so this comment succeeds without a notification and the count
    // stays at before + 1.
    await comment({ content: '自己顶一下', chatId: RECORD })
    expect(messagesOf(DEMO_UID)).toHaveLength(before + 1)
  })

  it("a reply tells the comment's writer, quoting the comment; a reply to a reply joins its top-level comment", async () => {
    const star = h.server.store.comments.find((c) => c.chatId === RECORD && c.uid === STAR_UID)!
    // Only commentId is sent; the chatId in the answer is worked out from the comment replied to.
    const reply = await comment({ content: '同祝', commentId: star.id }, SECOND_TOKEN)
    expect(reply.data).toMatchObject({ commentId: star.id, chatId: RECORD, uid: SECOND_UID })
    expect(messagesOf(STAR_UID).at(-1)).toMatchObject({ type: 2, body: { referenceContent: star.content, content: '同祝' } })
    // Answers a reply, yet the returned commentId is that of the top-level comment: replies never
    // nest deeper than one level.
    const deeper = await comment({ content: '+1', commentId: reply.data.id })
    expect(deeper.data.commentId).toBe(star.id)
  })

  it.each([
    ['a blank text', { content: '  ', chatId: RECORD }, 400],
    ['a text too long', { content: 'x'.repeat(501), chatId: RECORD }, 400],
    ['an abusive text', { content: `你个${ABUSIVE_WORDS[0]}`, chatId: RECORD }, 400],
    ['no record', { content: 'x' }, 400],
    ['an unknown record', { content: 'x', chatId: 123456 }, 404],
    ["someone else's private record", { content: 'x', chatId: 9006 }, 404],
    ['an unknown comment', { content: 'x', commentId: 123456 }, 404],
  ])('refuses %s', async (_name, json, code) => {
    // Comparing the count before and after proves that a refusal leaves nothing behind. The 501
    // characters are one above the limit, and the private record gives the same 404 as an unknown
    // one.
    const count = h.server.store.comments.length
    expect((await comment(json)).code).toBe(code)
    expect(h.server.store.comments).toHaveLength(count)
  })

  it.each([
    ['everywhere', 'high', 400],
    ['onWrite', 'none', 400],
    ['none', 'none', 0],
  ] as const)('moderation forced %s: the check says %s and the write answers %i', async (mode, riskLevel, code) => {
    // With onWrite the separate check reports none while the write is still refused, which shows
    // that the write does not rely on the client having asked first.
    h.server.store.forceModeration = mode
    const count = h.server.store.comments.length
    expect((await send('POST', '/vyn/green/comment/detection', { content: '说得好' })).data.riskLevel).toBe(riskLevel)
    expect((await comment({ content: '说得好', chatId: RECORD })).code).toBe(code)
    // Only the row that expects code 0 may add a comment.
    expect(h.server.store.comments).toHaveLength(count + (code === 0 ? 1 : 0))
  })
})

describe('who may delete', () => {
  it('the writer deletes a comment, with its replies and their notifications', async () => {
    const mine = h.server.store.comments.find((c) => c.chatId === 9004 && c.uid === DEMO_UID && c.parentId === 0)!
    // Makes sure there is a reply notification to lose; without it the last check of this test
    // could pass on an empty list.
    expect(messagesOf(DEMO_UID).some((m) => m.type === 2 && m.body.chatId === 9004)).toBe(true)
    expect((await remove(mine.id)).code).toBe(0)
    // The comment's replies were written by others and must go too, which leaves the record
    // without any comments.
    expect(h.server.store.comments.filter((c) => c.chatId === 9004)).toEqual([])
    expect(messagesOf(DEMO_UID).some((m) => m.body.chatId === 9004)).toBe(false)
  })

  it("the record's owner deletes anyone's comment on it; a third person may not", async () => {
    const star = h.server.store.comments.find((c) => c.chatId === RECORD && c.uid === STAR_UID)!
    // The second user neither wrote the comment nor owns the record. The record is visible to
    // them, so the answer is 403 and not 404.
    const refused = await remove(star.id, SECOND_TOKEN)
    expect([refused.code, refused.msg]).toEqual([403, '没有访问权限'])
    expect(h.server.store.comments.some((c) => c.id === star.id)).toBe(true)
    // The demo user did not write this comment; owning the record is enough.
    expect((await remove(star.id)).code).toBe(0)
    // Looks for the comment and for replies pointing to it, so an orphaned reply would fail the
    // test.
    expect(h.server.store.comments.some((c) => c.id === star.id || c.parentId === star.id)).toBe(false)
  })

  it('the id may come in the query alone', async () => {
    const { data } = await comment({ content: '删我', chatId: RECORD }, SECOND_TOKEN)
    // Sends no JSON body at all, so the id can only come from the query.
    const r = await (await h.api(`/vyn/chat/comment?id=${data.id}`, { method: 'DELETE', token: SECOND_TOKEN })).json()
    expect(r.code).toBe(0)
    expect(h.server.store.comments.some((c) => c.id === data.id)).toBe(false)
  })
})

describe("a private record's comments", () => {
  it('are hidden from everyone but the owner', async () => {
    // The owner comments on the private record first, so there is something to hide and an id to
    // try deleting below.
    await comment({ content: '私下记一笔', chatId: 9009 })
    for (const path of ['/vyn/chat/comment/page?chatId=9009&page=1&pageSize=10', '/vyn/chat/comment/layer/cnt?chatId=9009']) {
      expect((await get(path)).code).toBe(0)
      expect((await get(path, SECOND_TOKEN)).code).toBe(404)
    }
    const own = h.server.store.comments.find((c) => c.chatId === 9009)!
    // Visibility is checked before the right to delete, so an outsider gets 404, as if the comment
    // did not exist.
    expect((await remove(own.id, SECOND_TOKEN)).code).toBe(404)
  })
})
