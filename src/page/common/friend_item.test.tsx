/*
 * Exercises the follow button alone, then the recommended user's row together with the dialog it
 * opens. Opening a person's page is replaced by a mock that records the uid, while Nav and NavHost
 * are real, so the page stack shows whether a dialog is still open. The row's callbacks write into
 * one list of strings, and the followings held in gUserData decide which button the row shows.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { overrideSettings } from '@/common/config/settings'
import { buildFollowBtn } from '@/common/global/follow_button'
import { gUserData } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ReferrerUser } from '@/common/vo/personal_info_model'
import { UserData } from '@/common/vo/user_data'
import { installFakePlatform } from '@/platform/fakes'
import { buildFriendItem, type FollowCall } from './friend_item'

const persons: number[] = []
// Vitest hoists this call above the imports, so the factory may touch `persons` only inside
// functions that run later, once the array exists.
vi.mock('./community_routes', () => ({
  openHistoryChat: () => Promise.resolve(),
  openPersonDetail: (uid: number) => {
    persons.push(uid)
    return Promise.resolve()
  },
}))

const user = ReferrerUser.fromJson({ uid: 5, nickname: '墨言', avatarPath: 'a/5.png', sex: 1 })
const names = () => Nav.entries.map((e) => e.name)

/**
 * Replaces the signed-in user with uid 1 and the given followings; [5] makes the row's user a
 * followed one.
 */
function setFollowing(uids: number[]): void {
  runInAction(() => {
    gUserData.value = UserData.fromJson({ uid: 1, followingUids: uids })
  })
}

/**
 * NavHost is rendered beside the row because the unfollow dialog is drawn through it. The returned
 * list keeps filling after the render, with entries such as 'follow 5'.
 */
function renderRow() {
  const calls: string[] = []
  const record = (what: string) => (c: FollowCall) => calls.push(`${what} ${c.uid}`)
  const remove = (u: ReferrerUser) => calls.push(`remove ${u.uid}`)
  render(
    <>
      <NavHost />
      {buildFriendItem(user, record('unfollow'), remove, record('follow'))}
    </>,
  )
  return calls
}

beforeEach(() => {
  // Emptied in place, since the mock writes to this same array.
  persons.length = 0
  installFakePlatform()
  overrideSettings({ objectStoreBase: 'https://oss.example.com/' })
  Nav.resetForTest()
  void Nav.push({ name: '/MainView', render: () => null })
})

describe('buildFollowBtn', () => {
  it.each([
    [false, '关注', 'rgb(224, 84, 84)'],
    [true, '已关注', 'rgb(158, 158, 158)'],
  ])('following %s shows "%s" outlined in its colour', (following, label, colour) => {
    const press = vi.fn()
    render(buildFollowBtn(following, press))
    const button = screen.getByRole('button', { name: label })
    expect(button).toHaveStyle({ color: colour, borderColor: colour, borderRadius: '50px', padding: '3px 15px' })
    button.click()
    expect(press).toHaveBeenCalledTimes(1)
  })
})

describe('the user row', () => {
  it('"关注" follows at once, without a dialog', async () => {
    setFollowing([])
    const calls = renderRow()
    await userEvent.click(screen.getByRole('button', { name: '关注' }))
    expect(calls).toEqual(['follow 5'])
    expect(names()).toEqual(['/MainView'])
    // An empty list shows that the button's tap did not also reach the row's own click handler.
    expect(persons).toEqual([])
  })

  it('"已关注" asks "确认取消关注？": "取消" only closes, "确认" closes and unfollows', async () => {
    setFollowing([5])
    const calls = renderRow()
    await userEvent.click(screen.getByRole('button', { name: '已关注' }))
    expect(screen.getByRole('dialog')).toHaveTextContent('确认取消关注？')
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    // After "取消" the stack is back to the main page and no callback has run, so the same button
    // can be tapped again below.
    expect([calls, names()]).toEqual([[], ['/MainView']])

    await userEvent.click(screen.getByRole('button', { name: '已关注' }))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect([calls, names()]).toEqual([['unfollow 5'], ['/MainView']])
  })

  it('shows the state of the signed-in user’s followings as they change', () => {
    setFollowing([])
    renderRow()
    // Pushes into the followings list the user already has, inside act so that the row has
    // rendered again before the label is read.
    act(() => gUserData.update((u) => u?.followingUids.push(5)))
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument()
  })

  it('the close icon drops the user; a tap elsewhere opens the person’s page', async () => {
    setFollowing([])
    const calls = renderRow()
    await userEvent.click(screen.getByRole('button', { name: '不再推荐' }))
    expect([calls, persons]).toEqual([['remove 5'], []])
    await userEvent.click(screen.getByText('墨言'))
    expect(persons).toEqual([5])
  })
})
