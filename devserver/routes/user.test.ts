// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../store'

/**
 * Shared by all tests below. Several of them change or delete the seeded users, so the fixed
 * values they expect depend on starting from the seeded store.
 */
const h = useServer()

/**
 * Method and path pairs, crossed below with three bad tokens: seven routes make 21 cases. A new
 * route that needs a session belongs in this list.
 */
const protectedRoutes: [string, string][] = [
  ['GET', '/vyn/user/home'],
  ['GET', '/vyn/user'],
  ['PUT', '/vyn/user'],
  ['DELETE', '/vyn/user'],
  ['DELETE', '/vyn/ai/result'],
  ['GET', '/vyn/file/url?path=demo/bracelet.png'],
  ['PUT', '/vyn/file/upload'],
]

describe('sign-in rule', () => {
  it.each(
    protectedRoutes.flatMap(([method, path]) => [
      [method, path, undefined],
      [method, path, ''],
      [method, path, 'not-a-session'],
    ]),
  )('%s %s with token %j answers 401 {"code":401,"msg":"鉴权不通过"}', async (method, path, token) => {
    // GET can't carry a body in the Fetch API, so none is sent there, nor with DELETE. The PUT
    // cases name a real `uid`, which must not help without a session.
    const r = await h.api(path, { method, token, json: method === 'GET' || method === 'DELETE' ? undefined : { uid: DEMO_UID } })
    expect(r.status).toBe(401)
    // `toEqual` compares the whole body, so an extra field such as `data` would fail the test.
    expect(await r.json()).toEqual({ code: 401, msg: '鉴权不通过' })
  })

  it('a uid in the query or the body is ignored: the token alone says who is asking', async () => {
    // The query names the second user while the token belongs to the demo user; the answer must
    // follow the token.
    const read = await (await h.api(`/vyn/user?uid=${SECOND_UID}`, { token: DEMO_TOKEN })).json()
    expect(read.data.uid).toBe(DEMO_UID)

    const save = await h.api('/vyn/user', { method: 'PUT', token: DEMO_TOKEN, json: { uid: SECOND_UID, nickname: '改名' } })
    expect((await save.json()).code).toBe(0)
    expect(h.server.store.users.get(DEMO_UID)!.profile.nickname).toBe('改名')
    // Checked along with the demo user's new nickname: the save must land on the token's owner and
    // leave the user named in the body alone.
    expect(h.server.store.users.get(SECOND_UID)!.profile.nickname).toBe('小衣')
  })

  it('a revoked session is refused', async () => {
    // Revoking goes by user id, so the test needs no token to end the session that `DEMO_TOKEN`
    // stands for.
    h.server.store.revokeTokens(DEMO_UID)
    expect((await h.api('/vyn/user', { token: DEMO_TOKEN })).status).toBe(401)
  })
})

describe('reading the user', () => {
  it.each(['/vyn/user', '/vyn/user/home'])('%s gives the full profile of the signed-in user', async (path) => {
    const body = await (await h.api(path, { token: DEMO_TOKEN })).json()
    expect(body.code).toBe(0)
    // This is the exact set of keys, so adding a profile field or dropping one means changing this
    // list. Both sides are sorted because key order doesn't matter.
    expect(Object.keys(body.data).sort()).toEqual(
      [
        'address',
        'avatarPath',
        'birthday',
        'chineseZodiac',
        'constellation',
        'followerUids',
        'followingUids',
        'hobby',
        'likeCnt',
        'marriage',
        'name',
        'nickname',
        'phone',
        'privateChat',
        'profession',
        'sex',
        'uid',
      ].sort(),
    )
    expect(body.data).toMatchObject({ phone: '13800000000', sex: 1, marriage: 0, birthday: '1995-08-16 09:30', address: '广东省-深圳市' })
  })

  it('the second user has an incomplete profile', async () => {
    const { data } = await (await h.api('/vyn/user', { token: SECOND_TOKEN })).json()
    // Unset numbers are -1 and unset texts are empty. A save accepts only 1 or 2 for `sex` and 0
    // to 2 for `marriage`, so -1 can't be sent back.
    expect(data).toMatchObject({ uid: SECOND_UID, sex: -1, marriage: -1, name: '', birthday: '', address: '' })
  })
})

