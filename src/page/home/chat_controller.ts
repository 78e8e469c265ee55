// The chat page's controller: its state, and the road of one question from "发送" through
// moderation, the templated prompt, the streamed answer and the quota to the stored and uploaded
// record. Pictures live in chat_pictures.ts, history and persona switching in chat_history.ts.
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx'
import { createRef, type RefObject } from 'react'
import { ChatTable } from '@/common/database/chat_table'
import { ChatUploadTable } from '@/common/database/chat_upload_table'
import { Controller } from '@/common/global/controller'
import { TextEditingController } from '@/common/global/global_text_field'
import { gUserData } from '@/common/global/global_data'
import { AiResultRequest, getQuestion } from '@/common/request/ai_result_request'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { UserRequest } from '@/common/request/user_request'
import { DeepseekStream } from '@/common/util/deepseek_stream'
import { LocalCacheManager } from '@/common/util/local_cache'
import { debugPrint } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import type { PickedFile } from '@/common/util/widget/image_picker'
import { buildSystemMessage, buildUserMessage } from '@/common/vo/prompt_template_vo'
import { UserData } from '@/common/vo/user_data'
import { AnswerRun, answerTimeoutText } from './chat_answer'
import { ChatContent, ChatRoleEnum } from './chat_content'
import * as history from './chat_history'
import { FocusNode, PanelController } from './chat_panel'
import * as pictures from './chat_pictures'
import { buildPromptValues, cutForRecord, recordAnswerLimit, recordQuestionLimit } from './chat_prompt'
import { ChatScrollController, LoadMoreController } from './chat_scroll'
import { featureInfoOf, type FeatureInfo } from './feature_info'
import { FeatureMode } from './feature_mode'
import { PanelType } from './panel_type'

/** The route arguments of the chat page; both optional. */
export interface ChatArguments {
  /** A persona's server type: 1 to 4 pick that persona, any other value 栖小梦. */
  featureMode?: number
  /** Put into the input field after the first frame, not sent. */
  question?: string
}

export const emptyQuestionToast = '请输入内容'
export const pictureBusyToast = '图片还没识别完，请稍后再试'
export const pictureMissingToast = '请先上传一张图片'
export const thinkingText = '正在推理中'

function isBlank(text: string): boolean {
  return text.trim() === ''
}

export interface SendMessageOptions {
  isShown?: boolean
  imagePath?: string
}

export class ChatController extends Controller {
  readonly chatController = new TextEditingController()
  readonly focusNode = new FocusNode()
  /** The input bar always shows the text field. */
  isTextInput = true
  readonly scrollController = new ChatScrollController()
  readonly panelController = new PanelController(this.focusNode)
  panelType: PanelType = PanelType.none
  /** False for 50 ms while the panel container is dropped and rebuilt. */
  panelMounted = true
  featureMode: FeatureMode
  /** The conversation, oldest first. */
  readonly messages: IObservableArray<ChatContent> = observable.array<ChatContent>([], { deep: false })
  /** Local paths of the conversation's pictures: the preview's list. */
  readonly imagePaths: string[] = []
  imageUrl = ''
  /** Object key of the last uploaded picture; goes with the next record. */
  imageKey = ''
  /** The persona analyser's text for the last picture; the prompt's "color_msg". */
  imageAnalysis = ''
  hasQuota: boolean
  /** No question is being moderated or answered. */
  isIdle = true
  answerTimeout = 60_000
  answerTimer: ReturnType<typeof setTimeout> | undefined
  thinkingTimer: ReturnType<typeof setInterval> | undefined
  isImageBusy = false
  guideScheduled = false
  guidePending: boolean
  readonly guidePendingAtOpen: boolean
  noticeCount: number
  readonly inputKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>()
  readonly plusKey: RefObject<HTMLButtonElement | null> = createRef<HTMLButtonElement>()
  readonly titleKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>()
  readonly albumKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>()
  readonly cameraKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>()
  /** Every suggestion received while the page is open. */
  readonly receivedQuestions: string[] = []
  /** History page, 0 the newest. */
  page = 0
  hasMore = true
  readonly refreshController = new LoadMoreController()
  /** Bumped by `update`: the page re-renders in full. */
  revision = 0
  /** The first history load of the page (tests wait for it). */
  historyLoading: Promise<void> | undefined
  /** The pass steps of the question under way (tests wait for it). */
  currentQuestion: Promise<void> | undefined
  /** Messages this page stored since it last read the newest history page. */
  storedSinceLoad = 0
  /** Counts history loads, so that a load overtaken by a newer one leaves the list alone. */
  historyGeneration = 0

  constructor(readonly args: ChatArguments = {}) {
    super()
    const cache = LocalCacheManager.shared
    this.featureMode = cache.featureMode
    this.hasQuota = featureInfoOf(this.featureMode).chatCount >= 1
    this.guidePending = cache.chatGuide
    this.guidePendingAtOpen = cache.chatGuide
    this.noticeCount = cache.privatechatTipsNum
    makeObservable(this, {
      isTextInput: observable,
      panelType: observable,
      panelMounted: observable,
      featureMode: observable,
      hasQuota: observable,
      isIdle: observable,
      noticeCount: observable,
      hasMore: observable,
      revision: observable,
      update: action,
      setQuestion: action,
    })
    this.panelController.onPanelChange((kind, data) => this.panelChanged(kind, data))
    this.focusNode.onChange((focused) => this.panelController.focusChanged(focused))
  }

