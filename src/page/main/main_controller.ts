// The main page's controller: the selected tab, the loading of the signed-in user's data (local
// first, then the server), the unread poll behind the messages badge, the profile-completion
// prompt and the first-run guide's hooks.
import { action, makeObservable, observable, runInAction } from 'mobx'
import { createRef } from 'react'
import { FeatureUsageTable } from '@/common/database/feature_usage_table'
import { MessageReadTable } from '@/common/database/message_read_table'
import { UserTable } from '@/common/database/user_table'
import { Controller, Disposer } from '@/common/global/controller'
import { featureUsage, gCanShowDialog, gUserData, saveReadCount, unreadCount } from '@/common/global/global_data'
import { retryUploadUnsent } from '@/common/global/global_function'
import { Nav, pageRoute } from '@/common/global/nav'
import { loadCachedResults } from '@/common/request/ai_result_cache'
import { AiResultRequest } from '@/common/request/ai_result_request'
import { MessageRequest } from '@/common/request/message_request'
import { UserRequest } from '@/common/request/user_request'
import { afterNextPaint } from '@/common/util/after_first_paint'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import type { MessageRespVO } from '@/common/vo/message_resp_vo'
import type { UserData } from '@/common/vo/user_data'
import { onceConnected } from '@/page/common/network_controller'
import type { MainGuideHost } from '@/page/guide/main_guide'
import { showCompletionPrompt } from './completion_prompt'
import { attempt } from '@/common/util/safe_call'

export const unreadPollMs = 5000
export const messagePageSize = 10
/** After a saved profile, before the prompt closes (its guard must open first). */
export const completionCloseDelayMs = 300

/** Tab indexes in bar order; the middle one opens the chat instead of a tab. */
export const MainTab = { square: 0, friend: 1, ai: 2, message: 3, mine: 4 } as const

/** The messages badge: none below 1, the number up to 99, then "99+". */
export function badgeText(unread: number): string {
  if (unread < 1) return ''
  if (unread < 100) return String(unread)
  return '99+'
}

/** The chat page over the main page, which stays drawn beneath it. Loaded on first use: the first screen does not need it. */
async function openChat(): Promise<void> {
  const { ChatView } = await import('@/page/home/chat_view')
  void Nav.push(pageRoute(ChatView, {}, { opaque: false }))
}

export class MainController extends Controller implements MainGuideHost {
  currentIndex: number = MainTab.square
  completionDialogCanPop = false
  /** The main guide may start at the next build. */
  profileReady = false
  /** The main guide is running; while true the page takes no input. */
  guideActive = false
  readonly aiKey = createRef<HTMLDivElement>()
  readonly friendKey = createRef<HTMLDivElement>()
  readonly squareKey = createRef<HTMLDivElement>()
  readonly messageKey = createRef<HTMLDivElement>()
  readonly mineKey = createRef<HTMLDivElement>()
  /** Stops the unread poll; registered with the controller, so closing the page stops it too. */
  unreadTimer: Disposer | undefined
  /** Bumped by `update`: the page rebuilds as a whole. */
  buildVersion = 0

  /** Set when the server's user has arrived: the local copy must not replace it any more. */
  private serverUserArrived = false

  constructor() {
    super()
    makeObservable(this, {
      currentIndex: observable,
      completionDialogCanPop: observable,
      guideActive: observable,
      buildVersion: observable,
      setIndex: action,
      update: action,
      setGuide: action,
    })
  }

  override onInit(): void {
    void this.loadLocalUser()
    // The requests' set-up is main-thread work the first frame need not wait for.
    void afterNextPaint().then(() => {
      if (this.isClosed) return
      if (LocalCacheManager.shared.networkType === 0) {
        this.addDisposer(onceConnected(() => void this.fetchData()))
      } else {
        void this.fetchData()
      }
    })
    super.onInit()
    this.unreadTimer = this.setInterval(() => this.pollUnread(), unreadPollMs)
  }

  override onReady(): void {
    super.onReady()
    // Off the first screen, but soon needed (the stored user's row, every chat prompt): loaded
    // when the page is first idle after its first frame.
    const load = () => void loadLunarCalendar().catch((error: unknown) => reportError('loading the lunar calendar', error))
    if (typeof requestIdleCallback !== 'function') {
      this.setTimer(load, 0)
      return
    }
    const id = requestIdleCallback(load, { timeout: 1000 })
    this.addDisposer(() => cancelIdleCallback(id))
  }

