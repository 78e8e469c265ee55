// Following from the community pages: one request per uid at a time, and the signed-in user's
// followings kept as a set that every reader sees change.
import { autorun } from 'mobx'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID, STAR_UID } from '../devserver/store'
import { followUser, resetFollowActionsForTest, unFollowUser } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import { signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
const followings = () => gUserData.value?.followingUids

beforeEach(() => {
  ShowToast.resetForTest()
  resetFollowActionsForTest()
  signIn(DEMO_TOKEN)
  gUserData.value = UserData.fromJson({ uid: DEMO_UID, followingUids: [SECOND_UID] })
})

describe('follow and unfollow', () => {
  it('a double tap while the follow is under way sends one request and adds the uid once', async () => {
    // The delay keeps the first request open while the second call is made; that call gives false
    // without sending.
    ctx.server.faults.add({ path: '/vyn/user/follow', delayMs: 100 })
    const results = await Promise.all([followUser(STAR_UID), followUser(STAR_UID)])
    expect(results).toEqual([true, false])
    expect(ctx.server.calls('/vyn/user/follow')).toHaveLength(1)
    expect(followings()).toEqual([SECOND_UID, STAR_UID])
  })

  it('following someone already listed keeps the list a set', async () => {
    gUserData.value = UserData.fromJson({ uid: DEMO_UID, followingUids: [] })
    await followUser(STAR_UID)
    const user = gUserData.value
    // Sets the list in place to just this uid, so the next follow meets an entry that is already
    // there.
    user?.followingUids.splice(0, user.followingUids.length, STAR_UID)
    await followUser(STAR_UID)
    expect(followings()).toEqual([STAR_UID])
  })

  it('every reader of the user sees each change', async () => {
    const seen: number[][] = []
    // Spreading reads every element, which makes MobX track the contents, and stores a snapshot
    // that later changes cannot alter. The first run happens at once, hence three entries for two
    // changes.
    const stop = autorun(() => seen.push([...(gUserData.value?.followingUids ?? [])]))
    await followUser(STAR_UID)
    await unFollowUser(SECOND_UID)
    stop()
    expect(seen).toEqual([[SECOND_UID], [SECOND_UID, STAR_UID], [STAR_UID]])
  })

  it('a refused request changes nothing and the uid can be tried again', async () => {
    ctx.server.faults.add({ path: '/vyn/user/follow', body: { code: 500, msg: '' }, times: 1 })
    expect(await followUser(STAR_UID)).toBe(false)
    expect(followings()).toEqual([SECOND_UID])
    expect(ctx.fakes.toast.shown.map((t) => t.text)).toContain('关注失败')
    // The fault was used up by the first request. True here also shows that a failure releases the
    // uid.
    expect(await followUser(STAR_UID)).toBe(true)
    expect(ctx.server.store.profileOf(DEMO_UID)?.followingUids).toContain(STAR_UID)
  })
})
