// The mine page's own-records lists against the stand-in and a real encrypted database: which
// pages each tab asks for and when, the offline copy, failed loads, and the record actions.
import { render, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import type { ChatRecord } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { SquareTable } from '@/common/database/square_table'
import { controllers } from '@/common/global/controller_registry'
import { gUserData } from '@/common/global/global_data'
import { CacheTab } from '@/common/global/square_cache_writer'
import { TabController } from '@/common/global/tab_controller'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import type { RecordPageHandle } from '@/page/home/history_chat_props'
import { HistoryController, type HistoryTab } from '@/page/mine/history_controller'
import { HistoryView } from '@/page/mine/history_view'
import { sleep, until, useFileDatabase } from './support/file_database'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
useFileDatabase('history-list-', ['square'])

/**
 * Controllers made by `start`, kept so that `afterEach` can close them. Those created by a
 * rendered `HistoryView` are found through the registry instead.
 */
const open: HistoryController[] = []

beforeAll(() => {
  // The offline copy downloads the avatars from the stand-in's object store.
  overrideSettings({ objectStoreBase: ctx.server.objectStoreBase })
})

beforeEach(async () => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
  runInAction(() => {
    // The lists belong to the signed-in user, so the profile is in place before a controller
    // starts. It is set inside an action because it is a MobX observable.
    gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
  })
  await LocalCacheManager.shared.init()
})
afterEach(async () => {
  // `splice(0)` hands over the controllers and empties the array in one step, so none is closed
  // again after the next test. The registry lookup gives undefined when no view was rendered,
  // which the filter drops.
  const all = [...open.splice(0), ...[controllers.find(HistoryController)].filter((c) => c !== undefined)]
  for (const c of all) c.close()
  controllers.clearForTest()
  // Offline copies written after a first page must not land in the next test.
  await Promise.all(all.map((c) => c.cacheWrite ?? Promise.resolve()))
})

/** Own records of the demo user on top of the seed's: `count` of them, public or private. */
function addRecords(count: number, lock: boolean): void {
  const store = ctx.server.store
  for (let i = 0; i < count; i++) {
    const record: ChatRecord = {
      id: store.newRecordId(),
      uid: DEMO_UID,
      question: `问题 ${i}`,
      answer: '回答',
      ctime: '2024-05-01T10:00:00',
      picPath: '',
      type: 1,
      lock,
      readCnt: 0,
      likeCnt: 0,
    }
    // Appended straight to the server's store without a request. Call it before the controller
    // loads, or the first page will not contain the records.
    store.chatRecords.push(record)
  }
}

/**
 * Filters the store afresh on each call and returns a new array, so a loop over it can remove
 * records from the store without skipping any.
 */
const ownRecords = (lock: boolean) => ctx.server.store.allRecords().filter((r) => r.uid === DEMO_UID && r.lock === lock)

/** The history pages asked for, as "lock:page". */
const asked = () => ctx.server.calls('/vyn/chat/history/page').map((c) => `${c.query.lock}:${c.query.page}`)

/**
 * Returns while the first load may still be running. Use `started` when a test needs the public
 * list filled.
 */
function start(tabs = new TabController(2)): HistoryController {
  const c = new HistoryController(tabs)
  open.push(c)
  c.onInit()
  return c
}

/**
 * Waits for the public tab alone; the private one has not been asked for at this point.
 */
async function started(tabs?: TabController): Promise<HistoryController> {
  const c = start(tabs)
  await until(() => !c.publicTab.busy)
  return c
}

const page: () => RecordPageHandle & { closed: number } = () => {
  const handle = {
    closed: 0,
    isOpen: true,
    close() {
      handle.closed++
    },
  }
  return handle
}

