// The friends page drawn in jsdom against the stand-in: which lists it asks for and when, the
// rows' texts and controls, follow, unfollow and remarks, and the recommended users.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { addFollow } from '../devserver/community'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID, STAR_UID } from '../devserver/store'
import { controllers } from '@/common/global/controller_registry'
import { resetFollowActionsForTest } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import { FriendController } from '@/page/friend/friend_controller'
import { followRowSubtitle, followRowTitle } from '@/page/friend/friend_list_tab'
import { FriendView } from '@/page/friend/friend_view'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()

beforeEach(() => {
  ShowToast.resetForTest()
  resetFollowActionsForTest()
  signIn(DEMO_TOKEN)
  const me = ctx.server.store.profileOf(DEMO_UID)!
  runInAction(() => {
    gUserData.value = UserData.fromJson({ uid: DEMO_UID, nickname: me.nickname, followingUids: [...me.followingUids] })
  })
})
// Unmounts the page; rows left in the document would be found by the next test's document-wide
// selectors.
afterEach(() => cleanup())

const calls = (path: string) => ctx.server.calls(path)
const toasts = () => ctx.fakes.toast.texts()
/**
 * Searches both tab pages and takes the first match. The `!` hides a possible null, so wait for
 * the row where it may not be drawn yet.
 */
const rowOf = (uid: number) => document.querySelector<HTMLElement>(`.follow-row[data-uid="${uid}"]`)!
const tabPage = (i: number) => document.querySelectorAll<HTMLElement>('.tab-bar-view-page')[i]

/**
 * Puts a blank page beneath the friends page, then waits for the opening list either to load or to
 * fail. Accepting failure is what lets the offline test get past this point; the recommendations
 * may still be on their way.
 */
async function openFriends(uid: number, title = '', initialTab = 0): Promise<FriendController> {
  render(<NavHost />)
  act(() => {
    void Nav.push({ name: '/MainView', render: () => null })
    void Nav.push(pageRoute(FriendView, { uid, title, initialTab }))
  })
  const c = controllers.get(FriendController)
  await waitFor(() => expect(c.listOf(initialTab).loaded || c.listOf(initialTab).refreshFailed).toBe(true))
  return c
}

