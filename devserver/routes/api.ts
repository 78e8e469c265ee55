// The API host: accounts, moderation, records, comments, follows, messages, reports, fortune
// results, files and the app version.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok } from '../http_helpers'
import { registerAiResultRoutes } from './ai_result'
import { registerChatHistoryRoutes } from './chat_history'
import { registerCommentRoutes } from './comments'
import { registerFileApiRoutes } from './file_api'
import { registerFollowRoutes } from './follows'
import { registerGreenRoutes } from './green'
import { registerLoginRoutes } from './login'
import { registerMessageRoutes } from './messages'
import { registerRecordRoutes } from './records'
import { registerReportRoutes } from './reports'
import { registerUserRoutes } from './user'
import { registerWeChatDevRoutes } from './wechat_dev'

/**
 * Wires up the API host by passing the same app and context to each route group in turn, then adds
 * one route of its own for the newest app version. Nothing is returned: the effect lies in the
 * handlers registered on the app, which later read the store from the request context.
 */
export function registerApiRoutes(app: Hono<Env>, ctx: HostContext): void {
  registerLoginRoutes(app, ctx)
  registerUserRoutes(app, ctx)
  registerFileApiRoutes(app, ctx)
  registerGreenRoutes(app, ctx)
  registerChatHistoryRoutes(app, ctx)
  registerRecordRoutes(app, ctx)
  registerCommentRoutes(app, ctx)
  registerFollowRoutes(app, ctx)
  registerMessageRoutes(app, ctx)
  registerReportRoutes(app, ctx)
  registerAiResultRoutes(app, ctx)
  registerWeChatDevRoutes(app, ctx)

  // Asked at every launch, signed in or not.
  app.get('/vyn/app/version/newest', (c) => {
    const v = c.get('store').newestVersion
    // The spread comes first so the url after it replaces the stored one. An empty stored url
    // falls back to the files host: version 1.2.0 gives /downloads/vyn_1.2.0.apk under filesBase.
    return ok(c, { ...v, url: v.url || `${ctx.bases().filesBase}/downloads/vyn_${v.version}.apk` })
  })
}
