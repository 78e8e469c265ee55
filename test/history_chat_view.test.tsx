// The record page drawn in jsdom against the stand-in: the owner's and a visitor's menu, the
// delayed privacy toggle, the counts of the bar, the follow button, the picture, the owner's guide,
// a comment from the bar and asking again in the chat.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID } from '../devserver/store'
import { assetImage } from '@/assets/images'
import { overrideSettings } from '@/common/config/settings'
import { controllers } from '@/common/global/controller_registry'
import { resetFollowActionsForTest } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { SquareRespData } from '@/common/vo/square_resp_data'
import { UserData } from '@/common/vo/user_data'
import { guideOverlayRouteName } from '@/page/guide/guide_overlay_manager'
import type { HistoryChatViewProps, RecordPageHandle } from '@/page/home/history_chat_props'
import { HistoryChatView } from '@/page/home/history_chat_view'
import { signIn, useStandIn } from './support/http_stand_in'

// Vitest hoists this mock above the imports, so the record page gets the stub as well. The stub
// keeps a `routeName`, which the last test looks for on the stack, and writes its two props into
// data attributes where a test can read them.
vi.mock('@/page/home/chat_view', () => ({
  ChatView: Object.assign(
    ({ question, featureMode }: { question?: string; featureMode?: number }) => (
      <div data-testid="chat" data-question={question} data-mode={featureMode} />
    ),
    { routeName: '/ChatView' },
  ),
}))

const http = useStandIn()
/**
 * Route names from the bottom of the stack to the top, so an equality check covers order as well
 * as presence.
 */
const names = () => Nav.entries.map((e) => e.name)
/**
 * Looked up anew on each call, so a redraw cannot leave a test holding an old element. The cast
 * hides a null: call it after `open` has resolved.
 */
const bar = () => document.querySelector('.history-chat-bar') as HTMLElement

interface Opened {
  calls: string[]
  handles: RecordPageHandle[]
  post: SquareRespData
  /** Runs when the page asks its opener to toggle the privacy. */
  onToggle: () => void
}

/**
 * Builds the post from the stored record plus its owner's name, avatar and sex. `extra` is spread
 * last and so wins over stored values, as in `record(9003, { lock: true })`. The id and its owner
 * must exist in the store, or the lookup throws.
 */
function record(id: number, extra: Record<string, unknown> = {}): SquareRespData {
  const stored = http.server.store.findRecord(id)!
  const owner = http.server.store.profileOf(stored.uid)!
  return SquareRespData.fromJson({ ...stored, nickname: owner.nickname, avatarPath: owner.avatarPath, sex: owner.sex, ...extra })
}

/**
 * Pushes the record page over `/MainView` and resolves once its comments heading is drawn. The
 * callbacks merely log their name and keep the page handle: nothing is deleted, toggled or closed
 * unless the test does it. `props` comes last, so it can replace any default, callbacks included.
 */
async function open(post: SquareRespData, props: Partial<HistoryChatViewProps> = {}): Promise<Opened> {
  const calls: string[] = []
  const handles: RecordPageHandle[] = []
  const opened: Opened = { calls, handles, post, onToggle: () => {} }
  render(<NavHost />)
  act(() => {
    void Nav.push(
      pageRoute(
        HistoryChatView,
        {
          post,
          isMine: post.uid === DEMO_UID,
          imageUrl: '',
          localPicPath: '',
          defaultHeader: 'chat_history_water3.jpg',
          onDelete: (page) => {
            calls.push('delete')
            handles.push(page)
          },
          onFeedback: (kind, page) => {
            calls.push(`feedback ${kind}`)
            handles.push(page)
          },
          onLike: () => calls.push('like'),
          onTogglePrivacy: () => {
            calls.push('privacy')
            // Read from `opened` at call time, so a test can assign its own `onToggle` after
            // `open` has returned.
            opened.onToggle()
          },
          onGuideDone: () => calls.push('guide'),
          ...props,
        },
        { opaque: false },
      ),
    )
  })
  await vi.waitFor(() => expect(document.querySelector('.comment-title')).not.toBeNull())
  // Gives updates that follow the heading 50 ms to land inside `act`, before a test starts
  // pressing buttons.
  await act(() => new Promise((r) => setTimeout(r, 50)))
  return opened
}

