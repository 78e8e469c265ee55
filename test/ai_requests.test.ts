// The AI host's requests against the stand-in, over real HTTP: the service settings, the prompt
// templates, the picture analysers, the analysis tasks, the suggestions and the dream retrieval.
import { runInAction } from 'mobx'
import { ANALYSIS_DELAY_MS } from '../devserver/routes/ai'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../devserver/store'
import { PERSONA_SUGGESTIONS, PICTURE_ANALYSES } from '../devserver/ai_content'
import { portraitTaskId } from '../devserver/ai_results'
import { promptTemplates } from '../devserver/prompt_templates'
import { gPromptTemplate, gQuestions, gUserData, resetQuestions } from '@/common/global/global_data'
import { AiResultRequest, NoSignedInUserError, getQuestion, getQuestionV2 } from '@/common/request/ai_result_request'
import { aiSettings, resetAiSettingsForTest } from '@/common/util/ai_settings'
import { ShowToast } from '@/common/util/show_toast'
import { Tool } from '@/common/util/tool'
import { UserData } from '@/common/vo/user_data'
import { featureMap } from '@/page/home/feature_info'
import { FeatureMode } from '@/page/home/feature_mode'
import { scramblerKey, setNetwork, signIn, useStandIn } from './support/http_stand_in'

/**
 * One server serves the whole file. The tests read its recorded requests through ctx.server.calls,
 * change its replies through ctx.server.faults, and compare results with ctx.server.store, so the
 * expected keys and addresses are the ones the server really holds.
 */
const ctx = useStandIn()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Toasts are compared whole with toEqual, so text, position and look must all match. The
 * error-code toast further down has the look 'plain' and would not equal this shape.
 */
const appToast = (text: string) => ({ text, position: 'bottom', look: 'app' })

/**
 * User and login token are set separately, and the caller names both. Most tests pass a matching
 * pair; one passes the demo user with the second user's token to make the host refuse. The uid
 * must exist in the server's store, or reading its profile throws.
 */
function signInAs(uid: number, token: string): UserData {
  const user = UserData.fromJson({ ...ctx.server.store.users.get(uid)!.profile })
  // The holder is MobX observable state, so it is changed inside an action.
  runInAction(() => {
    gUserData.value = user
  })
  signIn(token)
  return user
}

/**
 * Changes just the user and leaves the login token as it was. Null means nobody is signed in.
 */
function setUser(user: UserData | null): void {
  runInAction(() => {
    gUserData.value = user
  })
}

/** A configuration reply as the AI host sends it: the envelope scrambled with the app's key. */
function scrambledReply(data: unknown): string {
  // The whole envelope is scrambled, code and message included, not just the data. A reply sent
  // plain is treated by the app as unusable, as the plain faults below show, so a fault body for
  // these two routes has to go through here.
  return Tool.encryptBase64Xor(JSON.stringify({ code: 0, msg: 'success', data }), scramblerKey)
}

beforeEach(() => {
  resetAiSettingsForTest()
  // Comes after the reset so that the reset cannot undo it. The request bodies below are expected
  // to carry this key as vyngod_key.
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  // Null stands for no served set, in which case the personas read the built-in template.
  gPromptTemplate.value = null
  resetQuestions()
  ShowToast.resetForTest()
  // Tests begin with no user. One that needs a user must sign in itself, and the "without a user"
  // tests rely on this line.
  setUser(null)
})

