// The person page drawn in jsdom against the stand-in: the header before and after the home data,
// the stats and the pages they open, the fade and stretch of the header, follow, report and
// block, and the record cards' actions, each on its own record.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID, SECOND_UID } from '../devserver/store'
import { controllers } from '@/common/global/controller_registry'
import { resetFollowActionsForTest } from '@/common/global/follow_actions'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { h } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import type { HistoryChatViewProps, RecordPageHandle } from '@/page/home/history_chat_props'
import { headerFadeProgress, PersonDetailController } from '@/page/friend/person_detail_controller'
import { PersonDetailView } from '@/page/friend/person_detail_view'
import { discoverLine, headerLine, mysteriousLine } from '@/page/friend/person_header'
import { signIn, useStandIn } from './support/http_stand_in'

/**
 * The mock factory below is hoisted above this line, but it reads `opened` only when a card is
 * tapped, by which time the object exists. Tests must go through `opened.records`, because
 * `beforeEach` puts a new array there.
 */
const opened: { records: HistoryChatViewProps[] } = { records: [] }
// The real module is spread first, so its other exports keep working and only the two openers
// below are replaced. The stats therefore still push the real friends page, while a card tap adds
// no route and leaves `names()` unchanged.
vi.mock(import('@/page/common/community_routes'), async (original) => ({
  ...(await original()),
  // The props are the whole contract between the person page and a record page. Keeping them lets
  // a test call `onLike`, `onFeedback` or `onDelete` as that page would, without drawing it.
  openHistoryChat: (props: HistoryChatViewProps) => {
    opened.records.push(props)
    return Promise.resolve()
  },
  openPersonDetail: () => Promise.resolve(),
}))

const ctx = useStandIn()

beforeEach(() => {
  opened.records = []
  ShowToast.resetForTest()
  resetFollowActionsForTest()
  ctx.fakes.toast.clear()
  runInAction(() => {
    // The signed-in user already follows SECOND_UID at the start of each test, so a test that
    // needs the unfollowed state has to empty `followingUids` before it opens the page.
    gUserData.value = UserData.fromJson({ uid: DEMO_UID, nickname: '栖栖', followingUids: [SECOND_UID] })
  })
  signIn(DEMO_TOKEN)
})
afterEach(() => cleanup())

const names = () => Nav.entries.map((e) => e.name)
const toasts = () => ctx.fakes.toast.texts()
/**
 * Texts come back in document order, so comparing them with a list checks the order of the choices
 * as well as their wording.
 */
const buttonTexts = (el: HTMLElement) =>
  within(el)
    .getAllByRole('button')
    .map((b) => b.textContent)
const text = (selector: string) => document.querySelector(selector)?.textContent
/**
 * A stat's text is its count followed by its label, as in "0粉丝", so the label is matched at the
 * end, whatever the count. A label that matches nothing gives undefined despite the `!`, and the
 * test then fails where the result is used.
 */
const statOf = (label: string) => [...document.querySelectorAll<HTMLElement>('.person-stat')].find((el) => el.textContent?.endsWith(label))!

/**
 * Pushes the person page over a bare main view, so that a test can tell closing this page from
 * closing more. `act` flushes the drawing before the controller is looked up in the registry. By
 * default it also waits for the first records; pass `waitForRecords: false` to look at the page
 * while its data is still on the way.
 */
async function openPerson(uid: number, { waitForRecords = true } = {}): Promise<PersonDetailController> {
  render(<NavHost />)
  act(() => {
    void Nav.push({ name: '/MainView', render: () => null })
    void Nav.push(pageRoute(PersonDetailView, { uid }, { opaque: false }))
  })
  const c = controllers.get(PersonDetailController)
  if (waitForRecords) await waitFor(() => expect(c.list.loaded).toBe(true))
  return c
}

