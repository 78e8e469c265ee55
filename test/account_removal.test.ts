// What a deleted account leaves on the device: none of its rows in any table, none of the
// pictures only it kept, and everything of the other users who signed in on the device.
import { removeAccountFromDevice } from '@/common/database/account_removal'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { Tables } from '@/common/database/schema'
import { useTempDatabase } from './database_support'

/**
 * Seeds two users with the same kinds of rows and some picture files, removes one of them and
 * checks what remains in the database and in the fake file store. Before each test, rowsOf fills
 * the tables for both users, and one upload without an owner is added. The tests then call
 * removeAccountFromDevice for user 7 and look at the rows through count and at the files through
 * the fakes. User 8 is the control: its rows and pictures must survive each removal.
 */
const gone = 7
const other = 8
/**
 * Lies inside the documents folder, so the seeded files cover both places: downloads in the cache
 * and chat photos directly under documents.
 */
const cache = '/fake/documents/image_cache'
const documents = '/fake/documents'

/** One row of each table for a user; square rows name the given downloaded files. */
async function rowsOf(uid: number, squareFiles: [string, string], chatPicture: string): Promise<void> {
  const db = await DataBaseHelper.database
  await db.insert(Tables.chat, {
    uid,
    type: 1,
    content: `问题${uid}`,
    isHtml: 0,
    isImage: 0,
    createTime: '2025-03-01T08:00:00',
    mode: 'qiXiaoMing',
  })
  // With isImage set to 1 the content is a file path rather than text, which is how a chat row
  // comes to name a picture.
  await db.insert(Tables.chat, {
    uid,
    type: 1,
    content: chatPicture,
    isHtml: 0,
    isImage: 1,
    createTime: '2025-03-01T08:01:00',
    mode: 'qiXiaoYi',
  })
  await db.insert(Tables.featureUsage, { uid, updateTime: '2025-03-01', qiXiaoMing: 3 })
  // Only the account being removed is marked as logged in, so the removal is tested on the current
  // user.
  await db.insert(Tables.user, { uid, nickname: `user${uid}`, isLogged: uid === gone ? 1 : 0 })
  await db.insert(Tables.secureData, { uid, type: '3', updateTime: '', data: 'x', valid: 1 })
  await db.insert(Tables.square, { loginUid: uid, originId: 1, tabType: 2, localPicPath: squareFiles[0], localAvatarPath: squareFiles[1] })
  await db.insert(Tables.messageRead, { uid, readCount: 4 })
  await db.insert(Tables.reportedComment, { uid, chatId: '1', commentId: '2' })
  await db.insert(Tables.chatUpload, { picPath: '', question: `q${uid}`, answer: `a${uid}`, type: 1, isUploaded: 0, uid })
}

/**
 * The table and condition go into the SQL as text, so pass only constants from this test; values
 * belong in args, which are bound. The result's column is named after the expression, so the
 * single value is taken by position.
 */
async function count(table: string, where: string, args: unknown[]): Promise<number> {
  const db = await DataBaseHelper.database
  const rows = await db.rawQuery(`SELECT COUNT(*) FROM ${table} WHERE ${where}`, args as never)
  return Number(Object.values(rows[0])[0])
}

/**
 * Pairs each table with the column that holds its owner. The square table uses loginUid, the
 * others uid. A new table with user rows needs an entry here and a row in rowsOf, or the check for
 * the other user's rows fails.
 */
const owned: [string, string][] = [
  [Tables.chat, 'uid'],
  [Tables.featureUsage, 'uid'],
  [Tables.user, 'uid'],
  [Tables.secureData, 'uid'],
  [Tables.square, 'loginUid'],
  [Tables.messageRead, 'uid'],
  [Tables.reportedComment, 'uid'],
  [Tables.chatUpload, 'uid'],
]