describe('saving the user', () => {
  it('changes only the fields sent, and fills zodiac and star sign from a new birthday', async () => {
    const r = await h.api('/vyn/user', {
      method: 'PUT',
      token: SECOND_TOKEN,
      json: { name: '王小衣', sex: 2, birthday: '2000-01-15 23:10', privateChat: 1 },
    })
    expect((await r.json()).code).toBe(0)
    // Read back with a second request, which proves the values were kept and not just echoed.
    // `marriage` and `nickname` were not sent and must hold their old values.
    const { data } = await (await h.api('/vyn/user', { token: SECOND_TOKEN })).json()
    // 15 January 2000 is before the lunar new year: still the year of the rabbit.
    expect(data).toMatchObject({
      name: '王小衣',
      sex: 2,
      marriage: -1,
      birthday: '2000-01-15 23:10',
      chineseZodiac: '兔',
      constellation: '摩羯座',
      privateChat: 1,
      nickname: '小衣',
    })
  })

  it('ignores the fields a save may not change', async () => {
    // `readChanges` looks only at the fields it knows, so these three are dropped silently instead
    // of making the save fail.
    await h.api('/vyn/user', { method: 'PUT', token: DEMO_TOKEN, json: { phone: '13111111111', likeCnt: 999, followerUids: [1] } })
    expect(h.server.store.users.get(DEMO_UID)!.profile).toMatchObject({ phone: '13800000000', likeCnt: 12, followerUids: [SECOND_UID] })
  })

  // 30 February matches the pattern, but `Date` rolls it over to 2 March, and the changed month
  // gives it away in `birthFacts`. The name has 101 characters against a limit of 100.
  it.each([
    ['a sex outside 1 and 2', { sex: 3 }],
    ['a marriage given as text', { marriage: '1' }],
    ['a privateChat of 2', { privateChat: 2 }],
    ['a nickname that is no text', { nickname: 12 }],
    ['a birthday in another form', { birthday: '1990/05/20 08:30' }],
    ['a birthday that is no real date', { birthday: '1990-02-30 08:30' }],
    ['an avatar key that climbs out', { avatarPath: '../etc/passwd' }],
    ['an overlong name', { name: '名'.repeat(101) }],
  ])('refuses %s with code 400 and changes nothing', async (_name, json) => {
    // The clone is needed because a save writes into this same profile object; a plain reference
    // would compare equal to itself whatever happened.
    const before = structuredClone(h.server.store.users.get(DEMO_UID)!.profile)
    // A valid nickname goes along with each bad field to show that nothing is saved in part. In
    // the nickname row the bad value overrides it, as `json` is spread last.
    const body = await (await h.api('/vyn/user', { method: 'PUT', token: DEMO_TOKEN, json: { nickname: '新', ...json } })).json()
    expect(body.code).toBe(400)
    expect(body.msg).not.toBe('')
    expect(h.server.store.users.get(DEMO_UID)!.profile).toEqual(before)
  })

  describe('what a user may show as theirs', () => {
    // Puts an object straight into the store, bypassing the upload route. Only its `owner` matters
    // to the ownership check.
    const uploaded = (key: string, owner: number) =>
      h.server.store.objects.set(key, { bytes: new Uint8Array([1]), type: 'image/png', owner })
    const save = async (json: unknown) => (await h.api('/vyn/user', { method: 'PUT', token: DEMO_TOKEN, json })).json()

    it('takes an avatar key the user uploaded, and the avatar the user already has', async () => {
      const held = h.server.store.users.get(DEMO_UID)!.profile.avatarPath
      // Sending back the current avatar passes without an ownership check, so a form that returns
      // all its fields can still be saved.
      expect((await save({ avatarPath: held })).code).toBe(0)
      uploaded('avatar/mine.png', DEMO_UID)
      expect((await save({ avatarPath: 'avatar/mine.png' })).code).toBe(0)
      expect(h.server.store.users.get(DEMO_UID)!.profile.avatarPath).toBe('avatar/mine.png')
    })

    it.each([
      ['an avatar key nobody uploaded', { avatarPath: 'avatar/none.png' }],
      ["another user's upload", { avatarPath: 'avatar/theirs.png' }],
      ['a seeded picture', { avatarPath: 'demo/bracelet.png' }],
      ['a nickname moderation refuses', { nickname: '傻瓜' }],
      ['a nickname flagged as superstition', { nickname: '开光' }],
      ['a name moderation refuses', { name: '滚蛋先生' }],
    ])('refuses %s with code 403 and changes nothing, the other fields included', async (_name, json) => {
      // Present in every row, though one row uses it: that key exists but has another owner,
      // unlike `avatar/none.png`, which isn't in the store.
      uploaded('avatar/theirs.png', SECOND_UID)
      const before = structuredClone(h.server.store.users.get(DEMO_UID)!.profile)
      // `marriage: 2` is valid by itself, so finding it unsaved shows that the refusal comes
      // before any field is written.
      const body = await save({ marriage: 2, ...json })
      // Checks the code and a non-empty message in one comparison; `false` means that `msg` has
      // text.
      expect([body.code, body.msg === '']).toEqual([403, false])
      expect(h.server.store.users.get(DEMO_UID)!.profile).toEqual(before)
    })
  })

  it('refuses a body that is no JSON object', async () => {
    // An array is valid JSON but not an object, and must be refused before any field is read.
    const body = await (await h.api('/vyn/user', { method: 'PUT', token: DEMO_TOKEN, json: [1, 2] })).json()
    expect(body.code).toBe(400)
  })
})

