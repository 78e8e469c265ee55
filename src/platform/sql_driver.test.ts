// The shared driver machinery, on plain files through the Node driver.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildInsert, buildQuery, buildUpdate, type SqlExecutor } from './sql_driver'
import { NodeSqlDriver } from './sql_node_driver'

let dir: string
let driver: NodeSqlDriver
/**
 * A function, because dir is only assigned in beforeEach; within one test each call gives the same
 * string, and that string is the key under which the driver shares an open database.
 */
const path = () => join(dir, 'x.db')
/**
 * The UNIQUE name gives the conflict test something to collide on; the ids are left to SQLite,
 * which counts from 1 in a new table.
 */
const createT = async (t: SqlExecutor) => t.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, n INTEGER)')

// A new directory and a new driver for each test, so no file, stored version or entry for an open
// path carries over.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vyn-sql-'))
  driver = new NodeSqlDriver(dir)
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('statement building', () => {
  // Each case wraps its call in a function, so the throw happens inside expect and not while this
  // table is being built.
  const unsafe: [string, () => unknown][] = [
    ['a table name with a quote', () => buildQuery("t'; DROP TABLE t; --")],
    ['a column name with a space', () => buildQuery('t', { columns: ['a b'] })],
    ['a value key that is no identifier', () => buildInsert('t', { 'name) VALUES (1); --': 'x' })],
    ['a literal in a condition', () => buildQuery('t', { where: "name = 'x'" })],
    ['a second statement in a condition', () => buildUpdate('t', { n: 1 }, 'id = ?; DELETE FROM t')],
    ['a comment in a condition', () => buildQuery('t', { where: 'id = ? -- ' })],
    ['an expression in ORDER BY', () => buildQuery('t', { orderBy: 'random()' })],
    ['a negative limit', () => buildQuery('t', { limit: -1 })],
  ]
  it.each(unsafe)('refuses %s', (_name, build) => {
    expect(build).toThrow(TypeError)
  })

  it('binds every value and writes the clauses in order', () => {
    expect(
      buildQuery('t', {
        columns: ['id', 'n'],
        where: 'n > ? AND name = ?',
        whereArgs: [1, "o'k"],
        orderBy: 'n DESC, id',
        limit: 20,
        offset: 40,
      }),
    ).toEqual({
      sql: 'SELECT id, n FROM t WHERE n > ? AND name = ? ORDER BY n DESC, id LIMIT 20 OFFSET 40',
      args: [1, "o'k"],
    })
    // Columns and arguments both follow the key order of the object, so name pairs with 'a' and n
    // with 2.
    expect(buildInsert('t', { name: 'a', n: 2 }, 'replace')).toEqual({
      sql: 'INSERT OR REPLACE INTO t (name, n) VALUES (?, ?)',
      args: ['a', 2],
    })
    // The SET values come before the condition's arguments, matching the placeholders from left to
    // right: 3 goes to n, 9 to id.
    expect(buildUpdate('t', { n: 3 }, 'id = ?', [9])).toEqual({ sql: 'UPDATE t SET n = ? WHERE id = ?', args: [3, 9] })
  })
})

