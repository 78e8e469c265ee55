// Cutting a streamed chat answer into server-sent events and reading the text of each one.
// Only the unfinished tail is kept between chunks, so the work per chunk depends on the chunk,
// not on how much of the answer has already arrived.
import { debugPrint, reportError } from './log'

const separator = '\n\n'

/** Collects decoded text and hands out each complete event (the text before a "\n\n"). */
export class SseEventSplitter {
  /** The unfinished event, in the pieces it arrived in; joined only once it is complete. */
  private parts: string[] = []
  /** The unfinished event ends in "\n", so a chunk starting with "\n" completes a separator. */
  private endsWithNewline = false

  push(text: string, onEvent: (event: string) => void): void {
    if (text === '') return
    let start = 0
    if (this.endsWithNewline && text.startsWith('\n')) {
      const event = this.parts.join('')
      this.parts = []
      this.endsWithNewline = false
      start = 1
      onEvent(event.slice(0, -1))
    }
    for (let at = text.indexOf(separator, start); at >= 0; at = text.indexOf(separator, start)) {
      const piece = text.slice(start, at)
      start = at + separator.length
      if (this.parts.length > 0) {
        this.parts.push(piece)
        const event = this.parts.join('')
        this.parts = []
        onEvent(event)
      } else onEvent(piece)
    }
    if (start < text.length) {
      const rest = text.slice(start)
      this.parts.push(rest)
      this.endsWithNewline = rest.endsWith('\n')
    } else {
      this.endsWithNewline = false
    }
  }

  /** At the end of the stream: a non-empty remainder is the last event. */
  finish(onEvent: (event: string) => void): void {
    const rest = this.parts.join('')
    this.parts = []
    this.endsWithNewline = false
    if (rest !== '') onEvent(rest)
  }

  /** Characters held back for the next chunk. */
  get pendingLength(): number {
    let n = 0
    for (const part of this.parts) n += part.length
    return n
  }
}

const dataPrefix = 'data: '

/**
 * The answer text an event carries: choices[0].delta.content of its JSON payload. Comments,
 * "[DONE]", payloads without "choices" and a null content carry nothing; a payload that is no
 * JSON or not shaped so is written to the debug log and carries nothing.
 */
export function eventContent(event: string): string | undefined {
  if (!event.startsWith(dataPrefix)) return undefined
  const payload = event.slice(dataPrefix.length)
  if (payload.trim() === '[DONE]') return undefined
  try {
    const json = JSON.parse(payload) as { choices?: unknown }
    if (json === null || typeof json !== 'object') return undefined
    const choices = json.choices
    if (choices === undefined || choices === null) return undefined
    if (!Array.isArray(choices)) throw new TypeError('choices is not a list')
    const first: unknown = choices[0]
    if (first === null || typeof first !== 'object') throw new TypeError('choices[0] is not an object')
    const delta = (first as { delta?: unknown }).delta
    if (delta === null || typeof delta !== 'object') throw new TypeError('choices[0].delta is not an object')
    const content = (delta as { content?: unknown }).content
    if (typeof content === 'string') return content
    if (content === null || content === undefined) return undefined
    throw new TypeError('choices[0].delta.content is not a text')
  } catch (error) {
    debugPrint('Failed to parse: ', payload, '\nError: ', error)
    reportError('reading a streamed piece', error)
    return undefined
  }
}
