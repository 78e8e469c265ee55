// Reports of records, users and comments, dislikes and blocks, and written complaints.
// A dislike hides the record from the reporter's square; a block hides all of that user's records.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { isSafeKey, ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import { canSee, localIsoTime, ReportType } from '../community'
import { isOwnUpload } from './user'

/**
 * Compared with `content.length`, which counts UTF-16 units; a text of exactly 1000 still passes.
 */
const MAX_COMPLAINT = 1000
/**
 * Empty strings in the list count towards this limit too, since it is checked before they are
 * filtered out.
 */
const MAX_ATTACHMENTS = 9
const TARGETS = ['userId', 'chatId', 'commentId'] as const

export function registerReportRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.post('/vyn/feedback/chat', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    if (!body) return refuse(c, 400, '请求格式不正确')
    const type = body.type
    if (type !== ReportType.report && type !== ReportType.dislikeOrBlock) return refuse(c, 400, 'type 取值不合法')
    const ids: Partial<Record<(typeof TARGETS)[number], number>> = {}
    for (const key of TARGETS) {
      const v = body[key]
      // An explicit `null` is treated like a missing key, so a client may send all three keys and
      // fill only one.
      if (v === undefined || v === null) continue
      // Turns away text such as `'9001'`, fractions and numbers too large to be exact, so the
      // lookups below compare plain integers.
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) return refuse(c, 400, `${key} 取值不合法`)
      ids[key] = v
    }
    if (Object.keys(ids).length === 0) return refuse(c, 400, '缺少反馈对象')
    const store = c.get('store')
    const viewer = user.profile.uid
    // Targets are checked in the order user, record, comment, and the first failure answers.
    // Nothing is stored until all given targets pass.
    if (ids.userId !== undefined && !store.profileOf(ids.userId)) return refuse(c, 404, '用户不存在')
    if (ids.chatId !== undefined) {
      const record = store.findRecord(ids.chatId)
      if (!record || !canSee(record, viewer)) return refuse(c, 404, '记录不存在')
    }
    if (ids.commentId !== undefined && !store.comments.some((x) => x.id === ids.commentId)) return refuse(c, 404, '评论不存在')
    // Spreading `ids` stores only the targets that were sent: `{ chatId: 9001, type: 2 }` yields
    // an entry without a `userId` key. `uid` comes from the session, never from the body.
    store.reports.push({ id: store.nextId('report'), uid: viewer, type, ...ids, at: localIsoTime(new Date()) })
    return ok(c)
  })

  app.post('/vyn/complaint', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    if (!body) return refuse(c, 400, '请求格式不正确')
    const { content, attachs } = body
    if (typeof content !== 'string' || content.length > MAX_COMPLAINT) return refuse(c, 400, '投诉内容不合法')
    if (
      !Array.isArray(attachs) ||
      attachs.length > MAX_ATTACHMENTS ||
      !attachs.every((a) => typeof a === 'string' && (a === '' || isSafeKey(a)))
    ) {
      return refuse(c, 400, '附件不合法')
    }
    const store = c.get('store')
    // The cast holds because the check above has already proved each entry to be a string.
    const pictures = (attachs as string[]).filter((a) => a !== '')
    // Evidence is a picture the complainant uploaded; a complaint says something or shows something.
    if (!pictures.every((a) => isOwnUpload(store, a, user.profile.uid))) return refuse(c, 403, '附件不存在')
    // Runs after the ownership check, so blank text with someone else's picture gives 403, not
    // 400. Trimming serves this test only.
    if (content.trim() === '' && pictures.length === 0) return refuse(c, 400, '投诉内容不合法')
    // `attachs` is stored as received, empty strings included, instead of the filtered `pictures`.
    store.complaints.push({
      id: store.nextId('complaint'),
      uid: user.profile.uid,
      content,
      attachs: attachs as string[],
      at: localIsoTime(new Date()),
    })
    return ok(c)
  })
}
