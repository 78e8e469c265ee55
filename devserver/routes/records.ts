// Footprint records beyond saving: the owner's history pages, the public list of the square, the
// person and messages pages, and locking, liking, viewing and deleting one record.
// Only the owner locks or deletes a record, and a private record is shown to nobody else.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import {
  blockedBy,
  canSee,
  deleteRecord,
  dislikedBy,
  idFrom,
  newestFirst,
  ownRecordJson,
  pageOf,
  pagingOf,
  publicRecordJson,
  queryInt,
} from '../community'
import type { ChatRecord, StoredUser } from '../store'

export const HOT_SORT = 1

/** The record `id` names, if the viewer may see it; else the refusal to send. */
function visibleRecord(c: Context<Env>, viewer: StoredUser, id: number | undefined): ChatRecord | Response {
  if (id === undefined) return refuse(c, 400, 'id 取值不合法')
  const record = c.get('store').findRecord(id)
  // Someone else's private record does not exist as far as the viewer can tell.
  if (!record || !canSee(record, viewer.profile.uid)) return refuse(c, 404, '记录不存在')
  return record
}

function ownRecord(c: Context<Env>, viewer: StoredUser, id: number | undefined): ChatRecord | Response {
  const record = visibleRecord(c, viewer, id)
  if (record instanceof Response) return record
  if (record.uid !== viewer.profile.uid) return refuse(c, 403, '没有访问权限')
  return record
}

/** The ordering of the hot list: likes weigh more than views. */
function heat(r: ChatRecord): number {
  return r.likeCnt * 3 + r.readCnt
}

export function registerRecordRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get('/vyn/chat/history/page', signedIn, (c) => {
    const user = signedInUser(c)
    const paging = pagingOf(c)
    if (typeof paging === 'string') return refuse(c, 400, paging)
    const lock = c.req.query('lock')
    if (lock !== 'true' && lock !== 'false') return refuse(c, 400, 'lock 取值不合法')
    const mine = c
      .get('store')
      .allRecords()
      .filter((r) => r.uid === user.profile.uid && r.lock === (lock === 'true'))
      .sort(newestFirst)
    return ok(c, pageOf(mine.map(ownRecordJson), paging))
  })

  app.get('/vyn/chat/history/page/public', signedIn, (c) => {
    const user = signedInUser(c)
    const paging = pagingOf(c)
    if (typeof paging === 'string') return refuse(c, 400, paging)
    const store = c.get('store')
    const viewer = user.profile.uid
    const maxId = queryInt(c, 'maxId')
    const targetUid = queryInt(c, 'targetUid')
    const chatId = queryInt(c, 'chatId')
    const filterFollow = c.req.query('filterFollow') === 'true'
    const hot = queryInt(c, 'sortType') === HOT_SORT
    for (const name of ['maxId', 'targetUid', 'chatId']) {
      if (c.req.query(name) !== undefined && queryInt(c, name) === undefined) return refuse(c, 400, `${name} 取值不合法`)
    }
    const disliked = dislikedBy(store, viewer)
    const blocked = blockedBy(store, viewer)
    let list = store.allRecords().filter((r) => {
      // The one record a notification points at may be the viewer's own private one.
      if (chatId !== undefined) return r.id === chatId && canSee(r, viewer)
      return !r.lock && !disliked.has(r.id) && !blocked.has(r.uid)
    })
    if (maxId !== undefined && maxId > 0) list = list.filter((r) => r.id <= maxId)
    if (targetUid !== undefined) list = list.filter((r) => r.uid === targetUid)
    if (filterFollow) list = list.filter((r) => user.profile.followingUids.includes(r.uid))
    list.sort(hot ? (a, b) => heat(b) - heat(a) || newestFirst(a, b) : newestFirst)
    return ok(
      c,
      pageOf(
        list.map((r) => publicRecordJson(store, r)),
        paging,
      ),
    )
  })

  app.delete('/vyn/chat/history', signedIn, async (c) => {
    const user = signedInUser(c)
    const record = ownRecord(c, user, idFrom(c, await readJsonObject(c), 'id'))
    if (record instanceof Response) return record
    deleteRecord(c.get('store'), record.id)
    return ok(c)
  })

  app.post('/vyn/chat/history/lock', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    const record = ownRecord(c, user, idFrom(c, body, 'id'))
    if (record instanceof Response) return record
    if (typeof body?.lock !== 'boolean') return refuse(c, 400, 'lock 取值不合法')
    record.lock = body.lock
    return ok(c)
  })

  app.post('/vyn/chat/history/like', signedIn, async (c) => {
    const user = signedInUser(c)
    const record = visibleRecord(c, user, idFrom(c, await readJsonObject(c), 'id'))
    if (record instanceof Response) return record
    // Likes are a set of users: a second like by the same user succeeds and counts nothing.
    record.likedBy ??= new Set()
    if (record.likedBy.has(user.profile.uid)) return ok(c)
    record.likedBy.add(user.profile.uid)
    record.likeCnt += 1
    const owner = c.get('store').profileOf(record.uid)
    if (owner) owner.likeCnt += 1
    return ok(c)
  })

  app.post('/vyn/chat/history/read', signedIn, async (c) => {
    const user = signedInUser(c)
    const record = visibleRecord(c, user, idFrom(c, await readJsonObject(c), 'id'))
    if (record instanceof Response) return record
    record.readCnt += 1
    return ok(c)
  })
}
