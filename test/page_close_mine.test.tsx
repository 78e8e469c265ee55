// The mine tab's pages closed at their busiest moment: the tab with its result fetches running,
// the history lists loading, and the four result pages while their items are still revealed.
import { act, render } from '@testing-library/react'
import { runInAction } from 'mobx'
import { resultDocument } from '../devserver/ai_results'
import { DEMO_UID } from '../devserver/store'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { controllers } from '@/common/global/controller_registry'
import {
  clearResultHolders,
  gGuiRenContent,
  gLiunianContent,
  gUserData,
  gWuxingContent,
  gYuantiangangContent,
} from '@/common/global/global_data'
import { pageRoute } from '@/common/global/nav'
import { TabController } from '@/common/global/tab_controller'
import { GuiRenContent } from '@/common/vo/gui_ren_content'
import { LiunianContent } from '@/common/vo/liunian_content'
import { WuxingContent } from '@/common/vo/wuxing_content'
import { YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { MineGuiRenView } from '@/page/mine/gui_ren/mine_gui_ren_view'
import { HistoryController } from '@/page/mine/history_controller'
import { HistoryView } from '@/page/mine/history_view'
import { MineLiuNianView } from '@/page/mine/liu_nian/mine_liu_nian_view'
import { MineController } from '@/page/mine/mine_controller'
import { MineView } from '@/page/mine/mine_view'
import { MineWuXingView } from '@/page/mine/wu_xing/mine_wu_xing_view'
import { MineYuanTianGangView } from '@/page/mine/yuan_tian_gang/mine_yuan_tian_gang_view'
import { wait } from './chat_support'
import { holdFirstDownload, usePageClose } from './support/page_close'

const { ctx, livePageWork, callsSince, openAndCloseInFirstFrames } = usePageClose()
const historyPath = '/vyn/chat/history/page'

beforeEach(async () => {
  // The result holders are module-wide and survive a test, so they are emptied both before and
  // after each one. A result left over could spare the mine tab a fetch.
  clearResultHolders()
  await (await DataBaseHelper.database).delete('square')
})
afterEach(() => clearResultHolders())

async function unmount(view: { unmount(): void }): Promise<void> {
  view.unmount()
  await act(() => Promise.resolve())
}

describe('the mine tab', () => {
  it('left while its result fetches and its list run: the result on its way still lands, nothing further is asked for', async () => {
    // The server must have results ready before the view renders, because the tab starts fetching
    // them as it opens.
    ctx.server.store.computeAllResults(DEMO_UID)
    ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', delayMs: 300, times: 1 })
    ctx.server.faults.add({ path: historyPath, delayMs: 300, times: 1 })
    const view = render(<MineView />)
    // Both controllers are fetched while the view is mounted, and the references are kept so that
    // their state can still be read after the close.
    const mine = controllers.get(MineController)
    const history = controllers.get(HistoryController)
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/ai/result')).toHaveLength(1))
    // Both requests must be on their way before the close. Otherwise the test might close the tab
    // before one of them had even started.
    await vi.waitFor(() => expect(ctx.server.calls(historyPath)).toHaveLength(1))
    const callsAtClose = ctx.server.calls().length

    await unmount(view)

    expect([mine.isClosed, history.isClosed]).toEqual([true, true])
    expect(livePageWork()).toEqual([])
    // The five elements were on their way: they are kept for the next visit.
    await vi.waitFor(() => expect(gWuxingContent.value?.fetched).toBe(true))
    // Extra time after the first result has landed, so that a chain of fetches that went on would
    // reach the server and fill the next holders.
    await wait(300)
    expect([gYuantiangangContent.value, gLiunianContent.value, gGuiRenContent.value]).toEqual([null, null, null])
    expect([history.publicList, history.cacheWrite]).toEqual([[], undefined])
    // The first result was allowed to land, so this is the check that its arrival did not set off
    // the next request.
    expect(callsSince(callsAtClose)).toEqual([])
    expect(livePageWork()).toEqual([])
  })
})

describe('the history lists', () => {
  it('closed while a pull-down of one tab and the first page of the other are on their way, take neither', async () => {
    const tabs = new TabController(2)
    const view = render(<HistoryView tabController={tabs} />)
    const c = controllers.get(HistoryController)
    // cacheWrite is set once the first page has been taken and its offline copy begun, so its
    // presence marks the end of the first load.
    await vi.waitFor(() => expect(c.cacheWrite).toBeDefined())
    // The copy is finished before the delays are added, so none of its work is mixed with what the
    // close has to stop.
    await c.cacheWrite
    const shown = c.publicList.map((r) => r.id)
    // Added after the first page has loaded, so that the two delays go to the pull-down and to the
    // other tab's first page.
    ctx.server.faults.add({ path: historyPath, delayMs: 300, times: 2 })
    act(() => {
      void c.publicOnRefresh()
      tabs.animateTo(1)
    })
    // Three calls in all: the first tab's opening page, its pull-down, and the second tab's first
    // page. The last two are still held by their delays.
    await vi.waitFor(() => expect(ctx.server.calls(historyPath)).toHaveLength(3))
    const callsAtClose = ctx.server.calls().length

    await unmount(view)

    expect(livePageWork()).toEqual([])
    await wait(500)
    // The public list must keep the ids it showed before the pull-down, and the private list must
    // stay empty because its first page arrived after the close.
    expect([c.publicList.map((r) => r.id), c.privateList]).toEqual([shown, []])
    expect(callsSince(callsAtClose)).toEqual([])
  })

  it('closed by a sign-out while its offline copy downloads: the copy stops and nothing is filed under nobody', async () => {
    // Placed before the render, so the very first download of the copy is the one held back.
    const { spy, release } = holdFirstDownload()
    const view = render(<HistoryView tabController={new TabController(2)} />)
    const c = controllers.get(HistoryController)
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1))

    await unmount(view)
    runInAction(() => {
      // Signing out before release means that the copy meets the missing user at its next step,
      // with one download begun and no row written.
      gUserData.value = null
    })

    expect(livePageWork()).toEqual([])
    release()
    // Waits for the interrupted copy to end. Reading the table earlier could find it empty only
    // because the copy was still at work.
    await c.cacheWrite
    expect(spy).toHaveBeenCalledTimes(1)
    expect(await (await DataBaseHelper.database).query('square')).toEqual([])
  })
})

