// Opening the encrypted database: creation, the step-by-step upgrade, the one-time move of the
// old plain file's chat rows, and what the encryption keeps out.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { overrideSettings } from '@/common/config/settings'
import { ChatTable } from '@/common/database/chat_table'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { createStatements } from '@/common/database/schema'
import { ChatContent } from '@/page/home/chat_content'
import { SqlOpenError } from '@/platform/sql_driver'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import { TEST_PASSWORD, columnsOf, fileHeader, rawOpen, tableNames, useTempDatabase } from './database_support'

/**
 * Tests write to and look for both the current path and the old plain path without clearing them
 * first, so each one relies on starting with neither file present.
 */
const db = useTempDatabase()

/**
 * Compared as an ordered list, so this is the creation order of a new file. An upgraded file holds
 * the same eight names in another order, which is why the version 3 test spells out its own list.
 */
const allTables = ['chat', 'feature_usage', 'user', 'secure_data', 'square', 'chat_upload', 'message_read', 'reported_comment']

/**
 * The oldest chat table has neither mode nor isFirst. Both arrive by ALTER TABLE in version 3, and
 * rows written before that take the values of the column defaults.
 */
const chatV1 = `CREATE TABLE chat (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER, type INTEGER, content TEXT,
  isHtml INTEGER, isImage INTEGER, createTime TEXT)`
/**
 * Present in versions 1 and 2 only; an upgraded file must no longer contain it.
 */
const usageTable = 'CREATE TABLE usage (uid INTEGER PRIMARY KEY, count INTEGER, updateTime TEXT)'
const userV2 = `CREATE TABLE user (uid INTEGER PRIMARY KEY, phone TEXT, nickname TEXT, sex INTEGER, marriage INTEGER, name TEXT,
  birthday TEXT, lunarBirthday TEXT, chineseZodiac TEXT, constellation TEXT, profession TEXT, hobby TEXT, address TEXT,
  avatarPath TEXT, privateChat INTEGER, isLogged INTEGER DEFAULT 0)`
/**
 * One counter column per persona. The order matters below, because a row is inserted by position
 * without naming columns.
 */
const featureUsageV3 = `CREATE TABLE feature_usage (uid INTEGER PRIMARY KEY, updateTime TEXT, qiXiaoMing INTEGER, qiXiaoYi INTEGER,
  qiXiaoShi INTEGER, qiXiaoChuan INTEGER, qiXiaoMeng INTEGER)`

/** The schema of each earlier version, built the way those versions built it. */
const oldSchemas: Record<number, string[]> = {
  1: [chatV1, usageTable],
  2: [chatV1, usageTable, userV2],
  3: [
    chatV1,
    userV2,
    "ALTER TABLE chat ADD COLUMN mode TEXT DEFAULT 'qiXiaoMing'",
    featureUsageV3,
    'ALTER TABLE chat ADD COLUMN isFirst INTEGER DEFAULT 0',
  ],
}

function writeFile(path: string, version: number, statements: string[], password?: string): void {
  const raw = rawOpen(path, password)
  for (const s of statements) raw.exec(s)
  raw.pragma(`user_version = ${version}`)
  // Closed here so that the helper, or a later raw connection, finds a finished file that nobody
  // else holds.
  raw.close()
}

/** Columns (name, type, default, key) of every table of a file, for comparing two schemas. */
function schemaOf(path: string): Record<string, unknown> {
  const raw = rawOpen(path, TEST_PASSWORD)
  const out: Record<string, unknown> = {}
  // Tables become object keys, so toEqual ignores the order in which they were created, while
  // columns stay in arrays and their order counts. Indexes are not part of the result and need a
  // check of their own.
  for (const t of tableNames(raw)) out[t] = columnsOf(raw, t).map((c) => [c.name, c.type, c.dflt_value, c.pk, c.notnull])
  raw.close()
  return out
}

/**
 * Lets the helper create the file, then drops its handle so that the next use of the helper has to
 * open again. The file stays at the current path, and callers remove it before they build an older
 * one there.
 */
