// The shared HTTP client and HttpManager against the stand-in backend, over real HTTP.
import { DioMethod } from '@/common/util/base_model'
import { DioManager } from '@/common/util/dio_api'
import { Tool } from '@/common/util/tool'
import { envelope, request, scramblerKey, setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
/**
 * Builds the whole toast record, so the comparisons below check position and look as well as the
 * text.
 */
const plainToast = (text: string) => ({ text, position: 'bottom', look: 'plain' })

describe('reply envelope through HttpManager.requestHttp', () => {
  // Each row holds a name, the reply body and the expected data. The code may arrive as a number,
  // as text or as an empty text, or be missing without an "error" beside it. When "data" is null
  // or absent the handler gets the whole reply, so { code: 0, data: null } arrives unchanged and
  // not as null.
  const successes: [string, unknown, unknown][] = [
    ['code 0', { code: 0, msg: 'ok', data: { id: 1 } }, { id: 1 }],
    ['code as the text 0', { code: '0', data: 5 }, 5],
    ['code as an empty text', { code: '', data: 5 }, 5],
    ['neither code nor error: data is the whole reply', { records: [], total: 0 }, { records: [], total: 0 }],
    ['data null: data is the whole reply', { code: 0, data: null }, { code: 0, data: null }],
  ]
  it.each(successes)('%s is a success', async (_name, body, data) => {
    ctx.server.faults.add({ path: '/vyn/t', body })
    const out = await request('/vyn/t', DioMethod.get)
    // One handler call per request: a success must not be followed by a failure call as well.
    expect(out.handlers).toBe(1)
    // The model's code is the number 0 even where the reply said '0', '' or nothing.
    expect(out.success?.code).toBe(0)
    expect(out.success?.data).toEqual(data)
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // Each row holds a name, the body, the expected [msg, code] and the toast texts. A toast appears
  // just where the reply brings no message: { code: 1001 } keeps '' as its msg and shows the fixed
  // text for 1001, while a reply with its own message is handed over silently. A fraction is cut,
  // 2.7 to 2, and a numeric message becomes text, 12 to '12'.
  const failures: [string, unknown, [string, number], string[]][] = [
    ['code 1001 without a message', { code: 1001 }, ['', 1001], ['验证码错误']],
    ['code 1001 with its own message', { code: 1001, msg: '验证码已过期' }, ['验证码已过期', 1001], []],
    ['message under "message"', { code: 1000, message: '密码不对' }, ['密码不对', 1000], []],
    ['only "error" 403', { error: 403 }, ['', 403], ['没有访问权限']],
    ['numeric message 12', { code: 7, message: 12 }, ['12', 7], []],
    ['code 2.7', { code: 2.7 }, ['', 2], ['未知错误']],
    ['code 401 in a 200 reply (no dialog road)', { code: 401 }, ['', 401], ['鉴权不通过']],
  ]
  it.each(failures)('%s', async (_name, body, want, toasts) => {
    ctx.server.faults.add({ path: '/vyn/t', body })
    const out = await request('/vyn/t', DioMethod.post)
    expect(out.success).toBeUndefined()
    expect(envelope(out.failure)).toEqual(want)
    expect(ctx.fakes.toast.shown).toEqual(toasts.map(plainToast))
  })

  // The fault's type is taken from the add method itself, so the rows follow any change to it. The
  // status 500 row carries code 0 on purpose: on the API host the status is judged first, and the
  // envelope inside such a reply cannot turn it into a success.
  const broken: [string, Parameters<typeof ctx.server.faults.add>[0]][] = [
    ['a JSON list', { path: '/vyn/t', body: [1, 2] }],
    ['plain text', { path: '/vyn/t', body: 'hello' }],
    ['an empty body', { path: '/vyn/t', status: 200 }],
    ['a code text that is no integer', { path: '/vyn/t', body: { code: 'abc' } }],
    ['status 500 with a JSON body', { path: '/vyn/t', status: 500, body: { code: 0 } }],
    ['status 404 without a body', { path: '/vyn/t', status: 404 }],
    ['a dropped connection', { path: '/vyn/t', dropConnection: true }],
  ]
  it.each(broken)('%s ends with ("网络异常", -1) and no toast', async (_name, fault) => {
    ctx.server.faults.add(fault)
    const out = await request('/vyn/t', DioMethod.get)
    // All seven causes end in the same envelope, so a page cannot tell a bad body from a lost
    // connection by msg or code.
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
    expect(out.handlers).toBe(1)
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it('a handler that throws does not reach the caller', async () => {
    ctx.server.faults.add({ path: '/vyn/t', body: { code: 0 } })
    const { HttpManager } = await import('@/common/util/http_manager')
    // A rejection would fail here, and so would a result of undefined, which is what the offline
    // short-cut below resolves to.
    await expect(
      HttpManager.instance.requestHttp('/vyn/t', DioMethod.get, () => {
        throw new Error('page bug')
      }),
    ).resolves.toBeDefined()
  })
})

describe('offline short-cut', () => {
  it('network state 0: failure ("网络异常", -1) at once, no toast, nothing sent', async () => {
    setNetwork(0)
    const out = await request('/vyn/user', DioMethod.get)
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
    expect(out.handlers).toBe(1)
    expect(ctx.fakes.toast.shown).toEqual([])
    // The empty call list proves that the failure came from the network state and not from a
    // request that went wrong.
    expect(ctx.server.calls()).toEqual([])
  })

  // Calls the manager directly, because request() supplies the failure handler that fills
  // out.failure, and this case must have none.
  it('network state 0 without a failure handler has no effect at all', async () => {
    setNetwork(0)
    const { HttpManager } = await import('@/common/util/http_manager')
    const success = vi.fn()
    await expect(HttpManager.instance.requestHttp('/vyn/user', DioMethod.get, success)).resolves.toBeUndefined()
    expect(success).not.toHaveBeenCalled()
    expect(ctx.server.calls()).toEqual([])
  })

  // Just 0 stops a request. The value -1 passes like 1 and 2, so a check written as "less than 1"
  // would break this.
  it.each([-1, 1, 2])('network state %i sends the request', async (type) => {
    setNetwork(type)
    ctx.server.faults.add({ path: '/vyn/user', body: { code: 0 } })
    const out = await request('/vyn/user', DioMethod.get)
    expect(out.success).toBeDefined()
    expect(ctx.server.calls('/vyn/user')).toHaveLength(1)
  })
})

describe('where the parameters go', () => {
  // One number and one non-ASCII text: in a query the number turns into '2' and the text must
  // survive URL encoding, while in a JSON body the number stays 2.
  const params = { page: 2, word: '你好' }
  // Columns are method, verb, expected query and expected body. DELETE on the API host sends the
  // parameters twice, in the query and in the body; the AI host table below differs on this point.
  it.each([
    [DioMethod.get, 'GET', { page: '2', word: '你好' }, undefined],
    [DioMethod.post, 'POST', {}, params],
    [DioMethod.put, 'PUT', {}, params],
    [DioMethod.delete, 'DELETE', { page: '2', word: '你好' }, params],
  ])('API host, %s', async (method, verb, query, body) => {
    ctx.server.faults.add({ path: '/vyn/p', body: { code: 0 } })
    await request('/vyn/p', method, { params })
    const [call] = ctx.server.calls('/vyn/p')
    expect(call.method).toBe(verb)
    expect(call.query).toEqual(query)
    if (body === undefined) expect(call.body).toBeUndefined()
    else expect(call.body).toEqual(body)
    // A request without a body may lack the content type, so a missing header passes; one that is
    // present must be JSON.
    expect(call.headers['content-type'] ?? 'application/json').toContain('application/json')
    // The client sends this header itself, though it is usually seen on replies. It also makes
    // cross-origin requests preflighted, so a server has to allow it.
    expect(call.headers['access-control-allow-origin']).toBe('*')
  })

  // Here the last column says whether a JSON body is expected. DELETE carries the parameters in
  // the query alone, unlike on the API host.
  it.each([
    [DioMethod.get, 'GET', { page: '2', word: '你好' }, false],
    [DioMethod.post, 'POST', {}, true],
    [DioMethod.put, 'PUT', {}, true],
    [DioMethod.delete, 'DELETE', { page: '2', word: '你好' }, false],
  ])('AI host, %s', async (method, verb, query, hasBody) => {
    ctx.server.faults.add({ path: '/ai/question', body: { code: 0 } })
    // The AI host's replies are unscrambled unless isdecrypt is false, so the plain JSON reply set
    // above needs the flag.
    await request('/ai/question', method, { params, isAI: true, isdecrypt: false })
    // The second argument narrows the calls to the AI host; a request that went to another host
    // would leave call undefined.
    const [call] = ctx.server.calls('/ai/question', 'ai')
    expect(call.method).toBe(verb)
    expect(call.query).toEqual(query)
    if (hasBody) {
      expect(call.body).toEqual(params)
      // These two headers go with the AI host's POST and PUT; the other branch checks that
      // x-requested-with stays away from GET and DELETE.
      expect(call.headers.accept).toBe('application/json')
      expect(call.headers['x-requested-with']).toBe('XMLHttpRequest')
    } else {
      // Either form of "no body" is accepted, undefined or an empty text.
      expect(call.body === undefined || call.body === '').toBe(true)
      expect(call.headers['x-requested-with']).toBeUndefined()
    }
  })
})

describe('the "token" header', () => {
  it('goes to the API host and the AI host, with "" while signed out', async () => {
    ctx.server.faults.add({ path: '/vyn/a', body: { code: 0 } })
    ctx.server.faults.add({ path: '/ai/a', body: { code: 0 } })
    await request('/vyn/a', DioMethod.get)
    await request('/ai/a', DioMethod.get, { isAI: true, isdecrypt: false })
    // The header is present with an empty value, not left out: a missing one would read as
    // undefined and fail.
    expect(ctx.server.calls('/vyn/a')[0].headers.token).toBe('')
    expect(ctx.server.calls('/ai/a')[0].headers.token).toBe('')
  })

  // The client is not reset between the requests. A token captured when the client was built would
  // give 'tok-1' three times; reading it per request gives tok-1, tok-2, tok-2.
  it('carries the stored token, read at the start of each request', async () => {
    ctx.server.faults.add({ path: '/vyn/a', body: { code: 0 } })
    signIn('tok-1')
    await request('/vyn/a', DioMethod.post)
    signIn('tok-2')
    await request('/ai/a', DioMethod.post, { isAI: true, isdecrypt: false })
    await request('/vyn/a', DioMethod.delete)
    expect(ctx.server.calls().map((c) => c.headers.token)).toEqual(['tok-1', 'tok-2', 'tok-2'])
  })

  it('never goes to other origins: chat service, files host, another name or port of the same machine', async () => {
    signIn('secret-token')
    const s = ctx.server
    const api = new URL(s.apiBase)
    const chat = new URL(s.chatBase)
    const addresses = [
      s.chatCompletionUrl,
      `${s.filesBase}/oss/a.jpg`,
      // Same server as the API host, but not its origin.
      `http://localhost:${api.port}/vyn/alias`,
      // Starts with the API host's text, yet the host is the chat service's.
      `${s.apiBase}@127.0.0.1:${chat.port}/v1/lookalike`,
    ]
    for (const address of addresses) {
      // Uses the client itself because these are full addresses outside the two hosts that
      // requestHttp serves. Accepting any status keeps an error reply from rejecting and ending
      // the loop before the last address.
      await (await DioManager.instance.client()).request({ url: address, method: 'POST', data: {}, validateStatus: () => true })
    }
    const calls = s.calls()
    expect(calls.map((c) => c.path)).toEqual(['/v1/chat/completions', '/oss/a.jpg', '/vyn/alias', '/v1/lookalike'])
    // Absent altogether, in contrast to the empty header that the API and AI hosts get while
    // signed out.
    for (const c of calls) expect(c.headers).not.toHaveProperty('token')
    expect(calls[3].host).toBe('chat')
  })
})

describe('AI host status rules', () => {
  // For POST and PUT the AI host's status is ignored and the envelope decides, so a 500 with code
  // 0 delivers its data.
  it.each([DioMethod.post, DioMethod.put])('%s answered 500 with code 0 is a success', async (method) => {
    ctx.server.faults.add({ path: '/analysis', status: 500, body: { code: 0, data: 'x' } })
    const out = await request('/analysis', method, { isAI: true, isdecrypt: false })
    expect(out.success?.data).toBe('x')
  })

  // The same rule seen from the failure side: the reply's own message and code reach the handler,
  // not ("网络异常", -1).
  it('POST answered 500 with code 7 is that code, not a transport error', async () => {
    ctx.server.faults.add({ path: '/analysis', status: 500, body: { code: 7, msg: '忙' } })
    const out = await request('/analysis', DioMethod.post, { isAI: true, isdecrypt: false })
    expect(envelope(out.failure)).toEqual(['忙', 7])
  })

  // GET and DELETE keep the usual status check. The body says code 0, so the failure can only come
  // from the 404.
  it.each([DioMethod.get, DioMethod.delete])('%s answered 404 ends with ("网络异常", -1)', async (method) => {
    ctx.server.faults.add({ path: '/ai/question', status: 404, body: { code: 0 } })
    const out = await request('/ai/question', method, { isAI: true, isdecrypt: false })
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // Ignoring the status does not loosen the body rule: a POST reply must still be a JSON object.
  it.each([
    ['an empty reply', { path: '/ai/question', status: 200 }],
    ['a JSON list', { path: '/ai/question', body: [1] }],
    ['text that is no JSON', { path: '/ai/question', body: 'oops' }],
  ])('%s ends with ("网络异常", -1)', async (_n, fault) => {
    ctx.server.faults.add(fault)
    const out = await request('/ai/question', DioMethod.post, { isAI: true, isdecrypt: false })
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
  })

  // Signed in and with code 401, this would give the login-expired envelope on the API host; here
  // it stays ("网络异常", -1).
  it('a code-401 error reply from the AI host is an ordinary failure', async () => {
    signIn('tok')
    ctx.server.faults.add({ path: '/ai/question', status: 401, body: { code: 401 } })
    const out = await request('/ai/question', DioMethod.get, { isAI: true, isdecrypt: false })
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
  })
})

describe('scrambled configuration replies', () => {
  it('unscrambles with the app key and reads the envelope', async () => {
    // The Chinese text checks that multi-byte characters survive scrambling and unscrambling.
    const reply = { code: 0, data: { model: 'deepseek-chat', url: '配置' } }
    ctx.server.faults.add({ path: '/current_domain', body: Tool.encryptBase64Xor(JSON.stringify(reply), scramblerKey) })
    const out = await request('/current_domain', DioMethod.get, { isAI: true })
    expect(out.success?.data).toEqual(reply.data)
  })

  // There is no fallback to reading the text as it came, so plain JSON fails too. The list row
  // unscrambles correctly and fails later, because the result is not an object.
  it.each([
    ['plain JSON', JSON.stringify({ code: 0, data: { a: 1 } })],
    ['text that is no base64', '%%%not-base64%%%'],
    ['scrambled with another key', Tool.encryptBase64Xor(JSON.stringify({ code: 0 }), [1, 2, 3])],
    ['a scrambled JSON list', Tool.encryptBase64Xor('[1,2]', scramblerKey)],
  ])('%s on a scrambled path ends with ("网络异常", -1)', async (_n, body) => {
    ctx.server.faults.add({ path: '/get_prompt_template', body })
    const out = await request('/get_prompt_template', DioMethod.get, { isAI: true })
    expect(envelope(out.failure)).toEqual(['网络异常', -1])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  // The reply is plain JSON and is read as such even with the flag set to true; unscrambling
  // belongs to AI host requests.
  it('isdecrypt has no effect on API-host requests', async () => {
    ctx.server.faults.add({ path: '/vyn/t', body: { code: 0, data: 1 } })
    const out = await request('/vyn/t', DioMethod.get, { isdecrypt: true })
    expect(out.success?.data).toBe(1)
  })
})

describe('the request log', () => {
  it('writes requests, replies and errors without the token, authorization or secret fields', async () => {
    const { overrideSettings } = await import('@/common/config/settings')
    const lines: string[] = []
    // Joins the arguments of one console.log call into one line and keeps it off the real console.
    // The spy must be in place before the log is switched on.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    overrideSettings({ debugLog: true })
    try {
      signIn('TOKEN-abc123')
      // The same text serves as the stored token and as a reply field, so both the header and the
      // reply body are checked for it.
      ctx.server.faults.add({ path: '/vyn/user/login', body: { code: 0, data: { token: 'TOKEN-abc123', uid: 5 } } })
      ctx.server.faults.add({ path: '/vyn/user/fail', status: 500, body: { code: 500, password: 'PASS-xyz' } })
      await request('/vyn/user/login', DioMethod.post, { params: { phone: '13800000000', password: 'PASS-xyz', code: '246810' } })
      // A GET puts vyngod_key in the query, so the value must be hidden wherever the log shows the
      // address or its parameters.
      await request('/vyn/user/fail', DioMethod.get, { params: { vyngod_key: 'VKEY-1' } })
      await (
        await DioManager.instance.client()
      ).request({
        url: ctx.server.chatCompletionUrl,
        method: 'POST',
        headers: { Authorization: 'Bearer sk-SECRET' },
        data: { model: 'deepseek-chat' },
        validateStatus: () => true,
      })
    } finally {
      // Runs even when a request fails; otherwise the muted console and the open log would carry
      // over into later tests.
      spy.mockRestore()
      overrideSettings({ debugLog: false })
    }
    const out = lines.join('\n')
    expect(out).toContain('/vyn/user/login')
    expect(out).toContain('13800000000')
    // Proves that the error path was logged. Without this line and the two before it, an empty log
    // would satisfy the checks on the secrets.
    expect(out).toContain('requestHttp error: ')
    for (const secret of ['TOKEN-abc123', 'PASS-xyz', '246810', 'VKEY-1', 'sk-SECRET']) expect(out).not.toContain(secret)
  })
})
