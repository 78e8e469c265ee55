// The chat's picture road: the picture message with its progress, the upload, the picture
// moderation and the persona's analysis, the rollback on failure, and the preview.
import { runInAction, type IObservableValue } from 'mobx'
import { Nav, pageRoute } from '@/common/global/nav'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { UserRequest } from '@/common/request/user_request'
import { HttpManager } from '@/common/util/http_manager'
import { uploadedObjectKey } from '@/common/util/upload_reply'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { gPickCamera, gPickImage, saveImageToLocal, type PickedFile } from '@/common/util/widget/image_picker'
import { ImagePreviewViewer, imageKindFile } from '@/page/common/image_preview_viewer'
import { ChatContent, ChatRoleEnum } from './chat_content'
import type { ChatController } from './chat_controller'

export const uploadFailedToast = '上传失败'
export const analysisFailedToast = '请上传正确的图片'
/** The object store folder of chat pictures. */
export const uploadFolder = 'avatar'

/** The upload takes the first 30 % of the bar. */
const uploadShare = 0.3
/** The analysis creeps towards this and jumps to 1 when it ends. */
const analysisCeiling = 0.96
const creepIntervalMs = 50

/** One creeping step: 0.01 to 0.028, from the clock's milliseconds. */
export function creepStep(millis: number): number {
  return 0.01 + (0.02 * (millis % 10)) / 10
}

function setProgress(progress: IObservableValue<number>, value: number): void {
  runInAction(() => progress.set(value))
}

export async function pickImage(c: ChatController): Promise<void> {
  const file = await gPickImage()
  if (file) void uploadPicture(c, file)
}

export async function takePicture(c: ChatController): Promise<void> {
  const file = await gPickCamera()
  if (file) void uploadPicture(c, file)
}

/** The object key of an upload reply: the reply's own "data". */
export async function uploadPicture(c: ChatController, file: PickedFile): Promise<void> {
  const path = file.path
  const message = new ChatContent(ChatRoleEnum.user, path, { isImage: true, progress: 0 })
  const progress = message.progress!
  c.imageAnalysis = ''
  runInAction(() => c.messages.push(message))
  c.hidePanel()
  c.update()
  c.jumpToBottom()
  c.isImageBusy = true
  c.imagePaths.push(path)

  const fail = (text: string) => {
    rollbackOnFailure(c, message, path, text)
    setProgress(progress, 1)
  }

  let key: string | undefined
  let uploaded = false
  await HttpManager.instance.uploadImage(
    file,
    { path: uploadFolder },
    (model) => {
      uploaded = true
      key = uploadedObjectKey(model)
    },
    { onProgress: (sent, total) => setProgress(progress, total > 0 ? (sent / total) * uploadShare : 0) },
  )
  // A reply without a key, or a key whose address cannot be had, leaves nothing to moderate or
  // analyse: the picture is given up rather than left in work for good.
  // A page closed meanwhile ends the picture's road here.
  if (c.isClosed) return
  if (!uploaded || key === undefined) return fail(uploadFailedToast)
  c.imageKey = key
  let address: string | undefined
  await UserRequest.getFileUrl(key, (url) => {
    address = url
  })
  c.update()
  if (c.isClosed) return
  if (address === undefined) return fail(uploadFailedToast)

  let passed = false
  await SensitiveWordRequest.checkAvatar(address, () => {
    passed = true
  })
  if (c.isClosed) return
  if (!passed) return fail(uploadFailedToast)

  c.imageUrl = address
  let creeping = uploadShare
  const stopCreeping = c.setInterval(() => {
    if (creeping >= analysisCeiling) return
    creeping += creepStep(new Date().getMilliseconds())
    setProgress(progress, Math.min(analysisCeiling, Math.max(uploadShare, creeping)))
  }, creepIntervalMs)

  let analysis: string | undefined
  let analysed = false
  try {
    await c.featureInfo.imageAnalyzer(address, {
      success: (text) => {
        analysed = true
        analysis = text
      },
      failure: () => {
        analysed = true
      },
    })
  } finally {
    stopCreeping()
  }
  if (c.isClosed) return
  if (!analysed || analysis === undefined) return fail(analysisFailedToast)

  c.imageAnalysis = analysis
  c.isImageBusy = false
  setProgress(progress, 1)
  let copy: string | undefined
  try {
    copy = await saveImageToLocal(file)
  } catch (error) {
    reportError('keeping a local copy of the picture', error)
  }
  await c.sendMessage(message, { isShown: false, imagePath: copy })
}

export function rollbackOnFailure(c: ChatController, message: ChatContent, path: string, text: string): void {
  runInAction(() => c.messages.remove(message))
  const at = c.imagePaths.lastIndexOf(path)
  if (at >= 0) c.imagePaths.splice(at, 1)
  c.imageKey = ''
  c.isImageBusy = false
  c.imageAnalysis = ''
  ShowToast.gShowToast(text)
  c.update()
}

export function openImage(c: ChatController, path: string): void {
  c.unFocusNode()
  if (path.trim() === '') return
  // A picture missing from the list (a list reloaded meanwhile) is shown on its own.
  const at = c.imagePaths.indexOf(path)
  const images = at >= 0 ? [...c.imagePaths] : [path]
  const initialIndex = Math.max(0, at)
  void Nav.push(pageRoute(ImagePreviewViewer, { images, initialIndex, kind: imageKindFile }, { opaque: false }))
}
