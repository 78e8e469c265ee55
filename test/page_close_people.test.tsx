// The community and profile pages closed at their busiest moment: nothing they started may stay
// running (timers, frames, listeners) and no reply that arrives after the close may start
// their next requests or fill the closed page.
import { act, cleanup, render } from '@testing-library/react'
import { runInAction } from 'mobx'
import { resultDocument } from '../devserver/ai_results'
import { DEMO_TOKEN, DEMO_UID, STAR_UID } from '../devserver/store'
import { controllers } from '@/common/global/controller_registry'
import { resetFollowActionsForTest } from '@/common/global/follow_actions'
import {
  clearResultHolders,
  gGuiRenContent,
  gLiunianContent,
  gUserData,
  gWuxingContent,
  gYuantiangangContent,
  saveReadCount,
  unreadCount,
} from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ShowToast } from '@/common/util/show_toast'
import { GuiRenContent } from '@/common/vo/gui_ren_content'
import { LiunianContent } from '@/common/vo/liunian_content'
import { UserData } from '@/common/vo/user_data'
import { WuxingContent } from '@/common/vo/wuxing_content'
import { YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { ProfileCompletionView } from '@/page/app/profile_completion_view'
import { ProfileController } from '@/page/app/profile_controller'
import { FriendController } from '@/page/friend/friend_controller'
import { FriendView } from '@/page/friend/friend_view'
import { PersonDetailController } from '@/page/friend/person_detail_controller'
import { PersonDetailView } from '@/page/friend/person_detail_view'
import { MessageController } from '@/page/message/message_controller'
import { SquareController } from '@/page/square/square_controller'
import { MineController } from '@/page/mine/mine_controller'
import { MineGuiRenView } from '@/page/mine/gui_ren/mine_gui_ren_view'
import { MineLiuNianView } from '@/page/mine/liu_nian/mine_liu_nian_view'
import { MineWuXingView } from '@/page/mine/wu_xing/mine_wu_xing_view'
import { MineYuanTianGangView } from '@/page/mine/yuan_tian_gang/mine_yuan_tian_gang_view'
import { useFileDatabase } from './support/file_database'
import { signIn, useStandIn } from './support/http_stand_in'
import { trackLiveWork, type LiveWork } from './support/live_work'

/**
 * Registers the server's own setup here, ahead of the beforeEach below, which already reads the
 * demo profile from its store.
 */
const ctx = useStandIn()
useFileDatabase('page-close-', ['secure_data', 'message_read', 'square'])
let work: LiveWork

beforeEach(() => {
  ShowToast.resetForTest()
  resetFollowActionsForTest()
  signIn(DEMO_TOKEN)
  runInAction(() => {
    // The spread passes a new object, so the profile object kept by the server's store is not the
    // one handed to the user data.
    gUserData.value = UserData.fromJson({ ...ctx.server.store.profileOf(DEMO_UID)! })
  })
  // Tracking starts last, so that work begun by the setup steps above is not counted as the
  // page's.
  work = trackLiveWork()
})
afterEach(() => {
  work.stop()
  // The views are unmounted before the result holders are emptied, so no mounted page renders
  // again with its result taken away.
  cleanup()
  clearResultHolders()
  controllers.clearForTest()
})

/**
 * The timer runs inside act, so state updates caused by replies that arrive during the wait are
 * applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)))
/** What is still live, less the toast's process-wide repeat window. */
const livePageWork = () => work.live().filter((w) => !w.includes('src/common/util/show_toast.ts'))
/**
 * With five calls at the close, slice(5) starts at the sixth. Comparing paths and not a count
 * makes a failure name the request that went out.
 */
const pathsSince = (from: number) =>
  ctx.server
    .calls()
    .slice(from)
    .map((c) => c.path)

/** Opens the page over a stand-in main page and waits until its slow first request is under way. */
async function openWhile(route: ReturnType<typeof pageRoute>, slowPath: string): Promise<void> {
  // The delay is added before the render, because the page sends its first request as it opens and
  // the fault would otherwise come too late.
  ctx.server.faults.add({ path: slowPath, delayMs: 200, times: 1 })
  render(<NavHost />)
  act(() => {
    // A page is needed underneath, so that going back has somewhere to land and closeTop can check
    // the name it arrives at.
    void Nav.push({ name: '/MainView', render: () => null })
    void Nav.push(route)
  })
  await vi.waitFor(() => expect(ctx.server.calls(slowPath)).toHaveLength(1))
}

/** Closes the top page; returns the number of calls the stand-in had by then. */
function closeTop(): number {
  // Counted before going back, so a request sent by the closing itself also falls into what
  // pathsSince reports.
  const at = ctx.server.calls().length
  // The void makes the callback return nothing. If it returned a promise, act would turn
  // asynchronous and would have to be awaited.
  act(() => void Nav.back())
  expect(Nav.currentRouteName).toBe('/MainView')
  return at
}

describe('the people pages', () => {
  it('the friends page, closed while its list loads, asks for nothing more when the list arrives', async () => {
    await openWhile(pageRoute(FriendView, { uid: STAR_UID, title: '星河', initialTab: 0 }), '/vyn/user/follow/following/page')
    // Fetched while the page is open. The controller leaves the registry with its page, but this
    // reference still shows its final state.
    const c = controllers.get(FriendController)
    const at = closeTop()
    expect(livePageWork()).toEqual([])
    // Twice the 200 ms delay, so the list's reply has arrived by the time the calls are compared.
    await wait(400)
    expect(pathsSince(at)).toEqual([])
    expect(livePageWork()).toEqual([])
    expect(c.isClosed).toBe(true)
  })

  it('the person page, closed while its home data loads, never asks for the records', async () => {
    await openWhile(pageRoute(PersonDetailView, { uid: STAR_UID }, { opaque: false }), '/vyn/user/public/home')
    const c = controllers.get(PersonDetailController)
    const at = closeTop()
    expect(livePageWork()).toEqual([])
    await wait(400)
    // The home data's reply has arrived by now. An empty list of paths shows that the request for
    // the records, which would follow it, was not sent.
    expect(pathsSince(at)).toEqual([])
    expect(c.postList).toEqual([])
    expect(livePageWork()).toEqual([])
  })
})

describe('the profile pages', () => {
  it('the completion page, closed while its avatar address loads, shows and asks nothing after', async () => {
    // The avatar path must be in the user data before the page opens, since it is what makes the
    // page ask for the picture's address.
    runInAction(() => {
      gUserData.value = UserData.fromJson({ ...ctx.server.store.profileOf(DEMO_UID)!, avatarPath: 'avatar/10001.png' })
    })
    await openWhile(pageRoute(ProfileCompletionView, {}), '/vyn/file/url')
    const c = controllers.get(ProfileController)
    const at = closeTop()
    expect(livePageWork()).toEqual([])
    await wait(400)
    expect([c.avatarUrl, pathsSince(at)]).toEqual(['', []])
    expect(livePageWork()).toEqual([])
  })

  // Builds the content object from the server's own result text. The "!" states that a document
  // exists for each task type used in the table below: 0, 1, 2 and 11.
  const sample = <T,>(taskType: number, read: (text: string) => T) => read(resultDocument(taskType, DEMO_UID, new Date(2025, 0, 1))!)
  // The five-element page shows everything at once; the others reveal their items one by one.
  const resultPages: [string, () => void, ReturnType<typeof pageRoute>, boolean][] = [
    ['five elements', () => (gWuxingContent.value = sample(0, (t) => WuxingContent.fromText(t))), pageRoute(MineWuXingView, {}), false],
    [
      'bone weight',
      () => (gYuantiangangContent.value = sample(1, (t) => YuantiangangContent.fromText(t))),
      pageRoute(MineYuanTianGangView, {}),
      true,
    ],
    ['yearly fortune', () => (gLiunianContent.value = sample(2, (t) => LiunianContent.fromText(t))), pageRoute(MineLiuNianView, {}), true],
    ['benefactors', () => (gGuiRenContent.value = sample(11, (t) => GuiRenContent.fromText(t))), pageRoute(MineGuiRenView, {}), true],
  ]
  // hold is a function, so the holder is filled inside the test, after the setup has run. The
  // afterEach empties it again before the next row.
  it.each(resultPages)('the %s page, closed in its first frames, leaves no timer', async (_name, hold, route, staggered) => {
    runInAction(hold)
    render(<NavHost />)
    act(() => {
      void Nav.push({ name: '/MainView', render: () => null })
      void Nav.push(route)
    })
    // Waits for one animation frame, long enough for the reveal to begin but not to finish, so the
    // close falls in the middle of it.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r))
    })
    // The revealing pages must have work running here, or the empty list after the close would
    // prove nothing. The five-element page has no such condition.
    if (staggered) expect(livePageWork().length).toBeGreaterThan(0)
    closeTop()
    await wait(50)
    expect(livePageWork()).toEqual([])
  })
})

