// Stored fortune results of the signed-in user, as computed by the AI host's analyses
// (kept in `store.aiResults`), and the benefactor portraits recorded against them.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import type { Store } from '../store'

export const TASK_TYPES = [0, 1, 2, 11]
const MAX_ATTACH = 4000

/** A result's id: one per user and kind, so the owner and the kind can be read back from it. */
export function resultId(uid: number, taskType: number): number {
  return uid * 100 + taskType
}

function splitId(id: number): { uid: number; taskType: number } {
  return { uid: Math.floor(id / 100), taskType: id % 100 }
}

function taskTypeOf(c: Context<Env>): number | undefined {
  const text = c.req.query('taskType') ?? ''
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return TASK_TYPES.includes(n) ? n : undefined
}

/** The reply's data for one result, or null while the server has none. */
function resultJson(store: Store, uid: number, taskType: number): Record<string, unknown> | null {
  const content = store.aiResults.get(uid)?.get(taskType)
  if (content === undefined) return null
  const id = resultId(uid, taskType)
  const recorded = store.aiResultAttach.get(id)
  // Portraits recorded for an earlier result text do not belong to a recomputed one.
  const attach = recorded && recorded.content === content ? recorded.attach : ''
  return { id, uid, taskType, content, attach }
}

export function registerAiResultRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get('/vyn/ai/result', signedIn, (c) => {
    const user = signedInUser(c)
    const taskType = taskTypeOf(c)
    if (taskType === undefined) return refuse(c, 400, 'taskType 取值不合法')
    const uid = user.profile.uid
    const idText = c.req.query('id')
    if (idText !== undefined) {
      if (!/^\d+$/.test(idText)) return refuse(c, 400, 'id 不合法')
      const owner = splitId(Number(idText))
      // Another user's result, or one of another kind, is simply not found.
      if (owner.uid !== uid || owner.taskType !== taskType) return ok(c, null)
    }
    return ok(c, resultJson(c.get('store'), uid, taskType))
  })

  app.put('/vyn/ai/result', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    const id = body?.id
    const attach = body?.attach
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof attach !== 'string') return refuse(c, 400, '缺少 id 或 attach')
    if (attach.length > MAX_ATTACH) return refuse(c, 400, 'attach 过长')
    const store = c.get('store')
    const owner = splitId(id)
    const content = owner.uid === user.profile.uid ? store.aiResults.get(owner.uid)?.get(owner.taskType) : undefined
    if (content === undefined) return refuse(c, 404, '结果不存在')
    store.aiResultAttach.set(id, { content, attach })
    return ok(c)
  })

  app.delete('/vyn/ai/result', signedIn, (c) => {
    const user = signedInUser(c)
    const store = c.get('store')
    const uid = user.profile.uid
    store.aiResults.delete(uid)
    for (const taskType of TASK_TYPES) store.aiResultAttach.delete(resultId(uid, taskType))
    return ok(c)
  })
}
