// The offline copy of a record list's first page: the records with their pictures and their
// owners' avatars, downloaded into the app's private storage, per list tab and signed-in user,
// refreshed at most once a day.
import { squareCacheLimit, SquareTable } from '@/common/database/square_table'
import { gUserData } from '@/common/global/global_data'
import { ImageCacheHelper } from '@/common/util/image_cache_helper'
import { reportError } from '@/common/util/log'
import type { SquareRespData } from '@/common/vo/square_resp_data'

/** The lists the cache keeps, as the local square table names them. */
export const CacheTab = { following: 1, recommended: 2, hot: 3, myPublic: 4, myPrivate: 5 } as const

/**
 * Caches the first page of the list `tab` unless it was cached less than 24 hours ago. The
 * records are the ones the list shows: each downloaded copy is written into them (the key stays
 * in `avatarPath` and `picPath`), so a rebuilt card shows the local file. Never fails to its
 * caller; downloads run one after another. It outlives the list that started it, but not its
 * user (`forUid`, the one signed in when the page arrived): with nobody signed in it does
 * nothing, and once another user or nobody is signed in it stops, since the table files its
 * rows under whoever is signed in at the write.
 */
export async function cacheSquareData(
  records: readonly SquareRespData[],
  tab: number,
  forUid: number | undefined = gUserData.value?.uid,
): Promise<void> {
  if (forUid === undefined) return
  const sameUser = () => gUserData.value?.uid === forUid
  try {
    if (!(await SquareTable.shouldCache(tab))) return
    const kept: string[] = []
    const stored: SquareRespData[] = []
    for (const record of records.slice(0, squareCacheLimit)) {
      if (!sameUser()) return
      if (record.avatarPath !== '') {
        const avatar = await ImageCacheHelper.downloadAndCache(record.avatarPath)
        if (avatar !== null) {
          record.localAvatarPath = avatar
          kept.push(avatar)
        }
      }
      if (record.picPath !== '' && sameUser()) {
        const picture = await ImageCacheHelper.downloadAndCache(record.picPath)
        if (picture !== null) {
          record.localPicPath = picture
          kept.push(picture)
        }
      }
      stored.push(record)
    }
    // Each call reads the signed-in user before its first await.
    if (!sameUser()) return
    await SquareTable.clearUnusedImages(tab, kept)
    if (!sameUser()) return
    await SquareTable.replaceCache(tab, stored)
  } catch (error) {
    reportError('cacheSquareData', error)
  }
}
