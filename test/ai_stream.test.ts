// The streamed chat answer against the stand-in chat-completion service, over real HTTP.
import { DEMO_TOKEN } from '../devserver/store'
import { answerFor } from '../devserver/answer'
import { overrideSettings } from '@/common/config/settings'
import { aiSettings, resetAiSettingsForTest } from '@/common/util/ai_settings'
import { CancelToken, DeepseekStream, type DeepseekOptions } from '@/common/util/deepseek_stream'
import { signIn, useStandIn } from './support/http_stand_in'

/**
 * The server behind ctx is read only inside hooks and tests, not while the module loads.
 */
const ctx = useStandIn()
const path = '/v1/chat/completions'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  resetAiSettingsForTest()
  const config = aiSettings()
  config.aiChatUrl = ctx.server.chatCompletionUrl
  config.aiChatKey = ctx.server.store.chatCompletionKey
  ctx.server.store.pieceDelayMs = 0
})

/**
 * A live record of one request: pieces and doneCalls go on changing after done has resolved, so a
 * test can wait a little and look again for late callbacks.
 */
interface Run {
  pieces: string[]
  doneCalls: number
  /** Resolves at the first onDone. */
  done: Promise<void>
  text(): string
  token: CancelToken
}

/**
 * Starts the request and returns without waiting for it. Passing undefined for user or system
 * keeps the default, so a test can set the options alone.
 */
function ask(user = '今年的事业运如何？', system = '你是命理师', options?: DeepseekOptions): Run {
  // The Promise constructor runs its function at once, so resolve is set before any callback can
  // use it.
  let resolve!: () => void
  const run: Run = {
    pieces: [],
    doneCalls: 0,
    done: new Promise<void>((r) => (resolve = r)),
    text: () => run.pieces.join(''),
    token: new CancelToken(),
  }
  // The callbacks write into run, so it must exist before the request starts. The token returned
  // here replaces the initial one, which is what lets run.token.cancel reach this request.
  run.token = DeepseekStream.deepseek(
    user,
    system,
    (piece) => run.pieces.push(piece),
    () => {
      // A promise settles once, so a second onDone shows up only in this counter.
      run.doneCalls++
      resolve()
    },
    options,
  )
  return run
}

describe('the streamed answer', () => {
  it('hands every piece on in order, starting with the empty first delta, and ends once', async () => {
    const run = ask('今年的事业运如何？')
    await run.done
    expect(run.pieces[0]).toBe('')
    expect(run.text()).toBe(answerFor('今年的事业运如何？'))
    // Leaves time for a surplus onDone, which done alone would not reveal.
    await wait(50)
    expect(run.doneCalls).toBe(1)
  })

  it('posts the two messages and the settings, with the bearer key and never the login token', async () => {
    // Signing in first gives the missing token header below its meaning: a login token exists, yet
    // is not sent.
    signIn(DEMO_TOKEN)
    const config = aiSettings()
    config.aiModelName = 'deepseek-chat'
    await ask('用户问题', '系统提示').done
    const [call] = ctx.server.calls(path)
    expect(call.method).toBe('POST')
    expect(call.headers.authorization).toBe(`Bearer ${ctx.server.store.chatCompletionKey}`)
    expect(call.headers['content-type']).toBe('application/json')
    expect(call.headers['access-control-allow-origin']).toBe('*')
    expect(call.headers).not.toHaveProperty('token')
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(call.body as object)).toEqual(['messages', 'model', 'stream', 'max_tokens', 'temperature'])
    expect(call.body).toEqual({
      messages: [
        { role: 'system', content: '系统提示' },
        { role: 'user', content: '用户问题' },
      ],
      model: 'deepseek-chat',
      stream: true,
      max_tokens: 4096,
      temperature: 1,
    })
  })

  it('the debug log shows neither the bearer key nor the login token', async () => {
    signIn(DEMO_TOKEN)
    overrideSettings({ debugLog: true })
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    try {
      // The break forces the stream's error path, so that its log line is among those searched.
      ctx.server.faults.add({ path, breakAfterPieces: 2, times: 1 })
      await ask().done
      await wait(50)
    } finally {
      spy.mockRestore()
      overrideSettings({ debugLog: false })
    }
    // Shows that logging was captured; with no lines, the two checks below would pass for nothing.
    expect(lines.some((l) => l.includes('Error in stream: '))).toBe(true)
    const all = lines.join('\n')
    expect(all).not.toContain(ctx.server.store.chatCompletionKey)
    expect(all).not.toContain(DEMO_TOKEN)
  })

  it('decodes a Chinese character whose bytes come in two reads once, correctly', async () => {
    ctx.server.store.nextAnswer = '栖言你好，今天宜出行。'
    ctx.server.faults.add({ path, splitUtf8: true, times: 1 })
    const run = ask()
    await run.done
    expect(run.text()).toBe('栖言你好，今天宜出行。')
    expect(run.text()).not.toContain('\uFFFD')
  })

  it.each([
    ['CRLF line ends', { lineEnd: 'crlf' }],
    ['CR line ends', { lineEnd: 'cr' }],
    ['"data:" without the blank', { dataWithoutBlank: true }],
    ['CRLF and "data:" without the blank', { lineEnd: 'crlf', dataWithoutBlank: true }],
  ] as const)('a stream with %s gives the whole answer', async (_name, dialect) => {
    ctx.server.faults.add({ path, ...dialect, times: 1 })
    const run = ask('今年的事业运如何？')
    await run.done
    expect(run.text()).toBe(answerFor('今年的事业运如何？'))
  })

  it('a stream broken in the middle keeps what came and ends (onDone may come twice)', async () => {
    ctx.server.store.nextAnswer = '一二三四五六七八九十'.repeat(3)
    ctx.server.faults.add({ path, breakAfterPieces: 3, times: 1 })
    const run = ask()
    await run.done
    // Three pieces arrive before the break: the empty first delta and two of four characters, so 8
    // of the 30 characters are kept.
    expect(run.pieces).toEqual(['', '一二三四', '五六七八'])
    await wait(50)
    expect(run.doneCalls).toBeGreaterThanOrEqual(1)
    expect(run.doneCalls).toBeLessThanOrEqual(2)
  })

  it('a stream that stalls before its first piece ends at the receive time-out with no text', async () => {
    ctx.server.faults.add({ path, stallMs: 2_000, times: 1 })
    const start = Date.now()
    const run = ask(undefined, undefined, { receiveTimeoutMs: 200 })
    await run.done
    // The lower bound allows 10 ms of timer slack; the upper one lies below the 2000 ms stall, so
    // the time-out must have ended the wait.
    expect(Date.now() - start).toBeGreaterThanOrEqual(190)
    expect(Date.now() - start).toBeLessThan(1_500)
    expect(run.pieces).toEqual([])
  })

  it('a slow stream whose pieces keep coming is not cut by the receive time-out', async () => {
    ctx.server.store.nextAnswer = '一二三四五六七八九十'.repeat(2)
    // Twenty characters at four a piece take about 500 ms, twice the time-out, while each gap
    // stays near 100 ms. The limit therefore has to apply to the gap, not the whole answer.
    ctx.server.store.pieceDelayMs = 100
    const run = ask(undefined, undefined, { receiveTimeoutMs: 250 })
    await run.done
    expect(run.text()).toBe('一二三四五六七八九十'.repeat(2))
  })

  it.each([
    ['a status outside 200 to 299', { path, status: 503, body: { error: { message: 'busy' } } }],
    ['a wrong key (401)', undefined],
    ['a dropped connection', { path, dropConnection: true }],
  ])('%s calls neither callback', async (_name, fault) => {
    if (fault) ctx.server.faults.add({ ...fault, times: 1 })
    else aiSettings().aiChatKey = 'sk-ffffffffffffffffffffffffffffffff'
    const run = ask()
    // Awaiting done would hang here, since onDone is not expected. The test waits for the request
    // to arrive, then gives callbacks 300 ms to appear.
    await vi.waitFor(() => expect(ctx.server.calls(path)).toHaveLength(1))
    await wait(300)
    expect(run.pieces).toEqual([])
    expect(run.doneCalls).toBe(0)
    // Still one call after the wait, so the failed request was not repeated.
    expect(ctx.server.calls(path)).toHaveLength(1)
  })

  it('an unreachable service calls neither callback', async () => {
    aiSettings().aiChatUrl = 'http://127.0.0.1:9/v1/chat/completions'
    const run = ask()
    await wait(300)
    expect(run.doneCalls + run.pieces.length).toBe(0)
  })

  it('a service that does not answer within the connect time-out calls neither callback', async () => {
    ctx.server.faults.add({ path, delayMs: 800, times: 1 })
    const run = ask(undefined, undefined, { connectTimeoutMs: 150 })
    // Outlasts the 800 ms delay, so an answer accepted late would be noticed.
    await wait(1_100)
    expect(run.doneCalls + run.pieces.length).toBe(0)
  })
})