/**
 * Returns the labels in document order, so the callers' `toEqual` also pins the order of the
 * entries.
 */
async function openMenu(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: '更多' }))
  // The search is limited to the menu's route, because the record page below it has buttons of its
  // own.
  const menu = document.querySelector('[data-route="/HistoryChatMenu"]') as HTMLElement
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
}

beforeEach(() => {
  ShowToast.resetForTest()
  ViewPopScope.resetForTest()
  resetFollowActionsForTest()
  Nav.resetForTest()
  // The bottom entry, pushed after the reset: it is what remains on the stack when the record page
  // closes.
  void Nav.push({ name: '/MainView', render: () => null })
  overrideSettings({ objectStoreBase: http.server.objectStoreBase })
  signIn(DEMO_TOKEN)
  runInAction(() => {
    gUserData.value = UserData.fromJson({ ...http.server.store.users.get(DEMO_UID)!.profile })
    // Off by default, so the guide does not cover the page in tests about something else. The
    // guide tests switch it on before they open the page.
    LocalCacheManager.shared.historyChatGuide = false
  })
})

afterEach(() => controllers.clearForTest())

describe('the menu', () => {
  // Ownership picks the set of entries and `lock` picks the privacy label. The first two rows use
  // the same record 9003 and differ in the `lock` override alone.
  it.each([
    ['the owner of a public record', 9003, false, ['删除', '设为私密', '取消']],
    ['the owner of a private record', 9003, true, ['删除', '设为公开', '取消']],
    ['a visitor', 9001, false, ['举报', '不喜欢', '取消']],
  ])('%s sees its entries', async (_name, id, lock, entries) => {
    await open(record(id, { lock }))
    expect(await openMenu()).toEqual(entries)
  })

  it('the privacy entry closes the menu at once and runs the toggle 300 ms later; the label then follows the record', async () => {
    const o = await open(record(9003))
    await openMenu()
    let toggledAt = 0
    o.onToggle = () => (toggledAt = Date.now())
    // A press handled at once, so that the time taken here is the press's own.
    const picked = Date.now()
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '设为私密' }))
    })
    // Checked right after the press: the menu has already gone, the record page is still there,
    // and the toggle has not run.
    expect(names()).toEqual(['/MainView', '/HistoryChatView'])
    expect(o.calls).toEqual([])
    await vi.waitFor(() => expect(o.calls).toEqual(['privacy']))
    // `toggledAt` is taken inside the callback, so the polling of `waitFor` adds nothing to the
    // measured delay.
    expect(toggledAt - picked).toBeGreaterThanOrEqual(300)
    // The logging callback leaves the record as it was, so the test flips `lock` itself. The
    // reopened menu must read the new value from the same post object.
    runInAction(() => o.post.lock.set(true))
    expect(await openMenu()).toContain('设为公开')
  })

  it('a page closed within the 300 ms runs no toggle', async () => {
    const o = await open(record(9003))
    await openMenu()
    // Both presses in one task, so that no load can let the 300 ms pass between them.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '设为私密' }))
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
    })
    expect(names()).toEqual(['/MainView'])
    // Longer than the 300 ms delay, so a toggle still pending after the page closed would have
    // shown up in `calls`.
    await act(() => new Promise((r) => setTimeout(r, 400)))
    expect(o.calls).toEqual([])
  })

  it('"删除" asks "确认删除该足迹吗？"; the callback gets this page, which closes only while it is open', async () => {
    const o = await open(record(9003))
    await openMenu()
    await userEvent.click(screen.getByRole('button', { name: '删除' }))
    expect(screen.getByRole('dialog')).toHaveTextContent('确认删除该足迹吗？')
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    expect(o.calls).toEqual(['delete'])
    const [page] = o.handles
    // With another route on top, a handle that simply popped the top entry would remove `/Other`.
    // It has to take out its own page, and being covered still counts as open.
    void Nav.push({ name: '/Other', render: () => null })
    expect(page.isOpen).toBe(true)
    act(() => page.close())
    expect(names()).toEqual(['/MainView', '/Other'])
    // A second close must do nothing: the page has left the stack, and `/Other` may not be popped
    // in its place.
    act(() => page.close())
    expect(names()).toEqual(['/MainView', '/Other'])
  })

  it.each([
    ['举报', 'feedback 1'],
    ['不喜欢', 'feedback 2'],
  ])('a visitor’s "%s" closes the menu, then asks the opener', async (label, call) => {
    const o = await open(record(9001))
    await openMenu()
    await userEvent.click(screen.getByRole('button', { name: label }))
    // The menu is gone but the record page remains: closing it is left to the opener, whose
    // callback here does not do so.
    expect([o.calls, names()]).toEqual([[call], ['/MainView', '/HistoryChatView']])
  })
})

