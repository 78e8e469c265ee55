// The last fetched text of each fortune result per user, kept scrambled.
import { key } from '@/common/global/global_data'
import { Tool } from '@/common/util/tool'
import { DataBaseHelper } from './data_base_helper'
import { localIsoText } from './db_time'
import { Tables } from './schema'

/** The result types as stored: yearly fortune, bone weight, five elements, benefactors. */
export const SecureDataType = {
  liunian: '1',
  yuantiangang: '2',
  wuxing: '3',
  guiRen: '11',
} as const

export class SecureTable {
  private constructor() {}

  static async insertOrUpdate(data: string, type: string, uid: number): Promise<void> {
    const scrambled = Tool.encryptBase64Xor(data, key())
    const now = localIsoText()
    const db = await DataBaseHelper.database
    const changed = await db.update(Tables.secureData, { data: scrambled, updateTime: now, valid: 1 }, 'uid = ? AND type = ?', [uid, type])
    if (changed === 0) {
      await db.insert(Tables.secureData, { uid, type, updateTime: now, data: scrambled, valid: 1 }, { conflict: 'replace' })
    }
  }

  /** The unscrambled text of a valid row; null when there is none. Throws on a row that does not decode. */
  static async getByUidAndType(uid: number, type: string): Promise<string | null> {
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.secureData, { where: 'uid = ? AND type = ? AND valid = ?', whereArgs: [uid, type, 1] })
    if (rows.length === 0) return null
    const data = rows[0].data
    if (typeof data !== 'string') throw new TypeError('secure_data.data is not a text')
    return Tool.decryptBase64Xor(data, key())
  }

  /** Every row of every user becomes unusable until its result is stored again. */
  static async updateAllValid(): Promise<void> {
    const db = await DataBaseHelper.database
    await db.update(Tables.secureData, { valid: 0, updateTime: localIsoText() })
  }
}
