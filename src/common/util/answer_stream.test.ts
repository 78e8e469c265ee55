// Reading an answer stream, cut into chunks at every possible byte.
import { overrideSettings } from '@/common/config/settings'
import { readAnswerStream } from './answer_stream'
import { AnswerStreamError, SseEventSplitter, eventContent, type SseEvent } from './sse_events'

const encoder = new TextEncoder()

// Debug output is off for the whole file; the one test that needs it turns it on and puts it back
// in its `finally`.
beforeAll(() => overrideSettings({ debugLog: false }))

/**
 * Builds one complete event, blank line included. A null `content` gives an empty delta, while ''
 * gives a delta whose text is empty. `extra` lands beside `delta` in the choice, not inside it.
 */
function data(content: string | null, extra: object = {}): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta: content === null ? {} : { content }, ...extra }] })}\n\n`
}

/** A stream that hands out the given chunks, then ends (or fails with `error`). */
function streamOf(chunks: Uint8Array[], error?: Error): ReadableStream<Uint8Array> {
  // One chunk goes out per pull, and the error waits for a pull of its own. Erroring a stream
  // drops whatever is still queued, so raising it along with the last chunk could lose that chunk.
  let i = 0
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else if (error) controller.error(error)
      else controller.close()
    },
  })
}

/**
 * `done` counts the `onDone` calls, which tells the endings apart: 1 after a clean end, 2 after a
 * failure.
 */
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
  'data: {"choices":[],"usage":{"prompt_tokens":9,"completion_tokens":7}}\n\n' +
  'data: [DONE]\n\n'
/**
 * The leading '' belongs here because `eventContent` returns '' for an empty delta text and
 * undefined for no text, and only undefined is skipped. The comment, the finish event, the usage
 * event and the end marker add nothing.
 */
const expected = ['', '栖言', '你好，😀', '1. 今年如何？']

// The same stream as servers write it: the text inside the JSON has no raw line ends, so every
// "\n" of the body is a line end.
const dialects: [string, string][] = [
  ['LF line ends', body],
  ['CRLF line ends', body.replaceAll('\n', '\r\n')],
  ['CR line ends', body.replaceAll('\n', '\r')],
  ['"data:" without the blank', body.replaceAll('data: ', 'data:')],
  ['CRLF and "data:" without the blank', body.replaceAll('\n', '\r\n').replaceAll('data: ', 'data:')],
]

describe('readAnswerStream', () => {
  it.each(dialects)('%s: every text event in order, the empty first one included; onDone once', async (_name, text) => {
    const bytes = encoder.encode(text)
    expect(await read([bytes])).toEqual({ pieces: expected, done: 1 })
    // Cut at every byte into two chunks: inside characters, lines and line ends.
    for (let at = 1; at < bytes.length; at++) {
      const got = await read([bytes.subarray(0, at), bytes.subarray(at)])
      expect(got, `cut at byte ${at}`).toEqual({ pieces: expected, done: 1 })
    }
    // One byte per chunk splits every multi-byte character and every CRLF at once: 😀 arrives over
    // four chunks, and the decoder holds its bytes until the last one.
    expect(await read(Array.from(bytes, (b) => Uint8Array.of(b)))).toEqual({ pieces: expected, done: 1 })
  })

  it('a last event without its closing blank line is still read when the stream ends', async () => {
    // The pattern strips both line ends, so even the last line is unfinished when the stream
    // closes. Its text comes out only through the flush after the read loop.
    const open = encoder.encode(data('前') + data('后').replace(/\n\n$/, ''))
    expect((await read([open])).pieces).toEqual(['前', '后'])
  })

  it('a stream error: the pieces so far, then onDone for the error and again for the close', async () => {
    // The catch branch of `readAnswerStream` calls `onDone` and then falls through to the call at
    // its end, hence 2.
    expect(await read([encoder.encode(data('一') + data('二'))], new Error('reset'))).toEqual({ pieces: ['一', '二'], done: 2 })
  })

  it('a stream broken after an event without its closing blank line hands that piece on before the completion', async () => {
    const calls: string[] = []
    // When the break comes, the second event is still held in the splitter. The single `calls`
    // list records pieces and completions together, so it proves the flush runs before the first
    // `onDone`.
    const chunk = encoder.encode(data('一') + data('二').replace(/\n\n$/, ''))
    await readAnswerStream(
      streamOf([chunk], new Error('reset')),
      (p) => calls.push(`piece ${p}`),
      () => calls.push('done'),
    )
    expect(calls).toEqual(['piece 一', 'piece 二', 'done', 'done'])
  })

  it.each([
    ['after some text', data('一'), ['一']],
    ['before any text', '', []],
  ])('an error object in the stream %s ends it there as a break does, and is reported', async (_name, before, pieces) => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      // `eventContent` throws on this event, which leaves the splitter's push midway, so the event
      // after it in the same chunk is never handled. For an `AnswerStreamError` the flush is
      // skipped too, and nothing held back slips out later.
      const error = 'data: {"error":{"message":"Rate limit reached","type":"rate_limit_error","code":"429"}}\n\n'
      expect(await read([encoder.encode(before + error + data('不该出现'))])).toEqual({ pieces, done: 2 })
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('Rate limit reached')])
    } finally {
      warn.mockRestore()
    }
  })

  it('no data for longer than the receive time-out ends the stream', async () => {
    const pieces: string[] = []
    let done = 0
    // With no `pull` and no close, the second read stays pending for good; only the timer can end
    // this stream.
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
    // The wait runs from the last chunk, not from the start. If the chunk comes 3 ms in, the timer
    // firing at 80 ms finds 77 ms idle and waits 3 ms more. The bound of 75 leaves slack for clock
    // rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(75)
    expect(pieces).toEqual(['先'])
    expect(done).toBe(2)
  })

  it('an onData that throws does not stop the stream', async () => {
    const pieces: string[] = []
    await readAnswerStream(
      streamOf([encoder.encode(data('a') + data('b'))]),
      (p) => {
        // The piece is recorded before the throw, so 'a' is in the list either way; 'b' shows that
        // `callSafely` kept the error out of the read loop.
        pieces.push(p)
        if (p === 'a') throw new Error('view bug')
      },
      () => undefined,
    )
    expect(pieces).toEqual(['a', 'b'])
  })
})

/** The events of a whole text, as the splitter hands them out. */
function eventsOf(text: string): SseEvent[] {
  // `finish` releases an event that has no closing blank line, so the texts in the tables below
  // can leave it out.
  const splitter = new SseEventSplitter()
  const events: SseEvent[] = []
  splitter.push(text, (e) => events.push(e))
  splitter.finish((e) => events.push(e))
  return events
}

const contentOf = (text: string) => eventsOf(text).map(eventContent)

describe('eventContent', () => {
  // The choice is picked by its index, not its place in the list, and a choice without an index is
  // accepted. Broken JSON and text of the wrong type give undefined instead of throwing, so one
  // bad event does not end an answer.
  it.each([
    ['a comment', ': keep-alive', undefined],
    ['"data:" without the blank', 'data:{"choices":[{"index":0,"delta":{"content":"x"}}]}', 'x'],
    ['the end marker with blanks', 'data:  [DONE] ', undefined],
    ['no choices', 'data: {"id":"x"}', undefined],
    ['choices null', 'data: {"choices":null}', undefined],
    ['an empty choices list (the usage chunk)', 'data: {"choices":[],"usage":{"total_tokens":9}}', undefined],
    ['a null content', 'data: {"choices":[{"delta":{"content":null}}]}', undefined],
    ['no delta content', 'data: {"choices":[{"delta":{}}]}', undefined],
    ['broken JSON', 'data: {"choices":[', undefined],
    ['a numeric content', 'data: {"choices":[{"delta":{"content":5}}]}', undefined],
    ['an empty text', 'data: {"choices":[{"delta":{"content":""}}]}', ''],
    ['a text with "\\n\\n" inside the JSON', 'data: {"choices":[{"delta":{"content":"a\\n\\nb"}}]}', 'a\n\nb'],
    ['choice 0 listed second', 'data: {"choices":[{"index":1,"delta":{"content":"B"}},{"index":0,"delta":{"content":"A"}}]}', 'A'],
    ['only another choice', 'data: {"choices":[{"index":1,"delta":{"content":"B"}}]}', undefined],
    ['the JSON over two data lines', 'data: {"choices":[{"index":0,\ndata: "delta":{"content":"两行"}}]}', '两行'],
    ['other fields and a comment beside the data', 'event: message\nid: 7\n: note\ndata: {"choices":[{"delta":{"content":"y"}}]}', 'y'],
    ['the JSON continued on a line without "data:"', 'data: {"choices":[{"delta":\n{"content":"续"}}]}', '续'],
  ])('%s', (_name, event, want) => {
    // The one-element list also checks the splitting: each text must come out as exactly one
    // event, even a lone comment.
    expect(contentOf(event)).toEqual([want])
  })

  it('an error object ends the answer: it throws instead of yielding text', () => {
    // Splitting the text does not throw; only reading the event's content does. The class matters
    // as much as the message, since `readAnswerStream` tests for it to decide whether to flush.
    const [event] = eventsOf('data: {"error":{"message":"Rate limit reached","type":"rate_limit_error"}}')
    expect(() => eventContent(event)).toThrow(AnswerStreamError)
    expect(() => eventContent(event)).toThrow('Rate limit reached')
  })

  it('logs and reports a parse failure, but passes the usage chunk without choices quietly', () => {
    overrideSettings({ debugLog: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      contentOf('data: {"choices":[],"usage":{"total_tokens":9}}')
      // Both spies must still be empty here, so the single log line and single report counted
      // below come from the broken JSON alone.
      expect([log.mock.calls, report.mock.calls]).toEqual([[], []])
      contentOf('data: {"choices":[')
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('Failed to parse: ')])
      expect(report).toHaveBeenCalledTimes(1)
    } finally {
      log.mockRestore()
      report.mockRestore()
      overrideSettings({ debugLog: false })
    }
  })
})

describe('SseEventSplitter', () => {
  it('keeps only the unfinished line between chunks', () => {
    const splitter = new SseEventSplitter()
    const data: (string | undefined)[] = []
    const onEvent = (e: SseEvent) => data.push(e.data)
    splitter.push('data: a\n\ndata: b', onEvent)
    expect(data).toEqual(['a'])
    // Only the 7 characters of "data: b" are pending. The next line end completes that line and
    // the count drops to 0, yet 'b' is delivered only once a blank line closes its event.
    expect(splitter.pendingLength).toBe('data: b'.length)
    splitter.push('\n', onEvent)
    expect(splitter.pendingLength).toBe(0)
    // The first line end closes 'b'. The third one after 'c' is a surplus blank line and produces
    // no empty event.
    splitter.push('\ndata: c\n\n\n', onEvent)
    expect(data).toEqual(['a', 'b', 'c'])
    splitter.push('\ndata:x', onEvent)
    splitter.finish(onEvent)
    expect(data).toEqual(['a', 'b', 'c', 'x'])
  })

  it('a CR that ends one chunk and the LF that starts the next are one line end', () => {
    const splitter = new SseEventSplitter()
    const data: (string | undefined)[] = []
    const onEvent = (e: SseEvent) => data.push(e.data)
    // Line by line: this CR ends "data: a", the next chunk's LF belongs to it, and the CR after
    // that is the blank line that closes 'a'. The final CR delivers 'b' at once, without `finish`
    // or a wait for a possible LF.
    splitter.push('data: a\r', onEvent)
    splitter.push('\n\r', onEvent)
    splitter.push('\ndata: b\r\r', onEvent)
    expect(data).toEqual(['a', 'b'])
  })
})
