// @vitest-environment node
import { useServer } from '../testing'
import { DEMO_TOKEN } from '../store'

/**
 * Posts texts and picture addresses to the moderation routes and compares the verdicts they
 * return. The text cases run through both the comment and the nickname route, which share one
 * handler, while the picture cases depend on objects in the server's store and on the base address
 * it serves them from. Refusals are read from the code in the reply body, and a missing session
 * from the HTTP status.
 */
const h = useServer()

async function detect(kind: 'comment' | 'nickname' | 'profile-photo', json: unknown, token = DEMO_TOKEN) {
  const r = await h.api(`/vyn/green/${kind}/detection`, { method: 'POST', token, json })
  return { status: r.status, body: await r.json() }
}

describe('text moderation', () => {
  it.each([
    ['a plain question', '今年的财运如何', { riskLevel: 'none', result: [{ label: 'nonLabel' }] }],
    ['an empty text', '', { riskLevel: 'none', result: [{ label: 'nonLabel' }] }],
    ['a superstition word', '帮我开光一下', { riskLevel: 'medium', result: [{ label: 'inappropriate_superstition', riskWords: '开光' }] }],
    ['an abusive word', '你这个傻瓜', { riskLevel: 'high', result: [{ label: 'abuse', riskWords: '傻瓜' }] }],
    [
      'both kinds',
      '傻瓜才信转运符',
      {
        riskLevel: 'high',
        result: [
          { label: 'abuse', riskWords: '傻瓜' },
          { label: 'inappropriate_superstition', riskWords: '转运符' },
        ],
      },
    ],
  ])('%s', async (_name, content, verdict) => {
    // Both kinds must give the same verdict: a superstition word is medium for comments and
    // nicknames alike, and it is left to the caller to treat them differently.
    for (const kind of ['comment', 'nickname'] as const) {
      const { body } = await detect(kind, { content })
      expect(body).toEqual({ code: 0, msg: '', data: verdict })
    }
  })

  // The limit is 2000, so 2001 characters is the shortest text that is too long.
  it.each([
    ['no content', {}],
    ['a content that is no text', { content: 12 }],
    ['an overlong text', { content: '字'.repeat(2001) }],
  ])('refuses %s with code 400', async (_name, json) => {
    expect((await detect('comment', json)).body.code).toBe(400)
  })
})

describe('picture moderation', () => {
  const url = (key: string) => h.server.objectStoreBase + key

  it('passes a stored picture and flags one whose name starts with "sensitive"', async () => {
    // The verdict comes from the file name after the last slash, so one byte is enough content;
    // the object must exist, though, or the route answers 404 before judging the name.
    h.server.store.objects.set('avatar/sensitive_1.png', { bytes: new Uint8Array([1]), type: 'image/png', owner: 10001 })
    expect((await detect('profile-photo', { url: url('demo/avatar_demo.png') })).body.data.riskLevel).toBe('none')
    expect((await detect('profile-photo', { url: url('avatar/sensitive_1.png') })).body.data).toEqual({
      riskLevel: 'high',
      result: [{ label: 'pornographic_adultContent' }],
    })
  })

  // KEY: stands for the object store's base address, which is filled in inside the test body
  // because the table is built before the server's address can be relied on. An address outside
  // that base is a 400; one inside it with an unusable or unknown key is a 404.
  it.each([
    ['an address of another host', { url: 'https://elsewhere.example/a.png' }, 400],
    ['no address', {}, 400],
    ['an unknown object', { url: 'KEY:demo/none.png' }, 404],
    ['a key that climbs out', { url: 'KEY:demo/../secret.png' }, 404],
  ])('refuses %s', async (_name, json, code) => {
    const body = 'url' in json ? { url: String(json.url).replace('KEY:', h.server.objectStoreBase) } : json
    expect((await detect('profile-photo', body)).body.code).toBe(code)
  })
})

describe('sign-in and faults', () => {
  it.each(['comment', 'nickname', 'profile-photo'] as const)('%s needs a session', async (kind) => {
    expect((await detect(kind, { content: 'a', url: 'b' }, 'nobody')).status).toBe(401)
  })

  it('a fault switch overrides the verdict', async () => {
    // With times set to 1 the fault answers a single call, so the second request reaches the real
    // handler and gets code 0.
    h.server.faults.add({ path: '/vyn/green/comment/detection', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    expect((await detect('comment', { content: 'a' })).body).toEqual({ code: 500, msg: '服务繁忙' })
    expect((await detect('comment', { content: 'a' })).body.code).toBe(0)
  })
})