describe('the lists it asks for', () => {
  // Both directions are tried, so each list serves once as the opening one and once as the one
  // that must wait for its tab.
  it.each([
    [0, '/vyn/user/follow/following/page', '/vyn/user/follow/follower/page'],
    [1, '/vyn/user/follow/follower/page', '/vyn/user/follow/following/page'],
  ])('opened on tab %i it loads that list, page 1 of 10 for its owner; the other when first shown', async (tab, first, other) => {
    const c = await openFriends(STAR_UID, '星河', tab)
    expect(calls(first).map((x) => x.query)).toEqual([{ page: '1', pageSize: '10', targetUid: String(STAR_UID) }])
    expect(calls(other)).toEqual([])
    // Waited for on its own, since `openFriends` returns when the list is ready, not the
    // recommendations.
    await waitFor(() => expect(calls('/vyn/user/list/random').map((x) => x.query)).toEqual([{ count: '20' }]))
    await userEvent.click(screen.getByRole('tab', { name: tab === 0 ? '粉丝' : '关注' }))
    await waitFor(() => expect(calls(other).map((x) => x.query)).toEqual([{ page: '1', pageSize: '10', targetUid: String(STAR_UID) }]))
    // Shown again with rows, a tab does not ask again.
    await waitFor(() => expect(c.listOf(1 - tab).loaded).toBe(true))
    await userEvent.click(screen.getByRole('tab', { name: tab === 0 ? '关注' : '粉丝' }))
    expect(calls(first)).toHaveLength(1)
  })

  it('a list with further pages shows the recommendations only after its last page', async () => {
    const store = ctx.server.store
    // Twelve more followers exceed the page size of 10, so a second page must exist. The padded
    // index gives each user a distinct phone number.
    for (let i = 0; i < 12; i++)
      addFollow(store, store.createUser(`1770000${String(i).padStart(4, '0')}`, 'abc12345').profile.uid, STAR_UID)
    const c = await openFriends(STAR_UID, '星河', 1)
    expect(c.followerList).toHaveLength(10)
    expect(within(tabPage(1)).queryByText('你可能感兴趣的人')).toBeNull()
    await act(() => c.onFollowerLoad())
    expect(calls('/vyn/user/follow/follower/page').map((x) => x.query.page)).toEqual(['1', '2'])
    // Measured against the store and not against 12, as the user may have followers already.
    expect(c.followerList).toHaveLength(store.profileOf(STAR_UID)!.followerUids.length)
    expect(within(tabPage(1)).getByText('你可能感兴趣的人')).toBeInTheDocument()
  })

  it('a failed list request keeps the rows and ends its pull in the failed state; a failed next page is asked again', async () => {
    const store = ctx.server.store
    for (let i = 0; i < 12; i++)
      addFollow(store, store.createUser(`1780000${String(i).padStart(4, '0')}`, 'abc12345').profile.uid, STAR_UID)
    const c = await openFriends(STAR_UID, '星河', 1)
    expect([c.followerPage, c.followerRefreshController.refreshStatus, c.followerRefreshController.loadStatus]).toEqual([
      1,
      'completed',
      'idle',
    ])
    // Breaks just the next followers request; it has to be called again before each step that
    // should fail.
    const fail = () => ctx.server.faults.add({ path: '/vyn/user/follow/follower/page', body: { code: 500, msg: '' }, times: 1 })

    fail()
    expect(await act(() => c.onFollowerRefresh())).toBe(false)
    // Refreshing asks for page 1 again, yet the ten rows stay until a good answer replaces them.
    expect([c.followerList.length, c.followerRefreshController.refreshStatus]).toEqual([10, 'failed'])
    expect(toasts()).toContain('获取粉丝列表失败')

    fail()
    expect(await act(() => c.onFollowerLoad())).toBe(false)
    // The page number moves on only after success. It is still 1 here, so the next load asks for
    // page 2 again and skips nothing.
    expect([c.followerList.length, c.followerPage, c.followerRefreshController.loadStatus]).toEqual([10, 1, 'failed'])
    await act(() => c.onFollowerLoad())
    // In order: the opening, the failed refresh, the failed next page and its repeat.
    expect(calls('/vyn/user/follow/follower/page').map((x) => x.query.page)).toEqual(['1', '1', '2', '2'])
    expect([c.followerList.length, c.followerPage, c.followerRefreshController.loadStatus]).toEqual([
      store.profileOf(STAR_UID)!.followerUids.length,
      2,
      'noMore',
    ])
  })

  it('offline at the start it shows the placeholder over the empty list until a retry fills it', async () => {
    setNetwork(0)
    await openFriends(DEMO_UID)
    expect(within(tabPage(0)).getByText('当前没有网络，请检查网络设置')).toBeInTheDocument()
    expect(calls('/vyn/user/follow/following/page')).toEqual([])
    setNetwork(1)
    await userEvent.click(within(tabPage(0)).getByRole('button', { name: '重试' }))
    await waitFor(() => expect(rowOf(SECOND_UID)).toBeInTheDocument())
  })
})

describe('the page frame', () => {
  // An empty title means no back arrow; any of the other tests may pass one freely, as the title
  // does not affect the lists.
  it.each([
    ['', false],
    ['星河', true],
  ])('titled %j: back arrow %s', async (title, back) => {
    await openFriends(STAR_UID, title)
    expect(screen.queryAllByRole('button', { name: '返回' }).length > 0).toBe(back)
    if (title) expect(document.querySelector('.g-app-bar-title')).toHaveTextContent(title)
  })
})