describe('"/current_domain"', () => {
  // Copies the fields. The settings object is changed in place, so keeping a reference would
  // compare the changed object with itself and pass whatever happened.
  const before = () => ({ ...aiSettings() })

  it("replaces the four settings with the AI host's values", async () => {
    // The setup has already stored the server's key. Emptying it first means the value expected
    // below can have come from the reply alone.
    aiSettings().aiServiceKey = ''
    await AiResultRequest.currentDomain()
    expect({ ...aiSettings() }).toEqual({
      aiChatUrl: ctx.server.chatCompletionUrl,
      aiChatKey: ctx.server.store.chatCompletionKey,
      aiServiceKey: ctx.server.store.aiServiceKey,
      aiModelName: 'deepseek-chat',
    })
    const [call] = ctx.server.calls('/current_domain')
    expect(call.method).toBe('GET')
  })

  // The last column lists just the settings that should differ from the start. In the first row
  // the key of three blanks is dropped and the model name is taken, so the expected result is the
  // start with aiModelName 'deepseek-v3'. The third row shows the other half of the rule: blanks
  // decide whether a value counts as empty, but a value that counts is stored with its blanks.
  it.each([
    ['a blank key leaves the key', { key: '   ', model_name: 'deepseek-v3' }, { aiModelName: 'deepseek-v3' }],
    ['only a model name changes only the model', { model_name: 'deepseek-reasoner' }, { aiModelName: 'deepseek-reasoner' }],
    ['values are taken untrimmed', { key: ' sk-abc ', vyngod_key: 'svc\t' }, { aiChatKey: ' sk-abc ', aiServiceKey: 'svc\t' }],
    ['non-text values are ignored', { current_domain: 42, key: null, vyngod_key: ['x'], model_name: { a: 1 } }, {}],
    ['data that is no object changes nothing', 'text', {}],
  ])('%s', async (_name, data, changed) => {
    const start = before()
    ctx.server.faults.add({ path: '/current_domain', body: scrambledReply(data) })
    await AiResultRequest.currentDomain()
    expect({ ...aiSettings() }).toEqual({ ...start, ...changed })
  })

  it.each([
    ['a plain (unscrambled) reply', { path: '/current_domain', plain: true }],
    ['status 500', { path: '/current_domain', status: 500 }],
  ])('%s keeps every setting', async (_name, fault) => {
    const start = before()
    ctx.server.faults.add(fault)
    await AiResultRequest.currentDomain()
    expect({ ...aiSettings() }).toEqual(start)
    // This request fails silently, whereas a failed template request shows a toast.
    expect(ctx.fakes.toast.shown).toEqual([])
  })
})