describe('loading the two tabs', () => {
  it('loads the public tab at once and the private one when its tab is first shown', async () => {
    const tabs = new TabController(2)
    const c = await started(tabs)
    expect(asked()).toEqual(['false:1'])
    // The server's records in reverse, so the last one added comes first in the list.
    expect(c.publicList.map((p) => p.id)).toEqual(
      ownRecords(false)
        .map((r) => r.id)
        .reverse(),
    )
    expect(c.publicList.every((p) => p.nickname === '栖栖' && !p.lock.get())).toBe(true)

    // Selecting the tab is what triggers its first load, so the log gains exactly one `true:1`.
    tabs.animateTo(1)
    await until(() => !c.privateTab.busy && c.privateList.length > 0)
    expect(asked()).toEqual(['false:1', 'true:1'])
    expect(c.privateList.every((p) => p.lock.get())).toBe(true)
    // Back and forth with records in both: nothing more is asked.
    tabs.animateTo(0)
    tabs.animateTo(1)
    // Nothing signals that a request was not sent, so a stray one gets 50 ms to appear in the log.
    await sleep(50)
    expect(asked()).toEqual(['false:1', 'true:1'])
  })

  it('a tab with no records loads again each time it is selected', async () => {
    // With its records removed the private tab stays empty after a load, so each selection counts
    // as a first one.
    for (const r of ownRecords(true)) ctx.server.store.removeRecord(r.id)
    const tabs = new TabController(2)
    const c = await started(tabs)
    for (let i = 0; i < 2; i++) {
      tabs.animateTo(1)
      await until(() => !c.privateTab.busy)
      tabs.animateTo(0)
    }
    // Two visits give two `true:1` requests. Returning to the public tab adds none, because that
    // list has records.
    expect(asked()).toEqual(['false:1', 'true:1', 'true:1'])
    expect(c.privateList).toEqual([])
  })

  it('pages through 20 at a time until the last page', async () => {
    // 23 added records and the seed's 2 public ones make 25: a full page of 20 and a last page of
    // 5.
    addRecords(23, false)
    const c = await started()
    expect([c.publicList.length, c.publicHasMore, c.publicPage]).toEqual([20, true, 1])
    expect(await c.publicOnLoading()).toBe(true)
    // 20 + 5 = 25. The short second page ends the list, and the footer goes to `noMore`.
    expect([c.publicList.length, c.publicHasMore, c.publicPage]).toEqual([25, false, 2])
    expect(c.publicRefreshController.loadStatus).toBe('noMore')
    expect(asked()).toEqual(['false:1', 'false:2'])
    expect(ctx.server.calls('/vyn/chat/history/page')[1].query.pageSize).toBe('20')

    // A pull-down starts again from page 1 and may have more again.
    expect(await c.publicOnRefresh()).toBe(true)
    // The refresh drops the 5 records of page 2 and puts the footer back to `idle`; left at
    // `noMore`, it would contradict the further page that exists again.
    expect([c.publicList.length, c.publicPage, c.publicRefreshController.loadStatus, c.publicRefreshController.refreshStatus]).toEqual([
      20,
      1,
      'idle',
      'completed',
    ])
  })
})

describe('a failed list request', () => {
  it('ends the load-more with its failed state and keeps the page number of the page shown', async () => {
    addRecords(23, false)
    const c = await started()
    // The failure is in the body's `code`. `times: 1` limits it to a single request, so the retry
    // below gets a normal answer.
    ctx.server.faults.add({ path: '/vyn/chat/history/page', body: { code: 500, msg: '' }, times: 1 })
    expect(await c.publicOnLoading()).toBe(false)
    expect(ctx.fakes.toast.texts()).toContain('获取历史记录失败')
    // The page number moves on only with a successful load. Had it gone to 2 here, the retry would
    // ask for page 3 and the 5 records of page 2 would be lost from the list.
    expect([c.publicList.length, c.publicPage, c.publicRefreshController.loadStatus]).toEqual([20, 1, 'failed'])
    // The retry asks for page 2 again, not page 3.
    expect(await c.publicOnLoading()).toBe(true)
    expect(asked()).toEqual(['false:1', 'false:2', 'false:2'])
    expect(c.publicList).toHaveLength(25)
  })

  it('ends the pull-down with "刷新失败" and keeps the list and its page', async () => {
    addRecords(23, false)
    const c = await started()
    await c.publicOnLoading()
    // Here the HTTP status itself fails, unlike the error code inside a body in the test above.
    ctx.server.faults.add({ path: '/vyn/chat/history/page', status: 502, times: 1 })
    expect(await c.publicOnRefresh()).toBe(false)
    // Both loaded pages survive: 25 records and page 2, not a list cut back to the first 20.
    expect([c.publicList.length, c.publicPage, c.publicRefreshController.refreshStatus]).toEqual([25, 2, 'failed'])
  })
})