  get featureInfo(): FeatureInfo {
    return featureInfoOf(this.featureMode)
  }

  // ---- lifecycle ----

  override onInit(): void {
    const mode = this.args.featureMode
    if (mode !== undefined && mode !== null) {
      runInAction(() => {
        this.featureMode = history.featureModeOfArgument(mode)
        this.hasQuota = this.featureInfo.chatCount >= 1
      })
    }
    this.historyLoading = this.loadChatHistory()
  }

  override onReady(): void {
    const question = this.args.question
    if (typeof question === 'string' && !isBlank(question)) this.chatController.setText(question)
    if (this.noticeCount < 3 && !this.guidePending) {
      LocalCacheManager.shared.setPrivatechatTipsNum(this.noticeCount + 1)
      this.promptDialog()
    }
  }

  override onClose(): void {
    this.refreshController.dispose()
    this.scrollController.dispose()
    this.focusNode.dispose()
    this.panelController.onPanelChange(undefined)
  }

  /** Asks the page to re-render in full. */
  update(): void {
    this.revision++
  }

  // ---- the road of one question ----

  /** Asks the argument when it is not blank, else the field's text. Resolves once moderation has answered. */
  async send({ question }: { question?: string } = {}): Promise<void> {
    const text = question !== undefined && !isBlank(question) ? question : this.chatController.text
    if (isBlank(text)) {
      ShowToast.gShowToast(emptyQuestionToast)
      return
    }
    runInAction(() => {
      this.isIdle = false
    })
    let passed = false
    await SensitiveWordRequest.checkComment(text, () => {
      passed = true
    })
    if (!passed) {
      runInAction(() => {
        this.isIdle = true
      })
      return
    }
    this.currentQuestion = this.ask(text).catch((error: unknown) => {
      // Whatever broke, the page must not stay busy for good.
      debugPrint('send error: ', error)
      this.stopThinking()
      runInAction(() => {
        this.isIdle = true
      })
    })
  }

  private async ask(question: string): Promise<void> {
    if (this.isImageBusy && isBlank(this.imageAnalysis)) return this.refuse(pictureBusyToast)
    if (this.featureInfo.needImage && isBlank(this.imageAnalysis)) return this.refuse(pictureMissingToast)

    await this.sendMessage(new ChatContent(ChatRoleEnum.user, question))
    this.jumpToBottom()
    this.chatController.clear()
    this.unFocusNode()

    const answer = await this._chat(question)
    const info = this.featureInfo
    runInAction(() => {
      this.hasQuota = info.chatCount >= 1
      this.isIdle = true
    })
    const recordQuestion = cutForRecord(question, recordQuestionLimit)
    const recordAnswer = cutForRecord(answer, recordAnswerLimit)
    await this.sendMessage(new ChatContent(ChatRoleEnum.vyn, recordAnswer, { isHtml: false }), { isShown: false })
    this.getQuestions()
    if (answer !== answerTimeoutText) this.saveRecord(recordQuestion, recordAnswer, info.index, this.imageKey)
    this.imageKey = ''
    this.isImageBusy = false
  }

  private refuse(text: string): void {
    ShowToast.gShowToast(text)
    runInAction(() => {
      this.isIdle = true
    })
  }

  /** Saves on the server, not waited for; a failed save waits in the outbox with exactly these values. */
  private saveRecord(question: string, answer: string, type: number, picKey: string): void {
    void UserRequest.saveChatHistory(question, answer, type, picKey, () => this.update(), {
      failure: () => {
        ChatUploadTable.insert({ answer, picPath: picKey, question, type }).catch((error: unknown) => debugPrint('chat_upload insert error: ', error))
      },
    })
  }

  /** Stores the message, then shows it unless it is already on screen. */
  async sendMessage(content: ChatContent, { isShown = true, imagePath }: SendMessageOptions = {}): Promise<void> {
    // Counted before the write: a history read queued after it already finds the row.
    this.storedSinceLoad++
    try {
      await ChatTable.insert(content, this.featureMode, imagePath)
    } catch (error) {
      this.storedSinceLoad--
      // A message that cannot be stored is still part of the conversation on screen.
      debugPrint('chat insert error: ', error)
    }
    if (isShown) runInAction(() => this.messages.push(content))
    this.update()
  }

