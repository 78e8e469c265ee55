// One streamed answer: the bubble it fills, the text received so far, and the three ways it can
// end (the answer, a time-out, an empty stream), of which exactly one completes it.
import { runInAction } from 'mobx'
import { CancelToken } from '@/common/util/deepseek_stream'
import type { ChatContent } from './chat_content'
import { setMessageQuestions } from './chat_message_state'
import { extractQuestions } from './chat_prompt'

export const answerTimeoutText = '服务器响应超时，请稍后重试'
export const answerCancelReason = '请求超时被取消'

/** What the run needs of its page. */
export interface AnswerHost {
  cancelAnswerTimer(): void
  stopThinking(): void
  jumpToBottom(): void
  /** Gives the question back to the persona's quota. */
  refundQuota(): void
  /** True once the page has closed: the run then completes without touching its bubble. */
  isPageClosed?(): boolean
}

type Pending = { cancel: () => void }

/**
 * Runs `fn` once the pieces read with this one are all in: the stream delivers a network chunk's
 * pieces together. The bubble is written there and not in a frame callback, so that the writing,
 * and the garbage collection its allocations may start, stay out of the frames that draw it.
 */
function afterThisRead(fn: () => void): Pending {
  let due = true
  queueMicrotask(() => {
    if (due) fn()
  })
  return { cancel: () => (due = false) }
}

export class AnswerRun {
  /** Everything the stream has delivered. */
  received = ''
  /** The bubble shows the text once per network read, however many pieces it held. */
  private pending: Pending | undefined
  readonly answer: Promise<string>
  private settle!: (text: string) => void
  private completed = false
  /** Cancels this answer's request only: another page's question may be streaming meanwhile. */
  readonly cancelToken = new CancelToken()

  /** `placeholder` is the bubble itself, never its position: older pages and pictures may be inserted meanwhile. */
  constructor(
    readonly placeholder: ChatContent,
    private readonly host: AnswerHost,
  ) {
    this.answer = new Promise<string>((resolve) => {
      this.settle = resolve
    })
  }

  get isCompleted(): boolean {
    return this.completed
  }

  /** One streamed piece, the empty one included; the bubble shows it with the rest of its read. */
  onPiece(piece: string): void {
    this.host.cancelAnswerTimer()
    // A piece that slips in after the time-out answered must not turn the bubble into an
    // answer that is neither stored nor counted.
    if (this.completed) return
    this.received += piece
    this.host.stopThinking()
    this.pending ??= afterThisRead(() => {
      this.pending = undefined
      this.show()
    })
  }

  /** The bubble catches up with what was received. */
  private show(): void {
    this.pending?.cancel()
    this.pending = undefined
    if (this.host.isPageClosed?.()) return
    runInAction(() => this.placeholder.content.set(this.received))
    this.host.jumpToBottom()
  }

  /** The stream ended or failed (possibly twice). */
  onEnd(): void {
    this.host.cancelAnswerTimer()
    if (this.completed) {
      setMessageQuestions(this.placeholder, extractQuestions(this.received))
      return
    }
    if (this.received === '') {
      this.timeOut()
      return
    }
    this.show()
    this.complete(this.received)
    setMessageQuestions(this.placeholder, extractQuestions(this.received))
  }

  /** No first piece in time, or nothing at all: the bubble says so and the question is given back. */
  timeOut(): void {
    if (this.completed) return
    this.pending?.cancel()
    this.pending = undefined
    this.host.stopThinking()
    if (!this.host.isPageClosed?.()) runInAction(() => this.placeholder.content.set(answerTimeoutText))
    this.host.refundQuota()
    this.cancelToken.cancel(answerCancelReason)
    this.complete(answerTimeoutText)
  }

  private complete(text: string): void {
    if (this.completed) return
    this.completed = true
    this.settle(text)
  }
}
