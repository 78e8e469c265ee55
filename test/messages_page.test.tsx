// The messages tab drawn in jsdom against the stand-in and a real encrypted database: paging, the
// read count and the badge, the rows' texts, and the record page opened for a notification with
// its callbacks.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { StoredMessage } from '../devserver/community'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { MessageReadTable } from '@/common/database/message_read_table'
import { controllers } from '@/common/global/controller_registry'
import { gUserData, saveReadCount, unreadCount } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { formatTime } from '@/common/util/format_util'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import type { HistoryChatViewProps, RecordPageHandle } from '@/page/home/history_chat_props'
import { MessageController } from '@/page/message/message_controller'
import { messageSubline, MessageView } from '@/page/message/message_view'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import { signIn, useStandIn } from './support/http_stand_in'

/**
 * The mocked openHistoryChat records its props here, so tests can call the callbacks without
 * drawing the record page.
 */
const opened: HistoryChatViewProps[] = []
// Vitest moves this call above the imports. That works with opened because the factory only refers
// to it inside a function, which runs long after the array exists.
vi.mock('@/page/common/community_routes', () => ({
  openHistoryChat: (props: HistoryChatViewProps) => {
    opened.push(props)
    return Promise.resolve()
  },
  openPersonDetail: () => Promise.resolve(),
  openFriendPage: () => Promise.resolve(),
}))

const ctx = useStandIn()
let dbDir: string
let sqlDriver: NodeSqlDriver

// As with any database test here, the password and driver must be in place before the first
// access, which happens in beforeEach.
beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'messages-page-'))
  overrideSettings({ databasePassword: 'test-password' })
  sqlDriver = new NodeSqlDriver(dbDir)
  await DataBaseHelper.resetForTest()
})
afterAll(async () => {
  await DataBaseHelper.resetForTest()
  rmSync(dbDir, { recursive: true, force: true })
})
beforeEach(async () => {
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  installPlatform({ sql: sqlDriver })
  await (await DataBaseHelper.database).delete('message_read')
  // Emptied in place, since the mock keeps pushing to this same array.
  opened.length = 0
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
  // The badge starts at 7 and the saved count at 0, so a test can tell a value that was set from
  // one left alone. The action groups the three changes into one MobX update.
  runInAction(() => {
    gUserData.value = UserData.fromJson({ uid: DEMO_UID, nickname: '栖栖' })
    saveReadCount.value = 0
    unreadCount.value = 7
  })
})
// The views are unmounted while their controllers are still registered; the registry is emptied
// afterwards.
afterEach(() => {
  cleanup()
  controllers.clearForTest()
})

/**
 * Switching this box mounts and unmounts MessageView while '/MainView' stays on the stack, the way
 * a change of tabs would. Host has to be an observer to react to it.
 */
const tabShown = observable.box(true)
const Host = observer(function Host() {
  return tabShown.get() ? <MessageView /> : null
})

/**
 * The box is shared by all tests, so it is switched on first. Pushing the page inside act renders
 * the view at once, which is why the controller can be fetched on the next line. The wait also
 * ends on a failed refresh; otherwise the tests of a failing first page would time out here.
 */
async function openTab(): Promise<MessageController> {
  runInAction(() => tabShown.set(true))
  render(<NavHost />)
  act(() => void Nav.push({ name: '/MainView', render: () => <Host /> }))
  const c = controllers.get(MessageController)
  await waitFor(() => expect(c.list.loaded || c.list.refreshFailed).toBe(true))
  return c
}

/**
 * Queries the document anew on each call, so a result taken earlier does not follow later changes.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.message-row')]
const messagesOf = (uid: number) => ctx.server.store.messages.filter((m) => m.uid === uid)

/**
 * Writes straight into the server's store, under ids from 50000 upwards, so the notifications pass
 * through the normal paging handler. satisfies makes the compiler check the literal against
 * StoredMessage.
 */
function addMessages(count: number): void {
  const store = ctx.server.store
  for (let i = 0; i < count; i++) {
    store.messages.push({
      id: 50_000 + i,
      uid: DEMO_UID,
      type: 1,
      ctime: '2024-05-01T10:00:00',
      body: {
        avatarPath: '',
        nickname: `路人${i}`,
        sex: 1,
        privateChat: 0,
        content: '你好',
        referenceContent: '',
        chatId: 1,
        commentId: 1,
      },
    } satisfies StoredMessage)
  }
}

