// What any record list does when its card or record page asks it to: count a read, like, make
// private or public, delete, report. Each acts on the record it is given and changes that
// record's own counters; one request per record and kind at a time, and a user's like counts
// once in a run.
import { runInAction } from 'mobx'
import { gUserData } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'
import type { SquareRespData } from '@/common/vo/square_resp_data'

const pending = new Set<string>()
const liked = new Set<string>()

function signedInUid(): number {
  return gUserData.value?.uid ?? -1
}

async function once(kind: string, post: SquareRespData, send: (success: () => void) => Promise<void>): Promise<boolean> {
  const key = `${kind}:${post.id}`
  if (pending.has(key)) return false
  pending.add(key)
  let done = false
  try {
    await send(() => {
      done = true
    })
  } finally {
    pending.delete(key)
  }
  return done
}

/** The entry of `list` that shows the same record as `post` under another object, if any. */
export function otherCopy(list: readonly SquareRespData[], post: SquareRespData): SquareRespData | undefined {
  return list.find((r) => r.id === post.id && r !== post)
}

/** Runs `change` on the record and on another copy of it the list holds. */
export function changeRecord(post: SquareRespData, list: readonly SquareRespData[], change: (r: SquareRespData) => void): void {
  runInAction(() => {
    change(post)
    const copy = otherCopy(list, post)
    if (copy) change(copy)
  })
}

/** Counts one view; true when the server counted it. A failure is silent. */
export function readRecord(post: SquareRespData): Promise<boolean> {
  return once('read', post, (success) => UserRequest.chatRead(post.id, success))
}

/** Likes the record once per user and run; false when nothing was sent or the server refused ("喜欢失败"). */
export async function likeRecord(post: SquareRespData): Promise<boolean> {
  const key = `${signedInUid()}:${post.id}`
  if (liked.has(key)) return false
  const done = await once('like', post, (success) => UserRequest.chatLike(post.id, success))
  if (done) liked.add(key)
  return done
}

/** Whether the signed-in user owns the record. */
export function isOwnRecord(post: SquareRespData): boolean {
  const uid = signedInUid()
  return uid >= 0 && post.uid === uid
}

/**
 * Makes the owner's record private, or public again. The new state when the server agreed; null
 * for anyone else's record, a request already under way, or a refusal ("上锁失败").
 */
export async function toggleRecordLock(post: SquareRespData): Promise<boolean | null> {
  if (!isOwnRecord(post)) return null
  const lock = !post.lock.get()
  return (await once('lock', post, (success) => UserRequest.chatLock(post.id, lock, success))) ? lock : null
}

/** Deletes the owner's record; false on a refusal ("删除记录失败"). */
export function deleteRecord(post: SquareRespData): Promise<boolean> {
  return once('delete', post, (success) => UserRequest.deleteChatHistory(post.id, success))
}

/** Reports (1) or dislikes (2) the record; false on a refusal ("反馈失败，请稍后再试"). */
export function feedbackRecord(post: SquareRespData, kind: number): Promise<boolean> {
  return once(`feedback${kind}`, post, (success) => UserRequest.feedBackQuestion(kind, success, { chatId: post.id }))
}

/** Tests: forget requests under way and likes of this run. */
export function resetRecordActionsForTest(): void {
  pending.clear()
  liked.clear()
}
