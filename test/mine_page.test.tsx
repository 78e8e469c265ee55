// The mine tab against the stand-in and a real encrypted database: which results its controller
// asks for and in what order, the tiles' toasts and pages, the figures and where they lead.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { StrictMode } from 'react'
import { resultDocument } from '../devserver/ai_results'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import { controllers } from '@/common/global/controller_registry'
import {
  clearResultHolders,
  gGuiRenContent,
  gLiunianContent,
  gUserData,
  gWuxingContent,
  gYuantiangangContent,
} from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { guiRenKind, liunianKind, wuxingKind, yuantiangangKind } from '@/common/request/ai_result_cache'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import { MineController } from '@/page/mine/mine_controller'
import { mineStats, sexIcon } from '@/page/mine/mine_header'
import { zodiacPicture } from '@/page/mine/mine_tiles'
import { MineView } from '@/page/mine/mine_view'
import { useFileDatabase, sleep, until } from './support/file_database'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
// The database the controllers write to is set up once for the whole file, outside any test, so
// the hooks below can rely on it.
useFileDatabase('mine-page-', ['secure_data'])

/**
 * Controllers made by hand here, not by a MineView. afterEach takes them out with splice(0), which
 * empties the array while handing over its members, so each test starts with an empty list and
 * none is closed twice.
 */
const open: MineController[] = []

beforeEach(() => {
  ShowToast.resetForTest()
  clearResultHolders()
  signIn(DEMO_TOKEN)
  runInAction(() => {
    // The spread hands over a shallow copy, so the stored profile and the held user start equal
    // but apart. A test may then change a top-level field in the store and know that the new value
    // can reach gUserData only through a request.
    gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
  })
})
afterEach(async () => {
  for (const c of open.splice(0)) c.close()
  // Controllers that a rendered MineView registered are not in the open list; clearing the
  // registry keeps them from being found by the next test.
  controllers.clearForTest()
  // Portrait work still under way must not land in the next test.
  await sleep(150)
})

/** What the run asked for, in order: the task type of each result request, "home" for the user. */
function asked(): string[] {
  // Result requests that carry an id are left out, as are those with another method, such as the
  // analysis starts. Query values are strings, so task type 11 appears as '11' here, while
  // taskTypes below reads numbers from request bodies.
  return ctx.server
    .calls()
    .filter((c) => (c.path === '/vyn/ai/result' && c.method === 'GET' && c.query.id === undefined) || c.path === '/vyn/user/home')
    .map((c) => (c.path === '/vyn/user/home' ? 'home' : c.query.taskType))
}

/** A visit of the tab: a new controller, whose init starts a run; resolves when the run has ended. */
async function visit(): Promise<MineController> {
  const c = new MineController()
  open.push(c)
  // The spy must be in place before onInit, because onInit starts the run itself. It still calls
  // the real method and keeps the promise that method returned, the only handle on that run's end.
  const run = vi.spyOn(c, 'getData')
  c.onInit()
  expect(run).toHaveBeenCalledTimes(1)
  // The recorded value is the promise of getData itself, so a run that rejects makes the visit
  // reject too instead of passing unnoticed.
  await run.mock.results[0].value
  return c
}

/** The four holders as the start-up restore leaves them: the cached copies, not fetched. */
function restoreFromCache(): void {
  runInAction(() => {
    for (const k of [wuxingKind, yuantiangangKind, liunianKind, guiRenKind])
      k.holder.value = k.fromText(resultDocument(k.taskType, DEMO_UID)!)
  })
}

const taskTypes = (c: ReturnType<typeof ctx.server.calls>) => c.map((x) => (x.body as { task_type: number }).task_type)

