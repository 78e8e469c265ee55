// The community pages closed at their busiest moment: the square's feeds, the comment sheet, the
// friends, person and messages pages. Nothing they started may stay running or write to them
// afterwards; what must outlive them (a comment already sent, a feed's offline copy for the same
// user) completes without touching the closed page.
import { act, fireEvent, render, screen } from '@testing-library/react'
import { runInAction } from 'mobx'
import { DEMO_UID, SECOND_UID, STAR_UID } from '../devserver/store'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { controllers } from '@/common/global/controller_registry'
import { resetFollowActionsForTest } from '@/common/global/follow_actions'
import { gUserData, saveReadCount, unreadCount } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import type { CommentItem } from '@/common/util/comment/comment_view'
import { FriendController } from '@/page/friend/friend_controller'
import { FriendView } from '@/page/friend/friend_view'
import { PersonDetailController } from '@/page/friend/person_detail_controller'
import { PersonDetailView } from '@/page/friend/person_detail_view'
import { openCommentInputSheet } from '@/page/home/widget/comment_input_sheet'
import { MessageController } from '@/page/message/message_controller'
import { MessageView } from '@/page/message/message_view'
import { SquareController } from '@/page/square/square_controller'
import { SquareListView } from '@/page/square/square_feed'
import { wait } from './chat_support'
import { stubResizeObserver } from './support/resize_observer'
import { holdFirstDownload, usePageClose } from './support/page_close'

const { ctx, livePageWork, callsSince, closeTop } = usePageClose()
const listPath = '/vyn/chat/history/page/public'

beforeEach(async () => {
  // The follow state and the database table outlive a single test, so both are cleared first. Rows
  // left in 'square' would upset the counts read by storedRows.
  resetFollowActionsForTest()
  await (await DataBaseHelper.database).delete('square')
})

/** A view-lifetime controller is removed a microtask after its view leaves the tree. */
async function unmount(view: { unmount(): void }): Promise<void> {
  view.unmount()
  // The empty act lets the microtask queue run, so isClosed and the live work are read after the
  // controller has been removed, not before.
  await act(() => Promise.resolve())
}

describe('a square feed', () => {
  it('closed while its first page and a pull-down are on their way, and its people to follow load, takes none of them', async () => {
    // Two delays on the same path: one for the first page, which the view asks for itself, and one
    // for the pull-down's request.
    ctx.server.faults.add({ path: listPath, delayMs: 300, times: 2 })
    ctx.server.faults.add({ path: '/vyn/user/list/random', delayMs: 300, times: 1 })
    const view = render(<SquareListView type={1} />)
    const c = controllers.get(SquareController, '1')
    // The first request must be out before the refresh starts, so that the two calls counted below
    // are the first page and the pull-down.
    await vi.waitFor(() => expect(ctx.server.calls(listPath)).toHaveLength(1))
    // The pull-down runs the feed's refresh.
    act(() => void c.onRefresh())
    await vi.waitFor(() => expect(ctx.server.calls(listPath)).toHaveLength(2))
    const callsAtClose = ctx.server.calls().length

    await unmount(view)

    expect(c.isClosed).toBe(true)
    expect(livePageWork()).toEqual([])
    // Longer than the 300 ms delays, so the held replies have time to arrive and would show in the
    // lists if the closed controller took them.
    await wait(500)
    // Neither page nor people landed, and no offline copy was started.
    expect([c.squareList, c.referrerUsers, c.cacheWrite]).toEqual([[], [], undefined])
    expect(callsSince(callsAtClose)).toEqual([])
    expect(livePageWork()).toEqual([])
  })

  // Returns the owner of each stored row, so one comparison checks both how many rows were written
  // and whose they are.
  const storedRows = async () => (await (await DataBaseHelper.database).query('square')).map((r) => r.loginUid)

  // Each row ends with whether the user signs out and how many rows the table must then hold: 20
  // when the copy completes, 0 when it stops.
  it.each([
    ['left for another tab: the copy outlives it and is filed under the same user', false, 20],
    ['closed by a sign-out: the copy stops, nothing is filed under whoever comes next', true, 0],
  ])('closed while its offline copy downloads, %s', async (_name, signOut, rows) => {
    // The hold has to be in place before the view renders, because the view starts the copy by
    // itself. release later lets the held download go on.
    const { spy, release } = holdFirstDownload()
    const view = render(<SquareListView type={2} />)
    const c = controllers.get(SquareController, '2')
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1))
    const shown = c.squareList.length

    await unmount(view)
    // The user is cleared while the download is still held, so the copy finds nobody signed in
    // when it resumes.
    if (signOut) runInAction(() => (gUserData.value = null))

    expect(livePageWork()).toEqual([])
    release()
    // The controller is closed, but its copy's promise is still reachable through c. Waiting for
    // it makes sure the table is read after the copy has ended.
    await c.cacheWrite
    // Array(20).fill(DEMO_UID) asks for twenty rows that all belong to the demo user, while
    // Array(0) gives an empty list, so the same line serves both rows of the table.
    expect(await storedRows()).toEqual(Array(rows).fill(DEMO_UID))
    // The count is still 1 after the copy has ended, so the sign-out kept it from starting a
    // second download.
    if (signOut) expect(spy).toHaveBeenCalledTimes(1)
    expect(c.squareList).toHaveLength(shown)
    expect(livePageWork()).toEqual([])
  })
})

