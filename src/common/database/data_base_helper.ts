// Opens the app's encrypted database once for the whole run: creates or upgrades its schema
// and moves the chat history of the older unencrypted file into it.
import { settings } from '@/common/config/settings'
import { debugPrint, reportError } from '@/common/util/log'
import { platform } from '@/platform'
import { joinPath, SqlOpenError, type SqlDatabase, type SqlExecutor, type SqlRow, type SqlValue } from '@/platform/sql_driver'
import { FeatureMode } from '@/common/enum/feature_mode'
import {
  DB_FILE_NAME,
  DB_VERSION,
  OLD_DB_FILE_NAME,
  Tables,
  addChatUploadUidStatement,
  addSquareLocalAvatarStatement,
  attributeChatUploadStatement,
  chatUploadUidColumn,
  chatColumns,
  chatIndexStatement,
  createChatUpload,
  createFeatureUsage,
  createMessageRead,
  createReportedComment,
  createSecureData,
  createSquare,
  createStatements,
  createUser,
  squareLocalAvatarColumn,
} from './schema'

/** What SQLite says of a file that is no database, or a damaged one. */
const unreadableFile = /not a database|malformed|corrupt/i

function isUnreadableFile(error: unknown): boolean {
  return error instanceof SqlOpenError || (error instanceof Error && unreadableFile.test(error.message))
}

function password(): string {
  const value = settings.databasePassword
  // An empty password would leave the file unencrypted on the device.
  if (value === '') throw new Error('the database password setting is empty')
  return value
}

/** An old chat row as the new table takes it: known columns only, a persona for rows from before personas. */
function migratedChatRow(row: SqlRow): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {}
  for (const column of chatColumns) {
    if (Object.prototype.hasOwnProperty.call(row, column)) out[column] = row[column]
  }
  if (out.mode === undefined || out.mode === null) out.mode = FeatureMode.qiXiaoMing
  return out
}

export class DataBaseHelper {
  private constructor() {}

  private static handle: SqlDatabase | null = null
  private static opening: Promise<SqlDatabase> | null = null

  /** The open database; the first use opens it, and uses that overlap wait for that one opening. */
  static get database(): Promise<SqlDatabase> {
    if (DataBaseHelper.handle) return Promise.resolve(DataBaseHelper.handle)
    return DataBaseHelper.initDb().then(() => DataBaseHelper.handle as SqlDatabase)
  }

  static async initDb(): Promise<void> {
    if (DataBaseHelper.handle) return
    DataBaseHelper.opening ??= DataBaseHelper.openOnce().finally(() => {
      DataBaseHelper.opening = null
    })
    DataBaseHelper.handle = await DataBaseHelper.opening
  }

  private static async openOnce(): Promise<SqlDatabase> {
    const sql = platform.sql
    const directory = await sql.databasesPath()
    const oldPath = joinPath(directory, OLD_DB_FILE_NAME)
    const newPath = joinPath(directory, DB_FILE_NAME)
    const newExists = await sql.exists(newPath)
    const oldExists = await sql.exists(oldPath)
    if (oldExists && (!newExists || (await DataBaseHelper.isUnfinished(newPath)))) {
      const rows = await DataBaseHelper.readOldChatRows(oldPath)
      if (rows === undefined) await DataBaseHelper.setAside(oldPath, joinPath(directory, `vyn_unreadable_${Date.now()}.db`))
      else await DataBaseHelper._migrateOldToEncrypted(rows, oldPath, newPath)
    }
    const db = await sql.open(newPath, {
      password: password(),
      version: DB_VERSION,
      onCreate: (db, version) => DataBaseHelper._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => DataBaseHelper.onUpgrade(db, oldVersion, newVersion),
    })
    try {
      await DataBaseHelper.addIndexes(db)
    } catch (error) {
      await db.close().catch((closeError: unknown) => reportError('closing the database after a failed open', closeError))
      throw error
    }
    return db
  }

