// The road of one question through the chat controller, against the stand-in over real HTTP and a
// real encrypted database: moderation, suggestions, the dream retrieval, the completion request,
// the quota, the stored messages and the saved record or the outbox.
import { runInAction } from 'mobx'
import { DEMO_UID, SECOND_UID } from '../devserver/store'
import { answerFor } from '../devserver/answer'
import { PERSONA_ANSWERS } from '../devserver/answer'
import { ChatTable } from '@/common/database/chat_table'
import { ChatUploadTable } from '@/common/database/chat_upload_table'
import { featureUsage, gQuestions, gUserData } from '@/common/global/global_data'
import { retryUploadUnsent } from '@/common/global/global_function'
import { AiResultRequest, getQuestionV2 } from '@/common/request/ai_result_request'
import { CancelToken } from '@/common/util/deepseek_stream'
import { gMd5 } from '@/common/util/format_util'
import { resetLunarCalendarForTest } from '@/common/util/lunar_calendar'
import { UserData } from '@/common/vo/user_data'
import { answerTimeoutText } from '@/page/home/chat_answer'
import { featureInfoOf } from '@/page/home/feature_info'
import { FeatureMode } from '@/page/home/feature_mode'
import { answerBubble, ask, bottomToasts, callPaths, openChat, recordSaves, texts, useChatStandIn, wait } from './chat_support'

const ctx = useChatStandIn()
const completions = '/v1/chat/completions'

/**
 * Type and text of the newest page of the local chat table, oldest first, so at(-1) is the message
 * stored last. Suggestion cards do not appear here, since they are not stored.
 */
const storedRows = async (mode: FeatureMode = FeatureMode.qiXiaoMing) =>
  (await ChatTable.getListByPage(mode, 0, DEMO_UID)).list.map((m) => [m.type, m.text])

function completionBody(index = 0) {
  return ctx.server.calls(completions)[index].body as { messages: { role: string; content: string }[] }
}

