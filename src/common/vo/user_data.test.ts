/*
 * Checks the signed-in user's data: reading it from JSON, writing it as a local row and the small
 * profile helpers. Reading is lenient, with defaults in place of absent or unusable values, and
 * the lunar birthday is computed from the birthday instead of being taken from the input. The
 * lunar calendar is therefore loaded before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import { UserData } from './user_data'

beforeAll(() => loadLunarCalendar())

/**
 * Sets all seven items that count for profile completion. The lunar birthday is wrong on purpose,
 * so a reader that merely copied it would be caught.
 */
const full = {
  uid: 42,
  phone: '13800000000',
  nickname: '小栖',
  sex: 2,
  marriage: 0,
  name: '张三',
  birthday: '1990-05-20 08:30',
  lunarBirthday: 'stale value',
  chineseZodiac: '马',
  constellation: '金牛座',
  profession: '互联网-程序员',
  hobby: '读书,旅行',
  address: '广东省-深圳市',
  avatarPath: 'avatar/42.png',
  privateChat: 1,
  followingUids: [1, 2],
  followerUids: [3],
  likeCnt: 12,
}

describe('UserData.fromJson', () => {
  it('gives the defaults for an empty object, like UserData.empty', () => {
    for (const user of [UserData.fromJson({}), UserData.empty()]) {
      expect(user).toMatchObject({
        uid: -1,
        phone: '',
        nickname: '',
        sex: -1,
        marriage: -1,
        name: '',
        birthday: '',
        lunarBirthday: '',
        chineseZodiac: '',
        constellation: '',
        profession: '',
        hobby: '',
        address: '',
        avatarPath: '',
        privateChat: -1,
        followingUids: [],
        followerUids: [],
        likeCnt: 0,
      })
    }
  })

  it('takes null like an absent key', () => {
    // A like count defaults to 0 here, while PersonalInfoModel uses -1 for one that was not sent.
    const user = UserData.fromJson({ uid: null, nickname: null, sex: null, followingUids: null, likeCnt: null })
    expect([user.uid, user.nickname, user.sex, user.followingUids, user.likeCnt]).toEqual([-1, '', -1, [], 0])
  })

  it('reads every field and computes the lunar birthday afresh', () => {
    const user = UserData.fromJson(full)
    // The override replaces the stale text: 08:30 falls in the double hour 辰时, which runs from 7
    // to 9, and the minutes follow.
    expect(user).toMatchObject({ ...full, lunarBirthday: '庚午年 四月廿六 辰时 30分' })
  })

  it('copies the uid lists', () => {
    const json = { followingUids: [1, 2] }
    const user = UserData.fromJson(json)
    // Changing the source list after the read must not reach the user, so the two may not share an
    // array.
    json.followingUids.push(3)
    expect(user.followingUids).toEqual([1, 2])
  })

  // Columns are label, input, kept birthday and lunar birthday. The text is kept as given even
  // when no date can be read from it, such as 30 February; only the lunar birthday is then empty.
  // A date without a time counts as midnight, hence 子时 0分.
  it.each([
    ['blanks', '   ', '   ', ''],
    ['an unreadable date', '1990-02-30 08:00', '1990-02-30 08:00', ''],
    ['a date only', '2024-02-10', '2024-02-10', '甲辰年 正月初一 子时 0分'],
  ])('a birthday of %s', (_label, birthday, kept, lunar) => {
    const user = UserData.fromJson({ birthday })
    expect(user.birthday).toBe(kept)
    expect(user.lunarBirthday).toBe(lunar)
  })

  it('a local row has no uid lists or like count and gets its lunar birthday recomputed', () => {
    const row = UserData.fromJson(full).toJson()
    // The row holds neither the lists nor the like count, so reading it back gives their defaults.
    // The planted 'x' must give way to the computed value.
    const back = UserData.fromJson({ ...row, lunarBirthday: 'x' })
    expect(back.lunarBirthday).toBe('庚午年 四月廿六 辰时 30分')
    expect([back.followingUids, back.followerUids, back.likeCnt]).toEqual([[], [], 0])
  })

  it('falls back to the default for a key of an unexpected type', () => {
    // Convertible values are converted: '7' becomes 7 and the numeric phone a text. In the list
    // '3' becomes 3, while 'x' and 2.5 are dropped. PersonalInfoModel, in contrast, throws on such
    // a list element.
    const user = UserData.fromJson({ uid: '7', sex: 'male', nickname: { a: 1 }, phone: 13800000000, followingUids: [1, 'x', '3', 2.5] })
    expect([user.uid, user.sex, user.nickname, user.phone, user.followingUids]).toEqual([7, -1, '', '13800000000', [1, 3]])
  })
})

describe('UserData.toJson', () => {
  it('writes the fifteen row keys in order and leaves out the lists and the like count', () => {
    const row = UserData.fromJson(full).toJson()
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(row)).toEqual([
      'uid',
      'phone',
      'nickname',
      'sex',
      'marriage',
      'name',
      'birthday',
      'lunarBirthday',
      'chineseZodiac',
      'constellation',
      'profession',
      'hobby',
      'address',
      'avatarPath',
      'privateChat',
    ])
  })
})

describe('UserData profile helpers', () => {
  // Each item set adds one seventh. An unset sex or marriage is -1, so 0 is a real answer and the
  // two zeros give 2/7. With the blank nickname only the phone counts, giving 1/7.
  it.each([
    ['the empty user', {}, 0],
    ['sex 0 and marriage 0 count as set', { sex: 0, marriage: 0 }, 2 / 7],
    ['a nickname of blanks does not count', { nickname: '  ', phone: '1' }, 1 / 7],
    ['all seven items', full, 1],
  ])('completion of %s', (_label, json, expected) => {
    // Sevenths have no exact binary form, so the comparison allows for rounding.
    expect(UserData.fromJson(json).calculateProfileCompletion()).toBeCloseTo(expected, 12)
  })

  it('isFollowing looks in the followings', () => {
    const user = UserData.fromJson(full)
    // This user follows 1 and 2; 3 is only a follower, so it must give false.
    expect([user.isFollowing(2), user.isFollowing(3)]).toEqual([true, false])
  })
})
