// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, LIME_UID, NORTH_UID, SECOND_TOKEN, SECOND_UID, STAR_UID } from '../store'

/**
 * Drives the follow, remark, public home and random user routes over HTTP, then compares the
 * replies with the server's own store, which the tests reach in the same process. The helpers send
 * as the demo user unless a test passes another token, so the token decides who acts and whose
 * remarks are shown. The expectations rest on the seeded state at the start of each test, where
 * the demo user follows SECOND_UID alone under the remark '衣衣'; a change to that seed shows up in
 * many of them.
 */
const h = useServer()

type Json = Record<string, any>

const get = async (path: string, token = DEMO_TOKEN): Promise<Json> => (await h.api(path, { token })).json()
const send = async (method: string, path: string, json: unknown, token = DEMO_TOKEN): Promise<Json> =>
  (await h.api(path, { method, token, json })).json()
/**
 * Reads the profile straight from the store, so a test sees what was written and not just what a
 * route reports.
 */
const profile = (uid: number) => h.server.store.profileOf(uid)!
/**
 * The uid picks whose list is read, while the token picks the viewer; the two differ in the tests
 * on mutual follows and remarks.
 */
const followings = async (uid: number, token = DEMO_TOKEN) =>
  (await get(`/vyn/user/follow/following/page?page=1&pageSize=10&targetUid=${uid}`, token)).data
const followers = async (uid: number, token = DEMO_TOKEN) =>
  (await get(`/vyn/user/follow/follower/page?page=1&pageSize=10&targetUid=${uid}`, token)).data

describe('following', () => {
  it("keeps both users' lists and the two pages in step; twice is once", async () => {
    for (let i = 0; i < 2; i++) expect((await send('POST', '/vyn/user/follow', { followingUid: STAR_UID })).code).toBe(0)
    // followingUids keeps the order of following, so the new uid is last here, while the page
    // sorts the newest follow first and has the same person at index 0.
    expect(profile(DEMO_UID).followingUids).toEqual([SECOND_UID, STAR_UID])
    expect(profile(STAR_UID).followerUids.filter((x) => x === DEMO_UID)).toEqual([DEMO_UID])
    expect((await followings(DEMO_UID)).records[0]).toMatchObject({ uid: STAR_UID, nickname: '星河', name: '', mutual_following: false })
    // A followers row: "uid" is the list's owner, "followerUid" the follower.
    expect((await followers(STAR_UID)).records[0]).toMatchObject({ uid: STAR_UID, followerUid: DEMO_UID, nickname: '栖栖' })
  })

  it('the follower is the token’s user, whatever uid the body names', async () => {
    // The extra uid in the body names somebody else; the route takes the follower from the
    // session, so it must have no effect on SECOND_UID's list.
    expect((await send('POST', '/vyn/user/follow', { followingUid: STAR_UID, uid: SECOND_UID }, DEMO_TOKEN)).code).toBe(0)
    expect(profile(DEMO_UID).followingUids).toContain(STAR_UID)
    expect(profile(SECOND_UID).followingUids).not.toContain(STAR_UID)
  })

  it('unfollows by the id in the query, as a DELETE carries it', async () => {
    // The id travels in the query string with no body, which exercises the query side of the
    // lookup that the POST tests reach through JSON.
    const r = await (await h.api(`/vyn/user/follow?followingUid=${SECOND_UID}`, { method: 'DELETE', token: DEMO_TOKEN })).json()
    expect(r.code).toBe(0)
    expect(profile(DEMO_UID).followingUids).toEqual([])
    expect(profile(SECOND_UID).followerUids).not.toContain(DEMO_UID)
    expect((await followings(DEMO_UID)).records).toEqual([])
  })

  // All three are turned down before addFollow runs: a missing uid gives 400 and an unknown one
  // 404 while the target is looked up, and following oneself gives 400 once the target is known.
  it.each([
    ['oneself', { followingUid: DEMO_UID }, 400],
    ['an unknown user', { followingUid: 99999 }, 404],
    ['no uid', {}, 400],
  ])('refuses to follow %s', async (_name, json, code) => {
    expect((await send('POST', '/vyn/user/follow', json)).code).toBe(code)
    expect(profile(DEMO_UID).followingUids).toEqual([SECOND_UID])
  })

  it("mutual is the row's person and the list's owner following each other", async () => {
    expect((await followings(DEMO_UID)).records.map((r: Json) => [r.uid, r.mutual_following])).toEqual([[SECOND_UID, true]])
    // The viewer is still the demo user, so these flags show that mutual is worked out against the
    // list's owner. The sort compares rows as "uid,flag" text, which frees the check from the
    // page's order by time.
    expect((await followings(STAR_UID)).records.map((r: Json) => [r.uid, r.mutual_following]).sort()).toEqual([
      [SECOND_UID, false],
      [LIME_UID, true],
    ])
  })
})

