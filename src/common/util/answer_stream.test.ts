// Reading an answer stream, cut into chunks at every possible byte.
import { overrideSettings } from '@/common/config/settings'
import { readAnswerStream } from './answer_stream'
import { SseEventSplitter, eventContent } from './sse_events'

const encoder = new TextEncoder()

beforeAll(() => overrideSettings({ debugLog: false }))

function data(content: string | null, extra: object = {}): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta: content === null ? {} : { content }, ...extra }] })}\n\n`
}

/** A stream that hands out the given chunks, then ends (or fails with `error`). */
function streamOf(chunks: Uint8Array[], error?: Error): ReadableStream<Uint8Array> {
  let i = 0
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else if (error) controller.error(error)
      else controller.close()
    },
  })
}

async function read(chunks: Uint8Array[], error?: Error): Promise<{ pieces: string[]; done: number }> {
  const pieces: string[] = []
  let done = 0
  await readAnswerStream(
    streamOf(chunks, error),
    (p) => pieces.push(p),
    () => done++,
  )
  return { pieces, done }
}

// A comment, an empty first delta, three events of Chinese text (one with a four-byte character),
// an event whose JSON has no text, an empty choices list, then the end marker.
const body =
  ': keep-alive\n\n' +
  data('', { role: 'assistant' }) +
  data('栖言') +
  data('你好，😀') +
  data('1. 今年如何？') +
  data(null, { finish_reason: 'stop' }) +
  'data: {"choices":[]}\n\n' +
  'data: [DONE]\n\n'
const expected = ['', '栖言', '你好，😀', '1. 今年如何？']
const bytes = encoder.encode(body)

describe('readAnswerStream', () => {
  it('one chunk: every text event in order, the empty first one included; onDone once', async () => {
    expect(await read([bytes])).toEqual({ pieces: expected, done: 1 })
  })

  it('cut at every byte into two chunks (inside characters, events and separators) gives the same pieces', async () => {
    for (let at = 1; at < bytes.length; at++) {
      const got = await read([bytes.subarray(0, at), bytes.subarray(at)])
      expect(got, `cut at byte ${at}`).toEqual({ pieces: expected, done: 1 })
    }
  })

  it('one byte at a time gives the same pieces', async () => {
    const chunks = Array.from(bytes, (b) => Uint8Array.of(b))
    expect(await read(chunks)).toEqual({ pieces: expected, done: 1 })
  })

  it('a last event without its closing blank line is still read when the stream ends', async () => {
    const open = encoder.encode(data('前') + data('后').replace(/\n\n$/, ''))
    expect((await read([open])).pieces).toEqual(['前', '后'])
  })

  it('a stream error: the pieces so far, then onDone for the error and again for the close', async () => {
    expect(await read([encoder.encode(data('一') + data('二'))], new Error('reset'))).toEqual({ pieces: ['一', '二'], done: 2 })
  })

  it('no data for longer than the receive time-out ends the stream', async () => {
    const pieces: string[] = []
    let done = 0
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode(data('先')))
      },
    })
    const start = Date.now()
    await readAnswerStream(
      stalled,
      (p) => pieces.push(p),
      () => done++,
      { receiveTimeoutMs: 80 },
    )
    expect(Date.now() - start).toBeGreaterThanOrEqual(75)
    expect(pieces).toEqual(['先'])
    expect(done).toBe(2)
  })

  it('an onData that throws does not stop the stream', async () => {
    const pieces: string[] = []
    await readAnswerStream(
      streamOf([encoder.encode(data('a') + data('b'))]),
      (p) => {
        pieces.push(p)
        if (p === 'a') throw new Error('view bug')
      },
      () => undefined,
    )
    expect(pieces).toEqual(['a', 'b'])
  })
})

describe('eventContent', () => {
  it.each([
    ['a comment', ': keep-alive', undefined],
    ['no "data: " prefix', 'data:{"choices":[{"delta":{"content":"x"}}]}', undefined],
    ['the end marker with blanks', 'data:  [DONE] ', undefined],
    ['no choices', 'data: {"id":"x"}', undefined],
    ['choices null', 'data: {"choices":null}', undefined],
    ['an empty choices list', 'data: {"choices":[]}', undefined],
    ['a null content', 'data: {"choices":[{"delta":{"content":null}}]}', undefined],
    ['no delta content', 'data: {"choices":[{"delta":{}}]}', undefined],
    ['broken JSON', 'data: {"choices":[', undefined],
    ['a numeric content', 'data: {"choices":[{"delta":{"content":5}}]}', undefined],
    ['an empty text', 'data: {"choices":[{"delta":{"content":""}}]}', ''],
    ['a text with "\\n\\n" inside the JSON', 'data: {"choices":[{"delta":{"content":"a\\n\\nb"}}]}', 'a\n\nb'],
  ])('%s', (_name, event, want) => {
    expect(eventContent(event)).toBe(want)
  })
})

describe('SseEventSplitter', () => {
  it('keeps only the unfinished event between chunks', () => {
    const splitter = new SseEventSplitter()
    const events: string[] = []
    splitter.push('data: a\n\ndata: b', (e) => events.push(e))
    expect(events).toEqual(['data: a'])
    expect(splitter.pendingLength).toBe('data: b'.length)
    splitter.push('\n', (e) => events.push(e))
    splitter.push('\ndata: c\n\n\n', (e) => events.push(e))
    expect(events).toEqual(['data: a', 'data: b', 'data: c'])
    splitter.push('\nx', (e) => events.push(e))
    expect(events).toEqual(['data: a', 'data: b', 'data: c', ''])
    splitter.finish((e) => events.push(e))
    expect(events.at(-1)).toBe('x')
  })
})
