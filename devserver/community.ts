// The stand-in's community data: comments, follows, notifications and reports, the rules of who
// may see a record, and the JSON shapes the API host lists them in.
import type { Context } from 'hono'
import { localIsoTime } from './routes/chat_history'
import type { Env } from './server'
import type { ChatRecord, Store, UserProfile } from './store'

/** A comment (parentId 0) or a reply to the top-level comment `parentId`. */
export interface StoredComment {
  id: number
  chatId: number
  uid: number
  parentId: number
  content: string
  /** Local time, "yyyy-MM-ddTHH:mm:ss". */
  ctime: string
  /** Where the writer was, as "省-市"; the app shows the province. */
  location: string
}

/** `uid` follows `followingUid`, under the remark `name` that `uid` gave. */
export interface FollowRecord {
  id: number
  uid: number
  followingUid: number
  name: string
  ctime: string
}

export const MessageType = { comment: 1, reply: 2 } as const

/** What a notification says; sent to the app as a JSON text. */
export interface MessageBody {
  avatarPath: string
  nickname: string
  sex: number
  privateChat: number
  content: string
  referenceContent: string
  chatId: number
  commentId: number
}

/** A notification for `uid`. */
export interface StoredMessage {
  id: number
  uid: number
  type: number
  ctime: string
  body: MessageBody
}

export const ReportType = { report: 1, dislikeOrBlock: 2 } as const

export interface StoredReport {
  id: number
  /** Who reported. */
  uid: number
  type: number
  userId?: number
  chatId?: number
  commentId?: number
  at: string
}

export interface StoredComplaint {
  id: number
  uid: number
  content: string
  attachs: string[]
  at: string
}

export { localIsoTime }

// ---- Paging ----

export interface Paging {
  page: number
  pageSize: number
}

const MAX_PAGE_SIZE = 100

/** A whole number written in the query, or undefined. */
export function queryInt(c: Context<Env>, name: string): number | undefined {
  const text = c.req.query(name)
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return undefined
  return Number(text)
}

/** "page" from 1 and "pageSize" from 1 to 100, or the refusal's text. */
export function pagingOf(c: Context<Env>): Paging | string {
  const page = queryInt(c, 'page')
  const pageSize = queryInt(c, 'pageSize')
  if (page === undefined || page < 1) return 'page 取值不合法'
  if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return 'pageSize 取值不合法'
  return { page, pageSize }
}

/** The paged envelope of every list. */
export function pageOf<T>(items: readonly T[], { page, pageSize }: Paging): Record<string, unknown> {
  return {
    records: items.slice((page - 1) * pageSize, page * pageSize),
    total: items.length,
    size: pageSize,
    current: page,
    pages: Math.ceil(items.length / pageSize),
    orders: [],
    optimizeCountSql: true,
    searchCount: true,
  }
}

/** An integer id from the JSON body, or for a DELETE from the query. */
export function idFrom(c: Context<Env>, body: Record<string, unknown> | undefined, name: string): number | undefined {
  const v = body?.[name]
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (v === undefined && c.req.method === 'DELETE') return queryInt(c, name)
  return undefined
}

// ---- Records ----

/** A private record is seen by its owner alone. */
export function canSee(record: ChatRecord, viewerUid: number): boolean {
  return !record.lock || record.uid === viewerUid
}

/** The record as the square lists it: with its owner's face. */
export function publicRecordJson(store: Store, r: ChatRecord): Record<string, unknown> {
  const owner = store.profileOf(r.uid)
  return {
    id: r.id,
    uid: r.uid,
    question: r.question,
    answer: r.answer,
    ctime: r.ctime,
    avatarPath: owner?.avatarPath ?? '',
    nickname: owner?.nickname ?? '',
    sex: owner?.sex ?? 0,
    picPath: r.picPath,
    type: r.type,
    lock: r.lock,
    readCnt: r.readCnt,
    likeCnt: r.likeCnt,
  }
}

/** The record in the owner's own history. */
export function ownRecordJson(r: ChatRecord): Record<string, unknown> {
  return {
    id: r.id,
    uid: r.uid,
    question: r.question,
    answer: r.answer,
    ctime: r.ctime,
    picPath: r.picPath,
    type: r.type,
    lock: r.lock,
    readCnt: r.readCnt,
    likeCnt: r.likeCnt,
  }
}

/** Newest first; records of the same second by id. */
export function newestFirst(a: { ctime: string; id: number }, b: { ctime: string; id: number }): number {
  return a.ctime === b.ctime ? b.id - a.id : a.ctime < b.ctime ? 1 : -1
}

/** Removes a record together with its comments and the notifications about it. */
export function deleteRecord(store: Store, id: number): void {
  store.removeRecord(id)
  store.comments = store.comments.filter((c) => c.chatId !== id)
  store.messages = store.messages.filter((m) => m.body.chatId !== id)
}

// ---- Follows ----

export function followRecord(store: Store, uid: number, followingUid: number): FollowRecord | undefined {
  return store.follows.find((f) => f.uid === uid && f.followingUid === followingUid)
}

