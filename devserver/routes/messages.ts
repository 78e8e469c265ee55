// The signed-in user's notifications, newest first. Each body goes as a JSON text.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, refuse, signedIn, signedInUser } from '../http_helpers'
import { newestFirst, pageOf, pagingOf } from '../community'

export function registerMessageRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get('/vyn/message/history/page', signedIn, (c) => {
    const user = signedInUser(c)
    const paging = pagingOf(c)
    if (typeof paging === 'string') return refuse(c, 400, paging)
    const mine = c
      .get('store')
      .messages.filter((m) => m.uid === user.profile.uid)
      .sort(newestFirst)
      .map((m) => ({ id: m.id, uid: m.uid, type: m.type, ctime: m.ctime, content: JSON.stringify(m.body) }))
    return ok(c, pageOf(mine, paging))
  })
}