describe('the comment sheet', () => {
  it('closed while its emoji panel loads and a sent comment is moderated: the comment is still saved, nothing else goes on', async () => {
    // jsdom has no ResizeObserver, so one is put in place before the sheet and its emoji panel
    // render.
    stubResizeObserver()
    const sent: CommentItem[] = []
    const onAdded = vi.fn()
    render(<NavHost />)
    act(() => {
      void Nav.push({ name: '/HistoryChatView', render: () => null })
      openCommentInputSheet(9003, { onSend: (item) => sent.push(item) }, onAdded)
    })
    // Holds the moderation reply for 200 ms, which leaves room to close the sheet after the
    // comment was sent but before it is accepted.
    ctx.server.faults.add({ path: '/vyn/green/comment/detection', delayMs: 200, times: 1 })
    // fireEvent.change sets the value and sends the event React listens to. Assigning the value
    // alone would leave the component's state without the text.
    fireEvent.change(screen.getByPlaceholderText('探讨一下...'), { target: { value: '说得真好' } })
    // The panel is opened before the comment is sent, so its picker is still loading when the
    // sheet closes.
    act(() => screen.getByRole('button', { name: '表情' }).click())
    act(() => screen.getByRole('button', { name: '发送' }).click())
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/green/comment/detection')).toHaveLength(1))

    // A tap above the input closes the sheet.
    act(() => (document.querySelector('.comment-input-sheet-above') as HTMLElement).click())

    // Checked straight after the tap, without waiting, so closing the sheet does not depend on the
    // moderation reply.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/HistoryChatView'])
    expect(livePageWork()).toEqual([])
    expect(ctx.fakes.keyboard.listenerCount).toBe(0)
    // The comment was sent before the close: it is saved and handed over, and nothing more is closed.
    await vi.waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1))
    expect(sent.map((item) => item.content)).toEqual(['说得真好'])
    // The stack is read a second time because the sheet is already gone: one more back step when
    // the comment is saved would take the chat page away.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/HistoryChatView'])
    // A long wait, so that the emoji picker's load can finish and a picker added late would be
    // found in the document.
    await wait(1500)
    // The picker that finished loading after the close was never put on the page.
    expect(document.querySelector('em-emoji-picker')).toBeNull()
    expect(livePageWork()).toEqual([])
    vi.unstubAllGlobals()
  })
})