describe('the bar and the app bar', () => {
  // Zero likes show the word "点赞", while zero reads show the digit. From the second row, 12345 /
  // 10000 = 1.2345, shown with two decimals as "1.23万".
  it.each([
    [0, 0, '点赞', '0'],
    [12345, 12345, '1.23万', '1.23万'],
    [7, 3, '7', '3'],
  ])('likes %i and reads %i show %s and %s', async (likeCnt, readCnt, likes, reads) => {
    await open(record(9002, { likeCnt, readCnt }))
    expect(bar().querySelector('.history-chat-like-count')).toHaveTextContent(likes)
    expect(bar().querySelector('.history-chat-reads')).toHaveTextContent(reads)
  })

  it('a comment total of 0 shows "评论", of 12345 "1.23万"; the heart runs the opener’s like', async () => {
    // The count arrives in parts that have to be added: 12000 + 345 = 12345, hence "1.23万". The
    // fault is set before the page opens, so that its count request meets it.
    http.server.faults.add({ path: '/vyn/chat/comment/layer/cnt', body: { code: 0, data: [{ cnt: 12000 }, { cnt: 345 }] } })
    const o = await open(record(9001))
    await vi.waitFor(() => expect(bar().querySelector('.history-chat-comments')).toHaveTextContent('1.23万'))
    await userEvent.click(screen.getByRole('button', { name: '点赞' }))
    expect(o.calls).toEqual(['like'])
  })

  it('without comments the bar reads "评论"', async () => {
    await open(record(9002))
    // A plain string would match as a substring. The anchors make sure no number stands beside the
    // word.
    expect(bar().querySelector('.history-chat-comments')).toHaveTextContent(/^评论$/)
  })

  it('a comment written from the bar goes first and raises the total by one', async () => {
    await open(record(9003))
    // The bar reads "评论" until the record's comment count has arrived.
    const count = () => Number(bar().querySelector('.history-chat-comments')!.textContent)
    // `Number('评论')` is NaN, and NaN > 0 is false, so the wait goes on until a real number is
    // shown.
    await vi.waitFor(() => expect(count()).toBeGreaterThan(0))
    const before = count()
    await userEvent.click(bar().querySelector('.history-chat-bar-input')!)
    await userEvent.type(screen.getByPlaceholderText('探讨一下...'), '新的看法')
    await userEvent.click(screen.getByRole('button', { name: '发送' }))
    // `querySelector` returns the first match, so this passes only when the new comment heads the
    // list.
    await vi.waitFor(() => expect(document.querySelector('.comment-item')).toHaveTextContent('新的看法'))
    expect(bar().querySelector('.history-chat-comments')).toHaveTextContent(String(before + 1))
    expect(document.querySelector('.comment-title')).toHaveTextContent(`共${before + 1}条评论`)
  })

  it('the follow button is absent on the user’s own record; on another’s it follows at once and unfollows after "确认"', async () => {
    await open(record(9003))
    // The pattern matches both "关注" and "已关注", so neither state of the button may be present.
    expect(screen.queryByRole('button', { name: /关注/ })).toBeNull()
    // A second page in the same test needs part of the `beforeEach` setup repeated by hand. The
    // body is emptied too, since the first page's heading would otherwise satisfy the wait in
    // `open` before the new page is drawn.
    controllers.clearForTest()
    Nav.resetForTest()
    void Nav.push({ name: '/MainView', render: () => null })
    document.body.innerHTML = ''

    await open(record(9004))
    // The owner of 9004 starts out followed, so the first press is an unfollow and has to be
    // confirmed. The later follow is sent without a dialog.
    await userEvent.click(screen.getByRole('button', { name: '已关注' }))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument())
    await userEvent.click(screen.getByRole('button', { name: '关注' }))
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument())
    // Both directions use the same path and body and differ in the method; the list also fixes
    // their order.
    expect(http.server.calls('/vyn/user/follow').map((c) => [c.method, c.body])).toEqual([
      ['DELETE', { followingUid: SECOND_UID }],
      ['POST', { followingUid: SECOND_UID }],
    ])
  })
})

