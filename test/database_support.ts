// Shared set-up of the database tests: a fresh temporary folder with real SQLCipher files
// through the Node driver, the database password and scrambler key set, nobody signed in.
import Database from 'better-sqlite3-multiple-ciphers'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInAction } from 'mobx'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { SquareTable } from '@/common/database/square_table'
import { gUserData } from '@/common/global/global_data'
import { UserData } from '@/common/vo/user_data'
import { installPlatform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { NodeSqlDriver, type NodeSqlDriverOptions } from '@/platform/sql_node_driver'

export const TEST_PASSWORD = 'Vyn#test-26'
export const scramblerKey = [86, 89, 78]

export interface TempDatabase {
  dir: string
  driver: NodeSqlDriver
  fakes: FakePlatform
  /** The current file, "vyn_encrypted.db". */
  path: string
  /** The older plain file, "vyn.db". */
  oldPath: string
  /** Installs a driver whose statements pass through `hook` (to break a run part-way). */
  useDriver(options: NodeSqlDriverOptions): NodeSqlDriver
}

export function useTempDatabase(): TempDatabase {
  const ctx = {} as TempDatabase
  beforeEach(async () => {
    await DataBaseHelper.resetForTest()
    SquareTable.resetForTest()
    ctx.dir = mkdtempSync(join(tmpdir(), 'vyn-db-'))
    ctx.path = join(ctx.dir, 'vyn_encrypted.db')
    ctx.oldPath = join(ctx.dir, 'vyn.db')
    overrideSettings({ databasePassword: TEST_PASSWORD, scramblerKey, debugLog: false })
    ctx.driver = new NodeSqlDriver(ctx.dir)
    ctx.fakes = installFakePlatform({ sql: ctx.driver })
    signInAs(null)
  })
  afterEach(async () => {
    await DataBaseHelper.resetForTest()
    rmSync(ctx.dir, { recursive: true, force: true })
  })
  ctx.useDriver = (options) => {
    ctx.driver = new NodeSqlDriver(ctx.dir, options)
    ctx.fakes.sql = ctx.driver
    installPlatform({ sql: ctx.driver })
    return ctx.driver
  }
  return ctx
}

export function signInAs(uid: number | null): void {
  runInAction(() => {
    gUserData.value = uid === null ? null : UserData.fromJson({ uid, nickname: `user${uid}` })
  })
}

/** A direct connection to a file, outside the app's driver; keyed when a password is given. */
export function rawOpen(path: string, password?: string): InstanceType<typeof Database> {
  const db = new Database(path)
  if (password !== undefined) {
    db.pragma("cipher='sqlcipher'")
    db.pragma('legacy=4')
    db.pragma(`key='${password.replace(/'/g, "''")}'`)
  }
  return db
}

export function fileHeader(path: string): string {
  return readFileSync(path).subarray(0, 16).toString('latin1')
}

/** Table names of a file in creation order. */
export function tableNames(db: InstanceType<typeof Database>): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as {
      name: string
    }[]
  ).map((r) => r.name)
}

export function columnsOf(
  db: InstanceType<typeof Database>,
  table: string,
): { name: string; type: string; dflt_value: string | null; pk: number; notnull: number }[] {
  return db.prepare(`PRAGMA table_info(${table})`).all() as never
}