describe('the remark', () => {
  it("is the viewer's own name for a person they follow, and only theirs", async () => {
    expect((await send('PUT', '/vyn/user/follow', { followingUid: SECOND_UID, name: '小衣姐' })).code).toBe(0)
    expect((await followings(DEMO_UID)).records[0].name).toBe('小衣姐')
    // Another viewer of the same list sees their own remark, which they have none of.
    expect((await followings(DEMO_UID, SECOND_TOKEN)).records[0].name).toBe('')
  })

  // The limit of 8 counts graphemes: seven characters plus one thumb with a skin tone make 8,
  // although the string's length is 7 + 4 = 11. An empty remark is a legal value, unlike a missing
  // one, which is refused below.
  it.each([
    ['eight characters, an emoji with its skin tone counted once', '一二三四五六七👍🏽'],
    ['an empty remark', ''],
  ])('takes %s', async (_name, name) => {
    expect((await send('PUT', '/vyn/user/follow', { followingUid: SECOND_UID, name })).code).toBe(0)
    expect((await followings(DEMO_UID)).records[0].name).toBe(name)
  })

  // The handler checks the name's length, then moderation, then whether a follow exists, so 'x'
  // for STAR_UID gets past the first two and fails on the last. A superstition word is only a
  // medium risk, yet the remark is refused for any risk above none. The optional third item forces
  // a refusal of a name that otherwise passes.
  it.each<[string, Record<string, unknown>, ('onWrite' | 'none')?]>([
    ['someone not followed', { followingUid: STAR_UID, name: 'x' }],
    ['a name of nine characters', { followingUid: SECOND_UID, name: '一二三四五六七八九' }],
    ['a name the moderation refuses', { followingUid: SECOND_UID, name: '傻瓜' }],
    ['a name flagged as superstition', { followingUid: SECOND_UID, name: '开光' }],
    ['any name while a test forces moderation on the write', { followingUid: SECOND_UID, name: '小衣姐' }, 'onWrite'],
    ['no name', { followingUid: SECOND_UID }],
  ])('refuses %s and keeps the old remark', async (_name, json, moderation) => {
    if (moderation) h.server.store.forceModeration = moderation
    expect((await send('PUT', '/vyn/user/follow', json)).code).toBe(400)
    // '衣衣' is the seeded remark, so a refused write that still changed the record would show here.
    expect((await followings(DEMO_UID)).records[0].name).toBe('衣衣')
  })
})

describe('people', () => {
  it('the public home shows public data only and counts public records', async () => {
    const { data } = await get(`/vyn/user/public/home?targetUid=${DEMO_UID}`, SECOND_TOKEN)
    // The full key list is compared, so adding any field to the public home, a phone number for
    // instance, fails this test until the list is changed on purpose.
    expect(Object.keys(data).sort()).toEqual([
      'address',
      'avatarPath',
      'chatHistoryCnt',
      'followerUids',
      'followingUids',
      'likeCnt',
      'mutualFollowing',
      'nickname',
      'privateChat',
      'sex',
      'uid',
    ])
    // The demo user has two public records and one private.
    expect(data).toMatchObject({ uid: DEMO_UID, nickname: '栖栖', chatHistoryCnt: 2, mutualFollowing: true, likeCnt: 12 })
    expect((await get('/vyn/user/public/home?targetUid=99999')).code).toBe(404)
    expect((await get(`/vyn/user/public/home?targetUid=${NORTH_UID}`)).data.chatHistoryCnt).toBe(0)
  })

  it('random users leave out the caller and keep to the count', async () => {
    // The order is shuffled on each request, so the checks look at membership, size and keys, not
    // at positions.
    const all = (await get('/vyn/user/list/random?count=20')).data as Json[]
    expect(all.map((u) => u.uid)).not.toContain(DEMO_UID)
    expect(all.length).toBeGreaterThanOrEqual(4)
    expect(Object.keys(all[0]).sort()).toEqual(['avatarPath', 'nickname', 'sex', 'uid'])
    expect((await get('/vyn/user/list/random?count=2')).data).toHaveLength(2)
    // Zero is a given value and does not fall back to the default of 20; the range check from 1 to
    // 50 refuses it.
    expect((await get('/vyn/user/list/random?count=0')).code).toBe(400)
  })

  it.each([
    ['GET', '/vyn/user/follow/following/page?page=1&pageSize=10&targetUid=10001'],
    ['GET', '/vyn/user/follow/follower/page?page=1&pageSize=10&targetUid=10001'],
    ['GET', '/vyn/user/public/home?targetUid=10001'],
    ['GET', '/vyn/user/list/random?count=20'],
    ['POST', '/vyn/user/follow'],
    ['PUT', '/vyn/user/follow'],
    ['DELETE', '/vyn/user/follow?followingUid=10002'],
  ])('%s %s needs a session', async (method, path) => {
    // A GET goes without a body because fetch does not allow one. The writes carry a well-formed
    // body, so the missing session is what explains the 401.
    const r = await h.api(path, { method, token: 'nobody', json: method === 'GET' ? undefined : { followingUid: SECOND_UID, name: 'x' } })
    expect(r.status).toBe(401)
    expect(profile(DEMO_UID).followingUids).toEqual([SECOND_UID])
  })
})

describe('a deleted account', () => {
  it('leaves no follow behind', async () => {
    // SECOND_UID starts out following the demo user, followed back by them, and followed by
    // STAR_UID, so rows in both directions have to go. The follow records and the uid lists on
    // profiles are separate data, hence the two checks.
    await send('DELETE', '/vyn/user', undefined, SECOND_TOKEN)
    expect(h.server.store.follows.some((f) => f.uid === SECOND_UID || f.followingUid === SECOND_UID)).toBe(false)
    expect(profile(STAR_UID).followingUids).not.toContain(SECOND_UID)
  })
})
