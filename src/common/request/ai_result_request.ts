// The AI host's requests: the service settings, the prompt templates, the picture analysers,
// the analysis tasks, the suggested questions, the dream retrieval and the portrait lookup;
// and the four fortune results of the API host with their benefactor portraits.
import { runInAction } from 'mobx'
import { gMingli } from '@/common/config/profession_config'
import { gPromptTemplate, gQuestions, gUserData } from '@/common/global/global_data'
import { aiSettings, type AiServiceSettings } from '@/common/util/ai_settings'
import { DioMethod, isJsonObject, type BaseModel, type JsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { debugPrint, reportError } from '@/common/util/log'
import { gShowToast, ShowToast } from '@/common/util/show_toast'
import { GuiRenContent } from '@/common/vo/gui_ren_content'
import { readResultContent } from '@/common/vo/json_readers'
import { PromptTemplateVo } from '@/common/vo/prompt_template_vo'
import type { UserData } from '@/common/vo/user_data'
import {
  guiRenKind,
  liunianKind,
  resultPath,
  storeResultText,
  wuxingKind,
  yuantiangangKind,
  type FetchedResult,
  type ResultKind,
} from './ai_result_cache'
import { generatePortraits, makePortrait, resolveStoredPortraits, type PortraitFlow } from './gui_ren_portraits'
import { callSafely } from '@/common/util/safe_call'
import { personaCount } from '@/common/enum/feature_mode'

export const promptTemplateFailureText = '服务器响应超时，请稍后重试'

/** Thrown to the caller of a request that needs the signed-in user when there is none. */
export class NoSignedInUserError extends Error {
  constructor(request: string) {
    super(`${request}: no signed-in user`)
    this.name = 'NoSignedInUserError'
  }
}

/** Reply keys of "/current_domain" and the setting each one replaces, in reading order. */
const domainKeys: readonly [string, keyof AiServiceSettings][] = [
  ['current_domain', 'aiChatUrl'],
  ['key', 'aiChatKey'],
  ['vyngod_key', 'aiServiceKey'],
  ['model_name', 'aiModelName'],
]

function dataObject(model: BaseModel): JsonObject | undefined {
  return isJsonObject(model.data) ? model.data : undefined
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter((item): item is string => typeof item === 'string')
}

/** Five lists, one per persona, when the holder has been emptied. */
function ensureQuestionLists(): void {
  while (gQuestions.length < personaCount) gQuestions.push([])
}

export type AnalysisFailure = () => void
export type AnalysisSuccess = (analysis: string) => void

/** An AI-host POST whose reply is plain JSON. */
function postAi(
  path: string,
  params: Record<string, unknown>,
  success: (model: BaseModel) => void,
  failure?: (model: BaseModel) => void,
): Promise<unknown> {
  return HttpManager.instance.requestHttp(path, DioMethod.post, success, { params, failure, isAI: true, isdecrypt: false })
}

/** The birthday the templates in force were made for; undefined while they are the generic ones. */
let templatesBirthday: string | undefined

/**
 * A usable reply becomes the templates in force, except that a generic reply never replaces
 * the ones made for the signed-in user's birthday, whichever arrives last.
 */
function usePromptReply(model: BaseModel, birthday?: string): void {
  const vo = PromptTemplateVo.tryFromJson(model.data)
  if (!vo) {
    debugPrint('prompt templates: reply not usable')
    return
  }
  const birthdaySetInForce = gPromptTemplate.value !== null && templatesBirthday !== undefined
  if (birthday === undefined && birthdaySetInForce && templatesBirthday === gUserData.value?.birthday) return
  templatesBirthday = birthday
  gPromptTemplate.value = vo
}

function promptFailure(): void {
  ShowToast.gShowToast(promptTemplateFailureText)
}

export class AiResultRequest {
  private constructor() {}

  /** Replaces the AI-service settings with the non-blank texts of the AI host's reply. */
  static async currentDomain(): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/current_domain',
      DioMethod.get,
      (model) => {
        const data = dataObject(model)
        if (!data) return
        const config = aiSettings()
        for (const [key, setting] of domainKeys) {
          const value = data[key]
          if (typeof value === 'string' && value.trim() !== '') config[setting] = value
        }
      },
      { isAI: true, isdecrypt: true },
    )
  }

  static async getPromptTemplate(): Promise<void> {
    await HttpManager.instance.requestHttp('/get_prompt_template', DioMethod.get, (model) => usePromptReply(model), {
      failure: promptFailure,
      isAI: true,
      isdecrypt: true,
    })
  }

  /** The templates tuned to the signed-in user's birthday; nothing is sent without a user. */
  static async getPromptTemplateV2(): Promise<void> {
    const user = gUserData.value
    if (!user) {
      debugPrint('getPromptTemplateV2: no signed-in user')
      return
    }
    const birthday = user.birthday
    await HttpManager.instance.requestHttp('/get_prompt_template/v2', DioMethod.post, (model) => usePromptReply(model, birthday), {
      params: { birthday },
      failure: promptFailure,
      isAI: true,
      isdecrypt: true,
    })
  }

  /** Outfit colours of a photo (栖小衣). */
  static aiColorsV2(url: string, failure?: AnalysisFailure, success?: AnalysisSuccess): Promise<void> {
    return analysePicture('/ai/colors/temp/v2', url, failure, success)
  }

  /** Jewellery of a photo (栖小饰). */
  static aiJewelry(url: string, failure?: AnalysisFailure, success?: AnalysisSuccess): Promise<void> {
    return analysePicture('/ai/jewelry', url, failure, success)
  }

  /** Bead bracelet of a photo (栖小串). */
  static aiBracelet(url: string, failure?: AnalysisFailure, success?: AnalysisSuccess): Promise<void> {
    return analysePicture('/ai/bracelet', url, failure, success)
  }

  /** Asks the AI host to compute one fortune result (task type 0, 1, 2 or 11); the result is fetched later. */
  static async aiAnalysis(uid: number, taskType: number): Promise<void> {
    const params = { purpose: gMingli().join('-'), user_id: uid, task_type: taskType, vyngod_key: aiSettings().aiServiceKey }
    await postAi('/analysis', params, () => undefined)
  }

  /** One persona's suggested questions (reqType 1 to 5); `handler` gets the reply data. */
  static async getQuestionV2(reqType: number, handler: (data: unknown) => void): Promise<void> {
    const user = requireUser('getQuestionV2')
    await postAi('/ai/question/v2', { user_id: user.uid, vyngod_key: aiSettings().aiServiceKey, req_type: reqType }, (model) => {
      if (isPresent(model.data)) handler(model.data)
    })
  }

  /** New suggestions for a question, leaving out those already offered. */
  static async getQuestion(noAskQuestion: string, question: string, onData: (data: JsonObject) => void): Promise<void> {
    const user = signedInUser('getQuestion')
    if (!user) return
    const params = { user_id: user.uid, vyngod_key: aiSettings().aiServiceKey, question, no_ask_question: noAskQuestion }
    await postAi('/ai/question', params, (model) => {
      const data = dataObject(model)
      if (data) onData(data)
    })
  }

  /** The dream persona's retrieval answer: the first result's answer. */
  static async zhouGong(question: string, onAnswer: (answer: string) => void): Promise<void> {
    const user = signedInUser('zhouGong')
    if (!user) return
    const params = { user_id: user.uid, vyngod_key: aiSettings().aiServiceKey, question, sex: user.sex }
    await postAi('/ai/zhougong', params, (model) => {
      const result = dataObject(model)?.result
      if (!Array.isArray(result) || result.length === 0) return
      const first: unknown = result[0]
      const answer = isJsonObject(first) ? first.answer : undefined
      if (typeof answer === 'string') onAnswer(answer)
    })
  }

  /** The address of a generated benefactor portrait, when the AI host has one. */
  static async getGuiRenImage(taskId: string, onAddress: (address: string) => void): Promise<void> {
    await postAi('/ai/partner/creation/character', { task_id: taskId, vyngod_key: aiSettings().aiServiceKey }, (model) => {
      const address = dataObject(model)?.ai_url
      if (typeof address === 'string' && address.trim() !== '') onAddress(address)
    })
  }

  // ---- Fortune results ----

  /** The five-element result. `startIfMissing`: ask the AI host to compute it when the server has none. */
  static wuXing(startIfMissing: boolean, callbacks: ResultCallbacks = {}): Promise<void> {
    return fetchResult(wuxingKind, startIfMissing, callbacks)
  }

  /** The bone-weight reading. */
  static yuanTianGang(startIfMissing: boolean, callbacks: ResultCallbacks = {}): Promise<void> {
    return fetchResult(yuantiangangKind, startIfMissing, callbacks)
  }

  /** The yearly fortune. */
  static liuNian(startIfMissing: boolean, callbacks: ResultCallbacks = {}): Promise<void> {
    return fetchResult(liunianKind, startIfMissing, callbacks)
  }

  /**
   * The benefactor result. Completes once the reply has arrived, with the holder already set;
   * the portraits are settled afterwards, and `success` runs once the stored portraits have been
   * looked up (also without a result), and once more after stored portraits were resolved.
   */
  static guiRen(startIfMissing: boolean, callbacks: ResultCallbacks = {}): Promise<void> {
    const k = guiRenKind
    return requestResult(k, startIfMissing, callbacks, {
      onMissing: () => runSafely(callbacks.success),
      onText: (uid, text, model) => {
        let flow: PortraitFlow
        try {
          const { document, content } = readResultContent(text)
          const id = isJsonObject(model.data) ? model.data.id : undefined
          if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('the result has no id')
          flow = {
            uid,
            resultId: id,
            text,
            document,
            model: GuiRenContent.fromJson(content, 'content'),
            requests: AiResultRequest,
            success: callbacks.success,
          }
        } catch (error) {
          reportError('guiRen reply not readable', error)
          return failResult(k, callbacks)
        }
        if (!isStillSignedIn(uid, k.name)) return
        hold(k, flow.model)
        void settlePortraits(flow)
      },
    })
  }

  /**
   * Looks up the portraits recorded for the benefactor result `id`: `onAttach` gets the decoded
   * attach document, `onEmpty` runs when there is none or the look-up fails. Neither is waited for.
   */
  static async getAiResults(id: number, onEmpty: () => void, onAttach: (attach: unknown) => void): Promise<void> {
    let next: () => void = onEmpty
    await HttpManager.instance.requestHttp(
      resultPath(guiRenKind),
      DioMethod.get,
      (model) => {
        const attach = isJsonObject(model.data) ? model.data.attach : undefined
        if (typeof attach !== 'string' || attach === '') return
        try {
          const document: unknown = JSON.parse(attach)
          next = () => onAttach(document)
        } catch (error) {
          reportError('getAiResults attach not readable', error)
        }
      },
      { params: { id } },
    )
    runSafely(next)
  }

  /** Records the portraits' stored paths (the attach document's JSON text) against the result. */
  static async putAiResult(id: number, attach: string): Promise<void> {
    await HttpManager.instance.requestHttp(resultPath(guiRenKind), DioMethod.put, () => undefined, { params: { id, attach } })
  }

  /**
   * Generates one benefactor portrait and stores it: the stored object path, or undefined when
   * there is no task id, no address, or the download or the upload failed.
   */
  static async fetchAndUploadImage(taskId: string, fileName: string): Promise<string | undefined> {
    const outcome = await makePortrait(AiResultRequest, taskId, fileName)
    return outcome.kind === 'stored' ? outcome.path : undefined
  }
}

