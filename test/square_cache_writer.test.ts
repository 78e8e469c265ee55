// The offline copy of a list's first page: once a day per tab and user, pictures and avatars
// downloaded one after another into the app's private folder, and the clean-up rule.
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { SquareTable } from '@/common/database/square_table'
import { cacheSquareData } from '@/common/global/square_cache_writer'
import { ImageCacheHelper } from '@/common/util/image_cache_helper'
import { SquareRespData } from '@/common/vo/square_resp_data'
import { signInAs, useTempDatabase } from './database_support'
import { useStandIn } from './support/http_stand_in'

/**
 * The call only registers hooks, and `http.server` is set in a beforeAll. It must therefore be
 * read inside hooks, tests or functions called from them, not while the module loads.
 */
const http = useStandIn()
const db = useTempDatabase()
const cacheDir = '/fake/documents/image_cache'
const hour = 3_600_000
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

/**
 * Passing '' for `avatarPath` gives a record without an avatar, while leaving it out derives the
 * key from the id: record(2) gets avatar/2.png and uid 102. Both local paths start out empty, so a
 * value found there later was put there by the writer.
 */
function record(id: number, picPath = '', avatarPath = `avatar/${id}.png`): SquareRespData {
  return new SquareRespData({
    id,
    uid: 100 + id,
    question: `q${id}`,
    answer: `a${id}`,
    ctime: new Date(2025, 2, 1, 8, 0),
    avatarPath,
    nickname: `n${id}`,
    picPath,
    localPicPath: '',
    picKey: '',
    sex: 1,
    type: 2,
    lock: false,
    readCnt: 0,
    likeCnt: 0,
  })
}

/**
 * Uses the helper's own naming function, so the tests check which key a file belongs to without
 * fixing how names are formed.
 */
const fileOf = (key: string) => `${cacheDir}/${ImageCacheHelper._fileNameFromUrl(key)}`
/**
 * Keeps request order, which the one-after-another test relies on, and strips the /oss/ prefix so
 * the results compare directly with record keys.
 */