describe('prompt templates', () => {
  it('a usable reply becomes the set in force, and each persona gets its own section', async () => {
    // Empty in the built-in template, so a filled text after the fetch is proof that the served
    // section arrived.
    expect(featureMap.get(FeatureMode.qiXiaoMeng)!.promptTemplate.systemStartRag).toBe('')
    await AiResultRequest.getPromptTemplate()
    const served = promptTemplates()
    // Matched by position with the personas, since a Map iterates in insertion order. Index 4, for
    // example, pairs the last persona with zhou_gong. Changing the order in which featureMap is
    // filled means changing this list too.
    const sections = ['real_time_astrologer', 'today_color', 'jewelry', 'bracelet', 'zhou_gong'] as const
    for (const [i, info] of [...featureMap.values()].entries()) {
      const section = served[sections[i]] as { system_start: string; system_start_rag: string }
      expect(info.promptTemplate.systemStart).toBe(section.system_start)
      expect(info.promptTemplate.systemStartRag).toBe(section.system_start_rag)
    }
  })

  it("v2 sends the signed-in user's birthday and gets templates for it", async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    await AiResultRequest.getPromptTemplateV2()
    const [call] = ctx.server.calls('/get_prompt_template/v2')
    expect(call.method).toBe('POST')
    // Exact equality: the birthday is the whole body, with no user id and no service key beside
    // it.
    expect(call.body).toEqual({ birthday: '1995-08-16 09:30' })
    // The year is the mark of a birthday set. The tests below use it to tell which of the two sets
    // is in force, because the generic set does not contain it.
    expect(featureMap.get(FeatureMode.qiXiaoMing)!.promptTemplate.systemStart).toContain('1995')
  })

  it.each([
    ['the birthday set first, the generic one later', ['v2', 'generic']],
    ['the generic set first, the birthday set later', ['generic', 'v2']],
  ])('%s: the birthday set stays in force', async (_name, order) => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    const fetches = { v2: () => AiResultRequest.getPromptTemplateV2(), generic: () => AiResultRequest.getPromptTemplate() }
    // In both rows v2 is asked first and the generic set second, at practically the same time. The
    // 80 ms delay on order[1] decides the order of arrival. With ['v2', 'generic'] the generic
    // reply lands last and must not overwrite the birthday set; with ['generic', 'v2'] the
    // birthday set lands last and must replace the generic one.
    const path = { v2: '/get_prompt_template/v2', generic: '/get_prompt_template' }
    // Both asked at once; the second in `order` answers later.
    ctx.server.faults.add({ path: path[order[1] as 'v2' | 'generic'], delayMs: 80, times: 1 })
    await Promise.all([fetches.v2(), fetches.generic()])
    expect(featureMap.get(FeatureMode.qiXiaoMing)!.promptTemplate.systemStart).toContain('1995')
  })

  it('a generic set replaces a birthday set made for another birthday than the signed-in user’s', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    await AiResultRequest.getPromptTemplateV2()
    // The set in force was made for the 1995 birthday, and the user now has one in 1990. A
    // birthday set is kept only while it fits the signed-in user, so the generic reply may replace
    // it here. The override stands after the spread because the later key wins.
    setUser(UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile, birthday: '1990-01-02 03:04' }))
    await AiResultRequest.getPromptTemplate()
    expect(featureMap.get(FeatureMode.qiXiaoMing)!.promptTemplate.systemStart).not.toContain('1995')
  })

  // The call resolves quietly with nobody signed in; getQuestionV2 in the same situation rejects.
  it('v2 without a user sends nothing', async () => {
    await AiResultRequest.getPromptTemplateV2()
    expect(ctx.server.calls('/get_prompt_template/v2')).toEqual([])
  })

  // Deletes from the object that promptTemplates returns, so it relies on that function building a
  // new set per call. A shared object would lose cezi for the later tests as well.
  const withoutCezi = () => {
    const set = promptTemplates() as Record<string, unknown>
    delete set.cezi
    return set
  }
  const withSection = (key: string, value: unknown) => ({ ...promptTemplates(), [key]: value })
  // Swaps one text inside today_color and keeps its other texts, so that a single wrong value is
  // the sole defect of the set.
  const withText = (key: string, value: unknown) => ({
    ...promptTemplates(),
    today_color: { ...(promptTemplates().today_color as object), [key]: value },
  })
  // A set is accepted or refused as a whole: one missing, null or wrongly typed part is enough, in
  // a section or at the top level. The rows hold functions, so the sets are built when the test
  // runs.
  it.each([
    ['a reply without the "cezi" section', withoutCezi],
    ['a reply whose "feng_shui" section is null', () => withSection('feng_shui', null)],
    ['a reply whose "jewelry" section is a text', () => withSection('jewelry', 'x')],
    ['a reply with a numeric "system_end"', () => withText('system_end', 3)],
    ['a reply with a numeric "text2image_prompt"', () => withSection('text2image_prompt', 3)],
  ])('%s is not used: the built-in template stays in force', async (_name, data) => {
    ctx.server.faults.add({ path: '/get_prompt_template', body: scrambledReply(data()) })
    await AiResultRequest.getPromptTemplate()
    expect(gPromptTemplate.value).toBeNull()
    // Read through a persona rather than the holder, to show that the built-in text is what the
    // app would really use after the refusal.
    expect(featureMap.get(FeatureMode.qiXiaoYi)!.promptTemplate.userStart).toBe('请根据我提供信息: ')
  })

  it('an unusable reply after a usable one keeps the earlier set', async () => {
    await AiResultRequest.getPromptTemplate()
    const first = gPromptTemplate.value
    ctx.server.faults.add({ path: '/get_prompt_template', body: scrambledReply(withoutCezi()) })
    await AiResultRequest.getPromptTemplate()
    // Identity, not equality: the earlier object stays, and no equal copy takes its place.
    expect(gPromptTemplate.value).toBe(first)
  })

  // Being empty is different from being unusable. The served section has two keys, both empty, and
  // the set is still accepted; the persona's other two texts read back as '' as well.
  it('a section with empty texts is used as it is', async () => {
    ctx.server.faults.add({
      path: '/get_prompt_template',
      body: scrambledReply(withSection('zhou_gong', { system_start: '', system_end: '' })),
    })
    await AiResultRequest.getPromptTemplate()
    const dream = featureMap.get(FeatureMode.qiXiaoMeng)!.promptTemplate
    expect([dream.systemStart, dream.systemEnd, dream.formatTips, dream.systemStartRag]).toEqual(['', '', '', ''])
  })

  // A failed request and an unreadable reply end the same way for the user: one toast, and no set
  // in the holder.
  it.each([
    ['the request fails', { path: '/get_prompt_template', status: 500 }],
    ['the reply is not scrambled', { path: '/get_prompt_template', plain: true }],
  ])('when %s: the toast, and nothing changes', async (_name, fault) => {
    ctx.server.faults.add(fault)
    await AiResultRequest.getPromptTemplate()
    expect(gPromptTemplate.value).toBeNull()
    expect(ctx.fakes.toast.shown).toEqual([appToast('服务器响应超时，请稍后重试')])
  })
})

