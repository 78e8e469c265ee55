// One user's profile, as the server sends it and as the local `user` table stores it.
import { Tool } from '@/common/util/tool'

type Json = Record<string, unknown>

// The server's user is read leniently: a key of an unexpected type takes the key's default,
// so that one odd field never keeps the whole user from being read.
function readText(json: Json, key: string): string {
  const value = json[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim())
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

function readInt(json: Json, key: string, fallback: number): number {
  return asInteger(json[key]) ?? fallback
}

function readIntList(json: Json, key: string): number[] {
  const value = json[key]
  if (!Array.isArray(value)) return []
  const out: number[] = []
  for (const item of value) {
    const n = asInteger(item)
    if (n !== undefined) out.push(n)
  }
  return out
}

export interface UserDataFields {
  uid: number
  phone: string
  nickname: string
  /** 1 female, 2 male, -1 not set. */
  sex: number
  /** 0 single, 1 married, 2 divorced, -1 not set. */
  marriage: number
  name: string
  /** Solar birth date and time, "yyyy-MM-dd HH:mm". */
  birthday: string
  chineseZodiac: string
  constellation: string
  /** Category and profession joined by "-". */
  profession: string
  /** Hobbies joined by ",". */
  hobby: string
  /** Province and city joined by "-". */
  address: string
  /** Object-storage key of the avatar picture. */
  avatarPath: string
  /** Default visibility of new records: 0 public, 1 private, -1 not set. */
  privateChat: number
  followingUids: number[]
  followerUids: number[]
  likeCnt: number
}

/** The row of the local `user` table: every field except the uid lists and the like count. */
export interface UserDataRow {
  uid: number
  phone: string
  nickname: string
  sex: number
  marriage: number
  name: string
  birthday: string
  lunarBirthday: string
  chineseZodiac: string
  constellation: string
  profession: string
  hobby: string
  address: string
  avatarPath: string
  privateChat: number
}

export class UserData implements UserDataFields {
  readonly uid: number
  readonly phone: string
  readonly nickname: string
  readonly sex: number
  readonly marriage: number
  readonly name: string
  readonly birthday: string
  readonly chineseZodiac: string
  readonly constellation: string
  readonly profession: string
  readonly hobby: string
  readonly address: string
  readonly avatarPath: string
  readonly privateChat: number
  /** Changed in place by the follow actions (through the holder's in-place update). */
  readonly followingUids: number[]
  readonly followerUids: number[]
  readonly likeCnt: number

  private constructor(f: UserDataFields) {
    this.uid = f.uid
    this.phone = f.phone
    this.nickname = f.nickname
    this.sex = f.sex
    this.marriage = f.marriage
    this.name = f.name
    this.birthday = f.birthday
    this.chineseZodiac = f.chineseZodiac
    this.constellation = f.constellation
    this.profession = f.profession
    this.hobby = f.hobby
    this.address = f.address
    this.avatarPath = f.avatarPath
    this.privateChat = f.privateChat
    this.followingUids = f.followingUids
    this.followerUids = f.followerUids
    this.likeCnt = f.likeCnt
  }

  /**
   * Computed from the birthday when read, so never stale; needs the loaded lunar calendar
   * (`loadLunarCalendar`) unless the birthday is blank.
   */
  get lunarBirthday(): string {
    return this.birthday.trim() === '' ? '' : Tool.formatLunarFull(this.birthday)
  }

  /** From a server reply or a local row; a stored lunar birthday is ignored, being computed from the birthday. */
  static fromJson(json: Json): UserData {
    return new UserData({
      uid: readInt(json, 'uid', -1),
      phone: readText(json, 'phone'),
      nickname: readText(json, 'nickname'),
      sex: readInt(json, 'sex', -1),
      marriage: readInt(json, 'marriage', -1),
      name: readText(json, 'name'),
      birthday: readText(json, 'birthday'),
      chineseZodiac: readText(json, 'chineseZodiac'),
      constellation: readText(json, 'constellation'),
      profession: readText(json, 'profession'),
      hobby: readText(json, 'hobby'),
      address: readText(json, 'address'),
      avatarPath: readText(json, 'avatarPath'),
      privateChat: readInt(json, 'privateChat', -1),
      followingUids: readIntList(json, 'followingUids'),
      followerUids: readIntList(json, 'followerUids'),
      likeCnt: readInt(json, 'likeCnt', 0),
    })
  }

  /** The placeholder user the login page installs. */
  static empty(): UserData {
    return UserData.fromJson({})
  }

  /** The row format of the local `user` table; needs the loaded lunar calendar, like `lunarBirthday`. */
  toJson(): UserDataRow {
    return {
      uid: this.uid,
      phone: this.phone,
      nickname: this.nickname,
      sex: this.sex,
      marriage: this.marriage,
      name: this.name,
      birthday: this.birthday,
      lunarBirthday: this.lunarBirthday,
      chineseZodiac: this.chineseZodiac,
      constellation: this.constellation,
      profession: this.profession,
      hobby: this.hobby,
      address: this.address,
      avatarPath: this.avatarPath,
      privateChat: this.privateChat,
    }
  }

  isFollowing(uid: number): boolean {
    return this.followingUids.includes(uid)
  }

  /** The filled share of the seven profile items, 0 to 1. */
  calculateProfileCompletion(): number {
    const filled = [
      this.phone.trim() !== '',
      this.nickname.trim() !== '',
      this.sex >= 0,
      this.marriage >= 0,
      this.name.trim() !== '',
      this.birthday.trim() !== '',
      this.address.trim() !== '',
    ].filter(Boolean).length
    return filled / 7
  }
}