describe('the mine controller’s run', () => {
  it('asks for every cached kind in order, then the home data; a second visit only for the home data', async () => {
    // With every result present on the server, each request of the run is answered with one, and
    // the flags checked below can turn true.
    ctx.server.store.computeAllResults(DEMO_UID)
    restoreFromCache()
    await visit()
    expect(asked()).toEqual(['0', '1', '2', '11', 'home'])
    // All four values were there before the visit as well; only the fetched flag tells a reply
    // from the server apart from a restored copy.
    expect([gWuxingContent, gYuantiangangContent, gLiunianContent, gGuiRenContent].map((h) => h.value?.fetched)).toEqual([
      true,
      true,
      true,
      true,
    ])

    ctx.server.calls().length = 0
    // The count is taken after the log has been emptied, so slice(before) holds just the second
    // visit's requests. The four results are now marked fetched, and the home request is the only
    // one left to make.
    const before = asked().length
    await visit()
    expect(asked().slice(before)).toEqual(['home'])
  })

  it('a kind the server lacks stays empty and is asked for again; only a missing benefactor result is started', async () => {
    // The map holds task type 0 alone, so the requests for 1, 2 and 11 find nothing and their
    // holders stay null.
    const results = new Map([[0, resultDocument(0, DEMO_UID)!]])
    ctx.server.store.aiResults.set(DEMO_UID, results)
    await visit()
    expect(asked()).toEqual(['0', '1', '2', '11', 'home'])
    expect(gWuxingContent.value?.fetched).toBe(true)
    expect([gYuantiangangContent.value, gLiunianContent.value, gGuiRenContent.value]).toEqual([null, null, null])
    // The start of the analysis is polled for, since the end of the run does not promise that this
    // request has already arrived. The task types are compared as a whole list, so a start for 1
    // or 2 logged by then would fail the test.
    await until(() => ctx.server.calls('/analysis').length === 1)
    expect(taskTypes(ctx.server.calls('/analysis'))).toEqual([11])

    await visit()
    // The first visit logged five entries, '0', '1', '2', '11' and 'home', so slice(5) begins at
    // the second visit. '0' is missing from it because that result was fetched the first time.
    expect(asked().slice(5)).toEqual(['1', '2', '11', 'home'])
  })

  it('a failed result request shows its toast and the run goes on', async () => {
    ctx.server.store.computeAllResults(DEMO_UID)
    // With times set to 1 the fault is used up by the first result request, the one for task type
    // 0. The request for type 1 then gets its stored result, which is why its holder ends up
    // fetched while the first stays null.
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', body: { code: 500, msg: '' }, times: 1 })
    await visit()
    expect(asked()).toEqual(['0', '1', '2', '11', 'home'])
    expect(ctx.fakes.toast.shown).toContainEqual({ text: '五行分布获取数据失败', position: 'center', look: 'app' })
    expect(gWuxingContent.value).toBeNull()
    expect(gYuantiangangContent.value?.fetched).toBe(true)
  })

  it('offline: nothing is sent, each request shows its own toast and the held user stays', async () => {
    setNetwork(0)
    const held = gUserData.value
    const c = new MineController()
    open.push(c)
    // getData is called directly, without onInit, so its promise can be awaited here. The toasts
    // are compared as a full list: four for the result requests in their usual order, then the one
    // for the user.
    await c.getData()
    expect(ctx.server.calls()).toEqual([])
    expect(ctx.fakes.toast.texts()).toEqual([
      '五行分布获取数据失败',
      '袁天罡获取数据失败',
      '我的流年取数据失败',
      '袁天罡获取数据失败',
      '获取用户信息失败',
    ])
    // toBe compares identity: the very object held before must remain, not an equal one built
    // anew.
    expect(gUserData.value).toBe(held)
  })

  it('stores the home data as the current user and rebuilds its views', async () => {
    // The change comes after beforeEach has copied the profile, so the held user still has the old
    // nickname and the new one can only arrive with the home reply.
    ctx.server.store.users.get(DEMO_UID)!.profile.nickname = '新昵称'
    const c = await visit()
    expect(gUserData.value?.nickname).toBe('新昵称')
    expect(c.buildVersion).toBeGreaterThan(0)
  })

  it('closed by a sign-out while the home data is on its way: the reply does not bring the user back', async () => {
    ctx.server.faults.add({ path: '/vyn/user/home', delayMs: 200, times: 1 })
    const c = new MineController()
    open.push(c)
    const run = c.getData()
    // The controller is closed only once the request has reached the server. Closed sooner, the
    // run might end before sending anything, and the late reply this test is about would never
    // exist. The 200 ms delay leaves room for the close before the answer.
    await until(() => ctx.server.calls('/vyn/user/home').length === 1)
    c.close()
    runInAction(() => {
      gUserData.value = UserData.empty()
    })
    await run
    // The empty user has uid -1. Had the late reply been stored, DEMO_UID would stand here.
    expect(gUserData.value?.uid).toBe(-1)
  })

  it('makes its tab controller once; saving the profile goes through the user request', async () => {
    const c = await visit()
    // visit has already called onInit once, so this second call on the same controller must throw.
    expect(() => c.onInit()).toThrow(/already/)
    let saved = false
    await c.setUserInfo({ nickname: '小栖', success: () => (saved = true) })
    // The body is compared exactly: the success callback passed beside the nickname must not end
    // up in the request.
    expect(ctx.server.calls('/vyn/user').find((x) => x.method === 'PUT')?.body).toEqual({ nickname: '小栖' })
    await until(() => saved)
    expect(gUserData.value?.nickname).toBe('小栖')
  })
})

