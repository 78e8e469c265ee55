// The signed-in user's notifications, newest first. Each body goes as a JSON text; none come
// from people the user blocked.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, refuse, signedIn, signedInUser } from '../http_helpers'
import { blockedBy, messageSender, newestFirst, pageOf, pagingOf } from '../community'

export function registerMessageRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get('/vyn/message/history/page', signedIn, (c) => {
    const user = signedInUser(c)
    const paging = pagingOf(c)
    if (typeof paging === 'string') return refuse(c, 400, paging)
    const store = c.get('store')
    // Nothing of someone the user blocked reaches them.
    const blocked = blockedBy(store, user.profile.uid)
    const mine = store.messages
      .filter((m) => m.uid === user.profile.uid && !blocked.has(messageSender(store, m) ?? -1))
      .sort(newestFirst)
      .map((m) => ({ id: m.id, uid: m.uid, type: m.type, ctime: m.ctime, content: JSON.stringify(m.body) }))
    return ok(c, pageOf(mine, paging))
  })
}
