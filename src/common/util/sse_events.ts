// Cutting a streamed chat answer into server-sent events, as the event-stream format reads them,
// and reading the answer text of each one. Only the unfinished line and event are kept between
// chunks, so the work per chunk depends on the chunk, not on how much has already arrived.
import { debugPrint, reportError } from './log'

/** One event: its "data" lines joined with "\n" (undefined without any), and all its lines. */
export interface SseEvent {
  data: string | undefined
  /** Every line of the event, comments included, joined with "\n". */
  raw: string
}

/**
 * Collects decoded text and hands out each complete event. Lines end with CRLF, LF or CR; an
 * empty line ends an event; a line starting with ":" is a comment; "field: value" takes one
 * optional blank after the colon; the "data" lines of one event are joined with "\n".
 */
export class SseEventSplitter {
  /** The unfinished line, in the pieces it arrived in; joined only once it is complete. */
  private lineParts: string[] = []
  /** The last text ended with CR: a LF at the start of the next belongs to that line end. */
  private afterCarriageReturn = false
  private dataLines: string[] = []
  private lines: string[] = []
  private readonly lineEnd = /\r\n|\r|\n/g

  push(text: string, onEvent: (event: SseEvent) => void): void {
    if (text === '') return
    let start = 0
    if (this.afterCarriageReturn) {
      this.afterCarriageReturn = false
      if (text.startsWith('\n')) start = 1
    }
    const lineEnd = this.lineEnd
    lineEnd.lastIndex = start
    for (let m = lineEnd.exec(text); m !== null; m = lineEnd.exec(text)) {
      const piece = text.slice(start, m.index)
      start = m.index + m[0].length
      if (m[0] === '\r' && start === text.length) this.afterCarriageReturn = true
      let line = piece
      if (this.lineParts.length > 0) {
        this.lineParts.push(piece)
        line = this.lineParts.join('')
        this.lineParts = []
      }
      this.takeLine(line, onEvent)
    }
    if (start < text.length) this.lineParts.push(text.slice(start))
  }

  /** At the end of the stream: an unfinished line and event are read as the last ones. */
  finish(onEvent: (event: SseEvent) => void): void {
    const rest = this.lineParts.join('')
    this.lineParts = []
    this.afterCarriageReturn = false
    if (rest !== '') this.takeLine(rest, onEvent)
    this.dispatch(onEvent)
  }

  /** Characters held back for the next chunk (the unfinished line). */
  get pendingLength(): number {
    let n = 0
    for (const part of this.lineParts) n += part.length
    return n
  }

  private takeLine(line: string, onEvent: (event: SseEvent) => void): void {
    if (line === '') {
      this.dispatch(onEvent)
      return
    }
    this.lines.push(line)
    if (line.startsWith(':')) return
    const colon = line.indexOf(':')
    // Only "data" carries the answer; "event", "id" and "retry" are read past.
    if ((colon < 0 ? line : line.slice(0, colon)) !== 'data') return
    const value = colon < 0 ? '' : line.slice(colon + 1)
    this.dataLines.push(value.startsWith(' ') ? value.slice(1) : value)
  }

  private dispatch(onEvent: (event: SseEvent) => void): void {
    if (this.lines.length === 0) return
    const event: SseEvent = { data: this.dataLines.length > 0 ? this.dataLines.join('\n') : undefined, raw: this.lines.join('\n') }
    this.lines = []
    this.dataLines = []
    onEvent(event)
  }
}

/** The service reported an error inside the stream: the answer ends there. */
export class AnswerStreamError extends Error {
  constructor(detail: unknown) {
    super(`the service sent an error: ${errorDetail(detail)}`)
    this.name = 'AnswerStreamError'
  }
}

function errorDetail(detail: unknown): string {
  if (typeof detail === 'string') return detail
  if (detail === null || typeof detail !== 'object') return String(detail)
  const { message, type, code } = detail as Record<string, unknown>
  return [message, type, code].filter((v) => typeof v === 'string' || typeof v === 'number').join(' / ') || 'no message'
}

/** The choice whose index is 0; a list without any index has it first. */
function firstChoice(choices: unknown[]): unknown {
  const indexed = choices.some((c) => typeof (c as { index?: unknown } | null)?.index === 'number')
  if (!indexed) return choices[0]
  return choices.find((c) => (c as { index?: unknown } | null)?.index === 0)
}

/** The text of one payload; throws on a payload that is no JSON or not shaped so. */
function payloadContent(payload: string): string | undefined {
  if (payload.trim() === '[DONE]') return undefined
  const json = JSON.parse(payload) as unknown
  if (json === null || typeof json !== 'object') return undefined
  const { error, choices } = json as { error?: unknown; choices?: unknown }
  if (error !== undefined && error !== null) throw new AnswerStreamError(error)
  if (choices === undefined || choices === null) return undefined
  if (!Array.isArray(choices)) throw new TypeError('choices is not a list')
  // The last chunk of a real stream carries only the usage, with no choice.
  if (choices.length === 0) return undefined
  const choice = firstChoice(choices)
  if (choice === undefined) return undefined
  if (choice === null || typeof choice !== 'object') throw new TypeError('choice 0 is not an object')
  const delta = (choice as { delta?: unknown }).delta
  if (delta === null || typeof delta !== 'object') throw new TypeError('choice 0 has no delta object')
  const content = (delta as { content?: unknown }).content
  if (typeof content === 'string') return content
  if (content === null || content === undefined) return undefined
  throw new TypeError('the delta content is not a text')
}

/**
 * The answer text an event carries: the delta content of choice 0 of its JSON data. Comments,
 * "[DONE]", payloads without choices or with an empty list and a null content carry nothing; a
 * payload that is no JSON or not shaped so is written to the debug log and carries nothing. An
 * error object throws `AnswerStreamError`.
 */
export function eventContent(event: SseEvent): string | undefined {
  if (event.data === undefined) return undefined
  try {
    return payloadContent(event.data)
  } catch (error) {
    if (error instanceof AnswerStreamError) throw error
    // JSON continued on lines of its own, without "data:", was read as the whole event's text.
    const whole = event.raw.startsWith('data: ') ? event.raw.slice('data: '.length) : undefined
    if (whole !== undefined && whole !== event.data) {
      try {
        return payloadContent(whole)
      } catch (wholeError) {
        if (wholeError instanceof AnswerStreamError) throw wholeError
      }
    }
    debugPrint('Failed to parse: ', event.data, '\nError: ', error)
    reportError('reading a streamed piece', error)
    return undefined
  }
}
