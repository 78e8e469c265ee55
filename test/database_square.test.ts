// The square's offline cache: freshness, replacing and reading a list, the picture clean-up
// rule, and downloading pictures from the object store.
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { SquareRespCacheModel } from '@/common/database/model/square_resp_cache_model'
import { SquareTable } from '@/common/database/square_table'
import { ImageCacheHelper } from '@/common/util/image_cache_helper'
import { SquareRespData } from '@/common/vo/square_resp_data'
import { signInAs, useTempDatabase } from './database_support'
import { useStandIn } from './support/http_stand_in'

const hour = 3_600_000
const base = new Date(2025, 2, 10, 12, 0, 0, 0).getTime()
/**
 * Has to be the folder the image helper really uses on the fake file system, since the tests below
 * build and compare full paths with it.
 */
const cacheDir = '/fake/documents/image_cache'

/**
 * Most values derive from the id, so that mixed-up rows or columns show: record(3) has uid 103, 3
 * reads and 6 likes. Anything in extra is spread last and replaces the default.
 */
function record(id: number, extra: Partial<ConstructorParameters<typeof SquareRespData>[0]> = {}): SquareRespData {
  return new SquareRespData({
    id,
    uid: 100 + id,
    question: `q${id}`,
    answer: `a${id}`,
    ctime: new Date(2025, 2, 1, 8, id % 60),
    avatarPath: `avatar/${id}.png`,
    nickname: `nick${id}`,
    picPath: '',
    localPicPath: '',
    picKey: '',
    sex: 1,
    type: 2,
    lock: false,
    readCnt: id,
    likeCnt: 2 * id,
    ...extra,
  })
}

/**
 * The clean-up goes by localPicPath, the downloaded copy; picPath is the picture's path in the
 * object store.
 */
function withPicture(id: number, file: string): SquareRespData {
  return record(id, { picPath: `chat/${file}`, localPicPath: `${cacheDir}/${file}` })
}