export interface ResultCallbacks {
  /** After a result was put into its holder (the benefactor kind: see `guiRen`). */
  success?: () => void
  /** After the kind's failure toast: the request failed or its reply could not be read. */
  failure?: () => void
}

type Reply = { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'text'; text: string }

/** The data's "content": absent, null or "" while the server has no result of the kind. */
function readReply(k: ResultKind<FetchedResult>, model: BaseModel): Reply {
  const content = isJsonObject(model.data) ? model.data.content : undefined
  if (content === undefined || content === null || content === '') return { kind: 'missing' }
  if (typeof content === 'string') return { kind: 'text', text: content }
  debugPrint(`${k.name}: content is not a text`)
  return { kind: 'unreadable' }
}

function runSafely(fn: (() => void) | undefined): void {
  callSafely('result handler', fn)
}

/** The failure road: the kind's centred toast, then the caller's failure callback. */
function failResult(k: ResultKind<FetchedResult>, callbacks: ResultCallbacks): void {
  void gShowToast(k.failureText)
  runSafely(callbacks.failure)
}

/** The uid the result is filed under; nothing is asked for while nobody is signed in. */
function signedInUid(request: string): number | undefined {
  const uid = gUserData.value?.uid
  if (typeof uid === 'number' && uid > 0) return uid
  debugPrint(`${request}: no signed-in user`)
  return undefined
}

