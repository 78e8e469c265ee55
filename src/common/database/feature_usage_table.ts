// The daily question quota: per user, questions left today for each persona.
import type { SqlRow, SqlValue } from '@/platform/sql_driver'
import { featureModeByName, featureModes } from '@/common/enum/feature_mode'
import { DataBaseHelper } from './data_base_helper'
import { plainDayText } from './db_time'
import { Tables } from './schema'

export const dailyAllowance = 5

function requiredInt(row: SqlRow, column: string): number {
  const value = row[column]
  // The driver may hand an integer back as a bigint; both forms become a plain number so that the
  // counters can be added to. NULL or text throws instead of passing for an empty quota.
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value)
  throw new TypeError(`feature_usage.${column} is ${value === null || value === undefined ? 'NULL' : 'not an integer'}`)
}

function requiredText(row: SqlRow, column: string): string {
  const value = row[column]
  if (typeof value === 'string') return value
  throw new TypeError(`feature_usage.${column} is ${value === null || value === undefined ? 'NULL' : 'not a text'}`)
}

export class FeatureUsage {
  constructor(
    public uid: number,
    public qiXiaoMing: number,
    public qiXiaoYi: number,
    public qiXiaoShi: number,
    public qiXiaoChuan: number,
    public qiXiaoMeng: number,
    /** The day the counters belong to, e.g. "2025-3-8". */
    public updateTime: string,
  ) {}

  /** A fresh day: every persona at the daily allowance. */
  static fresh(uid: number, day: string): FeatureUsage {
    // The five allowances are positional and follow the constructor's persona order; a new persona
    // needs its place here, in `toMap` and in `fromMap`.
    return new FeatureUsage(uid, dailyAllowance, dailyAllowance, dailyAllowance, dailyAllowance, dailyAllowance, day)
  }

  toMap(): Record<string, SqlValue> {
    return {
      uid: this.uid,
      updateTime: this.updateTime,
      qiXiaoMing: this.qiXiaoMing,
      qiXiaoYi: this.qiXiaoYi,
      qiXiaoShi: this.qiXiaoShi,
      qiXiaoChuan: this.qiXiaoChuan,
      qiXiaoMeng: this.qiXiaoMeng,
    }
  }

  static fromMap(row: SqlRow): FeatureUsage {
    return new FeatureUsage(
      requiredInt(row, 'uid'),
      requiredInt(row, 'qiXiaoMing'),
      requiredInt(row, 'qiXiaoYi'),
      requiredInt(row, 'qiXiaoShi'),
      requiredInt(row, 'qiXiaoChuan'),
      requiredInt(row, 'qiXiaoMeng'),
      requiredText(row, 'updateTime'),
    )
  }

  resetUsage(day: string): void {
    // The mode names double as the counter field names, so the loop reaches each counter listed in
    // `featureModes`. The object changes in place; the caller still has to write it.
    for (const mode of featureModes) this[mode] = dailyAllowance
    this.updateTime = day
  }
}

export class FeatureUsageTable {
  private constructor() {}

  /** The tail of each user's chain of read-change-write operations. */
  private static readonly chains = new Map<number, Promise<unknown>>()

  /** Runs the operations of one uid one after another, in call order, so that no change is lost. */
  private static serial<T>(uid: number, work: () => Promise<T>): Promise<T> {
    // A uid without pending work starts from a resolved promise. Different uids have separate
    // chains and do not wait for each other.
    const tail = FeatureUsageTable.chains.get(uid) ?? Promise.resolve()
    const next = tail.then(work, work)
    // The chain continues from a promise that swallows the failure, so one failed operation does
    // not stop those queued behind it.
    const settled = next.catch(() => undefined)
    FeatureUsageTable.chains.set(uid, settled)
    // The entry goes only if no later operation has become the tail. Deleting a newer tail would
    // let the next call start beside work still running, and one of the two changes could be lost.
    void settled.then(() => {
      if (FeatureUsageTable.chains.get(uid) === settled) FeatureUsageTable.chains.delete(uid)
    })
    // The caller gets the promise that can still reject, not the swallowed one, so failures reach
    // whoever asked.
    return next
  }

  static _todayStr(): string {
    return plainDayText()
  }

  /** Today's counters, creating the row or resetting yesterday's. */
  static getUserUsage(uid: number): Promise<FeatureUsage> {
    return FeatureUsageTable.serial(uid, () => FeatureUsageTable.readToday(uid))
  }

  /** Adds delta to the persona's stored counter (not clamped). */
  static useFeature(uid: number, featureName: string, delta: number): Promise<void> {
    // Read, change and write form one queued step. It calls `readToday` directly: waiting here for
    // `getUserUsage` would queue behind this very step and never finish.
    return FeatureUsageTable.serial(uid, async () => {
      // The day is settled before the delta counts. With delta -1, a row left at 2 yesterday is
      // first reset to 5 and then stored as 4.
      const usage = await FeatureUsageTable.readToday(uid)
      const mode = featureModeByName(featureName)
      // Thrown after `readToday`, so a missing row has been created or an old day reset even when
      // the name is unknown; no counter takes the delta.
      if (mode === undefined) throw new Error(`未知的功能: ${featureName}`)
      usage[mode] = usage[mode] + delta
      await FeatureUsageTable.write(usage)
    })
  }

  static update(usage: FeatureUsage): Promise<void> {
    // Writes the whole row, not a difference: an object read earlier overwrites counters changed
    // since then. The queue orders the writes but does not merge them.
    return FeatureUsageTable.serial(usage.uid, () => FeatureUsageTable.write(usage))
  }

  static insert(usage: FeatureUsage): Promise<void> {
    return FeatureUsageTable.serial(usage.uid, () => FeatureUsageTable.put(usage))
  }

  private static async readToday(uid: number): Promise<FeatureUsage> {
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.featureUsage, { where: 'uid = ?', whereArgs: [uid] })
    const today = FeatureUsageTable._todayStr()
    // No row yet: the fresh day is stored before it is returned, so that a following `write` finds
    // a row to update.
    if (rows.length === 0) {
      const usage = FeatureUsage.fresh(uid, today)
      await FeatureUsageTable.put(usage)
      return usage
    }
    const usage = FeatureUsage.fromMap(rows[0])
    // Compares for inequality, not for later, so a device clock set back to another day resets the
    // counters too.
    if (usage.updateTime !== today) {
      usage.resetUsage(today)
      await FeatureUsageTable.write(usage)
    }
    return usage
  }

  private static async write(usage: FeatureUsage): Promise<void> {
    const db = await DataBaseHelper.database
    // An update that matches no row stores nothing; creating the row is left to `put`.
    await db.update(Tables.featureUsage, usage.toMap(), 'uid = ?', [usage.uid])
  }

  private static async put(usage: FeatureUsage): Promise<void> {
    const db = await DataBaseHelper.database
    // `uid` is the primary key, so a second insert for the same user replaces the row instead of
    // failing.
    await db.insert(Tables.featureUsage, usage.toMap(), { conflict: 'replace' })
  }
}