describe('square cache rows', () => {
  const db = useTempDatabase()
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(base)
    // Cached rows belong to the signed-in user, so signing in as someone else later in a test
    // switches to another set of rows.
    signInAs(7)
  })
  afterEach(() => vi.useRealTimers())

  // The limit itself counts as stale: 23 h 59 min is 86,340,000 ms and still fresh, while
  // 86,400,000 ms is not. A time in the future gives a negative age, which is below the limit and
  // so fresh.
  it.each([
    ['no row', null, true],
    ['a row cached 23 h 59 min ago', -(23 * hour + 59 * 60_000), false],
    ['a row cached exactly 24 h ago', -24 * hour, true],
    ['a row cached in the future', 2 * hour, false],
  ])('shouldCache with %s is %s', async (_name, offset, want) => {
    // The clock is moved so that the row is written with the wanted cache time, then put back to
    // base for the question. With null nothing is written at all.
    if (offset !== null) {
      vi.setSystemTime(base + offset)
      await SquareTable.replaceCache(1, [record(1)])
      vi.setSystemTime(base)
    }
    expect(await SquareTable.shouldCache(1)).toBe(want)
    // Another user's and another list's freshness are their own.
    signInAs(8)
    expect(await SquareTable.shouldCache(1)).toBe(true)
    signInAs(7)
    expect(await SquareTable.shouldCache(2)).toBe(true)
  })

  it('takes a cache time that is no date for stale', async () => {
    const handle = await DataBaseHelper.database
    // Inserted directly, because replaceCache would store a proper time. The keys after the spread
    // replace those of the model.
    await handle.insert('square', { ...SquareRespCacheModel.fromResp(record(1), 1).toMap(), cacheTime: 'yesterday', loginUid: 7 })
    // An unreadable date gives NaN, which compares false with every number. It needs its own
    // check, or a test for an age of 24 h or more would take the row for fresh.
    expect(await SquareTable.shouldCache(1)).toBe(true)
  })

  it('reads back the items of one list and user in stored order, at most 20', async () => {
    // More items than a read returns, with lock alternating from true, so id 1 is locked and id 2
    // is not.
    const items = Array.from({ length: 25 }, (_, i) => record(i + 1, { lock: i % 2 === 0 }))
    await SquareTable.replaceCache(3, items)
    signInAs(8)
    // The same list for another user, and below another list for the same user: leaving out either
    // condition would let 99 or 98 into the result.
    await SquareTable.replaceCache(3, [record(99)])
    signInAs(7)
    await SquareTable.replaceCache(4, [record(98)])

    const back = await SquareTable.getCache(3)
    expect(back.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    const first = back[0]
    expect([first.uid, first.question, first.answer, first.avatarPath, first.nickname, first.sex, first.type]).toEqual([
      101,
      'q1',
      'a1',
      'avatar/1.png',
      'nick1',
      1,
      2,
    ])
    // The lock and the two counters are wrapped values read through get(), unlike the plain fields
    // above. Stored as numbers, the locks still have to come back as true and false.
    expect([first.lock.get(), back[1].lock.get(), first.readCnt.get(), first.likeCnt.get(), first.picKey]).toEqual([true, false, 1, 2, ''])
    expect(first.ctime).toEqual(new Date(2025, 2, 1, 8, 1))
    expect(await SquareTable.getCache(5)).toEqual([])

    await SquareTable.replaceCache(3, [record(50)])
    // Just one row remains of 25, so replacing also removes the rows beyond the 20 that a read
    // returns. User 8's copy of the same list is not touched.
    expect((await SquareTable.getCache(3)).map((r) => r.id)).toEqual([50])
    signInAs(8)
    expect((await SquareTable.getCache(3)).map((r) => r.id)).toEqual([99])
  })

  it('stores the counters as they are when cached', async () => {
    const item = record(1)
    // Changed after the record was built with 2 likes; 41 in the cache shows that the current
    // value is stored and not the first one.
    item.likeCnt.set(41)
    item.lock.set(true)
    await SquareTable.replaceCache(1, [item])
    const [back] = await SquareTable.getCache(1)
    expect([back.likeCnt.get(), back.lock.get()]).toEqual([41, true])
  })

  it('reads a ctime that is no date as the time of reading, and refuses a NULL column', async () => {
    const handle = await DataBaseHelper.database
    const row = { ...SquareRespCacheModel.fromResp(record(1), 1).toMap(), ctime: 'soon', loginUid: 7 }
    await handle.insert('square', row)
    // The clock is faked and stands still, so the time of reading is exactly base.
    expect((await SquareTable.getCache(1))[0].ctime).toEqual(new Date(base))
    expect(() => SquareRespCacheModel.fromMap({ ...row, nickname: null })).toThrow(/nickname is NULL/)
  })

  it('a failed replacement leaves the old rows', async () => {
    await SquareTable.replaceCache(1, [record(1), record(2)])
    let inserts = 0
    db.useDriver({
      onStatement: (sql) => {
        // Fails at the second new row, when the old rows are already replaced in part. Removing
        // and inserting therefore have to share one transaction.
        if (sql.startsWith('INSERT INTO square') && ++inserts === 2) throw new Error('full')
      },
    })
    // The first replacement left an open handle from the former driver. Only a new opening picks
    // up the driver with the hook.
    await DataBaseHelper.resetForTest()
    await expect(SquareTable.replaceCache(1, [record(3), record(4)])).rejects.toThrow('full')
    expect((await SquareTable.getCache(1)).map((r) => r.id)).toEqual([1, 2])
  })
})

