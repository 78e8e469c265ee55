// Footprint records: saving one answered question for the signed-in user.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { isSafeKey, ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import type { ChatRecord } from '../store'

/**
 * Checks a posted question and answer field by field, then appends one record to the store and
 * answers with its id. The owner comes from the session, so a uid in the body has no effect. An id
 * is drawn only after the last check, so a refused request uses none up.
 */
const MAX_QUESTION = 2000
const MAX_ANSWER = 20000
const PERSONA_TYPES = [1, 2, 3, 4, 5]

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Local time without a zone, as the API host writes its times. */
export function localIsoTime(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2024, 07:08:09 gives 2024-03-05T07:08:09.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export function registerChatHistoryRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.post('/vyn/chat/history', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    if (!body) return refuse(c, 400, '请求格式不正确')
    const { question, answer, type, picPath } = body
    // trim serves only the blank test; the question is stored as sent.
    if (typeof question !== 'string' || question.trim() === '' || question.length > MAX_QUESTION) return refuse(c, 400, '问题不合法')
    // An empty answer is accepted; a missing one is not.
    if (typeof answer !== 'string' || answer.length > MAX_ANSWER) return refuse(c, 400, '回答不合法')
    if (typeof type !== 'number' || !PERSONA_TYPES.includes(type)) return refuse(c, 400, 'type 取值不合法')
    // Both undefined and null mean no picture and are stored as an empty string.
    if (picPath !== undefined && picPath !== null && (typeof picPath !== 'string' || !isSafeKey(picPath)))
      return refuse(c, 400, '图片地址不合法')
    const store = c.get('store')
    const record: ChatRecord = {
      id: store.newRecordId(),
      uid: user.profile.uid,
      question,
      answer,
      ctime: localIsoTime(new Date()),
      picPath: typeof picPath === 'string' ? picPath : '',
      type,
      // A new record takes the owner's default visibility.
      lock: user.profile.privateChat === 1,
      readCnt: 0,
      likeCnt: 0,
    }
    store.chatRecords.push(record)
    return ok(c, { id: record.id })
  })
}