describe('paging and the read count', () => {
  it('page 1 of 25 notifications: the total is stored as read, the badge drops to 0, and two more pages end the list', async () => {
    // Tops the list up to 25 whatever it starts with: given 6 notifications, it adds 19.
    addMessages(25 - messagesOf(DEMO_UID).length)
    const c = await openTab()
    // Opening the tab stores the total of 25, although only the first 10 rows have been loaded.
    expect(await MessageReadTable.getReadCount(DEMO_UID)).toBe(25)
    expect([saveReadCount.value, unreadCount.value]).toEqual([25, 0])
    expect(rows()).toHaveLength(10)
    expect(c.hasMore).toBe(true)
    // The pages bring 10, 10 and 5 rows. After the second call 25 of 25 are shown, so hasMore
    // turns false and the load status becomes 'noMore'.
    await act(() => c.onLoading())
    await act(() => c.onLoading())
    expect([rows().length, c.hasMore, c.refreshController.loadStatus]).toEqual([25, false, 'noMore'])
    expect(ctx.server.calls('/vyn/message/history/page').map((x) => x.query)).toEqual(
      ['1', '2', '3'].map((page) => ({ page, pageSize: '10' })),
    )
  })

  it('a failed page touches neither the stored count nor the badge', async () => {
    // Saved in the database only. The observable saveReadCount therefore still reads 0 below,
    // which shows that the failed load did not write it.
    await MessageReadTable.saveReadCount(DEMO_UID, 3)
    ctx.server.faults.add({ path: '/vyn/message/history/page', body: { code: 500, msg: '' } })
    const c = await openTab()
    expect(await MessageReadTable.getReadCount(DEMO_UID)).toBe(3)
    expect([saveReadCount.value, unreadCount.value]).toEqual([0, 7])
    expect(screen.getByText('暂无评论')).toBeInTheDocument()
    expect(c.refreshController.refreshStatus).toBe('failed')
  })

  it('a failed next page ends the load-more as failed and keeps what the list shows', async () => {
    addMessages(25 - messagesOf(DEMO_UID).length)
    const c = await openTab()
    // Planted after page 1 has loaded and limited to one use, so it hits page 2 alone. onLoading
    // reports the failure by resolving to false, and the refresh status from page 1 stays
    // 'completed'.
    ctx.server.faults.add({ path: '/vyn/message/history/page', body: { code: 500, msg: '' }, times: 1 })
    expect(await act(() => c.onLoading())).toBe(false)
    expect([rows().length, c.refreshController.loadStatus, c.refreshController.refreshStatus]).toEqual([10, 'failed', 'completed'])
    expect(unreadCount.value).toBe(0)
  })

  it('every visit of the tab makes a fresh controller that loads page 1 again', async () => {
    const first = await openTab()
    act(() => tabShown.set(false))
    // Unmounting the view closes its controller. Waiting for that before showing the tab again
    // ensures that the registry hands out a new one.
    await waitFor(() => expect(first.isClosed).toBe(true))
    act(() => tabShown.set(true))
    const second = controllers.get(MessageController)
    expect(second).not.toBe(first)
    await waitFor(() => expect(ctx.server.calls('/vyn/message/history/page')).toHaveLength(2))
  })
})

describe('a row', () => {
  // The three trailing spaces belong to the text and separate it from the time. Types 2 and 3 read
  // the same.
  it.each([
    [1, '评论了你的足迹   '],
    [2, '回复了你的评论   '],
    [3, '回复了你的评论   '],
  ])('of type %i reads %j, then the time', (type, what) => {
    expect(messageSubline({ type, ctime: '2024-05-01T10:00:00' })).toBe(what + formatTime('2024-05-01T10:00:00'))
  })

  it('quotes the text replied to on replies only; a notification that cannot be read is left out', async () => {
    const body = (extra: object) => JSON.stringify({ privateChat: 0, chatId: 9001, nickname: '星河', content: '说得好', ...extra })
    const record = (id: number, type: number, content: string) => ({ id, uid: DEMO_UID, type, ctime: '2024-05-01T10:00:00', content })
    // Four records with different fates: type 1 and type 5 carry a reference that must stay
    // hidden, type 2 shows its own, and the third does not parse. The result is three rows.
    ctx.server.faults.add({
      path: '/vyn/message/history/page',
      body: {
        code: 0,
        data: {
          records: [
            record(1, 1, body({ referenceContent: '不该出现' })),
            record(2, 2, body({ referenceContent: '原来的评论' })),
            record(3, 2, '{broken'),
            record(4, 5, body({ referenceContent: '也不该出现' })),
          ],
          total: 4,
          size: 10,
          current: 1,
          pages: 1,
          orders: [],
          optimizeCountSql: true,
          searchCount: true,
        },
      },
    })
    await openTab()
    expect(rows()).toHaveLength(3)
    // The first ten characters are the seven of the phrase plus its three spaces, which leaves the
    // formatted time out of the comparison.
    expect(rows().map((r) => r.querySelector('.message-subline')!.textContent.slice(0, 10))).toEqual([
      '评论了你的足迹   ',
      '回复了你的评论   ',
      '回复了你的评论   ',
    ])
    // A row without the element gives null, so a missing quote differs from an empty one. Type 5
    // reads like a reply in the line above but gets no quote.
    expect(rows().map((r) => r.querySelector('.message-reference')?.textContent ?? null)).toEqual([null, '原来的评论', null])
    // The stored count is the reply's total of 4, so the notification that was left out still
    // counts as read.
    expect(await MessageReadTable.getReadCount(DEMO_UID)).toBe(4)
  })
})

