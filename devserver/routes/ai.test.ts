// @vitest-environment node
import { KEY, useServer } from '../testing'
import { unscramble } from '../scrambler'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../store'
import { DREAM_READINGS, PERSONA_SUGGESTIONS, PICTURE_ANALYSES } from '../ai_content'
import { portraitTaskId, portraitTaskOwner } from '../ai_results'
import { ANALYSIS_DELAY_MS } from './ai'
// The app's own readers, on purpose: the stand-in's results must be readable by the app.
import { GuiRenContent } from '@/common/vo/gui_ren_content'
import { LiunianContent } from '@/common/vo/liunian_content'
import { WuxingContent } from '@/common/vo/wuxing_content'
import { YuantiangangContent } from '@/common/vo/yuantiangang_content'

/**
 * The helpers and case tables below wrap their use of h.server in functions. The it.each tables
 * are built while the tests are being collected, so a value that depends on the running server has
 * to be read later, inside the test.
 */
const h = useServer()

/**
 * Asserts that the raw body is not JSON before unscrambling it, so each test that reads a
 * configuration reply through this helper also proves that the reply went out scrambled. It does
 * not work on the AI host's plain JSON routes; those go through `post`.
 */
async function envelope(path: string, init?: RequestInit): Promise<{ code: number; data: Record<string, unknown> }> {
  const text = await (await fetch(h.server.aiBase + path, init)).text()
  expect(() => JSON.parse(text)).toThrow()
  return JSON.parse(unscramble(text, KEY))
}

const SECTIONS = [
  'real_time_astrologer',
  'today_color',
  'baziqueming',
  'auspicious_day',
  'cezi',
  'jewelry',
  'bracelet',
  'feng_shui',
  'zhou_gong',
]
const TEXTS = ['text2image_down_url', 'text2image_key', 'text2image_negative_prompt', 'text2image_prompt']
/**
 * Names without braces. The test adds them, so `age` has to appear as `{age}` and cannot be
 * satisfied by a longer word that happens to contain it.
 */
const PLACEHOLDERS = [
  'user_md5',
  'lunar_birthday',
  'chinese_zodiac',
  'gregorian_birthday',
  'zodiac_sign',
  'primary_industry',
  'secondary_occupation',
  'current_city',
  'current_time',
  'marital_status',
  'gender',
  'age',
  'user_question',
]

describe('"/current_domain"', () => {
  it("is scrambled with the key and points at this stand-in's chat service", async () => {
    const { code, data } = await envelope('/current_domain')
    expect(code).toBe(0)
    // toEqual compares the whole object, so an added or dropped field fails here. The address and
    // both keys come from the running server, but the model name is a literal: changing the
    // store's model name means changing this line too.
    expect(data).toEqual({
      current_domain: h.server.chatCompletionUrl,
      key: h.server.store.chatCompletionKey,
      vyngod_key: h.server.store.aiServiceKey,
      model_name: 'deepseek-chat',
    })
    expect(data.key).toMatch(/^sk-[0-9a-f]{32}$/)
  })

  // Guards against a scrambling that ignores its key: undoing it with other key bytes has to leave
  // text that JSON.parse rejects.
  it('does not read as the envelope with another key', async () => {
    const text = await (await fetch(`${h.server.aiBase}/current_domain`)).text()
    expect(() => JSON.parse(unscramble(text, [1, 2, 3]))).toThrow()
  })
})