describe('asking a question', () => {
  it('runs the whole road in order and leaves the question, the answer and a new card', async () => {
    await getQuestionV2(0)
    const c = await openChat()
    const greeting = featureInfoOf(FeatureMode.qiXiaoMing).greeting
    expect(texts(c)).toEqual([
      ['vyn', greeting],
      ['tips', gQuestions[0].join('\n')],
    ])
    // Drops whatever the setup and the opening called, so that the order checked below is that of
    // the question alone.
    ctx.server.clearCalls()

    const question = '今年的事业运如何？'
    // A slower stream lets the new suggestions arrive first; the card then shows them.
    ctx.server.store.pieceDelayMs = 5
    await ask(c, question)
    const [record] = await recordSaves(ctx, 1)

    // Moderation first; the suggestions go out beside the answer request; the record is saved last.
    const paths = callPaths(ctx)
    expect(paths[0]).toBe('api /vyn/green/comment/detection')
    // These two run side by side, so either may arrive first; the set accepts both orders.
    expect(new Set(paths.slice(1, 3))).toEqual(new Set(['ai /ai/question', `chat ${completions}`]))
    expect(paths.slice(3)).toEqual(['api /vyn/chat/history'])
    expect(ctx.server.calls('/vyn/green/comment/detection')[0].body).toEqual({ content: question })
    const suggestion = ctx.server.calls('/ai/question')[0].body as Record<string, unknown>
    expect(Object.keys(suggestion)).toEqual(['user_id', 'vyngod_key', 'question', 'no_ask_question'])
    // no_ask_question is empty although gQuestions[0] is already filled: what counts is the
    // suggestions this page has received itself, none so far.
    expect(suggestion).toMatchObject({ user_id: DEMO_UID, question, no_ask_question: '' })

    const [call] = ctx.server.calls(completions)
    expect(Object.keys(call.body as object)).toEqual(['messages', 'model', 'stream', 'max_tokens', 'temperature'])
    expect(call.headers).not.toHaveProperty('token')
    const [system, user] = completionBody().messages
    expect([system.role, user.role]).toEqual(['system', 'user'])
    // The prompt names the user by the MD5 of the uid, not by the uid itself. The birthday comes
    // along in the same message.
    expect(user.content.startsWith(`请根据我提供信息: 用户 ${gMd5(String(DEMO_UID))} `)).toBe(true)
    expect(user.content).toContain(`回答我的问题 ${question}`)
    expect(user.content).toContain('公历生日 1995-08-16 09:30')

    const answer = answerFor(question)
    // A question without a picture has no picPath key at all, which the exact key list checks.
    expect(Object.keys(record)).toEqual(['question', 'answer', 'type'])
    expect(record).toEqual({ question, answer, type: 1 })

    // The old card stays: 0 greeting, 1 old card, 2 question, 3 answer, 4 new card. So slice(2)
    // holds what this question added, and messages[3] is the answer.
    expect(texts(c).slice(2)).toEqual([
      ['user', question],
      ['vyn', answer],
      ['tips', c.receivedQuestions.join('\n')],
    ])
    expect(gQuestions[0]).toEqual(c.receivedQuestions)
    expect(c.messages[3].questions).toHaveLength(3)
    // The three questions attached to the answer are found in its own text, unlike the suggestions
    // of the card, which come from the separate request.
    expect(c.messages[3].questions.every((q) => answer.includes(q))).toBe(true)
    expect(c.receivedQuestions).toHaveLength(3)
    expect(featureInfoOf(FeatureMode.qiXiaoMing).chatCount).toBe(4)
    expect([c.hasQuota, c.isIdle, c.chatController.text]).toEqual([true, true, ''])
    expect(await storedRows()).toEqual([
      ['vyn', greeting],
      ['user', question],
      ['vyn', answer],
    ])
    expect(ctx.server.store.chatRecords).toHaveLength(1)
  })

  it('fills in the lunar birthday even when the lunar calendar had not loaded before the question', async () => {
    const c = await openChat()
    // Reset after the page has opened, so that the calendar has to be loaded on the way of the
    // question. The prompt must wait for it, otherwise the lunar date and the four pillars would
    // be missing.
    resetLunarCalendarForTest()
    await ask(c, '我的八字怎么样？')
    expect(completionBody().messages[1].content).toContain('农历生日 1995年7月21日 9时30分四柱八字: 乙亥年甲申月己卯日己巳 生肖 猪')
  })

  it('sends the suggestions received so far with the next question, joined without separator', async () => {
    const c = await openChat()
    await ask(c, '第一个问题是什么？')
    // The suggestions come after the answer.
    await vi.waitFor(() => expect(c.receivedQuestions.length).toBeGreaterThan(0))
    // Copied, because the second question can change the list before the comparison. Questions A,
    // B and C are sent as ABC.
    const first = [...c.receivedQuestions]
    await ask(c, '第二个问题是什么？')
    await vi.waitFor(() => expect(ctx.server.calls('/ai/question')).toHaveLength(2))
    const second = ctx.server.calls('/ai/question')[1].body as { no_ask_question: string }
    expect(second.no_ask_question).toBe(first.join(''))
  })

  it('the dream persona asks the retrieval first and puts its answer into the system message', async () => {
    // The templates are loaded before the question, since the retrieval's answer goes into the
    // {rag_answer} place of the dream template. Clearing the calls afterwards keeps this setup out
    // of the order below.
    await AiResultRequest.getPromptTemplate()
    const c = await openChat({}, FeatureMode.qiXiaoMeng)
    ctx.server.clearCalls()
    await ask(c, '我梦见下雨了')
    await recordSaves(ctx, 1)
    // The suggestion request is left out because its place among the others is not fixed.
    const paths = callPaths(ctx).filter((p) => p !== 'ai /ai/question')
    expect(paths).toEqual(['api /vyn/green/comment/detection', 'ai /ai/zhougong', `chat ${completions}`, 'api /vyn/chat/history'])
    const [system] = completionBody().messages
    expect(system.content.startsWith('角色：你是栖言的解梦师栖小梦。以下是与用户梦境相关的传统解梦资料，请参考：梦见下雨')).toBe(true)
    expect(system.content).not.toContain('{rag_answer}')
    expect(answerBubble(c)?.text).toBe(
      answerFor(
        '我梦见下雨了',
        PERSONA_ANSWERS.findIndex((p) => p.title === '栖小梦'),
      ),
    )
  })

  it('a dream without a retrieval answer keeps the plain system message', async () => {
    await AiResultRequest.getPromptTemplate()
    const c = await openChat({}, FeatureMode.qiXiaoMeng)
    await ask(c, '我梦见了一片森林')
    // The retrieval gives nothing for this dream, so the system message has its usual opening and
    // no reference to dream material.
    const [system] = completionBody().messages
    expect(system.content.startsWith('角色：你是栖言的解梦师栖小梦，熟悉传统命理与生活美学。')).toBe(true)
  })

  it('a question of 300 characters and an answer of 5,000 are stored and uploaded cut, shown whole', async () => {
    const c = await openChat()
    const question = '问'.repeat(299) + '？'
    const answer = '答'.repeat(5000)
    ctx.server.store.nextAnswer = answer
    await ask(c, question)
    expect(completionBody().messages[1].content).toContain(question)
    expect(c.messages.find((m) => m.type === 'vyn' && m.text.startsWith('答'))?.text).toBe(answer)
    const [record] = (await recordSaves(ctx, 1)) as { question: string; answer: string }[]
    // The limits differ by place: the record cuts 300 characters to 256 and 5,000 to 4,096, while
    // the local table keeps the question whole and cuts just the answer. The prompt and the bubble
    // have the full texts.
    expect([record.question.length, record.answer.length]).toEqual([256, 4096])
    const rows = await storedRows()
    expect(rows.at(-2)).toEqual(['user', question])
    expect(rows.at(-1)).toEqual(['vyn', answer.slice(0, 4096)])
  })
})