describe('opening the record', () => {
  // A minimal page handle that counts its closings. close() uses this, so it has to be called on
  // the object itself.
  function handle(): RecordPageHandle & { closed: number } {
    return {
      closed: 0,
      isOpen: true,
      close() {
        this.closed++
      },
    }
  }
  // Both helpers search the store anew on each call and take the first unlocked record. After a
  // test has locked or deleted a record, the same call may return a different one.
  const ownRecord = () => ctx.server.store.allRecords().find((r) => r.uid === DEMO_UID && !r.lock)!
  const othersRecord = () => ctx.server.store.allRecords().find((r) => r.uid === SECOND_UID && !r.lock)!

  // Compares the number of opened pages before and after, so undefined means that this call opened
  // nothing, even if an earlier one did.
  async function open(c: MessageController, chatId: number): Promise<HistoryChatViewProps | undefined> {
    const before = opened.length
    await act(() => c.toHistoryChatView(chatId))
    return opened.length > before ? opened.at(-1) : undefined
  }

  it('a tap on a row opens the record its notification is about', async () => {
    await openTab()
    await userEvent.click(rows()[0])
    await waitFor(() => expect(opened).toHaveLength(1))
    // The row keeps the record's id in a data attribute, which the DOM returns as text, hence the
    // conversion.
    expect(opened[0].post.id).toBe(Number(rows()[0].dataset.chatId))
  })

  it.each([
    ['one of the user’s own records', true],
    ['someone else’s record', false],
  ])('a notification about %s opens it with the owner’s actions: %s', async (_name, mine) => {
    const c = await openTab()
    const record = mine ? ownRecord() : othersRecord()
    const props = await open(c, record.id)
    // isMine follows the record's owner compared with the signed-in user. The notification
    // supplies only the id; the post itself is fetched by chatId from the public page.
    expect(props).toMatchObject({ isMine: mine, localPicPath: '', post: { id: record.id } })
    expect(ctx.server.calls('/vyn/chat/history/page/public').at(-1)!.query).toMatchObject({
      page: '1',
      pageSize: '10',
      chatId: String(record.id),
    })
    // No read is counted on this road.
    expect(ctx.server.calls('/vyn/chat/history/read')).toEqual([])
  })

  it('a record that is gone says "该足迹不存在" and opens nothing', async () => {
    const c = await openTab()
    // The server has no record with this id. The result is a toast instead of a page whose post is
    // missing.
    expect(await open(c, 123_456)).toBeUndefined()
    expect(ctx.fakes.toast.texts()).toContain('该足迹不存在')
  })

  it('privacy flips on each success, sending the opposite of the record’s state', async () => {
    const c = await openTab()
    const props = (await open(c, ownRecord().id))!
    props.onTogglePrivacy()
    // The flip has to arrive before the next toggle. The request sends the opposite of the current
    // state, and that state changes only on success, so a second call made too early would send
    // true again.
    await waitFor(() => expect(props.post.lock.get()).toBe(true))
    props.onTogglePrivacy()
    await waitFor(() => expect(props.post.lock.get()).toBe(false))
    expect(ctx.server.calls('/vyn/chat/history/lock').map((x) => (x.body as { lock: boolean }).lock)).toEqual([true, false])
  })

  it('feedback closes the record page at once and thanks on success; the notification list stays', async () => {
    const c = await openTab()
    const count = rows().length
    const props = (await open(c, othersRecord().id))!
    const page = handle()
    props.onFeedback(1, page)
    // Checked without waiting: the page closes during the call itself, before the server has
    // answered. Only the thank-you toast depends on the reply.
    expect(page.closed).toBe(1)
    await waitFor(() => expect(ctx.fakes.toast.texts()).toContain('反馈成功，将为你优化推荐内容'))
    expect(ctx.server.calls('/vyn/feedback/chat').map((x) => x.body)).toEqual([{ chatId: othersRecord().id, type: 1 }])
    expect(rows()).toHaveLength(count)
  })

  it('deleting closes the record page on success; a like counts one up; the guide is marked shown', async () => {
    const c = await openTab()
    // Kept in a variable because the record is looked up by its id after the deletion.
    const record = ownRecord()
    const props = (await open(c, record.id))!
    const likes = props.post.likeCnt.get()
    props.onLike()
    await waitFor(() => expect(props.post.likeCnt.get()).toBe(likes + 1))
    props.onGuideDone()
    // The flag is false once the guide has been shown.
    expect(LocalCacheManager.shared.historyChatGuide).toBe(false)
    const page = handle()
    props.onDelete(page)
    // Unlike feedback, deleting closes the page only when the reply is in, so this check has to
    // poll. The record is then gone from the server's store.
    await waitFor(() => expect(page.closed).toBe(1))
    expect(ctx.server.store.findRecord(record.id)).toBeUndefined()
  })
})