describe('the friends page', () => {
  it('closed while its list and its recommendations load and a swipe settles, takes neither and asks for nothing more', async () => {
    ctx.server.faults.add({ path: '/vyn/user/follow/following/page', delayMs: 300, times: 1 })
    ctx.server.faults.add({ path: '/vyn/user/list/random', delayMs: 300, times: 1 })
    render(<NavHost />)
    act(() => {
      void Nav.push({ name: '/MainView', render: () => null })
      void Nav.push(pageRoute(FriendView, { uid: STAR_UID, title: '星河', initialTab: 0 }))
    })
    const c = controllers.get(FriendController)
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/user/list/random')).toHaveLength(1))
    fireEvent.scroll(document.querySelector('.tab-bar-view')!)
    // Exactly one piece of work must be live here, which shows that the swipe is still settling
    // when the page closes.
    expect(livePageWork()).toHaveLength(1)
    const callsAtClose = ctx.server.calls().length

    await closeTop('/FriendView')

    expect(c.isClosed).toBe(true)
    expect(livePageWork()).toEqual([])
    await wait(500)
    // An empty list alone could also mean that an empty reply was accepted. The loaded flag still
    // being false shows that the reply was not taken.
    expect([c.followingList, c.followings.loaded, c.recommendUsers]).toEqual([[], false, []])
    expect(callsSince(callsAtClose)).toEqual([])
  })
})

describe('the person page', () => {
  // The slow path decides which stage the close hits. In the first row the home data itself is
  // held; in the second it is the request for the records.
  it.each([
    ['its home data loads', '/vyn/user/public/home'],
    ['its records load', listPath],
  ])('closed while %s and its header is pulled, writes nothing and asks for nothing more', async (_name, slow) => {
    ctx.server.faults.add({ path: slow, delayMs: 300, times: 1 })
    render(<NavHost />)
    act(() => {
      void Nav.push({ name: '/MainView', render: () => null })
      void Nav.push(pageRoute(PersonDetailView, { uid: SECOND_UID }, { opaque: false }))
    })
    const c = controllers.get(PersonDetailController)
    await vi.waitFor(() => expect(ctx.server.calls(slow)).toHaveLength(1))
    const list = document.querySelector('.paged-list')!
    // The event's target option assigns scrollTop to the element before the scroll is sent, so the
    // handler reads 400.
    fireEvent.scroll(list, { target: { scrollTop: 400 } })
    // Whether the home data has landed by now depends on the row, so the user info is compared
    // with this snapshot and not with a fixed value.
    const shownInfo = c.userInfo
    const callsAtClose = ctx.server.calls().length

    await closeTop('/PersonDetailView')

    expect(livePageWork()).toEqual([])
    await wait(500)
    expect([c.userInfo, c.postList, c.list.loaded]).toEqual([shownInfo, [], false])
    expect(callsSince(callsAtClose)).toEqual([])
  })
})

describe('the messages page', () => {
  it('closed while a pull-down and a tapped notification’s record are on their way, counts nothing as read and opens nothing', async () => {
    runInAction(() => {
      saveReadCount.value = 0
      unreadCount.value = 7
    })
    render(<NavHost />)
    // The view is rendered beside NavHost and not pushed through Nav. It can be unmounted alone,
    // and an entry found in Nav.entries later would have been opened by the tapped notification.
    const view = render(<MessageView />)
    const c = controllers.get(MessageController)
    await vi.waitFor(() => expect(c.list.loaded).toBe(true))
    // A copy of the array, so that a later change to the controller's list cannot change the
    // expected value along with it.
    const shown = [...c.records]
    expect(shown.length).toBeGreaterThan(0)
    // Set after the first page has loaded, since that load may change the count itself. A value
    // other than 3 at the end then comes from the pull-down.
    runInAction(() => (unreadCount.value = 3))
    ctx.server.faults.add({ path: '/vyn/message/history/page', delayMs: 300, times: 1 })
    ctx.server.faults.add({ path: listPath, delayMs: 300, times: 1 })
    act(() => {
      void c.onRefresh()
      void c.toHistoryChatView(shown[0].content.chatId)
    })
    await vi.waitFor(() => expect(ctx.server.calls(listPath)).toHaveLength(1))
    const callsAtClose = ctx.server.calls().length

    await unmount(view)

    expect(livePageWork()).toEqual([])
    await wait(500)
    expect(unreadCount.value).toBe(3)
    expect(c.records).toEqual(shown)
    expect(Nav.entries).toEqual([])
    expect(callsSince(callsAtClose)).toEqual([])
  })
})
