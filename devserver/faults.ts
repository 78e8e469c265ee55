// The fault switchboard: a test tells a path to misbehave for a number of requests.

export interface Fault {
  /** Exact request path, e.g. "/vyn/user/home". */
  path: string
  /** Only this verb (GET, POST, ...); any verb when absent. */
  method?: string
  /** Reply status; 200 when only a body is given. */
  status?: number
  /** Reply body: an object is sent as JSON, a string as it is. */
  body?: unknown
  /** Wait before answering (or before the normal handler runs when no status/body is given). */
  delayMs?: number
  /**
   * Hold the request until this settles, then go on as with `delayMs` (in-process tests only): a
   * test releases it when it is done with the request's being under way, however slow the machine.
   */
  holdUntil?: Promise<unknown>
  /** How many requests it applies to; forever when absent. */
  times?: number
  /** For streamed replies: cut the connection after this many pieces (no end events, no [DONE]). */
  breakAfterPieces?: number
  /** For streamed replies with `breakAfterPieces`: the last piece before the cut lacks its closing blank line. */
  breakBeforeSeparator?: boolean
  /** For streamed replies: after this many pieces send an error event (`{"error": …}`) and end the stream. */
  errorAfterPieces?: number
  /** For streamed replies: end lines with CRLF or CR instead of LF, as some servers do. */
  lineEnd?: 'crlf' | 'cr'
  /** For streamed replies: write "data:" without the blank after the colon. */
  dataWithoutBlank?: boolean
  /** For streamed replies: send the bytes of the first multi-byte character in two network writes. */
  splitUtf8?: boolean
  /** For streamed replies: send the headers, then nothing for this long before the first piece. */
  stallMs?: number
  /** For the AI host's configuration replies: answer with the plain JSON instead of the scrambled text. */
  plain?: boolean
  /** Drop the connection without any reply. */
  dropConnection?: boolean
}

interface ActiveFault extends Fault {
  remaining: number
}

export class Faults {
  private list: ActiveFault[] = []

  add(fault: Fault): void {
    this.list.push({ ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY })
  }

  /** Takes the first fault that applies to this request, using up one of its times. */
  take(method: string, path: string): Fault | undefined {
    const i = this.list.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()))
    if (i < 0) return undefined
    const f = this.list[i]
    f.remaining--
    if (f.remaining <= 0) this.list.splice(i, 1)
    return f
  }

  clear(): void {
    this.list = []
  }
}
