// Another user's public home data (the person page), and a recommended user.
import { optBoolOf, optIntListOf, optIntOf } from './json_fields'
import { JsonReader, type JsonObject } from './json_readers'

export class PersonalInfoModel {
  private constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly sex: number,
    /** Province and city joined by "-". */
    readonly address: string,
    readonly avatarPath: string,
    /** 0 public, 1 private. */
    readonly privateChat: number,
    readonly followerUids: number[],
    readonly followingUids: number[],
    readonly mutualFollowing: boolean,
    /** -1 when the server sent none. */
    readonly likeCnt: number,
    /** Public records; below 1 the person page says the user left nothing. */
    readonly chatHistoryCnt: number,
  ) {}

  static fromJson(json: unknown): PersonalInfoModel {
    const r = JsonReader.of(json)
    return new PersonalInfoModel(
      optIntOf(r, 'uid', -1),
      r.optText('nickname'),
      optIntOf(r, 'sex', -1),
      r.optText('address'),
      r.optText('avatarPath'),
      optIntOf(r, 'privateChat', -1),
      optIntListOf(r, 'followerUids'),
      optIntListOf(r, 'followingUids'),
      optBoolOf(r, 'mutualFollowing', false),
      optIntOf(r, 'likeCnt', -1),
      optIntOf(r, 'chatHistoryCnt', -1),
    )
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      nickname: this.nickname,
      avatarPath: this.avatarPath,
      privateChat: this.privateChat,
      mutualFollowing: this.mutualFollowing,
      likeCnt: this.likeCnt,
    }
  }
}

/** A recommended user; whether the signed-in user follows them is asked each time a row is built. */
export class ReferrerUser {
  private constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly avatarPath: string,
    readonly sex: number,
  ) {}

  static fromJson(json: unknown, path = ''): ReferrerUser {
    const r = JsonReader.of(json, path)
    return new ReferrerUser(optIntOf(r, 'uid', -1), r.optText('nickname'), r.optText('avatarPath'), optIntOf(r, 'sex', 0))
  }
}
