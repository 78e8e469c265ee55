// The comment input against the stand-in: what it sends for a comment and for a reply, the
// moderation and save failures that keep the sheet open with the text, and the emoji panel.
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/store'
import { gUserData } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { ToolkitColors } from '@/common/global/global_color'
import { sp } from '@/common/util/screen_util'
import { NavHost } from '@/common/global/nav_host'
import type { CommentItem } from '@/common/util/comment/comment_view'
import { ShowToast } from '@/common/util/show_toast'
import { CommentRespData, SubCommentRespData } from '@/common/vo/comment_resp_data'
import { UserData } from '@/common/vo/user_data'
import { insertAtSelection } from '@/page/home/widget/comment_input'
import { commentInputRouteName, openCommentInputSheet } from '@/page/home/widget/comment_input_sheet'
import { signIn, useStandIn } from './support/http_stand_in'
import { stubResizeObserver } from './support/resize_observer'

const http = useStandIn()
const RECORD = 9003

/**
 * Asks the navigator's routes and not the DOM, so it works whatever the sheet has drawn.
 */
const sheetOpen = () => Nav.entries.some((e) => e.name === commentInputRouteName)
const field = () => screen.getByPlaceholderText('探讨一下...')
const send = () => screen.getByRole('button', { name: '发送' })
const writes = () => http.server.calls('/vyn/chat/comment').filter((c) => c.method === 'POST')
const checks = () => http.server.calls('/vyn/green/comment/detection')
const toasts = () => http.fakes.toast.shown.map((t) => t.text)

/**
 * Without commentId the sheet writes a comment on the record, with one a reply to that comment.
 * The returned list and spy stay empty until a save succeeds.
 */
function open(commentId?: number) {
  const sent: CommentItem[] = []
  const onAdded = vi.fn()
  render(<NavHost />)
  act(() => openCommentInputSheet(RECORD, { commentId, onSend: (item) => sent.push(item) }, onAdded))
  return { sent, onAdded }
}

async function type(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } })
  // Lets pending promise callbacks run inside act, so the field and button are up to date before
  // the next step.
  await act(() => Promise.resolve())
}

beforeEach(() => {
  stubResizeObserver()
  ShowToast.resetForTest()
  Nav.resetForTest()
  // Gives the sheet a page to lie on; it draws nothing, so every element found belongs to the
  // sheet.
  void Nav.push({ name: '/HistoryChatView', render: () => null })
  signIn(DEMO_TOKEN)
  runInAction(() => {
    gUserData.value = UserData.fromJson({ ...http.server.store.users.get(DEMO_UID)!.profile })
  })
})

describe('sending', () => {
  it.each([
    ['a comment on the record', undefined, { content: '说得真好', chatId: RECORD }, CommentRespData],
    ['a reply', 'reply', null, SubCommentRespData],
  ] as const)('%s sends its own key, hands the saved item over, counts it and closes', async (_name, kind, body, made) => {
    // A parentId of 0 marks a comment on the record itself, as opposed to a reply.
    const parent = http.server.store.comments.find((c) => c.chatId === RECORD && c.parentId === 0)!
    const { sent, onAdded } = open(kind === 'reply' ? parent.id : undefined)
    expect(document.activeElement).toBe(field())
    await type('说得真好')
    await userEvent.click(send())
    await vi.waitFor(() => expect(sheetOpen()).toBe(false))
    // Exactly one key goes out: chatId for a comment, commentId for a reply, never both.
    expect(writes().map((c) => c.body)).toEqual([body ?? { content: '说得真好', commentId: parent.id }])
    expect(checks().map((c) => c.body)).toEqual([{ content: '说得真好' }])
    expect(sent).toHaveLength(1)
    expect(sent[0]).toBeInstanceOf(made)
    expect(sent[0].content).toBe('说得真好')
    expect(onAdded).toHaveBeenCalledTimes(1)
  })

  it('an empty text says "请输入内容" and sends nothing; a text of spaces goes to moderation', async () => {
    open()
    await userEvent.click(send())
    expect([toasts(), checks()]).toEqual([['请输入内容'], []])
    await type('   ')
    // The debounce of the first press is over.
    await new Promise((r) => setTimeout(r, 1050))
    await userEvent.click(send())
    await vi.waitFor(() => expect(checks().map((c) => c.body)).toEqual([{ content: '   ' }]))
    // It passes the check; the stand-in refuses to store a blank text, and the sheet keeps it.
    await vi.waitFor(() => expect(toasts()).toContain('评论内容不合法'))
    // One write was tried and refused. The three spaces are still in the field, so the text is
    // neither trimmed nor lost.
    expect([writes().length, sheetOpen(), (field() as HTMLTextAreaElement).value]).toEqual([1, true, '   '])
  })

  // The two modes refuse at different steps: "everywhere" already at the check, so there are 0
  // writes, "onWrite" only at the save, so there is 1.
  it.each([
    ['refused by the check', 'everywhere', '上传文字含有敏感词，请修改后重新提交', 0],
    ['refused at the write', 'onWrite', '评论含有敏感词', 1],
  ] as const)('%s, the sheet stays open with the text and nothing is counted', async (_name, mode, toast, written) => {
    http.server.store.forceModeration = mode
    const { sent, onAdded } = open()
    await type('再说一次')
    await userEvent.click(send())
    await vi.waitFor(() => expect(toasts()).toContain(toast))
    expect(writes()).toHaveLength(written)
    expect(sheetOpen()).toBe(true)
    expect(field()).toHaveValue('再说一次')
    // Neither callback may run for a text that was not stored, or the page would show and count a
    // comment that does not exist.
    expect([sent, onAdded.mock.calls]).toEqual([[], []])
  })

  // The delayed check alone takes four seconds, so the usual five-second limit would be too tight.
  it('"发送" takes no press while the text is being moderated and saved', { timeout: 20_000 }, async () => {
    // Long enough that a loaded machine still presses again while the check is under way.
    http.server.faults.add({ path: '/vyn/green/comment/detection', delayMs: 4000, times: 1 })
    open()
    await type('慢慢来')
    await userEvent.click(send())
    await vi.waitFor(() => expect(send()).toBeDisabled())
    // Past the button's own one-second ignore.
    await new Promise((r) => setTimeout(r, 1100))
    // Guards the test itself: the second press proves something only if the check is still under
    // way and nothing has been written yet.
    expect(checks().length === 1 && writes().length === 0 && sheetOpen()).toBe(true)
    await userEvent.click(send())
    await vi.waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 10_000 })
    // One check and one write in the end: the second press was dropped, not queued.
    expect([checks().length, writes().length]).toEqual([1, 1])
  })

  it('a tap above the input closes the sheet and saves nothing', async () => {
    open()
    await type('不发了')
    await userEvent.click(document.querySelector('.comment-input-sheet-above')!)
    expect(sheetOpen()).toBe(false)
    // Closing this way skips even the moderation request.
    expect(checks()).toEqual([])
  })
})

