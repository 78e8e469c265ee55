// A database driver whose code loads on the first database call, so that the plugin's
// connection layer stays out of the first screen.
import { loadOnce } from './load_once'
import type { OpenOptions, SqlDatabase, SqlDriver } from './sql_driver'

export class LazySqlDriver implements SqlDriver {
  /** The loaded driver; a failed load is tried again on the next call. */
  private readonly loaded: () => Promise<SqlDriver>

  constructor(load: () => Promise<SqlDriver>) {
    this.loaded = loadOnce(load)
  }

  async databasesPath(): Promise<string> {
    return (await this.loaded()).databasesPath()
  }

  async open(path: string, options?: OpenOptions): Promise<SqlDatabase> {
    return (await this.loaded()).open(path, options)
  }

  async deleteDatabase(path: string): Promise<void> {
    return (await this.loaded()).deleteDatabase(path)
  }

  async exists(path: string): Promise<boolean> {
    return (await this.loaded()).exists(path)
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.loaded()).rename(from, to)
  }
}
