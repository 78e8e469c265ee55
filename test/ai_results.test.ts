// The four fortune results against the stand-in over real HTTP, with the cache in a real
// encrypted database: fetch, holder, cache and restore; missing and unreadable replies; the
// benefactor portraits' request order; and the portrait download's refusals.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInAction } from 'mobx'
import { resultDocument, portraitTaskId } from '../devserver/ai_results'
import { ANALYSIS_DELAY_MS } from '../devserver/routes/ai'
import { resultId } from '../devserver/routes/ai_result'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { SecureTable } from '@/common/database/secure_table'
import { clearResultHolders, gGuiRenContent, gUserData } from '@/common/global/global_data'
import {
  guiRenKind,
  liunianKind,
  loadCachedResults,
  wuxingKind,
  yuantiangangKind,
  type FetchedResult,
  type ResultKind,
} from '@/common/request/ai_result_cache'
import { AiResultRequest, type ResultCallbacks } from '@/common/request/ai_result_request'
import { aiSettings, resetAiSettingsForTest } from '@/common/util/ai_settings'
import { downloadPortrait, portraitMaxBytes } from '@/common/util/portrait_download'
import { ShowToast } from '@/common/util/show_toast'
import { Tool } from '@/common/util/tool'
import type { GuiRenContent } from '@/common/vo/gui_ren_content'
import type { LiunianContent } from '@/common/vo/liunian_content'
import { UserData } from '@/common/vo/user_data'
import type { WuxingContent } from '@/common/vo/wuxing_content'
import type { YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import { scramblerKey, setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Three toasts the flows below must keep apart: the centred one with a result kind's own failure
 * text, the app's toast at the bottom, and the plain one that the request layer shows for an error
 * code.
 */
const centre = (text: string) => ({ text, position: 'center', look: 'app' })
const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })
const plain = (text: string) => ({ text, position: 'bottom', look: 'plain' })
/** Long enough for a portrait flow that should have stopped to show that it did not go on. */
const settle = () => wait(250)

/**
 * Much of the work here goes on after the request's promise has resolved, so tests poll for its
 * effect every 10 ms. The deadline is looked at after a failed check, so the check runs at least
 * once. The second argument names what was awaited in the error.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await wait(10)
  }
}

/**
 * The folder and the driver are made once and shared by the tests; the rows are what gets cleared
 * in between.
 */
let dbDir: string
let sqlDriver: NodeSqlDriver
/** What the stand-in had served when the benefactor row was written. */
let callsAtBenefactorWrite: string[] | undefined

beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'ai-results-'))
  // Set before the database is first opened, since an encrypted file needs its password then.
  overrideSettings({ databasePassword: 'test-password' })
  sqlDriver = new NodeSqlDriver(dbDir, {
    // Takes a snapshot of the requests at the moment the benefactor row is written, which is how
    // the tests prove that the cache comes last. The row is recognised by a bound argument equal
    // to the text '11'; includes compares strictly, so a number 11 would not match.
    onStatement: (sql, args) => {
      if (/^(UPDATE|INSERT)/i.test(sql) && sql.includes('secure_data') && args.includes('11')) callsAtBenefactorWrite = callLine()
    },
  })
  await DataBaseHelper.resetForTest()
})
afterAll(async () => {
  // The helper lets go of the database before the folder that holds its file is removed.
  await DataBaseHelper.resetForTest()
  rmSync(dbDir, { recursive: true, force: true })
})
beforeEach(async () => {
  // One database for the file: opening an encrypted file is slow. Each test starts with an empty cache.
  installPlatform({ sql: sqlDriver })
  // Needs the driver installed just before it, because the database is reached through the
  // platform.
  const db = await DataBaseHelper.database
  // Deleting the rows has to come before callsAtBenefactorWrite is cleared and the test begins, so
  // that a row found later was written by that test.
  await db.delete('secure_data')
  callsAtBenefactorWrite = undefined
  ShowToast.resetForTest()
  clearResultHolders()
  resetAiSettingsForTest()
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  // Token and user belong together here. Tests that change the user afterwards leave the token
  // alone.
  signIn(DEMO_TOKEN)
  setUser(DEMO_UID)
})
afterEach(async () => {
  // Ends any portrait flow still running (it stops once the holder is empty) and lets the
  // requests in flight land before the stand-in is reset.
  clearResultHolders()
  await settle()
})

function setUser(uid: number | null): void {
  runInAction(() => {
    gUserData.value = uid === null ? null : UserData.fromJson({ ...ctx.server.store.users.get(uid)!.profile })
  })
}

/**
 * Gives host, method and path in the order the requests arrived. Queries and bodies are left out,
 * so the two reads of /vyn/ai/result look alike here and are told apart by their queries.
 */
function callLine(): string[] {
  return ctx.server.calls().map((c) => `${c.host} ${c.method} ${c.path}`)
}

/**
 * Reuses the user's map when there is one, so results of other types stay. Returns the exact text,
 * because the cache is expected to hold that text character for character.
 */
