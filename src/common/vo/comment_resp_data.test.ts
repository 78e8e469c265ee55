/*
 * Reads comments and replies from small hand-built JSON: first a top-level comment with its reply
 * paging, then a single reply, then the page envelope around either. `reply` and `page` build
 * bodies that read without error, so a failing case spoils just the key it is about. Failures are
 * matched on the error's `path`, the dotted route to the key that could not be read.
 */
import { describe, expect, it } from 'vitest'
import { autorun } from 'mobx'
import { CommentRespData, CommentRespVo, SubCommentRespData, SubCommentRespVo } from './comment_resp_data'
import { JsonReadError } from './json_readers'

/**
 * `ctime` is the one key a reply cannot do without. `extra` is spread last, so it can override a
 * key as well as add one.
 */
const reply = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 7,
  content: `回复${id}`,
  ctime: '2025-03-08 09:05:01',
  ...extra,
})
const page = (records: unknown[]) => ({
  records,
  total: records.length,
  size: 10,
  current: 1,
  pages: 1,
  orders: [],
  optimizeCountSql: true,
  searchCount: true,
})

describe('CommentRespData', () => {
  it('gives the defaults for absent or null keys', () => {
    // The "T" between date and time is deliberate: the other bodies use a space, and both forms
    // must parse.
    const c = CommentRespData.fromJson({ ctime: '2025-03-08T09:05:01', nickname: null, latestSub: null })
    expect([
      c.id,
      c.uid,
      c.content,
      c.avatarPath,
      c.privateChat,
      c.nickname,
      c.subCnt,
      c.subList,
      c.subPage,
      c.subPageSize,
      c.location,
    ]).toEqual([-1, -1, '', '', 0, '', 0, [], 1, 10, ''])
    // Month 2 is March, as JavaScript counts months from 0. The text names no zone and is read as
    // local time.
    expect(c.ctime).toEqual(new Date(2025, 2, 8, 9, 5, 1))
  })

  it('starts its replies with the newest one alone', () => {
    const c = CommentRespData.fromJson({ id: 1, ctime: '2025-03-08 09:05:01', subCnt: 5, latestSub: reply(9) })
    expect(c.subList.map((r) => r.id)).toEqual([9])
    // The preview is not a loaded page: `subPage` stays 1, and the count stays the server's 5 with
    // one reply shown.
    expect([c.subPage, c.subCnt]).toEqual([1, 5])
  })

  it('the first reply page replaces the preview, later ones are appended; views follow', () => {
    const c = CommentRespData.fromJson({ id: 1, ctime: '2025-03-08 09:05:01', subCnt: 12, latestSub: reply(12) })
    const seen: number[][] = []
    // `autorun` runs once immediately, recording the preview [12], then after each new `subList`;
    // one assignment per page means one entry per page.
    const stop = autorun(() => seen.push(c.subList.map((r) => r.id)))
    // `subPage` is still 1, so reply 12 is dropped. The call raises it to 2, which makes the next
    // page append.
    c.addReplyPage([1, 2].map((id) => SubCommentRespData.fromJson(reply(id))))
    c.addReplyPage([3].map((id) => SubCommentRespData.fromJson(reply(id))))
    stop()
    expect(seen).toEqual([[12], [1, 2], [1, 2, 3]])
    expect(c.subPage).toBe(3)
  })

  it.each([
    ['广东省深圳市', '广东省'],
    ['北京市朝阳区', '北京市'],
    ['香港', '香港'],
    ['', ''],
    [null, ''],
  ])('reduces the location %j to %j', (location, province) => {
    expect(CommentRespData.fromJson({ ctime: '2025-03-08 09:05:01', location }).location).toBe(province)
    expect(SubCommentRespData.fromJson(reply(1, { location })).location).toBe(province)
  })

  // In the last row the comment passes its own key on to the reply's reader, hence
  // `latestSub.ctime` instead of `ctime`.
  it.each([
    ['without ctime', { id: 1 }, 'ctime'],
    ['with an id as text', { id: '1', ctime: '2025-03-08 09:05:01' }, 'id'],
    ['with a broken reply', { ctime: '2025-03-08 09:05:01', latestSub: { id: 2 } }, 'latestSub.ctime'],
  ])('cannot be read %s', (_name, json, path) => {
    expect(() => CommentRespData.fromJson(json)).toThrow(expect.objectContaining({ name: JsonReadError.name, path }))
  })
})

describe('SubCommentRespData', () => {
  it('reads a reply with or without "commentId" and "privateChat", storing neither', () => {
    expect(SubCommentRespData.fromJson(reply(1))).toMatchObject({ id: 1, uid: 7, content: '回复1', avatarPath: '', nickname: '' })
    expect(SubCommentRespData.fromJson(reply(1, { commentId: 4, privateChat: 1 })).id).toBe(1)
  })

  it.each([
    ['commentId', '4'],
    ['privateChat', '1'],
  ])('cannot read a reply whose %s is a text', (key, value) => {
    expect(() => SubCommentRespData.fromJson(reply(1, { [key]: value }))).toThrow(expect.objectContaining({ path: key }))
  })
})

describe('the comment pages', () => {
  it('read every envelope key and the records in reply order', () => {
    // Ids run 2 then 1, so sorting by id would fail here.
    const p = CommentRespVo.fromJson(
      page([
        { id: 2, ctime: '2025-03-08 09:05:01' },
        { id: 1, ctime: '2025-03-07 09:05:01' },
      ]),
    )
    expect([p.records.map((c) => c.id), p.total, p.size, p.current, p.pages, p.orders, p.optimizeCountSql, p.searchCount]).toEqual([
      [2, 1],
      2,
      10,
      1,
      1,
      [],
      true,
      true,
    ])
    expect(SubCommentRespVo.fromJson(page([reply(3)])).records[0]).toBeInstanceOf(SubCommentRespData)
  })

  it.each(['records', 'total', 'size', 'current', 'pages', 'orders', 'optimizeCountSql', 'searchCount'])('need "%s"', (key) => {
    const json: Record<string, unknown> = page([])
    delete json[key]
    // With no records to read, nothing but the deleted key can fail.
    expect(() => CommentRespVo.fromJson(json)).toThrow(expect.objectContaining({ path: key }))
    expect(() => SubCommentRespVo.fromJson(json)).toThrow(expect.objectContaining({ path: key }))
  })
})