describe('a row', () => {
  // The remark goes in full-width brackets after the nickname; an empty one leaves no empty
  // brackets.
  it.each([
    [{ nickname: '小衣', name: '衣衣' }, '小衣（衣衣）'],
    [{ nickname: '小衣', name: '' }, '小衣'],
  ])('is titled %j as %j', (row, title) => {
    expect(followRowTitle(row)).toBe(title)
  })

  it('shows the nickname with the remark and the counts as the server sends them', async () => {
    await openFriends(DEMO_UID)
    const second = ctx.server.store.profileOf(SECOND_UID)!
    // Locked records are left out of the 足迹 count, so the expected number is taken from the
    // unlocked ones.
    const records = ctx.server.store.allRecords().filter((r) => r.uid === SECOND_UID && !r.lock).length
    expect(rowOf(SECOND_UID).querySelector('.follow-row-title')).toHaveTextContent('小衣（衣衣）')
    expect(rowOf(SECOND_UID).querySelector('.follow-row-subtitle')!.textContent).toBe(
      `足迹${records}  |  粉丝${second.followerUids.length}`,
    )
    expect(followRowSubtitle({ chatHistoryCnt: 3, followerCnt: 12 })).toBe('足迹3  |  粉丝12')
  })

  // Controls appear only on the signed-in user's own followings. One's own fans and the followings
  // of another user are drawn without any button in the row.
  it.each([
    ["the signed-in user's own fans", DEMO_UID, 1, SECOND_UID, false],
    ["someone else's followings: the others", SECOND_UID, 0, DEMO_UID, false],
    ['the followings', DEMO_UID, 0, SECOND_UID, true],
  ])('on %s offers follow and the menu: %s', async (_name, owner, tab, rowUid, offered) => {
    await openFriends(owner, 'x', tab)
    await waitFor(() => expect(rowOf(rowUid)).toBeInTheDocument())
    expect(within(rowOf(rowUid)).queryAllByRole('button').length > 0).toBe(offered)
  })

  it('unfollowing asks first and leaves the row with "关注"; following turns it back', async () => {
    await openFriends(DEMO_UID)
    // The element is kept through both changes, which works because unfollowing does not remove
    // the row from the list.
    const row = rowOf(SECOND_UID)
    await userEvent.click(within(row).getByRole('button', { name: '已关注' }))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(within(row).getByRole('button', { name: '关注' })).toBeInTheDocument())
    // Exactly one request, sent after the confirmation; the button in the row alone sends nothing.
    expect(calls('/vyn/user/follow').map((x) => [x.method, x.body])).toEqual([['DELETE', { followingUid: SECOND_UID }]])
    expect(gUserData.value?.followingUids).toEqual([])
    await userEvent.click(within(row).getByRole('button', { name: '关注' }))
    await waitFor(() => expect(within(row).getByRole('button', { name: '已关注' })).toBeInTheDocument())
    expect(gUserData.value?.followingUids).toEqual([SECOND_UID])
  })

  it('a refused follow shows its toast and changes nothing', async () => {
    // Set before the page opens, but the lists have longer paths of their own and still load; only
    // the unfollow is refused.
    ctx.server.faults.add({ path: '/vyn/user/follow', body: { code: 500, msg: '' } })
    await openFriends(DEMO_UID)
    const row = rowOf(SECOND_UID)
    await userEvent.click(within(row).getByRole('button', { name: '更多' }))
    await userEvent.click(screen.getByRole('button', { name: '取消关注' }))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(toasts()).toContain('取消关注失败'))
    expect(within(row).getByRole('button', { name: '已关注' })).toBeInTheDocument()
  })
})