describe('prompt templates', () => {
  // The first three rows and the last reach `promptTemplates` by different ways: the unversioned
  // path passes no birthday, the v2 POST reads it from the body, and the v2 GET looks in the
  // query, where this row has none. The shape of the reply must be the same for all of them.
  it.each([
    ['GET', '/get_prompt_template', undefined],
    ['POST', '/get_prompt_template', undefined],
    ['POST', '/get_prompt_template/v2', JSON.stringify({ birthday: '1995-08-16 09:30' })],
    ['GET', '/get_prompt_template/v2', undefined],
  ])('%s %s has the nine sections, six texts each, and the four texts', async (method, path, body) => {
    const { code, data } = await envelope(path, { method, body, headers: body ? { 'content-type': 'application/json' } : {} })
    expect(code).toBe(0)
    for (const s of SECTIONS) {
      const section = data[s] as Record<string, unknown>
      // Sorting makes the order of the keys irrelevant, while the exact comparison still catches a
      // missing or an extra field.
      expect(Object.keys(section).sort()).toEqual([
        'format_tips',
        'system_end',
        'system_start',
        'system_start_rag',
        'user_end',
        'user_start',
      ])
      // Checks only the type, because an empty string is a valid value: `system_start_rag` is
      // empty for a section without retrieval.
      expect(Object.values(section).every((v) => typeof v === 'string')).toBe(true)
      for (const p of PLACEHOLDERS) expect(section.format_tips).toContain(`{${p}}`)
    }
    for (const t of TEXTS) expect(typeof data[t]).toBe('string')
  })

  it('only the dream persona asks for a retrieval answer', async () => {
    const { data } = await envelope('/get_prompt_template')
    // An empty `system_start_rag` means that the persona has no retrieval step, so filtering on
    // non-empty texts lists those that do.
    const rag = SECTIONS.filter((s) => (data[s] as { system_start_rag: string }).system_start_rag !== '')
    expect(rag).toEqual(['zhou_gong'])
    expect((data.zhou_gong as { system_start_rag: string }).system_start_rag).toContain('{rag_answer}')
  })

  it('v2 takes the birthday into account', async () => {
    const { data } = await envelope('/get_prompt_template/v2', {
      method: 'POST',
      body: JSON.stringify({ birthday: '1995-08-16 09:30' }),
      headers: { 'content-type': 'application/json' },
    })
    // "1995-08-16 09:30" starts with four digits and a dash, so its first four characters, 1995,
    // go into the astrologer's `system_start`. The other sections take no note of the year, which
    // is why this one is inspected.
    expect((data.real_time_astrologer as { system_start: string }).system_start).toContain('1995')
    // The body fails to parse, the route catches that and goes on without a birthday. The reply is
    // therefore a normal one with the general wording, not a refusal.
    const plain = await envelope('/get_prompt_template/v2', {
      method: 'POST',
      body: 'not json',
      headers: { 'content-type': 'application/json' },
    })
    expect((plain.data.real_time_astrologer as { system_start: string }).system_start).not.toContain('1995')
  })
})

describe('"/current_domain" with the plain fault', () => {
  it('answers with the envelope as plain JSON', async () => {
    // The fault makes the route skip `scramble` and send the same envelope as it is. The body is
    // fetched directly here because `envelope` would fail on text that parses as JSON.
    h.server.faults.add({ path: '/current_domain', plain: true, times: 1 })
    const text = await (await fetch(`${h.server.aiBase}/current_domain`)).text()
    expect(JSON.parse(text).data.key).toBe(h.server.store.chatCompletionKey)
  })
})

const OTHER_TOKEN = SECOND_TOKEN

/**
 * Returns the parsed reply without looking at the HTTP status; the tests judge a refusal by the
 * `code` in the body. Leaving out `token` sends no header at all, which is how an anonymous caller
 * looks to the route.
 */
