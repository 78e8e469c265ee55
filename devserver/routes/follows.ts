// Following people: follow, unfollow, the remark name, the followings and followers pages, a
// person's public home data and recommended users. Who follows is always the token's user.
import type { Context, Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { ok, readJsonObject, refuse, signedIn, signedInUser } from '../http_helpers'
import { addFollow, followRecord, idFrom, pageOf, pagingOf, queryInt, removeFollow, type FollowRecord } from '../community'
import type { Store, UserProfile } from '../store'
import { judgeText } from './green'

/** The app's remark field holds 8 characters as the user sees them. */
const MAX_REMARK = 8
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })
const MAX_RANDOM = 50

/**
 * A person as a row of `owner`'s lists shows them: mutual when the two follow each other; the
 * remark is the viewer's own for that person.
 */
function personRow(store: Store, viewer: UserProfile, owner: UserProfile, person: UserProfile): Record<string, unknown> {
  return {
    name: followRecord(store, viewer.uid, person.uid)?.name ?? '',
    mutual_following: owner.followingUids.includes(person.uid) && person.followingUids.includes(owner.uid),
    nickname: person.nickname,
    avatarPath: person.avatarPath,
    private_chat: person.privateChat,
    sex: person.sex,
    followerCnt: person.followerUids.length,
    chatHistoryCnt: store.allRecords().filter((r) => r.uid === person.uid && !r.lock).length,
  }
}

function targetOf(c: Context<Env>, uid: number | undefined): UserProfile | Response {
  if (uid === undefined) return refuse(c, 400, 'uid 取值不合法')
  return c.get('store').profileOf(uid) ?? refuse(c, 404, '用户不存在')
}

/** Most recent follows first. */
const newestFollow = (a: FollowRecord, b: FollowRecord) => (a.ctime === b.ctime ? b.id - a.id : a.ctime < b.ctime ? 1 : -1)

export function registerFollowRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.post('/vyn/user/follow', signedIn, async (c) => {
    const user = signedInUser(c)
    const target = targetOf(c, idFrom(c, await readJsonObject(c), 'followingUid'))
    if (target instanceof Response) return target
    if (target.uid === user.profile.uid) return refuse(c, 400, '不能关注自己')
    addFollow(c.get('store'), user.profile.uid, target.uid)
    return ok(c)
  })

  app.delete('/vyn/user/follow', signedIn, async (c) => {
    const user = signedInUser(c)
    const target = targetOf(c, idFrom(c, await readJsonObject(c), 'followingUid'))
    if (target instanceof Response) return target
    removeFollow(c.get('store'), user.profile.uid, target.uid)
    return ok(c)
  })

  app.put('/vyn/user/follow', signedIn, async (c) => {
    const user = signedInUser(c)
    const body = await readJsonObject(c)
    const target = targetOf(c, idFrom(c, body, 'followingUid'))
    if (target instanceof Response) return target
    const name = body?.name
    if (typeof name !== 'string' || [...graphemes.segment(name)].length > MAX_REMARK) return refuse(c, 400, '备注不合法')
    // Moderated on the write too: a client that skipped the check is refused all the same.
    if (c.get('store').forceModeration !== 'none' || judgeText(name).riskLevel !== 'none') return refuse(c, 400, '备注含有敏感词')
    const follow = followRecord(c.get('store'), user.profile.uid, target.uid)
    if (!follow) return refuse(c, 400, '尚未关注该用户')
    follow.name = name
    return ok(c)
  })

  // One handler for both lists; a followers row names the list's owner as "uid" and the follower
  // as "followerUid", a followings row the followed person as "uid".
  const lists: {
    path: string
    owner: (f: FollowRecord) => number
    person: (f: FollowRecord) => number
    ids: (owner: number, person: number) => object
  }[] = [
    {
      path: '/vyn/user/follow/following/page',
      owner: (f) => f.uid,
      person: (f) => f.followingUid,
      ids: (_owner, person) => ({ uid: person }),
    },
    {
      path: '/vyn/user/follow/follower/page',
      owner: (f) => f.followingUid,
      person: (f) => f.uid,
      ids: (owner, person) => ({ uid: owner, followerUid: person }),
    },
  ]
  for (const list of lists) {
    app.get(list.path, signedIn, (c) => {
      const user = signedInUser(c)
      const paging = pagingOf(c)
      if (typeof paging === 'string') return refuse(c, 400, paging)
      const owner = targetOf(c, queryInt(c, 'targetUid'))
      if (owner instanceof Response) return owner
      const store = c.get('store')
      const rows = store.follows
        .filter((f) => list.owner(f) === owner.uid)
        .sort(newestFollow)
        .flatMap((f) => {
          const person = store.profileOf(list.person(f))
          return person
            ? [{ id: f.id, ...list.ids(owner.uid, person.uid), ctime: f.ctime, ...personRow(store, user.profile, owner, person) }]
            : []
        })
      return ok(c, pageOf(rows, paging))
    })
  }

  // Public data only: no phone, name or birth data of anyone else.
  app.get('/vyn/user/public/home', signedIn, (c) => {
    const user = signedInUser(c)
    const person = targetOf(c, queryInt(c, 'targetUid'))
    if (person instanceof Response) return person
    const store = c.get('store')
    return ok(c, {
      uid: person.uid,
      nickname: person.nickname,
      sex: person.sex,
      address: person.address,
      avatarPath: person.avatarPath,
      privateChat: person.privateChat,
      followerUids: [...person.followerUids],
      followingUids: [...person.followingUids],
      mutualFollowing: user.profile.followingUids.includes(person.uid) && person.followingUids.includes(user.profile.uid),
      likeCnt: person.likeCnt,
      chatHistoryCnt: store.allRecords().filter((r) => r.uid === person.uid && !r.lock).length,
    })
  })

  app.get('/vyn/user/list/random', signedIn, (c) => {
    const user = signedInUser(c)
    const count = queryInt(c, 'count') ?? 20
    if (count < 1 || count > MAX_RANDOM) return refuse(c, 400, 'count 取值不合法')
    const others = c
      .get('store')
      .members()
      .filter((p) => p.uid !== user.profile.uid && p.nickname !== '')
    // Fisher–Yates: a fresh order each time, as "random" promises.
    for (let i = others.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1))
      ;[others[i], others[j]] = [others[j], others[i]]
    }
    return ok(
      c,
      others.slice(0, count).map((p) => ({ uid: p.uid, nickname: p.nickname, avatarPath: p.avatarPath, sex: p.sex })),
    )
  })
}