describe('the picture', () => {
  const network = 'https://oss.example.com/chat/p.png'
  // The address decides whether the record has a picture at all. A local path replaces the address
  // when both are given, but counts for nothing on its own, as the third row shows.
  it.each([
    ['an address and a local copy show and preview the copy', network, '/data/image_cache/p.jpg', 'fake-file:///data/image_cache/p.jpg'],
    ['an address alone shows and previews the network picture', network, '', network],
    ['no address shows the default picture, even with a local path', '', '/data/image_cache/p.jpg', assetImage('chat_history_water3.jpg')],
  ])('%s', async (_name, imageUrl, localPicPath, shown) => {
    await open(record(9002), { imageUrl, localPicPath })
    await vi.waitFor(() => expect(document.querySelector('.history-chat-picture')?.getAttribute('src')).toBe(shown))
    await userEvent.click(screen.getByRole('button', { name: '查看图片' }))
    expect(Nav.top?.name).toBe('/ImagePreviewViewer')
    // `img[src]` passes over an image that has no source yet. The preview must show the same
    // source as the page.
    await vi.waitFor(() => expect(document.querySelector('[data-route="/ImagePreviewViewer"] img[src]')?.getAttribute('src')).toBe(shown))
  })
})

describe('the owner’s guide', () => {
  it('step 1 marks the menu button; a tap opens the menu, step 2 marks the privacy entry; a tap ends it, and back then leaves', async () => {
    runInAction(() => {
      LocalCacheManager.shared.historyChatGuide = true
    })
    const o = await open(record(9003))
    await vi.waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('点击这里设置是否公开'))
    // While it runs, back is guarded.
    act(() => http.fakes.appShell.pressBack())
    expect(http.fakes.toast.shown.map((t) => t.text)).toContain('再按一次退出应用')
    await userEvent.click(screen.getByTestId('guide-target'))
    // `some` instead of a comparison of the whole stack, because the guide's overlay has an entry
    // there too.
    expect(Nav.entries.some((e) => e.name === '/HistoryChatMenu')).toBe(true)
    await vi.waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('点击设为公开，分享到广场'))
    await userEvent.click(screen.getByTestId('guide-target'))
    // The tap on the marked privacy entry ends the guide and is not passed on as a press of that
    // entry.
    expect(o.calls).toEqual(['guide'])
    expect(o.calls).not.toContain('privacy')
    expect(Nav.entries.filter((e) => e.name === guideOverlayRouteName)).toEqual([])
    // The menu stays open; closing it and pressing back leaves the page.
    act(() => http.fakes.appShell.pressBack())
    // The first back closed the menu and this one closes the page. Neither is held up, as the
    // guard ended with the guide.
    act(() => http.fakes.appShell.pressBack())
    expect(names()).toEqual(['/MainView'])
  })

  it('a visitor gets no guide and no back guard', async () => {
    // The flag is on here as well, so it is the visitor's role that keeps the guide away.
    runInAction(() => {
      LocalCacheManager.shared.historyChatGuide = true
    })
    await open(record(9001))
    // Waits one animation frame, so a guide that starts with the next frame would be visible to
    // the check below.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
    expect(screen.queryByRole('tooltip')).toBeNull()
    act(() => http.fakes.appShell.pressBack())
    expect(names()).toEqual(['/MainView'])
  })
})

describe('asking again', () => {
  it('replaces the record page by the chat with the question and the record’s persona', async () => {
    await open(record(9004))
    await userEvent.click(screen.getByText('这个问题很好，我也想去问一下'))
    // The chat stands directly above `/MainView`: the record page was replaced, so going back from
    // the chat does not return to it.
    await vi.waitFor(() => expect(names()).toEqual(['/MainView', '/ChatView']))
    const chat = screen.getByTestId('chat')
    // Dataset values are strings, hence '5' for a numeric mode.
    expect([chat.dataset.question, chat.dataset.mode]).toEqual(['梦见自己在海边捡贝壳，是什么意思？', '5'])
  })
})
