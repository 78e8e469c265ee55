/*
 * Reads whole pages of records through both page readers. The helpers build a valid page, and each
 * case changes the part it checks: record order, the owner's face, a required count or one broken
 * record. The own-history case depends on the global signed-in user, which is cleared after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { gUserData } from '@/common/global/global_data'
import { SquareRespVo } from './square_resp_vo'
import { UserData } from './user_data'

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 9,
  ctime: '2025-03-08 09:05:01',
  lock: false,
  readCnt: 1,
  likeCnt: 2,
  ...extra,
})
/**
 * The page's counts must all be present, but of them only pages is kept on the result.
 */
const page = (records: unknown[], extra: Record<string, unknown> = {}) => ({
  records,
  total: records.length,
  size: 20,
  current: 1,
  pages: 3,
  ...extra,
})

afterEach(() => {
  gUserData.value = null
})

describe('SquareRespVo', () => {
  it('reads the records in reply order and keeps the page count', () => {
    const p = SquareRespVo.fromJson(page([record(2, { nickname: '星河', picPath: 'a.png' }), record(1)]))
    // The ids go in as 2, 1 and must come out that way: the page does not sort.
    expect([p.records.map((r) => r.id), p.records[0].nickname, p.records[0].picPath, p.pages]).toEqual([[2, 1], '星河', 'a.png', 3])
  })

  it('an own-history page takes the face from the signed-in user and keeps the picture as a key to resolve', () => {
    gUserData.value = UserData.fromJson({ uid: 9, nickname: '栖栖', avatarPath: 'me.png', sex: 1 })
    const [r] = SquareRespVo.fromChatHistoryRespVo(
      page([record(1, { nickname: '别人', avatarPath: 'x.png', sex: 2, picPath: 'pic.png', uid: 7 })]),
    ).records
    // Nickname, avatar and sex in the record lose to the signed-in user's, while its uid 7 stays
    // although the user is 9.
    expect([r.uid, r.nickname, r.avatarPath, r.sex, r.picKey, r.picPath]).toEqual([7, '栖栖', 'me.png', 1, 'pic.png', ''])
  })

  it.each(['records', 'total', 'size', 'current', 'pages'])('needs "%s"', (key) => {
    // With no records in the page, the deleted key is the only thing that can fail.
    const json: Record<string, unknown> = page([])
    delete json[key]
    expect(() => SquareRespVo.fromJson(json)).toThrow(expect.objectContaining({ path: key }))
  })

  it('cannot read a page with one broken record', () => {
    // Unlike a notification page, which skips an unreadable entry, this page fails as a whole. The
    // path joins the record's index and its key.
    expect(() => SquareRespVo.fromJson(page([record(1), record(2, { lock: 'no' })]))).toThrow(
      expect.objectContaining({ path: 'records[1].lock' }),
    )
  })
})