function setResult(uid: number, taskType: number, text = resultDocument(taskType, uid)!): string {
  const byType = ctx.server.store.aiResults.get(uid) ?? new Map<number, string>()
  byType.set(taskType, text)
  ctx.server.store.aiResults.set(uid, byType)
  return text
}

/**
 * Reads through the table class and so yields the unscrambled text, or null without a row. Tests
 * that care about the stored form query the table directly.
 */
const cached = (k: ResultKind<FetchedResult>, uid = DEMO_UID) => SecureTable.getByUidAndType(uid, k.cacheType)

/**
 * These are the names of the request methods themselves; fetchKind picks the method by name.
 */
type Method = 'wuXing' | 'yuanTianGang' | 'liuNian' | 'guiRen'

interface KindCase {
  method: Method
  k: ResultKind<FetchedResult>
  /** A text of the model that shows it was decoded from the sample. */
  probe: (model: FetchedResult) => string
  /** The sample's result object with one required key removed. */
  breakOne: (content: Record<string, unknown>) => void
}

/**
 * The four kinds run through the same tests. What differs is where a telling text sits in the
 * model and which key the model cannot do without. The probes read nested fields, so a matching
 * text shows that the inner parts were decoded too.
 */
const kindCases: KindCase[] = [
  {
    method: 'wuXing',
    k: wuxingKind,
    probe: (m) => (m as WuxingContent).baziAnalysis.dayPillar,
    breakOne: (c) => delete c.five_elements_last,
  },
  {
    method: 'yuanTianGang',
    k: yuantiangangKind,
    probe: (m) => (m as YuantiangangContent).coreAlgorithm.boneWeight.calculation,
    breakOne: (c) => delete c.function,
  },
  {
    method: 'liuNian',
    k: liunianKind,
    probe: (m) => (m as LiunianContent).annualSummary.content,
    breakOne: (c) => delete c.quarterly_summary,
  },
  {
    method: 'guiRen',
    k: guiRenKind,
    probe: (m) => (m as GuiRenContent).sanHeGuiren[1].zodiac,
    breakOne: (c) => delete c.liu_he_guiren,
  },
]
/**
 * As pairs, the name goes into the %s of the test title and the whole case arrives as the second
 * argument.
 */
const eachKind = kindCases.map((c) => [c.method, c] as const)

interface Calls {
  success: number
  failure: number
}

/**
 * The returned object stays live: callbacks that come after the promise has resolved still raise
 * its counters. The benefactor kind depends on this, since its success arrives late and is awaited
 * on the same object.
 */
async function fetchKind(method: Method, startIfMissing: boolean): Promise<Calls> {
  const calls: Calls = { success: 0, failure: 0 }
  const callbacks: ResultCallbacks = { success: () => calls.success++, failure: () => calls.failure++ }
  await AiResultRequest[method](startIfMissing, callbacks)
  return calls
}

/**
 * The PUT that records portrait paths uses the same path, hence the filter on the method. Query
 * values are texts, so the number is turned into one.
 */
const resultCall = (k: ResultKind<FetchedResult>) =>
  ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'GET' && c.query.taskType === String(k.taskType))

