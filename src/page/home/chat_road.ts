// The road of one question: moderation, the picture gates, the stored question, the prompt from
// the persona's template and the user's profile, the dream retrieval, the quota, the streamed
// answer, then the stored answer, the suggestions card and the record saved or queued.
import { runInAction } from 'mobx'
import { ChatUploadTable } from '@/common/database/chat_upload_table'
import { currentUid } from '@/common/database/current_uid'
import { gUserData } from '@/common/global/global_data'
import { AiResultRequest, getQuestion } from '@/common/request/ai_result_request'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { UserRequest } from '@/common/request/user_request'
import { DeepseekStream } from '@/common/util/deepseek_stream'
import { reportError } from '@/common/util/log'
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import { nextTask } from '@/common/util/next_task'
import { ShowToast } from '@/common/util/show_toast'
import { buildSystemMessage, buildUserMessage } from '@/common/vo/prompt_template_vo'
import { UserData } from '@/common/vo/user_data'
import { AnswerRun, answerTimeoutText } from './chat_answer'
import { ChatContent, ChatRoleEnum } from './chat_content'
import type { ChatController } from './chat_controller'
import { buildPromptValues, cutForRecord, recordAnswerLimit, recordQuestionLimit } from './chat_prompt'
import { featureInfoOf } from './feature_info'
import { FeatureMode } from './feature_mode'

export const emptyQuestionToast = '请输入内容'
export const pictureBusyToast = '图片还没识别完，请稍后再试'
export const pictureMissingToast = '请先上传一张图片'
export const thinkingText = '正在推理中'

function isBlank(text: string): boolean {
  return text.trim() === ''
}

function setIdle(c: ChatController, idle: boolean): void {
  runInAction(() => {
    c.isIdle = idle
  })
}

/** Asks `question` when it is not blank, else the field's text. Resolves once moderation has answered. */
export async function send(c: ChatController, question?: string): Promise<void> {
  const text = question !== undefined && !isBlank(question) ? question : c.chatController.text
  if (isBlank(text)) {
    ShowToast.gShowToast(emptyQuestionToast)
    return
  }
  setIdle(c, false)
  // The tap redraws the page; the moderation request is made in the next task.
  await nextTask()
  let passed = false
  await SensitiveWordRequest.checkComment(text, () => {
    passed = true
  })
  if (!passed) {
    setIdle(c, true)
    return
  }
  c.currentQuestion = ask(c, text).catch((error: unknown) => {
    // Whatever broke, the page must not stay busy for good.
    reportError('sending a question', error)
    c.stopThinking()
    setIdle(c, true)
  })
}

function refuse(c: ChatController, text: string): void {
  ShowToast.gShowToast(text)
  setIdle(c, true)
}

async function ask(c: ChatController, question: string): Promise<void> {
  if (c.isImageBusy && isBlank(c.imageAnalysis)) return refuse(c, pictureBusyToast)
  if (c.featureInfo.needImage && isBlank(c.imageAnalysis)) return refuse(c, pictureMissingToast)

  await c.sendMessage(new ChatContent(ChatRoleEnum.user, question))
  c.jumpToBottom()
  c.chatController.clear()
  c.unFocusNode()
  // The question is drawn before the prompt is built: on a slow phone the two in one task hold
  // the screen still for longer than a frame should take. The same holds for each step after the
  // answer: the page, the stored answer, the suggestions card and the record each get a task.
  await nextTask()

  const answer = await c._chat(question)
  await nextTask()
  const info = c.featureInfo
  if (!c.isClosed) {
    runInAction(() => {
      c.hasQuota = info.chatCount >= 1
      c.isIdle = true
    })
  }
  const recordQuestion = cutForRecord(question, recordQuestionLimit)
  const recordAnswer = cutForRecord(answer, recordAnswerLimit)
  await nextTask()
  await c.sendMessage(new ChatContent(ChatRoleEnum.vyn, recordAnswer, { isHtml: false }), { isShown: false })
  await nextTask()
  c.getQuestions()
  await nextTask()
  if (answer !== answerTimeoutText) saveRecord(c, recordQuestion, recordAnswer, info.index, c.imageKey)
  c.imageKey = ''
  c.isImageBusy = false
}

/** Saves on the server, not waited for; a failed save waits in the outbox with exactly these values. */
function saveRecord(c: ChatController, question: string, answer: string, type: number, picKey: string): void {
  // The asker, read now: by the failure another user may have signed in.
  const uid = currentUid()
  void UserRequest.saveChatHistory(question, answer, type, picKey, () => c.update(), {
    failure: () => {
      ChatUploadTable.insert({ answer, picPath: picKey, question, type, uid }).catch((error: unknown) =>
        reportError('queueing the record for upload', error),
      )
    },
  })
}

/** Builds the prompt, shows the bubble and its dots, asks the AI; resolves with the answer. */
export async function chat(c: ChatController, question: string): Promise<string> {
  const mode = c.featureMode
  const info = featureInfoOf(mode)
  await loadLunarCalendar()
  const values = buildPromptValues({ user: gUserData.value ?? UserData.empty(), now: new Date(), imageAnalysis: c.imageAnalysis, question })
  const template = info.promptTemplate
  const user = buildUserMessage(template, values)
  let system = buildSystemMessage(template)
  // A picture serves one question.
  c.imageAnalysis = ''
  c.imageUrl = ''
  await nextTask()

  getQuestion(info.index, c.receivedQuestions.join(''), question, (received) => c.receivedQuestions.push(...received)).catch(
    (error: unknown) => reportError('fetching follow-up questions', error),
  )

  const placeholder = new ChatContent(ChatRoleEnum.vyn, `${info.title}${thinkingText}....`, { isHtml: false })
  runInAction(() => c.messages.push(placeholder))
  c.startThinking(placeholder)
  await nextTask()

  if (mode === FeatureMode.qiXiaoMeng && template.systemStartRag !== '') {
    let rag = ''
    await AiResultRequest.zhouGong(question, (answer) => {
      rag = answer
    })
    if (rag !== '') system = buildSystemMessage(template, rag)
  }

  info.setChatCount(-1)
  const run = new AnswerRun(placeholder, {
    cancelAnswerTimer: () => c.cancelAnswerTimer(),
    stopThinking: () => c.stopThinking(),
    jumpToBottom: () => c.jumpToBottom(),
    refundQuota: () => info.setChatCount(1),
    isPageClosed: () => c.isClosed,
  })
  c.answerTimer = setTimeout(() => {
    c.answerTimer = undefined
    run.timeOut()
  }, c.answerTimeout)
  DeepseekStream.deepseek(
    user,
    system,
    (piece) => run.onPiece(piece),
    () => run.onEnd(),
    { cancelToken: run.cancelToken },
  )
  return run.answer
}
