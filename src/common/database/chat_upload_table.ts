// The outbox of footprint records whose save on the server failed, each under the user who asked.
// Rows are never deleted, except with their user's account.
import type { SqlRow } from '@/platform/sql_driver'
import { DataBaseHelper } from './data_base_helper'
import { Tables } from './schema'

export interface ChatUploadRecord {
  answer: string
  /** Object key of the record's picture; empty or null when it has none. */
  picPath: string | null
  question: string
  /** The persona's server type, 1 to 5. */
  type: number
  /** Who asked: the record is only ever sent for this user. */
  uid: number
}

export class ChatUploadTable {
  private constructor() {}

  static async insert(record: ChatUploadRecord): Promise<void> {
    const db = await DataBaseHelper.database
    await db.insert(Tables.chatUpload, {
      picPath: record.picPath,
      question: record.question,
      answer: record.answer,
      type: record.type,
      isUploaded: 0,
      uid: record.uid,
    })
  }

  /**
   * Rows of `uid` the server has not accepted yet, in stored order, with the rows queued before
   * the outbox knew its owners that could not be given one.
   */
  static async getUnuploaded(uid: number): Promise<SqlRow[]> {
    const db = await DataBaseHelper.database
    return db.query(Tables.chatUpload, { where: 'isUploaded = ? AND (uid = ? OR uid IS NULL)', whereArgs: [0, uid], orderBy: 'id ASC' })
  }

  static async markUploaded(id: number): Promise<void> {
    const db = await DataBaseHelper.database
    await db.update(Tables.chatUpload, { isUploaded: 1 }, 'id = ?', [id])
  }
}