describe('questions that do not go out', () => {
  // Both are stopped before the conversation changes: no bubble, no completion request, and the
  // quota stays at 5. The text stays in the field unchanged, even the three spaces, so the user
  // can edit it.
  it.each([
    ['a refused question', '你这个傻瓜', ['上传文字含有敏感词，请修改后重新提交']],
    ['a blank question', '   ', ['请输入内容']],
  ])('%s: the toast, the page idle again, the text still in the field, nothing asked', async (_name, question, toasts) => {
    const c = await openChat()
    const before = texts(c)
    ctx.fakes.toast.clear()
    await ask(c, question)
    expect(bottomToasts(ctx)).toEqual(toasts)
    expect([c.isIdle, c.chatController.text]).toEqual([true, question])
    expect(texts(c)).toEqual(before)
    expect(ctx.server.calls(completions)).toHaveLength(0)
    expect(featureInfoOf(FeatureMode.qiXiaoMing).chatCount).toBe(5)
  })

  it('a moderation that cannot be reached leaves the question in the field', async () => {
    const c = await openChat()
    ctx.server.faults.add({ path: '/vyn/green/comment/detection', status: 500, body: { code: 500, msg: '服务繁忙' } })
    await ask(c, '今天怎么样？')
    expect([c.isIdle, c.chatController.text]).toEqual([true, '今天怎么样？'])
    expect(ctx.server.calls(completions)).toHaveLength(0)
  })

  it('no quota left: the page opens without quota and an answer takes the last one', async () => {
    // The quota is set before the opening, since the page works out hasQuota as it opens. The
    // answer brings it to 0, and a second page, opened afterwards, starts from the same shared
    // value.
    featureUsage.value!.qiXiaoMing = 1
    const c = await openChat()
    expect(c.hasQuota).toBe(true)
    await ask(c, '最后一个问题？')
    expect(c.hasQuota).toBe(false)
    expect(featureInfoOf(FeatureMode.qiXiaoMing).chatCount).toBe(0)
    const again = await openChat()
    expect(again.hasQuota).toBe(false)
  })
})

