// One feed of the square against the stand-in: what each tab asks for, paging by maxId, the
// offline copy, the people to follow under 关注, and what the cards and record pages ask.
import { render, screen } from '@testing-library/react'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID, STAR_UID } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { SquareTable } from '@/common/database/square_table'
import { resetFollowActionsForTest } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { resetRecordActionsForTest } from '@/common/global/record_actions'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import { SquareController } from '@/page/square/square_controller'
import { useTempDatabase } from './database_support'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

const http = useStandIn()
const db = useTempDatabase()
const listCalls = () => http.server.calls('/vyn/chat/history/page/public')
const toasts = () => http.fakes.toast.shown.map((t) => t.text)
const made: SquareController[] = []

function feed(type: number): SquareController {
  const c = new SquareController(type)
  made.push(c)
  return c
}

beforeEach(() => {
  db.useDriver({})
  http.fakes = db.fakes
  overrideSettings({ objectStoreBase: http.server.objectStoreBase })
  ShowToast.resetForTest()
  resetRecordActionsForTest()
  resetFollowActionsForTest()
  signIn(DEMO_TOKEN)
  runInAction(() => {
    gUserData.value = UserData.fromJson({ ...http.server.store.users.get(DEMO_UID)!.profile })
  })
})

afterEach(async () => {
  const closing = made.splice(0)
  for (const c of closing) c.close()
  // The offline copy is written after the first page; let it finish while the database is still there.
  await Promise.all(closing.map((c) => c.cacheWrite ?? Promise.resolve()))
})

describe('the feeds’ requests', () => {
  it.each([
    [1, { filterFollow: 'true' }],
    [2, {}],
    [3, { sortType: '1' }],
  ])('feed %i asks page 1 of 20 with its own keys and the time, then later pages with maxId', async (type, keys) => {
    const c = feed(type)
    expect(await c.onRefresh()).toBe(true)
    const first = listCalls()[0].query
    expect(first).toEqual({ page: '1', pageSize: '20', ...keys, time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/) })
    expect(c.squareList).toHaveLength(20)
    const largest = Math.max(...c.squareList.map((r) => r.id))
    expect(c.maxId).toBe(largest)

    await c.onLoading()
    expect(listCalls()[1].query).toMatchObject({ page: '2', maxId: String(largest), ...keys })
    // The reply's page count is this page: the footer says there is no more.
    expect([c.hasMore, c.refreshController.loadStatus]).toEqual([false, 'noMore'])
    // A pull-down starts over: no maxId on its first page, and more pages again.
    await c.onRefresh()
    expect(listCalls()[2].query).not.toHaveProperty('maxId')
    expect([c.hasMore, c.refreshController.loadStatus, c.refreshController.refreshStatus]).toEqual([true, 'idle', 'completed'])
  })

  it('an empty first page empties the list and keeps maxId unset for later pages', async () => {
    const c = feed(2)
    await c.onRefresh()
    http.server.faults.add({
      path: '/vyn/chat/history/page/public',
      body: { code: 0, data: { records: [], total: 0, size: 20, current: 1, pages: 2 } },
      times: 1,
    })
    await c.onRefresh()
    expect([c.squareList.length, c.maxId]).toEqual([0, -1])
    await c.onLoading()
    expect(listCalls().at(-1)?.query).not.toHaveProperty('maxId')
  })

  it('a failed later page is asked for again by the retry, and the list keeps what it showed', async () => {
    const c = feed(2)
    await c.onRefresh()
    http.server.faults.add({ path: '/vyn/chat/history/page/public', body: { code: 500, msg: '' }, times: 1 })
    await expect(c.onLoading()).rejects.toThrow()
    expect([c.loadFailed, c.squareList.length]).toEqual([true, 20])
    expect(toasts()).toContain('广场获取数据失败')
    await c.onLoading()
    expect(listCalls().map((call) => call.query.page)).toEqual(['1', '2', '2'])
    expect(c.loadFailed).toBe(false)
  })

  it('a failed pull-down keeps the rows, and the next page follows the last one they hold: none shows twice', async () => {
    const c = feed(2)
    await c.onRefresh()
    await c.onLoading()
    const shown = c.squareList.map((r) => r.id)
    const maxId = c.maxId
    http.server.faults.add({ path: '/vyn/chat/history/page/public', body: { code: 500, msg: '' }, times: 1 })
    expect(await c.onRefresh()).toBe(false)
    expect(c.squareList.map((r) => r.id)).toEqual(shown)
    await c.onLoading()
    expect(listCalls().at(-1)?.query).toMatchObject({ page: '3', maxId: String(maxId) })
    expect(new Set(c.squareList.map((r) => r.id)).size).toBe(c.squareList.length)
  })
})