describe('cached pictures', () => {
  const db = useTempDatabase()
  // Strips the folder and the slash after it, and sorts, so that the order of writing does not
  // matter.
  const files = () => [...db.fakes.files.files.keys()].map((p) => p.slice(cacheDir.length + 1)).sort()

  beforeEach(async () => {
    // The starting point for each test: a.jpg is named by list 1 of user 7, b.jpg by lists 1 and 2
    // of user 7, c.jpg by list 1 of user 8, and d.jpg by no row. The content of the files plays no
    // part.
    for (const f of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']) await db.fakes.files.writeBytes(`${cacheDir}/${f}`, new Uint8Array([1]))
    signInAs(7)
    await SquareTable.replaceCache(1, [withPicture(1, 'a.jpg'), withPicture(2, 'b.jpg')])
    await SquareTable.replaceCache(2, [withPicture(3, 'b.jpg')])
    signInAs(8)
    await SquareTable.replaceCache(1, [withPicture(4, 'c.jpg')])
    signInAs(7)
  })

  it('deletes a picture only once no row of any list or user names it, after the new rows are committed', async () => {
    // The writer's order: clean up first, then replace.
    await SquareTable.clearUnusedImages(1, [`${cacheDir}/d.jpg`])
    // The call above only notes what may go. Deleting at once would leave the old rows pointing to
    // missing files if the replacement then failed.
    expect(files()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    await SquareTable.replaceCache(1, [withPicture(5, 'd.jpg')])
    // Only a.jpg has lost its last row. b.jpg is still named by list 2, c.jpg by user 8 and d.jpg
    // by the new row.
    expect(files()).toEqual(['b.jpg', 'c.jpg', 'd.jpg'])

    // Tab 2 lets go of b.jpg: nothing names it any more.
    await SquareTable.clearUnusedImages(2, [])
    await SquareTable.replaceCache(2, [record(6)])
    expect(files()).toEqual(['c.jpg', 'd.jpg'])
  })

  it('a picture another user still shows stays', async () => {
    signInAs(8)
    await SquareTable.replaceCache(3, [withPicture(9, 'a.jpg')])
    signInAs(7)
    await SquareTable.clearUnusedImages(1, [])
    await SquareTable.replaceCache(1, [])
    // a.jpg stays for user 8 and b.jpg for list 2. d.jpg stays although no row names it: only
    // pictures of the list being replaced are considered, not everything in the folder.
    expect(files()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
  })

  it('a picture file that another row shows as its downloaded avatar stays', async () => {
    signInAs(8)
    // A file can be named in two columns, localPicPath and localAvatarPath, so the check before
    // deleting has to look at both.
    await SquareTable.replaceCache(2, [record(9, { localAvatarPath: `${cacheDir}/a.jpg` })])
    signInAs(7)
    await SquareTable.clearUnusedImages(1, [])
    await SquareTable.replaceCache(1, [])
    expect(files()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
  })

  it('a failed replacement deletes nothing, and the next one cleans up', async () => {
    await SquareTable.clearUnusedImages(1, [])
    db.useDriver({
      onStatement: (sql) => {
        if (sql.startsWith('INSERT INTO square')) throw new Error('full')
      },
    })
    await DataBaseHelper.resetForTest()
    await expect(SquareTable.replaceCache(1, [record(7)])).rejects.toThrow('full')
    // The rollback keeps the old rows, which still name a.jpg and b.jpg, so the files have to stay
    // with them.
    expect(files()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])

    db.useDriver({})
    await DataBaseHelper.resetForTest()
    // clearUnusedImages is not called again: the request from before the failure is still pending
    // and is carried out once this replacement is committed.
    await SquareTable.replaceCache(1, [record(7)])
    expect(files()).toEqual(['b.jpg', 'c.jpg', 'd.jpg'])
  })
})

describe('downloading pictures', () => {
  const http = useStandIn()
  const db = useTempDatabase()
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

  beforeEach(() => {
    overrideSettings({ objectStoreBase: http.server.objectStoreBase })
    http.server.store.objects.set('chat/中文 p1.jpg', { bytes: jpeg, type: 'image/jpeg', owner: 0 })
  })

  it('stores the bytes under the MD5 of the object path and overwrites an older copy', async () => {
    const name = ImageCacheHelper._fileNameFromUrl('chat/中文 p1.jpg')
    // An MD5 in hex has 32 digits, and the extension of the object path is kept. The name holds no
    // characters of the path itself, so spaces, slashes and Chinese text cannot cause trouble in a
    // file name.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/)
    expect(ImageCacheHelper._fileNameFromUrl('chat/中文 p1.jpg')).toBe(name)
    await db.fakes.files.writeBytes(`${cacheDir}/${name}`, new Uint8Array([0]))
    // Asked for in percent-encoded form, while the server holds the object under the decoded name.
    // The expected file name is computed from the very text that was passed in.
    const path = await ImageCacheHelper.downloadAndCache('chat/%E4%B8%AD%E6%96%87%20p1.jpg')
    expect(path).toBe(`${cacheDir}/${ImageCacheHelper._fileNameFromUrl('chat/%E4%B8%AD%E6%96%87%20p1.jpg')}`)
    expect(db.fakes.files.files.get(path!)).toEqual(jpeg)
    expect(db.fakes.files.dirs.has(cacheDir)).toBe(true)
  })

  it('gives null for a missing object and for an unreachable store', async () => {
    expect(await ImageCacheHelper.downloadAndCache('chat/none.jpg')).toBeNull()
    // Port 1 on the local machine, where normally nothing listens, so the connection itself fails
    // instead of returning an error status.
    overrideSettings({ objectStoreBase: 'http://127.0.0.1:1/oss/' })
    expect(await ImageCacheHelper.downloadAndCache('chat/none.jpg')).toBeNull()
    // Neither failure may leave an empty or partial file, which would later be taken for a cached
    // picture.
    expect([...db.fakes.files.files.keys()]).toEqual([])
  })
})
