// The rows of a user's followings and followers lists, and one page of them.
import { action, makeObservable, observable } from 'mobx'
import { gUserData } from '@/common/global/global_data'
import { intOf, listOf, optBoolOf, optIntOf } from './json_fields'
import { JsonReader, type JsonObject } from './json_readers'

interface RowFields {
  id: number
  uid: number
  name: string
  ctime: string
  mutualFollowing: boolean
  nickname: string
  avatarPath: string
  privateChat: number
  sex: number
  followerCnt: number
  chatHistoryCnt: number
  listOwnerUid: number
}

function readRow(r: JsonReader, uid: number, listOwnerUid: number): RowFields {
  return {
    id: optIntOf(r, 'id', -1),
    uid,
    name: r.optText('name'),
    ctime: r.optText('ctime'),
    mutualFollowing: optBoolOf(r, 'mutual_following', false),
    nickname: r.optText('nickname'),
    avatarPath: r.optText('avatarPath'),
    privateChat: optIntOf(r, 'private_chat', -1),
    sex: optIntOf(r, 'sex', -1),
    followerCnt: optIntOf(r, 'followerCnt', 0),
    chatHistoryCnt: optIntOf(r, 'chatHistoryCnt', 0),
    listOwnerUid,
  }
}

export class FollowingModel {
  readonly id: number
  /** The person the row shows: opening the row, follow, unfollow and the remark all act on this uid. */
  readonly uid: number
  /** The remark the signed-in user gave this person. */
  readonly name: string
  readonly ctime: string
  readonly mutualFollowing: boolean
  readonly nickname: string
  readonly avatarPath: string
  /** 0 public, 1 private. */
  readonly privateChat: number
  readonly sex: number
  readonly followerCnt: number
  readonly chatHistoryCnt: number
  /** Whether the signed-in user follows `uid`; the row's follow button shows and changes it. */
  isFollowing: boolean
  /** The followers list's owner (-1 in a followings row): the row's actions hide for the signed-in user's own. */
  readonly listOwnerUid: number

  private constructor(f: RowFields) {
    this.id = f.id
    this.uid = f.uid
    this.name = f.name
    this.ctime = f.ctime
    this.mutualFollowing = f.mutualFollowing
    this.nickname = f.nickname
    this.avatarPath = f.avatarPath
    this.privateChat = f.privateChat
    this.sex = f.sex
    this.followerCnt = f.followerCnt
    this.chatHistoryCnt = f.chatHistoryCnt
    this.isFollowing = gUserData.value?.isFollowing(f.uid) ?? false
    this.listOwnerUid = f.listOwnerUid
    makeObservable(this, { isFollowing: observable, setFollowing: action })
  }

  /** A followings row: "uid" is the person followed. */
  static fromJson(json: unknown, path = ''): FollowingModel {
    const r = JsonReader.of(json, path)
    return new FollowingModel(readRow(r, intOf(r, 'uid'), -1))
  }

  /** A followers row: "followerUid" is the follower shown, "uid" the list's owner. */
  static fromJson2(json: unknown, path = ''): FollowingModel {
    const r = JsonReader.of(json, path)
    return new FollowingModel(readRow(r, optIntOf(r, 'followerUid', -1), intOf(r, 'uid')))
  }

  setFollowing(value: boolean): void {
    this.isFollowing = value
  }

  /** The server's fields only; the follow state and the list owner are the app's own. */
  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      name: this.name,
      ctime: this.ctime,
      mutual_following: this.mutualFollowing,
      nickname: this.nickname,
      avatarPath: this.avatarPath,
      private_chat: this.privateChat,
      sex: this.sex,
      followerCnt: this.followerCnt,
      chatHistoryCnt: this.chatHistoryCnt,
    }
  }
}

type RowReader = (json: unknown, path: string) => FollowingModel

export class FollowingModelVo {
  private constructor(
    readonly records: FollowingModel[],
    readonly total: number,
    readonly size: number,
    readonly current: number,
    readonly orders: unknown[],
    readonly optimizeCountSql: boolean,
    readonly searchCount: boolean,
    readonly pages: number,
  ) {}

  private static read(json: unknown, readRow: RowReader): FollowingModelVo {
    const r = JsonReader.of(json)
    return new FollowingModelVo(
      r.objectList('records', readRow),
      optIntOf(r, 'total', -1),
      optIntOf(r, 'size', -1),
      optIntOf(r, 'current', -1),
      listOf(r, 'orders'),
      optBoolOf(r, 'optimizeCountSql', false),
      optBoolOf(r, 'searchCount', false),
      optIntOf(r, 'pages', -1),
    )
  }

  /** A followings page. */
  static fromJson(json: unknown): FollowingModelVo {
    return FollowingModelVo.read(json, FollowingModel.fromJson)
  }

  /** A followers page. */
  static fromJson2(json: unknown): FollowingModelVo {
    return FollowingModelVo.read(json, FollowingModel.fromJson2)
  }

  toJson(): JsonObject {
    return {
      data: this.records.map((row) => row.toJson()),
      total: this.total,
      size: this.size,
      current: this.current,
      optimizeCountSql: this.optimizeCountSql,
      searchCount: this.searchCount,
      pages: this.pages,
      orders: [...this.orders],
    }
  }
}
