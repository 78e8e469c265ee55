// Following and unfollowing someone from any community page. The signed-in user's followings are
// a set: a uid is added once, and a second tap while a request for that uid is under way sends
// nothing. Every reader of `gUserData` rebuilds after a change.
import { gUserData } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'

const pending = new Set<number>()

/** True while a follow or unfollow of `uid` is under way. */
export function isFollowPending(uid: number): boolean {
  return pending.has(uid)
}

async function once(
  uid: number,
  send: (uid: number, success: () => void) => Promise<void>,
  change: (uids: number[]) => void,
): Promise<boolean> {
  if (pending.has(uid)) return false
  pending.add(uid)
  let done = false
  try {
    await send(uid, () => {
      done = true
      gUserData.update((user) => {
        if (user) change(user.followingUids)
      })
    })
  } finally {
    pending.delete(uid)
  }
  return done
}

/** Follows `uid`; true when the server agreed. Failures show the request's own toast. */
export function followUser(uid: number): Promise<boolean> {
  return once(
    uid,
    (u, success) => UserRequest.follow(u, success),
    (uids) => {
      if (!uids.includes(uid)) uids.push(uid)
    },
  )
}

/** Unfollows `uid`; true when the server agreed. */
export function unFollowUser(uid: number): Promise<boolean> {
  return once(
    uid,
    (u, success) => UserRequest.unFollow(u, success),
    (uids) => {
      for (let i = uids.indexOf(uid); i >= 0; i = uids.indexOf(uid)) uids.splice(i, 1)
    },
  )
}

/** Tests: forget requests under way. */
export function resetFollowActionsForTest(): void {
  pending.clear()
}