describe('dream retrieval', () => {
  it('sends the user, the key, the question and the sex, and hands on the first answer only', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    const answers: string[] = []
    await AiResultRequest.zhouGong('梦见下雨，院子里都是水', (a) => answers.push(a))
    expect(answers).toHaveLength(1)
    expect(answers[0]).toContain('下雨')
    const [call] = ctx.server.calls('/ai/zhougong')
    expect(call.body).toEqual({ user_id: DEMO_UID, vyngod_key: ctx.server.store.aiServiceKey, question: '梦见下雨，院子里都是水', sex: 1 })
    // toEqual ignores the order of keys, so the order in which the fields are sent needs this
    // second check.
    expect(Object.keys(call.body as object)).toEqual(['user_id', 'vyngod_key', 'question', 'sex'])
    expect(call.headers.token).toBe(DEMO_TOKEN)
  })

  // The last column is what the callback receives. Just the first entry of the list counts, even
  // when its answer is empty: with '' followed by 'b' the callback gets '' and 'b' is not used. An
  // answer of another type is dropped, and a refusal leads to no call.
  it.each([
    ['no result', { code: 0, data: { other: 1 } }, []],
    ['an empty list', { code: 0, data: { result: [] } }, []],
    ['an answer that is no text', { code: 0, data: { result: [{ answer: 7 }] } }, []],
    ['an empty answer', { code: 0, data: { result: [{ answer: '' }, { answer: 'b' }] } }, ['']],
    ['a refusal', { code: 403, msg: '没有访问权限' }, []],
  ])('%s', async (_name, body, want) => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    ctx.server.faults.add({ path: '/ai/zhougong', body })
    const answers: string[] = []
    await AiResultRequest.zhouGong('梦', (a) => answers.push(a))
    expect(answers).toEqual(want)
  })

  it('offline: nothing is sent and nothing is handed on', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    // Zero makes the app see no network. The request is then given up before anything leaves, and
    // the promise still resolves.
    setNetwork(0)
    const onAnswer = vi.fn()
    await AiResultRequest.zhouGong('梦见下雨', onAnswer)
    expect(onAnswer).not.toHaveBeenCalled()
    expect(ctx.server.calls('/ai/zhougong')).toEqual([])
  })
})

