// Every bubble of every persona's conversation, paged back over the last five days.
import type { ChatContent } from '@/common/vo/chat_content'
import { currentUid } from './current_uid'
import { DataBaseHelper } from './data_base_helper'
import { localIsoText } from './db_time'
import { ChatContentDBModel } from './model/chat_contentDB_model'
import { Tables } from './schema'

export const chatPageSize = 20
const historyWindowMs = 5 * 24 * 60 * 60 * 1000

export interface ChatPageResult {
  /** The page's bubbles, oldest first. */
  list: ChatContent[]
  /** Pages of 20 that the whole five-day history of that persona and user fills. */
  totalPages: number
}

export class ChatTable {
  private constructor() {}

  static async insert(content: ChatContent, mode: string, picPath?: string | null): Promise<void> {
    const row = {
      ...ChatContentDBModel.fromChatContent(content, picPath).toMap(),
      uid: currentUid(),
      createTime: localIsoText(),
      mode,
    }
    const db = await DataBaseHelper.database
    await db.insert(Tables.chat, row)
  }

  /** Page 0 is the newest. */
  static async getListByPage(mode: string, page: number, uid: number): Promise<ChatPageResult> {
    const since = localIsoText(new Date(Date.now() - historyWindowMs))
    const where = ['uid = ?', 'createTime >= ?', 'mode = ?'].join(' AND ')
    const args = [uid, since, mode]
    const db = await DataBaseHelper.database
    const counted = await db.rawQuery(`SELECT COUNT(*) FROM ${Tables.chat} WHERE ${where}`, args)
    const total = counted.length > 0 ? Number(Object.values(counted[0])[0] ?? 0) : 0
    const rows = await db.query(Tables.chat, {
      where,
      whereArgs: args,
      // Rows written within one millisecond keep their order by id.
      orderBy: 'createTime DESC, id DESC',
      limit: chatPageSize,
      offset: page * chatPageSize,
    })
    const list = rows.map((row) => ChatContentDBModel.fromMap(row).toChatContent()).reverse()
    return { list, totalPages: Math.ceil(total / chatPageSize) }
  }
}
