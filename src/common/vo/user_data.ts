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

/** The user's fields, as the class below declares them: the one list of them. */
export type UserDataFields = {
  readonly [K in keyof UserData as UserData[K] extends (...args: never[]) => unknown ? never : K]: UserData[K]
}

/** Not kept in the local `user` table: they come from the server with each fetch. */
const serverOnly = ['followingUids', 'followerUids', 'likeCnt'] as const

/** The row of the local `user` table: every field except the uid lists and the like count. */
export type UserDataRow = Omit<UserDataFields, (typeof serverOnly)[number]>

export class UserData {
  declare readonly uid: number
  declare readonly phone: string
  declare readonly nickname: string
  /** 1 female, 2 male, -1 not set. */
  declare readonly sex: number
  /** 0 single, 1 married, 2 divorced, -1 not set. */
  declare readonly marriage: number
  declare readonly name: string
  /** Solar birth date and time, "yyyy-MM-dd HH:mm". */
  declare readonly birthday: string
  declare readonly chineseZodiac: string
  declare readonly constellation: string
  /** Category and profession joined by "-". */
  declare readonly profession: string
  /** Hobbies joined by ",". */
  declare readonly hobby: string
  /** Province and city joined by "-". */
  declare readonly address: string
  /** Object-storage key of the avatar picture. */
  declare readonly avatarPath: string
  /** Default visibility of new records: 0 public, 1 private, -1 not set. */
  declare readonly privateChat: number
  /** Changed in place by the follow actions (through the holder's in-place update). */
  declare readonly followingUids: number[]
  declare readonly followerUids: number[]
  declare readonly likeCnt: number

  private constructor(f: Omit<UserDataFields, 'lunarBirthday'>) {
    Object.assign(this, f)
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
    const row: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(this)) {
      if ((serverOnly as readonly string[]).includes(key)) continue
      row[key] = value
      // Not a field but computed when read: the row keeps it after the birthday.
      if (key === 'birthday') row.lunarBirthday = this.lunarBirthday
    }
    return row as UserDataRow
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