describe('suggested questions', () => {
  // The type counts from 1 and the lists from 0, so type 5 belongs at index 4. The first list is
  // filled beforehand so that a write to the wrong place would show.
  it('getQuestion files the suggestions of type 5 in the fifth list, never the first', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    gQuestions[0] = ['甲']
    const got: string[][] = []
    await getQuestion(5, '', '梦见下雨', (q) => got.push(q))
    expect(got).toHaveLength(1)
    expect(gQuestions[4]).toEqual(got[0])
    expect(gQuestions[0]).toEqual(['甲'])
    // The persona reads its suggestions from the same lists, so filing them is enough to change
    // what it offers.
    expect(featureMap.get(FeatureMode.qiXiaoMeng)!.question).toEqual(got[0])
  })

  it('sends what was offered before, joined without separator, and gets none of it again', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    const received: string[] = []
    // The callback adds to received, and the join is evaluated before each request. The first call
    // therefore sends '', the second sends the three questions of the first reply run together.
    // Three plus three different questions give the set size of 6 below.
    await getQuestion(1, received.join(''), '事业', (q) => received.push(...q))
    await getQuestion(1, received.join(''), '事业', (q) => received.push(...q))
    const calls = ctx.server.calls('/ai/question')
    expect((calls[0].body as { no_ask_question: string }).no_ask_question).toBe('')
    expect((calls[1].body as { no_ask_question: string }).no_ask_question).toBe(received.slice(0, 3).join(''))
    expect(new Set(received).size).toBe(6)
    expect(Object.keys(calls[0].body as object)).toEqual(['user_id', 'vyngod_key', 'question', 'no_ask_question'])
  })

  // None of these replies may clear what is already there. Type 3 is the list at index 2, filled
  // beforehand with one old question.
  it.each([
    ['no content', { code: 0, data: { other: 1 } }],
    ['a question that is no list', { code: 0, data: { content: { question: 'x' } } }],
    ['a refusal', { code: 403, msg: '没有访问权限' }],
  ])('getQuestion with %s changes nothing and calls nothing', async (_name, body) => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    gQuestions[2] = ['旧']
    ctx.server.faults.add({ path: '/ai/question', body })
    const onQuestions = vi.fn()
    await getQuestion(3, '', 'q', onQuestions)
    expect(onQuestions).not.toHaveBeenCalled()
    expect(gQuestions[2]).toEqual(['旧'])
  })

  // Unlike getQuestion, this function takes the index of the list and adds 1 for the server: 4 is
  // sent as req_type 5 and fills index 4.
  it('getQuestionV2(4) sends req_type 5 and fills the fifth list', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    await getQuestionV2(4)
    const [call] = ctx.server.calls('/ai/question/v2')
    expect(call.body).toEqual({ user_id: DEMO_UID, vyngod_key: ctx.server.store.aiServiceKey, req_type: 5 })
    expect(gQuestions[4]).toEqual(PERSONA_SUGGESTIONS[4])
    expect(gQuestions.slice(0, 4)).toEqual([[], [], [], []])
  })

  it('with the lists emptied, getQuestionV2(2) first makes five lists, then fills the third', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    // An imported binding cannot be reassigned, so the array is emptied in place. Filling index 2
    // of an array of length 0 would leave holes; the expectation asks for five real lists.
    gQuestions.splice(0, gQuestions.length)
    await getQuestionV2(2)
    expect(gQuestions).toEqual([[], [], [...PERSONA_SUGGESTIONS[2]], [], []])
  })

  // The placeholder is a user object whose id is -1, not null, and that difference decides the
  // outcome: it may ask for suggestions, while a null user makes the same function reject.
  it('before login the placeholder user asks anonymously (user_id -1, no token)', async () => {
    setUser(UserData.empty())
    for (const i of [0, 1, 2, 3, 4]) await getQuestionV2(i)
    expect(gQuestions).toEqual(PERSONA_SUGGESTIONS.map((l) => [...l]))
    // On an empty list of calls this check would pass by itself. The filled lists in the
    // expectation before it show that requests did go out.
    expect(ctx.server.calls('/ai/question/v2').every((c) => (c.body as { user_id: number }).user_id === -1 && c.headers.token === '')).toBe(
      true,
    )
  })

  it('without any user it sends nothing and rejects', async () => {
    await expect(getQuestionV2(0)).rejects.toBeInstanceOf(NoSignedInUserError)
    expect(ctx.server.calls('/ai/question/v2')).toEqual([])
  })

  it('a failed request keeps the earlier list', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    gQuestions[1] = ['旧']
    ctx.server.faults.add({ path: '/ai/question/v2', status: 500, body: { code: 500, msg: '服务异常' } })
    await getQuestionV2(1)
    expect(gQuestions[1]).toEqual(['旧'])
  })

  it("the AI host refuses another user's id", async () => {
    // The id in the body and the owner of the token differ here. The host refuses, and the list
    // stays empty as the setup left it.
    signInAs(DEMO_UID, SECOND_TOKEN)
    await getQuestionV2(0)
    expect(gQuestions[0]).toEqual([])
  })
})