describe('the mine page', () => {
  beforeEach(() => {
    // The page stack is shared by the whole module, and the tests below compare it as a whole or
    // wait for exactly one entry, so each must begin with an empty one.
    Nav.resetForTest()
  })

  it('a tile whose result is still computing shows its toast once within 2 seconds but starts a run at every tap', async () => {
    render(<MineView />)
    // 'home' is the last request of a run, so once it is logged the first run has already asked
    // for type 1. That request then belongs to the count taken before the taps and is not mistaken
    // for one of theirs.
    await until(() => asked().includes('home'))
    const tile = screen.getByRole('button', { name: '袁天罡称骨' })
    const boneWeightAsks = () => asked().filter((t) => t === '1').length
    const before = boneWeightAsks()
    fireEvent.click(tile)
    fireEvent.click(tile)
    // If the first run asked once, before is 1 and the two taps must bring the count to 3: the
    // limit on repeated toasts does not hold back the runs.
    await until(() => boneWeightAsks() === before + 2)
    expect(ctx.fakes.toast.shown.filter((t) => t.text === '袁天罡称骨正在推演中，请稍后再试')).toEqual([
      { text: '袁天罡称骨正在推演中，请稍后再试', position: 'bottom', look: 'app' },
    ])
    expect(Nav.entries).toEqual([])
  })

  it.each([
    ['贵人解析', '/MineGuiRenView'],
    ['我的流年', '/MineLiuNianView'],
    ['袁天罡称骨', '/MineYuanTianGangView'],
    ['所属五行', '/MineWuXingView'],
  ])('%s answers with its own toast while its result is missing, and opens %s once one is held', async (label, route) => {
    render(<MineView />)
    await until(() => asked().includes('home'))
    fireEvent.click(screen.getByRole('button', { name: label }))
    expect(ctx.fakes.toast.shown.map((t) => t.text)).toContain(`${label}正在推演中，请稍后再试`)
    // A page that must not open cannot be waited for, so a short pause gives a wrong push time to
    // show itself.
    await sleep(50)
    expect(Nav.entries).toEqual([])
    // The restored copies are not marked fetched, yet holding one is enough for the tile to open
    // its page.
    restoreFromCache()
    fireEvent.click(screen.getByRole('button', { name: label }))
    await until(() => Nav.entries.length === 1)
    expect(Nav.currentRouteName).toBe(route)
  })

  it.each([
    ['设置', '/SettingView', '设置'],
    ['修改资料', '/PersonalInfoEditView', '个人资料'],
    ['选择性别', '/CommonSelectView', '选择性别'],
  ])('the header’s %s opens %s, and that page alone', async (control, route, title) => {
    render(<MineView />)
    await until(() => asked().includes('home'))
    fireEvent.click(screen.getByRole('button', { name: control }))
    await until(() => Nav.entries.length > 0)
    // The wait above ends at the first page; this pause lets a second one pushed by the same click
    // appear, which the whole-list comparison would then catch.
    await sleep(50)
    expect(Nav.entries.map((e) => e.name)).toEqual([route])
    // No NavHost is mounted here, so the pushed entry is not drawn by itself. The test renders it
    // separately and searches only inside that container, apart from the mine page's own texts.
    const page = within(render(<>{Nav.top!.render()}</>).container)
    expect(page.getAllByText(title).length).toBeGreaterThan(0)
  })

  it('a result only the local table had opens its page at once, while its refetch is still running', async () => {
    restoreFromCache()
    // Without a times limit the delay applies to each result request, so no refetch can finish
    // before the click is handled. The fetched flag, still false at the end, confirms that the
    // page opened on the restored copy.
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', delayMs: 1500 })
    render(<MineView />)
    fireEvent.click(screen.getByRole('button', { name: '所属五行' }))
    await until(() => Nav.entries.length === 1)
    expect(Nav.currentRouteName).toBe('/MineWuXingView')
    expect(gWuxingContent.value?.fetched).toBe(false)
  })

  it.each([
    ['获赞', 0],
    ['关注', 0],
    ['粉丝', 1],
  ])('%s opens the friends page of the user, titled with the nickname, on tab %i, as an ordinary page', async (label, tab) => {
    render(<MineView />)
    fireEvent.click(screen.getByRole('button', { name: label }))
    await until(() => Nav.entries.length === 1)
    expect(Nav.currentRouteName).toBe('/FriendView')
    // Unlike the person page's stats, which keep their page drawn beneath; the mine page and its controller stay in place.
    expect(Nav.top!.opaque).toBe(true)
    expect(controllers.find(MineController)?.isClosed).toBe(false)
    const page = within(render(<>{Nav.top!.render()}</>).container)
    expect(page.getByText('栖栖').closest('[data-uid]')?.getAttribute('data-uid')).toBe(String(DEMO_UID))
    expect(page.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(tab === 0 ? ['true', 'false'] : ['false', 'true'])
  })

  /** Every run a mine controller starts from now on, to be awaited. */
  function runs() {
    // MineView creates its controller while rendering, so there is no instance to spy on
    // beforehand and the prototype is watched instead. The caller must restore it, or later tests
    // would run with the spy in place.
    return vi.spyOn(MineController.prototype, 'getData')
  }

  it('leaving the tab removes its controller; coming back makes a fresh one that loads again', async () => {
    const started = runs()
    const first = render(<MineView />)
    const c1 = controllers.get(MineController)
    first.unmount()
    // The removal may come after unmount has returned, so it is waited for rather than checked at
    // once.
    await waitFor(() => expect(c1.isClosed).toBe(true))
    expect(controllers.find(MineController)).toBeUndefined()
    render(<MineView />)
    expect(started).toHaveBeenCalledTimes(2)
    expect(controllers.get(MineController)).not.toBe(c1)
    // Both runs are awaited before the spy is taken off, including that of the closed controller,
    // so none of their requests reaches into the next test.
    await Promise.all(started.mock.results.map((r) => r.value as Promise<void>))
    started.mockRestore()
  })

  it('under StrictMode one controller is made and one run started', async () => {
    const started = runs()
    const page = render(
      <StrictMode>
        <MineView />
      </StrictMode>,
    )
    // In development, StrictMode runs each effect, cleans it up and runs it again. The pause gives
    // a removal set off by that cleanup time to happen, so the checks below would notice a
    // controller wrongly closed or a second run.
    await sleep(50)
    expect(started).toHaveBeenCalledTimes(1)
    const c = controllers.get(MineController)
    expect(c.isClosed).toBe(false)
    page.unmount()
    await waitFor(() => expect(c.isClosed).toBe(true))
    await (started.mock.results[0].value as Promise<void>)
    started.mockRestore()
  })

  it('rebuilds on the controller’s update only, not on a change of the user alone', async () => {
    render(<MineView />)
    // The first run ends in an update of its own. Waiting for it keeps that rebuild from falling
    // between the change of the user and the check that the old nickname is still shown.
    await until(() => (controllers.find(MineController)?.buildVersion ?? 0) > 0)
    const nickname = () => document.querySelector('.mine-nickname')?.textContent
    await waitFor(() => expect(nickname()).toBe('栖栖'))
    act(() => {
      gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile, nickname: '改了' })
    })
    expect(nickname()).toBe('栖栖')
    act(() => controllers.get(MineController).update())
    expect(nickname()).toBe('改了')
  })
})

