// UserRequest's follow and people requests against the stand-in.
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'
import { DEMO_TOKEN, DEMO_UID, NORTH_UID, SECOND_UID, STAR_UID } from '../devserver/store'
import { gUserData } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'
import { ShowToast } from '@/common/util/show_toast'
import type { FollowingModelVo } from '@/common/vo/following_model'
import type { PersonalInfoModel, ReferrerUser } from '@/common/vo/personal_info_model'
import { UserData } from '@/common/vo/user_data'

const ctx = useStandIn()

/**
 * The full form of a toast, so that comparing the shown list with one of these also fails on a
 * wrong place or an extra toast.
 */
const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })
const lastCall = (path: string) => ctx.server.calls(path).at(-1)!
const profile = (uid: number) => ctx.server.store.profileOf(uid)!

function holdUser(followingUids?: number[]): void {
  const p = ctx.server.store.users.get(DEMO_UID)!.profile
  gUserData.value = UserData.fromJson({ ...p, followingUids: followingUids ?? p.followingUids })
}

beforeEach(() => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
  holdUser()
})

describe('follow, unfollow and the remark', () => {
  it('follow sends "followingUid" and the stand-in records it', async () => {
    const success = vi.fn()
    await UserRequest.follow(STAR_UID, success)
    expect(lastCall('/vyn/user/follow')).toMatchObject({ method: 'POST', body: { followingUid: STAR_UID } })
    // With no arguments listed, this demands a call that passed none.
    expect(success).toHaveBeenCalledWith()
    expect(profile(DEMO_UID).followingUids).toContain(STAR_UID)
  })

  it('unFollow sends it in the body and the query', async () => {
    await UserRequest.unFollow(SECOND_UID, () => {})
    const call = lastCall('/vyn/user/follow')
    // The uid is a number in the body but text in the query.
    expect([call.method, call.body, call.query]).toEqual(['DELETE', { followingUid: SECOND_UID }, { followingUid: String(SECOND_UID) }])
    expect(profile(DEMO_UID).followingUids).toEqual([])
  })

  it('updateRemark sends the uid and the name, in this order', async () => {
    await UserRequest.updateRemark(SECOND_UID, '小衣姐', () => {})
    const call = lastCall('/vyn/user/follow')
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect([call.method, Object.keys(call.body as object), call.body]).toEqual([
      'PUT',
      ['followingUid', 'name'],
      { followingUid: SECOND_UID, name: '小衣姐' },
    ])
    expect(ctx.server.store.follows.find((f) => f.uid === DEMO_UID && f.followingUid === SECOND_UID)?.name).toBe('小衣姐')
  })

  // Each case takes the success callback and returns the promise of its request. The offline one
  // cuts the network first, inside the same expression, so that this happens when the test runs
  // and not when the table is built.
  it.each([
    ['follow of oneself', (s: () => void) => UserRequest.follow(DEMO_UID, s), '关注失败'],
    ['unFollow offline', (s: () => void) => (setNetwork(0), UserRequest.unFollow(SECOND_UID, s)), '取消关注失败'],
    ['updateRemark of someone not followed', (s: () => void) => UserRequest.updateRemark(STAR_UID, 'x', s), '修改备注失败'],
  ])('%s shows "%s" only', async (_name, run, toast) => {
    const success = vi.fn()
    await run(success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom(toast)])
  })
})

