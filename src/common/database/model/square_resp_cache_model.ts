// One `square` row without localId and loginUid, and its conversions to and from a record.
import { DateUtil } from '@/common/util/date_util'
import { SquareRespData } from '@/common/vo/square_resp_data'
import type { SqlRow, SqlValue } from '@/platform/sql_driver'
import { localIsoText } from '../db_time'

/**
 * Strict on purpose of the error text: it names the column, so a damaged row can be traced to its
 * field. A bigint from the driver is accepted and narrowed to a number.
 */
function int(row: SqlRow, column: string): number {
  const value = row[column]
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value)
  throw new TypeError(`square.${column} is ${value === null || value === undefined ? 'NULL' : 'not an integer'}`)
}

function text(row: SqlRow, column: string): string {
  const value = row[column]
  if (typeof value === 'string') return value
  throw new TypeError(`square.${column} is ${value === null || value === undefined ? 'NULL' : 'not a text'}`)
}

/**
 * Only NULL or an absent column becomes the empty text; a value of another type still goes through
 * `text` and throws.
 */
function optionalText(row: SqlRow, column: string): string {
  const value = row[column]
  return value === null || value === undefined ? '' : text(row, column)
}

export class SquareRespCacheModel {
  constructor(
    readonly originId: number,
    readonly tabType: number,
    readonly uid: number,
    readonly question: string,
    readonly answer: string,
    readonly ctime: string,
    readonly avatarPath: string,
    readonly nickname: string,
    readonly picPath: string,
    readonly localPicPath: string,
    readonly sex: number,
    readonly type: number,
    readonly lock: number,
    readonly readCnt: number,
    readonly likeCnt: number,
    readonly cacheTime: string,
    /** A downloaded copy of the avatar; the key stays in `avatarPath`. */
    readonly localAvatarPath: string = '',
  ) {}

  /**
   * Takes a snapshot: `lock`, `readCnt` and `likeCnt` are read once through `get()`, so later
   * changes to the record do not reach this model. `cacheTime` is the moment of this call, whereas
   * `ctime` comes from the record.
   */
  static fromResp(item: SquareRespData, tabType: number): SquareRespCacheModel {
    return new SquareRespCacheModel(
      item.id,
      tabType,
      item.uid,
      item.question,
      item.answer,
      localIsoText(item.ctime),
      item.avatarPath,
      item.nickname,
      item.picPath,
      item.localPicPath,
      item.sex,
      item.type,
      item.lock.get() ? 1 : 0,
      item.readCnt.get(),
      item.likeCnt.get(),
      localIsoText(),
      item.localAvatarPath,
    )
  }

  /**
   * One NULL in a required column makes the whole row throw, so a caller mapping many rows must
   * expect that. The arguments are positional and many neighbours are strings: swapping two would
   * compile and mix up the fields silently.
   */
  static fromMap(row: SqlRow): SquareRespCacheModel {
    return new SquareRespCacheModel(
      int(row, 'originId'),
      int(row, 'tabType'),
      int(row, 'uid'),
      text(row, 'question'),
      text(row, 'answer'),
      text(row, 'ctime'),
      text(row, 'avatarPath'),
      text(row, 'nickname'),
      text(row, 'picPath'),
      text(row, 'localPicPath'),
      int(row, 'sex'),
      int(row, 'type'),
      int(row, 'lock'),
      int(row, 'readCnt'),
      int(row, 'likeCnt'),
      text(row, 'cacheTime'),
      // Rows written before the column existed have none.
      optionalText(row, 'localAvatarPath'),
    )
  }

  /** The seventeen columns. */
  toMap(): Record<string, SqlValue> {
    // The keys must match the column names of the `square` table. The owner's `loginUid` is not
    // among them, so whoever stores the row has to add it, or lookups by owner will miss it.
    return {
      originId: this.originId,
      tabType: this.tabType,
      uid: this.uid,
      question: this.question,
      answer: this.answer,
      ctime: this.ctime,
      avatarPath: this.avatarPath,
      nickname: this.nickname,
      picPath: this.picPath,
      localPicPath: this.localPicPath,
      sex: this.sex,
      type: this.type,
      lock: this.lock,
      readCnt: this.readCnt,
      likeCnt: this.likeCnt,
      cacheTime: this.cacheTime,
      localAvatarPath: this.localAvatarPath,
    }
  }

  /** A ctime that is no date reads as the time of reading. */
  toRespData(): SquareRespData {
    // The stored text has no zone and was written from local time by `localIsoText`, so it has to
    // be read back as local time too.
    let ctime: Date
    try {
      ctime = DateUtil.parseDateTime(this.ctime.trim())
    } catch {
      // The fallback is not written back to the row, so such a record gets a new time at each
      // reading.
      ctime = new Date()
    }
    // `tabType` and `cacheTime` stay behind, and `picKey` comes back empty because the table has
    // no column for it. `lock` is true only for exactly 1, the value `fromResp` stores for true; 0
    // or 2 would both read as false.
    return new SquareRespData({
      id: this.originId,
      uid: this.uid,
      question: this.question,
      answer: this.answer,
      ctime,
      avatarPath: this.avatarPath,
      nickname: this.nickname,
      picPath: this.picPath,
      localPicPath: this.localPicPath,
      localAvatarPath: this.localAvatarPath,
      picKey: '',
      sex: this.sex,
      type: this.type,
      lock: this.lock === 1,
      readCnt: this.readCnt,
      likeCnt: this.likeCnt,
    })
  }
}
