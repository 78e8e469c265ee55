// The chat page's paged local history with the persona's greeting, switching the persona, the
// end of the chat guide and the square-privacy notice.
import { observable, runInAction } from 'mobx'
import { ChatTable, chatPageSize } from '@/common/database/chat_table'
import { gUserData } from '@/common/global/global_data'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { ChatContent, ChatRoleEnum } from './chat_content'
import type { ChatController } from './chat_controller'
import { FeatureMode, featureModeOfServerType } from './feature_mode'
import { featureInfoOf } from './feature_info'
import { showPromptDialog } from './notice_dialog'

export const busySwitchToastSuffix = '正在回答中，请稍后~~'
/** The notice shows while the stored count is below this. */
export const noticeLimit = 3

/** The persona a route argument names: 1 to 4 that persona, anything else 栖小梦. */
export function featureModeOfArgument(type: unknown): FeatureMode {
  const mode = typeof type === 'number' && type >= 1 && type <= 4 ? featureModeOfServerType(type) : undefined
  return mode ?? FeatureMode.qiXiaoMeng
}

export interface HistoryPage {
  /** Oldest first. */
  list: ChatContent[]
  hasMore: boolean
}

/**
 * The page `page` of a persona's history as it was when the newest page was read: `shift`
 * messages stored since then sit in front of it and would otherwise push its first rows back
 * into the page already shown.
 */
export async function readHistoryPage(mode: FeatureMode, page: number, uid: number, shift: number): Promise<HistoryPage> {
  const start = page * chatPageSize + shift
  const first = Math.floor(start / chatPageSize)
  const skip = start - first * chatPageSize
  const head = await ChatTable.getListByPage(mode, first, uid)
  if (skip === 0) return { list: head.list, hasMore: first + 1 < head.totalPages }
  const next = await ChatTable.getListByPage(mode, first + 1, uid)
  const newestFirst = [...head.list].reverse().concat([...next.list].reverse())
  const list = newestFirst.slice(skip, skip + chatPageSize).reverse()
  return { list, hasMore: newestFirst.length > skip + chatPageSize }
}

/**
 * Reads the page `c.page` of the persona's last five days. Returns false, changing nothing, when
 * the read failed or a newer load (a persona switch) overtook it.
 */
export async function fetchData(c: ChatController, generation = c.historyGeneration): Promise<boolean> {
  const mode = c.featureMode
  const page = c.page
  if (page === 0) c.storedSinceLoad = 0
  let result: HistoryPage
  try {
    result = await readHistoryPage(mode, page, gUserData.value?.uid ?? 0, page === 0 ? 0 : c.storedSinceLoad)
  } catch (error) {
    reportError('reading the chat history', error)
    return false
  }
  if (c.isClosed || generation !== c.historyGeneration || mode !== c.featureMode) return false
  const hasMore = result.hasMore
  runInAction(() => {
    // Cleared only now, so the old list stays until the new one is ready.
    if (page === 0) {
      c.messages.clear()
      c.imagePaths.length = 0
    }
    for (const message of result.list) if (message.isImage === true) c.imagePaths.unshift(message.text)
    c.messages.unshift(...result.list)
    c.hasMore = hasMore
  })
  if (hasMore) c.refreshController.loadComplete()
  else c.refreshController.loadNoData()
  c.update()
  return true
}

/** The newest page; the greeting when the persona has nothing recent; then the suggestions card. */
export async function loadChatHistory(c: ChatController): Promise<void> {
  const generation = ++c.historyGeneration
  const loaded = await fetchData(c, generation)
  if (!loaded) return
  if (c.messages.length === 0) {
    const greeting = new ChatContent(ChatRoleEnum.vyn, c.featureInfo.greeting, { isHtml: false, isFirst: true })
    await c.sendMessage(greeting)
  }
  if (generation !== c.historyGeneration) return
  c.update()
  c.getQuestions()
}

/** The list was pulled past its oldest message. */
export async function onLoading(c: ChatController): Promise<void> {
  if (!c.refreshController.begin()) return
  const generation = c.historyGeneration
  c.page += 1
  const loaded = await fetchData(c, generation)
  if (!loaded && generation === c.historyGeneration) {
    // A failed read is tried again on the next pull.
    c.page -= 1
    c.refreshController.loadComplete()
  }
}

export function changeFeatureMode(c: ChatController, mode: FeatureMode): void {
  if (!c.isIdle) {
    ShowToast.gShowToast(`${c.featureInfo.title}${busySwitchToastSuffix}`)
    return
  }
  c.imageAnalysis = ''
  runInAction(() => {
    c.featureMode = mode
    c.hasQuota = featureInfoOf(mode).chatCount >= 1
  })
  void LocalCacheManager.shared.saveFeatureMode(mode).catch((error: unknown) => reportError('storing the persona', error))
  c.page = 0
  c.refreshController.loadComplete()
  void loadChatHistory(c)
  c.update()
}

export function setGuide(c: ChatController): void {
  c.guidePending = false
  LocalCacheManager.shared.setChatGuideShown()
  if (c.noticeCount < noticeLimit) {
    LocalCacheManager.shared.setPrivatechatTipsNum(c.noticeCount + 1)
    promptDialog()
  }
  c.update()
}

export function promptDialog(): void {
  showPromptDialog(observable.box(false))
}
