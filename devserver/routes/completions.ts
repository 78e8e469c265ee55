// The outside chat-completion service, streaming its answer as server-sent events in the
// OpenAI/DeepSeek form.
import type { Context, Hono } from 'hono'
import { timingSafeEqual } from 'node:crypto'
import type { Fault } from '../faults'
import type { Env, HostContext } from '../server'
import { answerFor, personaOf, questionOf, splitPieces } from '../answer'

interface ChatMessage {
  role: string
  content: string
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
// Long enough that the client reads the two writes apart.
const WRITE_GAP_MS = 25
/** A server-sent comment event: no data, only keeps the connection busy. */
export const KEEP_ALIVE = ': keep-alive\n\n'

function apiError(c: Context<Env>, status: 400 | 401, message: string, type: string) {
  return c.json(
    { error: { message, type, param: null, code: type === 'authentication_error' ? 'invalid_api_key' : 'invalid_request_error' } },
    status,
  )
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function readMessages(body: unknown): ChatMessage[] | undefined {
  const messages = (body as { messages?: unknown } | null)?.messages
  if (!Array.isArray(messages) || messages.length === 0) return undefined
  const ok = messages.every((m: unknown) => {
    const message = m as { role?: unknown; content?: unknown } | null
    return typeof message === 'object' && message !== null && typeof message.role === 'string' && typeof message.content === 'string'
  })
  return ok ? (messages as ChatMessage[]) : undefined
}

/** Event i of the stream; the first carries the role, as the real service does. */
export function chunkEvent(id: string, model: string, content: string | undefined, first: boolean): string {
  const delta = content === undefined ? {} : first ? { role: 'assistant', content } : { content }
  const choice = { index: 0, delta, logprobs: null, finish_reason: content === undefined ? 'stop' : null }
  return `data: ${JSON.stringify({ id, object: 'chat.completion.chunk', created: Math.floor(Date.now() / 1000), model, choices: [choice] })}\n\n`
}

/** The closing chunk of a real stream: no choice, only the token usage. */
export function usageEvent(id: string, model: string): string {
  const usage = { prompt_tokens: 120, completion_tokens: 80, total_tokens: 200 }
  return `data: ${JSON.stringify({ id, object: 'chat.completion.chunk', created: Math.floor(Date.now() / 1000), model, choices: [], usage })}\n\n`
}

/** An error the service reports inside a stream that has already begun. */
export const STREAM_ERROR_EVENT = `data: ${JSON.stringify({ error: { message: 'The server had an error while processing your request', type: 'server_error', code: 'internal_error' } })}\n\n`

/** An event as a fault's dialect writes it (the JSON inside never holds a raw line end). */
function inDialect(event: string, fault: Fault | undefined): string {
  let text = fault?.dataWithoutBlank ? event.replace(/^data: /gm, 'data:') : event
  if (fault?.lineEnd) text = text.replaceAll('\n', fault.lineEnd === 'crlf' ? '\r\n' : '\r')
  return text
}

/** Splits inside the first multi-byte character, so its bytes go out in two writes. */
function splitInsideCharacter(bytes: Uint8Array): [Uint8Array, Uint8Array] | undefined {
  const i = bytes.findIndex((b) => b >= 0xc0)
  return i < 0 ? undefined : [bytes.subarray(0, i + 1), bytes.subarray(i + 1)]
}

export function registerChatRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.post('/v1/chat/completions', async (c) => {
    const store = c.get('store')
    const bearer = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1] ?? ''
    if (!sameKey(bearer, store.chatCompletionKey))
      return apiError(c, 401, 'Authentication Fails, Your api key is invalid', 'authentication_error')
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return apiError(c, 400, 'Failed to deserialize the JSON body into the target type', 'invalid_request_error')
    }
    const model = (body as { model?: unknown }).model
    if (typeof model !== 'string' || model === '') return apiError(c, 400, 'Model Not Exist', 'invalid_request_error')
    const messages = readMessages(body)
    if (!messages) return apiError(c, 400, 'messages must be a non-empty list of {role, content}', 'invalid_request_error')

    const question = questionOf([...messages].reverse().find((m) => m.role === 'user')?.content ?? '')
    const system = messages.find((m) => m.role === 'system')?.content ?? ''
    const answer = store.takeNextAnswer() ?? answerFor(question, personaOf(system))
    const id = `chatcmpl-${Date.now().toString(36)}`
    if ((body as { stream?: unknown }).stream !== true) {
      return c.json({
        id,
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model,
        choices: [{ index: 0, message: { role: 'assistant', content: answer }, finish_reason: 'stop' }],
      })
    }

    const fault = c.get('fault')
    // As the real service does, the first event carries the role and an empty text.
    const pieces = ['', ...splitPieces(answer)]
    const delay = store.pieceDelayMs
    const socket = c.env.incoming.socket
    const textEncoder = new TextEncoder()
    const encoder = { encode: (event: string) => textEncoder.encode(inDialect(event, fault)) }
    let cancelled = false
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        let splitDone = !fault?.splitUtf8
        // The real service opens with comment lines while it prepares the answer.
        controller.enqueue(encoder.encode(KEEP_ALIVE))
        if (fault?.stallMs) {
          await sleep(fault.stallMs)
          if (cancelled) return
        }
        for (const [i, piece] of pieces.entries()) {
          if (cancelled) return
          if (fault?.errorAfterPieces !== undefined && i >= fault.errorAfterPieces) {
            controller.enqueue(encoder.encode(STREAM_ERROR_EVENT))
            controller.close()
            return
          }
          if (fault?.breakAfterPieces !== undefined && i >= fault.breakAfterPieces) {
            // Let the pieces already written reach the client, then cut the connection.
            await sleep(WRITE_GAP_MS)
            socket.destroy()
            return
          }
          if (i > 0 && delay > 0) await sleep(delay)
          let event = chunkEvent(id, model, piece, i === 0)
          if (fault?.breakBeforeSeparator && i === (fault.breakAfterPieces ?? 0) - 1) event = event.replace(/\n\n$/, '')
          const bytes = encoder.encode(event)
          const halves = splitDone ? undefined : splitInsideCharacter(bytes)
          if (halves) {
            splitDone = true
            controller.enqueue(halves[0])
            await sleep(WRITE_GAP_MS)
            if (cancelled) return
            controller.enqueue(halves[1])
          } else controller.enqueue(bytes)
        }
        if (fault?.breakAfterPieces !== undefined) {
          await sleep(WRITE_GAP_MS)
          socket.destroy()
          return
        }
        controller.enqueue(encoder.encode(chunkEvent(id, model, undefined, false)))
        controller.enqueue(encoder.encode(usageEvent(id, model)))
        controller.enqueue(encoder.encode('data: [DONE]\n\n'))
        controller.close()
      },
      cancel() {
        cancelled = true
      },
    })
    return c.body(stream, 200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' })
  })
}