describe('the main page’s tabs, closed with it', () => {
  it('a square feed, closed while its first page loads, neither fills nor caches it and asks nothing after', async () => {
    ctx.server.faults.add({ path: '/vyn/chat/history/page/public', delayMs: 200, times: 1 })
    // No view is rendered here, so the test itself starts the controller with onInit and ends it
    // with close. The registry is emptied in afterEach.
    const c = controllers.put(new SquareController(2))
    c.onInit()
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/chat/history/page/public')).toHaveLength(1))
    const at = ctx.server.calls().length
    c.close()
    await wait(400)
    // cacheWrite is still undefined, so the late first page did not start an offline copy either,
    // which a look at the list alone would not show.
    expect([c.squareList, c.cacheWrite, pathsSince(at)]).toEqual([[], undefined, []])
  })

  it('the mine tab, closed while its first result loads, asks for no further result nor the home data', async () => {
    ctx.server.faults.add({ path: '/vyn/ai/result', delayMs: 200, times: 1 })
    const c = controllers.put(new MineController())
    // The spy is placed before onInit so that it catches the first run. It still calls the real
    // method and keeps the promise that run returned.
    const run = vi.spyOn(c, 'getData')
    c.onInit()
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/ai/result')).toHaveLength(1))
    const at = ctx.server.calls().length
    c.close()
    // Waits for the whole first run to end instead of guessing its length. The pause after it then
    // leaves room for a follow-up request to show itself.
    await run.mock.results[0].value
    await wait(200)
    expect(pathsSince(at)).toEqual([])
  })

  it('the messages tab, closed while its first page loads, counts nothing as read', async () => {
    // Both counters get known values before the load, so that a change to either can be told from
    // what earlier tests left behind.
    runInAction(() => {
      saveReadCount.value = 0
      unreadCount.value = 5
    })
    ctx.server.faults.add({ path: '/vyn/message/history/page', delayMs: 200, times: 1 })
    const c = controllers.put(new MessageController())
    c.onInit()
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/message/history/page')).toHaveLength(1))
    c.close()
    await wait(400)
    // All three are checked together: the page arrives after the close, and neither the counters
    // nor the records may show a trace of it.
    expect([saveReadCount.value, unreadCount.value, c.records]).toEqual([0, 5, []])
  })
})
