// The main page's controller against the stand-in backend and a real encrypted database: the
// order of its loading, the unread badge and its poll, the completion prompt and the tabs.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { runInAction } from 'mobx'
import { createElement } from 'react'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../devserver/seed'
import type { RecordedCall } from '../devserver/calls'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { MessageReadTable } from '@/common/database/message_read_table'
import { UserTable } from '@/common/database/user_table'
import { controllers } from '@/common/global/controller_registry'
import { clearResultHolders, featureUsage, gCanShowDialog, gUserData, saveReadCount, unreadCount } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { DioManager } from '@/common/util/dio_api'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { exitHint, ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { UserData } from '@/common/vo/user_data'
import { completionPromptRouteName, completionShareText } from '@/page/main/completion_prompt'
import { badgeText, MainController } from '@/page/main/main_controller'
import { MainView } from '@/page/main/main_view'
import { markMessagesRead } from '@/page/message/message_controller'
import { InitAppController } from '@/page/app/init_app_controller'
import { NetworkController } from '@/page/common/network_controller'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let dbDir: string
let sqlDriver: NodeSqlDriver
let open: MainController[] = []

beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'shell-main-'))
  overrideSettings({ databasePassword: 'test-password' })
  sqlDriver = new NodeSqlDriver(dbDir)
  await DataBaseHelper.resetForTest()
})
afterAll(async () => {
  await DataBaseHelper.resetForTest()
  rmSync(dbDir, { recursive: true, force: true })
})
beforeEach(async () => {
  installPlatform({ sql: sqlDriver })
  const db = await DataBaseHelper.database
  for (const table of ['user', 'message_read', 'secure_data', 'feature_usage', 'chat_upload']) await db.delete(table)
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  setNetwork(-1)
  Reflect.set(gCanShowDialog, 'allowed', true)
  ShowToast.resetForTest()
  ViewPopScope.resetForTest()
  clearResultHolders()
  runInAction(() => {
    gUserData.value = null
    featureUsage.value = null
    saveReadCount.value = 0
    unreadCount.value = 0
  })
})
afterEach(async () => {
  for (const c of open) c.close()
  open = []
  controllers.clearForTest()
  // Replies still on their way must not land in the next test.
  await sleep(100)
})

function start(): MainController {
  const c = new MainController()
  open.push(c)
  c.onInit()
  return c
}

const resultCalls = () => ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'GET')
const messageCalls = () => ctx.server.calls('/vyn/message/history/page')

async function until(check: () => boolean, timeoutMs = 12_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await sleep(10)
  }
}

function addMessages(uid: number, count: number): void {
  for (let i = 0; i < count; i++) {
    ctx.server.store.messages.push({
      id: 90_000 + ctx.server.store.messages.length,
      uid,
      type: 1,
      ctime: '2024-05-01 10:00:00',
      body: { avatarPath: '', nickname: '路人', sex: 1, privateChat: 0, content: '你好', referenceContent: '', chatId: 1, commentId: 1 },
    })
  }
}

function messagesOf(uid: number): number {
  return ctx.server.store.messages.filter((m) => m.uid === uid).length
}