/** A reply that arrives after the user changed belongs to nobody here any more. */
function isStillSignedIn(uid: number, request: string): boolean {
  if (gUserData.value?.uid === uid) return true
  debugPrint(`${request}: the user changed, reply dropped`)
  return false
}

function hold<T extends FetchedResult>(k: ResultKind<T>, result: T): void {
  runInAction(() => {
    k.holder.value = result
    result.fetched = true
  })
}

function startAnalysis(uid: number, taskType: number): void {
  AiResultRequest.aiAnalysis(uid, taskType).catch((error: unknown) => reportError('analysis request', error))
}

interface ResultReplyHandlers {
  /** The server holds no result (yet); the analysis has been started when asked for. */
  onMissing?: () => void
  /** The result's content text arrived for this uid. */
  onText: (uid: number, text: string, model: BaseModel) => void
}

/** The road the four result requests share: the signed-in check, the GET, missing and unreadable replies. */
async function requestResult(
  k: ResultKind<FetchedResult>,
  startIfMissing: boolean,
  callbacks: ResultCallbacks,
  handlers: ResultReplyHandlers,
): Promise<void> {
  const uid = signedInUid(k.name)
  if (uid === undefined) {
    runSafely(callbacks.failure)
    return
  }
  await HttpManager.instance.requestHttp(
    resultPath(k),
    DioMethod.get,
    (model) => {
      const reply = readReply(k, model)
      if (reply.kind === 'missing') {
        if (startIfMissing) startAnalysis(uid, k.taskType)
        handlers.onMissing?.()
        return
      }
      if (reply.kind === 'unreadable') return failResult(k, callbacks)
      handlers.onText(uid, reply.text, model)
    },
    { failure: () => failResult(k, callbacks) },
  )
}

