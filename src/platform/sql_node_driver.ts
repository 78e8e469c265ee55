// The database driver for Node: real SQLCipher 4 files through better-sqlite3-multiple-ciphers.
// Only tests and benchmarks use it; the app runs on the Capacitor driver.
import Database from 'better-sqlite3-multiple-ciphers'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import {
  OpenDatabases,
  SqlOpenError,
  type OpenOptions,
  type RawConnection,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_driver'

/**
 * The hook also sees the BEGIN IMMEDIATE, COMMIT and ROLLBACK of a transaction, since this
 * connection has no transaction calls of its own; the key setup in connect bypasses it.
 */
export interface NodeSqlDriverOptions {
  /** Called before every statement; a test can make it throw to break a run part-way. */
  onStatement?: (sql: string, args: readonly SqlValue[]) => void
}

type Connection = InstanceType<typeof Database>

function quoted(text: string): string {
  return `'${text.replace(/'/g, "''")}'`
}

function connect(path: string, password: string | null | undefined, options: NodeSqlDriverOptions): RawConnection {
  // SQLite creates a missing file but not a missing directory.
  mkdirSync(dirname(path), { recursive: true })
  let db: Connection
  try {
    db = new Database(path)
  } catch (error) {
    throw new SqlOpenError(`cannot open database ${path}`, error)
  }
  try {
    // The cipher settings must precede the key, which is applied under the scheme chosen by then.
    if (password !== null && password !== undefined) {
      db.pragma("cipher='sqlcipher'")
      db.pragma('legacy=4')
      db.pragma(`key=${quoted(password)}`)
    }
    // The key is only checked by the first read.
    db.prepare('SELECT count(*) FROM sqlite_master').get()
  } catch (error) {
    // Releases the file handle before reporting, as no caller ever receives this connection.
    db.close()
    throw new SqlOpenError(`cannot read database ${path}: wrong password or not a database`, error)
  }
  const hook = options.onStatement
  return {
    // The library works synchronously; async turns a throw from the hook or from SQLite into a
    // rejection.
    async run(sql, args) {
      hook?.(sql, args)
      const r = db.prepare(sql).run(...(args as SqlValue[]))
      return { changes: r.changes, lastId: Number(r.lastInsertRowid) }
    },
    async all(sql, args) {
      hook?.(sql, args)
      // better-sqlite3 accepts all() only for statements that return rows; others go through run.
      return db.prepare(sql).all(...(args as SqlValue[])) as SqlRow[]
    },
    async close() {
      db.close()
    },
  }
}

export class NodeSqlDriver implements SqlDriver {
  private readonly open_ = new OpenDatabases()

  constructor(
    private readonly directory: string,
    private readonly options: NodeSqlDriverOptions = {},
  ) {}

  async databasesPath(): Promise<string> {
    return this.directory
  }

  open(path: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    // The async wrapper makes a throw from connect a rejected open. It is called only when the
    // path is not held yet, so a joining open's password is not looked at.
    return this.open_.open(path, options, async () => connect(path, options.password, this.options))
  }

  async deleteDatabase(path: string): Promise<void> {
    if (this.open_.isOpen(path)) throw new Error(`database ${path} is still open`)
    // SQLite's side files go with the main file; force lets absent ones pass, so deleting a
    // missing database succeeds.
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true })
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path)
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.open_.isOpen(from)) throw new Error(`database ${from} is still open`)
    if (existsSync(to)) throw new Error(`database ${to} exists already`)
    // SQLite finds side files by the database's name plus suffix, so they must move along. If from
    // does not exist, nothing is renamed and the call still resolves.
    for (const suffix of ['', '-journal', '-wal', '-shm']) if (existsSync(from + suffix)) renameSync(from + suffix, to + suffix)
  }
}