describe('the header', () => {
  it('shows its loading texts and zero counts first; the stats do nothing until the home data is there', async () => {
    // Held until the tap has had its chance, however slow the machine.
    let release!: () => void
    // The promise's executor runs at once, so `release` is set before the page opens. `times: 1`
    // limits the hold to the first home request.
    ctx.server.faults.add({ path: '/vyn/user/public/home', holdUntil: new Promise<void>((r) => (release = r)), times: 1 })
    const c = await openPerson(SECOND_UID, { waitForRecords: false })
    expect([text('.person-nickname'), text('.person-figures'), text('.person-line')]).toEqual([
      '昵称加载中',
      '足迹0 | 地区加载中',
      mysteriousLine,
    ])
    expect([...document.querySelectorAll('.person-stat')].map((el) => el.textContent)).toEqual(['0关注', '0粉丝', '0点赞'])
    await userEvent.click(statOf('粉丝'))
    // Nothing can be awaited for a page that must not open, so a fixed pause gives a wrong push
    // time to show up in the stack.
    await new Promise((r) => setTimeout(r, 50))
    expect(names()).toEqual(['/MainView', '/PersonDetailView'])

    release()
    await waitFor(() => expect(c.list.loaded).toBe(true))
    const second = ctx.server.store.profileOf(SECOND_UID)!
    // Locked records are left out of the expected figure: the number in the header is what a
    // visitor may see, not everything the store holds for this user.
    const publicRecords = ctx.server.store.allRecords().filter((r) => r.uid === SECOND_UID && !r.lock).length
    expect(text('.person-nickname')).toBe('小衣')
    expect(text('.person-figures')).toBe(`足迹${publicRecords} | ${second.address}`)
    expect([...document.querySelectorAll('.person-stat')].map((el) => el.textContent)).toEqual([
      `${second.followingUids.length}关注`,
      `${second.followerUids.length}粉丝`,
      `${second.likeCnt}点赞`,
    ])
    // The home data first, then page 1 of the public records, twenty a page.
    const order = ctx.server.calls().filter((x) => x.path === '/vyn/user/public/home' || x.path === '/vyn/chat/history/page/public')
    expect(order.map((x) => x.path)).toEqual(['/vyn/user/public/home', '/vyn/chat/history/page/public'])
    // The exact set of parameter names is checked here. The next check leaves out `time`, so that
    // parameter has to be present but its value is free.
    expect(Object.keys(order[1].query).sort()).toEqual(['page', 'pageSize', 'targetUid', 'time'])
    expect(order[1].query).toMatchObject({ page: '1', pageSize: '20', targetUid: String(SECOND_UID) })
  })

  // "点赞" has no tab of its own in this table: it lands on tab 0, the same as "关注", and only "粉丝"
  // selects tab 1.
  it.each([
    ['关注', 0],
    ['粉丝', 1],
    ['点赞', 0],
  ])('"%s" opens tab %i of this user\'s friends page, titled with the nickname', async (label, tab) => {
    await openPerson(SECOND_UID)
    await userEvent.click(statOf(label))
    await waitFor(() => expect(names()).toEqual(['/MainView', '/PersonDetailView', '/FriendView']))
    // The person page stays drawn beneath.
    expect(Nav.top!.opaque).toBe(false)
    expect(document.querySelector('[data-route="/PersonDetailView"]')).not.toHaveClass('nav-entry-hidden')
    const friends = document.querySelector<HTMLElement>('[data-route="/FriendView"]')!
    expect(friends.querySelector('.friend-view')).toHaveAttribute('data-uid', String(SECOND_UID))
    expect(friends.querySelector('.g-app-bar-title')).toHaveTextContent('小衣')
    // Comparing the whole list requires exactly two tabs with one of them selected, so a page that
    // marked both or neither would fail.
    expect(
      within(friends)
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-selected')),
    ).toEqual(tab === 0 ? ['true', 'false'] : ['false', 'true'])
  })

  it.each([
    [undefined, mysteriousLine],
    [-1, mysteriousLine],
    [0, mysteriousLine],
    [1, discoverLine],
  ])('with a record count of %s says %j', (count, line) => {
    // A missing count, -1 and 0 all give the same line; 1 is the smallest count that changes it.
    // The undefined row matters because the header is drawn before the home data arrives.
    expect(headerLine(count)).toBe(line)
  })

  it('a home data without the like count or record count shows 0, not -1', async () => {
    // The reply leaves out the address too, which is why the figures below end in a bare "| " with
    // nothing after it: the loading text must not stay once the data is there.
    ctx.server.faults.add({
      path: '/vyn/user/public/home',
      body: { code: 0, data: { uid: SECOND_UID, nickname: '小衣', followerUids: [], followingUids: [] } },
    })
    await openPerson(SECOND_UID)
    expect(statOf('点赞').textContent).toBe('0点赞')
    expect(text('.person-figures')).toBe('足迹0 | ')
    expect(text('.person-line')).toBe(mysteriousLine)
  })
})

