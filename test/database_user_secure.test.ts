// The user, fortune-cache and read-count tables.
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { MessageReadTable } from '@/common/database/message_read_table'
import { SecureDataType, SecureTable } from '@/common/database/secure_table'
import { UserTable } from '@/common/database/user_table'
import { resetLunarCalendarForTest } from '@/common/util/lunar_calendar'
import { Tool } from '@/common/util/tool'
import { UserData } from '@/common/vo/user_data'
import { scramblerKey, useTempDatabase } from './database_support'

/**
 * Stores rows through the table classes and checks them two ways: read back through the same
 * class, and read raw from the handle that `DataBaseHelper.database` yields, where the stored
 * columns show. The call here registers the hooks that give each test its own folder and a reset
 * helper, so a test begins with empty tables and must store what it reads. The object it returns
 * is filled in before each test, so its fields can be used only inside one.
 */
const db = useTempDatabase()

/**
 * `extra` is spread last and so overrides the defaults. The followings and the like count are set
 * to values other than empty and 0, which makes their loss in the table visible.
 */
function user(uid: number, extra: Record<string, unknown> = {}): UserData {
  return UserData.fromJson({
    uid,
    nickname: `n${uid}`,
    sex: 2,
    birthday: '1990-05-20 08:30',
    privateChat: 1,
    followingUids: [1, 2],
    likeCnt: 9,
    ...extra,
  })
}

/**
 * Reads the raw marks of all rows, not just the user the table class would pick, so that a second
 * row still marked would show up.
 */
async function loggedMarks(): Promise<Record<number, number>> {
  const handle = await DataBaseHelper.database
  const rows = await handle.query('user', { columns: ['uid', 'isLogged'], orderBy: 'uid' })
  return Object.fromEntries(rows.map((r) => [Number(r.uid), Number(r.isLogged)]))
}

describe('user table', () => {
  it('keeps every user and marks only the last stored one as signed in', async () => {
    await UserTable.upsert(user(7))
    await UserTable.upsert(user(9, { nickname: 'nine' }))
    expect(await loggedMarks()).toEqual({ 7: 0, 9: 1 })
    const back = await UserTable.getLoggedInUser()
    // Equality through `toJson` holds although the lists come back empty, so this line alone would
    // not notice fields that `toJson` leaves out.
    expect(back?.toJson()).toEqual(user(9, { nickname: 'nine' }).toJson())
    // The lists and the like count are not part of the row.
    expect([back?.followingUids, back?.likeCnt]).toEqual([[], 0])
    // User 7 already has a row: storing it again replaces that row and moves the mark back from 9.
    await UserTable.upsert(user(7, { nickname: 'again' }))
    expect(await loggedMarks()).toEqual({ 7: 1, 9: 0 })
    expect((await UserTable.getLoggedInUser())?.nickname).toBe('again')
  })

  it('stores the lunar birthday computed from the birthday, even before anything loaded the lunar calendar', async () => {
    // Forgets a calendar that an earlier test may have loaded, so the store has to get it ready
    // itself.
    resetLunarCalendarForTest()
    await UserTable.upsert(user(7))
    const handle = await DataBaseHelper.database
    const [row] = await handle.query('user', { columns: ['lunarBirthday'] })
    // 08:30 lies in 辰时, the double hour from 07:00 to 09:00; the minutes are written after it.
    expect(row.lunarBirthday).toBe('庚午年 四月廿六 辰时 30分')
  })

  it('gives null on an empty table', async () => {
    expect(await UserTable.getLoggedInUser()).toBeNull()
  })

  it('a store that fails part-way leaves the previous user signed in', async () => {
    await UserTable.upsert(user(7))
    // User 7 is stored before the driver is swapped; from here on only the insert of a user row
    // fails, and other statements still run.
    db.useDriver({
      onStatement: (sql) => {
        if (sql.startsWith('INSERT OR REPLACE INTO user')) throw new Error('disk I/O error')
      },
    })
    // The database was opened through the earlier driver. The reset makes the next access open the
    // same files again through the failing one.
    await DataBaseHelper.resetForTest()
    await expect(UserTable.upsert(user(9))).rejects.toThrow('disk I/O error')
    // Neither a row for 9 nor a cleared mark on 7 may remain: whatever the store did before its
    // insert has to be undone with it.
    expect(await loggedMarks()).toEqual({ 7: 1 })
    expect((await UserTable.getLoggedInUser())?.uid).toBe(7)
  })
})

