// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, NORTH_UID, SECOND_TOKEN, SECOND_UID, STAR_UID } from '../store'

/**
 * Covers saved records from listing to deletion: the public list with its filters, the caller's
 * own history, and who may lock, delete, like or view a record. Requests go through `h.api`, and
 * many checks then read `h.server.store` directly, since an answer's code does not show what was
 * stored. The ids and counters are those of the seed, and several tests change the same records,
 * so each one relies on starting from the seeded state.
 */
const h = useServer()

type Json = Record<string, any>

/**
 * Both helpers return the parsed body and ignore the HTTP status, so refusals are checked by
 * `code`; the 401 test calls `h.api` itself.
 */
const get = async (path: string, token = DEMO_TOKEN): Promise<Json> => (await h.api(path, { token })).json()
const send = async (method: string, path: string, json: unknown, token = DEMO_TOKEN): Promise<Json> =>
  (await h.api(path, { method, token, json })).json()
/**
 * A page of 50 holds the whole seeded public list, which lets other tests use it as the full
 * reference; a seed with more than 50 public records would break them.
 */
const publicList = async (query: string, token = DEMO_TOKEN) =>
  (await get(`/vyn/chat/history/page/public?page=1&pageSize=50${query}`, token)).data
const ids = (page: Json) => page.records.map((r: Json) => r.id)

// The seed: the demo user owns 9003, 9007 and the private 9009; the second user 9004, 9010 and
// the 24 older records from 9000 down; 9006 is another person's private record.
const DEMO_PUBLIC = 9003
/**
 * Private records come in two kinds here: this one is visible to the default caller, the demo
 * user, while `OTHERS_PRIVATE` is hidden from both users whose tokens the tests hold.
 */
const DEMO_PRIVATE = 9009
const SECOND_PUBLIC = 9004
const OTHERS_PRIVATE = 9006

describe('the sign-in rule', () => {
  it.each([
    ['GET', '/vyn/chat/history/page?page=1&pageSize=20&lock=false'],
    ['GET', '/vyn/chat/history/page/public?page=1&pageSize=20'],
    ['DELETE', '/vyn/chat/history?id=9003'],
    ['POST', '/vyn/chat/history/lock'],
    ['POST', '/vyn/chat/history/like'],
    ['POST', '/vyn/chat/history/read'],
  ])('%s %s needs a session', async (method, path) => {
    const r = await h.api(path, { method, token: 'nobody', json: method === 'POST' ? { id: DEMO_PUBLIC, lock: true } : undefined })
    expect(r.status).toBe(401)
    // One check serves all six rows: a delete that got through would leave no record to match, and
    // a lock, like or view would change one of these values.
    expect(h.server.store.findRecord(DEMO_PUBLIC)).toMatchObject({ lock: false, likeCnt: 18, readCnt: 64 })
  })
})

