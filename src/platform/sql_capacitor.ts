// The app's database driver: @capacitor-community/sqlite, SQLCipher-encrypted on the device
// (androidIsEncryption in capacitor.config.ts), jeep-sqlite (sql.js, unencrypted) in the browser.
import { Capacitor } from '@capacitor/core'
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import { Directory, Filesystem } from '@capacitor/filesystem'
import {
  OpenDatabases,
  SqlOpenError,
  withTimeout,
  type OpenOptions,
  type RawConnection,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_driver'
import { reportError, errorMessage } from '@/common/util/log'
import { CoalescedSave } from './coalesced_save'

/** A broken wasm or plugin would otherwise leave every database call hanging. */
const openTimeoutMs = 20_000

/** The plugin keeps its files in the app's databases directory; paths name files in it. */
const databasesDirectory = 'databases'

const FILE_NAME = /^[A-Za-z0-9_-]+\.db$/

function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web'
}

/** The plugin's database name of a path: "databases/vyn.db" → "vyn" (stored by it as "vynSQLite.db"). */
function databaseName(path: string): string {
  const file = path.split('/').pop() ?? ''
  if (!FILE_NAME.test(file)) throw new TypeError(`not a database file name: ${JSON.stringify(file)}`)
  return file.slice(0, -3)
}

/** Registers the <jeep-sqlite> element the browser store needs, on the first database use. */
async function registerSqliteWebElement(): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader')
  // Typed as returning nothing; the element's definition is awaited below.
  defineCustomElements(window)
  // It loads /assets/sql-wasm.wasm, which scripts/copy_wasm.mjs copies into public/assets.
  if (document.querySelector('jeep-sqlite') === null) document.body.appendChild(document.createElement('jeep-sqlite'))
  await customElements.whenDefined('jeep-sqlite')
}

/** The browser stores' savers, hurried (and so flushed) while the page is hidden or being left. */
const savers = new Set<CoalescedSave>()
let flushesOnLeave = false

function flushOnLeave(): void {
  if (flushesOnLeave || typeof window === 'undefined') return
  flushesOnLeave = true
  const hurryAll = (on: boolean) => {
    for (const saver of savers) saver.hurry(on)
  }
  window.addEventListener('pagehide', () => hurryAll(true))
  window.addEventListener('pageshow', () => hurryAll(false))
  document.addEventListener('visibilitychange', () => hurryAll(document.visibilityState === 'hidden'))
}

function webSaver(sqlite: SQLiteConnection, name: string): CoalescedSave {
  const saver = new CoalescedSave(
    () => sqlite.saveToStore(name),
    // The rows stay unsaved; the next write or flush tries again.
    (error) => reportError(`saving the browser database ${name}`, error),
  )
  savers.add(saver)
  flushOnLeave()
  return saver
}

