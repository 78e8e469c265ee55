// The chat page's paged local history with the persona's greeting, switching the persona, the
// end of the chat guide and the square-privacy notice.
import { observable, runInAction } from 'mobx'
import { ChatTable } from '@/common/database/chat_table'
import { gUserData } from '@/common/global/global_data'
import { LocalCacheManager } from '@/common/util/local_cache'
import { debugPrint } from '@/common/util/log'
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

/**
 * Reads the page `c.page` of the persona's last five days. Returns false, changing nothing, when
 * the read failed or a newer load (a persona switch) overtook it.
 */
export async function fetchData(c: ChatController, generation = c.historyGeneration): Promise<boolean> {
  const mode = c.featureMode
  const page = c.page
  let result: Awaited<ReturnType<typeof ChatTable.getListByPage>>
  try {
    result = await ChatTable.getListByPage(mode, page, gUserData.value?.uid ?? 0)
  } catch (error) {
    debugPrint('chat history error: ', error)
    return false
  }
  if (generation !== c.historyGeneration || mode !== c.featureMode) return false
  const hasMore = page + 1 < result.totalPages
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
  void LocalCacheManager.shared.saveFeatureMode(mode).catch((error: unknown) => debugPrint('saveFeatureMode error: ', error))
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
