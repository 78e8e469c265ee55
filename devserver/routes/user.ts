// The signed-in user's own account: read, save, delete.
import type { Context, Hono } from 'hono'
import { Solar } from 'lunar-typescript'
import type { Env, HostContext } from '../server'
import { isSafeKey, ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import type { Store, UserProfile } from '../store'
import { judgeText } from './green'

const TEXT_FIELDS = ['name', 'nickname', 'address', 'hobby', 'profession', 'birthday', 'avatarPath'] as const
const NUMBER_FIELDS: Record<'sex' | 'marriage' | 'privateChat', number[]> = { sex: [1, 2], marriage: [0, 1, 2], privateChat: [0, 1] }
const MAX_TEXT = 100
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** Zodiac animal and star sign of a "yyyy-MM-dd HH:mm" birthday, or undefined when it is no real date. */
export function birthFacts(birthday: string): { chineseZodiac: string; constellation: string } | undefined {
  const m = BIRTHDAY.exec(birthday)
  if (!m) return undefined
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59) return undefined
  const solar = Solar.fromYmdHms(y, mo, d, h, mi, 0)
  return { chineseZodiac: solar.getLunar().getYearShengXiaoExact(), constellation: `${solar.getXingZuo()}座` }
}

export function profileJson(p: UserProfile): UserProfile {
  return { ...p, followingUids: [...p.followingUids], followerUids: [...p.followerUids] }
}

type Changes = Partial<Pick<UserProfile, (typeof TEXT_FIELDS)[number] | keyof typeof NUMBER_FIELDS>>

/** The fields a save may change, checked; anything else in the body (uid, phone, …) is ignored. */
export function readChanges(body: Record<string, unknown>): Changes | string {
  const changes: Changes = {}
  for (const key of TEXT_FIELDS) {
    const v = body[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string') return `${key} 应为文本`
    if (v.length > (key === 'hobby' ? 2 * MAX_TEXT : MAX_TEXT)) return `${key} 过长`
    changes[key] = v
  }
  for (const [key, allowed] of Object.entries(NUMBER_FIELDS) as [keyof typeof NUMBER_FIELDS, number[]][]) {
    const v = body[key]
    if (v === undefined || v === null) continue
    if (typeof v !== 'number' || !allowed.includes(v)) return `${key} 取值不合法`
    changes[key] = v
  }
  if (changes.birthday !== undefined && changes.birthday.trim() !== '' && !birthFacts(changes.birthday))
    return '生日格式应为 yyyy-MM-dd HH:mm'
  if (changes.avatarPath !== undefined && changes.avatarPath !== '' && !isSafeKey(changes.avatarPath)) return '头像地址不合法'
  return changes
}

/** Whether the store holds this key as an upload of that user: the only pictures a user may show as theirs. */
export function isOwnUpload(store: Store, key: string, uid: number): boolean {
  return isSafeKey(key) && store.objects.get(key)?.owner === uid
}

/**
 * What the user may not save although it is well formed: a picture that is not theirs (only their
 * own uploads, or the avatar they already have, which a form may send back), a name moderation refuses.
 */
function refusal(store: Store, user: UserProfile, changes: Changes): string | undefined {
  const avatar = changes.avatarPath
  if (avatar !== undefined && avatar !== '' && avatar !== user.avatarPath && !isOwnUpload(store, avatar, user.uid)) return '头像不存在'
  for (const key of ['name', 'nickname'] as const) {
    const text = changes[key]
    if (text !== undefined && judgeText(text).riskLevel !== 'none') return '上传文字含有敏感词，请修改后重新提交'
  }
  return undefined
}

export function registerUserRoutes(app: Hono<Env>, _ctx: HostContext): void {
  const readSelf = (c: Context<Env>) => ok(c, profileJson(signedInUser(c).profile))
  app.get('/vyn/user/home', signedIn, readSelf)
  app.get('/vyn/user', signedIn, readSelf)

  app.put('/vyn/user', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    if (!body) return refuse(c, 400, '请求格式不正确')
    const changes = readChanges(body)
    if (typeof changes === 'string') return refuse(c, 400, changes)
    const refused = refusal(c.get('store'), user.profile, changes)
    if (refused !== undefined) return refuse(c, 403, refused)
    Object.assign(user.profile, changes)
    if (changes.birthday !== undefined) {
      const facts = birthFacts(changes.birthday)
      user.profile.chineseZodiac = facts?.chineseZodiac ?? ''
      user.profile.constellation = facts?.constellation ?? ''
    }
    return ok(c, profileJson(user.profile))
  })

  app.delete('/vyn/user', signedIn, (c) => {
    const user = signedInUser(c)
    c.get('store').deleteUser(user.profile.uid)
    return ok(c)
  })
}