describe('the offline copy', () => {
  it('the first page is cached once a day; offline, the copy is shown and the request refused at once', async () => {
    const online = feed(2)
    await online.onRefresh()
    await vi.waitFor(async () => expect(await SquareTable.getCache(2)).toHaveLength(20))
    const shown = online.squareList.map((r) => r.id)

    setNetwork(0)
    http.server.clearCalls()
    const offline = feed(2)
    expect(offline.noNetwork).toBe(true)
    expect(await offline.onRefresh()).toBe(false)
    expect(listCalls()).toEqual([])
    expect([offline.showingCache, offline.refreshFailed]).toEqual([true, true])
    expect(offline.squareList.map((r) => r.id)).toEqual(shown)
    // A pull-up on the copy asks for the first page again.
    await expect(offline.onLoading()).rejects.toThrow()
    expect(offline.page).toBe(1)
  })

  it('with no copy and no network, the list stays empty behind the no-network page; a retry online brings records', async () => {
    setNetwork(0)
    const c = feed(3)
    await c.onRefresh()
    expect([c.noNetwork, c.squareList.length]).toEqual([true, 0])
    setNetwork(1)
    await c.onRefresh()
    expect([c.noNetwork, c.showingCache, c.squareList.length]).toEqual([true, false, 20])
  })

  it('a reply for a feed that was refreshed meanwhile is dropped', async () => {
    const c = feed(2)
    await c.onRefresh()
    http.server.faults.add({ path: '/vyn/chat/history/page/public', delayMs: 150, times: 1 })
    const late = c.onLoading()
    await c.onRefresh()
    await late.catch(() => undefined)
    expect(c.squareList).toHaveLength(20)
    expect(new Set(c.squareList.map((r) => r.id)).size).toBe(20)
  })
})

describe('the people to follow', () => {
  it('only 关注 loads them; they show once its list is short and complete', async () => {
    const following = feed(1)
    following.onInit()
    await vi.waitFor(() => expect(following.referrerUsers.length).toBeGreaterThan(0))
    await following.onRefresh()
    await following.onLoading()
    expect(following.showsReferrers).toBe(false)
    http.server.faults.add({
      path: '/vyn/chat/history/page/public',
      body: { code: 0, data: { records: [], total: 0, size: 20, current: 1, pages: 1 } },
      times: 1,
    })
    await following.onRefresh()
    expect(following.showsReferrers).toBe(true)

    const recommended = feed(2)
    recommended.onInit()
    await vi.waitFor(() => expect(listCalls().length).toBeGreaterThan(3))
    expect(http.server.calls('/vyn/user/list/random')).toHaveLength(1)
    expect(recommended.referrerUsers).toEqual([])
  })

  it('follow and unfollow change the signed-in user’s followings; removing one says so and sends nothing', async () => {
    const c = feed(1)
    c.follow({ uid: STAR_UID, success: () => {} })
    await vi.waitFor(() => expect(gUserData.value?.followingUids).toEqual([SECOND_UID, STAR_UID]))
    c.unFollow({ uid: SECOND_UID, success: () => {} })
    await vi.waitFor(() => expect(gUserData.value?.followingUids).toEqual([STAR_UID]))
    const [first] = await new Promise<import('@/common/vo/personal_info_model').ReferrerUser[]>(
      (resolve) => void import('@/common/request/user_request').then(({ UserRequest }) => UserRequest.getRandomUserList(resolve)),
    )
    runInAction(() => {
      c.referrerUsers = [first]
    })
    http.server.clearCalls()
    c.deleteUserData(first)
    expect([c.referrerUsers, toasts().at(-1), http.server.calls()]).toEqual([[], '不为你推荐改作者了', []])
  })
})

