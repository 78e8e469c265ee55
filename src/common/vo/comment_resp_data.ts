// Comments on a footprint record, in two levels: a top-level comment with a preview of its replies
// and its own reply paging, and the replies themselves; and one page of either.
import { action, makeObservable, observable, observableShallow } from 'mobx'
import { Tool } from '@/common/util/tool'
import { boolOf, intOf, listOf, optIntOf, timeOf } from './json_fields'
import { JsonReader, readerOf } from './json_readers'

/** The commenter's province, or "" when the server knows no place. */
function provinceOf(r: JsonReader): string {
  const location = r.optText('location')
  return location === '' ? '' : Tool.getProvince(location)
}

export class SubCommentRespData {
  constructor(
    readonly id: number,
    readonly uid: number,
    readonly content: string,
    readonly ctime: Date,
    readonly avatarPath: string,
    readonly nickname: string,
    readonly location: string,
  ) {}

  static fromJson(json: unknown, path = ''): SubCommentRespData {
    const r = JsonReader.of(json, path)
    // Checked only: a reply of another shape is no reply.
    optIntOf(r, 'privateChat', 0)
    optIntOf(r, 'commentId', -1)
    return new SubCommentRespData(
      optIntOf(r, 'id', -1),
      optIntOf(r, 'uid', -1),
      r.optText('content'),
      timeOf(r, 'ctime'),
      r.optText('avatarPath'),
      r.optText('nickname'),
      provinceOf(r),
    )
  }
}

export const replyPageSize = 10

export class CommentRespData {
  readonly id: number
  readonly uid: number
  readonly content: string
  readonly ctime: Date
  readonly avatarPath: string
  readonly privateChat: number
  readonly nickname: string
  /** The server's count of replies, then changed with the replies added or taken away here. */
  subCnt: number
  /** The replies shown: first the newest one alone, then the reply pages loaded. */
  subList: SubCommentRespData[]
  /** The next reply page to load. */
  subPage = 1
  readonly subPageSize = replyPageSize
  readonly location: string

  constructor(r: JsonReader) {
    this.id = optIntOf(r, 'id', -1)
    this.uid = optIntOf(r, 'uid', -1)
    this.content = r.optText('content')
    this.ctime = timeOf(r, 'ctime')
    this.avatarPath = r.optText('avatarPath')
    this.privateChat = optIntOf(r, 'privateChat', 0)
    this.nickname = r.optText('nickname')
    this.subCnt = optIntOf(r, 'subCnt', 0)
    const latest = r.optObject('latestSub', SubCommentRespData.fromJson)
    this.subList = latest === null ? [] : [latest]
    this.location = provinceOf(r)
    makeObservable(this, {
      subList: observableShallow,
      subPage: observable,
      subCnt: observable,
      addReplyPage: action,
      addReply: action,
      removeReply: action,
    })
  }

  static readonly fromJson = readerOf(CommentRespData)

  /** The first page loaded replaces the preview, later ones are appended (a reply already shown is not shown twice). */
  addReplyPage(replies: readonly SubCommentRespData[]): void {
    if (this.subPage <= 1) {
      this.subList = [...replies]
    } else {
      const shown = new Set(this.subList.map((r) => r.id))
      this.subList = [...this.subList, ...replies.filter((r) => !shown.has(r.id))]
    }
    this.subPage += 1
  }

  /** A reply just written here: first in the list, and one more in the count. */
  addReply(reply: SubCommentRespData): void {
    this.subList = [reply, ...this.subList]
    this.subCnt += 1
  }

  /** A reply deleted or reported here. */
  removeReply(reply: SubCommentRespData): void {
    const before = this.subList.length
    this.subList = this.subList.filter((r) => r !== reply)
    if (this.subList.length < before) this.subCnt = Math.max(0, this.subCnt - 1)
  }
}

/** A page of comments or of replies: the paged envelope with the comment lists' three extra keys. */
export class CommentPage<T> {
  constructor(
    readonly records: T[],
    readonly total: number,
    readonly size: number,
    readonly current: number,
    readonly pages: number,
    readonly orders: unknown[],
    readonly optimizeCountSql: boolean,
    readonly searchCount: boolean,
  ) {}
}

function readCommentPage<T>(json: unknown, readItem: (json: unknown, path: string) => T): CommentPage<T> {
  const r = JsonReader.of(json)
  return new CommentPage(
    r.objectList('records', readItem),
    intOf(r, 'total'),
    intOf(r, 'size'),
    intOf(r, 'current'),
    intOf(r, 'pages'),
    listOf(r, 'orders'),
    boolOf(r, 'optimizeCountSql'),
    boolOf(r, 'searchCount'),
  )
}

export class CommentRespVo extends CommentPage<CommentRespData> {
  static fromJson(json: unknown): CommentRespVo {
    const p = readCommentPage(json, CommentRespData.fromJson)
    return new CommentRespVo(p.records, p.total, p.size, p.current, p.pages, p.orders, p.optimizeCountSql, p.searchCount)
  }
}

export class SubCommentRespVo extends CommentPage<SubCommentRespData> {
  static fromJson(json: unknown): SubCommentRespVo {
    const p = readCommentPage(json, SubCommentRespData.fromJson)
    return new SubCommentRespVo(p.records, p.total, p.size, p.current, p.pages, p.orders, p.optimizeCountSql, p.searchCount)
  }
}
