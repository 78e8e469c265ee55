/*
 * Feeds literal server objects to the two fromJson readers and checks the instances they build.
 * The cases fix the defaults for absent keys, the path carried by a read error and the keys toJson
 * writes. They share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_readers'
import { PersonalInfoModel, ReferrerUser } from './personal_info_model'

describe('PersonalInfoModel', () => {
  it('reads every field; missing counts and sex are -1, lists empty', () => {
    const full = PersonalInfoModel.fromJson({
      uid: 3,
      nickname: '星河',
      sex: 1,
      address: '浙江省-杭州市',
      avatarPath: 'a.png',
      privateChat: 0,
      followerUids: [1, 2],
      followingUids: [4],
      mutualFollowing: true,
      likeCnt: 9,
      chatHistoryCnt: 2,
    })
    expect(full).toMatchObject({
      uid: 3,
      nickname: '星河',
      sex: 1,
      address: '浙江省-杭州市',
      followerUids: [1, 2],
      followingUids: [4],
      mutualFollowing: true,
      likeCnt: 9,
      chatHistoryCnt: 2,
    })
    // No key is required: an empty object still gives a user, with -1 marking a number the server
    // did not send.
    const empty = PersonalInfoModel.fromJson({})
    expect([
      empty.uid,
      empty.sex,
      empty.privateChat,
      empty.likeCnt,
      empty.chatHistoryCnt,
      empty.followerUids,
      empty.mutualFollowing,
    ]).toEqual([-1, -1, -1, -1, -1, [], false])
    // The array comparison also fixes the key order. Sex, address, both uid lists and
    // chatHistoryCnt are not written.
    expect(Object.keys(full.toJson())).toEqual(['uid', 'nickname', 'avatarPath', 'privateChat', 'mutualFollowing', 'likeCnt'])
  })

  it('cannot read a uid list holding a text', () => {
    // One bad element fails the whole read, and the path gives its index: 'x' sits at position 1.
    expect(() => PersonalInfoModel.fromJson({ followerUids: [1, 'x'] })).toThrow(
      expect.objectContaining({ name: JsonReadError.name, path: 'followerUids[1]' }),
    )
  })
})

describe('ReferrerUser', () => {
  it('a recommended user without "sex" gets 0', () => {
    expect(ReferrerUser.fromJson({ uid: 3, nickname: '星河' })).toEqual(
      ReferrerUser.fromJson({ uid: 3, nickname: '星河', avatarPath: '', sex: 0 }),
    )
    expect(ReferrerUser.fromJson({}).sex).toBe(0)
  })
})
