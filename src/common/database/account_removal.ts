// What a deleted account leaves on the device: its rows in every table and the pictures only it
// kept (the square cache's downloads, the chat's picture copies).
import { reportError } from '@/common/util/log'
import { platform } from '@/platform'
import type { SqlExecutor } from '@/platform/sql_driver'
import { DataBaseHelper } from './data_base_helper'
import { Tables } from './schema'
import { localPaths, squareFileColumns, SquareTable } from './square_table'
import { deleteUnnamedFiles } from './unnamed_files'

/** Each table holding a user's rows, with the column that names the user. */
const ownedRows: readonly [string, string][] = [
  [Tables.chat, 'uid'],
  [Tables.featureUsage, 'uid'],
  [Tables.user, 'uid'],
  [Tables.secureData, 'uid'],
  [Tables.square, 'loginUid'],
  [Tables.messageRead, 'uid'],
  [Tables.reportedComment, 'uid'],
  [Tables.chatUpload, 'uid'],
]

/** The chat's copies of its pictures lie directly in the documents folder under their own random names. */
async function deleteChatPictures(db: SqlExecutor, paths: readonly string[]): Promise<void> {
  const folder = `${await platform.files.directoryPath('documents')}/`
  await deleteUnnamedFiles(db, paths, {
    isOwnFile: async (path) => {
      const name = path.startsWith(folder) ? path.slice(folder.length) : ''
      return name !== '' && !/[\\/]/.test(name) && name !== '.' && name !== '..'
    },
    namedBy: (path) => [`SELECT COUNT(*) FROM ${Tables.chat} WHERE isImage = 1 AND content = ?`, [path]],
  })
}

/**
 * Removes the user's rows from every table in one transaction, its queued record uploads too.
 * Queued rows without an owner (from before the outbox had one, that no conversation names) stay:
 * they may be another user's. Then deletes the pictures those rows named that no other row
 * names; a picture that cannot be deleted is reported and the rest still go.
 */
export async function removeAccountFromDevice(uid: number): Promise<void> {
  const db = await DataBaseHelper.database
  const { squareFiles, chatPictures } = await db.transaction(async (txn) => {
    const squareRows = await txn.query(Tables.square, { columns: squareFileColumns, where: 'loginUid = ?', whereArgs: [uid] })
    const pictureRows = await txn.query(Tables.chat, { columns: ['content'], where: 'uid = ? AND isImage = 1', whereArgs: [uid] })
    for (const [table, column] of ownedRows) await txn.delete(table, `${column} = ?`, [uid])
    return {
      squareFiles: localPaths(squareRows),
      chatPictures: pictureRows.map((r) => r.content).filter((p): p is string => typeof p === 'string' && p !== ''),
    }
  })
  try {
    await SquareTable.deleteUnnamed(db, squareFiles)
  } catch (error) {
    reportError('removing the account’s cached pictures', error)
  }
  try {
    await deleteChatPictures(db, chatPictures)
  } catch (error) {
    reportError('removing the account’s chat pictures', error)
  }
}