describe('picture analysers', () => {
  const picture = () => `${ctx.server.objectStoreBase}demo/bracelet.png`
  // The constant assertion keeps the paths as literals and the rows as tuples. That is what lets a
  // path index PICTURE_ANALYSES and gives the helper below its parameter type.
  const analysers = [
    ['/ai/colors/temp/v2', AiResultRequest.aiColorsV2],
    ['/ai/jewelry', AiResultRequest.aiJewelry],
    ['/ai/bracelet', AiResultRequest.aiBracelet],
  ] as const

  // The request takes the failure callback before the success callback, which is easy to swap.
  // Collecting texts and counting failures lets a test check in one comparison that exactly one of
  // the two roads was taken, and once.
  async function analyse(request: (typeof analysers)[number][1], url = picture()): Promise<{ success: string[]; failures: number }> {
    const out = { success: [] as string[], failures: 0 }
    await request(
      url,
      () => out.failures++,
      (text) => out.success.push(text),
    )
    return out
  }

  it.each(analysers)('%s sends the photo and hands on the analysis', async (path, request) => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    expect(await analyse(request)).toEqual({ success: [PICTURE_ANALYSES[path]], failures: 0 })
    const [call] = ctx.server.calls(path)
    expect(Object.keys(call.body as object)).toEqual(['user_id', 'vyngod_key', 'req_version', 'down_url', 'sex'])
    expect(call.body).toMatchObject({ user_id: DEMO_UID, req_version: '1.0', down_url: picture(), sex: 1 })
  })

  // Blanks are used to judge, not removed: ' \n ' counts as empty and fails, while '  蓝色上衣  ' is
  // handed on with its blanks.
  it.each([
    ['blanks around the words are kept', { code: 0, data: { colorInfo: '  蓝色上衣  ' } }, { success: ['  蓝色上衣  '], failures: 0 }],
    ['only blanks is a failure', { code: 0, data: { colorInfo: ' \n ' } }, { success: [], failures: 1 }],
    ['no colorInfo is a failure', { code: 0, data: {} }, { success: [], failures: 1 }],
    ['a refusal is a failure', { code: 400, msg: '图片地址无效' }, { success: [], failures: 1 }],
  ])('%s', async (_name, body, want) => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    ctx.server.faults.add({ path: '/ai/colors/temp/v2', body })
    expect(await analyse(AiResultRequest.aiColorsV2)).toEqual(want)
  })

  it('a picture the store does not hold is not recognised', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    expect(await analyse(AiResultRequest.aiJewelry, `${ctx.server.objectStoreBase}avatar/none.jpg`)).toEqual({ success: [], failures: 1 })
  })

  it('offline: failure at once, nothing sent', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    setNetwork(0)
    expect(await analyse(AiResultRequest.aiBracelet)).toEqual({ success: [], failures: 1 })
    expect(ctx.server.calls('/ai/bracelet')).toEqual([])
  })

  it('without a user: failure, nothing sent', async () => {
    expect(await analyse(AiResultRequest.aiBracelet)).toEqual({ success: [], failures: 1 })
    expect(ctx.server.calls('/ai/bracelet')).toEqual([])
  })

  it("the personas hand their analysers' callbacks through", async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    const success = vi.fn()
    await featureMap.get(FeatureMode.qiXiaoChuan)!.imageAnalyzer(picture(), { success })
    expect(success).toHaveBeenCalledWith(PICTURE_ANALYSES['/ai/bracelet'])
    const none = vi.fn()
    // Both callbacks feed the same mock, so the single entry [''] proves that success was called
    // once with an empty text and failure not at all. The one request counted afterwards is the
    // bracelet analysis, so this persona sent nothing.
    await featureMap.get(FeatureMode.qiXiaoMing)!.imageAnalyzer(picture(), { success: none, failure: () => none('failure') })
    expect(none.mock.calls).toEqual([['']])
    expect(ctx.server.calls()).toHaveLength(1)
  })
})