  async _chat(question: string): Promise<string> {
    const mode = this.featureMode
    const info = featureInfoOf(mode)
    const values = buildPromptValues({ user: gUserData.value ?? UserData.empty(), now: new Date(), imageAnalysis: this.imageAnalysis, question })
    const template = info.promptTemplate
    const user = buildUserMessage(template, values)
    let system = buildSystemMessage(template)
    this.imageAnalysis = ''
    this.imageUrl = ''

    getQuestion(info.index, this.receivedQuestions.join(''), question, (received) => this.receivedQuestions.push(...received)).catch((error: unknown) =>
      debugPrint('getQuestion error: ', error),
    )

    const placeholder = new ChatContent(ChatRoleEnum.vyn, `${info.title}${thinkingText}....`, { isHtml: false })
    runInAction(() => this.messages.push(placeholder))
    this.startThinking(placeholder)

    if (mode === FeatureMode.qiXiaoMeng && template.systemStartRag !== '') {
      let rag = ''
      await AiResultRequest.zhouGong(question, (answer) => {
        rag = answer
      })
      if (rag !== '') system = buildSystemMessage(template, rag)
    }

    info.setChatCount(-1)
    const run = new AnswerRun(placeholder, {
      cancelAnswerTimer: () => this.cancelAnswerTimer(),
      stopThinking: () => this.stopThinking(),
      jumpToBottom: () => this.jumpToBottom(),
      refundQuota: () => info.setChatCount(1),
    })
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined
      run.timeOut()
    }, this.answerTimeout)
    DeepseekStream.deepseek(
      user,
      system,
      (piece) => run.onPiece(piece),
      () => run.onEnd(),
    )
    return run.answer
  }

  private cancelAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer)
    this.answerTimer = undefined
  }

  /** Appends the persona's suggestions card; it is never stored. */
  getQuestions(): void {
    const questions = this.featureInfo.question
    if (questions.length === 0) return
    runInAction(() => this.messages.push(new ChatContent(ChatRoleEnum.tips, questions.join('\n'), { isHtml: false })))
    this.update()
  }

  /** The thinking dots in the given bubble: 1, 2, 3, 4, 0, 1, … full stops, every 500 ms. */
  startThinking(message: ChatContent): void {
    this.stopThinking()
    const title = this.featureInfo.title
    let n = 0
    this.thinkingTimer = setInterval(() => {
      n = (n + 1) % 5
      runInAction(() => message.content.set(`${title}${thinkingText}${'.'.repeat(n)}`))
    }, 500)
  }

  stopThinking(): void {
    if (this.thinkingTimer !== undefined) clearInterval(this.thinkingTimer)
    this.thinkingTimer = undefined
  }

  setQuestion(text: string): void {
    this.chatController.setText(text)
    this.update()
  }

  /** The field's text is observed by the field alone; nothing else depends on it. */
  refreshAndCheckData(): void {}

  /** Glides the list to the newest message after the next frame (once per frame however often asked). */
  jumpToBottom(): void {
    if (this.scrollController.hasClients) this.scrollController.animateToNewest()
  }

  // ---- pictures ----

  pickImage(): Promise<void> {
    return pictures.pickImage(this)
  }

  takePicture(): Promise<void> {
    return pictures.takePicture(this)
  }

  uploadPicture(file: PickedFile): Promise<void> {
    return pictures.uploadPicture(this, file)
  }

  _rollbackOnFailure(message: ChatContent, path: string, text: string): void {
    pictures.rollbackOnFailure(this, message, path, text)
  }

  openImage(path: string): void {
    pictures.openImage(this, path)
  }

  // ---- history, persona, guide and notice ----

  loadChatHistory(): Promise<void> {
    return history.loadChatHistory(this)
  }

  _fetchData(): Promise<boolean> {
    return history.fetchData(this)
  }

  onLoading(): Promise<void> {
    return history.onLoading(this)
  }

  changeFeatureMode(mode: FeatureMode): void {
    history.changeFeatureMode(this, mode)
  }

  setGuide(): void {
    history.setGuide(this)
  }

  /** The notice is called off when the guide could not be shown: the page must stay closable. */
  releaseGuide(): void {
    this.guidePending = false
    this.update()
  }

  promptDialog(): void {
    history.promptDialog()
  }

  // ---- panel and focus ----

  hidePanel(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus()
    if (this.panelController.kind !== 'none') this.panelController.hide()
  }

  updatePanelType(type: PanelType): void {
    runInAction(() => {
      this.panelType = type
    })
    if (type === PanelType.keyboard) this.panelController.showKeyboard()
    else this.panelController.showOther(type)
    this.jumpToBottom()
  }

  resetPanelContainer(): void {
    runInAction(() => {
      this.panelMounted = false
    })
    setTimeout(() => {
      runInAction(() => {
        this.panelMounted = true
      })
    }, 50)
  }

  /** Mirrors a change of the panel container into `panelType`. */
  panelChanged(kind: 'none' | 'keyboard' | 'other', data: PanelType | undefined): void {
    let next: PanelType | undefined
    if (kind === 'none') next = PanelType.none
    else if (kind === 'keyboard') next = PanelType.keyboard
    else if (data === PanelType.tool) next = PanelType.tool
    else if (data !== undefined) next = PanelType.none
    if (next === undefined) return
    runInAction(() => {
      this.panelType = next
    })
  }

  unFocusNode(): void {
    this.focusNode.unfocus()
  }

  /** `hadFocus`: whether the field had the focus when the tap began (the tap itself gives it the focus). */
  textFieldOnTap(hadFocus = this.focusNode.hasFocus): void {
    if (!hadFocus) this.jumpToBottom()
  }
}