describe('loading the main page', () => {
  it('asks the user, then the four results in turn, the messages after the user, then polls every 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      signIn(DEMO_TOKEN)
      ctx.server.faults.add({ path: '/vyn/user/home', delayMs: 60, times: 1 })
      ctx.server.faults.add({ path: '/vyn/ai/result', method: 'GET', delayMs: 40, times: 4 })
      const c = start()
      await until(() => resultCalls().length === 4 && messageCalls().length === 1)
      await until(() => c.buildVersion === 1)

      const user = ctx.server.calls('/vyn/user/home')
      expect(user).toHaveLength(1)
      const results = resultCalls()
      expect(results.map((r: RecordedCall) => r.query.taskType)).toEqual(['2', '1', '0', '11'])
      expect(results[0].at - user[0].at).toBeGreaterThanOrEqual(59)
      for (let i = 1; i < results.length; i++) expect(results[i].at - results[i - 1].at).toBeGreaterThanOrEqual(39)
      const [first] = messageCalls()
      expect(first.at - user[0].at).toBeGreaterThanOrEqual(59)
      expect(first.query).toEqual({ page: '1', pageSize: '10' })
      expect(ctx.server.calls('/get_prompt_template/v2')).toHaveLength(1)
      // A complete profile: no prompt, and the guide may start at the rebuild after the results.
      expect(Nav.entries).toEqual([])
      expect(c.profileReady).toBe(true)
      expect(gUserData.value?.uid).toBe(DEMO_UID)
      expect((await UserTable.getLoggedInUser())?.uid).toBe(DEMO_UID)
      expect(featureUsage.value).not.toBeNull()

      for (const expected of [2, 3]) {
        vi.advanceTimersByTime(5000)
        await until(() => messageCalls().length === expected)
      }
      expect(messageCalls().at(-1)!.query).toEqual({ page: '1', pageSize: '10' })

      // Closing stops the poll.
      c.close()
      expect(c.unreadTimer).toBeUndefined()
      vi.advanceTimersByTime(10_000)
      await sleep(50)
      expect(messageCalls()).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the locally stored user, read count and quota before the server answers', async () => {
    const local = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile, nickname: '本地' })
    await UserTable.upsert(local)
    await MessageReadTable.saveReadCount(DEMO_UID, 4)
    setNetwork(0)
    const c = start()
    await until(() => featureUsage.value !== null)
    expect(gUserData.value?.nickname).toBe('本地')
    expect(saveReadCount.value).toBe(4)
    expect(ctx.server.calls()).toEqual([])
    c.close()
  })

  it('closed (signed out) while the stored user loads: neither its read count, its quota nor its results are put back', async () => {
    await UserTable.upsert(UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile }))
    await MessageReadTable.saveReadCount(DEMO_UID, 4)
    setNetwork(0)
    let answer: (count: number) => void = () => undefined
    vi.spyOn(MessageReadTable, 'getReadCount').mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const results = vi.spyOn(MainController.prototype, 'loadAllSecureData')
    try {
      const c = start()
      await until(() => gUserData.value?.uid === DEMO_UID)
      c.close()
      answer(4)
      await sleep(100)
      expect([saveReadCount.value, featureUsage.value, results.mock.calls.length]).toEqual([0, null, 0])
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('a local user read that answers after the server’s user does not replace it', async () => {
    signIn(DEMO_TOKEN)
    const c = start()
    await until(() => gUserData.value?.uid === DEMO_UID)
    await UserTable.upsert(UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile, nickname: '旧的' }))
    await c.loadLocalUser()
    expect(gUserData.value?.nickname).toBe('栖栖')
    // Its result requests finish here, not in the next test.
    await until(() => resultCalls().length === 4)
    c.close()
  })

  it('a failed user request: its toast, no results, the messages still asked, and the page not blocked', async () => {
    signIn(DEMO_TOKEN)
    ctx.server.faults.add({ path: '/vyn/user/home', body: { code: 500, msg: '服务繁忙' } })
    const c = start()
    await until(() => messageCalls().length === 1)
    await vi.waitFor(() => expect(ctx.fakes.toast.texts()).toContain('获取用户信息失败'))
    await sleep(100)
    expect(resultCalls()).toEqual([])
    expect(c.guideActive).toBe(false)
    expect(c.profileReady).toBe(false)
  })

  it('started offline: nothing is asked until a connection is reported, once; closing ends the wait', async () => {
    signIn(DEMO_TOKEN)
    setNetwork(0)
    const c = start()
    await sleep(100)
    ctx.fakes.network.emit({ connected: false, kind: 'none' })
    await sleep(50)
    expect(ctx.server.calls('/vyn/user/home')).toEqual([])
    // The guide cannot start before the server has answered: the page stays usable meanwhile.
    expect(c.guideActive).toBe(false)

    setNetwork(1)
    ctx.fakes.network.emit({ connected: true, kind: 'wifi' })
    await until(() => messageCalls().length === 1)
    ctx.fakes.network.emit({ connected: false, kind: 'none' })
    ctx.fakes.network.emit({ connected: true, kind: 'cellular' })
    await sleep(100)
    expect(ctx.server.calls('/vyn/user/home')).toHaveLength(1)

    const waiting = start()
    expect(ctx.fakes.network.listenerCount).toBe(0)
    waiting.close()
  })
})

