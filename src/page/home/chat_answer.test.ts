/*
 * Checks that an answer settles once however pieces, ends and time-outs interleave, and that the
 * waiting animation cycles and stops. AnswerRun is fed by hand through onPiece, onEnd and timeOut,
 * and its effects are read from the bubble, the host's mocks and the settled texts. Bubble writes
 * are queued as microtasks, so the run tests keep real timers and wait explicitly for a read to
 * finish. The animation tests use fake timers instead and step through the ticks.
 */
import { installFakePlatform } from '@/platform/fakes'
import { AnswerRun, answerTimeoutText } from './chat_answer'
import { ChatContent, ChatRoleEnum } from './chat_content'
import { ChatController } from './chat_controller'

/**
 * The host has no isPageClosed, so the run treats its page as open and writes to the bubble.
 * `settled` fills from a promise callback, so a test has to await flush before reading it.
 */
function makeRun() {
  const host = { cancelAnswerTimer: vi.fn(), stopThinking: vi.fn(), jumpToBottom: vi.fn(), refundQuota: vi.fn() }
  const placeholder = new ChatContent(ChatRoleEnum.vyn, '栖小命正在推理中....')
  const run = new AnswerRun(placeholder, host)
  const settled: string[] = []
  void run.answer.then((text) => settled.push(text))
  return { host, placeholder, run, settled }
}

/**
 * A timer callback runs after the microtasks already queued, and after those they queue in turn,
 * so promise callbacks are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r))
/**
 * Awaiting this resumes one microtask later, behind the bubble write that onPiece queued earlier.
 */
const readDone = () => Promise.resolve()

describe('one answer completes exactly once', () => {
  it('the pieces of one read grow the bubble once; the end shows the rest and completes with its follow-ups', async () => {
    const { host, placeholder, run, settled } = makeRun()
    run.onPiece('')
    await readDone()
    // The empty piece also counts as a read: it stops the animation and replaces the placeholder
    // text with nothing.
    expect(placeholder.text).toBe('')
    run.onPiece('好的\n1. 下一步')
    run.onPiece('做')
    expect(placeholder.text).toBe('')
    await readDone()
    expect(placeholder.text).toBe('好的\n1. 下一步做')
    // Three pieces came in two reads: stopThinking runs per piece, jumpToBottom per bubble write.
    expect(host.jumpToBottom).toHaveBeenCalledTimes(2)
    expect(host.stopThinking).toHaveBeenCalledTimes(3)
    // The end does not wait for its read to finish.
    run.onPiece('什么？')
    run.onEnd()
    expect(placeholder.text).toBe('好的\n1. 下一步做什么？')
    // A second end finds the run completed, so it reads the follow-ups again without another write
    // or settlement.
    run.onEnd()
    await flush()
    expect(settled).toEqual(['好的\n1. 下一步做什么？'])
    expect(placeholder.questions).toEqual(['下一步做什么？'])
    expect(host.refundQuota).not.toHaveBeenCalled()
    await readDone()
    // onEnd wrote the bubble itself and cancelled the queued write, so the count is 3 and not 4.
    expect(host.jumpToBottom).toHaveBeenCalledTimes(3)
  })

  it('a time-out drops a write still due, so the received text never overwrites it', async () => {
    const { placeholder, run } = makeRun()
    run.onPiece('迟')
    run.timeOut()
    await readDone()
    expect(placeholder.text).toBe(answerTimeoutText)
  })

  it('an end before any text is a time-out at once: the bubble says so and the quota is given back', async () => {
    const { host, placeholder, run, settled } = makeRun()
    // An empty piece leaves `received` empty, which is what onEnd tests, so this stream counts as
    // having brought no answer.
    run.onPiece('')
    run.onEnd()
    await flush()
    expect(placeholder.text).toBe(answerTimeoutText)
    expect(settled).toEqual([answerTimeoutText])
    expect(host.refundQuota).toHaveBeenCalledTimes(1)
    expect(run.cancelToken.isCancelled).toBe(true)
  })

  it('after a time-out a late piece changes nothing and a late end only reads follow-ups', async () => {
    const { host, placeholder, run, settled } = makeRun()
    run.timeOut()
    // The piece is dropped before it is added to `received`, so the late end extracts questions
    // from an empty text, and the second time-out returns before another refund.
    run.onPiece('迟到的回答')
    run.onEnd()
    run.timeOut()
    await flush()
    expect(placeholder.text).toBe(answerTimeoutText)
    expect(settled).toEqual([answerTimeoutText])
    expect(host.refundQuota).toHaveBeenCalledTimes(1)
  })

  it('a time-out cancels its own request and no other', () => {
    const [one, other] = [makeRun().run, makeRun().run]
    one.timeOut()
    expect([one.cancelToken.isCancelled, other.cancelToken.isCancelled]).toEqual([true, false])
  })
})

describe('the thinking dots', () => {
  beforeEach(() => {
    installFakePlatform()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('show one, two, three, four and no full stops every 500 ms until stopped', () => {
    const c = new ChatController()
    const message = new ChatContent(ChatRoleEnum.vyn, '栖小命正在推理中....')
    c.startThinking(message)
    const seen: string[] = []
    // Each tick replaces the text rather than adding to it, so the four dots at the start become
    // one. The cycle has five states: the fifth tick shows none and the sixth starts over.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(500)
      seen.push(message.text)
    }
    expect(seen).toEqual([
      '栖小命正在推理中.',
      '栖小命正在推理中..',
      '栖小命正在推理中...',
      '栖小命正在推理中....',
      '栖小命正在推理中',
      '栖小命正在推理中.',
    ])
    c.stopThinking()
    // Four ticks' time would leave a running animation without dots. A full cycle of 2500 ms would
    // return to one dot and hide that it was still running.
    vi.advanceTimersByTime(2000)
    expect(message.text).toBe('栖小命正在推理中.')
    expect(c.thinkingTimer).toBeUndefined()
  })

  it('a second start replaces the first animation', () => {
    const c = new ChatController()
    const first = new ChatContent(ChatRoleEnum.vyn, 'a')
    const second = new ChatContent(ChatRoleEnum.vyn, 'b')
    c.startThinking(first)
    c.startThinking(second)
    vi.advanceTimersByTime(500)
    expect(first.text).toBe('a')
    expect(second.text).toBe('栖小命正在推理中.')
    c.stopThinking()
  })
})