describe('a result of each kind', () => {
  it.each(eachKind)(
    "%s: fetched into its holder, cached as the server's text, restored at the next start",
    async (method, { k, probe }) => {
      const text = setResult(DEMO_UID, k.taskType)
      const calls = await fetchKind(method, false)
      const held = k.holder.value!
      expect(held.fetched).toBe(true)
      // Compares with a model decoded directly from the same text, so the expectation follows the
      // sample whatever it says.
      expect(probe(held)).toBe(probe(k.fromText(text)))
      // The benefactor kind completes with the holder set; its success follows the portrait look-up.
      expect(calls).toEqual({ success: method === 'guiRen' ? 0 : 1, failure: 0 })
      await until(() => calls.success === 1, 'success')
      const [get] = resultCall(k)
      expect(get.query).toEqual({ taskType: String(k.taskType), isToday: 'false' })
      expect(get.headers.token).toBe(DEMO_TOKEN)

      // The fetch does not wait for the cache to be written, so the row is polled for.
      await until(async () => (await cached(k)) !== null, 'the cache row')
      expect(await cached(k)).toBe(text)
      const db = await DataBaseHelper.database
      const [row] = await db.query('secure_data', { where: 'uid = ? AND type = ?', whereArgs: [DEMO_UID, k.cacheType] })
      // The raw column holds the scrambled text, whereas the read two steps earlier gave it back
      // in clear.
      expect(row.data).toBe(Tool.encryptBase64Xor(text, scramblerKey))

      // Imitates a new start: holders empty, rows still there. The restored model is a different
      // object with the same contents, and its fetched flag is false, which is how the app tells
      // it from one loaded from the server in this run.
      clearResultHolders()
      await loadCachedResults(DEMO_UID)
      const restored = k.holder.value!
      expect(restored).not.toBe(held)
      expect(restored.fetched).toBe(false)
      expect(probe(restored)).toBe(probe(held))
      // Another user on this device has no cached results of their own.
      await loadCachedResults(SECOND_UID)
      // The demo user's restored model was still in the holder. Loading for a user without rows
      // has to empty it, or one user would see another's result.
      expect(k.holder.value).toBeNull()
      expect(ctx.fakes.toast.shown).toEqual([])
    },
  )

  it('restoring empties a kind without a usable row and keeps one fetched in this run', async () => {
    setResult(DEMO_UID, 0)
    await AiResultRequest.wuXing(false)
    const fetched = wuxingKind.holder.value
    const db = await DataBaseHelper.database
    // Waits for the row so that the later load finds a usable cached result for this kind and
    // still has to prefer the fetched one.
    await until(async () => (await cached(wuxingKind)) !== null, 'the cache row')
    // A row scrambled from a text the model cannot read, and one that is no scramble at all.
    await SecureTable.insertOrUpdate('{"content":{}}', liunianKind.cacheType, DEMO_UID)
    // Goes past SecureTable, which would scramble the text on the way in. '%%%' is meant to reach
    // the column as it stands.
    await db.insert(
      'secure_data',
      { uid: DEMO_UID, type: yuantiangangKind.cacheType, updateTime: '', data: '%%%', valid: 1 },
      { conflict: 'replace' },
    )
    // Gives this holder a model that was not fetched, so that null afterwards shows the load
    // really emptied it.
    runInAction(() => {
      liunianKind.holder.value = liunianKind.fromText(resultDocument(2, DEMO_UID)!)
    })
    await loadCachedResults(DEMO_UID)
    expect(liunianKind.holder.value).toBeNull()
    expect(yuantiangangKind.holder.value).toBeNull()
    expect(guiRenKind.holder.value).toBeNull()
    // The row in the cache would decode to an equal model. Identity proves that the fetched object
    // was kept and not replaced by a restored one.
    expect(wuxingKind.holder.value).toBe(fetched)
  })

  it('an invalidated row is not restored', async () => {
    await SecureTable.insertOrUpdate(resultDocument(1, DEMO_UID)!, yuantiangangKind.cacheType, DEMO_UID)
    // After this call the row is still in the table but no longer counts as valid, and loading
    // passes over it.
    await SecureTable.updateAllValid()
    await loadCachedResults(DEMO_UID)
    expect(yuantiangangKind.holder.value).toBeNull()
  })
})

describe('no result on the server yet', () => {
  const analysisTypes = () => ctx.server.calls('/analysis').map((c) => (c.body as { task_type: number }).task_type)

  it.each(eachKind)('%s: the analysis starts only when asked for, and a later call finds the result', async (method, { k }) => {
    // A model already in the holder makes two things visible: a missing result leaves it alone,
    // and a later real result replaces it.
    const before = k.fromText(resultDocument(k.taskType, DEMO_UID)!)
    runInAction(() => {
      k.holder.value = before
    })
    // With no result on the server the benefactor kind reports success once and the other three
    // report nothing. None of the four treats the absence as a failure.
    const expectedSuccess = method === 'guiRen' ? 1 : 0

    expect(await fetchKind(method, false)).toEqual({ success: expectedSuccess, failure: 0 })
    // Waits longer than an analysis takes, so a request started by mistake would have shown up.
    // The flag was false, and none is expected.
    await wait(ANALYSIS_DELAY_MS + 50)
    expect(analysisTypes()).toEqual([])

    expect(await fetchKind(method, true)).toEqual({ success: expectedSuccess, failure: 0 })
    // The fetch returns without waiting for the analysis request to arrive, so it is polled for.
    await until(() => analysisTypes().length > 0, 'the analysis request')
    expect(ctx.server.calls('/analysis')[0].body).toMatchObject({ user_id: DEMO_UID, task_type: k.taskType })
    expect(k.holder.value).toBe(before)
    expect(await cached(k)).toBeNull()
    expect(ctx.fakes.toast.shown).toEqual([])

    // The same server now computes the result by itself after its delay. The fetch that follows
    // finds it and puts a new model, marked as fetched, in the holder.
    await until(() => ctx.server.store.aiResults.get(DEMO_UID)?.has(k.taskType) === true, 'the computed result')
    await fetchKind(method, false)
    expect(k.holder.value).not.toBe(before)
    expect(k.holder.value?.fetched).toBe(true)
  })

  // An empty text takes the road of a missing result, not that of an unreadable one: the analysis
  // starts and no failure is reported. Compare the broken documents further down, which start
  // nothing.
  it.each(eachKind)('%s: an empty "content" text counts as no result', async (method, { k }) => {
    ctx.server.faults.add({
      path: '/vyn/ai/result',
      method: 'GET',
      body: { code: 0, msg: '', data: { id: resultId(DEMO_UID, k.taskType), content: '' } },
    })
    await fetchKind(method, true)
    await until(() => analysisTypes().length > 0, 'the analysis request')
    expect(analysisTypes()).toEqual([k.taskType])
    expect(k.holder.value).toBeNull()
    // The benefactor road never looks up portraits of a result it does not have.
    expect(resultCall(k)).toHaveLength(1)
  })
})