describe('cancellation', () => {
  it('while connecting: neither callback; a request given a cancelled token is not even sent', async () => {
    // Held long enough that the cancel comes while it is still connecting, also on a loaded machine.
    ctx.server.faults.add({ path, delayMs: 800, times: 1 })
    const run = ask()
    await vi.waitFor(() => expect(ctx.server.calls(path)).toHaveLength(1))
    run.token.cancel('请求超时被取消')
    await wait(1000)
    expect(run.doneCalls + run.pieces.length).toBe(0)
    expect(run.token.isCancelled).toBe(true)

    // Empties the record so that the check below sees only calls made with the cancelled token.
    ctx.server.clearCalls()
    const refused = ask(undefined, undefined, { cancelToken: run.token })
    await wait(100)
    expect(refused.doneCalls).toBe(0)
    expect(ctx.server.calls(path)).toEqual([])

    // Without the old token a new request works, so cancelling is tied to the token and leaves
    // nothing behind.
    const fresh = ask()
    await fresh.done
    expect(fresh.text()).not.toBe('')
  })

  it('while streaming: the pieces stop and onDone comes', async () => {
    ctx.server.store.nextAnswer = '一二三四五六七八九十'.repeat(10)
    ctx.server.store.pieceDelayMs = 40
    const run = ask()
    while (run.pieces.length < 3) await wait(10)
    run.token.cancel('请求超时被取消')
    await run.done
    // Counted after done; the 200 ms that follow span about five piece delays, enough for further
    // pieces to show.
    const seen = run.pieces.length
    await wait(200)
    expect(run.pieces.length).toBe(seen)
    expect(run.text().length).toBeLessThan(100)
  })

  it('cancelling one of two running requests leaves the other whole', async () => {
    ctx.server.store.pieceDelayMs = 10
    const first = ask('第一个问题？')
    const second = ask('第二个问题？')
    // The first piece is empty, so two pieces mean that both answers have begun to carry text
    // before one is cancelled.
    while (first.pieces.length < 2 || second.pieces.length < 2) await wait(10)
    first.token.cancel('请求超时被取消')
    await Promise.all([first.done, second.done])
    expect(first.text().length).toBeLessThan(answerFor('第一个问题？').length)
    expect(second.text()).toBe(answerFor('第二个问题？'))
  })
})
