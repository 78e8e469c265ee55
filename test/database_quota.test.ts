// The daily question quota: creation and daily reset of a user's row, counting, and changes
// that overlap.
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { FeatureUsage, FeatureUsageTable } from '@/common/database/feature_usage_table'
import { useTempDatabase } from './database_support'

// The returned object is not needed here, since these tests reach the file only through the
// helper.
useTempDatabase()

const fives = { qiXiaoMing: 5, qiXiaoYi: 5, qiXiaoShi: 5, qiXiaoChuan: 5, qiXiaoMeng: 5 }

/**
 * Reads the table directly. getUserUsage would reset an outdated row while reading it and so hide
 * what is really stored. Gives undefined for a user without a row.
 */
async function storedRow(uid: number): Promise<Record<string, unknown> | undefined> {
  const db = await DataBaseHelper.database
  return (await db.query('feature_usage', { where: 'uid = ?', whereArgs: [uid] }))[0]
}

async function putRow(row: Record<string, string | number>): Promise<void> {
  const db = await DataBaseHelper.database
  await db.insert('feature_usage', row)
}

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so asynchronous work in the database is not
  // left waiting for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March and the stored day reads 2025-3-5, without zero padding.
  vi.setSystemTime(new Date(2025, 2, 5, 8, 30))
})
afterEach(() => vi.useRealTimers())

describe('reading a user counters', () => {
  it('gives a user without a row 5 for every persona and stores that row for today', async () => {
    const usage = await FeatureUsageTable.getUserUsage(7)
    expect(usage.toMap()).toEqual({ uid: 7, updateTime: '2025-3-5', ...fives })
    expect(await storedRow(7)).toEqual({ uid: 7, updateTime: '2025-3-5', ...fives })
  })

  // The day is compared as text and not as a date. "2025-03-05" therefore differs from "2025-3-5"
  // and causes a reset, so all writers have to use the unpadded form.
  it.each([
    ['yesterday', '2025-3-4'],
    ['today written with zero padding (another day)', '2025-03-05'],
  ])('resets a row dated %s to 5 everywhere and stores it so', async (_name, day) => {
    // Later keys win over the spread, so the row starts with 0 and 2 in two counters and 5 in the
    // others.
    await putRow({ uid: 7, updateTime: day, ...fives, qiXiaoYi: 0, qiXiaoMeng: 2 })
    expect((await FeatureUsageTable.getUserUsage(7)).toMap()).toEqual({ uid: 7, updateTime: '2025-3-5', ...fives })
    expect(await storedRow(7)).toEqual({ uid: 7, updateTime: '2025-3-5', ...fives })
  })

  it('keeps a row of today as it is', async () => {
    // A value below zero survives a read on the same day: only a change of day brings a counter
    // back to 5.
    await putRow({ uid: 7, updateTime: '2025-3-5', ...fives, qiXiaoShi: -1 })
    expect((await FeatureUsageTable.getUserUsage(7)).qiXiaoShi).toBe(-1)
  })

  it('refuses a row with a NULL counter', () => {
    expect(() => FeatureUsage.fromMap({ uid: 7, updateTime: '2025-3-5', ...fives, qiXiaoShi: null })).toThrow(/qiXiaoShi is NULL/)
  })
})

describe('counting a question', () => {
  it('takes one from a fresh row for that persona only, and is not clamped', async () => {
    // User 7 has no row yet, so the call has to create one first: 5 - 1 = 4, with the other four
    // left at 5.
    await FeatureUsageTable.useFeature(7, 'qiXiaoChuan', -1)
    expect(await storedRow(7)).toMatchObject({ ...fives, qiXiaoChuan: 4 })
    await putRow({ uid: 8, updateTime: '2025-3-5', ...fives, qiXiaoMeng: 0 })
    // Starts at 0 and goes to -1. The table only counts; refusing a question at zero is not its
    // task.
    await FeatureUsageTable.useFeature(8, 'qiXiaoMeng', -1)
    expect(await storedRow(8)).toMatchObject({ qiXiaoMeng: -1 })
  })

  // The reset has to come before the change: 5 - 1 = 4. In the other order the reset would wipe
  // out the change and leave 5.
  it('applies the first change of a new day after resetting the row to 5', async () => {
    await putRow({ uid: 7, updateTime: '2025-3-4', ...fives, qiXiaoMing: 0 })
    await FeatureUsageTable.useFeature(7, 'qiXiaoMing', -1)
    expect(await storedRow(7)).toMatchObject({ updateTime: '2025-3-5', qiXiaoMing: 4 })
  })

  // uid and updateTime are real columns but no counters, and toString exists on every plain
  // object, so neither a column check nor a simple property lookup would be enough to recognise a
  // persona.
  it.each(['qiXiaoXX', 'uid', 'updateTime', 'toString', ''])('fails for %j, which is no persona, and changes no counter', async (name) => {
    await putRow({ uid: 7, updateTime: '2025-3-5', ...fives, qiXiaoYi: 3 })
    await expect(FeatureUsageTable.useFeature(7, name, -1)).rejects.toThrow(`未知的功能: ${name}`)
    expect(await storedRow(7)).toEqual({ uid: 7, updateTime: '2025-3-5', ...fives, qiXiaoYi: 3 })
  })
})

describe('overlapping changes of one user', () => {
  it('a -1, a +1 and a -1 under way at once end at 4, each applied in call order', async () => {
    await FeatureUsageTable.getUserUsage(7)
    // qiXiaoMing goes 5, 4, 5, 4. The last call changes another counter of the same row, so
    // writing back a whole row read too early would return one of the two to 5.
    await Promise.all([
      FeatureUsageTable.useFeature(7, 'qiXiaoMing', -1),
      FeatureUsageTable.useFeature(7, 'qiXiaoMing', +1),
      FeatureUsageTable.useFeature(7, 'qiXiaoMing', -1),
      FeatureUsageTable.useFeature(7, 'qiXiaoYi', -1),
    ])
    expect(await storedRow(7)).toMatchObject({ qiXiaoMing: 4, qiXiaoYi: 4 })
  })

  it('a read that resets yesterday row does not undo a change made at the same time', async () => {
    await putRow({ uid: 7, updateTime: '2025-3-4', ...fives, qiXiaoMing: 0 })
    // The change stands between two reads that both may find yesterday's row. If either wrote its
    // reset after the change, the counter would end at 5 instead of 4.
    await Promise.all([
      FeatureUsageTable.getUserUsage(7),
      FeatureUsageTable.useFeature(7, 'qiXiaoMing', -1),
      FeatureUsageTable.getUserUsage(7),
    ])
    expect(await storedRow(7)).toMatchObject({ updateTime: '2025-3-5', qiXiaoMing: 4 })
  })

  it('a failed change does not hold up the ones after it', async () => {
    await FeatureUsageTable.getUserUsage(7)
    // allSettled waits for both calls, whereas Promise.all would reject at the first failure,
    // possibly before the second change is stored. Its results keep the call order.
    const results = await Promise.allSettled([
      FeatureUsageTable.useFeature(7, 'nobody', -1),
      FeatureUsageTable.useFeature(7, 'qiXiaoMing', -1),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled'])
    expect(await storedRow(7)).toMatchObject({ qiXiaoMing: 4 })
  })
})