describe('a reply that cannot be read or a failed request', () => {
  /** Holder and cache as a previous run left them. */
  async function previousResult(k: ResultKind<FetchedResult>): Promise<FetchedResult> {
    const text = resultDocument(k.taskType, DEMO_UID)!
    await SecureTable.insertOrUpdate(text, k.cacheType, DEMO_UID)
    await loadCachedResults(DEMO_UID)
    return k.holder.value!
  }

  // The fault has no count, so it answers reads until it is cleared. It is bound to GET and leaves
  // the PUT on the same path alone.
  function replyWith(data: Record<string, unknown>): void {
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', body: { code: 0, msg: '', data } })
  }

  it.each(eachKind)('%s: the failure road, with holder and cache unchanged', async (method, { k, breakOne }) => {
    const before = await previousResult(k)
    const beforeText = await cached(k)
    const id = resultId(DEMO_UID, k.taskType)
    // Parsed anew for the test, so removing the key touches no other sample.
    const broken = JSON.parse(resultDocument(k.taskType, DEMO_UID)!)
    breakOne(broken.content)
    const cases: [string, Record<string, unknown>][] = [
      ['content that is no JSON', { id, content: '{"content":' }],
      ['a document without "content"', { id, content: JSON.stringify({ result: {} }) }],
      ['a required key missing', { id, content: JSON.stringify(broken) }],
      ['a required key of another type', { id, content: JSON.stringify({ content: 7 }) }],
      ['"content" that is no text', { id, content: { content: {} } }],
    ]
    // The benefactor kind needs the id for its second look-up, so for this kind a readable
    // document without an id is a failure too.
    if (method === 'guiRen') cases.push(['a result without an id', { content: resultDocument(11, DEMO_UID)! }])
    for (const [name, data] of cases) {
      // The cases share one test, so faults, calls and toasts of the case before must go first.
      // Otherwise the earlier fault could answer, and the exact lists below would hold two cases'
      // entries.
      ctx.server.faults.clear()
      ctx.server.clearCalls()
      ctx.fakes.toast.clear()
      replyWith(data)
      // Asks for an analysis if the result is missing, and still none may start: a reply that
      // cannot be read is not a missing result.
      const calls = await fetchKind(method, true)
      await settle()
      // The name travels with the value so that a failing comparison says which case it was.
      expect([name, calls]).toEqual([name, { success: 0, failure: 1 }])
      expect([name, ctx.fakes.toast.shown]).toEqual([name, [centre(k.failureText)]])
      expect(k.holder.value).toBe(before)
      expect(before.fetched).toBe(false)
      expect(await cached(k)).toBe(beforeText)
      // Nothing else is asked: no analysis, no portrait look-up.
      expect([name, callLine()]).toEqual([name, ['api GET /vyn/ai/result']])
    }
  })

  it.each(eachKind)("%s: a failed request shows the kind's text in the centred toast", async (method, { k }) => {
    const before = await previousResult(k)
    // The second column prepares the failure just before its turn; the third lists the toasts in
    // order. When the server sends its own words, they are not shown and the kind's text stands
    // alone. Without words the request layer first shows its text for the code, and the kind's
    // text follows. The reply with code 403 therefore gives two toasts.
    const failures: [string, () => void, unknown[]][] = [
      [
        'server error with words',
        () => ctx.server.faults.add({ path: '/vyn/ai/result', body: { code: 500, msg: '服务繁忙' } }),
        [centre(k.failureText)],
      ],
      [
        'server error without words',
        () => ctx.server.faults.add({ path: '/vyn/ai/result', body: { code: 403 } }),
        [plain('没有访问权限'), centre(k.failureText)],
      ],
      ['dropped connection', () => ctx.server.faults.add({ path: '/vyn/ai/result', dropConnection: true }), [centre(k.failureText)]],
      ['offline', () => setNetwork(0), [centre(k.failureText)]],
    ]
    for (const [name, arrange, toasts] of failures) {
      ctx.server.faults.clear()
      // Minus one gives the network back to its normal state, so a case after the offline one
      // would not inherit it.
      setNetwork(-1)
      ctx.fakes.toast.clear()
      arrange()
      expect([name, await fetchKind(method, true)]).toEqual([name, { success: 0, failure: 1 }])
      expect([name, ctx.fakes.toast.shown]).toEqual([name, toasts])
      expect(k.holder.value).toBe(before)
    }
    expect(ctx.server.calls('/analysis')).toEqual([])
  })

  // Having no user ends in the failure callback without any request, even though an analysis was
  // asked for.
  it.each(eachKind)('%s: nothing is asked while nobody is signed in', async (method) => {
    setUser(null)
    expect(await fetchKind(method, true)).toEqual({ success: 0, failure: 1 })
    expect(callLine()).toEqual([])
  })

  it.each(eachKind)('%s: a reply that arrives after the user changed is dropped', async (method, { k }) => {
    setResult(DEMO_UID, k.taskType)
    // Holds the reply for 400 ms, which leaves time to change the user between request and reply.
    ctx.server.faults.add({ path: '/vyn/ai/result', delayMs: 400, times: 1 })
    const pending = fetchKind(method, false)
    // The request is held at the stand-in when the user changes.
    await until(() => ctx.server.calls('/vyn/ai/result').length === 1, 'the request')
    setUser(SECOND_UID)
    // Neither callback runs: the reply belongs to somebody who is no longer signed in. It must not
    // land in the holder, which now belongs to the second user, nor in a cache row of either user.
    expect(await pending).toEqual({ success: 0, failure: 0 })
    await settle()
    expect(k.holder.value).toBeNull()
    expect(await cached(k)).toBeNull()
    expect(await cached(k, SECOND_UID)).toBeNull()
  })
})