describe('the public list', () => {
  it("is a page of the envelope, newest first, with each owner's face, and no private record", async () => {
    const page = await publicList('')
    expect(Object.keys(page).sort()).toEqual(['current', 'optimizeCountSql', 'orders', 'pages', 'records', 'searchCount', 'size', 'total'])
    // The caller owns this record, yet it stays out: the public list leaves out private records
    // even for their owner, unless `chatId` asks for one.
    expect(ids(page)).not.toContain(DEMO_PRIVATE)
    expect(ids(page)).not.toContain(OTHERS_PRIVATE)
    const times = page.records.map((r: Json) => r.ctime)
    expect(times).toEqual([...times].sort().reverse())
    expect(page.records.find((r: Json) => r.id === SECOND_PUBLIC)).toMatchObject({
      uid: SECOND_UID,
      nickname: '小衣',
      avatarPath: 'demo/avatar_second.svg',
      lock: false,
      type: 5,
    })
    expect(page.records.some((r: Json) => r.picPath !== '')).toBe(true)
  })

  it('pages by "page" and "pageSize"', async () => {
    const all = ids(await publicList(''))
    const second = (await get('/vyn/chat/history/page/public?page=2&pageSize=3')).data
    expect([ids(second), second.current, second.size, second.pages, second.total]).toEqual([
      all.slice(3, 6),
      2,
      3,
      Math.ceil(all.length / 3),
      all.length,
    ])
  })

  it.each([
    ['targetUid', `&targetUid=${SECOND_UID}`, (r: Json) => r.uid === SECOND_UID],
    ['filterFollow (the demo user follows only the second user)', '&filterFollow=true', (r: Json) => r.uid === SECOND_UID],
    ['maxId', '&maxId=9005', (r: Json) => r.id <= 9005],
  ])('filters by %s', async (_name, query, keep) => {
    const all = (await publicList('')).records as Json[]
    const filtered = await publicList(query)
    // Comparing with the full list filtered here checks the order and the completeness together.
    // The length check below keeps an empty result from passing. `maxId` is inclusive.
    expect(ids(filtered)).toEqual(all.filter(keep).map((r) => r.id))
    expect(filtered.records.length).toBeGreaterThan(0)
  })

  it('sortType 1 puts the most liked and read first', async () => {
    const hot = (await publicList('&sortType=1')).records as Json[]
    // A like weighs three views: the seeded 9003, with 18 likes and 64 views, scores 18 * 3 + 64 =
    // 118. Comparing scores instead of ids leaves the order of equal scores open.
    const heat = hot.map((r) => r.likeCnt * 3 + r.readCnt)
    expect(heat).toEqual([...heat].sort((a, b) => b - a))
    expect(hot[0].id).toBe(SECOND_PUBLIC)
  })

  it('"chatId" finds one record; a private one only for its owner', async () => {
    expect(ids(await publicList(`&chatId=${SECOND_PUBLIC}`))).toEqual([SECOND_PUBLIC])
    expect(ids(await publicList(`&chatId=${DEMO_PRIVATE}`))).toEqual([DEMO_PRIVATE])
    // A private record of someone else gives an empty page rather than an error, just as if the id
    // matched nothing.
    expect(ids(await publicList(`&chatId=${DEMO_PRIVATE}`, SECOND_TOKEN))).toEqual([])
    expect(ids(await publicList(`&chatId=${OTHERS_PRIVATE}`))).toEqual([])
  })

  it.each(['page=0&pageSize=10', 'page=1&pageSize=0', 'page=1', 'page=1&pageSize=10&maxId=x'])('refuses %s', async (query) => {
    expect((await get(`/vyn/chat/history/page/public?${query}`)).code).toBe(400)
  })
})

describe('the own history', () => {
  it.each([
    ['private', 'true', DEMO_TOKEN, [DEMO_PRIVATE]],
    ['public', 'false', DEMO_TOKEN, [9007, DEMO_PUBLIC]],
    ['public of the second user', 'false', SECOND_TOKEN, [9010, SECOND_PUBLIC, ...Array.from({ length: 18 }, (_, i) => 9000 - i)]],
  ])("lists the caller's %s records only", async (_name, lock, token, expected) => {
    const { data } = await get(`/vyn/chat/history/page?page=1&pageSize=20&lock=${lock}`, token)
    expect(ids(data)).toEqual(expected)
    // The key list is exact, so a field added to the answer fails here. Unlike the public list,
    // the own history carries no `nickname` or `avatarPath`.
    expect(Object.keys(data.records[0]).sort()).toEqual([
      'answer',
      'ctime',
      'id',
      'likeCnt',
      'lock',
      'picPath',
      'question',
      'readCnt',
      'type',
      'uid',
    ])
  })

  it('a record saved in the run comes first', async () => {
    await send('POST', '/vyn/chat/history', { question: '新问题', answer: '答', type: 2 })
    // The new record gets id 1, far below the seeded ids, so its first place shows that the list
    // is not ordered by id.
    expect(ids((await get('/vyn/chat/history/page?page=1&pageSize=20&lock=false')).data)[0]).toBe(1)
  })

  it('needs "lock" as true or false', async () => {
    expect((await get('/vyn/chat/history/page?page=1&pageSize=20')).code).toBe(400)
  })
})