async function freshSchema(): Promise<Record<string, unknown>> {
  await DataBaseHelper.database
  await DataBaseHelper.resetForTest()
  return schemaOf(db.path)
}

/** Returns a fresh file's schema, then leaves a version-4 file whose `table` is made by the older `create`, holding `rows`. */
async function version4WithOlder(table: string, create: string, rows: string[]): Promise<Record<string, unknown>> {
  const fresh = await freshSchema()
  rmSync(db.path)
  // The space after the table name keeps the prefix from matching longer names: "CREATE TABLE chat
  // " would not drop chat_upload. The older table follows the remaining statements and the rows
  // come last, so rows may go into any table, such as chat rows beside outbox rows.
  writeFile(db.path, 4, [...createStatements.filter((s) => !s.startsWith(`CREATE TABLE ${table} `)), create, ...rows], TEST_PASSWORD)
  return fresh
}

describe('a first install', () => {
  it('creates the eight tables in order at version 4, and migrates nothing', async () => {
    const handle = await DataBaseHelper.database
    expect(handle.path).toBe(db.path)
    const raw = rawOpen(db.path, TEST_PASSWORD)
    expect(tableNames(raw)).toEqual(allTables)
    // The upgrade starts from this number, so a new file has to carry the current version at once;
    // otherwise the next opening would run upgrade steps on tables that are already complete.
    expect(raw.pragma('user_version', { simple: true })).toBe(4)
    expect(columnsOf(raw, 'chat').map((c) => c.name)).toEqual([
      'id',
      'uid',
      'type',
      'content',
      'isHtml',
      'isImage',
      'createTime',
      'mode',
      'isFirst',
    ])
    // localAvatarPath stands last because ALTER TABLE ADD COLUMN can only append. With the same
    // position in a new file, a new and an upgraded square table compare equal.
    expect(columnsOf(raw, 'square').map((c) => c.name)).toEqual([
      'localId',
      'loginUid',
      'originId',
      'tabType',
      'uid',
      'question',
      'answer',
      'ctime',
      'avatarPath',
      'nickname',
      'picPath',
      'localPicPath',
      'sex',
      'type',
      'lock',
      'readCnt',
      'likeCnt',
      'cacheTime',
      'localAvatarPath',
    ])
    // SQLite reports pk as the column's place in the primary key, counted from 1, and 0 for
    // columns outside it. Two columns above 0 mean one composite key: a user has at most one row
    // per type.
    expect(
      columnsOf(raw, 'secure_data')
        .filter((c) => c.pk > 0)
        .map((c) => c.name),
    ).toEqual(['uid', 'type'])
    expect(
      columnsOf(raw, 'reported_comment')
        .filter((c) => c.notnull === 1)
        .map((c) => c.name),
    ).toEqual(['uid', 'chatId', 'commentId'])
    // sqlite_master keeps the text of the CREATE statement as it was given, comments included, so
    // the column notes of the schema can be read in the file itself.
    expect((raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'square'").get() as { sql: string }).sql).toContain('-- 当前登录用户ID')
    raw.close()
    // Looking for an old file must not create one, since opening a missing path with SQLite
    // usually makes an empty file.
    expect(existsSync(db.oldPath)).toBe(false)
  })

  it('indexes the chat table so that a history page does not scan it', async () => {
    await ChatTable.getListByPage('qiXiaoMing', 0, 7)
    const handle = await DataBaseHelper.database
    // The query has the shape of a history page: equality on uid and mode, then a range and a
    // descending sort on createTime. An index in that order can serve the filter and the sort
    // together.
    const plan = await handle.rawQuery(
      'EXPLAIN QUERY PLAN SELECT * FROM chat WHERE uid = ? AND createTime >= ? AND mode = ? ORDER BY createTime DESC, id DESC LIMIT 20',
      [7, '2025-03-01T00:00:00.000', 'qiXiaoMing'],
    )
    // The planner names the index it chose in the detail text. The plan may have several rows, so
    // they are joined before the search.
    expect(plan.map((r) => r.detail).join(' ')).toContain('chat_uid_mode_time')
  })

  it('gives every caller of the first use the same handle from one opening', async () => {
    const open = vi.spyOn(db.driver, 'open')
    // Both getters are read before either opening can finish, so the helper has to share the
    // pending promise and not just the finished handle. Otherwise the second caller would open the
    // file again, and at a first start run creation twice.
    const [a, b] = await Promise.all([DataBaseHelper.database, DataBaseHelper.database])
    expect(a).toBe(b)
    expect(open).toHaveBeenCalledTimes(1)
    expect(await DataBaseHelper.database).toBe(a)
  })

  it('refuses to open without a configured password, leaving no file', async () => {
    overrideSettings({ databasePassword: '' })
    await expect(DataBaseHelper.database).rejects.toThrow(/password/)
    // The refusal has to come before the driver touches the path, or a file without proper
    // encryption could be left behind and be taken for the current one at the next start.
    expect(existsSync(db.path)).toBe(false)
  })
})

describe('upgrading an older current file', () => {
  it.each([1, 2, 3])('version %i ends with the schema of a fresh file (the added mode column keeps its default)', async (version) => {
    const fresh = (await freshSchema()) as Record<string, unknown[][]>
    // A new file declares mode with another default than the one ALTER TABLE gave it, and SQLite
    // cannot change a default afterwards. The expectation is adjusted for this one difference;
    // every other column has to match exactly.
    const modeColumn = fresh.chat.find((c) => c[0] === 'mode')!
    // Index 2 is the default in the rows built by schemaOf. SQLite reports defaults as SQL text,
    // so the quotes belong to the value.
    modeColumn[2] = "'qiXiaoMing'"
    rmSync(db.path)
    writeFile(db.path, version, oldSchemas[version], TEST_PASSWORD)
    await DataBaseHelper.database
    await DataBaseHelper.resetForTest()
    expect(schemaOf(db.path)).toEqual(fresh)
    const raw = rawOpen(db.path, TEST_PASSWORD)
    expect(raw.pragma('user_version', { simple: true })).toBe(4)
    // schemaOf leaves indexes out, so equal schemas would not reveal an upgrade that forgot this
    // one.
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat'").all()).toContainEqual({
      name: 'chat_uid_mode_time',
    })
    expect(tableNames(raw)).not.toContain('usage')
    raw.close()
  })

  it('a version-4 square table written before the avatar copies were kept gains their column and keeps its rows', async () => {
    // The file already says version 4, so no version step would run for it. The missing
    // localAvatarPath can only be noticed by looking at the table's columns.
    const squareV4 = `CREATE TABLE square (localId INTEGER PRIMARY KEY AUTOINCREMENT, loginUid INTEGER, originId INTEGER,
      tabType INTEGER, uid INTEGER, question TEXT, answer TEXT, ctime TEXT, avatarPath TEXT, nickname TEXT, picPath TEXT,
      localPicPath TEXT, sex INTEGER, type INTEGER, lock INTEGER, readCnt INTEGER, likeCnt INTEGER, cacheTime TEXT)`
    const fresh = await version4WithOlder('square', squareV4, [
      `INSERT INTO square (loginUid, originId, tabType, uid, question, answer, ctime, avatarPath, nickname, picPath, localPicPath,
        sex, type, lock, readCnt, likeCnt, cacheTime) VALUES (7, 1, 2, 8, 'q', 'a', '2025-03-01T08:00:00.000', 'a/1.png', 'n', '', '',
        1, 2, 0, 3, 4, '2025-03-01T08:00:00.000')`,
    ])
    const handle = await DataBaseHelper.database
    // The row from before gets an empty text, not NULL. This matters because the cache model
    // refuses NULL columns when it reads a row.
    expect(await handle.query('square', { columns: ['originId', 'avatarPath', 'localAvatarPath'] })).toEqual([
      { originId: 1, avatarPath: 'a/1.png', localAvatarPath: '' },
    ])
    await DataBaseHelper.resetForTest()
    expect(schemaOf(db.path).square).toEqual(fresh.square)
  })

  it('a version-4 outbox written before it kept owners gains the column; a row goes to the one user whose conversation holds its answer', async () => {
    const uploadV4 = `CREATE TABLE chat_upload (id INTEGER PRIMARY KEY AUTOINCREMENT, picPath TEXT, question TEXT, answer TEXT,
      type INTEGER, isUploaded INTEGER DEFAULT 0)`
    // The content goes into the SQL text unescaped, so it must not contain a single quote.
    const chatRow = (uid: number, content: string, isImage = 0) =>
      `INSERT INTO chat (uid, type, content, isHtml, isImage, createTime, mode) VALUES (${uid}, 1, '${content}', 0, ${isImage}, '2025-03-01T08:00:00.000', 'qiXiaoMing')`
    // Five chat rows against five outbox rows, q1 to q5. The answer of q1 is held by user 7 alone,
    // that of q2 by users 7 and 8, that of q3 only by uid 0, and that of q5 by nobody. The content
    // of q4 does occur once under user 8, but in a picture row, and those do not count as answers.
    const fresh = await version4WithOlder('chat_upload', uploadV4, [
      chatRow(7, '七的回答'),
      chatRow(7, '大家的回答'),
      chatRow(8, '大家的回答'),
      chatRow(8, '/documents/p.jpg', 1),
      chatRow(0, '无人的回答'),
      ...['七的回答', '大家的回答', '无人的回答', '/documents/p.jpg', '没人说过'].map(
        (answer, i) => `INSERT INTO chat_upload (question, answer, type) VALUES ('q${i + 1}', '${answer}', 1)`,
      ),
    ])
    const handle = await DataBaseHelper.database
    // Only the first is attributable: the second two users hold, the others nobody who signed in.
    expect(await handle.query('chat_upload', { columns: ['question', 'uid'], orderBy: 'id' })).toEqual([
      { question: 'q1', uid: 7 },
      { question: 'q2', uid: null },
      { question: 'q3', uid: null },
      { question: 'q4', uid: null },
      { question: 'q5', uid: null },
    ])
    await DataBaseHelper.resetForTest()
    // Only the upgraded table is compared; its added uid column has to sit where a new file has
    // it.
    expect(schemaOf(db.path).chat_upload).toEqual(fresh.chat_upload)
  })

  // The inserted row names neither column, since version 1 has none. ADD COLUMN gives existing
  // rows its default, which is how an old message ends up with a persona.
  it('gives the chat rows of version 1 the persona qiXiaoMing and isFirst 0', async () => {
    writeFile(
      db.path,
      1,
      [
        ...oldSchemas[1],
        "INSERT INTO chat (uid, type, content, isHtml, isImage, createTime) VALUES (7, 1, 'hello', 0, 0, '2025-03-08T09:05:01.123')",
      ],
      TEST_PASSWORD,
    )
    const handle = await DataBaseHelper.database
    expect(await handle.query('chat', { columns: ['content', 'mode', 'isFirst'] })).toEqual([
      { content: 'hello', mode: 'qiXiaoMing', isFirst: 0 },
    ])
  })

  // The feature_usage row is inserted by position: after uid and updateTime, 1 to 5 fall on the
  // counters in column order, so qiXiaoChuan holds 4.
  it('version 3 gains only the five version-4 tables and keeps its rows', async () => {
    writeFile(
      db.path,
      3,
      [
        ...oldSchemas[3],
        "INSERT INTO feature_usage VALUES (7, '2025-3-8', 1, 2, 3, 4, 5)",
        "INSERT INTO user (uid, nickname, isLogged) VALUES (7, 'seven', 1)",
      ],
      TEST_PASSWORD,
    )
    await DataBaseHelper.database
    await DataBaseHelper.resetForTest()
    const raw = rawOpen(db.path, TEST_PASSWORD)
    // The three older tables keep their places and the five new ones follow in creation order. In
    // a new file feature_usage comes before user.
    expect(tableNames(raw)).toEqual([
      'chat',
      'user',
      'feature_usage',
      'secure_data',
      'square',
      'chat_upload',
      'message_read',
      'reported_comment',
    ])
    expect(raw.prepare('SELECT qiXiaoChuan FROM feature_usage').get()).toEqual({ qiXiaoChuan: 4 })
    expect(raw.prepare('SELECT nickname FROM user').get()).toEqual({ nickname: 'seven' })
    raw.close()
  })

  it('rolls a failed upgrade back whole: the file keeps its old version and schema', async () => {
    writeFile(db.path, 1, oldSchemas[1], TEST_PASSWORD)
    // The hook throws in the middle of the upgrade, when earlier steps have already changed the
    // file.
    db.useDriver({
      onStatement: (sql) => {
        if (sql.startsWith('CREATE TABLE square')) throw new Error('disk full')
      },
    })
    await expect(DataBaseHelper.database).rejects.toThrow('disk full')
    const raw = rawOpen(db.path, TEST_PASSWORD)
    // SQLite treats schema changes and user_version as part of a transaction, so one rollback
    // restores both. Were the version raised separately, a half-upgraded file would pass for a
    // finished one.
    expect(raw.pragma('user_version', { simple: true })).toBe(1)
    expect(tableNames(raw)).toEqual(['chat', 'usage'])
    raw.close()
    // The next use starts the opening again.
    db.useDriver({})
    await DataBaseHelper.database
    // reported_comment is created after square, so its presence shows that the second run got past
    // the point where the first one failed.
    expect(schemaOf(db.path)).toHaveProperty('reported_comment')
  })
})

