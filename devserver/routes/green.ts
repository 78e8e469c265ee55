// Content moderation: a verdict for a text or a stored picture, in the moderation service's shape
// {"riskLevel": "none" | "low" | "medium" | "high", "result": [{"label": …}, …]}.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { isSafeKey, ok, readJsonObject, refuse, signedIn } from '../http_helpers'

/** Words the stand-in treats as abuse; any text holding one is refused everywhere. */
export const ABUSIVE_WORDS = ['傻瓜', '滚蛋', '违禁词']
/** Words flagged only as superstition: a question or comment may still carry them, a nickname may not. */
export const SUPERSTITION_WORDS = ['开光', '转运符', '驱邪']
/** A stored picture whose file name starts with this is judged indecent. */
export const SENSITIVE_PICTURE_PREFIX = 'sensitive'

export const ABUSE_LABEL = 'abuse'
export const SUPERSTITION_LABEL = 'inappropriate_superstition'
export const PORN_LABEL = 'pornographic_adultContent'

const MAX_TEXT = 2000

export interface Verdict {
  riskLevel: 'none' | 'medium' | 'high'
  result: { label: string; riskWords?: string }[]
}

const NO_RISK: Verdict = { riskLevel: 'none', result: [{ label: 'nonLabel' }] }

/** What a forced refusal says. */
export const FORCED_VERDICT: Verdict = { riskLevel: 'high', result: [{ label: ABUSE_LABEL, riskWords: '测试' }] }

/** Each kind of finding once, abuse first. */
export function judgeText(content: string): Verdict {
  const result: Verdict['result'] = []
  const abusive = ABUSIVE_WORDS.filter((w) => content.includes(w))
  const superstitious = SUPERSTITION_WORDS.filter((w) => content.includes(w))
  if (abusive.length > 0) result.push({ label: ABUSE_LABEL, riskWords: abusive.join(',') })
  if (superstitious.length > 0) result.push({ label: SUPERSTITION_LABEL, riskWords: superstitious.join(',') })
  if (result.length === 0) return NO_RISK
  return { riskLevel: abusive.length > 0 ? 'high' : 'medium', result }
}

export function registerGreenRoutes(app: Hono<Env>, ctx: HostContext): void {
  const textRoute = async (c: Context<Env>) => {
    const content = (await readJsonObject(c))?.content
    if (typeof content !== 'string') return refuse(c, 400, '缺少待检测文本')
    if (content.length > MAX_TEXT) return refuse(c, 400, '文本过长')
    if (c.get('store').forceModeration === 'everywhere') return ok(c, FORCED_VERDICT)
    return ok(c, judgeText(content))
  }
  app.post('/vyn/green/comment/detection', signedIn, textRoute)
  app.post('/vyn/green/nickname/detection', signedIn, textRoute)

  // Only pictures of this stand-in's object store can be judged: a real service would fetch the address.
  app.post('/vyn/green/profile-photo/detection', signedIn, async (c) => {
    const url = (await readJsonObject(c))?.url
    const base = ctx.bases().objectStoreBase
    if (typeof url !== 'string' || !url.startsWith(base)) return refuse(c, 400, '图片地址无效')
    let key: string
    try {
      key = url.slice(base.length).split('?')[0].split('/').map(decodeURIComponent).join('/')
    } catch {
      return refuse(c, 400, '图片地址无效')
    }
    if (!isSafeKey(key) || !c.get('store').objects.has(key)) return refuse(c, 404, '图片不存在')
    const name = key.slice(key.lastIndexOf('/') + 1)
    if (name.startsWith(SENSITIVE_PICTURE_PREFIX)) return ok(c, { riskLevel: 'high', result: [{ label: PORN_LABEL }] } satisfies Verdict)
    return ok(c, NO_RISK)
  })
}
