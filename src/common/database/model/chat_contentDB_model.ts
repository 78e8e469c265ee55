// One `chat` row without its id, uid and mode, and its conversions to and from a bubble.
import type { SqlRow, SqlValue } from '@/platform/sql_driver'
import { ChatContent, chatRoleAt, chatRoleIndex } from '@/common/vo/chat_content'

export interface ChatContentRow {
  type: number
  content: string
  isHtml: number
  isImage: number
  createTime: string | null
  isFirst: number
  [column: string]: SqlValue
}

function flag(value: boolean): number {
  return value ? 1 : 0
}

function isOne(value: SqlValue | undefined): boolean {
  return value === 1 || value === 1n
}

export class ChatContentDBModel {
  constructor(
    /** The sender's `ChatRoleEnum` position. */
    readonly type: number,
    /** The text; for a picture bubble the local path of the picture. */
    readonly content: string,
    readonly isHtml: boolean,
    readonly isImage: boolean,
    readonly createTime: string | null,
    readonly isFirst: boolean,
  ) {}

  /** A picture bubble given a path stores that path as its text. */
  static fromChatContent(content: ChatContent, picPath?: string | null): ChatContentDBModel {
    const isImage = content.isImage ?? false
    const text = picPath !== undefined && picPath !== null && isImage ? picPath : content.content.get()
    return new ChatContentDBModel(
      chatRoleIndex(content.type),
      text,
      content.isHtml ?? false,
      isImage,
      content.createTime,
      content.isFirst ?? false,
    )
  }

  toMap(): ChatContentRow {
    return {
      type: this.type,
      content: this.content,
      isHtml: flag(this.isHtml),
      isImage: flag(this.isImage),
      createTime: this.createTime,
      isFirst: flag(this.isFirst),
    }
  }

  static fromMap(row: SqlRow): ChatContentDBModel {
    const type = Number(row.type)
    const content = row.content
    const createTime = row.createTime
    return new ChatContentDBModel(
      type,
      typeof content === 'string' ? content : content === null || content === undefined ? '' : String(content),
      isOne(row.isHtml),
      isOne(row.isImage),
      typeof createTime === 'string' ? createTime : null,
      isOne(row.isFirst),
    )
  }

  /** The follow-up questions are never stored, so a bubble read back has none. */
  toChatContent(): ChatContent {
    return new ChatContent(chatRoleAt(this.type), this.content, {
      isHtml: this.isHtml,
      isImage: this.isImage,
      createTime: this.createTime,
      isFirst: this.isFirst,
    })
  }
}
