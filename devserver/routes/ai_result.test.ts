// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../store'

const h = useServer()

/**
 * The number makes each text distinct, so a test can tell which result it got back and can change
 * a result's text at will.
 */
const doc = (n: number) => JSON.stringify({ content: { n } })
const path = (taskType: number | string, extra = '') => `/vyn/ai/result?taskType=${taskType}&isToday=false${extra}`
const read = (taskType: number | string, extra = '', token = DEMO_TOKEN) => h.api(path(taskType, extra), { token }).then((r) => r.json())
/**
 * The PUT route ignores the task type in the query; user and kind are both taken from the body's
 * `id`, which is uid * 100 + taskType.
 */
const put = (json: unknown, token = DEMO_TOKEN) => h.api(path(11), { method: 'PUT', token, json }).then((r) => r.json())

/**
 * Writes to the store directly, as a finished analysis does, without its delay. Recorded portraits
 * stay untouched, so a second call with other text stands for a recomputed result.
 */
function setResult(uid: number, taskType: number, content: string): void {
  const byType = h.server.store.aiResults.get(uid) ?? new Map<number, string>()
  byType.set(taskType, content)
  h.server.store.aiResults.set(uid, byType)
}

describe('reading a result', () => {
  it('gives the stored text with its id, and no data while there is none', async () => {
    setResult(DEMO_UID, 0, doc(0))
    expect(await read(0)).toEqual({
      code: 0,
      msg: '',
      data: { id: DEMO_UID * 100, uid: DEMO_UID, taskType: 0, content: doc(0), attach: '' },
    })
    expect((await read(1)).data).toBeNull()
    expect((await read(0, '', SECOND_TOKEN)).data).toBeNull()
  })

  // '3' is a number but not a known kind; the empty text and 'x' already fail the digits check.
  it.each(['3', '', 'x'])('refuses the task type %j', async (t) => {
    expect((await read(t)).code).toBe(400)
  })

  it('by id: only the own result of that kind', async () => {
    setResult(DEMO_UID, 11, doc(11))
    setResult(SECOND_UID, 11, doc(12))
    expect((await read(11, `&id=${DEMO_UID * 100 + 11}`)).data.content).toBe(doc(11))
    // Another user's id is answered like a missing result, with null data, while an id that is not
    // made of digits is refused.
    expect((await read(11, `&id=${SECOND_UID * 100 + 11}`)).data).toBeNull()
    expect((await read(11, `&id=abc`)).code).toBe(400)
  })
})

describe('recording the portraits', () => {
  const attach = JSON.stringify({ liuHeImage: 'avatar/a.jpg', sanHeImage1: 'avatar/b.jpg', sanHeImage2: 'avatar/c.jpg' })

  it('keeps the attach text with the result until the result is recomputed', async () => {
    setResult(DEMO_UID, 11, doc(1))
    const id = DEMO_UID * 100 + 11
    expect((await put({ id, attach })).code).toBe(0)
    expect((await read(11, `&id=${id}`)).data.attach).toBe(attach)
    // The portraits were stored together with the text they were made for, doc(1). Now that the
    // text is doc(2) the two no longer match, so the old entry is still there but is not handed
    // out.
    setResult(DEMO_UID, 11, doc(2))
    expect((await read(11)).data.attach).toBe('')
  })

  // Both users have a result of kind 11, so no row fails merely because the store is empty. The
  // second id ends in 02 and so points to kind 2, which was not set.
  it.each([
    ["another user's result", () => ({ id: SECOND_UID * 100 + 11, attach }), 404],
    ['a result that does not exist', () => ({ id: DEMO_UID * 100 + 2, attach }), 404],
    ['an attach that is no text', () => ({ id: DEMO_UID * 100 + 11, attach: {} }), 400],
    ['no id', () => ({ attach }), 400],
  ])('refuses %s', async (_name, body, code) => {
    setResult(SECOND_UID, 11, doc(1))
    setResult(DEMO_UID, 11, doc(1))
    expect((await put(body())).code).toBe(code)
    expect(h.server.store.aiResultAttach.size).toBe(0)
  })
})

describe('deleting the results', () => {
  // Portraits are kept in a map of their own, keyed by result id, so deleting the results alone
  // would leave them behind.
  it('drops every result and portrait of the signed-in user only', async () => {
    for (const t of [0, 1, 2, 11]) setResult(DEMO_UID, t, doc(t))
    setResult(SECOND_UID, 0, doc(0))
    await put({ id: DEMO_UID * 100 + 11, attach: '{}' })
    expect((await h.api('/vyn/ai/result', { method: 'DELETE', token: DEMO_TOKEN }).then((r) => r.json())).code).toBe(0)
    expect(h.server.store.aiResults.has(DEMO_UID)).toBe(false)
    expect(h.server.store.aiResultAttach.size).toBe(0)
    expect(h.server.store.aiResults.get(SECOND_UID)?.get(0)).toBe(doc(0))
  })

  it.each(['GET', 'PUT', 'DELETE'])('%s needs a session', async (method) => {
    // Looks at the HTTP status, not the body's `code`. The empty PUT body would earn a 400 from
    // the handler, so a 401 shows that the session is checked first.
    expect((await h.api(path(0), { method, token: 'x', json: method === 'PUT' ? {} : undefined })).status).toBe(401)
  })
})
