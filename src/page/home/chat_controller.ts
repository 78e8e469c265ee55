// The chat page's controller: its state and lifecycle, the stored messages, the thinking dots and
// the panel and focus operations. The road of one question lives in chat_road.ts, pictures in
// chat_pictures.ts, history and persona switching in chat_history.ts.
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx'
import { createRef, type RefObject } from 'react'
import { ChatTable } from '@/common/database/chat_table'
import { Controller, Disposer } from '@/common/global/controller'
import { TextEditingController } from '@/common/global/global_text_field'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import type { PickedFile } from '@/common/util/widget/image_picker'
import { ChatContent, ChatRoleEnum } from './chat_content'
import * as history from './chat_history'
import { FocusNode } from '@/common/global/focus_node'
import { PanelController } from './chat_panel'
import * as pictures from './chat_pictures'
import * as road from './chat_road'
import { thinkingText } from './chat_road'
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

export { emptyQuestionToast, pictureBusyToast, pictureMissingToast, thinkingText } from './chat_road'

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
  /** Part of the question, which outlives the page: not registered with the page's disposers. */
  answerTimer: ReturnType<typeof setTimeout> | undefined
  /** Stops the thinking dots; registered with the page, whose bubble they fill. */
  thinkingTimer: Disposer | undefined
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
    if (typeof question === 'string' && question.trim() !== '') this.chatController.setText(question)
    if (this.noticeCount < 3 && !this.guidePending) {
      LocalCacheManager.shared.setPrivatechatTipsNum(this.noticeCount + 1)
      this.promptDialog()
    }
  }

  /**
   * A question under way goes on (its stream, its time-out, storing and saving the answer) but
   * touches the page no more; everything else the page started ends here or through the
   * registered disposers (thinking dots, panel and guide timers, picture progress).
   */
  override onClose(): void {
    this.thinkingTimer = undefined
    this.refreshController.dispose()
    this.scrollController.dispose()
    this.focusNode.dispose()
    this.panelController.onPanelChange(undefined)
  }

  /** Asks the page to re-render in full (nothing once it has closed). */
  update(): void {
    if (this.isClosed) return
    this.revision++
  }

  // ---- the road of one question ----

  /** Asks the argument when it is not blank, else the field's text. Resolves once moderation has answered. */
  send({ question }: { question?: string } = {}): Promise<void> {
    return road.send(this, question)
  }

  /** Stores the message, then shows it unless it is already on screen or the page has closed. */
  async sendMessage(content: ChatContent, { isShown = true, imagePath }: SendMessageOptions = {}): Promise<void> {
    // Counted before the write: a history read queued after it already finds the row.
    this.storedSinceLoad++
    try {
      await ChatTable.insert(content, this.featureMode, imagePath)
    } catch (error) {
      this.storedSinceLoad--
      // A message that cannot be stored is still part of the conversation on screen.
      reportError('storing a chat message', error)
    }
    if (isShown && !this.isClosed) runInAction(() => this.messages.push(content))
    this.update()
  }

  /** Builds the prompt, shows the bubble and its dots, asks the AI; resolves with the answer. */
  _chat(question: string): Promise<string> {
    return road.chat(this, question)
  }

  cancelAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer)
    this.answerTimer = undefined
  }

  /** Appends the persona's suggestions card; it is never stored. */
  getQuestions(): void {
    if (this.isClosed) return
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
    this.thinkingTimer = this.setInterval(() => {
      n = (n + 1) % 5
      runInAction(() => message.content.set(`${title}${thinkingText}${'.'.repeat(n)}`))
    }, 500)
  }

  stopThinking(): void {
    this.thinkingTimer?.()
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
    if (this.isClosed) return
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
    this.setTimer(() => {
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
