// @vitest-environment node
import { useServer } from './testing'

const h = useServer()

describe('fault switchboard', () => {
  it('answers with the given status and JSON body, then the real handler runs again after `times`', async () => {
    // `take` lowers the remaining count from 2 to 1 on the first request and to 0 on the second,
    // which removes the fault, so the third request finds nothing to apply.
    h.server.faults.add({ path: '/vyn/app/version/newest', status: 503, body: { code: 7, msg: 'busy' }, times: 2 })
    const replies = []
    for (let i = 0; i < 3; i++) {
      const r = await h.api('/vyn/app/version/newest')
      replies.push([r.status, (await r.json()).code])
    }
    expect(replies).toEqual([
      [503, 7],
      [503, 7],
      [200, 0],
    ])
  })

  it.each([
    ['a text body as it is', { body: 'plain words' }, 200, 'plain words'],
    ['a status without a body', { status: 404 }, 404, ''],
    ['a body without a status counts as 200', { body: { code: 1 } }, 200, '{"code":1}'],
  ])('%s', async (_name, fault, status, text) => {
    // Without `times` the fault stays in the list, and `take` returns the earliest match. These
    // cases share one path, so each relies on the previous case's fault having been cleared.
    h.server.faults.add({ path: '/vyn/anything', ...fault })
    const r = await h.api('/vyn/anything')
    expect([r.status, await r.text()]).toEqual([status, text])
  })

  it('applies to one verb only when a method is given', async () => {
    // The lower-case verb still matches because `take` upper-cases both sides. The GET passes
    // through to the 401 for a missing token, while the PUT, equally without a token, gets 500.
    h.server.faults.add({ path: '/vyn/user', method: 'put', status: 500 })
    expect((await h.api('/vyn/user')).status).toBe(401)
    expect((await h.api('/vyn/user', { method: 'PUT', json: {} })).status).toBe(500)
  })

  it('waits before answering, also when the real handler answers', async () => {
    h.server.faults.add({ path: '/vyn/app/version/newest', delayMs: 120 })
    const start = Date.now()
    const r = await h.api('/vyn/app/version/newest')
    // The bound sits 10 ms under the delay, leaving room for a timer that fires slightly early by
    // the `Date.now` clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(110)
    expect((await r.json()).data.version).toBe('1.1.4')
  })

  it('holds a request until it is released, then lets the real handler answer', async () => {
    let release!: () => void
    // A promise's executor runs synchronously, so `release` is already assigned when `add` is
    // called.
    h.server.faults.add({ path: '/vyn/app/version/newest', holdUntil: new Promise<void>((r) => (release = r)), times: 1 })
    let answered = false
    const reply = h.api('/vyn/app/version/newest').then((r) => {
      answered = true
      return r
    })
    // Gives a request that was not held time to finish; checked at once, `answered` would be false
    // either way.
    await new Promise((r) => setTimeout(r, 150))
    expect(answered).toBe(false)
    release()
    expect((await (await reply).json()).data.version).toBe('1.1.4')
  })

  it('drops the connection without a reply', async () => {
    h.server.faults.add({ path: '/vyn/user', dropConnection: true, times: 1 })
    await expect(h.api('/vyn/user')).rejects.toThrow()
    expect((await h.api('/vyn/user')).status).toBe(401)
  })

  it('is cleared by reset, and can be set over HTTP by another process', async () => {
    h.server.faults.add({ path: '/vyn/user', status: 500 })
    h.server.reset()
    expect((await h.api('/vyn/user')).status).toBe(401)
    // No `times` here, so the 418 would persist until the reset below.
    await h.api('/__admin/faults', { method: 'POST', json: { path: '/vyn/user', status: 418 } })
    expect((await h.api('/vyn/user')).status).toBe(418)
    await h.api('/__admin/reset', { method: 'POST' })
    expect((await h.api('/vyn/user')).status).toBe(401)
  })
})

describe('call log', () => {
  it('records host, verb, query, headers and the parsed body, oldest first, and not the admin calls', async () => {
    await h.api('/vyn/file/url?path=a.png', { token: 't1' })
    await h.api('/vyn/user', { method: 'PUT', token: 't2', json: { nickname: '栖' } })
    await h.api('/__admin/calls')
    const calls = h.server.calls()
    // The exact match also proves that the `/__admin/calls` request left no entry, and that `path`
    // excludes the query string.
    expect(calls.map((c) => [c.host, c.method, c.path])).toEqual([
      ['api', 'GET', '/vyn/file/url'],
      ['api', 'PUT', '/vyn/user'],
    ])
    expect(calls[0].query).toEqual({ path: 'a.png' })
    expect(calls[1].headers.token).toBe('t2')
    expect(calls[1].body).toEqual({ nickname: '栖' })
    // Path and host must both match: the path was called, but on the `api` host.
    expect(h.server.calls('/vyn/user', 'ai')).toEqual([])
    h.server.clearCalls()
    expect(h.server.calls()).toEqual([])
  })
})
