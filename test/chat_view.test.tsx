// The chat page drawn in jsdom against the stand-in and a real database: the input bar's states,
// the message rows and what re-renders them, the follow-up questions, the persona sheet, the tool
// panel and the first-visit guide.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { answerFor } from '../devserver/answer'
import { DEMO_UID } from '../devserver/store'
import { ChatTable } from '@/common/database/chat_table'
import { overrideSettings, settings } from '@/common/config/settings'
import { featureUsage, gUserData } from '@/common/global/global_data'
import { UserData } from '@/common/vo/user_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { ChatContent, ChatRoleEnum } from '@/page/home/chat_content'
import { ChatController } from '@/page/home/chat_controller'
import { messageKey } from '@/page/home/chat_message_state'
import { controllers } from '@/common/global/controller_registry'
import { ChatView, chatGuideTexts } from '@/page/home/chat_view'
import { FeatureMode } from '@/page/home/feature_mode'
import { guideOverlayRouteName } from '@/page/guide/guide_overlay_manager'
import { bottomToasts, useChatStandIn, wait } from './chat_support'

/**
 * Called at module level so that its hooks register ahead of the ones below: when this file's own
 * beforeEach runs, the tables are empty, the demo user is signed in and the first-visit guide is
 * switched off.
 */
const ctx = useChatStandIn()

/**
 * Draw counts under "kind:key" names, such as "vyn-bubble:" followed by a message key. The kind
 * keeps a row apart from the bubble inside it.
 */
const renders = new Map<string, number>()
beforeAll(() => {
  ;(globalThis as { __chatRenderProbe?: unknown }).__chatRenderProbe = (kind: string, key: number) => {
    const name = `${kind}:${key}`
    renders.set(name, (renders.get(name) ?? 0) + 1)
  }
})
afterAll(() => {
  delete (globalThis as { __chatRenderProbe?: unknown }).__chatRenderProbe
})
// Counts must start at nothing for each test, because one below expects a row to have drawn
// exactly once.
beforeEach(() => {
  renders.clear()
  ViewPopScope.resetForTest()
})
afterEach(() => {
  cleanup()
})

/**
 * Mounts the navigator, pushes the page and returns once the first history load has ended.
 * Messages and settings a test wants on the first draw must be in place before this call.
 */
async function openPage(args = {}): Promise<ChatController> {
  render(<NavHost />)
  act(() => {
    void Nav.push(pageRoute(ChatView, args))
  })
  // Nothing here creates the controller, so the lookup works only after the act above has mounted
  // the page.
  const c = controllers.get(ChatController)
  await act(async () => {
    await c.historyLoading
  })
  return c
}

