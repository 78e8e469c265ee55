// The four fortune-result kinds: where each is fetched, held and cached, and the restore of the
// cached texts at start so a result shows before the network answers.
import { runInAction } from 'mobx'
import { SecureDataType, SecureTable } from '@/common/database/secure_table'
import { gGuiRenContent, gLiunianContent, gWuxingContent, gYuantiangangContent, type GlobalValue } from '@/common/global/global_data'
import { reportError } from '@/common/util/log'
import { GuiRenContent } from '@/common/vo/gui_ren_content'
import { LiunianContent } from '@/common/vo/liunian_content'
import { WuxingContent } from '@/common/vo/wuxing_content'
import { YuantiangangContent } from '@/common/vo/yuantiangang_content'

export interface FetchedResult {
  fetched: boolean
}

export interface ResultKind<T extends FetchedResult> {
  /** For debug lines only. */
  readonly name: string
  /** The analysis task type, also the "taskType" of the result path. */
  readonly taskType: number
  readonly cacheType: string
  readonly holder: GlobalValue<T | null>
  /** Throws JsonReadError (or a JSON syntax error wrapped in one) for a text the model cannot read. */
  readonly fromText: (text: string) => T
  /** Shown in the centred toast when the request fails. */
  readonly failureText: string
}

function kind<T extends FetchedResult>(k: ResultKind<T>): ResultKind<T> {
  return k
}

export const wuxingKind = kind({
  name: 'wuXing',
  taskType: 0,
  cacheType: SecureDataType.wuxing,
  holder: gWuxingContent,
  fromText: WuxingContent.fromText,
  failureText: '五行分布获取数据失败',
})

export const yuantiangangKind = kind({
  name: 'yuanTianGang',
  taskType: 1,
  cacheType: SecureDataType.yuantiangang,
  holder: gYuantiangangContent,
  fromText: YuantiangangContent.fromText,
  failureText: '袁天罡获取数据失败',
})

export const liunianKind = kind({
  name: 'liuNian',
  taskType: 2,
  cacheType: SecureDataType.liunian,
  holder: gLiunianContent,
  fromText: LiunianContent.fromText,
  failureText: '我的流年取数据失败',
})

/** The benefactor kind shows the bone-weight kind's failure text. */
export const guiRenKind = kind({
  name: 'guiRen',
  taskType: 11,
  cacheType: SecureDataType.guiRen,
  holder: gGuiRenContent,
  fromText: GuiRenContent.fromText,
  failureText: '袁天罡获取数据失败',
})

/** "/vyn/ai/result?taskType=0&isToday=false" and so on. */
export function resultPath(k: ResultKind<FetchedResult>): string {
  return `/vyn/ai/result?taskType=${k.taskType}&isToday=false`
}

/** Restore order: yearly fortune, bone weight, five elements, benefactors. */
const restoreOrder: readonly ResultKind<FetchedResult>[] = [liunianKind, yuantiangangKind, wuxingKind, guiRenKind]

/** Keeps the server's text for the next start; a failed write only costs the offline start. */
export async function storeResultText(k: ResultKind<FetchedResult>, text: string, uid: number): Promise<void> {
  try {
    await SecureTable.insertOrUpdate(text, k.cacheType, uid)
  } catch (error) {
    reportError(`caching ${k.name}`, error)
  }
}

async function cachedModel<T extends FetchedResult>(k: ResultKind<T>, uid: number): Promise<T | null> {
  let text: string | null
  try {
    text = await SecureTable.getByUidAndType(uid, k.cacheType)
  } catch (error) {
    reportError(`reading the cached ${k.name}`, error)
    return null
  }
  if (text === null) return null
  try {
    return k.fromText(text)
  } catch (error) {
    // A row the model cannot read is as good as none; the next fetch replaces it.
    reportError(`cached ${k.name} not readable`, error)
    return null
  }
}

/**
 * Fills the four holders from the user's cached texts (`fetched` false); a kind without a
 * usable row is emptied. A result a request of this run has already put in place is kept,
 * since it is at least as new as the cache.
 */
export async function loadCachedResults(uid: number): Promise<void> {
  for (const k of restoreOrder) {
    const model = await cachedModel(k, uid)
    if (k.holder.value?.fetched === true) continue
    runInAction(() => {
      k.holder.value = model
    })
  }
}