describe('offline', () => {
  /** The rows of the tab's offline copy, once its first page has been written. */
  async function cachedFirstPage(tab: number): Promise<number> {
    // Polls up to 100 times, 20 ms apart, so about two seconds. It then returns 0 instead of
    // throwing, and the caller's comparison reports the missing copy.
    for (let i = 0; i < 100; i++) {
      const rows = await SquareTable.getCache(tab)
      if (rows.length > 0) return rows.length
      await sleep(20)
    }
    return 0
  }

  it('shows the cached first page with the failed pull-down; the next connected pull-up asks for page 1 and replaces it', async () => {
    // 21 added and 2 seeded records make 23, more than one page, so the copy's 20 rows are the
    // first page and not the whole list.
    addRecords(21, false)
    const first = await started()
    // Waits for the copy to be written before the controller is closed; the offline controller
    // below has no other source for its rows.
    expect(await cachedFirstPage(CacheTab.myPublic)).toBe(20)
    first.close()

    setNetwork(0)
    const c = start()
    await until(() => c.publicOffline)
    // This one request came from the first controller. The second, started offline, sent none.
    expect(asked()).toEqual(['false:1'])
    expect(c.publicList.map((p) => p.id)).toEqual(first.publicList.map((p) => p.id))
    expect(c.publicRefreshController.refreshStatus).toBe('failed')

    // A pull-up while offline: still the cached rows, nothing sent, the footer ends as failed.
    expect(await c.publicOnLoading()).toBe(false)
    expect([asked().length, c.publicPage, c.publicRefreshController.loadStatus]).toEqual([1, 1, 'failed'])

    setNetwork(1)
    // Changed on the server only. The new text can reach the list through a fresh answer, not from
    // the cached copy.
    ctx.server.store.findRecord(c.publicList[0].id)!.question = '新的问题'
    expect(await c.publicOnLoading()).toBe(true)
    // Cached rows do not count as a loaded page, so the pull-up asks for page 1 and not page 2.
    expect(asked()).toEqual(['false:1', 'false:1'])
    // 20 rows and not 40: the answer takes the place of the cached rows instead of being added to
    // them.
    expect([c.publicOffline, c.publicList.length, c.publicList[0].question]).toEqual([false, 20, '新的问题'])
  })

  it('a first page without records empties a tab copy older than a day', async () => {
    const tabs = new TabController(2)
    const c = await started(tabs)
    tabs.animateTo(1)
    await until(() => !c.privateTab.busy && c.privateList.length > 0)
    expect(await cachedFirstPage(CacheTab.myPrivate)).toBe(ownRecords(true).length)
    // Counted before the removal below; afterwards `ownRecords(true)` is empty.
    const kept = ownRecords(true).length
    for (const r of ownRecords(true)) ctx.server.store.removeRecord(r.id)
    // Cached just now: an empty page leaves the copy alone.
    expect(await c.privateOnRefresh()).toBe(true)
    // The refresh result does not stand for the write to the database, so that is awaited
    // separately before the rows are read.
    await c.cacheWrite
    expect(await SquareTable.getCache(CacheTab.myPrivate)).toHaveLength(kept)
    const db = await DataBaseHelper.database
    // Backdates the rows directly in the database, which puts the copy past the one-day limit
    // without waiting or faking the clock.
    await db.update('square', { cacheTime: '2000-01-01T00:00:00.000' }, 'tabType = ?', [CacheTab.myPrivate])
    expect(await c.privateOnRefresh()).toBe(true)
    await c.cacheWrite
    expect(await SquareTable.getCache(CacheTab.myPrivate)).toEqual([])
  })

  it('without a cached copy the tab shows "暂无数据"', async () => {
    setNetwork(0)
    const tabs = new TabController(2)
    render(<HistoryView tabController={tabs} />)
    const c = controllers.get(HistoryController)
    await until(() => c.publicOffline)
    // Looked up inside tab 0, because the other tab may show the same words.
    expect(within(document.querySelector('[data-tab="0"]')!).getByText('暂无数据')).toBeInTheDocument()
  })
})

