// The AI host's configuration replies, scrambled with the app's shared key.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { promptTemplates } from '../prompt_templates'
import { scramble } from '../scrambler'

export function registerAiRoutes(app: Hono<Env>, ctx: HostContext): void {
  const scrambled = (c: Context<Env>, data: unknown) =>
    c.text(scramble(JSON.stringify({ code: 0, msg: 'success', data }), ctx.scramblerKey))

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
}