/**
 * These look the element up anew on each call, so a test never holds a node that a redraw has
 * replaced. getByRole also throws when it finds none or more than one.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox')
const sendButton = () => screen.getByRole('button', { name: '发送' })
const plusButton = () => screen.getByRole('button', { name: '更多' })

async function typeAndSend(c: ChatController, text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } })
  await act(async () => {
    fireEvent.click(sendButton())
    // The click hands back no promise. Without this wait, the next line could await undefined and
    // return before the question had even started.
    await vi.waitFor(() => expect(c.currentQuestion).toBeDefined())
    await c.currentQuestion
  })
}

describe('the input bar', () => {
  it('hints the live count, greys send and "+" while an answer runs, and names the busy persona', async () => {
    const c = await openPage()
    expect(field().placeholder).toBe(' 公测阶段免费提问5次，快来提问吧！')
    expect(sendButton()).toHaveStyle({ backgroundColor: '#E05454' })
    // The set-up uses a delay of 0; slower pieces keep the answer running through the checks that
    // follow.
    ctx.server.store.pieceDelayMs = 40
    fireEvent.change(field(), { target: { value: '第一个问题是什么？' } })
    await act(async () => {
      fireEvent.click(sendButton())
      await vi.waitFor(() => expect(c.currentQuestion).toBeDefined())
    })
    expect(sendButton()).toHaveStyle({ backgroundColor: '#9E9E9E' })
    expect(field()).toBeEnabled()
    // From here the list holds only what the next two presses raise.
    ctx.fakes.toast.clear()
    // Puts the next press more than a second after the first. The answer has to outlast this
    // pause: at 40 ms a piece, 1100 ms takes up about 27 pieces.
    await wait(1100)
    fireEvent.click(sendButton())
    fireEvent.click(plusButton())
    // Two presses but a single toast, and the panel stays shut, so neither a second question nor
    // the tool panel gets through.
    expect(bottomToasts(ctx)).toEqual(['栖小命正在回答中，请稍后~~'])
    expect(c.panelType).toBe('none')
    await act(async () => {
      await c.currentQuestion
    })
    // One question was spent, so the hint falls from 5 to 4 without the page being reopened.
    expect(field().placeholder).toBe(' 公测阶段免费提问4次，快来提问吧！')
  })

  it('with no questions left: the hint says so, send toasts it, "+" stays silent, the field still works', async () => {
    // Set before the page opens, so the first hint already shows it. It can't leak into later
    // tests, as the shared set-up reads the usage again before each one.
    featureUsage.value!.qiXiaoMing = 0
    const c = await openPage()
    expect(field().placeholder).toBe('今天的次数用完了，明天再来吧')
    expect(field()).toBeEnabled()
    fireEvent.click(sendButton())
    fireEvent.click(plusButton())
    expect(bottomToasts(ctx)).toEqual(['今天的次数用完了，明天再来吧'])
    expect(c.panelType).toBe('none')
    expect(ctx.server.calls('/vyn/green/comment/detection')).toHaveLength(0)
  })
})

describe('the message rows', () => {
  it('a streamed piece changes the answered bubble alone, outside React; typing meanwhile redraws no row', async () => {
    // Even numbers become user rows and odd ones answers, three of each, so both kinds of old row
    // are there to reveal an unwanted redraw.
    for (let i = 0; i < 6; i++)
      await ChatTable.insert(new ChatContent(i % 2 ? ChatRoleEnum.vyn : ChatRoleEnum.user, `旧消息${i}`), FeatureMode.qiXiaoMing)
    const c = await openPage()
    ctx.server.store.pieceDelayMs = 10
    fireEvent.change(field(), { target: { value: '流式回答会重绘多少？' } })
    await act(async () => {
      fireEvent.click(sendButton())
      await vi.waitFor(() => expect(c.currentQuestion).toBeDefined())
      // The snapshot below needs the answer's bubble already on screen and growing; past 20
      // characters, its first draws are over.
      await vi.waitFor(() => expect(c.messages.at(-1)?.text.length).toBeGreaterThan(20))
    })
    // The answer is written into this same message object, so its text and key can still be read
    // from it after the stream ends.
    const placeholder = c.messages.at(-1)!
    // A copy, because the probe goes on changing the live map.
    const rowsBefore = new Map(renders)
    // The newest row comes first in the upside-down list.
    const shown: string[] = []
    const bubbleText = document.querySelector('.chat-row-vyn .chat-text')!
    // The observer's callback runs after a batch of changes, so one entry may cover several
    // pieces. That is why the check below asks for more than five distinct texts and not for an
    // exact number.
    const watch = new MutationObserver(() => shown.push(bubbleText.textContent ?? ''))
    watch.observe(bubbleText, { subtree: true, childList: true, characterData: true })
    for (const text of ['我', '我在', '我在打字']) fireEvent.change(field(), { target: { value: text } })
    await act(async () => {
      await c.currentQuestion
    })
    watch.disconnect()
    const key = messageKey(placeholder)
    const bubble = `vyn-bubble:${key}`
    // The text grew on screen piece by piece, and the bubble's component did not redraw for it.
    expect(new Set(shown).size).toBeGreaterThan(5)
    // Each text must extend the one before it, as "ab" then "abc". The one exception is a jump to
    // the final text, which may replace what was streamed.
    expect(shown.every((text, i) => i === 0 || text.startsWith(shown[i - 1]) || text === placeholder.text)).toBe(true)
    expect(bubbleText.textContent).toBe(placeholder.text)
    // Compared with the snapshot and not with a fixed number: what matters is that no draw was
    // added while the text grew.
    expect(renders.get(bubble)).toBe(rowsBefore.get(bubble))
    // The row itself drew once, when it was added; the new card of suggestions is new.
    expect(renders.get(`vyn:${key}`)).toBe(1)
    // Names first seen after the snapshot have no earlier count, so they too would be listed as
    // changed. The bubble is left out because it was checked above, and the "tips:" cards because
    // a new one is expected.
    const changed = [...renders].filter(([name, n]) => name !== bubble && !name.startsWith('tips:') && rowsBefore.get(name) !== n)
    expect(changed).toEqual([])
    // The end of the answer must not wipe what was typed while it ran.
    expect(field().value).toBe('我在打字')
  })

  it('the finished answer highlights its follow-ups; a tap puts one into the field without sending', async () => {
    const c = await openPage()
    await typeAndSend(c, '今年的事业运如何？')
    const answer = answerFor('今年的事业运如何？')
    const followUps = screen.getAllByRole('button').filter((b) => b.classList.contains('chat-follow-up'))
    expect(followUps.map((b) => b.textContent)).toEqual(c.messages.find((m) => m.text === answer)!.questions)
    fireEvent.click(followUps[1])
    expect(field().value).toBe(followUps[1].textContent)
    // The single check belongs to the question typed above; a second would mean that the tap had
    // sent the follow-up.
    expect(ctx.server.calls('/vyn/green/comment/detection')).toHaveLength(1)
  })

  it('the greeting shows its first line bold; a stored Markdown answer is drawn as safe HTML', async () => {
    // Stored before the page opens, so it arrives through the history load. The text mixes
    // Markdown with raw HTML: an event handler attribute and a script element.
    await ChatTable.insert(
      new ChatContent(ChatRoleEnum.vyn, '**要点**\n\n- 一\n\n<img src=x onerror="alert(1)"><script>alert(2)</script>', { isHtml: true }),
      FeatureMode.qiXiaoYi,
    )
    await openPage({ featureMode: 2 })
    const strong = document.querySelector('.markdown-html strong')
    // Also proves that the answer was drawn. Without it, the two null checks below would pass on
    // an empty page.
    expect(strong?.textContent).toBe('要点')
    expect(document.querySelector('.markdown-html script')).toBeNull()
    expect(document.querySelector('.markdown-html [onerror]')).toBeNull()
    // The first page has to be unmounted and its routes dropped, or the second openPage would add
    // another navigator on top of them.
    cleanup()
    Nav.resetForTest()
    await openPage({ featureMode: 3 })
    const bold = screen.getByText('您好！我是您的专属饰品搭配顾问「栖小饰」，很高兴为您提供专业建议。')
    expect(bold).toHaveStyle({ fontWeight: '700' })
  })

  // Both spellings of the key must give the same address, with a single slash after the base. An
  // undefined address means that no image is requested beyond the bundled ones.
  it.each([
    ['a key', 'avatar/u1.png', 'https://oss.example.com/store/avatar/u1.png'],
    ['a key with a leading slash', '/avatar/u1.png', 'https://oss.example.com/store/avatar/u1.png'],
    ['an address of another host', 'https://evil.example/a.png', undefined],
    ['a key that climbs out of the store', '../private/a.png', undefined],
    ['no avatar', '', undefined],
  ])('the user’s avatar from %s goes through the object-address helper', async (_name, avatarPath, address) => {
    const base = settings.objectStoreBase
    // Settings outlive a test, so the base is put back even when an assertion fails.
    onTestFinished(() => overrideSettings({ objectStoreBase: base }))
    overrideSettings({ objectStoreBase: 'https://oss.example.com/store' })
    runInAction(() => {
      gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile, avatarPath })
    })
    await ChatTable.insert(new ChatContent(ChatRoleEnum.user, '我的头像'), FeatureMode.qiXiaoMing)
    await openPage()
    const avatar = document.querySelector('.chat-row-user .user-avatar')!
    // Pictures whose path contains "assets/" are dropped, which leaves only addresses built from
    // the avatar path.
    const addresses = [...avatar.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((s) => !s?.includes('assets/'))
    expect(addresses).toEqual(address === undefined ? [] : [address])
  })

  // The two counts sit on either side of the boundary: the footer appears with the twentieth
  // message.
  it.each([
    [19, false],
    [20, true],
  ])('%i messages: the load-more footer %s', async (count, shown) => {
    for (let i = 0; i < count; i++) await ChatTable.insert(new ChatContent(ChatRoleEnum.user, `m${i}`), FeatureMode.qiXiaoMing)
    await openPage()
    expect(document.querySelector('.chat-list-footer') !== null).toBe(shown)
  })
})

describe('the persona sheet and the tool panel', () => {
  it('the title opens the sheet; a row switches the persona and closes it', async () => {
    const c = await openPage()
    fireEvent.click(screen.getByRole('button', { name: '切换对话模式' }))
    // The sheet is a route of its own, so opening and closing it shows in the navigator's top
    // entry.
    expect(Nav.top?.name).toBe('/BottomSheet')
    const sheet = screen.getByTestId('g-bottom-sheet')
    expect(within(sheet).getByText('选择对话模式')).toBeInTheDocument()
    fireEvent.click(within(sheet).getByText('栖小衣'))
    expect(Nav.top?.name).toBe('/ChatView')
    expect(c.featureMode).toBe(FeatureMode.qiXiaoYi)
    // The choice reaches the preferences some time after the tap, hence the wait.
    await waitFor(() => expect(ctx.fakes.preferences.values.get('featureModeKey')).toBe(FeatureMode.qiXiaoYi))
  })

  it('"+" opens the picture tiles; they refuse once the quota is used up; a touch on the conversation closes them', async () => {
    const c = await openPage()
    fireEvent.click(plusButton())
    expect(c.panelType).toBe('tool')
    expect(screen.getByText('相册')).toBeInTheDocument()
    // Used up while the panel is already open, so the refusal must come from a check made at the
    // tap and not when the panel opens.
    featureUsage.value!.qiXiaoMing = 0
    fireEvent.click(screen.getByText('拍照'))
    expect(bottomToasts(ctx)).toEqual(['今天的次数用完了，明天再来吧'])
    // The quota is looked at first: the camera is not even asked whether it may be used.
    expect(ctx.fakes.camera.checks).toEqual([])
    fireEvent.pointerDown(screen.getByTestId('chat-list'))
    expect(c.panelType).toBe('none')
    expect(screen.queryByText('相册')).toBeNull()
  })
})

describe('the first-visit guide', () => {
  it('starts after the first frame and 500 ms, guards back, opens the panel and the sheet, then the notice', async () => {
    // Undoes the shared set-up, which turns the guide off and sets the tips count to 3. It must
    // precede openPage, which starts the guide.
    runInAction(() => {
      LocalCacheManager.shared.chatGuide = true
      LocalCacheManager.shared.privatechatTipsNum = 0
    })
    const c = await openPage()
    const overlays = () => Nav.entries.filter((e) => e.name === guideOverlayRouteName)
    // The history has loaded, yet the guide is still waiting for its delay.
    expect(overlays()).toHaveLength(0)
    // Polls inside act, so that updates made by the guide's timers reach the DOM while it waits.
    const shown = (text: string) => act(() => vi.waitFor(() => expect(screen.getByText(text)).toBeInTheDocument()))
    await shown(chatGuideTexts[0])

    // Back during the guide only brings the exit hint; the page must still be among the routes
    // afterwards.
    act(() => ctx.fakes.appShell.pressBack())
    expect(ctx.fakes.toast.texts()).toContain('再按一次退出应用')
    expect(Nav.entries.some((e) => e.name === '/ChatView')).toBe(true)

    fireEvent.click(screen.getByTestId('guide-target'))
    await shown(chatGuideTexts[1])
    fireEvent.click(screen.getByTestId('guide-target'))
    // The tap on the second step opens the tool panel, which the third step then needs on screen.
    expect(c.panelType).toBe('tool')
    await shown(chatGuideTexts[2])
    fireEvent.click(screen.getByTestId('guide-target'))
    // The order matters: the last tap leaves the persona sheet above the page and the notice above
    // the sheet.
    await act(() => vi.waitFor(() => expect(Nav.entries.map((e) => e.name)).toEqual(['/ChatView', '/BottomSheet', '/PromptDialog'])))
    expect([c.guidePending, c.panelType]).toEqual([false, 'none'])
    expect(ctx.fakes.preferences.values.get('chatGuideShownKey')).toBe(false)
    // The count started at 0, so one showing of the notice stores 1.
    expect(ctx.fakes.preferences.values.get('privatechatTipsNumKey')).toBe(1)
    // No question was asked, so the one stored row comes from opening the page itself.
    expect((await ChatTable.getListByPage(FeatureMode.qiXiaoMing, 0, DEMO_UID)).list).toHaveLength(1)
  })
})