describe('the monitor and the waits for a connection together', () => {
  it('started offline, then a connection of an unnamed kind and wifi: the launch fetch and the user each go once', async () => {
    signIn(DEMO_TOKEN)
    ctx.fakes.network.current = { connected: false, kind: 'none' }
    const monitor = new NetworkController()
    monitor.onInit()
    try {
      await until(() => LocalCacheManager.shared.networkType === 0)
      new InitAppController()._initOnlineResources()
      start()
      await sleep(100)
      expect(ctx.server.calls()).toEqual([])

      // Ethernet, a VPN or a kind the adapter cannot name is a connection like any other.
      ctx.fakes.network.emit({ connected: true, kind: 'unknown' })
      expect(LocalCacheManager.shared.networkType).toBe(1)
      ctx.fakes.network.emit({ connected: true, kind: 'wifi' })
      await until(() => ctx.server.calls('/ai/question/v2').length === 5 && messageCalls().length === 1)
      const once = ['/get_prompt_template', '/current_domain', '/vyn/app/version/newest', '/vyn/user/home']
      for (const path of once) await vi.waitFor(() => expect(ctx.server.calls(path), path).toHaveLength(1))
      // And no second time.
      await sleep(100)
      for (const path of once) expect(ctx.server.calls(path), path).toHaveLength(1)
    } finally {
      monitor.close()
    }
  })
})

describe('the unread badge', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread reads %j', (unread, text) => {
    expect(badgeText(unread)).toBe(text)
  })

  it('is the server’s total minus the stored read count, and the poll keeps it current', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      signIn(DEMO_TOKEN)
      addMessages(DEMO_UID, 9)
      const total = messagesOf(DEMO_UID)
      await MessageReadTable.saveReadCount(DEMO_UID, 2)
      start()
      await until(() => unreadCount.value === total - 2)
      expect(saveReadCount.value).toBe(2)

      // The messages page counts everything as read: the badge goes at once.
      await markMessagesRead(total)
      expect(unreadCount.value).toBe(0)
      expect(await MessageReadTable.getReadCount(DEMO_UID)).toBe(total)

      // Three more arrive; the next tick counts from the new read count without reading the table.
      addMessages(DEMO_UID, 3)
      vi.advanceTimersByTime(5000)
      await until(() => unreadCount.value === 3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a read count above the total gives no badge', async () => {
    signIn(DEMO_TOKEN)
    await MessageReadTable.saveReadCount(DEMO_UID, messagesOf(DEMO_UID) + 5)
    start()
    await until(() => messageCalls().length === 1)
    await until(() => unreadCount.value === -5)
    expect(badgeText(unreadCount.value)).toBe('')
  })
})

