/*
 * Builds rows of the followings and followers lists and checks whose uid each kind shows, then
 * reads the page around them. The follow state is not in the JSON: it is looked up in the global
 * signed-in user while a row is built. Cases that depend on it therefore call `signIn` before
 * reading, and the hook after each case empties the global so that follows do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { gUserData } from '@/common/global/global_data'
import { FollowingModel, FollowingModelVo } from './following_model'
import { JsonReadError } from './json_readers'
import { UserData } from './user_data'

/**
 * The user's own uid is 1, apart from the 20 and 30 of the rows. Signing in again replaces the
 * user but leaves rows already built as they were.
 */
function signIn(followingUids: number[]): void {
  gUserData.value = UserData.fromJson({ uid: 1, followingUids })
}

// The signed-out case counts on this, since it does not set the global itself.
afterEach(() => {
  gUserData.value = null
})

/**
 * Has no `uid`, because the two readers give that key different meanings; each case adds its own.
 */
const person = {
  id: 5,
  name: '备注',
  ctime: '2025-03-08 09:05:01',
  mutual_following: true,
  nickname: '星河',
  avatarPath: 'a.png',
  private_chat: 0,
  sex: 1,
  followerCnt: 3,
  chatHistoryCnt: 4,
}

describe('FollowingModel', () => {
  it('a followings row shows the person followed, whose uid the follow state is asked for', () => {
    signIn([30])
    const row = FollowingModel.fromJson({ ...person, uid: 30 })
    // `isFollowing` is true because of the 30 given to `signIn`; `mutual_following` is a separate
    // field and plays no part in it.
    expect(row).toMatchObject({
      ...{
        id: 5,
        uid: 30,
        name: '备注',
        ctime: '2025-03-08 09:05:01',
        mutualFollowing: true,
        nickname: '星河',
        avatarPath: 'a.png',
        privateChat: 0,
        sex: 1,
        followerCnt: 3,
        chatHistoryCnt: 4,
      },
      isFollowing: true,
      listOwnerUid: -1,
    })
  })

  it("a followers row shows the follower; its follow button is about that same person, not the list's owner", () => {
    // The signed-in user follows the list's owner 20 but not the follower 30.
    signIn([20])
    // JSON `uid` 20 becomes the owner and `followerUid` 30 the person shown. Looking up 20 by
    // mistake would give true, so false proves that 30 was asked for.
    const row = FollowingModel.fromJson2({ ...person, uid: 20, followerUid: 30 })
    expect([row.uid, row.listOwnerUid, row.isFollowing]).toEqual([30, 20, false])
    signIn([30])
    // A new row is read because the state is taken at building.
    expect(FollowingModel.fromJson2({ uid: 20, followerUid: 30 }).isFollowing).toBe(true)
  })

  it('gives the defaults: counts 0, sex and visibility -1; a followers row without "followerUid" still has its owner', () => {
    signIn([])
    const row = FollowingModel.fromJson({ uid: 30 })
    // Visibility 0 means public, so an absent value needs -1 to stay distinct; a count can simply
    // start at 0.
    expect([
      row.id,
      row.name,
      row.ctime,
      row.mutualFollowing,
      row.nickname,
      row.avatarPath,
      row.privateChat,
      row.sex,
      row.followerCnt,
      row.chatHistoryCnt,
    ]).toEqual([-1, '', '', false, '', '', -1, -1, 0, 0])
    const fan = FollowingModel.fromJson2({ uid: 20 })
    expect([fan.uid, fan.listOwnerUid, fan.isFollowing]).toEqual([-1, 20, false])
  })

  it('reads while nobody is signed in: not following', () => {
    expect(FollowingModel.fromJson({ uid: 30 }).isFollowing).toBe(false)
  })

  // The reads are wrapped in functions so that they throw inside `expect`. The text '3' is not
  // converted to a number.
  it.each([
    ['a followings row without "uid"', () => FollowingModel.fromJson({ nickname: 'x' })],
    ['a followers row without "uid"', () => FollowingModel.fromJson2({ followerUid: 3 })],
    ['a row whose "uid" is a text', () => FollowingModel.fromJson({ uid: '3' })],
  ])('cannot read %s', (_name, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it("writes the server's eleven fields, never the app's own", () => {
    signIn([30])
    const json = FollowingModel.fromJson({ ...person, uid: 30 }).toJson()
    // Keys come out in insertion order, so this fixes their order as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'uid',
      'name',
      'ctime',
      'mutual_following',
      'nickname',
      'avatarPath',
      'private_chat',
      'sex',
      'followerCnt',
      'chatHistoryCnt',
    ])
    expect(json.uid).toBe(30)
  })
})

describe('FollowingModelVo', () => {
  it("reads each kind of row with its reader; the envelope's scalars default", () => {
    signIn([])
    const followings = FollowingModelVo.fromJson({ records: [{ uid: 3 }, { uid: 4 }], orders: ['x'] })
    expect([followings.records.map((r) => r.uid), followings.pages, followings.total, followings.orders]).toEqual([[3, 4], -1, -1, ['x']])
    const fans = FollowingModelVo.fromJson2({
      records: [{ uid: 9, followerUid: 3 }],
      orders: [],
      pages: 2,
      total: 11,
      size: 10,
      current: 1,
      optimizeCountSql: true,
      searchCount: true,
    })
    expect([fans.records[0].uid, fans.records[0].listOwnerUid, fans.pages]).toEqual([3, 9, 2])
    // Rows are read from `records` but written under `data`.
    expect(Object.keys(fans.toJson())).toEqual(['data', 'total', 'size', 'current', 'optimizeCountSql', 'searchCount', 'pages', 'orders'])
  })

  it("an empty page keeps the server's page count", () => {
    // The count is taken as sent, not worked out from the rows.
    expect(FollowingModelVo.fromJson({ records: [], orders: [], pages: 3 }).pages).toBe(3)
  })

  // The two lists have no default, unlike the scalars beside them.
  it.each([
    ['records', { orders: [] }],
    ['orders', { records: [] }],
  ])('needs "%s" as a list', (key, json) => {
    expect(() => FollowingModelVo.fromJson(json)).toThrow(expect.objectContaining({ path: key }))
  })
})
