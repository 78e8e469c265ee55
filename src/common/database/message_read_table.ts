// Per user, how many notifications the messages page has shown.
import { DataBaseHelper } from './data_base_helper'
import { Tables } from './schema'

export class MessageReadTable {
  private constructor() {}

  static async saveReadCount(uid: number, count: number): Promise<void> {
    const db = await DataBaseHelper.database
    await db.insert(Tables.messageRead, { uid, readCount: count }, { conflict: 'replace' })
  }

  /** 0 for a user without a row. */
  static async getReadCount(uid: number): Promise<number> {
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.messageRead, { columns: ['readCount'], where: 'uid = ?', whereArgs: [uid] })
    const value = rows[0]?.readCount
    return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : 0
  }
}