describe('the record actions', () => {
  const firstOf = (tab: HistoryTab) => tab.list[0]

  it('a read and a like count up; a failed like changes nothing and says so', async () => {
    const c = await started()
    const post = firstOf(c.publicTab)
    // Taken as plain numbers before the calls, since the counts on the post change in place.
    const [reads, likes] = [post.readCnt.get(), post.likeCnt.get()]
    c.toChatRead(post)
    c.toChatLike(post)
    await until(() => post.likeCnt.get() === likes + 1 && post.readCnt.get() === reads + 1)
    ctx.server.faults.add({ path: '/vyn/chat/history/like', body: { code: 500, msg: '' }, times: 1 })
    c.toChatLike(post)
    // The toast marks the end of the failed like. Checking the count earlier would pass even if
    // the failure went on to change it.
    await until(() => ctx.fakes.toast.texts().includes('喜欢失败'))
    expect(post.likeCnt.get()).toBe(likes + 1)
  })

  it('a record made private keeps its place in the public list and does not join the private one', async () => {
    const tabs = new TabController(2)
    const c = await started(tabs)
    // The private tab is loaded first, so that its unchanged length says something: an unloaded
    // list would be empty in either case.
    tabs.animateTo(1)
    await until(() => c.privateList.length > 0 && !c.privateTab.busy)
    const privateBefore = c.privateList.length
    const post = firstOf(c.publicTab)
    c.togglePrivacy(post)
    await until(() => post.lock.get())
    expect(ctx.server.calls('/vyn/chat/history/lock')[0].body).toEqual({ id: post.id, lock: true })
    // For objects `toContain` compares identity, so the very same post must still be in the list,
    // now with its lock set.
    expect(c.publicList).toContain(post)
    expect(c.privateList).toHaveLength(privateBefore)
  })

  it('deleting the last record of a tab leaves "暂无数据" and closes the record page', async () => {
    // `slice(1)` spares the first private record, which leaves exactly one to delete.
    for (const r of ownRecords(true).slice(1)) ctx.server.store.removeRecord(r.id)
    const tabs = new TabController(2)
    render(<HistoryView tabController={tabs} />)
    const c = controllers.get(HistoryController)
    tabs.animateTo(1)
    await until(() => c.privateList.length === 1 && !c.privateTab.busy)
    const handle = page()
    c.deleteChatHistory(firstOf(c.privateTab), handle)
    await until(() => c.privateList.length === 0)
    expect(handle.closed).toBe(1)
    // Waits for the redraw, and would accept the text in either tab; the next check pins it to the
    // private one.
    expect(await screen.findAllByText('暂无数据')).not.toHaveLength(0)
    expect(within(document.querySelector('[data-tab="1"]')!).getByText('暂无数据')).toBeInTheDocument()
  })

  it('the guide’s end is stored; feedback only closes the record page', async () => {
    const c = await started()
    c.setGuideStep()
    expect(LocalCacheManager.shared.historyChatGuide).toBe(false)
    const handle = page()
    c.feedBackFunction(firstOf(c.publicTab), 1, handle)
    expect(handle.closed).toBe(1)
    // The controller sends no feedback request here: closing the page is all this call does.
    expect(ctx.server.calls('/vyn/feedback/chat')).toEqual([])
  })
})

describe('the scroll places of the two tabs', () => {
  it('a tab shown past the header starts at its top under the pinned bar, and returns to where it was left', async () => {
    const tabs = new TabController(2)
    // The lists share one scrolling element with the header and the bar, so each tab's place has
    // to be stored and put back on a switch. The bar must stand directly before the view, as its
    // height is mocked below through `previousElementSibling`.
    const view = render(
      <div className="scroller" style={{ overflowY: 'auto' }}>
        <div style={{ height: 300 }}>header</div>
        <div className="bar" style={{ position: 'sticky', top: 0 }} />
        <HistoryView tabController={tabs} />
      </div>,
    )
    const scroller = view.container.querySelector<HTMLElement>('.scroller')!
    const history = view.container.querySelector<HTMLElement>('.history-view')!
    expect(history.dataset.storageKey).toBe('square_list')
    // jsdom lays nothing out: the lists start 300 below the scroller's top, under a bar 40 high.
    vi.spyOn(history, 'getBoundingClientRect').mockImplementation(() => ({ top: 300 - scroller.scrollTop }) as DOMRect)
    vi.spyOn(history.previousElementSibling as HTMLElement, 'offsetHeight', 'get').mockReturnValue(40)
    const c = controllers.get(HistoryController)
    await until(() => !c.publicTab.busy)
    const select = async (tab: number) => {
      tabs.animateTo(tab)
      await until(() => !c.privateTab.busy)
    }

    // With the header in view the page stays put.
    scroller.scrollTop = 100
    await select(1)
    expect(scroller.scrollTop).toBe(100)
    await select(0)
    expect(scroller.scrollTop).toBe(100)

    scroller.scrollTop = 900
    await select(1)
    // 300 - 40 = 260 puts the top of the lists exactly at the lower edge of the bar. The private
    // tab has no place of its own past the header yet, so it starts there.
    expect(scroller.scrollTop).toBe(260)
    scroller.scrollTop = 400
    await select(0)
    // The public tab returns to the 900 it was left at, untouched by the private tab's move to
    // 400.
    expect(scroller.scrollTop).toBe(900)
    await select(1)
    expect(scroller.scrollTop).toBe(400)
  })
})
