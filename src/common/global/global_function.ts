// Shared routines of the app's process-wide services.
import { ChatUploadTable } from '@/common/database/chat_upload_table'
import { UserRequest } from '@/common/request/user_request'
import { reportError } from '@/common/util/log'
import type { SqlValue } from '@/platform/sql_driver'

function textOf(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

let flushing: Promise<void> | null = null
let askedAgain = false

/** One pass over the outbox; rows already tried in this flush wait for the next one. */
async function flushOnce(tried: Set<number>): Promise<void> {
  const rows = await ChatUploadTable.getUnuploaded()
  for (const row of rows) {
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
