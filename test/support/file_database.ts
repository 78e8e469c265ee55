// One real encrypted database for a whole test file (opening one is slow), emptied of the given
// tables before each test, and a wait for a condition that real HTTP makes true later.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'

/** Registers the hooks; call after `useStandIn`, whose fresh fakes it keeps. */
export function useFileDatabase(prefix: string, tables: readonly string[]): void {
  let dir = ''
  let driver: NodeSqlDriver
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), prefix))
    overrideSettings({ databasePassword: 'test-password' })
    driver = new NodeSqlDriver(dir)
    await DataBaseHelper.resetForTest()
  })
  afterAll(async () => {
    await DataBaseHelper.resetForTest()
    rmSync(dir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    installPlatform({ sql: driver })
    const db = await DataBaseHelper.database
    for (const table of tables) await db.delete(table)
  })
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await sleep(10)
  }
}