describe('the fade and the stretch', () => {
  // The distance `a` is the unit of the fade: progress stays 0 up to `a`, then rises evenly to 1
  // at `2a`. If `h(200)` were 200, `a` would be 72, the chip would start to show at 72, be half
  // visible at 108 and full from 144. It is a function so that `h` runs inside the tests, not
  // while the suite is being collected.
  const a = () => (h(200) - 56) / 2

  it.each([
    [0, 0],
    [1, 0],
    [1.5, 0.5],
    [2, 1],
    [3, 1],
  ])('at %f × a of scroll the chip is %f visible', (times, progress) => {
    // The value is clamped at both ends: 0 × a gives 0 rather than -1, and 3 × a gives 1 rather
    // than 2. `toBeCloseTo` absorbs the rounding of the division.
    expect(headerFadeProgress(times * a(), h(200))).toBeCloseTo(progress)
  })

  it('scrolling the page fades the chip in and darkens the back arrow; scrolling back undoes both', async () => {
    await openPerson(SECOND_UID)
    const list = document.querySelector<HTMLElement>('.paged-list')!
    const chip = document.querySelector<HTMLElement>('.person-follow-chip')!
    const arrow = () => screen.getByRole('button', { name: '返回' }).querySelector('svg')!
    // Setting `scrollTop` in jsdom fires no event by itself, so the scroll event is sent by hand
    // after the position is in place for the handler to read.
    const scrollTo = (top: number) => {
      list.scrollTop = top
      fireEvent.scroll(list)
    }
    expect(chip).toHaveStyle({ opacity: '0' })
    // At exactly `a` the chip is still hidden, which pins the start of the fade; `2 * a()` pins
    // its end.
    act(() => scrollTo(a()))
    expect(chip).toHaveStyle({ opacity: '0' })
    act(() => scrollTo(2 * a()))
    expect(chip).toHaveStyle({ opacity: '1' })
    // The icon's colour may sit in an attribute or in the style, and black may be written in two
    // ways, so both places and both spellings are accepted.
    expect(arrow().getAttribute('color') ?? arrow().style.color).toMatch(/rgb\(0, 0, 0\)|black/)
    act(() => scrollTo(0))
    expect(chip).toHaveStyle({ opacity: '0' })
    expect(arrow().getAttribute('color') ?? arrow().style.color).toMatch(/rgb\(255, 255, 255\)/)
  })

  it('pulling down at the top stretches the header, which springs back on release; nothing reloads', async () => {
    await openPerson(SECOND_UID)
    const list = document.querySelector<HTMLElement>('.paged-list')!
    const header = () => document.querySelector<HTMLElement>('.person-header')!
    const before = ctx.server.calls().length
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] })
    // The header stretches by half the finger's travel: from 100 to 300 is 200, which gives 100.
    expect(header().dataset.stretch).toBe('100')
    fireEvent.touchMove(list, { touches: [{ clientY: 2000 }] })
    // From 100 to 2000 is a travel of 1900, half of which is 950, so the 300 seen here is the
    // upper limit of the stretch.
    expect(header().dataset.stretch).toBe('300')
    fireEvent.touchEnd(list)
    expect(header().dataset.stretch).toBe('0')
    // The count was taken after the first records had loaded, so a pull that also worked as a
    // refresh would add to it.
    expect(ctx.server.calls()).toHaveLength(before)
  })
})