describe('analysis tasks', () => {
  it("sends the profession's topics and the result can later be read from the API host", async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    await AiResultRequest.aiAnalysis(DEMO_UID, 0)
    const [call] = ctx.server.calls('/analysis')
    expect(call.body).toEqual({ purpose: '事业-运势-财运', user_id: DEMO_UID, task_type: 0, vyngod_key: ctx.server.store.aiServiceKey })
    // The request is answered before the result exists. The server files it after its own delay,
    // and 50 ms are added as a margin.
    await wait(ANALYSIS_DELAY_MS + 50)
    expect(ctx.server.store.aiResults.get(DEMO_UID)?.get(0)).toContain('"content"')
  })

  it('a user without a profession sends the default topics', async () => {
    signInAs(SECOND_UID, SECOND_TOKEN)
    await AiResultRequest.aiAnalysis(SECOND_UID, 11)
    expect((ctx.server.calls('/analysis')[0].body as { purpose: string }).purpose).toBe('家庭-健康-财运')
  })

  // The reply has a code and no msg, so the text comes from the app's own wording for 403.
  it('a refusal without a message of its own shows the error-code toast', async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    ctx.server.faults.add({ path: '/analysis', body: { code: 403 } })
    await AiResultRequest.aiAnalysis(DEMO_UID, 1)
    expect(ctx.fakes.toast.shown).toEqual([{ text: '没有访问权限', position: 'bottom', look: 'plain' }])
  })
})

describe('benefactor portraits', () => {
  it("hands on the address of the user's portrait", async () => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    const got: string[] = []
    await AiResultRequest.getGuiRenImage(portraitTaskId(DEMO_UID, 'san_he_0'), (a) => got.push(a))
    expect(got).toEqual([`${ctx.server.objectStoreBase}demo/avatar_demo.png`])
    expect(ctx.server.calls('/ai/partner/creation/character')[0].body).toEqual({
      task_id: portraitTaskId(DEMO_UID, 'san_he_0'),
      vyngod_key: ctx.server.store.aiServiceKey,
    })
  })

  // An undefined body adds no fault, so the server itself answers for the task 'nothing', which it
  // does not know. As with the analyses, a blank address is dropped and one with blanks around it
  // is handed on unchanged.
  it.each([
    ['a blank address', { code: 0, data: { ai_url: '  ' } }, []],
    ['an address with blanks', { code: 0, data: { ai_url: ' http://x/a.jpg ' } }, [' http://x/a.jpg ']],
    ['an unknown task', undefined, []],
  ])('%s', async (_name, body, want) => {
    signInAs(DEMO_UID, DEMO_TOKEN)
    if (body) ctx.server.faults.add({ path: '/ai/partner/creation/character', body })
    const got: string[] = []
    await AiResultRequest.getGuiRenImage('nothing', (a) => got.push(a))
    expect(got).toEqual(want)
  })
})