const downloads = () => http.server.calls(undefined, 'files').map((c) => c.path.replace(/^\/oss\//, ''))
const files = () => [...db.fakes.files.files.keys()].sort()

/**
 * A key that was not put here cannot be downloaded, which is how a test gets a failing picture.
 */
function store(...keys: string[]): void {
  for (const key of keys) http.server.store.objects.set(key, { bytes: png, type: 'image/png', owner: 0 })
}

beforeEach(() => {
  overrideSettings({ objectStoreBase: http.server.objectStoreBase })
  // The shared harness installs its own fakes; the database's must be the ones in use.
  db.useDriver({})
  signInAs(7)
  http.server.clearCalls()
})

// Restoring here rather than at the end of a test also covers one that fails while the clock is
// still faked.
afterEach(() => vi.useRealTimers())

describe('cacheSquareData', () => {
  it('downloads each record’s avatar then picture, one after another, into the private folder, and keeps the keys', async () => {
    store('avatar/1.png', 'avatar/2.png', 'chat/1.png', 'chat/2.png')
    const records = [record(1, 'chat/1.png'), record(2, 'chat/2.png'), record(3, '', '')]
    await cacheSquareData(records, 2)

    // Four requests for three records: record 3 has neither path, so it asks for nothing yet is
    // still stored as a row.
    expect(downloads()).toEqual(['avatar/1.png', 'chat/1.png', 'avatar/2.png', 'chat/2.png'])
    expect(records.map((r) => [r.avatarPath, r.localAvatarPath, r.picPath, r.localPicPath])).toEqual([
      ['avatar/1.png', fileOf('avatar/1.png'), 'chat/1.png', fileOf('chat/1.png')],
      ['avatar/2.png', fileOf('avatar/2.png'), 'chat/2.png', fileOf('chat/2.png')],
      ['', '', '', ''],
    ])
    expect(files().every((f) => f.startsWith(`${cacheDir}/`))).toBe(true)
    const rows = await SquareTable.getCache(2)
    expect(rows.map((r) => [r.id, r.avatarPath, r.localAvatarPath, r.localPicPath])).toEqual([
      [1, 'avatar/1.png', fileOf('avatar/1.png'), fileOf('chat/1.png')],
      [2, 'avatar/2.png', fileOf('avatar/2.png'), fileOf('chat/2.png')],
      [3, '', '', ''],
    ])
  })

  it.each([
    ['another user signs in', 8],
    ['the user signs out', null],
  ])('stops between downloads when %s, and files nothing under anyone', async (_name, next) => {
    store('avatar/1.png', 'avatar/2.png')
    // Bound before the spy replaces the method. Looking it up inside the mock would call the mock
    // again without end.
    const real = ImageCacheHelper.downloadAndCache.bind(ImageCacheHelper)
    const download = vi.spyOn(ImageCacheHelper, 'downloadAndCache').mockImplementation(async (path) => {
      const file = await real(path)
      // The switch happens once the first file has arrived, so the writer has to notice it before
      // asking for avatar/2.png.
      signInAs(next)
      return file
    })
    await cacheSquareData([record(1), record(2)], 2)
    download.mockRestore()
    expect(downloads()).toEqual(['avatar/1.png'])
    // Reads the table directly, because `getCache` answers for the current user and would miss
    // rows filed under user 7.
    expect(await (await DataBaseHelper.database).query('square')).toEqual([])
  })

  it('with nobody signed in, does nothing', async () => {
    signInAs(null)
    store('avatar/1.png')
    await cacheSquareData([record(1)], 2)
    expect(downloads()).toEqual([])
    expect(await (await DataBaseHelper.database).query('square')).toEqual([])
  })

  it('stores at most the first 20 records', async () => {
    await cacheSquareData(
      Array.from({ length: 25 }, (_, i) => record(i + 1, '', '')),
      1,
    )
    expect((await SquareTable.getCache(1)).map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('does nothing for a tab cached less than 24 hours ago, whatever the new page holds', async () => {
    // Only Date is faked. The downloads are real HTTP and need working timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    store('avatar/1.png')
    await cacheSquareData([record(1)], 3)
    http.server.clearCalls()

    vi.setSystemTime(start + 23 * hour)
    await cacheSquareData([record(2)], 3)
    expect(downloads()).toEqual([])
    expect((await SquareTable.getCache(3)).map((r) => r.id)).toEqual([1])
    // Another user's copy of the same tab is theirs.
    signInAs(8)
    // User 8 writes at hour 23. If the daily limit were shared between users, this call would be
    // skipped, and so would user 7's at hour 24.
    await cacheSquareData([record(4)], 3)
    expect((await SquareTable.getCache(3)).map((r) => r.id)).toEqual([4])

    signInAs(7)
    // Exactly 24 hours after the first write already counts as a new day: 23 hours is refused, 24
    // is accepted.
    vi.setSystemTime(start + 24 * hour)
    await cacheSquareData([record(2)], 3)
    expect((await SquareTable.getCache(3)).map((r) => r.id)).toEqual([2])
  })

  it('a picture that no longer downloads is stored without a copy, and its old copy goes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    store('chat/1.png')
    await cacheSquareData([record(1, 'chat/1.png', '')], 2)
    expect(files()).toEqual([fileOf('chat/1.png')])

    http.server.store.objects.delete('chat/1.png')
    vi.setSystemTime(start + 25 * hour)
    // A fresh record is needed because the first call wrote the local path into the earlier
    // object.
    const again = record(1, 'chat/1.png', '')
    await cacheSquareData([again], 2)
    expect(again.localPicPath).toBe('')
    expect((await SquareTable.getCache(2))[0].localPicPath).toBe('')
    expect(files()).toEqual([])
  })

  it('an empty first page empties the tab and its files, but keeps what another tab still names, avatars included', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    store('avatar/1.png', 'avatar/2.png', 'chat/2.png')
    await cacheSquareData([record(1), record(2, 'chat/2.png')], 1)
    // Tab 2 shows a record by the owner of record 1: the same avatar file.
    await cacheSquareData([record(9, '', 'avatar/1.png')], 2)

    // Past the daily limit, since an empty page within 24 hours would be ignored like any other.
    vi.setSystemTime(start + 25 * hour)
    await cacheSquareData([], 1)
    expect(await SquareTable.getCache(1)).toEqual([])
    // Three files existed. avatar/2.png and chat/2.png were named by tab 1 alone and go, while
    // avatar/1.png stays because tab 2's row for record 9 still names it.
    expect(files()).toEqual([fileOf('avatar/1.png')])
  })

  it('never fails to its caller: a database that cannot be opened ends the work quietly', async () => {
    // Drops the database already open, so the next access has to open it again under the changed
    // setting.
    await DataBaseHelper.resetForTest()
    overrideSettings({ databasePassword: '' })
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(cacheSquareData([record(1)], 1)).resolves.toBeUndefined()
    // Exactly one report is expected, starting with the function's name. The caller sees only a
    // normal return.
    expect(reported.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^cacheSquareData: /)])
    reported.mockRestore()
  })
})

describe('the clean-up', () => {
  it('deletes only files inside its own folder, whatever a row names', async () => {
    const outside = '/fake/documents/vyn_notes.txt'
    const inside = `${cacheDir}/${ImageCacheHelper._fileNameFromUrl('x')}`
    for (const f of [outside, inside]) await db.fakes.files.writeBytes(f, png)
    const named = (path: string) => {
      const r = record(1, '', '')
      // Sets the local path by hand, bypassing the writer, so a row can name a file outside the
      // cache folder.
      r.localPicPath = path
      return r
    }
    await SquareTable.replaceCache(1, [named(outside)])
    // Replacing with an empty list removes the row that named the file, which is what triggers the
    // clean-up. No clock change is needed, because the daily limit does not apply to
    // `replaceCache` itself.
    await SquareTable.replaceCache(1, [])
    await SquareTable.replaceCache(2, [named(inside)])
    await SquareTable.replaceCache(2, [])
    // Both files lost their only row, but just the one inside the cache folder was deleted.
    expect(files()).toEqual([outside])
  })
})