describe('what the cards and record pages ask', () => {
  async function loaded(): Promise<SquareController> {
    const c = feed(2)
    await c.onRefresh()
    return c
  }

  it('a read and a like raise the record’s counts; a second like of the record sends nothing', async () => {
    const c = await loaded()
    const post = c.squareList.find((r) => r.uid !== DEMO_UID)!
    const [reads, likes] = [post.readCnt.get(), post.likeCnt.get()]
    c.toChatRead(post)
    c.toChatLike(post)
    c.toChatLike(post)
    await vi.waitFor(() => expect([post.readCnt.get(), post.likeCnt.get()]).toEqual([reads + 1, likes + 1]))
    c.toChatLike(post)
    await new Promise((r) => setTimeout(r, 50))
    expect(http.server.calls('/vyn/chat/history/like')).toHaveLength(1)
    expect(post.likeCnt.get()).toBe(likes + 1)
  })

  it('a like on a record page opened before a refresh reaches the record it shows and the list’s new copy of it', async () => {
    const c = await loaded()
    const shown = c.squareList.find((r) => r.uid !== DEMO_UID)!
    await c.onRefresh()
    const copy = c.squareList.find((r) => r.id === shown.id)!
    expect(copy).not.toBe(shown)
    const before = shown.likeCnt.get()
    c.toChatLike(shown)
    await vi.waitFor(() => expect([shown.likeCnt.get(), copy.likeCnt.get()]).toEqual([before + 1, before + 1]))
    expect(http.server.calls('/vyn/chat/history/like').map((call) => call.body)).toEqual([{ id: shown.id }])
    // Every other record is left alone.
    expect(
      c.squareList.filter((r) => r.id !== shown.id).every((r) => r.likeCnt.get() === http.server.store.findRecord(r.id)!.likeCnt),
    ).toBe(true)
  })

  it('only the owner’s record turns private; it stays in the feed with its new state', async () => {
    const c = await loaded()
    const mine = c.squareList.find((r) => r.uid === DEMO_UID)!
    const theirs = c.squareList.find((r) => r.uid !== DEMO_UID)!
    c.togglePrivacy(theirs)
    c.togglePrivacy(mine)
    await vi.waitFor(() => expect(mine.lock.get()).toBe(true))
    expect(http.server.calls('/vyn/chat/history/lock').map((call) => call.body)).toEqual([{ id: mine.id, lock: true }])
    expect(c.squareList).toContain(mine)
    expect(theirs.lock.get()).toBe(false)
  })

  it('a deleted record leaves the list and closes its record page only while that page is open', async () => {
    const c = await loaded()
    const mine = c.squareList.find((r) => r.uid === DEMO_UID)!
    const close = vi.fn()
    c.deleteChatHistory(mine, { isOpen: true, close })
    await vi.waitFor(() => expect(c.squareList.some((r) => r.id === mine.id)).toBe(false))
    expect(close).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, ['打广告', '内容低俗', '相似过多', '内容不适', '其他']],
    [2, ['不喜欢类型', '内容反感', '不感兴趣', '其他']],
  ])('feedback kind %i offers its reasons; a pick sends the kind without the reason and drops the record', async (kind, reasons) => {
    const c = await loaded()
    const post = c.squareList.find((r) => r.uid !== DEMO_UID)!
    void Nav.push({ name: '/HistoryChatView', render: () => null })
    c.feedBackQuestion(post, kind)
    expect(Nav.top?.name).toBe('/BottomSheet')
    render(<>{Nav.top!.render()}</>)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(reasons)
    screen.getByText(reasons[1]).click()
    await vi.waitFor(() => expect(c.squareList.some((r) => r.id === post.id)).toBe(false))
    expect(http.server.calls('/vyn/feedback/chat').map((call) => call.body)).toEqual([{ chatId: post.id, type: kind }])
    expect(toasts()).toContain('反馈成功，将为你优化推荐内容')
    expect(Nav.entries.map((e) => e.name)).toEqual(['/HistoryChatView'])
  })

  it('the guide’s end is stored', async () => {
    await LocalCacheManager.shared.init()
    const c = feed(2)
    c.setGuideStep()
    expect(LocalCacheManager.shared.historyChatGuide).toBe(false)
    expect(await db.fakes.preferences.getBool('historyChatGuideShownKey')).toBe(false)
  })
})