export class CapacitorSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite)
  private readonly opened = new OpenDatabases()
  private webStore: Promise<void> | null = null

  databasesPath(): Promise<string> {
    return Promise.resolve(databasesDirectory)
  }

  open(path: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    const name = databaseName(path)
    return this.opened.open(path, options, () =>
      withTimeout(this.connect(name, options.password ?? null), openTimeoutMs, `opening database ${name}`),
    )
  }

  async exists(path: string): Promise<boolean> {
    const name = databaseName(path)
    await this.ready()
    if ((await this.sqlite.isDatabase(name)).result === true) return true
    return this.hasBareFile(name)
  }

  async deleteDatabase(path: string): Promise<void> {
    if (this.opened.isOpen(path)) throw new Error(`database ${path} is still open`)
    const name = databaseName(path)
    await this.ready()
    await this.adoptBareFile(name)
    if ((await this.sqlite.isDatabase(name)).result !== true) return
    const conn = await this.connection(name, false)
    try {
      await conn.delete()
    } finally {
      await this.sqlite.closeConnection(name, false).catch((error: unknown) => reportError('closing a deleted database', error))
    }
  }

  /**
   * The plugin has no rename: on the device the file is moved in the app's databases folder,
   * next to its private files folder. The browser store cannot rename.
   */
  async rename(from: string, to: string): Promise<void> {
    if (this.opened.isOpen(from)) throw new Error(`database ${from} is still open`)
    if (isWeb()) throw new Error('the browser database store cannot rename a database')
    const [source, target] = [databaseName(from), databaseName(to)]
    await this.adoptBareFile(source)
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' })
    const folder = `${uri.replace(/\/+$/, '').replace(/\/files$/, '')}/databases`
    await Filesystem.rename({ from: `${folder}/${source}SQLite.db`, to: `${folder}/${target}SQLite.db` })
  }

  private ready(): Promise<void> {
    if (!isWeb()) return Promise.resolve()
    this.webStore ??= withTimeout(
      (async () => {
        await registerSqliteWebElement()
        await this.sqlite.initWebStore()
      })(),
      openTimeoutMs,
      'starting the browser database',
    ).catch((error: unknown) => {
      this.webStore = null
      throw error
    })
    return this.webStore
  }

  /** Files written under their own name (earlier installs) are renamed to the plugin's "<name>SQLite.db". */
  private async hasBareFile(name: string): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false
    const files = (await this.sqlite.getMigratableDbList('default')).values ?? []
    return files.includes(`${name}.db`)
  }

  private async adoptBareFile(name: string): Promise<void> {
    if (!(await this.hasBareFile(name))) return
    if ((await this.sqlite.isDatabase(name)).result === true) return
    // Never an empty list: that would move every ".db" file of the folder.
    await this.sqlite.moveDatabasesAndAddSuffix('default', [`${name}.db`])
  }

  /** The device keeps one secret for all encrypted databases; it must be ours. */
  private async useSecret(password: string): Promise<void> {
    if (password === '') throw new SqlOpenError('an encrypted database needs a non-empty password')
    const stored = (await this.sqlite.isSecretStored()).result === true
    if (!stored) {
      await this.sqlite.setEncryptionSecret(password)
      return
    }
    if ((await this.sqlite.checkEncryptionSecret(password)).result !== true) {
      throw new SqlOpenError('the device holds a different database secret')
    }
  }

  private async connection(name: string, encrypted: boolean): Promise<SQLiteDBConnection> {
    await this.sqlite.checkConnectionsConsistency().catch((error: unknown) => reportError('checking database connections', error))
    if ((await this.sqlite.isConnection(name, false)).result === true) return this.sqlite.retrieveConnection(name, false)
    return this.sqlite.createConnection(name, encrypted, encrypted ? 'secret' : 'no-encryption', 1, false)
  }

  private async connect(name: string, password: string | null): Promise<RawConnection> {
    await this.ready()
    await this.adoptBareFile(name)
    // The browser store cannot encrypt; its data stays in the browser profile.
    const encrypted = password !== null && !isWeb()
    if (encrypted) await this.useSecret(password)
    let conn: SQLiteDBConnection
    try {
      conn = await this.connection(name, encrypted)
      if ((await conn.isDBOpen()).result !== true) await conn.open()
    } catch (error) {
      await this.sqlite
        .closeConnection(name, false)
        .catch((closeError: unknown) => reportError('closing a database that failed to open', closeError))
      throw new SqlOpenError(`cannot open database ${name}: ${errorMessage(error)}`, error)
    }
    const sqlite = this.sqlite
    // Rows reach the browser's IndexedDB only when saved.
    const saver = isWeb() ? webSaver(sqlite, name) : undefined
    return {
      async run(sql, args) {
        const res = await conn.run(sql, args as SqlValue[], false)
        return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? 0 }
      },
      async all(sql, args) {
        const res = await conn.query(sql, args as SqlValue[])
        return (res.values ?? []) as SqlRow[]
      },
      begin: () => conn.beginTransaction(),
      commit: () => conn.commitTransaction(),
      rollback: () => conn.rollbackTransaction(),
      persist: saver
        ? () => {
            saver.request()
            return Promise.resolve()
          }
        : undefined,
      async close() {
        if (saver) {
          await saver.flush()
          savers.delete(saver)
        }
        await sqlite.closeConnection(name, false)
      },
    }
  }
}

export const capacitorSql: SqlDriver = new CapacitorSqlDriver()
