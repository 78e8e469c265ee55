// Reading a streamed chat answer: bytes to UTF-8 text, text to events, each event's piece of
// the answer handed on at once. Only the unfinished tail is kept between chunks.
import { debugPrint, reportError } from './log'
import { AnswerStreamError, SseEventSplitter, eventContent, type SseEvent } from './sse_events'
import { callSafely } from './safe_call'

export const receiveTimeoutMs = 60_000

export type OnData = (text: string) => void
export type OnDone = () => void

export class StreamTimeoutError extends Error {
  constructor(what: 'connect' | 'receive', ms: number) {
    super(`${what} timed out after ${ms} ms`)
    this.name = 'StreamTimeoutError'
  }
}

export interface ReadAnswerOptions {
  /** Longest wait for the next chunk. */
  receiveTimeoutMs?: number
  /** Stops the reading as a stream error when aborted. */
  signal?: AbortSignal
}

/**
 * Reads an answer stream to its end or its failure: each event's text to `onData` at once,
 * then `onDone` (twice after a failure: once for the failure, once for the close). Every piece
 * received is handed on before the first `onDone`. An error the service sends in the stream
 * ends it as a broken connection does.
 */
export async function readAnswerStream(
  stream: ReadableStream<Uint8Array>,
  onData: OnData,
  onDone: OnDone,
  options: ReadAnswerOptions = {},
): Promise<void> {
  const receiveMs = options.receiveTimeoutMs ?? receiveTimeoutMs
  const reader = stream.getReader()
  const decoder = new TextDecoder('utf-8')
  const splitter = new SseEventSplitter()
  let pieces = 0
  const handle = (event: SseEvent) => {
    const content = eventContent(event)
    if (content === undefined) return
    pieces++
    callSafely('answer stream onData', onData, content)
  }

  // One timer for the whole stream: each chunk only moves the deadline.
  let stop: (reason: unknown) => void = () => undefined
  const stopped = new Promise<never>((_, reject) => {
    stop = reject
  })
  // Its rejection is read through the race below; this only keeps it from counting as unhandled.
  stopped.catch(() => undefined)
  let lastChunkAt = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  const watch = (ms: number) => {
    timer = setTimeout(() => {
      const idle = Date.now() - lastChunkAt
      if (idle >= receiveMs) stop(new StreamTimeoutError('receive', receiveMs))
      else watch(receiveMs - idle)
    }, ms)
  }
  watch(receiveMs)
  const onAbort = () => stop(options.signal?.reason)
  if (options.signal?.aborted) onAbort()
  else options.signal?.addEventListener('abort', onAbort, { once: true })

  /** The text still held back: the decoder's tail and an event without its closing blank line. */
  const flush = () => {
    splitter.push(decoder.decode(), handle)
    splitter.finish(handle)
  }
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stopped])
      if (done) break
      lastChunkAt = Date.now()
      // A character split between two chunks is completed by the next one.
      splitter.push(decoder.decode(value, { stream: true }), handle)
    }
    flush()
  } catch (error) {
    debugPrint('Error in stream: ', error)
    reportError('reading the answer stream', error)
    // What arrived before a break goes out before the completion; an error event ends it there.
    if (!(error instanceof AnswerStreamError)) {
      try {
        flush()
      } catch (late) {
        reportError('reading the answer stream', late)
      }
    }
    callSafely('answer stream onDone', onDone)
    reader.cancel(error).catch((cancelError: unknown) => reportError('cancelling the answer stream', cancelError))
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', onAbort)
  }
  debugPrint('Stream complete. res = ', pieces, ' pieces')
  callSafely('answer stream onDone', onDone)
}
