// The road of a new avatar to the server: uploaded into the avatar folder, looked up at its
// address and moderated there. Each step that fails has shown its own toast.
import type { LocalFile } from '@/common/util/dio_api'
import { HttpManager } from '@/common/util/http_manager'
import { uploadedObjectKey } from '@/common/util/upload_reply'
import { SensitiveWordRequest, showReplyWords } from './sensitive_word_request'
import { UserRequest } from './user_request'

/** The object store's folder of avatars. */
export const avatarFolder = 'avatar'

/**
 * The object key of the uploaded picture once moderation has accepted it; nothing when a step
 * failed, the picture was refused, or `stillWanted` turned false between two steps (a newer
 * picture, a closed page), in which case nothing further is asked.
 */
export async function uploadModeratedAvatar(file: LocalFile, stillWanted: () => boolean = () => true): Promise<string | undefined> {
  let key: string | undefined
  await HttpManager.instance.uploadImage(file, { path: avatarFolder }, (model) => (key = uploadedObjectKey(model)))
  if (key === undefined || !stillWanted()) return undefined
  let address: string | undefined
  await UserRequest.getFileUrl(key, (url) => (address = url))
  if (address === undefined || !stillWanted()) return undefined
  let accepted = false
  await SensitiveWordRequest.checkAvatar(address, () => (accepted = true), { failure: showReplyWords })
  return accepted && stillWanted() ? key : undefined
}