describe('an open database', () => {
  it('is one shared instance per path, also while it is still opening', async () => {
    // The first call stores its pending promise before it returns, so the second finds it and
    // joins; only the first call's version and onCreate take effect.
    const [a, b] = await Promise.all([driver.open(path(), { version: 1, onCreate: createT }), driver.open(path())])
    expect(a).toBe(b)
    await a.close()
    // Closing dropped the path from the driver's map, so this open builds a new instance; without
    // a version no migration step runs.
    const c = await driver.open(path())
    expect(c).not.toBe(a)
    await c.close()
  })

  it('inserts, updates, deletes and reports ids and counts; conflicts replace or abort', async () => {
    const db = await driver.open(path(), { version: 1, onCreate: createT })
    expect(await db.insert('t', { name: 'a', n: 1 })).toBe(1)
    expect(await db.insert('t', { name: 'b', n: 2 })).toBe(2)
    await expect(db.insert('t', { name: 'a', n: 5 }, { conflict: 'abort' })).rejects.toThrow(/UNIQUE/)
    // Replacing deletes row 1, which holds the name 'a', and inserts a new row, hence id 3 and not
    // 1.
    expect(await db.insert('t', { name: 'a', n: 5 }, { conflict: 'replace' })).toBe(3)
    // The rows are now b with n = 2 and a with n = 5; both pass n > 1, so two rows change.
    expect(await db.update('t', { n: 0 }, 'n > ?', [1])).toBe(2)
    expect(await db.delete('t', 'name = ?', ['b'])).toBe(1)
    expect(await db.query('t', { columns: ['name', 'n'] })).toEqual([{ name: 'a', n: 0 }])
    expect(await db.rawQuery('SELECT COUNT(*) AS c FROM t WHERE n = ?', [0])).toEqual([{ c: 1 }])
    await db.close()
  })

  it('rolls a failed transaction back and keeps other statements out of a running one', async () => {
    const db = await driver.open(path(), { version: 1, onCreate: createT })
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { name: 'a' })
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    expect(await db.query('t')).toEqual([])

    let release!: () => void
    // The executor of a Promise runs synchronously, so release is set before anything below can
    // call it.
    const gate = new Promise<void>((r) => (release = r))
    const order: string[] = []
    const txn = db.transaction(async (t) => {
      await t.insert('t', { name: 'in' })
      await gate
      order.push('commit')
    })
    // Not awaited here: this insert queues behind the transaction, which waits for the gate, so
    // awaiting it before release() would hang the test.
    const outside = db.insert('t', { name: 'out' }).then(() => order.push('outside'))
    // Gives the outside insert time to finish if nothing held it back; the empty order then shows
    // that it is still waiting.
    await new Promise((r) => setTimeout(r, 20))
    expect(order).toEqual([])
    release()
    await Promise.all([txn, outside])
    expect(order).toEqual(['commit', 'outside'])
    await db.close()
  })

  it('refuses a statement through a transaction that has ended', async () => {
    const db = await driver.open(path(), { version: 1, onCreate: createT })
    let escaped: SqlExecutor | undefined
    await db.transaction(async (t) => {
      escaped = t
    })
    // The executor's end flag is set once the callback has resolved, and the check sits in an
    // async function, so the refusal arrives as a rejection.
    await expect(escaped!.insert('t', { name: 'late' })).rejects.toThrow(/ended/)
    await db.close()
  })

  it('runs the create step for a new file and the upgrade step from the stored version', async () => {
    const steps: string[] = []
    // The comma expression records the step and then returns createT's promise, so the migration
    // waits for the table before it stores the version.
    const v1 = await driver.open(path(), { version: 1, onCreate: async (t, v) => (steps.push(`create ${v}`), createT(t)) })
    await v1.close()
    // The file holds version 1, so a single upgrade call covers the whole way from 1 to 3; there
    // is no separate call for 2.
    const v3 = await driver.open(path(), { version: 3, onUpgrade: async (_t, from, to) => void steps.push(`upgrade ${from}->${to}`) })
    await v3.close()
    // Stored and requested version are equal, so neither step runs and 'again' must stay out of
    // the list.
    const again = await driver.open(path(), { version: 3, onUpgrade: async () => void steps.push('again') })
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }])
    await again.close()
    expect(steps).toEqual(['create 1', 'upgrade 1->3'])
    await expect(driver.open(path(), { version: 2 })).rejects.toThrow(/newer/)
  })

  it('will not delete a database that is open', async () => {
    const db = await driver.open(path(), { version: 1, onCreate: createT })
    await expect(driver.deleteDatabase(path())).rejects.toThrow(/open/)
    await db.close()
    await driver.deleteDatabase(path())
    expect(await driver.exists(path())).toBe(false)
  })

  it('renames a closed database, never an open one or onto another file', async () => {
    const other = join(dir, 'y.db')
    const db = await driver.open(path(), { version: 1, onCreate: createT })
    await db.insert('t', { name: 'kept', n: 1 })
    await expect(driver.rename(path(), other)).rejects.toThrow(/open/)
    await db.close()
    await driver.rename(path(), other)
    expect([await driver.exists(path()), await driver.exists(other)]).toEqual([false, true])
    // Opened without a create step, so the table and its row can only have come from the renamed
    // file.
    const moved = await driver.open(other)
    expect(await moved.query('t', { columns: ['name'] })).toEqual([{ name: 'kept' }])
    await moved.close()
    // Puts a closed database back under the old name, so the refusal below is about the existing
    // target and not about an open source.
    await (await driver.open(path())).close()
    await expect(driver.rename(path(), other)).rejects.toThrow(/exists/)
  })
})
