// The AI host: the configuration replies (scrambled with the app's shared key), and the plain
// JSON requests of the personas: picture analyses, analysis tasks, suggested questions, the
// dream retrieval and the benefactor portraits.
import type { Context, Hono } from 'hono'
import { timingSafeEqual } from 'node:crypto'
import type { Env, HostContext } from '../server'
import { ANALYSIS_TASK_TYPES, portraitTaskOwner, resultDocument } from '../ai_results'
import { DREAM_READINGS, FOLLOW_UP_POOL, PERSONA_SUGGESTIONS, PICTURE_ANALYSES } from '../ai_content'
import { ok, readJsonObject, refuse } from '../http_helpers'
import { promptTemplates } from '../prompt_templates'
import { scramble } from '../scrambler'
import type { StoredUser } from '../store'

/** How long an analysis task takes before its result can be read from the API host. */
export const ANALYSIS_DELAY_MS = 100

type Body = Record<string, unknown>

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function integer(body: Body, key: string): number | undefined {
  const v = body[key]
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined
}

function text(body: Body, key: string): string | undefined {
  const v = body[key]
  return typeof v === 'string' ? v : undefined
}

function seedOf(value: string): number {
  let h = 0
  for (const ch of value) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

interface Caller {
  body: Body
  /** undefined for an anonymous caller. */
  user: StoredUser | undefined
}

/**
 * The service key, then the user: known from the "token" header alone, and a body "user_id"
 * must be that user's. Without a token only `anonymous` requests pass, with "user_id" -1.
 */
async function caller(c: Context<Env>, options: { anonymous?: boolean; userId?: boolean } = {}): Promise<Caller | Response> {
  const body = await readJsonObject(c)
  if (!body) return refuse(c, 400, '请求体不是 JSON 对象')
  const store = c.get('store')
  if (!sameText(text(body, 'vyngod_key') ?? '', store.aiServiceKey)) return refuse(c, 403, '服务密钥无效')
  const token = c.req.header('token') ?? ''
  const user = token === '' ? undefined : store.userForToken(token)
  if (token !== '' && !user) return c.json({ code: 401, msg: '鉴权不通过', data: null })
  if (options.userId === false) {
    if (!user) return c.json({ code: 401, msg: '鉴权不通过', data: null })
    return { body, user }
  }
  const userId = integer(body, 'user_id')
  if (userId === undefined) return refuse(c, 400, '缺少 user_id')
  if (user) {
    if (userId !== user.profile.uid) return refuse(c, 403, '没有访问权限')
    return { body, user }
  }
  if (options.anonymous && userId === -1) return { body, user: undefined }
  return c.json({ code: 401, msg: '鉴权不通过', data: null })
}

function isHttpAddress(value: string): boolean {
  try {
    const protocol = new URL(value).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function registerAiRoutes(app: Hono<Env>, ctx: HostContext): void {
  const scrambled = (c: Context<Env>, data: unknown) => {
    const envelope = JSON.stringify({ code: 0, msg: 'success', data })
    return c.get('fault')?.plain ? c.text(envelope) : c.text(scramble(envelope, ctx.scramblerKey))
  }

  app.get('/current_domain', (c) => {
    const store = c.get('store')
    return scrambled(c, {
      current_domain: `${ctx.bases().chatBase}/v1/chat/completions`,
      key: store.chatCompletionKey,
      vyngod_key: store.aiServiceKey,
      model_name: store.modelName,
    })
  })

  const templates = (c: Context<Env>) => scrambled(c, promptTemplates())
  app.get('/get_prompt_template', templates)
  app.post('/get_prompt_template', templates)

  const templatesV2 = async (c: Context<Env>) => {
    let birthday: string | undefined
    try {
      const body: unknown = c.req.method === 'POST' ? await c.req.json() : { birthday: c.req.query('birthday') }
      const b = (body as { birthday?: unknown } | null)?.birthday
      if (typeof b === 'string') birthday = b
    } catch {
      // A body that is no JSON gets the general templates.
    }
    return scrambled(c, promptTemplates(birthday))
  }
  app.get('/get_prompt_template/v2', templatesV2)
  app.post('/get_prompt_template/v2', templatesV2)

  // One persona's suggestions card; also asked before login, anonymously.
  app.post('/ai/question/v2', async (c) => {
    const who = await caller(c, { anonymous: true })
    if (who instanceof Response) return who
    const type = integer(who.body, 'req_type')
    if (type === undefined || type < 1 || type > PERSONA_SUGGESTIONS.length) return refuse(c, 400, 'req_type 取值不合法')
    return ok(c, { content: [...PERSONA_SUGGESTIONS[type - 1]] })
  })

  // Three new follow-up questions, none of those already offered (they come joined without separator).
  app.post('/ai/question', async (c) => {
    const who = await caller(c)
    if (who instanceof Response) return who
    const question = text(who.body, 'question')
    const offered = text(who.body, 'no_ask_question')
    if (question === undefined || offered === undefined) return refuse(c, 400, '缺少 question 或 no_ask_question')
    const fresh = FOLLOW_UP_POOL.filter((q) => !offered.includes(q))
    const pool = fresh.length >= 3 ? fresh : FOLLOW_UP_POOL
    const start = seedOf(question) % pool.length
    const picked = [0, 1, 2].map((i) => pool[(start + i) % pool.length])
    return ok(c, { content: { question: picked } })
  })

  // The dream retrieval: every traditional reading whose keyword the dream mentions.
  app.post('/ai/zhougong', async (c) => {
    const who = await caller(c)
    if (who instanceof Response) return who
    const question = text(who.body, 'question')
    if (question === undefined || integer(who.body, 'sex') === undefined) return refuse(c, 400, '缺少 question 或 sex')
    const result = DREAM_READINGS.filter((r) => question.includes(r.keyword)).map((r, i) => ({
      answer: r.answer,
      score: Number((0.92 - i * 0.07).toFixed(2)),
    }))
    return ok(c, { result })
  })

  // The photo personas' analysers. A picture of our object store that does not exist is not recognised.
  for (const path of Object.keys(PICTURE_ANALYSES)) {
    app.post(path, async (c) => {
      const who = await caller(c)
      if (who instanceof Response) return who
      const address = text(who.body, 'down_url') ?? ''
      if (text(who.body, 'req_version') !== '1.0') return refuse(c, 400, 'req_version 不支持')
      if (integer(who.body, 'sex') === undefined) return refuse(c, 400, '缺少 sex')
      if (!isHttpAddress(address)) return refuse(c, 400, '图片地址无效')
      const base = ctx.bases().objectStoreBase
      if (address.startsWith(base)) {
        const key = decodeURIComponent(address.slice(base.length).split('?')[0])
        if (!c.get('store').objects.has(key)) return ok(c, { colorInfo: '' })
      }
      return ok(c, { colorInfo: PICTURE_ANALYSES[path] })
    })
  }

  // An analysis task: the result appears under "/vyn/ai/result" a little later.
  app.post('/analysis', async (c) => {
    const who = await caller(c)
    if (who instanceof Response) return who
    const user = who.user!
    const taskType = integer(who.body, 'task_type')
    if (taskType === undefined || !ANALYSIS_TASK_TYPES.includes(taskType)) return refuse(c, 400, 'task_type 取值不合法')
    const purpose = text(who.body, 'purpose') ?? ''
    if (purpose.split('-').filter((t) => t !== '').length !== 3) return refuse(c, 400, 'purpose 应为三个主题')
    if (user.profile.birthday.trim() === '') return refuse(c, 400, '请先完善出生日期')
    const store = c.get('store')
    const uid = user.profile.uid
    const timer = setTimeout(() => {
      // A reset (or a deleted account) in the meantime drops the task.
      if (store.users.get(uid) !== user) return
      const document = resultDocument(taskType, uid)
      if (document === undefined) return
      const results = store.aiResults.get(uid) ?? new Map<number, string>()
      results.set(taskType, document)
      store.aiResults.set(uid, results)
    }, ANALYSIS_DELAY_MS)
    timer.unref?.()
    return ok(c, { task_id: `analysis-${uid}-${taskType}-${Date.now()}` })
  })

  // A generated benefactor portrait: its address on the object store.
  app.post('/ai/partner/creation/character', async (c) => {
    const who = await caller(c, { userId: false })
    if (who instanceof Response) return who
    const taskId = text(who.body, 'task_id') ?? ''
    if (portraitTaskOwner(taskId) !== who.user!.profile.uid) return refuse(c, 404, '任务不存在')
    return ok(c, { ai_url: `${ctx.bases().objectStoreBase}demo/avatar_demo.png` })
  })
}
