// Times one chat history page (the COUNT and the page query of ChatTable.getListByPage) on an
// SQLCipher file against the same statements on a plain file, both seeded with 100,000 rows.
// Run: npx tsx bench/chat_history_page.ts [--index]   (--index adds the chat index first;
// BENCH_SMOKE=1: a short run at small sizes)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chatIndexStatement, createStatements } from '../src/common/database/schema'
import { localIsoText } from '../src/common/database/db_time'
import { featureModes } from '../src/page/home/feature_mode'
import { buildQuery, type SqlDatabase } from '../src/platform/sql_driver'
import { NodeSqlDriver } from '../src/platform/sql_node_driver'
import { sized } from './smoke'
import { spread } from './stats'

const ROWS = sized(100_000, 10_000)
const USERS = 10
const DAYS = 30
const RUNS = sized(30, 3)
const withIndex = process.argv.includes('--index')

const dir = mkdtempSync(join(tmpdir(), 'vyn-bench-'))
const driver = new NodeSqlDriver(dir)

async function seed(path: string, password: string | null): Promise<void> {
  const db = await driver.open(path, {
    password,
    version: 4,
    onCreate: async (t) => {
      for (const s of createStatements) await t.execute(s)
    },
  })
  const now = Date.now()
  await db.transaction(async (t) => {
    for (let i = 0; i < ROWS; i++) {
      // Rows arrive in time order, as a real history does.
      const time = now - DAYS * 86_400_000 + Math.floor((i / ROWS) * DAYS * 86_400_000)
      await t.insert('chat', {
        uid: 1 + (i % USERS),
        type: i % 2,
        content: `消息 ${i} `.repeat(8),
        isHtml: i % 2,
        isImage: 0,
        createTime: localIsoText(new Date(time)),
        mode: featureModes[Math.floor(i / USERS) % featureModes.length],
        isFirst: 0,
      })
    }
  })
  if (withIndex) await db.execute(chatIndexStatement)
  await db.close()
}

async function historyPage(db: SqlDatabase): Promise<number> {
  const since = localIsoText(new Date(Date.now() - 5 * 86_400_000))
  const where = 'uid = ? AND createTime >= ? AND mode = ?'
  const args = [7, since, 'qiXiaoMing']
  await db.rawQuery(`SELECT COUNT(*) FROM chat WHERE ${where}`, args)
  const q = buildQuery('chat', { where, whereArgs: args, orderBy: 'createTime DESC, id DESC', limit: 20, offset: 0 })
  return (await db.rawQuery(q.sql, q.args)).length
}

interface Timed {
  db: SqlDatabase
  /** The first page on a fresh connection: its page cache empty, as at the app's start. */
  cold: number
  runs: number[]
}

async function timedPage(db: SqlDatabase): Promise<number> {
  const t = performance.now()
  const rows = await historyPage(db)
  if (rows !== 20) throw new Error(`expected a full page, got ${rows}`)
  return performance.now() - t
}

async function main(): Promise<void> {
  const encrypted = join(dir, 'vyn_encrypted.db')
  const plain = join(dir, 'plain.db')
  await seed(encrypted, 'Vyn#bench-26')
  await seed(plain, null)
  const files: Timed[] = []
  for (const [path, password] of [
    [encrypted, 'Vyn#bench-26'],
    [plain, null],
  ] as const) {
    const db = await driver.open(path, { password })
    files.push({ db, cold: await timedPage(db), runs: [] })
  }
  // Run by run in turn, so that both files see the same machine.
  for (let i = 0; i < RUNS; i++) for (const file of files) file.runs.push(await timedPage(file.db))
  for (const file of files) await file.db.close()
  const [e, p] = files
  const f = (n: number) => `${n.toFixed(2)} ms`
  console.log(`chat history page, ${ROWS} rows, ${withIndex ? 'with' : 'without'} the chat index, ${RUNS} runs of each file, alternating`)
  console.log(`  SQLCipher: first ${f(e.cold)}, ${spread(e.runs, 2, ' ms')}`)
  console.log(`  plain:     first ${f(p.cold)}, ${spread(p.runs, 2, ' ms')}`)
  const ratios = e.runs.map((ms, i) => ms / p.runs[i])
  console.log(`  SQLCipher ÷ plain, run by run: ${spread(ratios, 2, 'x')}, (first): ${(e.cold / p.cold).toFixed(2)}x`)
}

main()
  .catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }))