describe('answers that fail', () => {
  /** The records uploaded for this question: an earlier test's upload may still arrive under load. */
  const uploadsOf = (question: string) =>
    ctx.server.calls('/vyn/chat/history').filter((call) => (call.body as { question?: string }).question === question)

  it('no first piece within the time-out: the bubble says so, the quota comes back, the request is cancelled, nothing is uploaded', async () => {
    const c = await openChat()
    // A time-out of 200 ms against a stall of 700 ms: the first piece comes too late. The spy
    // below sits on the prototype because the test has no hold of the token in use, and it is
    // restored so that later tests get the plain method.
    c.answerTimeout = 200
    ctx.server.faults.add({ path: completions, stallMs: 700, times: 1 })
    const cancel = vi.spyOn(CancelToken.prototype, 'cancel')
    await ask(c, '会超时吗？')
    expect(answerBubble(c)?.text).toBe(answerTimeoutText)
    expect(featureInfoOf(FeatureMode.qiXiaoMing).chatCount).toBe(5)
    expect(cancel).toHaveBeenCalledWith('请求超时被取消')
    cancel.mockRestore()
    expect(c.isIdle).toBe(true)
    // The stalled answer would have started by now: nothing of it reaches the bubble.
    await wait(900)
    expect(answerBubble(c)?.text).toBe(answerTimeoutText)
    expect(uploadsOf('会超时吗？')).toHaveLength(0)
    expect(await ChatUploadTable.getUnuploaded(DEMO_UID)).toEqual([])
    // The time-out text is kept in the local table as the answer, though neither the server nor
    // the outbox gets a record.
    expect((await storedRows()).at(-1)).toEqual(['vyn', answerTimeoutText])
  })

  // Each arrangement is a function, so it runs inside the test and not while the table is built.
  // breakAfterPieces 1 still ends before any text, as the first piece of the stream carries none.
  it.each([
    ['an empty answer', () => (ctx.server.store.nextAnswer = '')],
    ['a stream broken before any text', () => ctx.server.faults.add({ path: completions, breakAfterPieces: 1, times: 1 })],
    ['an error in the stream before any text', () => ctx.server.faults.add({ path: completions, errorAfterPieces: 1, times: 1 })],
    [
      'a refused completion request (nothing streams at all)',
      () => ctx.server.faults.add({ path: completions, status: 503, body: { error: { message: 'busy' } }, times: 1 }),
    ],
  ])('%s ends as a time-out, quota given back, nothing uploaded', async (name, arrange) => {
    const c = await openChat()
    // A refused request calls neither callback: only the time-out ends it.
    c.answerTimeout = name.startsWith('a refused') ? 300 : 60_000
    // With 60 seconds set, the cases other than the refused request would take a minute if the
    // time-out ended them; they have to end by themselves and still show its text.
    arrange()
    await ask(c, '这次会怎样？')
    expect(answerBubble(c)?.text).toBe(answerTimeoutText)
    expect(featureInfoOf(FeatureMode.qiXiaoMing).chatCount).toBe(5)
    await wait(50)
    expect(uploadsOf('这次会怎样？')).toHaveLength(0)
  })

  it('a page closed during its answer times out later without cutting the answer of a question asked meanwhile', async () => {
    const closed = await openChat()
    // The closed page times out after 400 ms, well before its stalled answer at 1,500 ms. Its
    // promise is kept below, because the test needs the moment when that question ends.
    closed.answerTimeout = 400
    ctx.server.faults.add({ path: completions, stallMs: 1_500, times: 1 })
    closed.chatController.setText('这个问题会超时吗？')
    await closed.send()
    const closedQuestion = closed.currentQuestion
    closed.close()

    const c = await openChat()
    const question = '新页面上的问题会完整吗？'
    ctx.server.store.pieceDelayMs = 15
    c.chatController.setText(question)
    await c.send()
    // The closed page's question keeps running and times out while this answer streams.
    await closedQuestion
    // Shows that the overlap really happened: the new answer is still incomplete when the closed
    // page's question ends. Without this the test could pass with nothing running at the same
    // time.
    expect(answerBubble(c)?.text).not.toBe(answerFor(question))
    await c.currentQuestion
    const answer = answerFor(question)
    expect(answerBubble(c)?.text).toBe(answer)
    const saves = await recordSaves(ctx, 1)
    expect(saves.map((r) => r.answer)).toEqual([answer])
  })

  it.each([
    ['a stream broken after some text', { breakAfterPieces: 3 }],
    ['a stream broken just after a piece without its closing blank line', { breakAfterPieces: 3, breakBeforeSeparator: true }],
    ['an error in the stream after some text', { errorAfterPieces: 3 }],
  ])('%s keeps what came, in the bubble and the record; spends the quota and saves once', async (_name, fault) => {
    const c = await openChat()
    // Thirty characters, of which eight arrive: the first of the three pieces has no text, and the
    // other two bring 一二三四五六七八 between them.
    ctx.server.store.nextAnswer = '一二三四五六七八九十'.repeat(3)
    ctx.server.faults.add({ path: completions, ...fault, times: 1 })
    await ask(c, '断了怎么办？')
    await recordSaves(ctx, 1)
    // Gives a second save time to show up: the break and the end of a stream must not both save,
    // so the list below has to hold exactly one answer.
    await wait(80)
    expect(answerBubble(c)?.text).toBe('一二三四五六七八')
    expect((await storedRows()).at(-1)).toEqual(['vyn', '一二三四五六七八'])
    expect(featureInfoOf(FeatureMode.qiXiaoMing).chatCount).toBe(4)
    expect(ctx.server.calls('/vyn/chat/history').map((call) => (call.body as { answer: string }).answer)).toEqual(['一二三四五六七八'])
  })
})

