// The offline cache of the first page of each square tab and of the user's own history lists,
// per signed-in user, with the downloaded pictures its rows point at.
import { DateUtil } from '@/common/util/date_util'
import { isCachedImageFile } from '@/common/util/image_cache_dir'
import { reportError } from '@/common/util/log'
import type { SquareRespData } from '@/common/vo/square_resp_data'
import type { SqlExecutor } from '@/platform/sql_driver'
import { currentUid } from './current_uid'
import { DataBaseHelper } from './data_base_helper'
import { SquareRespCacheModel } from './model/square_resp_cache_model'
import { Tables } from './schema'
import { deleteUnnamedFiles } from './unnamed_files'

export const squareCacheLimit = 20
const freshHours = 24
const listCondition = 'tabType = ? AND loginUid = ?'

function listKey(tabType: number, loginUid: number): string {
  return `${tabType}:${loginUid}`
}

/** The columns that name downloaded files: the picture's and the avatar's copy. */
export const squareFileColumns = ['localPicPath', 'localAvatarPath']
const fileColumns = squareFileColumns

/** The downloaded files that these `square` rows name. */
export function localPaths(rows: Record<string, unknown>[]): string[] {
  return rows.flatMap((r) => fileColumns.map((c) => r[c])).filter((p): p is string => typeof p === 'string' && p !== '')
}

export class SquareTable {
  private constructor() {}

  /** Pictures a list no longer keeps, waiting for its new rows to be committed. */
  private static readonly unwanted = new Map<string, Set<string>>()

  /** True unless the list's newest row is less than 24 hours old (a time in the future counts as fresh). */
  static async shouldCache(tabType: number): Promise<boolean> {
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.square, {
      columns: ['cacheTime'],
      where: listCondition,
      whereArgs: [tabType, currentUid()],
      orderBy: 'cacheTime DESC',
      limit: 1,
    })
    if (rows.length === 0) return true
    const cacheTime = rows[0].cacheTime
    let cachedAt: Date
    try {
      cachedAt = DateUtil.parseDateTime(String(cacheTime ?? '').trim())
    } catch {
      return true
    }
    const ageHours = Math.trunc((Date.now() - cachedAt.getTime()) / 3_600_000)
    return ageHours >= freshHours
  }

  /**
   * Replaces the list's rows in one transaction (a failure leaves the old rows). Pictures that
   * the old rows named are deleted only after the commit, and only when no row of any list or
   * user still names them.
   */
  static async replaceCache(tabType: number, items: readonly SquareRespData[]): Promise<void> {
    const loginUid = currentUid()
    const db = await DataBaseHelper.database
    const previous = await db.transaction(async (txn) => {
      const old = await txn.query(Tables.square, { columns: fileColumns, where: listCondition, whereArgs: [tabType, loginUid] })
      await txn.delete(Tables.square, listCondition, [tabType, loginUid])
      for (const item of items) {
        await txn.insert(Tables.square, { ...SquareRespCacheModel.fromResp(item, tabType).toMap(), loginUid })
      }
      return localPaths(old)
    })
    const key = listKey(tabType, loginUid)
    const candidates = new Set([...previous, ...(SquareTable.unwanted.get(key) ?? [])])
    SquareTable.unwanted.delete(key)
    try {
      await SquareTable.deleteUnnamed(db, candidates)
    } catch (error) {
      // The rows are committed; a picture that could not go is tried again at the next refresh.
      reportError('removing cached pictures', error)
      SquareTable.remember(key, candidates)
    }
  }

  /** At most 20 items of the list, in the order they were stored. */
  static async getCache(tabType: number): Promise<SquareRespData[]> {
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.square, {
      where: listCondition,
      whereArgs: [tabType, currentUid()],
      orderBy: 'cacheTime ASC, localId ASC',
      limit: squareCacheLimit,
    })
    return rows.map((row) => SquareRespCacheModel.fromMap(row).toRespData())
  }

  /**
   * The list's pictures outside `keep` are to go. While the list's rows still name them they
   * wait for its next `replaceCache` to commit; a picture another list or user also shows stays.
   */
  static async clearUnusedImages(tabType: number, keep: readonly string[]): Promise<void> {
    const loginUid = currentUid()
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.square, { columns: fileColumns, where: listCondition, whereArgs: [tabType, loginUid] })
    const kept = new Set(keep)
    const unwanted = new Set(localPaths(rows).filter((p) => !kept.has(p)))
    SquareTable.remember(listKey(tabType, loginUid), unwanted)
    const pending = SquareTable.unwanted.get(listKey(tabType, loginUid))
    if (pending) for (const p of kept) pending.delete(p)
  }

  private static remember(key: string, paths: Iterable<string>): void {
    const set = SquareTable.unwanted.get(key) ?? new Set<string>()
    for (const p of paths) set.add(p)
    if (set.size > 0) SquareTable.unwanted.set(key, set)
  }

  /**
   * Deletes each downloaded copy that no `square` row names any more, as a picture or as an
   * avatar. A path outside the cache's own folder is never deleted, whatever a row says.
   */
  static deleteUnnamed(db: SqlExecutor, paths: Iterable<string>): Promise<void> {
    return deleteUnnamedFiles(db, paths, {
      isOwnFile: (path) => isCachedImageFile(path),
      namedBy: (path) => [`SELECT COUNT(*) FROM ${Tables.square} WHERE localPicPath = ? OR localAvatarPath = ?`, [path, path]],
    })
  }

  /** Tests: forget pictures waiting for deletion. */
  static resetForTest(): void {
    SquareTable.unwanted.clear()
  }
}