describe('ownership', () => {
  // Looks the record up anew on every call, so a check after a request sees the current state, or
  // undefined once it is deleted.
  const record = (id: number) => h.server.store.findRecord(id)

  // The target is public, so the caller may see it and gets 403, not the 404 given for a hidden
  // record. The owner then repeats the same request, which shows that only the caller was at
  // fault.
  it.each([
    ['lock', 'POST', '/vyn/chat/history/lock', { id: SECOND_PUBLIC, lock: true }],
    ['delete', 'DELETE', '/vyn/chat/history', { id: SECOND_PUBLIC }],
  ])('only the owner may %s a record', async (_name, method, path, json) => {
    const refused = await send(method, path, json)
    expect([refused.code, refused.msg]).toEqual([403, '没有访问权限'])
    expect(record(SECOND_PUBLIC)).toMatchObject({ lock: false })
    expect((await send(method, path, json, SECOND_TOKEN)).code).toBe(0)
  })

  it('the owner locks and unlocks; a locked record leaves the square', async () => {
    expect((await send('POST', '/vyn/chat/history/lock', { id: DEMO_PUBLIC, lock: true })).code).toBe(0)
    expect(ids(await publicList('', SECOND_TOKEN))).not.toContain(DEMO_PUBLIC)
    await send('POST', '/vyn/chat/history/lock', { id: DEMO_PUBLIC, lock: false })
    expect(ids(await publicList('', SECOND_TOKEN))).toContain(DEMO_PUBLIC)
    // The text `yes` is refused rather than taken as true: `lock` has to be a real boolean.
    expect((await send('POST', '/vyn/chat/history/lock', { id: DEMO_PUBLIC, lock: 'yes' })).code).toBe(400)
  })

  it('a delete carries the id in the query as well; it takes the comments and their notifications along', async () => {
    // Makes sure there are comments to remove; without them the check after the delete would prove
    // nothing.
    expect(h.server.store.comments.some((c) => c.chatId === DEMO_PUBLIC)).toBe(true)
    const r = await (await h.api(`/vyn/chat/history?id=${DEMO_PUBLIC}`, { method: 'DELETE', token: DEMO_TOKEN })).json()
    expect(r.code).toBe(0)
    expect(record(DEMO_PUBLIC)).toBeUndefined()
    expect(h.server.store.comments.some((c) => c.chatId === DEMO_PUBLIC)).toBe(false)
    expect(h.server.store.messages.some((m) => m.body.chatId === DEMO_PUBLIC)).toBe(false)
  })

  // Someone else's private record answers 404 like an unknown id, so the reply does not reveal
  // that it exists. The last row also checks that the private record stayed untouched.
  it.each([
    ['lock', 'POST', '/vyn/chat/history/lock', { id: OTHERS_PRIVATE, lock: false }],
    ['delete', 'DELETE', '/vyn/chat/history', { id: OTHERS_PRIVATE }],
    ['like', 'POST', '/vyn/chat/history/like', { id: OTHERS_PRIVATE }],
    ['view', 'POST', '/vyn/chat/history/read', { id: OTHERS_PRIVATE }],
    ['like an unknown record', 'POST', '/vyn/chat/history/like', { id: 123456 }],
  ])("someone else's private record cannot be seen: %s answers 404", async (_name, method, path, json) => {
    expect((await send(method, path, json)).code).toBe(404)
    expect(record(OTHERS_PRIVATE)).toMatchObject({ lock: true, likeCnt: 0, readCnt: 0, uid: NORTH_UID })
  })

  it('anyone who sees a record likes and views it; a like counts for the owner too', async () => {
    // A function, so that the profile is read again after the like instead of being compared with
    // an old copy.
    const owner = () => h.server.store.profileOf(STAR_UID)!
    const before = owner().likeCnt
    expect((await send('POST', '/vyn/chat/history/like', { id: 9001 })).code).toBe(0)
    expect((await send('POST', '/vyn/chat/history/read', { id: 9001 }, SECOND_TOKEN)).code).toBe(0)
    expect(record(9001)).toMatchObject({ likeCnt: 37, readCnt: 129 })
    expect(owner().likeCnt).toBe(before + 1)
    expect((await send('POST', '/vyn/chat/history/read', { id: DEMO_PRIVATE })).code).toBe(0)
  })

  it('a user’s like counts once; views count every time', async () => {
    for (let i = 0; i < 2; i++) {
      expect((await send('POST', '/vyn/chat/history/like', { id: 9001 })).code).toBe(0)
      expect((await send('POST', '/vyn/chat/history/read', { id: 9001 })).code).toBe(0)
    }
    expect((await send('POST', '/vyn/chat/history/like', { id: 9001 }, SECOND_TOKEN)).code).toBe(0)
    // From the seeded 36 likes and 128 views: the demo user's two likes count once and the second
    // user's adds another, giving 38, while both views count, giving 130.
    expect(record(9001)).toMatchObject({ likeCnt: 38, readCnt: 130 })
  })
})

describe('the seed', () => {
  it('gives every feed of the demo user more than one page of 20', async () => {
    for (const query of ['', '&filterFollow=true', '&sortType=1']) {
      const first = (await get(`/vyn/chat/history/page/public?page=1&pageSize=20${query}`)).data
      // A full first page and `pages` of 2 mean 21 to 40 records in the feed. The query sits in
      // the compared array so that a failure names its feed.
      expect([query, first.records.length, first.pages]).toEqual([query, 20, 2])
    }
  })
})
