// The streamed answer of the outside chat-completion service: one POST of a system and a user
// message, the reply read as server-sent events, each piece of text handed on at once.
import { aiSettings } from './ai_settings'
import { DioManager, connectTimeoutMs } from './dio_api'
import { debugPrint, requestLog, reportError } from './log'
import { StreamTimeoutError, readAnswerStream, type OnData, type OnDone } from './answer_stream'

/** The cancellation of one answer request; once cancelled it stays so. */
export class CancelToken {
  private readonly controller = new AbortController()

  get signal(): AbortSignal {
    return this.controller.signal
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(new CancelledError(reason))
  }
}

export class CancelledError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'CancelledError'
  }
}

export interface DeepseekOptions {
  /** Cancels this request alone (while connecting or streaming); a fresh one when absent. */
  cancelToken?: CancelToken
  /** Longest wait for the reply's headers. */
  connectTimeoutMs?: number
  /** Longest wait for the next bytes of the reply. */
  receiveTimeoutMs?: number
}

/** The request headers: ours plus the shared client's default one, and never the login token. */
function requestHeaders(address: string, apiKey: string): Record<string, string> {
  const headers = DioManager.instance.headersFor(address, { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` })
  // Even if the service's address were moved onto one of our hosts, the token stays home.
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'token') delete headers[name]
  return headers
}

export class DeepseekStream {
  private constructor() {}

  /**
   * Posts the two messages and streams the answer: `onData` for every piece of text (the empty
   * text included), `onDone` when the stream ends or fails (after a failure it can come twice).
   * A request that fails before streaming calls neither. Each request has its own cancel
   * token, so cancelling one never cuts another; returns it.
   */
  static deepseek(user: string, system: string, onData: OnData, onDone: OnDone, options: DeepseekOptions = {}): CancelToken {
    const cancelToken = options.cancelToken ?? new CancelToken()
    void runStream(user, system, onData, onDone, cancelToken, options)
    return cancelToken
  }
}

async function runStream(
  user: string,
  system: string,
  onData: OnData,
  onDone: OnDone,
  cancelToken: CancelToken,
  options: DeepseekOptions,
): Promise<void> {
  const connectMs = options.connectTimeoutMs ?? connectTimeoutMs
  const config = aiSettings()
  const address = config.aiChatUrl
  const controller = new AbortController()
  const forwardCancel = () => controller.abort(cancelToken.signal.reason)

  const headers = requestHeaders(address, config.aiChatKey)
  const body = {
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: user },
    ],
    model: config.aiModelName,
    stream: true,
    max_tokens: 4096,
    temperature: 1,
  }
  requestLog.request({ method: 'POST', url: address, headers, body })

  if (cancelToken.isCancelled) {
    requestLog.error({ method: 'POST', url: address, error: cancelToken.signal.reason })
    return
  }
  cancelToken.signal.addEventListener('abort', forwardCancel, { once: true })
  const connectTimer = setTimeout(() => controller.abort(new StreamTimeoutError('connect', connectMs)), connectMs)
  try {
    let response: Response
    try {
      response = await fetch(address, { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal })
    } catch (error) {
      requestLog.error({ method: 'POST', url: address, error: controller.signal.aborted ? controller.signal.reason : error })
      return
    } finally {
      clearTimeout(connectTimer)
    }
    requestLog.response({ method: 'POST', url: address, status: response.status, headers: response.headers })
    if (response.status < 200 || response.status > 299 || response.body === null) {
      debugPrint('deepseek request error: status ', response.status)
      await response.body?.cancel().catch((error: unknown) => reportError('cancelling the answer stream', error))
      return
    }
    await readAnswerStream(response.body, onData, onDone, { receiveTimeoutMs: options.receiveTimeoutMs, signal: controller.signal })
  } finally {
    cancelToken.signal.removeEventListener('abort', forwardCancel)
    // Whatever ended the reading, the connection goes with it.
    if (!controller.signal.aborted) controller.abort(new CancelledError('stream finished'))
  }
}
