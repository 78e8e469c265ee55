// The user's notifications: a comment on one of their records or a reply to one of their comments.
import { reportError } from '@/common/util/log'
import { boolOf, intOf, listOf, optIntOf } from './json_fields'
import { JsonReadError, JsonReader } from './json_readers'

/** What a notification's "type" says. */
export const MessageKind = { comment: 1, reply: 2 } as const

export class MessageContent {
  private constructor(
    readonly avatarPath: string,
    readonly nickname: string,
    readonly sex: number,
    /** The text replied to (replies only). */
    readonly referenceContent: string,
    readonly content: string,
    /** The footprint record the notification belongs to. */
    readonly chatId: number,
  ) {}

  static fromJson(json: unknown, path = ''): MessageContent {
    const r = JsonReader.of(json, path)
    intOf(r, 'privateChat')
    return new MessageContent(
      r.optText('avatarPath'),
      r.optText('nickname'),
      optIntOf(r, 'sex', 0),
      r.optText('referenceContent'),
      r.optText('content'),
      optIntOf(r, 'chatId', -1),
    )
  }
}

export class MessageRecord {
  private constructor(
    /** 1 a comment on my record, 2 a reply to my comment. */
    readonly type: number,
    /** As the server wrote it; the messages page formats it. */
    readonly ctime: string,
    readonly content: MessageContent,
  ) {}

  static fromJson(json: unknown, path = ''): MessageRecord {
    const r = JsonReader.of(json, path)
    intOf(r, 'id')
    intOf(r, 'uid')
    const type = intOf(r, 'type')
    const ctime = r.text('ctime')
    // The body comes as a JSON text.
    const text = r.text('content')
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw new JsonReadError(r.pathOf('content'), 'not a JSON text')
    }
    return new MessageRecord(type, ctime, MessageContent.fromJson(body, r.pathOf('content')))
  }
}

export class MessageRespVO {
  private constructor(
    readonly pages: number,
    /** Notifications in the whole list; the unread badge is computed from it. */
    readonly total: number,
    readonly records: MessageRecord[],
  ) {}

  /** One notification that cannot be read is left out; the rest of the page still shows. */
  static fromJson(json: unknown): MessageRespVO {
    const r = JsonReader.of(json)
    const pages = intOf(r, 'pages')
    const total = intOf(r, 'total')
    intOf(r, 'size')
    intOf(r, 'current')
    listOf(r, 'orders')
    boolOf(r, 'optimizeCountSql')
    boolOf(r, 'searchCount')
    const records: MessageRecord[] = []
    listOf(r, 'records').forEach((item, i) => {
      try {
        records.push(MessageRecord.fromJson(item, `records[${i}]`))
      } catch (error) {
        reportError('skipped a notification', error)
      }
    })
    return new MessageRespVO(pages, total, records)
  }
}
