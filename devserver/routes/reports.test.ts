// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, NORTH_UID, SECOND_TOKEN, SECOND_UID, STAR_UID } from '../store'

/**
 * Every test here goes through this one handle: `h.api` sends requests and `h.server.store` is
 * read or filled directly. Checks on a whole list, such as `reports` being `[]`, hold only when a
 * test starts without what earlier ones stored.
 */
const h = useServer()

type Json = Record<string, any>

/**
 * Gives the parsed body and drops the HTTP status, so the codes compared below are the `code`
 * field inside the JSON.
 */
const report = async (json: unknown, token = DEMO_TOKEN): Promise<Json> =>
  (await h.api('/vyn/feedback/chat', { method: 'POST', token, json })).json()
/**
 * The sender is fixed to the demo user, which is why a picture owned by `DEMO_UID` counts as the
 * complainant's own.
 */
const complain = async (json: unknown): Promise<Json> => (await h.api('/vyn/complaint', { method: 'POST', token: DEMO_TOKEN, json })).json()
/**
 * Reads one page of 50. A record beyond it would look hidden, so the "not shown" checks mean
 * something only while the square fits on that page.
 */
const squareIds = async (token = DEMO_TOKEN): Promise<number[]> =>
  (await (await h.api('/vyn/chat/history/page/public?page=1&pageSize=50', { token })).json()).data.records.map((r: Json) => r.id)

describe('reports', () => {
  it('are stored with the reporter from the token', async () => {
    // The id is taken from the store because the route answers 404 for a comment it can't find.
    const commentId = h.server.store.comments[0].id
    expect((await report({ userId: STAR_UID, chatId: 9001, commentId, type: 1 })).code).toBe(0)
    // Comparing with a one-element array also proves that a single request stores a single report.
    // `id` and `at` are left out of the match.
    expect(h.server.store.reports).toEqual([expect.objectContaining({ uid: DEMO_UID, userId: STAR_UID, chatId: 9001, commentId, type: 1 })])
  })

  it("a dislike hides the record from the reporter's square only", async () => {
    await report({ chatId: 9001, type: 2 })
    expect(await squareIds()).not.toContain(9001)
    // The second user still gets 9001, so the dislike filters per viewer and leaves the record
    // itself in place.
    expect(await squareIds(SECOND_TOKEN)).toContain(9001)
  })

  it("a block hides every record of that user from the reporter's square", async () => {
    await report({ userId: STAR_UID, type: 2 })
    const shown = await squareIds()
    expect(shown.filter((id) => h.server.store.findRecord(id)!.uid === STAR_UID)).toEqual([])
    // An empty square would also pass the check above; this one makes sure other users' records
    // are still listed.
    expect(shown.length).toBeGreaterThan(0)
  })

  it("a block keeps that user's comments, replies and notifications from the blocker, and only from them", async () => {
    const store = h.server.store
    const get = async (path: string, token = DEMO_TOKEN): Promise<Json> => (await (await h.api(path, { token })).json()).data
    const writers = async (chatId: number, token = DEMO_TOKEN) =>
      (await get(`/vyn/chat/comment/page?chatId=${chatId}&page=1&pageSize=50`, token)).records.map((c: Json) => c.uid)
    // A notification's `content` is JSON kept as text, so it needs a second parse to reach the
    // nickname.
    const senders = async () =>
      (await get('/vyn/message/history/page?page=1&pageSize=50')).records.map((m: Json) => JSON.parse(m.content).nickname)
    // The demo user's interview record has a comment of 星河's; the demo user's comment on the
    // shell dream has a reply of 北辰's.
    const interview = store.comments.find((c) => c.uid === STAR_UID && store.findRecord(c.chatId)?.uid === DEMO_UID)!.chatId
    // A nonzero `parentId` is the id of the comment being answered, which the next lookup relies
    // on.
    const reply = store.comments.find((c) => c.uid === NORTH_UID && c.parentId !== 0)!
    const parent = store.comments.find((c) => c.id === reply.parentId)!
    // The endpoint answers with a list of layers, each with its own `cnt`; their sum is the total
    // the viewer is told.
    const count = async () => (await get(`/vyn/chat/comment/layer/cnt?chatId=${interview}`)).reduce((n: number, l: Json) => n + l.cnt, 0)
    const before = await count()
    // Both users must be visible before the blocks, or the later `not.toContain` checks would pass
    // without proving anything.
    expect(await writers(interview)).toContain(STAR_UID)
    expect(await senders()).toEqual(expect.arrayContaining(['星河', '北辰']))

    // A report carries one `userId`, so blocking two users takes two requests.
    await report({ userId: STAR_UID, type: 2 })
    await report({ userId: NORTH_UID, type: 2 })
    expect(await writers(interview)).not.toContain(STAR_UID)
    expect(await writers(interview)).not.toEqual([])
    expect(await writers(interview, SECOND_TOKEN)).toContain(STAR_UID)
    // Compared with the earlier total instead of a fixed number, so the test doesn't depend on how
    // many comments the record has.
    expect(await count()).toBeLessThan(before)
    const left = await senders()
    expect(left).not.toContain('星河')
    expect(left).not.toContain('北辰')
    expect(left.length).toBeGreaterThan(0)
    const replies = (await get(`/vyn/chat/comment/sub/page?commentId=${parent.id}&page=1&pageSize=50`)).records as Json[]
    expect(replies.map((r) => r.uid)).not.toContain(NORTH_UID)
    const shown = (await get(`/vyn/chat/comment/page?chatId=${parent.chatId}&page=1&pageSize=50`, DEMO_TOKEN)).records as Json[]
    // `latestSub` may be absent once the blocked reply is gone; the optional chaining lets that
    // case pass as well.
    expect(shown.find((c) => c.id === parent.id)?.latestSub?.uid).not.toBe(NORTH_UID)
  })

  // Malformed input gives 400 and a well-formed id without a visible target gives 404. The private
  // record gets 404 too, so the answer doesn't reveal that it exists.
  it.each([
    ['no target', { type: 1 }, 400],
    ['a type outside 1 and 2', { chatId: 9001, type: 3 }, 400],
    ['an id as text', { chatId: '9001', type: 1 }, 400],
    ['an unknown user', { userId: 99999, type: 1 }, 404],
    ["someone else's private record", { chatId: 9006, type: 1 }, 404],
    ['an unknown comment', { commentId: 99999, type: 1 }, 404],
  ])('refuses %s', async (_name, json, code) => {
    expect((await report(json)).code).toBe(code)
    expect(h.server.store.reports).toEqual([])
  })
})