describe('follow, report and block', () => {
  it('on one’s own page there is no menu, no follow button and a chip without a follow control', async () => {
    await openPerson(DEMO_UID)
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull()
    expect(document.querySelector('.person-follow-btn')).toBeNull()
    expect(document.querySelector('.person-follow-chip')!.textContent).toBe('')
    await userEvent.click(document.querySelector('.history-card')!)
    // `isMine` is the flag that the record page receives with the card; the same tap on another
    // user's page passes false.
    expect(opened.records.at(-1)?.isMine).toBe(true)
  })

  it('the button and the chip follow and unfollow; the fans count stays as loaded', async () => {
    // Emptying the list in place makes this user a stranger, so the first tap on the chip is a
    // follow and not a tap on someone already followed.
    runInAction(() => gUserData.update((u) => u?.followingUids.splice(0)))
    await openPerson(SECOND_UID)
    const fans = statOf('粉丝').textContent
    await userEvent.click(document.querySelector('.person-follow-chip')!)
    // The chip was tapped but the button is what is read: both must draw from the same follow
    // state.
    await waitFor(() => expect(document.querySelector('.person-follow-btn')).toHaveTextContent('已关注'))
    expect(gUserData.value?.followingUids).toEqual([SECOND_UID])
    expect(document.querySelector('.person-follow-chip')!.textContent).toBe('')
    // A tap on the chip of someone followed does nothing.
    await userEvent.click(document.querySelector('.person-follow-chip')!)
    await userEvent.click(document.querySelector('.person-follow-btn')!)
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    // The pattern is anchored because a plain "关注" would also match inside "已关注" and pass before
    // the unfollow had taken effect.
    await waitFor(() => expect(document.querySelector('.person-follow-btn')).toHaveTextContent(/^关注$/))
    // Follow and unfollow share one path and differ by method. A request from the idle tap on the
    // chip would show up here as a third entry.
    expect(ctx.server.calls('/vyn/user/follow').map((x) => x.method)).toEqual(['POST', 'DELETE'])
    expect(statOf('粉丝').textContent).toBe(fans)
  })

  it('blocking asks "将“小衣”拉黑"; "取消" keeps everything, "确认" blocks and closes this page only', async () => {
    await openPerson(SECOND_UID)
    await userEvent.click(screen.getByRole('button', { name: '更多' }))
    await userEvent.click(screen.getByRole('button', { name: '拉黑' }))
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent('将“小衣”拉黑')
    expect(dialog).toHaveTextContent('你将无法查看对方的消息，也无法与你互动。对方不会收到被拉黑的通知')
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }))
    // Back to two entries means the dialog and the menu have both gone, while the page beneath
    // them stayed.
    expect([names(), ctx.server.calls('/vyn/feedback/chat')]).toEqual([['/MainView', '/PersonDetailView'], []])

    await userEvent.click(screen.getByRole('button', { name: '更多' }))
    await userEvent.click(screen.getByRole('button', { name: '拉黑' }))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(names()).toEqual(['/MainView']))
    // Block and report use the same path and the same `userId` field; `type` tells them apart, 2
    // for a block and 1 for a report.
    expect(ctx.server.calls('/vyn/feedback/chat').map((x) => x.body)).toEqual([{ userId: SECOND_UID, type: 2 }])
    expect(toasts()).toContain('反馈成功，将为你优化推荐内容')
  })

  it('a block the server accepts after the page was left closes nothing else', async () => {
    // The delay keeps the reply on its way while the test leaves the page and opens another one.
    ctx.server.faults.add({ path: '/vyn/feedback/chat', delayMs: 200 })
    const c = await openPerson(SECOND_UID)
    act(() => c.report(2))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    // "/ChatView" takes the place the person page had at the top of the stack. If the late reply
    // simply closed the top page, this one would disappear.
    act(() => {
      Nav.back()
      void Nav.push({ name: '/ChatView', render: () => null })
    })
    // The toast shows that the accepted reply has been handled, so the stack is compared after the
    // moment at which a wrong close would have happened.
    await waitFor(() => expect(toasts()).toContain('反馈成功，将为你优化推荐内容'))
    expect(names()).toEqual(['/MainView', '/ChatView'])
  })

  it('a report offers five reasons, sends the user without the reason and closes the page; a dismissed sheet sends nothing', async () => {
    await openPerson(SECOND_UID)
    await userEvent.click(screen.getByRole('button', { name: '更多' }))
    await userEvent.click(screen.getByRole('button', { name: '举报' }))
    const sheet = screen.getByTestId('g-bottom-sheet')
    expect(buttonTexts(sheet)).toEqual(['打广告', '内容低俗', '相似过多', '内容不适', '其他'])
    // A tap on the barrier beside the sheet dismisses it without a choice.
    await userEvent.click(document.querySelector('[data-route="/BottomSheet"] .nav-barrier')!)
    expect([names(), ctx.server.calls('/vyn/feedback/chat')]).toEqual([['/MainView', '/PersonDetailView'], []])

    await userEvent.click(screen.getByRole('button', { name: '更多' }))
    await userEvent.click(screen.getByRole('button', { name: '举报' }))
    await userEvent.click(screen.getByRole('button', { name: '相似过多' }))
    await waitFor(() => expect(names()).toEqual(['/MainView']))
    // "相似过多" is third in the sheet, yet the body holds only the user and `type: 1`; the reason
    // picked goes no further than the sheet.
    expect(ctx.server.calls('/vyn/feedback/chat').map((x) => x.body)).toEqual([{ userId: SECOND_UID, type: 1 }])
  })
})