  override onClose(): void {
    // The poll's disposer runs with the others; the field only says that it has stopped.
    this.unreadTimer = undefined
  }

  /** A full rebuild of the page. */
  update(): void {
    this.buildVersion++
  }

  setIndex(index: number): void {
    if (index === MainTab.ai) void openChat()
    else this.currentIndex = index
    this.update()
  }

  /** The guide's finish: stored as shown, and the page rebuilt. */
  setGuide(): void {
    LocalCacheManager.shared.setMainGuideShown()
    this.update()
  }

  async loadLocalUser(): Promise<void> {
    try {
      const user = await UserTable.getLoggedInUser()
      // A slow database can answer after the server did; the server's user is the newer one. A
      // closed page (signed out) must not put a user back.
      if (this.serverUserArrived || this.isClosed) return
      runInAction(() => {
        gUserData.value = user
      })
      if (!user) return
      const readCount = await MessageReadTable.getReadCount(user.uid)
      if (this.isClosed) return
      runInAction(() => {
        saveReadCount.value = readCount
      })
      const usage = await FeatureUsageTable.getUserUsage(user.uid)
      if (this.isClosed) return
      runInAction(() => {
        featureUsage.value = usage
      })
      await this.loadAllSecureData(user.uid)
    } catch (error) {
      reportError('reading the stored user', error)
    }
  }

  loadAllSecureData(uid: number): Promise<void> {
    return loadCachedResults(uid)
  }

  async fetchData(): Promise<void> {
    void attempt('retrying the queued records', () => retryUploadUnsent())
    await UserRequest.getUserInfo((user) => void this.onUser(user))
    if (this.isClosed) return
    void MessageRequest.getMessageList(1, messagePageSize, (page) => void this.onFirstMessagePage(page))
  }

  private async onUser(user: UserData): Promise<void> {
    // A reply that arrives after the page closed (signed out) must not sign the user back in.
    if (this.isClosed) return
    this.serverUserArrived = true
    runInAction(() => {
      gUserData.value = user
    })
    void AiResultRequest.getPromptTemplateV2()
    void attempt('storing the user', () => UserTable.upsert(user))
    await attempt('reading the daily quota', async () => {
      const usage = await FeatureUsageTable.getUserUsage(user.uid)
      runInAction(() => {
        featureUsage.value = usage
      })
    })
    if (this.isClosed) return
    if (user.calculateProfileCompletion() < 1) {
      // An update offer suppresses the prompt, and with it the guide in this run.
      if (gCanShowDialog.value) void this.completionProfileDialog()
    } else {
      this.profileReady = true
    }
    await AiResultRequest.liuNian(true)
    await AiResultRequest.yuanTianGang(true)
    await AiResultRequest.wuXing(true)
    await AiResultRequest.guiRen(false)
    if (!this.isClosed) this.update()
  }

  private async onFirstMessagePage(page: MessageRespVO): Promise<void> {
    if (this.isClosed) return
    const uid = gUserData.value?.uid ?? -1
    // Without a user there is no stored count to read; the one in memory stands.
    if (uid >= 0) {
      await attempt('reading the read count', async () => {
        const count = await MessageReadTable.getReadCount(uid)
        runInAction(() => {
          saveReadCount.value = count
        })
      })
    }
    runInAction(() => {
      unreadCount.value = page.total - saveReadCount.value
    })
  }

  private pollUnread(): void {
    void MessageRequest.getMessageList(1, messagePageSize, (page) => {
      if (this.isClosed) return
      runInAction(() => {
        unreadCount.value = page.total - saveReadCount.value
      })
    })
  }

  /** The completion prompt; returns when it closes. */
  completionProfileDialog(): Promise<void> {
    return showCompletionPrompt(this)
  }

  /** "立即完善": the completion page's result true closes the prompt and lets the guide start. */
  async onCompleteProfile(open: () => Promise<unknown>, closePrompt: () => void): Promise<void> {
    const result = await open()
    if (result !== true) return
    runInAction(() => {
      this.completionDialogCanPop = true
    })
    this.setTimer(() => {
      closePrompt()
      this.profileReady = true
      this.update()
    }, completionCloseDelayMs)
  }
}