async function post(path: string, body: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.token = token
  const r = await fetch(h.server.aiBase + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return r.json()
}

const key = () => h.server.store.aiServiceKey
/**
 * `extra` is spread last, so a case can override the valid user id or service key as well as add
 * fields.
 */
const demo = (extra: Record<string, unknown> = {}) => ({ user_id: DEMO_UID, vyngod_key: key(), ...extra })

describe('AI host: who may ask', () => {
  // The expected codes follow the order of checks in `caller`: service key (403), then token
  // (401), then the form of `user_id` (400), then whether it matches the token's user (403). So -1
  // with a valid token gives 403, since -1 is not that user's id, and an id sent as text gives 400
  // before any comparison. Moving a check can change the code a row gets.
  const cases: [string, string, () => Record<string, unknown>, string | undefined, number][] = [
    ['the signed-in user asking for herself', '/ai/question', () => demo({ question: 'q', no_ask_question: '' }), DEMO_TOKEN, 0],
    ['a wrong service key', '/ai/question', () => demo({ vyngod_key: 'nope', question: 'q', no_ask_question: '' }), DEMO_TOKEN, 403],
    ['no service key', '/ai/question/v2', () => ({ user_id: -1, req_type: 1 }), undefined, 403],
    ["another user's id", '/ai/question', () => demo({ question: 'q', no_ask_question: '' }), OTHER_TOKEN, 403],
    ['a user id without a token', '/ai/zhougong', () => demo({ question: 'q', sex: 1 }), undefined, 401],
    ['an unknown token', '/ai/zhougong', () => demo({ question: 'q', sex: 1 }), 'no-such-token', 401],
    ['anonymous suggestions before login', '/ai/question/v2', () => ({ user_id: -1, vyngod_key: key(), req_type: 1 }), undefined, 0],
    [
      'anonymous follow-ups are refused',
      '/ai/question',
      () => ({ user_id: -1, vyngod_key: key(), question: 'q', no_ask_question: '' }),
      undefined,
      401,
    ],
    ['-1 with a token', '/ai/question/v2', () => ({ user_id: -1, vyngod_key: key(), req_type: 1 }), DEMO_TOKEN, 403],
    ['a user id as text', '/ai/question/v2', () => ({ user_id: String(DEMO_UID), vyngod_key: key(), req_type: 1 }), DEMO_TOKEN, 400],
  ]
  it.each(cases)('%s', async (_name, path, body, token, code) => {
    expect((await post(path, body(), token)).code).toBe(code)
  })
})

describe('AI host: suggested questions', () => {
  it.each([1, 2, 3, 4, 5])('"/ai/question/v2" type %i gives that persona\'s list', async (type) => {
    const reply = await post('/ai/question/v2', demo({ req_type: type }), DEMO_TOKEN)
    // `req_type` counts from 1 and the table from 0, so type 1 reads entry 0 and type 5 reads
    // entry 4.
    expect(reply.data.content).toEqual(PERSONA_SUGGESTIONS[type - 1])
  })

  // 0 and 6 are integers outside the range; '1' and null fail earlier, because only a JSON number
  // counts as an integer. Adding a sixth persona would make 6 valid and break this row.
  it.each([0, 6, '1', null])('req_type %s is refused', async (type) => {
    expect((await post('/ai/question/v2', demo({ req_type: type }), DEMO_TOKEN)).code).toBe(400)
  })

  // The same question gives the same seed, so only the exclusion can change the picks. The pool
  // must still hold three questions after the first three are removed, hence at least six; with
  // fewer the route falls back to the whole pool and would repeat its first answer.
  it('"/ai/question" gives three questions, none of those already offered', async () => {
    const first = (await post('/ai/question', demo({ question: '今年运势', no_ask_question: '' }), DEMO_TOKEN)).data.content
      .question as string[]
    expect(first).toHaveLength(3)
    // Joined without a separator, the form the route expects: it looks for each pool question as a
    // substring of this text.
    const second = (await post('/ai/question', demo({ question: '今年运势', no_ask_question: first.join('') }), DEMO_TOKEN)).data.content
      .question as string[]
    expect(second).toHaveLength(3)
    expect(second.filter((q) => first.includes(q))).toEqual([])
  })

  it('"/ai/question" needs both texts', async () => {
    // `no_ask_question` is absent here, which is refused, whereas the empty string in the test
    // above is accepted as "nothing offered yet".
    expect((await post('/ai/question', demo({ question: 'q' }), DEMO_TOKEN)).code).toBe(400)
  })
})

describe('AI host: dream retrieval', () => {
  it('gives every reading whose keyword the dream holds, best first', async () => {
    const reply = await post('/ai/zhougong', demo({ question: '梦见下雨，院子里都是水', sex: 1 }), DEMO_TOKEN)
    // The order comes from the table, not from the dream: matches keep their place in
    // DREAM_READINGS and are scored by position, 0.92 for the first and 0.85 for the second.
    // Reordering the table's first entries changes what this test sees.
    expect(reply.data.result.map((r: { answer: string }) => r.answer)).toEqual([DREAM_READINGS[0].answer, DREAM_READINGS[1].answer])
  })

  it('gives an empty list for a dream it knows nothing about', async () => {
    expect((await post('/ai/zhougong', demo({ question: '梦见汽车', sex: 2 }), DEMO_TOKEN)).data.result).toEqual([])
  })
})

describe('AI host: picture analysers', () => {
  const paths = ['/ai/colors/temp/v2', '/ai/jewelry', '/ai/bracelet']
  // Must name an object the store is seeded with. The route strips the object store's base and
  // looks up `demo/bracelet.png`; if that key were gone, the analysis would come back empty.
  const picture = () => `${h.server.objectStoreBase}demo/bracelet.png`
  // An override of undefined removes the field, because JSON.stringify leaves such properties out.
  // The refusal cases below use this to send a body without `sex` or `down_url`.
  const body = (extra: Record<string, unknown> = {}) => demo({ req_version: '1.0', down_url: picture(), sex: 1, ...extra })

  it.each(paths)('%s reads a stored picture', async (path) => {
    const reply = await post(path, body(), DEMO_TOKEN)
    expect(reply.code).toBe(0)
    expect(reply.data.colorInfo).toBe(PICTURE_ANALYSES[path])
  })

  it.each(paths)('%s does not recognise a picture the store lacks', async (path) => {
    const reply = await post(path, body({ down_url: `${h.server.objectStoreBase}avatar/missing.jpg` }), DEMO_TOKEN)
    // An unrecognised picture is a successful reply with an empty text, not an error code.
    expect(reply).toMatchObject({ code: 0, data: { colorInfo: '' } })
  })

  // Each row spoils a single field of an otherwise valid body, so the 400 can be put down to that
  // field.
  it.each([
    ['a file address', { down_url: 'file:///etc/passwd' }],
    ['no address', { down_url: undefined }],
    ['another version', { req_version: '2.0' }],
    ['no sex', { sex: undefined }],
  ])('refuses %s', async (_name, extra) => {
    expect((await post('/ai/jewelry', body(extra), DEMO_TOKEN)).code).toBe(400)
  })
})

describe('AI host: analysis tasks', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // The purpose must split on "-" into three non-empty topics; this one does, so a case that
  // overrides something else is not refused for its purpose.
  const analysis = (taskType: unknown, extra: Record<string, unknown> = {}) => ({
    purpose: '事业-运势-财运',
    user_id: DEMO_UID,
    task_type: taskType,
    vyngod_key: key(),
    ...extra,
  })

  it.each([
    [0, (t: string) => WuxingContent.fromText(t)],
    [1, (t: string) => YuantiangangContent.fromText(t)],
    [2, (t: string) => LiunianContent.fromText(t)],
    [11, (t: string) => GuiRenContent.fromText(t)],
  ])('task type %i stores a result the app can read, a little later', async (taskType, read) => {
    const reply = await post('/analysis', analysis(taskType), DEMO_TOKEN)
    expect(reply.code).toBe(0)
    // Read straight after the reply, before the task's timer of ANALYSIS_DELAY_MS is due, to show
    // that the result is not stored at once. The wait that follows adds 50 ms so that the timer
    // has time to run.
    expect(h.server.store.aiResults.get(DEMO_UID)?.get(taskType)).toBeUndefined()
    await wait(ANALYSIS_DELAY_MS + 50)
    const text = h.server.store.aiResults.get(DEMO_UID)?.get(taskType)
    expect(typeof text).toBe('string')
    expect(() => read(text!)).not.toThrow()
  })

  it('the benefactor document names a portrait task for each benefactor', async () => {
    await post('/analysis', analysis(11), DEMO_TOKEN)
    await wait(ANALYSIS_DELAY_MS + 50)
    const doc = JSON.parse(h.server.store.aiResults.get(DEMO_UID)!.get(11)!)
    const items = [...doc.content.liu_he_guiren, ...doc.content.san_he_guiren]
    expect(items.length).toBeGreaterThanOrEqual(3)
    // An item's `task_id` is a key into the document's own `task_id` map, and the value found
    // there is the portrait task. It must belong to the user, or the portrait route would answer
    // 404 for it.
    for (const item of items) expect(portraitTaskOwner(doc.task_id[item.task_id])).toBe(DEMO_UID)
  })

  // Type 3 is not among the analysis types, and the second purpose splits into two topics where
  // three are needed.
  it.each([
    ['an unknown task type', () => analysis(3)],
    ['a purpose of two topics', () => analysis(0, { purpose: '家庭-健康' })],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/analysis', body(), DEMO_TOKEN)).code).toBe(400)
  })

  // Id and token belong to the same user, so the request gets past `caller` and is refused for the
  // blank birthday. The wait matters: without it, a task started by mistake would not have stored
  // anything yet and the test would pass regardless.
  it('refuses a user without a birthday and stores nothing', async () => {
    const reply = await post('/analysis', analysis(0, { user_id: SECOND_UID }), SECOND_TOKEN)
    expect(reply.code).toBe(400)
    await wait(ANALYSIS_DELAY_MS + 50)
    expect(h.server.store.aiResults.get(SECOND_UID)).toBeUndefined()
  })

  // When the timer fires, it stores a result only if the store still holds the very user object
  // that made the request. Waiting past the delay lets it fire after the reset, and the map must
  // still be empty.
  it('a reset before the task is done drops it', async () => {
    await post('/analysis', analysis(0), DEMO_TOKEN)
    h.server.reset()
    await wait(ANALYSIS_DELAY_MS + 50)
    expect(h.server.store.aiResults.size).toBe(0)
  })
})

describe('AI host: benefactor portraits', () => {
  it("gives the address of a downloadable picture for the user's own portrait task", async () => {
    const reply = await post(
      '/ai/partner/creation/character',
      { task_id: portraitTaskId(DEMO_UID, 'liu_he_0'), vyngod_key: key() },
      DEMO_TOKEN,
    )
    expect(reply.code).toBe(0)
    const picture = await fetch(reply.data.ai_url)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/')
  })

  // Someone else's task and a task that does not exist get the same 404, so the reply does not
  // tell them apart. Without a token the request stops at 401, before the task id is looked at.
  it.each([
    ["another user's task", () => portraitTaskId(SECOND_UID, 'liu_he_0'), DEMO_TOKEN, 404],
    ['an unknown task', () => 'nothing', DEMO_TOKEN, 404],
    ['no token', () => portraitTaskId(DEMO_UID, 'liu_he_0'), undefined, 401],
  ])('%s is refused', async (_name, taskId, token, code) => {
    expect((await post('/ai/partner/creation/character', { task_id: taskId(), vyngod_key: key() }, token)).code).toBe(code)
  })
})
