/*
 * Covers message decoding at three levels: a page, its records, and the body that each record
 * carries as JSON text under "content". The helpers `body`, `record` and `page` build valid input,
 * and a test overrides just the keys it is about. The levels differ in strictness: an unreadable
 * record is dropped from its page, while a page lacking one of its own keys fails as a whole.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json_readers'
import { MessageContent, MessageRecord, MessageRespVO } from './message_resp_vo'

/**
 * Returns text, not an object, because a record holds its body in serialized form. `extra` is
 * spread last here and in the other helpers, so it replaces the defaults.
 */
const body = (extra: Record<string, unknown> = {}) => JSON.stringify({ privateChat: 0, ...extra })
const record = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  uid: 2,
  type: 1,
  ctime: '2025-03-08T09:05:01',
  content: body({ chatId: 5 }),
  ...extra,
})
/**
 * `total` counts the entries passed in, readable or not, unless `extra` sets it.
 */
const page = (records: unknown[], extra: Record<string, unknown> = {}) => ({
  pages: 1,
  total: records.length,
  size: 10,
  current: 1,
  orders: [],
  optimizeCountSql: true,
  searchCount: true,
  records,
  ...extra,
})

describe('MessageRecord', () => {
  it('decodes its JSON text body', () => {
    const m = MessageRecord.fromJson(
      record({
        type: 2,
        content: body({ chatId: 5, nickname: '星河', sex: 1, content: '回复', referenceContent: '原评论', avatarPath: 'a.png' }),
      }),
    )
    // toMatchObject compares just the fields listed here.
    expect(m).toMatchObject({
      type: 2,
      content: { chatId: 5, nickname: '星河', sex: 1, content: '回复', referenceContent: '原评论', avatarPath: 'a.png' },
    })
  })

  // The time is kept as text, so even "刚才", which is no date, goes through.
  it.each(['2025-03-08T09:05:01', '2025/3/8 9:05', '刚才'])('hands "ctime" %j on exactly as sent', (ctime) => {
    expect(MessageRecord.fromJson(record({ ctime })).ctime).toBe(ctime)
  })

  // An error inside the parsed body extends the path to "content.privateChat"; a body that cannot
  // be parsed at all stops at "content". An undefined id overrides the default of 1 and stands for
  // a missing key.
  it.each([
    ['whose body is no JSON text', { content: '{oops' }, 'content'],
    ['whose body is an object, not a text', { content: { chatId: 5, privateChat: 0 } }, 'content'],
    ['whose body has no integer "privateChat"', { content: JSON.stringify({ chatId: 5 }) }, 'content.privateChat'],
    ['without "id"', { id: undefined }, 'id'],
    ['whose "type" is a text', { type: '1' }, 'type'],
  ])('cannot read a record %s', (_name, extra, path) => {
    expect(() => MessageRecord.fromJson(record(extra))).toThrow(expect.objectContaining({ name: JsonReadError.name, path }))
  })
})

describe('MessageContent', () => {
  // Absent texts become empty, an absent or null sex becomes 0, and a missing chatId becomes -1.
  it.each([
    [
      'only "chatId" 5 and "privateChat" 0',
      { chatId: 5, privateChat: 0 },
      { chatId: 5, sex: 0, nickname: '', avatarPath: '', content: '', referenceContent: '' },
    ],
    ['a null sex and no chatId', { sex: null, privateChat: 1 }, { chatId: -1, sex: 0 }],
  ])('reads a body with %s', (_name, json, expected) => {
    expect(MessageContent.fromJson(json)).toMatchObject(expected)
  })
})

describe('MessageRespVO', () => {
  it('a page of no records keeps its total', () => {
    // The total comes from the reply and is not recounted from the records.
    const p = MessageRespVO.fromJson(page([], { total: 12, pages: 2 }))
    expect([p.records, p.total, p.pages]).toEqual([[], 12, 2])
  })

  it('leaves out a record it cannot read and keeps the others in order', () => {
    const p = MessageRespVO.fromJson(
      page([record({ id: 1 }), record({ id: 2, content: 'not json' }), 'not an object', record({ id: 3, type: 2 })]),
    )
    // The second and third of the four entries are dropped. The types 1 and 2 show that the first
    // and last remain, in order, while the total stays 4.
    expect(p.records.map((r) => r.type)).toEqual([1, 2])
    expect(p.total).toBe(4)
  })

  it.each(['pages', 'total', 'size', 'current', 'orders', 'optimizeCountSql', 'searchCount', 'records'])('needs "%s"', (key) => {
    const json: Record<string, unknown> = page([])
    // `page` builds a new object for each case, so the deletion does not carry over to the next
    // key.
    delete json[key]
    expect(() => MessageRespVO.fromJson(json)).toThrow(expect.objectContaining({ path: key }))
  })
})