describe('the completion prompt', () => {
  beforeEach(() => {
    // Four of seven items: phone, nickname, sex and marriage.
    Object.assign(ctx.server.store.users.get(SECOND_UID)!.profile, { sex: 2, marriage: 0 })
    signIn(SECOND_TOKEN)
  })

  it('shows the share "57.14%" and stays: a tap outside does nothing, back shows the exit hint', async () => {
    expect(completionShareText(4 / 7)).toBe('57.14%')
    void Nav.push({ name: '/MainView', render: () => createElement('div', null, 'main page') })
    render(createElement(NavHost))
    const c = start()
    await until(() => Nav.top?.name === completionPromptRouteName)
    await waitFor(() => expect(screen.getByRole('dialog', { name: '完善资料' })).toHaveTextContent('57.14%'))
    expect(screen.getByRole('dialog', { name: '完善资料' })).toHaveTextContent(
      '为了更好了解您，请完善您的具体信息，信息越完善小栖才能更精准为您展示才能。',
    )
    fireEvent.click(document.querySelector(`[data-route="${completionPromptRouteName}"] .nav-barrier`)!)
    await act(async () => Nav.handleBackButton())
    expect(Nav.top?.name).toBe(completionPromptRouteName)
    expect(ctx.fakes.toast.texts()).toContain(exitHint)
    // The fortune requests go on behind the prompt.
    await until(() => resultCalls().length === 4)
    expect(c.profileReady).toBe(false)

    // The completion page left without saving: the prompt stays.
    fireEvent.click(screen.getByRole('button', { name: '立即完善' }))
    await until(() => Nav.top?.name === '/ProfileCompletionView')
    act(() => void Nav.back())
    await sleep(400)
    expect(Nav.top?.name).toBe(completionPromptRouteName)
    expect(c.completionDialogCanPop).toBe(false)
  })

  it('a saved profile opens the guard, closes the prompt 300 ms later and lets the guide start', async () => {
    const c = start()
    await until(() => Nav.top?.name === completionPromptRouteName)
    await until(() => c.buildVersion === 1)
    const prompt = Nav.top!
    await c.onCompleteProfile(
      async () => true,
      () => Nav.removeEntry(prompt),
    )
    expect(c.completionDialogCanPop).toBe(true)
    expect(Nav.top).toBe(prompt)
    await vi.waitFor(() => expect(Nav.entries).not.toContain(prompt))
    expect(c.profileReady).toBe(true)
    expect(c.buildVersion).toBe(2)
  })

  it('is not offered once an update was offered in this run, and the page is not left blocked', async () => {
    gCanShowDialog.clear()
    const c = start()
    await until(() => resultCalls().length === 4)
    await until(() => c.buildVersion === 1)
    expect(Nav.entries).toEqual([])
    expect(c.guideActive).toBe(false)
    expect(c.profileReady).toBe(false)
  })
})

describe('the main page', () => {
  it('draws its first frame before it asks anything: the square bar first, the feed and the requests after the frame', async () => {
    signIn(DEMO_TOKEN)
    const frames: FrameRequestCallback[] = []
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const asked = vi.spyOn(DioManager.prototype, 'requestHttp')
    try {
      const { container } = render(createElement(MainView))
      open.push(controllers.get(MainController))
      await Promise.resolve()
      expect(container.querySelector('.square-view .square-tab-bar')).not.toBeNull()
      expect(container.querySelector('.square-list')).toBeNull()
      expect(asked).not.toHaveBeenCalled()
      act(() => {
        for (const cb of frames.splice(0)) cb(performance.now())
      })
      await until(() => container.querySelector('.square-list') !== null)
      await until(() => ctx.server.calls('/vyn/user/home').length === 1 && ctx.server.calls('/vyn/chat/history/page/public').length >= 1)
    } finally {
      raf.mockRestore()
      asked.mockRestore()
    }
  })

  it('shows the five tabs with the badge; the middle one opens the chat over the tab, which stays selected', async () => {
    signIn(DEMO_TOKEN)
    render(createElement(MainView))
    const c = controllers.get(MainController)
    open.push(c)
    for (const label of ['广场', '好友', '栖言', '消息', '我']) expect(screen.getByRole('tab', { name: label })).toBeInTheDocument()
    expect(screen.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true')
    // A first run: the guide is still to come, but until it really runs the page takes taps.
    expect(LocalCacheManager.shared.mainGuide).toBe(true)
    expect(screen.queryByTestId('main-input-blocker')).toBeNull()

    act(() => {
      unreadCount.value = 7
    })
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('7')
    act(() => {
      unreadCount.value = 120
    })
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('99+')

    act(() => c.setIndex(4))
    expect(screen.getByRole('tab', { name: '我' })).toHaveAttribute('aria-selected', 'true')
    act(() => c.setIndex(2))
    await until(() => Nav.top?.name === '/ChatView')
    expect(Nav.top).toMatchObject({ name: '/ChatView', opaque: false })
    expect(c.currentIndex).toBe(4)
    expect(screen.getByRole('tab', { name: '我' })).toHaveAttribute('aria-selected', 'true')

    // The friends tab needs the user's uid.
    await until(() => gUserData.value !== null)
    act(() => c.setIndex(1))
    // Loaded on first use: the first screen does not carry it.
    await until(() => document.querySelector('.friend-view') !== null)
    expect(document.querySelector('.friend-view')).toHaveAttribute('data-uid', String(DEMO_UID))
  })
})