function fetchResult<T extends FetchedResult>(k: ResultKind<T>, startIfMissing: boolean, callbacks: ResultCallbacks): Promise<void> {
  return requestResult(k, startIfMissing, callbacks, {
    onText: (uid, text) => {
      let result: T
      try {
        result = k.fromText(text)
      } catch (error) {
        reportError(`${k.name} reply not readable`, error)
        return failResult(k, callbacks)
      }
      if (!isStillSignedIn(uid, k.name)) return
      hold(k, result)
      void storeResultText(k, text, uid)
      runSafely(callbacks.success)
    },
  })
}

/** The first `success` comes once the stored portraits have been looked up. */
async function settlePortraits(flow: PortraitFlow): Promise<void> {
  const settle = (work: Promise<void>) => void work.catch((error: unknown) => reportError('guiRen portraits', error))
  try {
    await AiResultRequest.getAiResults(
      flow.resultId,
      () => settle(generatePortraits(flow)),
      (attach) => settle(resolveStoredPortraits(flow, attach)),
    )
  } catch (error) {
    reportError('guiRen portrait look-up', error)
  }
  runSafely(flow.success)
}

/** The held user, or undefined (with a debug line) for the requests whose callers do not wait. */
function signedInUser(request: string): UserData | undefined {
  const user = gUserData.value
  if (!user) debugPrint(`${request}: no signed-in user`)
  return user ?? undefined
}

function requireUser(request: string): UserData {
  const user = gUserData.value
  if (!user) throw new NoSignedInUserError(request)
  return user
}

async function analysePicture(path: string, url: string, failure?: AnalysisFailure, success?: AnalysisSuccess): Promise<void> {
  const user = gUserData.value
  if (!user) {
    debugPrint(`${path}: no signed-in user`)
    failure?.()
    return
  }
  const params = { user_id: user.uid, vyngod_key: aiSettings().aiServiceKey, req_version: '1.0', down_url: url, sex: user.sex }
  await postAi(
    path,
    params,
    (model) => {
      const analysis = dataObject(model)?.colorInfo
      if (typeof analysis === 'string' && analysis.trim() !== '') success?.(analysis)
      else failure?.()
    },
    () => failure?.(),
  )
}

/**
 * Files one persona's suggested questions (index 0 to 4) in `gQuestions`. Rejects with
 * NoSignedInUserError, sending nothing, while no user is held.
 */
export async function getQuestionV2(index: number): Promise<void> {
  await AiResultRequest.getQuestionV2(index + 1, (data) => {
    ensureQuestionLists()
    if (!isJsonObject(data)) return
    const content = textList(data.content)
    if (content && index >= 0 && index < personaCount) gQuestions[index] = content
  })
}

/**
 * Asks for new suggestions after a question of the persona of server type `type` (1 to 5) and
 * files them; `onQuestions` gets the list filed.
 */
export async function getQuestion(
  type: number,
  noAskQuestion: string,
  question: string,
  onQuestions: (questions: string[]) => void,
): Promise<void> {
  await AiResultRequest.getQuestion(noAskQuestion, question, (data) => {
    const content = data.content
    if (!isJsonObject(content)) return
    const questions = textList(content.question)
    if (!questions || !Number.isInteger(type) || type < 1 || type > personaCount) return
    ensureQuestionLists()
    gQuestions[type - 1] = questions
    onQuestions(questions)
  })
}