describe('the followings and followers pages', () => {
  it('getFollowList asks for 10 a page of the given user and reads followings rows', async () => {
    const got: FollowingModelVo[] = []
    await UserRequest.getFollowList(1, (p) => got.push(p), STAR_UID)
    expect(lastCall('/vyn/user/follow/following/page').query).toEqual({ page: '1', pageSize: '10', targetUid: String(STAR_UID) })
    // The demo user follows the second user, not 青柠.
    expect(got[0].records.map((r) => [r.uid, r.nickname, r.isFollowing, r.listOwnerUid]).sort()).toEqual([
      [10002, '小衣', true, -1],
      [10004, '青柠', false, -1],
    ])
    expect(got[0].pages).toBe(1)
  })

  it("getFansList reads followers rows: each row's follow state is about the follower it shows", async () => {
    // The list's owner (the second user) is followed; of the followers, only 星河 is.
    holdUser([SECOND_UID, STAR_UID])
    const got: FollowingModelVo[] = []
    // With the client's followings set to the second user and 星河, a row judged by the list's owner
    // would come out true for everyone. Only `STAR_UID` may.
    await UserRequest.getFansList(1, (p) => got.push(p), SECOND_UID)
    expect(lastCall('/vyn/user/follow/follower/page').query).toEqual({ page: '1', pageSize: '10', targetUid: String(SECOND_UID) })
    expect(got[0].records.map((r) => [r.uid, r.isFollowing, r.listOwnerUid]).sort()).toEqual([
      [DEMO_UID, false, SECOND_UID],
      [STAR_UID, true, SECOND_UID],
      [NORTH_UID, false, SECOND_UID],
    ])
  })

  it.each([
    ['getFollowList', (s: (p: FollowingModelVo) => void) => UserRequest.getFollowList(1, s, 99999), '获取关注列表失败'],
    ['getFansList', (s: (p: FollowingModelVo) => void) => UserRequest.getFansList(1, s, 99999), '获取粉丝列表失败'],
  ])('%s of an unknown user shows "%s"', async (_name, run, toast) => {
    const success = vi.fn()
    await run(success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom(toast)])
  })

  it.each([
    ['no "orders"', { records: [] }],
    ['a row without "uid"', { records: [{ followerUid: 3 }], orders: [] }],
  ])('a page with %s takes the failure road with its toast', async (_name, data) => {
    // Code 0 marks the answer as a success, so the failure can arise only while the page is being
    // read.
    ctx.server.faults.add({ path: '/vyn/user/follow/follower/page', body: { code: 0, data } })
    const success = vi.fn()
    await UserRequest.getFansList(1, success, SECOND_UID)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取粉丝列表失败')])
  })
})

describe('people', () => {
  it("getPersonalInfo reads another user's public home", async () => {
    const got: PersonalInfoModel[] = []
    await UserRequest.getPersonalInfo(STAR_UID, (p) => got.push(p))
    expect(lastCall('/vyn/user/public/home').query).toEqual({ targetUid: String(STAR_UID) })
    // Compares only the fields named here; others in the model may change without failing this.
    expect(got[0]).toMatchObject({ uid: STAR_UID, nickname: '星河', sex: 1, chatHistoryCnt: 2, followingUids: [SECOND_UID, 10004] })
  })

  // `arrange` is run inside the test because the server it touches is set up per test. The first
  // case needs none: the uid 99999 is enough.
  it.each([
    ['an unknown user', () => {}],
    ['offline', () => setNetwork(0)],
    ['data it cannot read', () => ctx.server.faults.add({ path: '/vyn/user/public/home', body: { code: 0, data: { uid: 'x' } } })],
  ])('getPersonalInfo of %s shows "获取用户信息失败"', async (_name, arrange) => {
    arrange()
    const success = vi.fn()
    await UserRequest.getPersonalInfo(99999, success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取用户信息失败')])
  })

  it('getRandomUserList asks for 20 and reads them, leaving out the caller', async () => {
    const got: ReferrerUser[][] = []
    await UserRequest.getRandomUserList((u) => got.push(u))
    expect(lastCall('/vyn/user/list/random').query).toEqual({ count: '20' })
    // The answer is in no fixed order, so the uids are sorted. The default sort is by text, which
    // suits ids of equal length.
    expect(got[0].map((u) => u.uid).sort()).toEqual([SECOND_UID, STAR_UID, 10004, 10005, NORTH_UID])
  })

  it("getRandomUserList keeps the server's order", async () => {
    ctx.server.faults.add({
      path: '/vyn/user/list/random',
      body: { code: 0, data: [{ uid: 3, nickname: 'c' }, { uid: 1, sex: 2 }, { uid: 2 }] },
    })
    const got: ReferrerUser[][] = []
    await UserRequest.getRandomUserList((u) => got.push(u))
    // The uids 3, 1, 2 are in neither rising nor falling order, so any sorting would show. A
    // missing "sex" reads as 0.
    expect(got[0].map((u) => [u.uid, u.sex])).toEqual([
      [3, 0],
      [1, 2],
      [2, 0],
    ])
  })

  // One bad item fails the whole list: the good user before it is not handed on. The server's own
  // message is not shown either, only the fixed toast.
  it.each([
    ['a server error', { code: 500, msg: '服务繁忙' }],
    ['data that is no list', { code: 0, data: { uid: 1 } }],
    ['an item that is no user', { code: 0, data: [{ uid: 1 }, 'x'] }],
  ])('getRandomUserList with %s shows "获取用户列表失败" only', async (_name, body) => {
    ctx.server.faults.add({ path: '/vyn/user/list/random', body })
    const success = vi.fn()
    await UserRequest.getRandomUserList(success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取用户列表失败')])
  })
})
