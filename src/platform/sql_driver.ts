// The relational store behind the app's tables: one interface, a device/browser driver and a
// Node driver (tests, benchmarks). Values always travel as bound arguments; table and column
// names come only from the app's own constants and are checked before they reach SQL text.
import { reportError, asError } from '@/common/util/log'

export type SqlValue = string | number | bigint | null | Uint8Array

export type SqlRow = Record<string, SqlValue>

export type ConflictAlgorithm = 'replace' | 'abort'

export interface QueryOptions {
  columns?: readonly string[]
  /** A condition with "?" placeholders, e.g. "uid = ? AND mode = ?". */
  where?: string
  whereArgs?: readonly SqlValue[]
  /** Columns with an optional ASC/DESC, e.g. "createTime DESC, id ASC". */
  orderBy?: string
  limit?: number
  offset?: number
}

/** The statements one can run on an open database, or inside one of its transactions. */
export interface SqlExecutor {
  /** A statement without a result (DDL, PRAGMA writes, ...). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>
  /** The new row's id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: { conflict?: ConflictAlgorithm }): Promise<number>
  /** The number of changed rows. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>
  /** The number of deleted rows. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string
  readonly isOpen: boolean
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Statements inside must go through the executor it is given; other users of the database
   * wait until the transaction has ended.
   */
  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface OpenOptions {
  /** Encrypt with this password; null or absent opens a plain file. */
  password?: string | null
  /** The schema version; the create or upgrade step runs when the file's version is lower. */
  version?: number
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>
}

export interface SqlDriver {
  /** The directory the app's database files live in. */
  databasesPath(): Promise<string>
  /**
   * Opens a database file. A second open of a path that is open, or still opening, gives the
   * same database; after `close` the next open starts afresh.
   */
  open(path: string, options?: OpenOptions): Promise<SqlDatabase>
  deleteDatabase(path: string): Promise<void>
  exists(path: string): Promise<boolean>
  /** Renames a database file that is not open (to another name in the same directory). */
  rename(from: string, to: string): Promise<void>
}

/** The error of a wrong password or of a file that is not a database. */
export class SqlOpenError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'SqlOpenError'
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(\s+(ASC|DESC))?$/i

export function assertIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`not an SQL identifier: ${JSON.stringify(name)}`)
  return name
}