describe('complaints', () => {
  /** A picture as if the given user had uploaded it. */
  const uploaded = (key: string, owner: number) => h.server.store.objects.set(key, { bytes: new Uint8Array([1]), type: 'image/png', owner })

  // An empty string in `attachs` means no picture, yet it is stored as sent: the first row expects
  // `['']` back, not `[]`.
  it.each([
    ['a text without a picture', '有人发广告', ['']],
    ['a text with a picture the complainant uploaded', '有人发广告', ['avatar/evidence.png']],
    ['a picture alone', '', ['avatar/evidence.png']],
  ])('are stored: %s', async (_name, content, attachs) => {
    uploaded('avatar/evidence.png', DEMO_UID)
    expect((await complain({ content, attachs })).code).toBe(0)
    expect(h.server.store.complaints).toEqual([expect.objectContaining({ uid: DEMO_UID, content, attachs })])
  })

  // The last two rows have valid text and well-formed keys, so ownership alone decides them. A
  // missing picture and another user's give the same 403.
  it.each([
    ['a blank text without a picture', { content: ' ', attachs: [''] }, 400],
    ['no attachment list', { content: 'x' }, 400],
    ['a key that climbs out', { content: 'x', attachs: ['../etc/passwd'] }, 400],
    ['a picture nobody uploaded', { content: 'x', attachs: ['avatar/none.png'] }, 403],
    ["someone else's picture", { content: 'x', attachs: ['avatar/theirs.png'] }, 403],
  ])('refuse %s', async (_name, json, code) => {
    uploaded('avatar/theirs.png', SECOND_UID)
    expect((await complain(json)).code).toBe(code)
    expect(h.server.store.complaints).toEqual([])
  })

  // One body carries the fields of both routes, which leaves the unknown token as the reason for
  // the refusal. Here the HTTP status is checked, not the body's `code`.
  it.each(['/vyn/feedback/chat', '/vyn/complaint'])('%s needs a session', async (path) => {
    expect(
      (await h.api(path, { method: 'POST', token: 'nobody', json: { chatId: 9001, type: 1, content: 'x', attachs: [''] } })).status,
    ).toBe(401)
  })
})