describe('removing an account from the device', () => {
  const t = useTempDatabase()

  beforeEach(async () => {
    for (const file of [
      `${cache}/mine.jpg`,
      `${cache}/shared.jpg`,
      `${cache}/theirs.jpg`,
      `${documents}/photo-7.jpg`,
      `${documents}/photo-8.jpg`,
    ])
      t.fakes.files.files.set(file, new Uint8Array([1]))
    // The other user's square row shows the same avatar download as the deleted one's.
    await rowsOf(gone, [`${cache}/mine.jpg`, `${cache}/shared.jpg`], `${documents}/photo-7.jpg`)
    // Both users' square rows name shared.jpg, so that file has a remaining reference after user 7
    // is gone.
    await rowsOf(other, [`${cache}/theirs.jpg`, `${cache}/shared.jpg`], `${documents}/photo-8.jpg`)
    // Queued before the outbox kept its owner, and no conversation names it: it may be anyone's.
    const db = await DataBaseHelper.database
    // Leaves uid out, so the column is NULL. A condition such as uid = 7 never matches NULL.
    await db.insert(Tables.chatUpload, { picPath: '', question: 'q', answer: 'a', type: 1, isUploaded: 0 })
  })

  it.each(owned)('leaves no %s row of the user and every row of the other', async (table, column) => {
    await removeAccountFromDevice(gone)
    expect(await count(table, `${column} = ?`, [gone])).toBe(0)
    // Guards against a removal that empties the whole table, which the zero count above would not
    // notice.
    expect(await count(table, `${column} = ?`, [other])).toBeGreaterThan(0)
  })

  it('deletes the pictures only its rows named and keeps those another row names', async () => {
    await removeAccountFromDevice(gone)
    // Five files were seeded and two go: mine.jpg and photo-7.jpg, named only by user 7. The keys
    // are sorted so that the order of insertion doesn't matter.
    expect([...t.fakes.files.files.keys()].sort()).toEqual([`${cache}/shared.jpg`, `${cache}/theirs.jpg`, `${documents}/photo-8.jpg`])
  })

  it('keeps the queued uploads that have no owner', async () => {
    await removeAccountFromDevice(gone)
    expect(await count(Tables.chatUpload, 'uid IS NULL', [])).toBe(1)
  })

  it('never deletes a file outside the app’s own folders, whatever a row names', async () => {
    const db = await DataBaseHelper.database
    t.fakes.files.files.set('/elsewhere/keep.jpg', new Uint8Array([1]))
    // Below the documents folder, but in a subfolder other than the cache: being somewhere under
    // documents is not enough for a file to be deleted.
    t.fakes.files.files.set(`${documents}/sub/keep.jpg`, new Uint8Array([1]))
    await db.insert(Tables.chat, { uid: gone, type: 1, content: '/elsewhere/keep.jpg', isImage: 1, mode: 'qiXiaoYi' })
    await db.insert(Tables.chat, { uid: gone, type: 1, content: `${documents}/sub/keep.jpg`, isImage: 1, mode: 'qiXiaoYi' })
    await db.insert(Tables.square, { loginUid: gone, tabType: 1, localPicPath: '/elsewhere/keep.jpg' })
    await removeAccountFromDevice(gone)
    expect(t.fakes.files.files.has('/elsewhere/keep.jpg')).toBe(true)
    expect(t.fakes.files.files.has(`${documents}/sub/keep.jpg`)).toBe(true)
  })

  it('a picture that cannot be deleted is reported; the rows are gone and the other pictures still go', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Takes the real method before the spy replaces it. Calling t.fakes.files.remove inside the
    // mock would call the mock again without end.
    const remove = t.fakes.files.remove.bind(t.fakes.files)
    vi.spyOn(t.fakes.files, 'remove').mockImplementation(async (path) => {
      if (path.endsWith('mine.jpg')) throw new Error('busy')
      await remove(path)
    })
    // Has to resolve although one deletion throws; a rejection would fail the test here.
    await removeAccountFromDevice(gone)
    expect(await count(Tables.user, 'uid = ?', [gone])).toBe(0)
    // Shows that the failure on mine.jpg didn't stop the deletion of the user's other picture.
    expect(t.fakes.files.files.has(`${documents}/photo-7.jpg`)).toBe(false)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })
})
