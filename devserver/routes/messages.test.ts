// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN } from '../store'

/**
 * Exercises the notification page through `h.api`: who may read it, its order, its paging numbers
 * and its text bodies. The expected counts build on the seed's six notifications for the demo
 * user, so the tests need a store still holding just the seed when they start.
 */
const h = useServer()

type Json = Record<string, any>

/**
 * Returns the parsed body and drops the HTTP status, so a refused page shows up as `code`; the 401
 * check calls `h.api` itself.
 */
const page = async (query: string, token = DEMO_TOKEN): Promise<Json> =>
  (await h.api(`/vyn/message/history/page?${query}`, { token })).json()

describe('notifications', () => {
  it('the seed gives the demo user comments and replies, newest first, each body a JSON text', async () => {
    const { data } = await page('page=1&pageSize=10')
    expect(data).toMatchObject({ total: 6, pages: 1, current: 1, size: 10, orders: [], optimizeCountSql: true, searchCount: true })
    expect(new Set(data.records.map((m: Json) => m.type))).toEqual(new Set([1, 2]))
    const times = data.records.map((m: Json) => m.ctime)
    expect(times).toEqual([...times].sort().reverse())
    for (const m of data.records) {
      expect(m.uid).toBe(DEMO_UID)
      expect(typeof m.content).toBe('string')
      expect(JSON.parse(m.content)).toMatchObject({
        chatId: expect.any(Number),
        privateChat: expect.any(Number),
        nickname: expect.any(String),
      })
    }
  })

  it("are the caller's own; a new comment on the caller's record comes first", async () => {
    await h.api('/vyn/chat/comment', { method: 'POST', token: SECOND_TOKEN, json: { content: '新评论', chatId: 9007 } })
    const { data } = await page('page=1&pageSize=2')
    // The six seeded notifications plus the one this comment causes make 7, and pages of 2 give
    // ceil(7 / 2) = 4.
    expect([data.total, data.pages, data.records.length]).toEqual([7, 4, 2])
    expect(JSON.parse(data.records[0].content)).toMatchObject({ content: '新评论', chatId: 9007, nickname: '小衣' })
    const second = (await page('page=1&pageSize=10', SECOND_TOKEN)).data
    expect(second.records.every((m: Json) => m.uid !== DEMO_UID)).toBe(true)
  })

  it('need a session and a valid page', async () => {
    expect((await h.api('/vyn/message/history/page?page=1&pageSize=10', { token: 'nobody' })).status).toBe(401)
    expect((await page('page=0&pageSize=10')).code).toBe(400)
  })
})