describe('secure table', () => {
  const result = JSON.stringify({ content: { year: 2025, text: '流年运势：春季宜静' } })

  it('stores the result text scrambled and gives it back', async () => {
    await SecureTable.insertOrUpdate(result, SecureDataType.liunian, 7)
    const handle = await DataBaseHelper.database
    const [row] = await handle.query('secure_data')
    // The expected text can be computed here because the set-up installs the same `scramblerKey`
    // in the settings.
    expect(row).toMatchObject({ uid: 7, type: '1', valid: 1, data: Tool.encryptBase64Xor(result, scramblerKey) })
    expect(String(row.data)).not.toContain('流年')
    expect(await SecureTable.getByUidAndType(7, '1')).toBe(result)
    // A miss on the type or on the uid gives null, not an error.
    expect(await SecureTable.getByUidAndType(7, '3')).toBeNull()
    expect(await SecureTable.getByUidAndType(8, '1')).toBeNull()
  })

  it('keeps one row per user and type, holding the last text', async () => {
    await SecureTable.insertOrUpdate('first', SecureDataType.wuxing, 7)
    await SecureTable.insertOrUpdate('second', SecureDataType.wuxing, 7)
    const handle = await DataBaseHelper.database
    expect(await handle.query('secure_data', { columns: ['type'] })).toEqual([{ type: '3' }])
    expect(await SecureTable.getByUidAndType(7, '3')).toBe('second')
  })

  it('invalidates every row of every user until a result is stored again', async () => {
    for (const type of Object.values(SecureDataType)) await SecureTable.insertOrUpdate(`t${type}`, type, 7)
    await SecureTable.insertOrUpdate('other', '11', 8)
    // Takes no uid: the rows of 7 and 8 are all put out of use.
    await SecureTable.updateAllValid()
    for (const type of Object.values(SecureDataType)) expect(await SecureTable.getByUidAndType(7, type)).toBeNull()
    expect(await SecureTable.getByUidAndType(8, '11')).toBeNull()
    await SecureTable.insertOrUpdate('fresh', '2', 7)
    expect(await SecureTable.getByUidAndType(7, '2')).toBe('fresh')
    // Storing type 2 again revives that one row; type 1 of the same user stays invalid.
    expect(await SecureTable.getByUidAndType(7, '1')).toBeNull()
  })

  it('fails on a stored text that does not decode', async () => {
    const handle = await DataBaseHelper.database
    // Written past `insertOrUpdate`, which would have scrambled it. The "!" is outside the base64
    // alphabet, so a damaged row rejects instead of counting as a miss.
    await handle.insert('secure_data', { uid: 7, type: '1', updateTime: 'x', data: 'not base64!', valid: 1 })
    await expect(SecureTable.getByUidAndType(7, '1')).rejects.toThrow()
  })
})

describe('read-count table', () => {
  it('gives 0 without a row and the last stored count after', async () => {
    expect(await MessageReadTable.getReadCount(7)).toBe(0)
    await MessageReadTable.saveReadCount(7, 12)
    await MessageReadTable.saveReadCount(7, 15)
    await MessageReadTable.saveReadCount(8, 3)
    // The second save replaces the first, so 7 has 15 and not 12 + 15 = 27, and the row of 8 is
    // separate.
    expect([await MessageReadTable.getReadCount(7), await MessageReadTable.getReadCount(8)]).toEqual([15, 3])
  })
})