/** Keeps the follow records and both users' uid lists in step. Following twice changes nothing. */
export function addFollow(store: Store, uid: number, followingUid: number, name = '', ctime = localIsoTime(new Date())): void {
  if (followRecord(store, uid, followingUid)) return
  store.follows.push({ id: store.nextId('follow'), uid, followingUid, name, ctime })
  const a = store.profileOf(uid)
  const b = store.profileOf(followingUid)
  if (a && !a.followingUids.includes(followingUid)) a.followingUids.push(followingUid)
  if (b && !b.followerUids.includes(uid)) b.followerUids.push(uid)
}

export function removeFollow(store: Store, uid: number, followingUid: number): void {
  store.follows = store.follows.filter((f) => !(f.uid === uid && f.followingUid === followingUid))
  const a = store.profileOf(uid)
  const b = store.profileOf(followingUid)
  if (a) a.followingUids = a.followingUids.filter((x) => x !== followingUid)
  if (b) b.followerUids = b.followerUids.filter((x) => x !== uid)
}

// ---- Comments and notifications ----

function writerJson(store: Store, uid: number): Record<string, unknown> {
  const p = store.profileOf(uid)
  return { avatarPath: p?.avatarPath ?? '', nickname: p?.nickname ?? '', sex: p?.sex ?? 0, privateChat: p?.privateChat ?? 0 }
}

export function replyJson(store: Store, r: StoredComment): Record<string, unknown> {
  return {
    id: r.id,
    commentId: r.parentId,
    chatId: r.chatId,
    uid: r.uid,
    content: r.content,
    ctime: r.ctime,
    ...writerJson(store, r.uid),
    location: r.location,
  }
}

/** Replies oldest first, without those of writers in `hidden` (people the viewer blocked). */
export function repliesOf(store: Store, commentId: number, hidden: ReadonlySet<number> = new Set()): StoredComment[] {
  return store.comments.filter((c) => c.parentId === commentId && !hidden.has(c.uid)).sort((a, b) => -newestFirst(a, b))
}

export function commentJson(store: Store, c: StoredComment, hidden: ReadonlySet<number> = new Set()): Record<string, unknown> {
  const replies = repliesOf(store, c.id, hidden)
  const latest = replies.at(-1)
  return {
    id: c.id,
    chatId: c.chatId,
    uid: c.uid,
    content: c.content,
    ctime: c.ctime,
    ...writerJson(store, c.uid),
    subCnt: replies.length,
    latestSub: latest ? replyJson(store, latest) : null,
    location: c.location,
  }
}

function notify(store: Store, recipient: number, type: number, p: UserProfile, comment: StoredComment, referenceContent: string): void {
  if (recipient === p.uid) return
  store.messages.push({
    id: store.nextId('message'),
    uid: recipient,
    type,
    ctime: comment.ctime,
    body: {
      avatarPath: p.avatarPath,
      nickname: p.nickname,
      sex: p.sex,
      privateChat: p.privateChat,
      content: comment.content,
      referenceContent,
      chatId: comment.chatId,
      commentId: comment.id,
    },
  })
}

/**
 * Saves a comment on `record`, or a reply when `parent` is given, and tells the record's owner
 * (a comment) or the parent's writer (a reply). Nobody is told of their own words.
 */
export function addComment(
  store: Store,
  writer: UserProfile,
  record: ChatRecord,
  content: string,
  parent?: StoredComment,
  ctime = localIsoTime(new Date()),
): StoredComment {
  const comment: StoredComment = {
    id: store.nextId('comment'),
    chatId: record.id,
    uid: writer.uid,
    parentId: parent?.id ?? 0,
    content,
    ctime,
    location: writer.address,
  }
  store.comments.push(comment)
  if (parent) notify(store, parent.uid, MessageType.reply, writer, comment, parent.content)
  else notify(store, record.uid, MessageType.comment, writer, comment, '')
  return comment
}

/** Removes a comment with its replies, or one reply, and the notifications they caused. */
export function deleteComment(store: Store, comment: StoredComment): void {
  const gone = new Set([comment.id, ...store.comments.filter((c) => c.parentId === comment.id).map((c) => c.id)])
  store.comments = store.comments.filter((c) => !gone.has(c.id))
  store.messages = store.messages.filter((m) => !gone.has(m.body.commentId))
}

// ---- Reports ----

/** Records the viewer marked "不喜欢". */
export function dislikedBy(store: Store, uid: number): Set<number> {
  return new Set(
    store.reports.filter((r) => r.uid === uid && r.type === ReportType.dislikeOrBlock && r.chatId !== undefined).map((r) => r.chatId!),
  )
}

/** Users the viewer blocked. */
export function blockedBy(store: Store, uid: number): Set<number> {
  return new Set(
    store.reports.filter((r) => r.uid === uid && r.type === ReportType.dislikeOrBlock && r.userId !== undefined).map((r) => r.userId!),
  )
}

/** Who wrote the comment a notification is about; undefined once it is gone. */
export function messageSender(store: Store, m: StoredMessage): number | undefined {
  return store.comments.find((c) => c.id === m.body.commentId)?.uid
}

/** Everything of a deleted account goes with it. */
export function forgetUser(store: Store, uid: number): void {
  for (const r of store.allRecords().filter((x) => x.uid === uid)) deleteRecord(store, r.id)
  for (const c of store.comments.filter((x) => x.uid === uid)) deleteComment(store, c)
  for (const f of store.follows.filter((x) => x.uid === uid || x.followingUid === uid)) removeFollow(store, f.uid, f.followingUid)
  store.messages = store.messages.filter((m) => m.uid !== uid)
}