describe('the benefactor portraits', () => {
  const id = () => resultId(DEMO_UID, 11)
  const attachOf = (paths: Record<string, unknown>) => JSON.stringify(paths)

  // The stored paths are filed by result id, apart from the result text itself. With both in place
  // the look-up finds the portraits and generation is not needed.
  function storeAttach(attach: string): string {
    const text = setResult(DEMO_UID, 11)
    ctx.server.store.aiResultAttach.set(id(), { content: text, attach })
    return text
  }

  // The order is liu-he, first san-he, second san-he, the same as in the attach text. An empty
  // text means the address has not been set.
  const imageUrls = () => {
    const m = gGuiRenContent.value!
    return [m.liuHeGuiren[0].imageUrl, m.sanHeGuiren[0].imageUrl, m.sanHeGuiren[1].imageUrl]
  }

  /** Runs `guiRen` and records the three addresses at each `success`. */
  async function runGuiRen(startIfMissing = false): Promise<string[][]> {
    // Copies the addresses at the moment of each success, because the model in the holder is
    // filled in later. The array keeps growing after this function has returned, and tests wait
    // for its second entry.
    const atSuccess: string[][] = []
    await AiResultRequest.guiRen(startIfMissing, { success: () => atSuccess.push(imageUrls()) })
    return atSuccess
  }

  const uploadedKeys = () => ctx.server.calls('/vyn/file/upload').map((c) => (c.body as { path: string }).path)
  const resolvedKeys = () => ctx.server.calls('/vyn/file/url').map((c) => c.query.path)
  const portraitTasks = () => ctx.server.calls('/ai/partner/creation/character').map((c) => (c.body as { task_id: string }).task_id)
  const url = (key: string) => `${ctx.server.objectStoreBase}${key}`
  const demoPortrait = '/oss/demo/avatar_demo.png'

  it('first time: generated, stored and resolved in order, the paths recorded, the cache written last', async () => {
    const text = setResult(DEMO_UID, 11)
    const atSuccess = await runGuiRen()
    // The holder is set when guiRen completes; the portraits come later.
    expect(gGuiRenContent.value?.fetched).toBe(true)
    await until(() => callsAtBenefactorWrite !== undefined, 'the benefactor cache row')
    const generate = ['ai POST /ai/partner/creation/character', `files GET ${demoPortrait}`, 'api PUT /vyn/file/upload']
    // The portraits are made strictly one after another: ask for the picture, download it, upload
    // it, then the next. The first read fetches the result, the second looks up stored portraits
    // by id. Addresses are resolved when the three uploads are done, and the paths are recorded
    // after that.
    const expected = [
      'api GET /vyn/ai/result',
      'api GET /vyn/ai/result',
      ...generate,
      ...generate,
      ...generate,
      'api GET /vyn/file/url',
      'api GET /vyn/file/url',
      'api GET /vyn/file/url',
      'api PUT /vyn/ai/result',
    ]
    // At the moment of the cache write the whole sequence had already happened. The check after
    // settling shows that nothing came after it either.
    expect(callsAtBenefactorWrite).toEqual(expected)
    await settle()
    expect(callLine()).toEqual(expected)

    const [first, lookUp] = ctx.server.calls('/vyn/ai/result')
    expect(first.query).toEqual({ taskType: '11', isToday: 'false' })
    expect(lookUp.query).toEqual({ taskType: '11', isToday: 'false', id: String(id()) })
    expect(portraitTasks()).toEqual(['liu_he_0', 'san_he_0', 'san_he_1'].map((t) => portraitTaskId(DEMO_UID, t)))
    const [p1, p2, p3] = uploadedKeys()
    expect(p1).toMatch(/^avatar\/[0-9a-f-]{36}\.jpg$/)
    // Resolution does not follow the upload order: the two san-he portraits go first and the
    // liu-he portrait last. Stored portraits, in the next test, are resolved in attach order
    // instead.
    expect(resolvedKeys()).toEqual([p2, p3, p1])
    const put = ctx.server.calls('/vyn/ai/result').find((c) => c.method === 'PUT')!
    expect(put.query).toEqual({ taskType: '11', isToday: 'false' })
    // The recorded value is a JSON text inside the body, so the key order is part of what is
    // compared. The values are storage keys, not the addresses they resolve to.
    expect(put.body).toEqual({ id: id(), attach: attachOf({ liuHeImage: p1, sanHeImage1: p2, sanHeImage2: p3 }) })
    expect(Object.keys(JSON.parse((put.body as { attach: string }).attach))).toEqual(['liuHeImage', 'sanHeImage1', 'sanHeImage2'])
    expect(ctx.server.store.aiResultAttach.get(id())?.attach).toBe((put.body as { attach: string }).attach)

    expect(imageUrls()).toEqual([url(p1), url(p2), url(p3)])
    // One success, after the look-up and before any address.
    expect(atSuccess).toEqual([['', '', '']])
    // The cached text is the server's reply as it came, without the portrait addresses now set in
    // the model.
    expect(await cached(guiRenKind)).toBe(text)

    // The portraits were fetched without the login token, into the temporary folder, and uploaded with it.
    for (const c of ctx.server.calls(demoPortrait)) expect(c.headers).not.toHaveProperty('token')
    for (const c of ctx.server.calls('/vyn/file/upload')) expect(c.headers.token).toBe(DEMO_TOKEN)
    expect([...ctx.fakes.files.files.keys()].sort()).toEqual(
      ['task_liu_he', 'task_san_he1', 'task_san_he2'].map((n) => `/fake/temporary/${n}.jpg`),
    )
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it('stored portraits: resolved in attach order, cached, then success a second time', async () => {
    const text = storeAttach(
      attachOf({ liuHeImage: 'demo/avatar_demo.png', sanHeImage1: 'demo/bracelet.png', sanHeImage2: 'demo/avatar_second.svg' }),
    )
    const atSuccess = await runGuiRen()
    // The first success comes before the addresses are set, the second once they are. A caller
    // that redraws on success gets the pictures with the second one.
    await until(() => atSuccess.length === 2, 'the second success')
    expect(callLine()).toEqual([
      'api GET /vyn/ai/result',
      'api GET /vyn/ai/result',
      'api GET /vyn/file/url',
      'api GET /vyn/file/url',
      'api GET /vyn/file/url',
    ])
    // The row was written after the third address look-up, and no PUT is expected: the paths came
    // from the server, so there is nothing to record.
    expect(callsAtBenefactorWrite).toEqual(callLine())
    expect(resolvedKeys()).toEqual(['demo/avatar_demo.png', 'demo/bracelet.png', 'demo/avatar_second.svg'])
    const resolved = [url('demo/avatar_demo.png'), url('demo/bracelet.png'), url('demo/avatar_second.svg')]
    expect(atSuccess).toEqual([['', '', ''], resolved])
    expect(await cached(guiRenKind)).toBe(text)
    await settle()
    expect(ctx.server.calls('/ai/partner/creation/character')).toEqual([])
  })

  // The number at the second place stops the loop, so the third path is not asked for although it
  // is a proper text. What was resolved before it stays, and the cache write and second success
  // still follow.
  it('a stored path that is not a text ends the resolution; the rest still runs', async () => {
    storeAttach(attachOf({ liuHeImage: 'demo/avatar_demo.png', sanHeImage1: 5, sanHeImage2: 'demo/bracelet.png' }))
    const atSuccess = await runGuiRen()
    await until(() => atSuccess.length === 2, 'the second success')
    expect(resolvedKeys()).toEqual(['demo/avatar_demo.png'])
    expect(atSuccess[1]).toEqual([url('demo/avatar_demo.png'), '', ''])
    expect(await cached(guiRenKind)).not.toBeNull()
  })

  // Contrast with the case before: here the path is a text and merely cannot be resolved. That
  // portrait keeps an empty address, and the two after it are still resolved.
  it('a stored path that fails to resolve keeps its default picture and the flow goes on', async () => {
    storeAttach(attachOf({ liuHeImage: 'demo/gone.png', sanHeImage1: 'demo/bracelet.png', sanHeImage2: 'demo/avatar_demo.png' }))
    const atSuccess = await runGuiRen()
    await until(() => atSuccess.length === 2, 'the second success')
    expect(atSuccess[1]).toEqual(['', url('demo/bracelet.png'), url('demo/avatar_demo.png')])
    expect(ctx.fakes.toast.shown).toEqual([bottom('获取文件失败')])
  })

  // Whether the attach is empty, of the wrong shape or not JSON, the flow behaves as if no
  // portraits were stored: three new ones, one PUT, and no second success.
  it.each(['null', '{}', '[]', 'not json'])('a stored attach of %s generates the portraits again', async (attach) => {
    storeAttach(attach)
    const atSuccess = await runGuiRen()
    await until(() => callsAtBenefactorWrite !== undefined, 'the benefactor cache row')
    expect(portraitTasks()).toHaveLength(3)
    expect(ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'PUT')).toHaveLength(1)
    expect(atSuccess).toHaveLength(1)
  })

  it('the look-up failing generates the portraits', async () => {
    setResult(DEMO_UID, 11)
    // A fault without a reply lets the result read through; the look-up after it fails.
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', times: 1 })
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', body: { code: 500, msg: '忙' }, times: 1 })
    // The first fault is used up by the result read and the second by the look-up, since each
    // applies once. The failed look-up is taken as "no stored portraits" and does not turn into a
    // failure of the result.
    const atSuccess = await runGuiRen()
    await until(() => callsAtBenefactorWrite !== undefined, 'the benefactor cache row')
    expect(portraitTasks()).toHaveLength(3)
    expect(atSuccess).toHaveLength(1)
  })

  it('no first portrait: the two san-he addresses are resolved, then nothing is recorded or cached', async () => {
    setResult(DEMO_UID, 11)
    // The blank address is given once, so the first task yields no picture and the next two
    // succeed.
    ctx.server.faults.add({ path: '/ai/partner/creation/character', body: { code: 0, msg: '', data: { ai_url: ' ' } }, times: 1 })
    await runGuiRen()
    await until(() => resolvedKeys().length === 2, 'two address look-ups')
    await settle()
    // The first portrait was not uploaded, so the two recorded keys belong to the san-he
    // portraits, p2 and p3 in the naming of the full run.
    const [p2, p3] = uploadedKeys()
    expect(uploadedKeys()).toHaveLength(2)
    expect(resolvedKeys()).toEqual([p2, p3])
    expect(imageUrls()).toEqual(['', url(p2), url(p3)])
    // The liu-he path is missing, and an incomplete set is not recorded. The cache row is left out
    // too, so the next start has no benefactor result from this run.
    expect(ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'PUT')).toEqual([])
    expect(await cached(guiRenKind)).toBeNull()
  })

  it('a failed upload gives no path for that portrait', async () => {
    setResult(DEMO_UID, 11)
    ctx.server.faults.add({ path: '/vyn/file/upload', body: { code: 500, msg: '存储失败' }, times: 1 })
    await runGuiRen()
    // Counts look-ups, not uploads, because the refused upload is recorded as a request as well.
    // Generation went on to the remaining two portraits.
    await until(() => resolvedKeys().length === 2, 'two address look-ups')
    await settle()
    expect(portraitTasks()).toHaveLength(3)
    expect(ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'PUT')).toEqual([])
    expect(await cached(guiRenKind)).toBeNull()
    expect(ctx.fakes.toast.shown).toEqual([plain('未知错误')])
  })

  it('a failed recording of the paths still caches the result', async () => {
    const text = setResult(DEMO_UID, 11)
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'PUT', body: { code: 404 } })
    await runGuiRen()
    await until(() => callsAtBenefactorWrite !== undefined, 'the benefactor cache row')
    // The PUT was tried and refused, and the row was written after it all the same. The result
    // text is good without the recorded paths.
    expect(callsAtBenefactorWrite?.at(-1)).toBe('api PUT /vyn/ai/result')
    expect(await cached(guiRenKind)).toBe(text)
    expect(ctx.fakes.toast.shown).toEqual([plain('未知错误')])
  })

  // A failed download is harsher than a blank address or a failed upload: the flow stops there,
  // with no second portrait, no address look-up and no cache row.
  it('a failed download ends the generation there', async () => {
    setResult(DEMO_UID, 11)
    ctx.server.faults.add({ path: demoPortrait, status: 404, body: 'not found', times: 1 })
    await runGuiRen()
    await until(() => ctx.server.calls(demoPortrait).length === 1, 'the download')
    await settle()
    expect(callLine()).toEqual([
      'api GET /vyn/ai/result',
      'api GET /vyn/ai/result',
      'ai POST /ai/partner/creation/character',
      `files GET ${demoPortrait}`,
    ])
    expect(await cached(guiRenKind)).toBeNull()
  })

  it('the holder emptied meanwhile (a changed profile, a logout) ends the flow without caching', async () => {
    setResult(DEMO_UID, 11)
    // Delays the first portrait's reply, so the holder can be emptied while that request is still
    // under way.
    ctx.server.faults.add({ path: '/ai/partner/creation/character', delayMs: 150, times: 1 })
    // Returns once the holder is set; the portraits go on in the background.
    await runGuiRen()
    clearResultHolders()
    await until(() => portraitTasks().length === 1, 'the first portrait task')
    // Its reply (150 ms) has come and gone: nothing follows it.
    await wait(300)
    await settle()
    expect(portraitTasks()).toHaveLength(1)
    expect(ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'PUT')).toEqual([])
    expect(await cached(guiRenKind)).toBeNull()
  })

  it('the same file names are reused, replacing the previous download', async () => {
    setResult(DEMO_UID, 11)
    const target = '/fake/temporary/task_liu_he.jpg'
    // A leftover of three bytes under the name the flow will use. Afterwards the file must equal
    // the new picture exactly, so the old content is replaced and not added to.
    ctx.fakes.files.files.set(target, new Uint8Array([1, 2, 3]))
    await runGuiRen()
    await until(() => callsAtBenefactorWrite !== undefined, 'the benefactor cache row')
    expect(ctx.fakes.files.files.get(target)).toEqual(ctx.server.store.objects.get('demo/avatar_demo.png')!.bytes)
  })
})