describe('the keyboard and the emoji panel', () => {
  it('the field is focused at once; its text is 14 black, its hint 13 grey', () => {
    open()
    // The hint's look travels in custom properties, since an inline style cannot reach a
    // placeholder. The sizes go through sp(), as the expected values do.
    expect(document.activeElement).toBe(field())
    const style = field().style
    expect([style.fontSize, style.getPropertyValue('--g-hint-size'), style.getPropertyValue('--g-hint-color')]).toEqual([
      `${sp(14)}px`,
      `${sp(13)}px`,
      ToolkitColors.grey,
    ])
  })

  it('the smiling face puts the panel of 327 in the keyboard’s place without closing; the keyboard icon brings the keyboard back', async () => {
    open()
    await userEvent.click(screen.getByRole('button', { name: '表情' }))
    const panel = document.querySelector('.panel-container')!
    expect(panel.getAttribute('data-panel')).toBe('other')
    // No keyboard height has been reported in this test, so the panel falls back to 327.
    expect((panel.firstElementChild as HTMLElement).style.height).toBe('327px')
    await userEvent.click(screen.getByRole('button', { name: '键盘' }))
    expect(panel.getAttribute('data-panel')).toBe('keyboard')
    expect(document.activeElement).toBe(field())
    expect(sheetOpen()).toBe(true)
  })

  it('the panel takes the keyboard’s measured height; the system hiding the keyboard closes the sheet, the panel taking its place does not', async () => {
    open()
    act(() => http.fakes.keyboard.show(280))
    await userEvent.click(screen.getByRole('button', { name: '表情' }))
    // The page hid the keyboard itself to make room for the panel; that is the case in which the
    // sheet must stay.
    expect(http.fakes.keyboard.hides).toBe(1)
    expect(sheetOpen()).toBe(true)
    expect((document.querySelector('.panel-container')!.firstElementChild as HTMLElement).style.height).toBe('280px')

    await userEvent.click(screen.getByRole('button', { name: '键盘' }))
    act(() => http.fakes.keyboard.show(280))
    // Here the keyboard goes away without the page having asked for it, which counts as leaving
    // the input.
    act(() => http.fakes.keyboard.close())
    expect(sheetOpen()).toBe(false)
  })

  // Positions count UTF-16 units, and the emoji takes two. At the cursor: 2 + 2 = 4. Over the
  // selection from 1 to 3, the two middle characters go and the cursor lands on 1 + 2 = 3. With no
  // selection, the text's length 2 serves as the start, giving 4.
  it.each([
    ['at the cursor', '你好世界', { start: 2, end: 2 }, '你好😀世界', 4],
    ['in place of the selection', '你好世界', { start: 1, end: 3 }, '你😀界', 3],
    ['at the end without a selection', '你好', null, '你好😀', 4],
  ])('an emoji goes %s', (_name, text, selection, want, cursor) => {
    expect(insertAtSelection(text, '😀', selection)).toEqual({ text: want, cursor })
  })
})