describe('the one-time move of the old plain file', () => {
  // The ids have gaps on purpose: rows that were renumbered while copying would come out as 1, 2
  // and 3. The last row covers the edge cases of a message without a signed-in user, a picture and
  // a NULL time.
  const oldRows = [
    "INSERT INTO chat (id, uid, type, content, isHtml, isImage, createTime) VALUES (3, 7, 1, 'q1', 0, 0, '2025-03-08T09:00:00.000')",
    "INSERT INTO chat (id, uid, type, content, isHtml, isImage, createTime) VALUES (8, 7, 0, 'a1', 1, 0, '2025-03-08T09:00:01.000')",
    "INSERT INTO chat (id, uid, type, content, isHtml, isImage, createTime) VALUES (12, 0, 1, '/pics/p.jpg', 0, 1, NULL)",
  ]

  // Plain, because no password is passed, and at version 2, so its chat table has no mode or
  // isFirst. The user row is there to show that only chat is carried over.
  function writeOldFile(): void {
    writeFile(db.oldPath, 2, [...oldSchemas[2], ...oldRows, "INSERT INTO user (uid, nickname, isLogged) VALUES (7, 'old', 1)"])
  }

  // Asking for the handle is what opens the database, so the first call in a test also runs the
  // move. Tests that expect a failure ask for the handle themselves.
  async function chatRows(): Promise<unknown[]> {
    const handle = await DataBaseHelper.database
    return handle.query('chat', {
      columns: ['id', 'uid', 'type', 'content', 'isHtml', 'isImage', 'createTime', 'mode', 'isFirst'],
      orderBy: 'id ASC',
    })
  }

  // What the move has to produce: ids and contents unchanged, the NULL time still NULL, and the
  // two columns the old file lacks filled with qiXiaoMing and 0.
  const moved = [
    { id: 3, uid: 7, type: 1, content: 'q1', isHtml: 0, isImage: 0, createTime: '2025-03-08T09:00:00.000', mode: 'qiXiaoMing', isFirst: 0 },
    { id: 8, uid: 7, type: 0, content: 'a1', isHtml: 1, isImage: 0, createTime: '2025-03-08T09:00:01.000', mode: 'qiXiaoMing', isFirst: 0 },
    { id: 12, uid: 0, type: 1, content: '/pics/p.jpg', isHtml: 0, isImage: 1, createTime: null, mode: 'qiXiaoMing', isFirst: 0 },
  ]

  it('copies the chat rows with their ids, drops the rest and deletes the old file', async () => {
    writeOldFile()
    expect(await chatRows()).toEqual(moved)
    expect(existsSync(db.oldPath)).toBe(false)
    const handle = await DataBaseHelper.database
    expect(await handle.query('user')).toEqual([])
    // New rows continue after the highest moved id.
    await ChatTable.insert(new ChatContent('user', 'next'), 'qiXiaoYi')
    // The highest moved id is 12, so the next automatic one is 13. Had the three rows been
    // renumbered from 1, it would be 4.
    expect((await handle.query('chat', { columns: ['id'], where: 'content = ?', whereArgs: ['next'] }))[0].id).toBe(13)
  })

  it('keeps the persona of old rows that had one', async () => {
    writeFile(db.oldPath, 3, [
      ...oldSchemas[3],
      "INSERT INTO chat (id, uid, type, content, mode, isFirst) VALUES (5, 7, 0, 'hi', 'qiXiaoMeng', 1)",
      "INSERT INTO chat (id, uid, type, content, mode) VALUES (6, 7, 0, 'x', NULL)",
    ])
    // The second row stores an explicit NULL, to which the column default does not apply, so the
    // move itself has to replace it with qiXiaoMing.
    expect((await chatRows()).map((r) => (r as { mode: string; isFirst: number }).mode)).toEqual(['qiXiaoMeng', 'qiXiaoMing'])
  })

  // A missing chat table counts as nothing to move, not as a failure. The old file is deleted all
  // the same, or every start would look at it again.
  it('an old file without a chat table still gives a working database', async () => {
    writeFile(db.oldPath, 1, [usageTable])
    expect(await chatRows()).toEqual([])
    expect(existsSync(db.oldPath)).toBe(false)
  })

  it('leaves the old file untouched and unread when the current file exists', async () => {
    await DataBaseHelper.database
    await DataBaseHelper.resetForTest()
    writeOldFile()
    // The bytes are taken before the next opening, since even a harmless-looking opening by SQLite
    // could change the file.
    const before = readFileSync(db.oldPath)
    // Set after the first opening and the reset, so it records only the opening that happens while
    // both files exist.
    const open = vi.spyOn(db.driver, 'open')
    expect(await chatRows()).toEqual([])
    expect(open.mock.calls.map((c) => c[0])).not.toContain(db.oldPath)
    expect(readFileSync(db.oldPath).equals(before)).toBe(true)
  })

  it('a failure half-way loses nothing, and the next start moves every row once', async () => {
    writeOldFile()
    let inserts = 0
    db.useDriver({
      onStatement: (sql) => {
        // The counter only rises for inserts into chat, because && stops at the first false part.
        // The first row goes in and the second fails, which leaves the copy half done.
        if (sql.startsWith('INSERT INTO chat') && ++inserts === 2) throw new Error('killed')
      },
    })
    await expect(DataBaseHelper.database).rejects.toThrow('killed')
    expect(existsSync(db.oldPath)).toBe(true)
    const raw = rawOpen(db.oldPath)
    expect(raw.prepare('SELECT count(*) AS n FROM chat').get()).toEqual({ n: 3 })
    raw.close()
    const partial = rawOpen(db.path, TEST_PASSWORD)
    // Version 0 without tables is the state before creation. Tables and copied rows therefore have
    // to share one transaction; if the tables were committed first, the next start would find a
    // finished file and never fetch the remaining rows.
    expect(partial.pragma('user_version', { simple: true })).toBe(0)
    expect(tableNames(partial)).toEqual([])
    partial.close()

    db.useDriver({})
    // Equality with the full list also rules out duplicates: the one row inserted by the failed
    // attempt must not come back a second time.
    expect(await chatRows()).toEqual(moved)
    expect(existsSync(db.oldPath)).toBe(false)
  })

  it('an old file that is no database is set aside, kept whole, and never tried again; the database works', async () => {
    // 5,700 bytes: six characters of three bytes and a space, 300 times. That is well beyond the
    // length of a SQLite header, so the content is what makes it unreadable and not its size.
    const junk = Buffer.from('这不是数据库 '.repeat(300))
    writeFileSync(db.oldPath, junk)
    // The report is expected, so it is kept out of the test output. The spy is released right
    // after the check, so that later errors show again.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await ChatTable.insert(new ChatContent('user', '还能用吗'), 'qiXiaoMing')
    // Nobody is signed in during this test, so the message is stored and read back under uid 0.
    expect((await ChatTable.getListByPage('qiXiaoMing', 0, 0)).list.map((m) => m.text)).toEqual(['还能用吗'])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(existsSync(db.oldPath)).toBe(false)
    // The file is renamed within the same folder. The digits in the new name are not known in
    // advance, hence the search by pattern.
    const kept = readdirSync(db.dir).filter((f) => /^vyn_unreadable_\d+\.db$/.test(f))
    expect(kept).toHaveLength(1)
    expect(readFileSync(join(db.dir, kept[0])).equals(junk)).toBe(true)

    await DataBaseHelper.resetForTest()
    const open = vi.spyOn(db.driver, 'open')
    expect((await ChatTable.getListByPage('qiXiaoMing', 0, 0)).list).toHaveLength(1)
    // The exact list of opened paths: on the second start neither the old path nor the file set
    // aside is tried.
    expect(open.mock.calls.map((c) => c[0])).toEqual([db.path])
  })

  it('two uses at first start run the move once', async () => {
    writeOldFile()
    const open = vi.spyOn(db.driver, 'open')
    const [a, b] = await Promise.all([ChatTable.getListByPage('qiXiaoMing', 0, 7), ChatTable.getListByPage('qiXiaoMing', 0, 7)])
    expect(a.totalPages).toBe(b.totalPages)
    // A second pass would either find the old file gone or copy rows whose ids are already taken,
    // so both callers have to wait for the same move.
    expect(open.mock.calls.filter((c) => c[0] === db.oldPath)).toHaveLength(1)
    expect(await chatRows()).toEqual(moved)
  })
})

