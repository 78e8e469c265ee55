// The AI host's requests: the service settings, the prompt templates, the picture analysers,
// the analysis tasks, the suggested questions, the dream retrieval and the portrait lookup.
import { gMingli } from '@/common/config/profession_config'
import { gPromptTemplate, gQuestions, gUserData } from '@/common/global/global_data'
import { aiSettings, type AiServiceSettings } from '@/common/util/ai_settings'
import { DioMethod, isJsonObject, type BaseModel, type JsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { debugPrint } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { PromptTemplateVo } from '@/common/vo/prompt_template_vo'
import type { UserData } from '@/common/vo/user_data'

const personaCount = 5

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
function postAi(path: string, params: Record<string, unknown>, success: (model: BaseModel) => void, failure?: (model: BaseModel) => void): Promise<unknown> {
  return HttpManager.instance.requestHttp(path, DioMethod.post, success, { params, failure, isAI: true, isdecrypt: false })
}

function usePromptReply(model: BaseModel): void {
  const vo = PromptTemplateVo.tryFromJson(model.data)
  if (vo) gPromptTemplate.value = vo
  else debugPrint('prompt templates: reply not usable')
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
    await HttpManager.instance.requestHttp('/get_prompt_template', DioMethod.get, usePromptReply, { failure: promptFailure, isAI: true, isdecrypt: true })
  }

  /** The templates tuned to the signed-in user's birthday; nothing is sent without a user. */
  static async getPromptTemplateV2(): Promise<void> {
    const user = gUserData.value
    if (!user) {
      debugPrint('getPromptTemplateV2: no signed-in user')
      return
    }
    await HttpManager.instance.requestHttp('/get_prompt_template/v2', DioMethod.post, usePromptReply, {
      params: { birthday: user.birthday },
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
export async function getQuestion(type: number, noAskQuestion: string, question: string, onQuestions: (questions: string[]) => void): Promise<void> {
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