/** A condition is the app's own text: placeholders only, never a literal, comment or second statement. */
export function assertCondition(where: string): string {
  if (/['";]|--|\/\*/.test(where)) throw new TypeError('a condition must carry its values as bound arguments')
  return where
}

export function assertOrderBy(orderBy: string): string {
  for (const term of orderBy.split(',')) {
    if (!ORDER_TERM.test(term.trim())) throw new TypeError(`not an ORDER BY term: ${JSON.stringify(term)}`)
  }
  return orderBy
}

function assertCount(n: number, what: string): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new TypeError(`${what} must be a non-negative integer`)
  return n
}

export interface Statement {
  sql: string
  args: SqlValue[]
}

export function buildQuery(table: string, o: QueryOptions = {}): Statement {
  const columns = o.columns && o.columns.length > 0 ? o.columns.map(assertIdentifier).join(', ') : '*'
  let sql = `SELECT ${columns} FROM ${assertIdentifier(table)}`
  if (o.where) sql += ` WHERE ${assertCondition(o.where)}`
  if (o.orderBy) sql += ` ORDER BY ${assertOrderBy(o.orderBy)}`
  if (o.limit !== undefined) sql += ` LIMIT ${assertCount(o.limit, 'limit')}`
  if (o.offset !== undefined) {
    if (o.limit === undefined) sql += ' LIMIT -1'
    sql += ` OFFSET ${assertCount(o.offset, 'offset')}`
  }
  return { sql, args: [...(o.whereArgs ?? [])] }
}

export function buildInsert(table: string, values: Readonly<Record<string, SqlValue>>, conflict?: ConflictAlgorithm): Statement {
  const keys = Object.keys(values).map(assertIdentifier)
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'abort' ? 'INSERT OR ABORT' : 'INSERT'
  if (keys.length === 0) return { sql: `${verb} INTO ${assertIdentifier(table)} DEFAULT VALUES`, args: [] }
  return {
    sql: `${verb} INTO ${assertIdentifier(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    args: keys.map((k) => values[k]),
  }
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Statement {
  const keys = Object.keys(values).map(assertIdentifier)
  if (keys.length === 0) throw new TypeError('an update needs at least one value')
  let sql = `UPDATE ${assertIdentifier(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}`
  if (where) sql += ` WHERE ${assertCondition(where)}`
  return { sql, args: [...keys.map((k) => values[k]), ...whereArgs] }
}

export function buildDelete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Statement {
  let sql = `DELETE FROM ${assertIdentifier(table)}`
  if (where) sql += ` WHERE ${assertCondition(where)}`
  return { sql, args: [...whereArgs] }
}

export function assertVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 1) throw new TypeError('a schema version is an integer of at least 1')
  return version
}

/** What a driver's connection does; the shared machinery below builds the rest on it. */
export interface RawConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<{ changes: number; lastId: number }>
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>
  /** Called after each write outside a transaction and after each commit (web storage flush). */
  persist?(): Promise<void>
  /** The driver's own transaction calls, where plain BEGIN/COMMIT/ROLLBACK statements won't do. */
  begin?(): Promise<unknown>
  commit?(): Promise<unknown>
  rollback?(): Promise<unknown>
  close(): Promise<void>
}

class StatementRunner implements SqlExecutor {
  constructor(private readonly raw: RawConnection) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.raw.run(sql, args)
  }
  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const s = buildQuery(table, options)
    return this.raw.all(s.sql, s.args)
  }
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.raw.all(sql, args)
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>, options: { conflict?: ConflictAlgorithm } = {}): Promise<number> {
    const s = buildInsert(table, values, options.conflict)
    return (await this.raw.run(s.sql, s.args)).lastId
  }
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    const s = buildUpdate(table, values, where, whereArgs)
    return (await this.raw.run(s.sql, s.args)).changes
  }
  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const s = buildDelete(table, where, whereArgs)
    return (await this.raw.run(s.sql, s.args)).changes
  }
}

/** An executor that refuses work once its transaction has ended (a statement that escaped `fn`). */
function transactionRunner(raw: RawConnection): { runner: StatementRunner; end(): void } {
  let ended = false
  const check = (): void => {
    if (ended) throw new Error('the transaction has already ended')
  }
  const guarded: RawConnection = {
    run: async (sql, args) => {
      check()
      return raw.run(sql, args)
    },
    all: async (sql, args) => {
      check()
      return raw.all(sql, args)
    },
    close: () => raw.close(),
  }
  return {
    runner: new StatementRunner(guarded),
    end: () => {
      ended = true
    },
  }
}

/**
 * One open database over a driver's connection. Every top-level statement and every
 * transaction takes its turn, so an asynchronous connection never mixes a transaction with
 * statements from elsewhere.
 */
export class SharedDatabase implements SqlDatabase {
  private turn: Promise<unknown> = Promise.resolve()
  private open = true
  private readonly runner: StatementRunner

  constructor(
    readonly path: string,
    private readonly raw: RawConnection,
    private readonly onClosed: () => void,
  ) {
    this.runner = new StatementRunner(raw)
  }

  get isOpen(): boolean {
    return this.open
  }

  private inTurn<T>(work: () => Promise<T>, write: boolean): Promise<T> {
    const run = async (): Promise<T> => {
      if (!this.open) throw new Error(`database ${this.path} is closed`)
      const result = await work()
      if (write && this.raw.persist) await this.raw.persist()
      return result
    }
    const next = this.turn.then(run, run)
    this.turn = next.catch(() => undefined)
    return next
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.inTurn(() => this.runner.execute(sql, args), true)
  }
  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.inTurn(() => this.runner.query(table, options), false)
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inTurn(() => this.runner.rawQuery(sql, args), false)
  }
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: { conflict?: ConflictAlgorithm }): Promise<number> {
    return this.inTurn(() => this.runner.insert(table, values, options), true)
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.inTurn(() => this.runner.update(table, values, where, whereArgs), true)
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.inTurn(() => this.runner.delete(table, where, whereArgs), true)
  }

  transaction<T>(fn: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inTurn(() => runTransaction(this.raw, fn), true)
  }

  /** Brings the file to `version`, running the create or upgrade step in one transaction. */
  async migrate(options: OpenOptions): Promise<void> {
    if (options.version === undefined) return
    const version = assertVersion(options.version)
    await this.inTurn(async () => {
      const current = await readUserVersion(this.raw)
      if (current === version) return
      if (current > version) throw new Error(`database ${this.path} has version ${current}, newer than ${version}`)
      await runTransaction(this.raw, async (txn) => {
        if (current === 0) await options.onCreate?.(txn, version)
        else await options.onUpgrade?.(txn, current, version)
        await txn.execute(`PRAGMA user_version = ${version}`)
      })
    }, true)
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      this.open = false
      this.onClosed()
      await this.raw.close()
    }, false)
  }
}

async function readUserVersion(raw: RawConnection): Promise<number> {
  const rows = await raw.all('PRAGMA user_version', [])
  const value = rows[0] ? Object.values(rows[0])[0] : 0
  return Number(value ?? 0)
}

async function runTransaction<T>(raw: RawConnection, fn: (txn: SqlExecutor) => Promise<T>): Promise<T> {
  await (raw.begin ? raw.begin() : raw.run('BEGIN IMMEDIATE', []))
  const txn = transactionRunner(raw)
  try {
    const result = await fn(txn.runner)
    txn.end()
    await (raw.commit ? raw.commit() : raw.run('COMMIT', []))
    return result
  } catch (error) {
    txn.end()
    try {
      await (raw.rollback ? raw.rollback() : raw.run('ROLLBACK', []))
    } catch {
      // SQLite may already have rolled back (e.g. after SQLITE_FULL); the first error is the one to report.
    }
    throw error
  }
}

/**
 * The one-instance-per-path bookkeeping both drivers share: a second open of a path that is
 * open or still opening joins the first; a failed open leaves nothing behind.
 */
export class OpenDatabases {
  private readonly byPath = new Map<string, Promise<SharedDatabase>>()

  open(path: string, options: OpenOptions, connect: () => Promise<RawConnection>): Promise<SharedDatabase> {
    const held = this.byPath.get(path)
    if (held) return held
    const opening = (async () => {
      const raw = await connect()
      const db = new SharedDatabase(path, raw, () => {
        if (this.byPath.get(path) === opening) this.byPath.delete(path)
      })
      try {
        await db.migrate(options)
      } catch (error) {
        await db.close().catch((closeError: unknown) => reportError('closing a database whose migration failed', closeError))
        throw error
      }
      return db
    })()
    this.byPath.set(path, opening)
    opening.catch(() => {
      if (this.byPath.get(path) === opening) this.byPath.delete(path)
    })
    return opening
  }

  isOpen(path: string): boolean {
    return this.byPath.has(path)
  }
}

/** Rejects when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms)
    promise.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(asError(e))
      },
    )
  })
}

/** Joins a directory and a file name with one "/". */
export function joinPath(dir: string, name: string): string {
  if (dir === '') return name
  return `${dir.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`
}

/**
 * The driver of a test that set none up: every call fails at once and says so, instead of
 * reaching for the device plugin. Database tests install the Node driver.
 */
export class NoSqlDriver implements SqlDriver {
  private fail(): never {
    throw new Error('no database driver installed: installPlatform({ sql: new NodeSqlDriver(dir) })')
  }
  async databasesPath(): Promise<string> {
    return this.fail()
  }
  async open(): Promise<SqlDatabase> {
    return this.fail()
  }
  async deleteDatabase(): Promise<void> {
    return this.fail()
  }
  async exists(): Promise<boolean> {
    return this.fail()
  }
  async rename(): Promise<void> {
    return this.fail()
  }
}