describe('encryption', () => {
  it('keeps the file unreadable without the password and refuses a wrong one', async () => {
    await ChatTable.insert(new ChatContent('user', '只有我知道的秘密'), 'qiXiaoMing')
    // Drops the open handle, so that the file can be examined and the next use has to open it
    // again with whatever password is then configured.
    await DataBaseHelper.resetForTest()

    // A plain SQLite file begins with this text. Its absence shows that the header is encrypted
    // too, and not just the pages with rows.
    expect(fileHeader(db.path).startsWith('SQLite format 3')).toBe(false)
    // SQLite stores text unchanged, in UTF-8 by default, so in a plain file these bytes could be
    // found by a simple search.
    expect(readFileSync(db.path).includes(Buffer.from('只有我知道的秘密'))).toBe(false)
    const plain = rawOpen(db.path)
    // Opening without the password succeeds, because SQLite does not read the file until the first
    // statement. The error is therefore expected here and not at rawOpen.
    expect(() => plain.prepare('SELECT count(*) FROM chat').get()).toThrow(/not a database/)
    plain.close()

    overrideSettings({ databasePassword: 'Wrong#pass1' })
    await expect(DataBaseHelper.database).rejects.toBeInstanceOf(SqlOpenError)
    // A failed opening leaves nothing held: the right password opens it again.
    overrideSettings({ databasePassword: TEST_PASSWORD })
    const handle = await DataBaseHelper.database
    expect(await handle.query('chat', { columns: ['content'] })).toEqual([{ content: '只有我知道的秘密' }])
  })

  it('a plain file, by contrast, is readable by anyone', async () => {
    // The counterpart to the test above: the driver is used directly and gets no password, so the
    // missing header there comes from the encryption and not from the driver.
    const driver = new NodeSqlDriver(db.dir)
    const plain = await driver.open(db.oldPath, { version: 1, onCreate: async (t) => t.execute('CREATE TABLE t (x TEXT)') })
    await plain.insert('t', { x: 'visible' })
    await plain.close()
    expect(fileHeader(db.oldPath).startsWith('SQLite format 3')).toBe(true)
  })
})
