/*
 * Checks how one footprint record is read from JSON, both as a list record and as an entry of the
 * user's own history. The list reader works from the JSON alone, while the own-history reader also
 * takes the owner's face from gUserData, which must be set first. Failures are checked by the key
 * in the error's path.
 */
import { runInAction } from 'mobx'
import { gUserData } from '@/common/global/global_data'
import { JsonReadError } from './json_readers'
import { SquareRespData } from './square_resp_data'
import { UserData } from './user_data'

/**
 * Just the four keys without a default; the cases spread it and add or break one thing at a time.
 */
const minimal = { ctime: '2025-03-08 09:05:01', lock: false, readCnt: 3, likeCnt: 4 }

describe('SquareRespData.fromJson', () => {
  it('gives the defaults for absent or null keys', () => {
    const r = SquareRespData.fromJson({ ...minimal, nickname: null })
    expect([r.id, r.uid, r.question, r.answer, r.avatarPath, r.nickname, r.picPath, r.localPicPath, r.picKey, r.sex, r.type]).toEqual([
      -1,
      -1,
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      0,
      1,
    ])
    expect([r.lock.get(), r.readCnt.get(), r.likeCnt.get()]).toEqual([false, 3, 4])
    // Months count from 0, so 2 is March. A time without a zone is read as local time.
    expect(r.ctime).toEqual(new Date(2025, 2, 8, 9, 5, 1))
  })

  it('reads a time with a zone as that instant and takes texts untrimmed', () => {
    const r = SquareRespData.fromJson({ ...minimal, ctime: '2025-03-08T01:05:01Z', question: ' q ', id: 12, type: 4, sex: 2 })
    // Date.UTC makes the expected instant independent of the machine's time zone.
    expect(r.ctime.getTime()).toBe(Date.UTC(2025, 2, 8, 1, 5, 1))
    expect([r.question, r.id, r.type, r.sex]).toEqual([' q ', 12, 4, 2])
  })

  // Nothing is converted: 1 is no boolean and '3' is no integer. An unreadable time such as
  // "yesterday" is also reported as a JsonReadError with the key as its path.
  it.each([
    ['ctime', { ...minimal, ctime: undefined }],
    ['ctime', { ...minimal, ctime: 'yesterday' }],
    ['lock', { ...minimal, lock: 1 }],
    ['readCnt', { ...minimal, readCnt: '3' }],
    ['likeCnt', { ...minimal, likeCnt: undefined }],
  ])('cannot read a record whose %s is missing or of the wrong type', (key, json) => {
    expect(() => SquareRespData.fromJson(json)).toThrow(expect.objectContaining({ name: JsonReadError.name, path: key }))
  })

  it('makes the counters and the private flag observable values', () => {
    const r = SquareRespData.fromJson(minimal)
    r.likeCnt.set(5)
    r.lock.set(true)
    expect([r.likeCnt.get(), r.lock.get()]).toEqual([5, true])
  })
})

describe('SquareRespData.fromChatHistoryData', () => {
  it('takes the owner face from the signed-in user and keeps the picture as a key to resolve', () => {
    // The user has to be in place before the read, since fromChatHistoryData throws when gUserData
    // holds null.
    runInAction(() => {
      gUserData.value = UserData.fromJson({ uid: 7, avatarPath: 'me.png', nickname: 'me', sex: 1 })
    })
    const r = SquareRespData.fromChatHistoryData({ ...minimal, uid: 3, avatarPath: 'x', nickname: 'x', sex: 2, picPath: 'chat/k.jpg' })
    // The uid stays the record's own 3, not the user's 7. The picture goes to picKey, and picPath
    // is empty until updatePicPath fills it.
    expect([r.uid, r.avatarPath, r.nickname, r.sex, r.picPath, r.picKey]).toEqual([3, 'me.png', 'me', 1, '', 'chat/k.jpg'])
  })
})
