// Shared routines of the app's process-wide services.
import { ChatUploadTable } from '@/common/database/chat_upload_table'
import { UserTable } from '@/common/database/user_table'
import { gUserData } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'
import { reportError } from '@/common/util/log'
import type { SqlValue } from '@/platform/sql_driver'

function textOf(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

let flushing: Promise<void> | null = null
let askedAgain = false

/** Whose records are sent: the signed-in user, or while that user is still being read, the one stored as signed in. */
async function outboxOwner(): Promise<number | undefined> {
  return gUserData.value?.uid ?? (await UserTable.getLoggedInUser())?.uid
}

/** One pass over the owner's outbox; rows already tried in this flush wait for the next one. */
async function flushOnce(tried: Set<number>): Promise<void> {
  const uid = await outboxOwner()
  if (uid === undefined) return
  const rows = await ChatUploadTable.getUnuploaded(uid)
  for (const row of rows) {
    // Another user signed in meanwhile: the rest waits for its own user.
    if (gUserData.value !== null && gUserData.value.uid !== uid) return
    const id = Number(row.id)
    if (tried.has(id)) continue
    tried.add(id)
    try {
      const picPath = typeof row.picPath === 'string' ? row.picPath : null
      let marking: Promise<void> | undefined
      await UserRequest.saveChatHistory(textOf(row.question), textOf(row.answer), Number(row.type), picPath, () => {
        marking = ChatUploadTable.markUploaded(id)
      })
      // Wait for the mark, so that the next read of the outbox no longer holds the row.
      if (marking) await marking
    } catch (error) {
      reportError('retrying a queued record', error)
    }
  }
}

/**
 * Sends the queued records again, one after another. A call while a flush is running joins it,
 * and the flush then reads the outbox once more, so that no record goes to the server twice
 * and none queued in the meantime is left for the next start.
 */
export function retryUploadUnsent(): Promise<void> {
  if (flushing) {
    askedAgain = true
    return flushing
  }
  flushing = (async () => {
    const tried = new Set<number>()
    try {
      do {
        askedAgain = false
        await flushOnce(tried)
      } while (askedAgain)
    } finally {
      flushing = null
    }
  })()
  return flushing
}