describe('the record cards', () => {
  // Stands in for the open record page and counts how often it is asked to close. `close` relies
  // on `this`, so it has to be called on the handle and not as a detached function.
  function handle(): RecordPageHandle & { closed: number } {
    return {
      closed: 0,
      isOpen: true,
      close() {
        this.closed++
      },
    }
  }
  const ids = (c: PersonDetailController) => c.postList.map((p) => p.id)

  // The post and its read count are taken before the tap, because the tap itself raises the count.
  // Waiting for that rise lets the read request finish its work before a test goes on with the
  // returned props.
  async function openFirstCard(c: PersonDetailController): Promise<HistoryChatViewProps> {
    const post = c.postList[0]
    const reads = post.readCnt.get()
    await userEvent.click(document.querySelector('.history-card')!)
    await waitFor(() => expect(post.readCnt.get()).toBe(reads + 1))
    return opened.records.at(-1)!
  }

  it('a tap counts a read; the record page’s like counts one up; a visitor cannot change privacy', async () => {
    const c = await openPerson(SECOND_UID)
    const post = c.postList[0]
    const props = await openFirstCard(c)
    expect([props.post, props.isMine]).toEqual([post, false])
    expect(ctx.server.calls('/vyn/chat/history/read').map((x) => x.body)).toEqual([{ id: post.id }])
    const likes = post.likeCnt.get()
    props.onLike()
    await waitFor(() => expect(post.likeCnt.get()).toBe(likes + 1))
    props.onTogglePrivacy()
    await new Promise((r) => setTimeout(r, 50))
    expect(ctx.server.calls('/vyn/chat/history/lock')).toEqual([])
  })

  it('dislike feedback acts on the record it came from, even after the list has changed beneath it', async () => {
    const c = await openPerson(SECOND_UID)
    const props = await openFirstCard(c)
    const target = props.post.id
    // A newer record arrives and the list reloads: the card's old position now holds another.
    ctx.server.store.chatRecords.push({ ...ctx.server.store.findRecord(target)!, id: 99_001, ctime: '2099-01-01T00:00:00' })
    await act(() => c.onRefresh())
    expect(ids(c)[0]).toBe(99_001)
    const page = handle()
    // `props` dates from before the reload. If the callback remembered a position instead of the
    // record, it would now act on 99001.
    act(() => props.onFeedback(2, page))
    const sheet = screen.getByTestId('g-bottom-sheet')
    expect(buttonTexts(sheet)).toEqual(['不喜欢类型', '内容反感', '不感兴趣', '其他'])
    await userEvent.click(within(sheet).getByRole('button', { name: '其他' }))
    await waitFor(() => expect(page.closed).toBe(1))
    // Feedback on a record sends `chatId`, where feedback on a person sends `userId`. As with a
    // person, the reason chosen is not sent.
    expect(ctx.server.calls('/vyn/feedback/chat').map((x) => x.body)).toEqual([{ chatId: target, type: 2 }])
    expect(ids(c)).toContain(99_001)
    expect(ids(c)).not.toContain(target)
    expect(names()).toEqual(['/MainView', '/PersonDetailView'])
  })

  it('a record’s report offers the five reasons; a refused one keeps the card and every page open', async () => {
    const c = await openPerson(SECOND_UID)
    const props = await openFirstCard(c)
    ctx.server.faults.add({ path: '/vyn/feedback/chat', body: { code: 500, msg: '' }, times: 1 })
    const page = handle()
    act(() => props.onFeedback(1, page))
    const sheet = screen.getByTestId('g-bottom-sheet')
    expect(buttonTexts(sheet)).toEqual(['打广告', '内容低俗', '相似过多', '内容不适', '其他'])
    await userEvent.click(within(sheet).getByRole('button', { name: '打广告' }))
    await waitFor(() => expect(toasts()).toContain('反馈失败，请稍后再试'))
    expect(ctx.server.calls('/vyn/feedback/chat').map((x) => x.body)).toEqual([{ chatId: props.post.id, type: 1 }])
    // After a refusal the reason sheet is gone, but the record page was not asked to close, the
    // card is still listed and the person page is still open.
    expect([page.closed, ids(c).includes(props.post.id), names()]).toEqual([0, true, ['/MainView', '/PersonDetailView']])
  })

  it('the owner makes a record private, then deletes it: it leaves the grid and the record page closes', async () => {
    const c = await openPerson(DEMO_UID)
    const props = await openFirstCard(c)
    props.onTogglePrivacy()
    // The lock is awaited before the delete starts, so the two requests cannot overlap and the
    // delete is shown to work on a private record.
    await waitFor(() => expect(props.post.lock.get()).toBe(true))
    expect(ctx.server.calls('/vyn/chat/history/lock').map((x) => x.body)).toEqual([{ id: props.post.id, lock: true }])
    const page = handle()
    props.onDelete(page)
    await waitFor(() => expect(page.closed).toBe(1))
    expect(ids(c)).not.toContain(props.post.id)
    // The grid alone could have dropped the card locally, so the store is checked as well.
    expect(ctx.server.store.findRecord(props.post.id)).toBeUndefined()
  })
})