describe('the header', () => {
  const user = (p: Partial<Record<string, unknown>>) => UserData.fromJson({ uid: 1, ...p })

  // 12345 is 1.2345 万 (ten thousands) and shows two decimals, 100000000 is exactly one 亿 (hundred
  // million) and shows as 1.0, and 9999 stays below the first unit and is written out.
  it.each([
    [12345, '1.23万'],
    [100000000, '1.0亿'],
    [9999, '9999'],
    [0, '0'],
  ])('likes %i show as %s', (likeCnt, shown) => {
    expect(mineStats(user({ likeCnt }))[0]).toEqual({ label: '获赞', value: shown, tab: 0 })
  })

  it('counts the followings and followers, and sends 获赞 and 关注 to tab 0, 粉丝 to tab 1', () => {
    const stats = mineStats(user({ followingUids: [2, 3, 4], followerUids: [5] }))
    expect(stats.map((s) => [s.label, s.value, s.tab])).toEqual([
      ['获赞', '0', 0],
      ['关注', '3', 0],
      ['粉丝', '1', 1],
    ])
  })

  it.each([
    [1, '♀', 0xffffa3c0],
    [2, '♂', 0xff9ccaff],
    [-1, '♂', 0xff9ccaff],
  ])('sex %i shows %s', (sex, symbol, color) => {
    expect(sexIcon(sex)).toEqual({ symbol, color })
  })

  // 麒麟 is not one of the twelve zodiac animals, so it takes the fallback, the rat picture, instead
  // of failing.
  it.each([
    ['', 'icon_rat.png'],
    ['龙', 'icon_dragon.png'],
    ['猪', 'icon_pig.png'],
    ['麒麟', 'icon_rat.png'],
  ])('zodiac %j shows %s on the benefactor tile', (zodiac, file) => {
    expect(zodiacPicture(zodiac)).toBe(file)
  })
})
