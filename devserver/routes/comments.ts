// Comments on footprint records and replies to them. Only the writer or the record's owner deletes
// a comment, and a private record's comments are as hidden as the record itself.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import {
  addComment,
  blockedBy,
  canSee,
  commentJson,
  deleteComment,
  idFrom,
  newestFirst,
  pageOf,
  pagingOf,
  queryInt,
  repliesOf,
  replyJson,
  type StoredComment,
} from '../community'
import type { ChatRecord, StoredUser } from '../store'
import { judgeText } from './green'

/**
 * Serves comment pages, layer counts, replies, new comments and deletions. Each handler takes the
 * signed-in user and finds its target through one of two lookups, which return either the target
 * or a finished refusal that the handler passes on unchanged. Since both lookups apply canSee, no
 * handler reaches a comment on a record hidden from the viewer. The reading routes also leave out
 * people the viewer has blocked.
 */
const MAX_COMMENT = 500

/**
 * Gives the same 404 for an unknown record and a hidden one, so the answer does not reveal that a
 * private record exists. Callers must test for Response before using the result.
 */
function visibleRecord(c: Context<Env>, viewer: StoredUser, id: number | undefined): ChatRecord | Response {
  if (id === undefined) return refuse(c, 400, 'chatId 取值不合法')
  const record = c.get('store').findRecord(id)
  if (!record || !canSee(record, viewer.profile.uid)) return refuse(c, 404, '记录不存在')
  return record
}

/** A comment or reply whose record the viewer may see. */
function visibleComment(
  c: Context<Env>,
  viewer: StoredUser,
  id: number | undefined,
): { comment: StoredComment; record: ChatRecord } | Response {
  if (id === undefined) return refuse(c, 400, 'id 取值不合法')
  const store = c.get('store')
  const comment = store.comments.find((x) => x.id === id)
  // Stays undefined when the comment is missing. A comment whose record can no longer be found is
  // treated as not found too.
  const record = comment && store.findRecord(comment.chatId)
  if (!comment || !record || !canSee(record, viewer.profile.uid)) return refuse(c, 404, '评论不存在')
  return { comment, record }
}

export function registerCommentRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get('/vyn/chat/comment/page', signedIn, (c) => {
    const user = signedInUser(c)
    const paging = pagingOf(c)
    // pagingOf reports bad paging as a message string, which becomes the text of the refusal.
    if (typeof paging === 'string') return refuse(c, 400, paging)
    const record = visibleRecord(c, user, queryInt(c, 'chatId'))
    if (record instanceof Response) return record
    const store = c.get('store')
    // Nothing of someone the viewer blocked reaches them.
    const blocked = blockedBy(store, user.profile.uid)
    // filter makes a new array, so sorting it does not reorder the store's own list.
    const top = store.comments.filter((x) => x.chatId === record.id && x.parentId === 0 && !blocked.has(x.uid)).sort(newestFirst)
    // Blocked writers are already gone here, so they count neither in the total nor in the number
    // of pages.
    return ok(
      c,
      pageOf(
        top.map((x) => commentJson(store, x, blocked)),
        paging,
      ),
    )
  })

  app.get('/vyn/chat/comment/layer/cnt', signedIn, (c) => {
    const user = signedInUser(c)
    const record = visibleRecord(c, user, queryInt(c, 'chatId'))
    if (record instanceof Response) return record
    const store = c.get('store')
    const blocked = blockedBy(store, user.profile.uid)
    // Takes both layers at once; the replies are what remains after the top-level ones. Three
    // comments with two at parentId 0 give counts 2 and 1.
    const all = store.comments.filter((x) => x.chatId === record.id && !blocked.has(x.uid))
    const top = all.filter((x) => x.parentId === 0).length
    return ok(c, [
      { layer: 1, cnt: top },
      { layer: 2, cnt: all.length - top },
    ])
  })

  app.get('/vyn/chat/comment/sub/page', signedIn, (c) => {
    const user = signedInUser(c)
    const paging = pagingOf(c)
    if (typeof paging === 'string') return refuse(c, 400, paging)
    const found = visibleComment(c, user, queryInt(c, 'commentId'))
    if (found instanceof Response) return found
    // Replies have one level, so a reply has no list of its own to show.
    if (found.comment.parentId !== 0) return refuse(c, 400, '只能查看评论的回复')
    const store = c.get('store')
    return ok(
      c,
      pageOf(
        repliesOf(store, found.comment.id, blockedBy(store, user.profile.uid)).map((x) => replyJson(store, x)),
        paging,
      ),
    )
  })

  app.post('/vyn/chat/comment', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    if (!body) return refuse(c, 400, '请求格式不正确')
    const content = body.content
    // trim serves only the blank test; spaces count towards the 500 and are kept in the stored
    // text.
    if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_COMMENT) return refuse(c, 400, '评论内容不合法')
    const store = c.get('store')
    // Moderated again on the write: a client that skipped the check, or changed the text after it, is refused too.
    if (store.forceModeration !== 'none' || judgeText(content).riskLevel === 'high') return refuse(c, 400, '评论含有敏感词')
    // A commentId makes the post a reply and takes precedence: a chatId sent along is ignored,
    // because the record comes from the comment. Null counts as absent.
    if (body.commentId !== undefined && body.commentId !== null) {
      const found = visibleComment(c, user, idFrom(c, body, 'commentId'))
      if (found instanceof Response) return found
      // Replies have one level: a reply to a reply goes to its top-level comment.
      const parent = found.comment.parentId === 0 ? found.comment : store.comments.find((x) => x.id === found.comment.parentId)!
      return ok(c, replyJson(store, addComment(store, user.profile, found.record, content, parent)))
    }
    const record = visibleRecord(c, user, idFrom(c, body, 'chatId'))
    if (record instanceof Response) return record
    return ok(c, commentJson(store, addComment(store, user.profile, record, content)))
  })

  app.delete('/vyn/chat/comment', signedIn, async (c) => {
    const user = signedInUser(c)
    // The body may be missing, since idFrom can also take the id from the query.
    const found = visibleComment(c, user, idFrom(c, await readJsonObject(c), 'id'))
    if (found instanceof Response) return found
    const uid = user.profile.uid
    // Refuses only someone who is neither the writer nor the record's owner; being either one is
    // enough.
    if (found.comment.uid !== uid && found.record.uid !== uid) return refuse(c, 403, '没有访问权限')
    deleteComment(c.get('store'), found.comment)
    return ok(c)
  })
}
