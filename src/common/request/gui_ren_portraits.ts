// The three benefactor portraits: resolving the stored ones into addresses, or generating them
// on the AI host, storing them and recording their paths on the server. The result text is
// cached only once its portraits are settled.
import { gGuiRenContent, gUserData } from '@/common/global/global_data'
import { isJsonObject, type JsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { debugPrint, reportError } from '@/common/util/log'
import { isSafeObjectKey } from '@/common/util/object_url'
import { downloadPortrait } from '@/common/util/portrait_download'
import type { GuiRenContent, GuiRenItem } from '@/common/vo/gui_ren_content'
import { platform } from '@/platform'
import { guiRenKind, storeResultText } from './ai_result_cache'
import { requestFileUrl } from './file_url_request'
import { callSafely } from '@/common/util/safe_call'

/** The AI-host requests the portraits need, handed in by the facade that runs them (`AiResultRequest`). */
export interface PortraitRequests {
  getGuiRenImage(taskId: string, onAddress: (address: string) => void): Promise<void>
  putAiResult(id: number, attach: string): Promise<void>
}

interface PortraitSlot {
  /** Its key in the attach document. */
  attachKey: 'liuHeImage' | 'sanHeImage1' | 'sanHeImage2'
  /** The downloaded file's name in the temporary directory, without ".jpg". */
  fileName: string
  item(model: GuiRenContent): GuiRenItem | undefined
}

const liuHe: PortraitSlot = { attachKey: 'liuHeImage', fileName: 'task_liu_he', item: (m) => m.liuHeGuiren[0] }
const sanHe1: PortraitSlot = { attachKey: 'sanHeImage1', fileName: 'task_san_he1', item: (m) => m.sanHeGuiren[0] }
const sanHe2: PortraitSlot = { attachKey: 'sanHeImage2', fileName: 'task_san_he2', item: (m) => m.sanHeGuiren[1] }

/** Generation and the attach document go liu-he first; resolving generated paths goes san-he first. */
const generationOrder = [liuHe, sanHe1, sanHe2] as const
const generatedResolutionOrder = [sanHe1, sanHe2, liuHe] as const

/** One benefactor reply whose portraits are being settled. */
export interface PortraitFlow {
  uid: number
  /** The result's id on the server. */
  resultId: number
  /** The reply's "content" text exactly as received: what the cache keeps. */
  text: string
  /** The decoded result document; its top-level "task_id" names the portrait tasks. */
  document: JsonObject
  /** The model built from this reply; its items name their portrait tasks. */
  model: GuiRenContent
  requests: PortraitRequests
  success?: () => void
}

/**
 * The model the addresses go into: whatever the holder holds now. Undefined once the holder has
 * been emptied (logout, a changed profile) or another user signed in: the flow then ends.
 */
function heldModel(flow: PortraitFlow): GuiRenContent | undefined {
  const model = gGuiRenContent.value
  if (!model || gUserData.value?.uid !== flow.uid) return undefined
  return model
}

/** Sets the slot's address in the held model; false when the flow has to end. */
async function resolveInto(flow: PortraitFlow, slot: PortraitSlot, path: string): Promise<boolean> {
  await requestFileUrl(path, (url) => {
    const model = heldModel(flow)
    const item = model ? slot.item(model) : undefined
    if (item) item.imageUrl = url
  })
  return heldModel(flow) !== undefined
}

async function cacheIfHeld(flow: PortraitFlow): Promise<boolean> {
  // A result emptied meanwhile may have been invalidated on purpose: writing it would revive it.
  if (!heldModel(flow)) return false
  await storeResultText(guiRenKind, flow.text, flow.uid)
  return true
}

/** The attach document the server had: resolve its paths, cache, then `success` once more. */
export async function resolveStoredPortraits(flow: PortraitFlow, attach: unknown): Promise<void> {
  if (!isJsonObject(attach) || Object.keys(attach).length === 0) {
    await generatePortraits(flow)
    return
  }
  for (const slot of generationOrder) {
    const path = attach[slot.attachKey]
    // A path that could point elsewhere than the object store counts as none.
    if (typeof path !== 'string' || !isSafeObjectKey(path)) break
    if (!(await resolveInto(flow, slot, path))) return
  }
  if (await cacheIfHeld(flow)) callSafely('guiRen success handler', flow.success)
}

/** The portrait task id of a benefactor: its "task_id" looked up in the document's "task_id" object. */
function portraitTaskIdOf(document: JsonObject, item: GuiRenItem | undefined): string {
  const tasks = document.task_id
  if (!item || !isJsonObject(tasks) || !Object.prototype.hasOwnProperty.call(tasks, item.taskId)) return ''
  const id = tasks[item.taskId]
  return typeof id === 'string' ? id : ''
}

/** No portraits recorded yet: generate the three, resolve them, record the paths, cache. */
export async function generatePortraits(flow: PortraitFlow): Promise<void> {
  const taskIds = generationOrder.map((slot) => portraitTaskIdOf(flow.document, slot.item(flow.model)))
  const paths = new Map<PortraitSlot, string>()
  for (const [i, slot] of generationOrder.entries()) {
    const outcome = await makePortrait(flow.requests, taskIds[i], slot.fileName)
    if (outcome.kind === 'downloadFailed') return
    if (outcome.kind === 'stored') paths.set(slot, outcome.path)
    if (!heldModel(flow)) return
  }
  for (const slot of generatedResolutionOrder) {
    const path = paths.get(slot)
    if (path === undefined) return
    if (!(await resolveInto(flow, slot, path))) return
  }
  const attach = JSON.stringify({ liuHeImage: paths.get(liuHe), sanHeImage1: paths.get(sanHe1), sanHeImage2: paths.get(sanHe2) })
  await flow.requests.putAiResult(flow.resultId, attach)
  await cacheIfHeld(flow)
}

export type PortraitOutcome = { kind: 'stored'; path: string } | { kind: 'none' } | { kind: 'downloadFailed' }

const none: PortraitOutcome = { kind: 'none' }
const downloadFailed: PortraitOutcome = { kind: 'downloadFailed' }

/** The file name is ours, never the server's; still, it must not leave the temporary directory. */
const safeFileName = /^[A-Za-z0-9_-]{1,64}$/

/**
 * One portrait: its address from the AI host, downloaded into the temporary directory, then
 * uploaded to the object store. A download that fails is told apart: it ends the whole flow.
 */
export async function makePortrait(requests: PortraitRequests, taskId: string, fileName: string): Promise<PortraitOutcome> {
  if (taskId === '') return none
  if (!safeFileName.test(fileName)) {
    debugPrint('portrait: unusable file name')
    return none
  }
  const got: { address?: string } = {}
  await requests.getGuiRenImage(taskId, (address) => {
    got.address = address
  })
  if (got.address === undefined) return none
  let target: string
  let bytes: Uint8Array
  let contentType: string
  try {
    target = `${await platform.files.directoryPath('temporary')}/${fileName}.jpg`
    const download = await downloadPortrait(got.address, target)
    if (!download.ok) {
      debugPrint(`portrait ${fileName} not downloaded: ${download.reason}`)
      return downloadFailed
    }
    contentType = download.contentType
    bytes = await platform.files.readBytes(target)
  } catch (error) {
    reportError(`portrait ${fileName} not downloaded`, error)
    return downloadFailed
  }
  const stored: { path?: string } = {}
  await HttpManager.instance.uploadImage(
    { blob: new Blob([bytes as BlobPart], { type: contentType }), path: target },
    { path: 'avatar' },
    (model) => {
      const key = isJsonObject(model.data) ? model.data.data : undefined
      if (typeof key === 'string' && isSafeObjectKey(key)) stored.path = key
    },
  )
  return stored.path === undefined ? none : { kind: 'stored', path: stored.path }
}
