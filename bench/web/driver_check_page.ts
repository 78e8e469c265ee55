// The page of bench/web_driver_check.ts: the browser driver (jeep-sqlite) and the tables on it;
// it prints what it read back (rows persist across runs in the same browser profile).
import { ChatTable } from '../../src/common/database/chat_table'
import { FeatureUsageTable } from '../../src/common/database/feature_usage_table'
import { ChatContent } from '../../src/page/home/chat_content'
import { CapacitorSqlDriver } from '../../src/platform/sql_capacitor'

async function run(): Promise<unknown> {
  const driver = new CapacitorSqlDriver()
  const dir = await driver.databasesPath()
  const path = `${dir}/check.db`
  // A file left by an earlier run would already hold table t, and its rows would mix with the ones
  // counted below, so the check starts from no file.
  if (await driver.exists(path)) await driver.deleteDatabase(path)
  const db = await driver.open(path, {
    password: 'Pw#1234567x',
    version: 2,
    onCreate: async (t) => {
      // The SQL keeps its line breaks because of the "--" comment: joined into one line, it would
      // swallow column n and the closing bracket.
      await t.execute(`CREATE TABLE t (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT, -- 名字
        n INTEGER)`)
    },
  })
  const same = (await driver.open(path)) === db
  const id = await db.insert('t', { name: '一', n: 1 })
  await db.transaction(async (t) => {
    await t.insert('t', { name: '二', n: 2 })
  })
  // The callback inserts and then throws. The catch turns the rejection into its message, so
  // rolled reads "stop"; whether row x is really gone shows only in rows and count.
  const rolled = await db
    .transaction(async (t) => {
      await t.insert('t', { name: 'x', n: 3 })
      throw new Error('stop')
    })
    .catch((e: Error) => e.message)
  const changed = await db.update('t', { n: 9 }, 'name = ?', ['一'])
  await db.close()
  const again = await driver.open(path, { version: 2 })
  const rows = await again.query('t', { columns: ['id', 'name', 'n'], orderBy: 'id' })
  const version = await again.rawQuery('PRAGMA user_version')
  // Row 一 now has n = 9 and row 二 has n = 2, so the count is 2 after a proper rollback and 3 if x
  // had stayed.
  const count = await again.rawQuery('SELECT COUNT(*) FROM t WHERE n > ?', [0])
  await again.close()
  await ChatTable.insert(new ChatContent('user', '你好'), 'qiXiaoMeng')
  const page = await ChatTable.getListByPage('qiXiaoMeng', 0, 0)
  await FeatureUsageTable.useFeature(0, 'qiXiaoMeng', -1)
  const quota = (await FeatureUsageTable.getUserUsage(0)).qiXiaoMeng
  return {
    app: { texts: page.list.map((c) => c.text), totalPages: page.totalPages, quota },
    same,
    id,
    rolled,
    changed,
    rows,
    version,
    count,
    exists: await driver.exists(path),
  }
}

// Both outcomes end up in #out, which web_driver_check.ts polls until it no longer reads
// "running"; the ERROR prefix is what makes that script exit with code 1.
run().then(
  (r) => (document.getElementById('out')!.textContent = JSON.stringify(r)),
  (e) => (document.getElementById('out')!.textContent = `ERROR ${e instanceof Error ? e.message : String(e)}`),
)
