// One footprint record as the server lists it. Its read and like counts and its private flag
// are observable: the community pages change them in place after a successful request.
import { observable, type IObservableValue } from 'mobx'
import { gUserData } from '@/common/global/global_data'
import { DateUtil } from '@/common/util/date_util'
import { JsonReadError, JsonReader } from './json_readers'

/** The one request a record needs: an object key's download address (`UserRequest` is one). */
export interface FileUrlRequest {
  getFileUrl(path: string, success: (url: string) => void): Promise<void>
}

export interface SquareRespDataFields {
  id: number
  uid: number
  question: string
  answer: string
  ctime: Date
  avatarPath: string
  nickname: string
  picPath: string
  localPicPath: string
  /** A downloaded copy of the owner's avatar (square cache only); "" when absent. */
  localAvatarPath?: string
  picKey: string
  sex: number
  type: number
  lock: boolean
  readCnt: number
  likeCnt: number
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`
}

function optInt(r: JsonReader, key: string, fallback: number): number {
  const value = r.raw(key)
  if (value === undefined || value === null) return fallback
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  throw new JsonReadError(r.pathOf(key), `expected an integer, got ${describe(value)}`)
}

function requiredInt(r: JsonReader, key: string): number {
  const value = r.raw(key)
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  throw new JsonReadError(
    r.pathOf(key),
    value === undefined ? 'required integer is missing' : `expected an integer, got ${describe(value)}`,
  )
}

function requiredBool(r: JsonReader, key: string): boolean {
  const value = r.raw(key)
  if (typeof value === 'boolean') return value
  throw new JsonReadError(r.pathOf(key), value === undefined ? 'required boolean is missing' : `expected a boolean, got ${describe(value)}`)
}

function requiredTime(r: JsonReader, key: string): Date {
  const text = r.text(key)
  try {
    return DateUtil.parseDateTime(text.trim())
  } catch {
    throw new JsonReadError(r.pathOf(key), `not a date-time: ${JSON.stringify(text)}`)
  }
}

export class SquareRespData {
  readonly id: number
  readonly uid: number
  readonly question: string
  readonly answer: string
  readonly ctime: Date
  /** The owner's avatar key. */
  readonly avatarPath: string
  /** A downloaded copy of the avatar (square cache only); the key stays in `avatarPath`. */
  localAvatarPath: string
  readonly nickname: string
  /** An object key, or the full address once an own record's picture was resolved. */
  picPath: string
  /** A downloaded copy of the picture (square cache only). */
  localPicPath: string
  /** An own record's picture key, still to be resolved. */
  readonly picKey: string
  readonly sex: number
  /** The persona's server type, 1 to 5. */
  readonly type: number
  /** The record is private. */
  readonly lock: IObservableValue<boolean>
  readonly readCnt: IObservableValue<number>
  readonly likeCnt: IObservableValue<number>

  constructor(f: SquareRespDataFields) {
    this.id = f.id
    this.uid = f.uid
    this.question = f.question
    this.answer = f.answer
    this.ctime = f.ctime
    this.avatarPath = f.avatarPath
    this.nickname = f.nickname
    this.picPath = f.picPath
    this.localPicPath = f.localPicPath
    this.localAvatarPath = f.localAvatarPath ?? ''
    this.picKey = f.picKey
    this.sex = f.sex
    this.type = f.type
    this.lock = observable.box(f.lock)
    this.readCnt = observable.box(f.readCnt)
    this.likeCnt = observable.box(f.likeCnt)
  }

  /** A record of the square, person and message lists. */
  static fromJson(json: unknown, path = ''): SquareRespData {
    const r = JsonReader.of(json, path)
    return new SquareRespData({
      id: optInt(r, 'id', -1),
      uid: optInt(r, 'uid', -1),
      question: r.optText('question'),
      answer: r.optText('answer'),
      ctime: requiredTime(r, 'ctime'),
      avatarPath: r.optText('avatarPath'),
      nickname: r.optText('nickname'),
      picPath: r.optText('picPath'),
      localPicPath: '',
      picKey: '',
      sex: optInt(r, 'sex', 0),
      type: optInt(r, 'type', 1),
      lock: requiredBool(r, 'lock'),
      readCnt: requiredInt(r, 'readCnt'),
      likeCnt: requiredInt(r, 'likeCnt'),
    })
  }

  /** A record of the signed-in user's own history: the owner's face is the user's own. */
  static fromChatHistoryData(json: unknown, path = ''): SquareRespData {
    const r = JsonReader.of(json, path)
    const user = gUserData.value
    if (user === null) throw new Error('an own-history record needs a signed-in user')
    return new SquareRespData({
      id: optInt(r, 'id', -1),
      uid: optInt(r, 'uid', -1),
      question: r.optText('question'),
      answer: r.optText('answer'),
      ctime: requiredTime(r, 'ctime'),
      avatarPath: user.avatarPath,
      nickname: user.nickname,
      picPath: '',
      localPicPath: '',
      picKey: r.optText('picPath'),
      sex: user.sex,
      type: optInt(r, 'type', 1),
      lock: requiredBool(r, 'lock'),
      readCnt: requiredInt(r, 'readCnt'),
      likeCnt: requiredInt(r, 'likeCnt'),
    })
  }

  /**
   * Resolves an own record's picture key into its address; nothing to do without a key. The
   * facade that reads the records hands in its file request, so a model imports no request.
   */
  async updatePicPath(files: FileUrlRequest): Promise<void> {
    if (this.picKey.trim() === '') return
    await files.getFileUrl(this.picKey, (url) => {
      this.picPath = url
    })
  }
}
