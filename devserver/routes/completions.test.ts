// @vitest-environment node
import { readPieces, useServer } from '../testing'
import { PERSONA_ANSWERS, answerFor, personaOf, questionOf } from '../answer'

/**
 * Calls the chat-completion endpoint with plain fetch and takes its event stream apart again.
 * Tests steer the server through its store (key, next answer, delay between pieces) and through
 * faults added for the path, then send a request with ask and read the result with readPieces and
 * events. The order matters: store values and faults must be set before the request that should
 * meet them.
 */
const h = useServer()

/**
 * Leaving out key sends the store's current key, while null sends no Authorization header. A body
 * given in init replaces the default one whole, so content is then unused.
 */
function ask(content: string, init: { key?: string | null; body?: unknown } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const key = init.key === undefined ? h.server.store.chatCompletionKey : init.key
  if (key !== null) headers.authorization = `Bearer ${key}`
  const body = init.body ?? {
    messages: [
      { role: 'system', content: '你是命理师' },
      { role: 'user', content },
    ],
    model: 'deepseek-chat',
    stream: true,
    max_tokens: 4096,
    temperature: 1,
  }
  // A string goes out untouched, which lets a test send a body that is not JSON.
  return fetch(h.server.chatCompletionUrl, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
}

/** The data events of a stream (comments dropped), and the answer text put together from their deltas. */
function events(reads: Uint8Array[]): { data: string[]; comments: string[]; text: string } {
  // Joins the bytes before decoding; decoding read by read would garble a character that is cut
  // between two reads.
  const all = new TextDecoder().decode(Buffer.concat(reads))
  // A blank line ends each event, so the split leaves an empty last item, which is dropped.
  const raw = all.split('\n\n').filter((e) => e !== '')
  const comments = raw.filter((e) => e.startsWith(':'))
  const data = raw.filter((e) => !e.startsWith(':')).map((e) => e.replace(/^data: /, ''))
  // The usage chunk has no choices and the closing chunk has an empty delta; both add an empty
  // string to the text.
  const text = data
    .filter((d) => d !== '[DONE]')
    .map((d) => JSON.parse(d).choices[0]?.delta.content ?? '')
    .join('')
  return { data, comments, text }
}

describe('chat completions: refusals', () => {
  it.each([
    ['no Authorization header', null],
    ['a wrong key', 'sk-ffffffffffffffffffffffffffffffff'],
    ['an empty key', ''],
  ])('%s is a 401 with an error object', async (_name, key) => {
    const r = await ask('你好', { key })
    expect(r.status).toBe(401)
    expect((await r.json()).error.type).toBe('authentication_error')
  })

  it.each([
    ['a body that is no JSON', 'not json'],
    ['no messages', { model: 'deepseek-chat', stream: true, messages: [] }],
    ['a message without content', { model: 'deepseek-chat', stream: true, messages: [{ role: 'user' }] }],
    ['no model', { stream: true, messages: [{ role: 'user', content: 'hi' }] }],
  ])('%s is a 400', async (_name, body) => {
    const r = await ask('', { body })
    expect(r.status).toBe(400)
    expect((await r.json()).error.type).toBe('invalid_request_error')
  })
})

describe('chat completions: the stream', () => {
  // The actual question sits between the lead-in 回答我的问题 and the closing 回答要求, and only that part
  // should be answered.
  const templated = '请根据我提供的信息: 用户 abc 当前年龄是 30，根据以上信息，回答我的问题 今年的事业运如何？ 回答要求：请围绕目标作答。'

  it('sends the answer in pieces, then a closing event, the usage chunk without choices, then [DONE]', async () => {
    const r = await ask(templated)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain('text/event-stream')
    const { reads, error } = await readPieces(r)
    expect(error).toBeUndefined()
    const { data, text } = events(reads)
    // Equality with answerFor on the bare question shows that the template around it was stripped.
    expect(text).toBe(answerFor('今年的事业运如何？'))
    expect(data.at(-1)).toBe('[DONE]')
    // The last item is [DONE], which is not JSON, so it is cut off before parsing.
    const chunks = data.slice(0, -1).map((d) => JSON.parse(d))
    expect(chunks.length).toBeGreaterThan(10)
    // The first event only announces the role; its text is empty and adds nothing to the answer.
    expect(chunks[0].choices[0].delta).toEqual({ role: 'assistant', content: '' })
    expect(chunks.every((c) => c.object === 'chat.completion.chunk' && c.model === 'deepseek-chat')).toBe(true)
    // The finish reason comes second to last, because the usage chunk follows it.
    expect(chunks.at(-2).choices[0]).toMatchObject({ delta: {}, finish_reason: 'stop' })
    expect(chunks.at(-1)).toMatchObject({ choices: [], usage: { total_tokens: 200 } })
  })

  it('opens with a keep-alive comment before the first data event', async () => {
    const { reads } = await readPieces(await ask('你好'))
    const all = new TextDecoder().decode(Buffer.concat(reads))
    expect(all.startsWith(': keep-alive\n\n')).toBe(true)
    expect(events(reads).comments).toEqual([': keep-alive'])
  })

  it('stallMs sends the headers at once, then nothing until the stall is over', async () => {
    h.server.faults.add({ path: '/v1/chat/completions', stallMs: 300, times: 1 })
    const start = Date.now()
    const r = await ask('你好')
    // fetch resolves once the headers arrive, so staying below 250 ms shows that the 300 ms stall
    // does not hold them back.
    expect(Date.now() - start).toBeLessThan(250)
    const reader = r.body!.getReader()
    const first = await reader.read()
    expect(new TextDecoder().decode(first.value)).toBe(': keep-alive\n\n')
    const second = await reader.read()
    // The clock starts before the request, and 290 instead of 300 leaves room for timer
    // inaccuracy.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290)
    expect(new TextDecoder().decode(second.value)).toMatch(/^data: /)
    // Gives up the rest of the answer, so the server stops producing it.
    await reader.cancel()
  })

  it('a status fault answers with that status and no stream', async () => {
    h.server.faults.add({ path: '/v1/chat/completions', status: 503, body: { error: { message: 'busy' } }, times: 1 })
    const r = await ask('你好')
    expect(r.status).toBe(503)
    expect(r.headers.get('content-type')).toContain('application/json')
  })

  it('answers the question found in the templated message, the same way every time, with numbered follow-ups', () => {
    expect(questionOf(templated)).toBe('今年的事业运如何？')
    // A second template with other wording, where the question ends before 对于其他 instead.
    expect(questionOf('请根据我提供信息: 用户 x,根据提供的以上信息,回答我的问题 梦见下雨 对于其他你不能解释的话题应予以礼貌回避')).toBe(
      '梦见下雨',
    )
    expect(questionOf('  just a question ')).toBe('just a question')
    const answer = answerFor('今年的事业运如何？')
    expect(answerFor('今年的事业运如何？')).toBe(answer)
    expect(answer).toContain('今年的事业运如何？')
    // Matches a number, a dot, optional space and then the shortest text up to an ASCII or
    // full-width question mark.
    const followUps = [...answer.matchAll(/\d+\.\s*(.+?[?？])/g)].map((m) => m[1])
    expect(followUps).toHaveLength(3)
    expect(new Set(followUps).size).toBe(3)
  })

  it.each([0, 1, 2, 3, 4])('persona %i: the answer is its own and ends in three numbered follow-up questions', (persona) => {
    const answer = answerFor('今天怎么样', persona)
    expect(answer).toContain(PERSONA_ANSWERS[persona].title)
    const lines = answer.split('\n')
    const asks = lines.slice(-3)
    expect(asks.map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. '])
    const followUps = [...answer.matchAll(/\d+\.\s*(.+?[?？])/g)].map((m) => m[1])
    // The pattern runs over the whole answer, so this also shows that no numbered question appears
    // before the last three lines.
    expect(followUps).toEqual(asks.map((l) => l.slice(3)))
    expect(new Set(followUps).size).toBe(3)
  })

  it('finds the persona in the system message', async () => {
    // Needs a body of its own, because the default system message in ask names no dream
    // interpreter.
    const body = {
      messages: [
        { role: 'system', content: '角色：你是栖言的解梦师栖小梦。目标：解读梦境的寓意' },
        { role: 'user', content: '梦见下雨' },
      ],
      model: 'deepseek-chat',
      stream: true,
    }
    // Only the system message differs in kind here, and it selects persona 4 for the answer.
    expect(events((await readPieces(await ask('', { body }))).reads).text).toBe(answerFor('梦见下雨', 4))
    expect(personaOf('你是命理师')).toBe(0)
  })

  it('uses the answer a test set, once', async () => {
    h.server.store.nextAnswer = '第一行\n第二行'
    expect(events((await readPieces(await ask('x'))).reads).text).toBe('第一行\n第二行')
    // The set answer was used up by the first request, so the same question now gets its computed
    // answer.
    expect(events((await readPieces(await ask('x'))).reads).text).toBe(answerFor('x'))
  })

  it('waits between pieces as set', async () => {
    h.server.store.nextAnswer = '一二三四五六七八九十'.repeat(2) // 5 pieces
    h.server.store.pieceDelayMs = 40
    const start = Date.now()
    await readPieces(await ask('x'))
    // The wait comes before each piece except the empty opening one, so five text pieces take
    // about 200 ms. The bound is 4 * 40 - 5 = 155 ms, leaving some slack.
    expect(Date.now() - start).toBeGreaterThanOrEqual(4 * 40 - 5)
  })

  it.each([0, 1, 3])('breakAfterPieces %i sends that many pieces, then cuts the connection without [DONE]', async (n) => {
    // The count includes the empty opening event: 1 sends just the role, and 0 sends nothing but
    // the keep-alive comment.
    h.server.faults.add({ path: '/v1/chat/completions', breakAfterPieces: n, times: 1 })
    const { reads, error } = await readPieces(await ask('你好'))
    // The socket is destroyed instead of the stream being closed, so the client sees a failed read
    // and not a normal end.
    expect(error).toBeDefined()
    const { data } = events(reads)
    expect(data).toHaveLength(n)
    expect(data).not.toContain('[DONE]')
  })

  it('splitUtf8 sends one Chinese character in two reads, and the text still decodes whole', async () => {
    h.server.store.nextAnswer = '栖言你好'
    h.server.faults.add({ path: '/v1/chat/completions', splitUtf8: true })
    const { reads } = await readPieces(await ask('x'))
    expect(reads.length).toBeGreaterThan(1)
    const first = reads[0]
    // The first read stops after the first of the three bytes of 栖, and a fatal decoder throws on
    // such an incomplete character.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(first)).toThrow()
    expect(events(reads).text).toBe('栖言你好')
  })

  it('without stream true, answers with one JSON completion', async () => {
    h.server.store.nextAnswer = '整段回答'
    // Leaves out stream altogether; anything other than true gives the single JSON answer.
    const r = await ask('', { body: { model: 'deepseek-chat', messages: [{ role: 'user', content: 'x' }] } })
    expect((await r.json()).choices[0].message).toEqual({ role: 'assistant', content: '整段回答' })
  })

  it('takes the key that a test configures', async () => {
    const before = h.server.store.chatCompletionKey
    h.server.store.chatCompletionKey = 'sk-11111111111111111111111111111111'
    // The key is compared with the store on each request, so the old one stops working as soon as
    // the new one is set.
    expect((await ask('x', { key: before })).status).toBe(401)
    expect((await ask('x', { key: 'sk-11111111111111111111111111111111' })).status).toBe(200)
  })
})