describe('the portrait download', () => {
  const target = '/fake/temporary/task_san_he1.jpg'
  let local: Server
  let localBase: string

  beforeAll(async () => {
    // A picture server that announces no length and sends more than the cap.
    local = createServer((_req, res) => {
      // No Content-Length is given, so the receiver cannot know the size beforehand. The origin
      // header lets a browser-style fetch accept a reply from another address.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' })
      const piece = Buffer.alloc(256 * 1024, 1)
      let sent = 0
      const more = () => {
        // Sends pieces of 262144 bytes until the sum has passed the cap. When write returns false
        // the buffer is full, so the loop leaves and goes on at the next drain event.
        while (sent <= portraitMaxBytes) {
          sent += piece.length
          if (!res.write(piece)) return void res.once('drain', more)
        }
        res.end()
      }
      more()
    })
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r))
    localBase = `http://127.0.0.1:${(local.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // close waits for open connections to end. A download given up at the cap may leave one open,
    // so they are cut first.
    local.closeAllConnections()
    await new Promise((r) => local.close(r))
  })

  // The content is just nines, so the tests turn on the declared type and the size, which the
  // caller chooses.
  function putObject(key: string, type: string, size: number): string {
    ctx.server.store.objects.set(key, { bytes: new Uint8Array(size).fill(9), type, owner: 0 })
    return `${ctx.server.objectStoreBase}${key}`
  }

  it('keeps a picture reply of the object store, without sending the login token', async () => {
    const address = putObject('portraits/ok.png', 'image/png', 4096)
    const got = await downloadPortrait(address, target)
    expect(got).toEqual({ ok: true, contentType: 'image/png', size: 4096 })
    expect(ctx.fakes.files.files.get(target)).toEqual(new Uint8Array(4096).fill(9))
    expect(ctx.server.calls('/oss/portraits/ok.png')[0].headers).not.toHaveProperty('token')
  })

  // The third column is a pattern for the reason, which shows at what point an address was turned
  // down. One body is a single byte over the cap; the other announces no length, so it can be
  // caught only by counting what arrives. The last five rows are refused for their scheme or for
  // having none. The addresses are functions because they need the running servers.
  it.each([
    ['a page', () => putObject('portraits/page.html', 'text/html', 100), /not a picture/],
    ['an SVG picture', () => putObject('portraits/a.svg', 'image/svg+xml', 100), /not a picture/],
    ['a body over the cap', () => putObject('portraits/big.png', 'image/png', portraitMaxBytes + 1), /size cap/],
    ['a body over the cap without a length', () => `${localBase}/big.png`, /size cap/],
    ['a missing object', () => `${ctx.server.objectStoreBase}portraits/none.png`, /request failed/],
    ['a file address', () => 'file:///data/data/com.vesko.vyn/databases/vyn_encrypted.db', /http/],
    ['an ftp address', () => 'ftp://127.0.0.1/a.png', /http/],
    ['a script address', () => 'javascript:alert(1)', /http/],
    ['a data address', () => 'data:image/png;base64,iVBORw0KGgo=', /http/],
    ['a relative address', () => '/oss/demo/avatar_demo.png', /http/],
  ])('refuses %s and writes nothing', async (_name, address, reason) => {
    const got = await downloadPortrait(address(), target)
    expect(got.ok).toBe(false)
    // The reason exists only on a refused outcome, so the condition narrows the type; an accepted
    // one would give '' and fail the match.
    expect(got.ok ? '' : got.reason).toMatch(reason)
    // Nothing may remain in the folder, not even the part received before the cap was reached.
    expect(ctx.fakes.files.files.has(target)).toBe(false)
  })

  it.each([
    ['a page', () => putObject('portraits/page.html', 'text/html', 100)],
    ['a body over the cap', () => putObject('portraits/big.png', 'image/png', portraitMaxBytes + 1)],
    ['a file address', () => 'file:///etc/hosts'],
  ])('fetchAndUploadImage: %s gives no path and uploads nothing', async (_name, address) => {
    ctx.server.faults.add({ path: '/ai/partner/creation/character', body: { code: 0, msg: '', data: { ai_url: address() } } })
    // A refused download comes back as undefined and not as an exception, so callers have to check
    // for a path.
    expect(await AiResultRequest.fetchAndUploadImage('any-task', 'task_san_he1')).toBeUndefined()
    expect(ctx.server.calls('/vyn/file/upload')).toEqual([])
  })

  it('fetchAndUploadImage: a generated portrait becomes a stored object', async () => {
    const path = await AiResultRequest.fetchAndUploadImage(portraitTaskId(DEMO_UID, 'san_he_0'), 'task_san_he1')
    expect(path).toMatch(/^avatar\/[0-9a-f-]{36}\.jpg$/)
    expect(ctx.server.store.objects.get(path!)?.bytes).toEqual(ctx.server.store.objects.get('demo/avatar_demo.png')!.bytes)
    // The object's name ends in .jpg, yet its type is image/png. The type follows the downloaded
    // reply and not the name.
    expect(ctx.server.store.objects.get(path!)?.type).toBe('image/png')
  })

  // Both arguments are checked before the first request. The second file name would lead out of
  // the temporary folder, and it is refused although its task id is a good one.
  it.each([
    ['an empty task id', '', 'task_liu_he'],
    ['a file name that leaves the folder', portraitTaskId(DEMO_UID, 'liu_he_0'), '../databases/vyn_encrypted'],
  ])('fetchAndUploadImage: %s asks nothing', async (_name, taskId, fileName) => {
    expect(await AiResultRequest.fetchAndUploadImage(taskId, fileName)).toBeUndefined()
    expect(callLine()).toEqual([])
  })
})