describe('the record save', () => {
  it('a failed save queues the same record in the outbox, which the next load sends', async () => {
    const c = await openChat()
    // The failure lies in the code of the reply's body. With times: 1 the fault is used up by the
    // first save, so the retry below succeeds.
    ctx.server.faults.add({ path: '/vyn/chat/history', body: { code: 500, msg: '服务繁忙' }, times: 1 })
    ctx.fakes.toast.clear()
    await ask(c, '保存会失败吗？')
    await recordSaves(ctx, 1)
    await vi.waitFor(async () => expect(await ChatUploadTable.getUnuploaded(DEMO_UID)).toHaveLength(1))
    expect(bottomToasts(ctx)).toContain('保存失败')
    const answer = answerFor('保存会失败吗？')
    const rows = await ChatUploadTable.getUnuploaded(DEMO_UID)
    expect(rows.map((r) => [r.question, r.answer, r.type, r.picPath])).toEqual([['保存会失败吗？', answer, 1, '']])
    expect(ctx.server.store.chatRecords).toHaveLength(0)

    await retryUploadUnsent()
    expect(ctx.server.store.chatRecords.map((r) => [r.question, r.answer, r.type])).toEqual([['保存会失败吗？', answer, 1]])
    expect(await ChatUploadTable.getUnuploaded(DEMO_UID)).toEqual([])
  })

  it('a save that fails after another user signed in is queued under the one who asked', async () => {
    const c = await openChat()
    // A promise runs its executor at once, so release is set before it is needed. The reply is
    // held until the other user is signed in; only then does the save fail, and the row must go to
    // the uid of the one who asked and not to the current one.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    ctx.server.faults.add({ path: '/vyn/chat/history', holdUntil: held, body: { code: 500, msg: '服务繁忙' }, times: 1 })
    await ask(c, '换了账号还记得我吗？')
    await recordSaves(ctx, 1)
    runInAction(() => {
      gUserData.value = UserData.fromJson({ uid: SECOND_UID, nickname: '小衣' })
    })
    release()
    await vi.waitFor(async () => expect(await ChatUploadTable.getUnuploaded(DEMO_UID)).toHaveLength(1))
    expect(await ChatUploadTable.getUnuploaded(SECOND_UID)).toEqual([])
  })
})

describe('while an answer runs', () => {
  it('a persona switch is refused with the current title; the persona and its history stay', async () => {
    const c = await openChat()
    ctx.server.store.pieceDelayMs = 20
    c.chatController.setText('慢慢回答可以吗？')
    // send returns while the answer still streams; currentQuestion resolves when it is finished,
    // and the refused switch must not have cut it.
    await c.send()
    expect(c.isIdle).toBe(false)
    ctx.fakes.toast.clear()
    c.changeFeatureMode(FeatureMode.qiXiaoYi)
    expect(bottomToasts(ctx)).toEqual(['栖小命正在回答中，请稍后~~'])
    expect(c.featureMode).toBe(FeatureMode.qiXiaoMing)
    await c.currentQuestion
    expect(answerBubble(c)?.text).toBe(answerFor('慢慢回答可以吗？'))
  })

  it('is refused already while the question is being moderated', async () => {
    const c = await openChat()
    ctx.server.faults.add({ path: '/vyn/green/comment/detection', delayMs: 400, times: 1 })
    c.chatController.setText('审核中可以切换吗？')
    // Not awaited, so the switch falls into the 400 ms of the moderation, when no answer is
    // running yet. Both promises are awaited at the end, so nothing of this question runs on past
    // the test.
    const sending = c.send()
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/green/comment/detection')).toHaveLength(1))
    c.changeFeatureMode(FeatureMode.qiXiaoShi)
    expect(c.featureMode).toBe(FeatureMode.qiXiaoMing)
    await sending
    await c.currentQuestion
  })
})