describe('the remark', () => {
  // Goes through the row's menu and the dialog. `fireEvent.change` sets the whole value in one
  // step, which replaces any text already in the field and also allows an empty remark, which
  // typing could not produce.
  async function saveRemark(text: string): Promise<void> {
    await userEvent.click(within(rowOf(SECOND_UID)).getByRole('button', { name: '更多' }))
    await userEvent.click(screen.getByRole('button', { name: '设置备注' }))
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: text } })
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    // The dialog closes at once, before the moderation answers.
    expect(screen.queryByRole('dialog')).toBeNull()
  }
  // Keeps the moderation and the saving of remarks, in the order they arrived. The method is
  // checked because following and unfollowing use the same path.
  const sent = () =>
    ctx.server
      .calls()
      .filter((x) => x.path === '/vyn/green/nickname/detection' || (x.path === '/vyn/user/follow' && x.method === 'PUT'))
      .map((x) => [x.method, x.path, x.body])

  it.each([
    ['a remark', '小衣姐', '小衣（小衣姐）'],
    ['an empty remark, after which the nickname stands alone', '', '小衣'],
  ])('%s is moderated, then saved: two requests in order', async (_name, text, title) => {
    await openFriends(DEMO_UID)
    await saveRemark(text)
    // Compares the exact text. `toHaveTextContent` would accept a part, and "小衣" is also part of
    // the old title "小衣（衣衣）", so the wait would end too early.
    await waitFor(() => expect(rowOf(SECOND_UID).querySelector('.follow-row-title')!.textContent).toBe(title))
    expect(sent()).toEqual([
      ['POST', '/vyn/green/nickname/detection', { content: text }],
      ['PUT', '/vyn/user/follow', { followingUid: SECOND_UID, name: text }],
    ])
    expect(toasts()).toContain('修改成功')
  })

  // The last value is the number of requests: a refusal by the moderation stops after 1, while a
  // refused save has sent 2.
  it.each([
    ['the moderation refuses', '傻瓜', () => {}, '上传文字含有敏感词，请修改后重新提交', 1],
    [
      'the server refuses the save',
      '小衣姐',
      () => ctx.server.faults.add({ path: '/vyn/user/follow', method: 'PUT', body: { code: 500, msg: '' } }),
      '修改备注失败',
      2,
    ],
  ])('when %s the row keeps its remark', async (_name, text, arrange, toast, requests) => {
    arrange()
    await openFriends(DEMO_UID)
    await saveRemark(text)
    // The row is meant to stay as it was, so the toast is the only sign that the attempt is over.
    await waitFor(() => expect(toasts()).toContain(toast))
    expect(sent()).toHaveLength(requests)
    expect(rowOf(SECOND_UID).querySelector('.follow-row-title')).toHaveTextContent('小衣（衣衣）')
  })
})

describe('the recommended users', () => {
  it('follow at once; the close icon drops one on this page only and sends nothing', async () => {
    const c = await openFriends(DEMO_UID)
    await waitFor(() => expect(c.recommendUsers.length).toBeGreaterThan(0))
    // Both helpers look the elements up again on each call, so they still hold after the list is
    // redrawn and give null once the user is gone.
    const block = () => within(tabPage(0)).getByText('你可能感兴趣的人').parentElement!
    const star = () => block().querySelector<HTMLElement>(`.friend-item[data-uid="${STAR_UID}"]`)
    await userEvent.click(within(star()!).getByRole('button', { name: '关注' }))
    await waitFor(() => expect(gUserData.value?.followingUids).toContain(STAR_UID))
    expect(within(star()!).getByRole('button', { name: '已关注' })).toBeInTheDocument()

    // Counts requests to every path, so that dropping a user is shown to send nothing at all.
    const before = ctx.server.calls().length
    await userEvent.click(within(star()!).getByRole('button', { name: '不再推荐' }))
    expect(star()).toBeNull()
    expect(toasts()).toContain('不为你推荐改作者了')
    expect(ctx.server.calls()).toHaveLength(before)
    // The block stays, with the other users in it.
    expect(block().querySelectorAll('.friend-item').length).toBeGreaterThan(0)
  })

  it('never recommends the signed-in user to themself', async () => {
    ctx.server.faults.add({
      path: '/vyn/user/list/random',
      body: {
        code: 0,
        data: [
          { uid: DEMO_UID, nickname: '栖栖', avatarPath: '', sex: 1 },
          { uid: STAR_UID, nickname: '星河', avatarPath: '', sex: 1 },
        ],
      },
    })
    const c = await openFriends(DEMO_UID)
    await waitFor(() => expect(c.recommendUsers.map((u) => u.uid)).toEqual([STAR_UID]))
  })
})