describe('deleting the account', () => {
  it("removes the user, ends every session of it and its uploads, and drops it from the others' lists", async () => {
    // A second session beside `SECOND_TOKEN`, so the test can tell ending all sessions from ending
    // just the one that made the request.
    const later = h.server.store.issueToken(SECOND_UID)
    h.server.store.objects.set('avatar/second.png', { bytes: new Uint8Array([1]), type: 'image/png', owner: SECOND_UID })
    expect((await (await h.api('/vyn/user', { method: 'DELETE', token: SECOND_TOKEN })).json()).code).toBe(0)
    for (const token of [SECOND_TOKEN, later]) expect((await h.api('/vyn/user', { token })).status).toBe(401)
    expect(h.server.store.objects.has('avatar/second.png')).toBe(false)
    // The seeded picture must survive: deletion removes the user's own uploads, not everything in
    // `objects`.
    expect(h.server.store.objects.has('demo/bracelet.png')).toBe(true)
    // The empty list holds only while the demo user follows nobody but the deleted one.
    expect(h.server.store.users.get(DEMO_UID)!.profile.followingUids).toEqual([])
  })

  it('is undone by reset', async () => {
    await h.api('/vyn/user', { method: 'DELETE', token: SECOND_TOKEN })
    // Afterwards the same fixed token must work again, so a reset brings back the session as well
    // as the user.
    h.server.reset()
    expect((await h.api('/vyn/user', { token: SECOND_TOKEN })).status).toBe(200)
  })
})

describe('app version', () => {
  it('offers the built-in version by default, with a download on the files host, signed in or not', async () => {
    // No token is passed, unlike in the tests above: this route has to answer before sign-in.
    const { code, data } = await (await h.api('/vyn/app/version/newest')).json()
    expect(code).toBe(0)
    expect(data).toMatchObject({ version: '1.1.4', flag: 1, url: `${h.server.filesBase}/downloads/vyn_1.1.4.apk` })
    // The string searched for is a backslash followed by the letter n, two characters, not a real
    // line break.
    expect(data.content).toContain('\\n')
  })

  it('a browser test in another process sets it over HTTP', async () => {
    // Over HTTP `newestVersion` is just the version text, whereas the store field set in the next
    // test is an object that also has `flag`.
    await h.api('/__admin/store', { method: 'POST', json: { newestVersion: '2.0.0' } })
    expect((await (await h.api('/vyn/app/version/newest')).json()).data.version).toBe('2.0.0')
  })

  it('offers whatever version a test sets', async () => {
    // The spread keeps the remaining fields of the built-in version. The test sets no `url`, yet
    // expects `vyn_1.2.0.apk`, so the download name has to follow `version`.
    h.server.store.newestVersion = { ...h.server.store.newestVersion, version: '1.2.0', flag: 0 }
    const { data } = await (await h.api('/vyn/app/version/newest')).json()
    expect(data).toMatchObject({ version: '1.2.0', flag: 0, url: `${h.server.filesBase}/downloads/vyn_1.2.0.apk` })
  })
})