describe('the result pages', () => {
  const uid = 10001
  // The comma in <T,> keeps the TSX parser from reading the type parameter as a tag. The fixed
  // date, 1 January 2025 with months counted from zero, gives each run the same input.
  const sample = <T,>(taskType: number, fromText: (text: string) => T) => fromText(resultDocument(taskType, uid, new Date(2025, 0, 1))!)
  // Whether the page is still moving in its first frames.
  const pages: [string, () => void, () => ReturnType<typeof pageRoute>, boolean][] = [
    [
      'the five elements',
      () => (gWuxingContent.value = sample(0, (t) => WuxingContent.fromText(t))),
      () => pageRoute(MineWuXingView, {}),
      false,
    ],
    [
      'the bone weight, its items sliding in',
      () => (gYuantiangangContent.value = sample(1, (t) => YuantiangangContent.fromText(t))),
      () => pageRoute(MineYuanTianGangView, {}),
      true,
    ],
    [
      'the yearly fortune, its chart growing and its items sliding in',
      () => (gLiunianContent.value = sample(2, (t) => LiunianContent.fromText(t))),
      () => pageRoute(MineLiuNianView, {}),
      true,
    ],
    [
      'the benefactors, their cards revealed one by one',
      () => (gGuiRenContent.value = sample(11, (t) => GuiRenContent.fromText(t))),
      () => pageRoute(MineGuiRenView, {}),
      true,
    ],
  ]
  it.each(pages)('%s, closed in its first frames, leaves nothing running', async (_name, hold, route, moving) => {
    // The result is put in its global holder before the route is opened, so the page has its
    // content from its first render.
    runInAction(hold)
    const busy = await openAndCloseInFirstFrames(route())
    // Compared in both directions: the three moving pages must have work running before the close,
    // and the five elements page must have none.
    expect(busy.length > 0).toBe(moving)
    expect(livePageWork()).toEqual([])
  })
})