  /**
   * Indexes and columns the version number does not track: files of version 4 written before
   * them get them too. Without the index a history page scans and decrypts the whole chat table.
   */
  private static async addIndexes(db: SqlDatabase): Promise<void> {
    await db.execute(chatIndexStatement)
    const columns = await db.rawQuery(`PRAGMA table_info(${Tables.square})`)
    if (!columns.some((c) => c.name === squareLocalAvatarColumn)) await db.execute(addSquareLocalAvatarStatement)
    const uploadColumns = await db.rawQuery(`PRAGMA table_info(${Tables.chatUpload})`)
    if (!uploadColumns.some((c) => c.name === chatUploadUidColumn)) {
      // Together: a column added without its owners would leave the queued rows to whoever signs in next.
      await db.transaction(async (txn) => {
        await txn.execute(addChatUploadUidStatement)
        await txn.execute(attributeChatUploadStatement)
      })
    }
  }

  /** A current file still at version 0 is what an interrupted migration leaves behind. */
  private static async isUnfinished(newPath: string): Promise<boolean> {
    const db = await platform.sql.open(newPath, { password: password() })
    try {
      const rows = await db.rawQuery('PRAGMA user_version')
      return Number(Object.values(rows[0] ?? {})[0] ?? 0) === 0
    } finally {
      await db.close()
    }
  }

  /** The old file's chat rows; undefined when the file is no database or is damaged. */
  private static async readOldChatRows(oldPath: string): Promise<SqlRow[] | undefined> {
    try {
      const old = await platform.sql.open(oldPath, { password: null })
      try {
        const hasChat = await old.rawQuery('SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', Tables.chat])
        return hasChat.length > 0 ? await old.query(Tables.chat) : []
      } finally {
        await old.close()
      }
    } catch (error) {
      if (!isUnreadableFile(error)) throw error
      reportError('old database file unreadable', error)
      return undefined
    }
  }

  /**
   * An old file that cannot be read is kept under another name, where no later start tries to
   * move it again; the database opens without its rows. A failed rename only leaves it for the
   * next start.
   */
  private static async setAside(oldPath: string, kept: string): Promise<void> {
    try {
      await platform.sql.rename(oldPath, kept)
      debugPrint('set the unreadable old database aside as ', kept)
    } catch (error) {
      reportError('setting the unreadable old database aside', error)
    }
  }

  /**
   * The schema and every copied row are one transaction, and the old file goes only after it
   * has been committed: a failure part-way leaves the new file at version 0 and the old file
   * in place, and the next opening migrates again.
   */
  private static async _migrateOldToEncrypted(rows: SqlRow[], oldPath: string, newPath: string): Promise<void> {
    const sql = platform.sql
    const db = await sql.open(newPath, {
      password: password(),
      version: DB_VERSION,
      onCreate: async (txn, version) => {
        await DataBaseHelper._onCreate(txn, version)
        for (const row of rows) await txn.insert(Tables.chat, migratedChatRow(row))
      },
    })
    await db.close()
    await sql.deleteDatabase(oldPath)
    debugPrint(`moved ${rows.length} chat rows into the encrypted database`)
  }

  private static async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const statement of createStatements) await db.execute(statement)
  }

  private static async onUpgrade(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) {
      await db.execute(createUser)
    }
    if (oldVersion < 3) {
      await db.execute("ALTER TABLE chat ADD COLUMN mode TEXT DEFAULT 'qiXiaoMing'")
      await db.execute('DROP TABLE IF EXISTS usage')
      await db.execute(createFeatureUsage)
      await db.execute('ALTER TABLE chat ADD COLUMN isFirst INTEGER DEFAULT 0')
    }
    if (oldVersion < 4) {
      for (const statement of [createSecureData, createSquare, createChatUpload, createMessageRead, createReportedComment]) {
        await db.execute(statement)
      }
    }
  }

  /** Tests: forget the open database (closing it) so that the next use opens afresh. */
  static async resetForTest(): Promise<void> {
    const opening = DataBaseHelper.opening
    if (opening) await opening.catch(() => undefined)
    const db = DataBaseHelper.handle
    DataBaseHelper.handle = null
    if (db?.isOpen) await db.close()
  }
}
