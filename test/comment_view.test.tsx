// The comment section against the stand-in: totals and pages, reply previews and their pages,
// and the long-press sheet of the record's owner and of a visitor.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { observable, runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID, STAR_UID } from '../devserver/store'
import { controllers } from '@/common/global/controller_registry'
import { gUserData } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { CommentController } from '@/common/util/comment/comment_controller'
import { CommentView, type CommentInputRequest } from '@/common/util/comment/comment_view'
import { sp } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { CommentRespData, SubCommentRespData } from '@/common/vo/comment_resp_data'
import { UserData } from '@/common/vo/user_data'
import { signIn, useStandIn } from './support/http_stand_in'

const http = useStandIn()

/**
 * Both halves must name the same user: the token goes with the requests, while gUserData is what
 * the client holds as the signed-in user. The profile is read from the server's store, so uid has
 * to exist there. runInAction keeps the MobX write inside an action.
 */
function signInAs(uid: number, token: string): void {
  signIn(token)
  runInAction(() => {
    gUserData.value = UserData.fromJson({ ...http.server.store.users.get(uid)!.profile })
  })
}

/**
 * comments and commentCnt are the very objects handed to the view, so a test can follow its
 * changes without reading the DOM. requests collects what the view asks of the comment input, and
 * controller is a function so that the registry is searched at the moment of the call.
 */
interface Shown {
  requests: CommentInputRequest[]
  comments: ReturnType<typeof observable.array<CommentRespData>>
  commentCnt: ReturnType<typeof observable.box<number>>
  controller: () => CommentController
}

/**
 * Mounts NavHost beside the view because the long-press sheet is a route and needs a host to
 * appear in. It returns after the first load, so a test that wants a fault on a later request adds
 * it after this call.
 */
async function show(chatId: number, authorUid: number): Promise<Shown> {
  const requests: CommentInputRequest[] = []
  // With deep off, MobX tracks the list but stores its rows by reference, so a row can be compared
  // by identity later on.
  const comments = observable.array<CommentRespData>([], { deep: false })
  const commentCnt = observable.box(0)
  render(
    <>
      <NavHost />
      <CommentView
        chatId={chatId}
        authorUid={authorUid}
        showCommentInput={(r) => requests.push(r)}
        changeCommentCnt={(n) => commentCnt.set(n)}
        comments={comments}
        commentCnt={commentCnt}
      />
    </>,
  )
  // The optional chaining covers the time before the controller is registered: undefined is not
  // true, so the wait goes on. Three seconds replaces the default limit of one.
  await vi.waitFor(() => expect(controllers.find(CommentController)?.loaded).toBe(true), { timeout: 3000 })
  return { requests, comments, commentCnt, controller: () => controllers.get(CommentController) }
}

/**
 * getByText throws when the text is missing or shown twice, so the demo comments used here need
 * unique texts. The result spans the comment and its replies; a test about the comment alone has
 * to narrow it to .comment-row.
 */
const item = (text: string) => screen.getByText(text).closest('.comment-item') as HTMLElement
const reply = (text: string) => screen.getByText(text).closest('.comment-reply') as HTMLElement
/**
 * Limited to the sheet's own route, so buttons of the page below are not counted. The labels come
 * in document order, which makes the comparisons pin the order of the entries too.
 */
const sheetEntries = () =>
  within(document.querySelector('[data-route="/BottomSheet"]') as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent)
/**
 * Replies lie in the same store list under the record's chatId, so this counts comments plus
 * replies, as the title does.
 */
const layerTotal = (chatId: number) => http.server.store.comments.filter((c) => c.chatId === chatId).length

beforeEach(() => {
  ShowToast.resetForTest()
  Nav.resetForTest()
  // A base route for the sheet and the dialog to open over; once they have closed, it must be the
  // single entry left.
  void Nav.push({ name: '/HistoryChatView', render: () => null })
  signInAs(DEMO_UID, DEMO_TOKEN)
})

// The registry outlives a test. A controller left in it would already report loaded and end the
// wait in show() before the new view had its data.
afterEach(() => controllers.clearForTest())

describe('totals and pages', () => {
  it('a record without comments shows "评论", the entry row and "没有更多数据了"', async () => {
    await show(9002, 10004)
    // Anchored because a plain string matches as a substring and would accept "共0条评论" as well.
    expect(document.querySelector('.comment-title')).toHaveTextContent(/^评论$/)
    expect(screen.getByText('爱评论的人运气都不差')).toBeInTheDocument()
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument()
  })

  it('shows "共n条评论" from the layer counts; the next page appends, and the total is asked again', async () => {
    const s = await show(9001, STAR_UID)
    const total = layerTotal(9001)
    expect(document.querySelector('.comment-title')).toHaveTextContent(`共${total}条评论`)
    expect(s.comments).toHaveLength(10)
    await act(() => s.controller().onLoading())
    expect(s.comments).toHaveLength(20)
    // One count request per page load: the first from mounting, the second from onLoading().
    expect(http.server.calls('/vyn/chat/comment/layer/cnt')).toHaveLength(2)
    expect(http.server.calls('/vyn/chat/comment/page').map((c) => c.query)).toEqual([
      { chatId: '9001', page: '1', pageSize: '10' },
      { chatId: '9001', page: '2', pageSize: '10' },
    ])
  })

  it('a page that fails says "加载失败，点击重试"; the retry asks for that page again and nothing is lost', async () => {
    const s = await show(9001, STAR_UID)
    // Added after page 1 has arrived and good for one answer, so it hits page 2 and leaves the
    // retry alone.
    http.server.faults.add({ path: '/vyn/chat/comment/page', body: { code: 500, msg: '' }, times: 1 })
    // The rejection is checked inside act, so it is consumed there and the state it leaves is
    // rendered before the next line.
    await act(() => expect(s.controller().onLoading()).rejects.toThrow())
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument()
    expect(s.comments).toHaveLength(10)
    await act(() => s.controller().onLoading())
    // The page number must not advance on a failure: a retry that asked for page 3 would skip
    // comments 11 to 20.
    expect(http.server.calls('/vyn/chat/comment/page').map((c) => c.query.page)).toEqual(['1', '2', '2'])
    expect(s.comments).toHaveLength(20)
    expect(screen.queryByText('加载失败，点击重试')).toBeNull()
  })

  it('the entry row opens the input for a comment on the record, which then goes first', async () => {
    const s = await show(9002, 10004)
    await userEvent.click(screen.getByText('爱评论的人运气都不差'))
    // No commentId means the comment is for the record itself; an answer to a comment carries that
    // comment's id.
    expect(s.requests[0].commentId).toBeUndefined()
    const saved = CommentRespData.fromJson({ id: 777, uid: DEMO_UID, content: '新评论', nickname: '栖栖', ctime: '2025-03-01 08:00:00' })
    // Calls the callback as the input would after saving. The server is not involved, so its own
    // count stays 0.
    act(() => s.requests[0].onSend?.(saved))
    expect(s.comments[0]).toBe(saved)
    // The wording changes as soon as the list has a row, but the number still comes from the
    // count, which the insertion leaves at 0.
    expect(document.querySelector('.comment-title')).toHaveTextContent('共0条评论')
  })
})

describe('replies', () => {
  it('a preview with "展开更多回复（共n条）" is replaced by the pages of replies, then the link goes', async () => {
    const s = await show(9004, SECOND_UID)
    const mine = item('海边的梦好治愈')
    // The preview holds one of the two replies. The pattern matches whatever text there is, so the
    // selector does the counting.
    expect(within(mine).getAllByText(/./, { selector: '.comment-reply .comment-content' })).toHaveLength(1)
    await userEvent.click(within(mine).getByText('展开更多回复（共2条）'))
    await vi.waitFor(() => expect(mine.querySelectorAll('.comment-reply')).toHaveLength(2))
    expect(within(mine).queryByText(/展开更多回复/)).toBeNull()
    // Expanding fills the replies of the one comment and leaves the top-level list alone.
    expect(s.comments).toHaveLength(1)
  })

  it('fifteen replies take two expansions: ten, then "展开更多回复", then all and no link', async () => {
    const s = await show(9001, STAR_UID)
    // Brings in pages 2 and 3, so the comment with fifteen replies is found wherever it stands
    // among the first thirty.
    await act(() => s.controller().onLoading())
    await act(() => s.controller().onLoading())
    const busy = s.comments.find((c) => c.subCnt === 15)!
    const row = document.querySelector(`.comment-item[data-comment-id="${busy.id}"]`) as HTMLElement
    await userEvent.click(within(row).getByText('展开更多回复（共15条）'))
    // Ten, not eleven: the first page of replies takes the place of the preview instead of being
    // added to it.
    await vi.waitFor(() => expect(row.querySelectorAll('.comment-reply')).toHaveLength(10))
    // A string must match the whole text, so this finds the link only in its second form, without
    // the count. The second page then brings the last five: 10 + 5 = 15.
    await userEvent.click(within(row).getByText('展开更多回复'))
    await vi.waitFor(() => expect(row.querySelectorAll('.comment-reply')).toHaveLength(15))
    expect(within(row).queryByText(/展开更多回复/)).toBeNull()
  })

  it('a comment without replies has no replies block; "作者" marks every item of the record’s owner', async () => {
    await show(9003, DEMO_UID)
    expect(item('我上次面试也穿的浅灰色，效果不错').querySelector('.comment-replies')).toBeNull()
    expect(reply('谢谢，借你吉言！')).toHaveTextContent('作者')
    // Red on a light rose: 12 on a comment, 11 on a reply.
    const badge = reply('谢谢，借你吉言！').querySelector<HTMLElement>('.comment-author-badge')!
    expect([badge.style.color, badge.style.fontSize]).toEqual(['rgb(244, 67, 54)', `${sp(11)}px`])
    // Looks at the row alone because the owner's reply, which does carry the badge, sits inside
    // the same item.
    expect(item('藏青色很稳重，祝面试顺利！').querySelector('.comment-row')).not.toHaveTextContent('作者')
  })
})

describe('the long-press sheet', () => {
  // Two separate rules make the lists: "删除" appears on one's own comment or anywhere on one's own
  // record, "举报" on what someone else wrote. The record's owner on another's comment meets both
  // and gets five entries; the other cases meet one and get four.
  it.each([
    ['the owner, on another’s comment', DEMO_UID, 9003, '藏青色很稳重，祝面试顺利！', false, ['回复', '复制', '删除', '举报', '取消']],
    ['the owner, on their own reply', DEMO_UID, 9003, '谢谢，借你吉言！', true, ['回复', '复制', '删除', '取消']],
    ['a visitor, on another’s comment', SECOND_UID, 9003, '藏青色很稳重，祝面试顺利！', false, ['回复', '复制', '举报', '取消']],
    ['a visitor, on the owner’s reply', SECOND_UID, 9003, '谢谢，借你吉言！', true, ['回复', '复制', '举报', '取消']],
    ['a visitor, on their own comment', DEMO_UID, 9004, '海边的梦好治愈', false, ['回复', '复制', '删除', '取消']],
  ])('for %s', async (_name, uid, chatId, text, isReply, entries) => {
    // Replaces the sign-in of beforeEach and has to come before show(), so that the view is
    // mounted for the right user.
    signInAs(uid, uid === DEMO_UID ? DEMO_TOKEN : SECOND_TOKEN)
    const owner = http.server.store.findRecord(chatId)!.uid
    await show(chatId, owner)
    // contextMenu stands for the long press. For a comment it is fired on the row, since the item
    // around it also holds the replies.
    fireEvent.contextMenu(isReply ? reply(text) : item(text).querySelector('.comment-row')!)
    expect(sheetEntries()).toEqual(entries)
  })

  it('"复制" copies the pressed reply’s text, "回复" on a reply answers its top-level comment', async () => {
    const s = await show(9003, DEMO_UID)
    const parent = s.comments.find((c) => c.content === '藏青色很稳重，祝面试顺利！')!
    fireEvent.contextMenu(reply('谢谢，借你吉言！'))
    await userEvent.click(screen.getByRole('button', { name: '复制' }))
    await vi.waitFor(() => expect(http.fakes.clipboard.written).toEqual(['谢谢，借你吉言！']))
    // The first choice closed the sheet, so the reply is pressed again for the second one.
    fireEvent.contextMenu(reply('谢谢，借你吉言！'))
    await userEvent.click(screen.getByRole('button', { name: '回复' }))
    // Replies are one level deep: the answer to a reply is filed under the comment above it, not
    // under the reply.
    expect(s.requests.at(-1)?.commentId).toBe(parent.id)
    const mine = SubCommentRespData.fromJson({
      id: 901,
      uid: DEMO_UID,
      content: '再补一句',
      nickname: '栖栖',
      ctime: '2025-03-01 09:00:00',
    })
    act(() => s.requests.at(-1)?.onSend?.(mine))
    // The new reply goes to the front of the preview and is counted at once, from 1 to 2, with no
    // request for it.
    expect([parent.subList[0], parent.subCnt]).toEqual([mine, 2])
    expect(Nav.entries.map((e) => e.name)).toEqual(['/HistoryChatView'])
  })

  it('a deleted comment goes at once; the total stays as it was', async () => {
    const s = await show(9003, DEMO_UID)
    const total = s.commentCnt.get()
    fireEvent.contextMenu(item('藏青色很稳重，祝面试顺利！').querySelector('.comment-row')!)
    await userEvent.click(screen.getByRole('button', { name: '删除' }))
    expect(screen.getByRole('dialog')).toHaveTextContent('确认删除该评论吗？')
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await vi.waitFor(() => expect(screen.queryByText('藏青色很稳重，祝面试顺利！')).toBeNull())
    // Nothing is subtracted locally: record 9003 counts two comments and one reply, and the title
    // still says 3 after one comment has gone with its reply.
    expect(s.commentCnt.get()).toBe(total)
    expect(document.querySelector('.comment-title')).toHaveTextContent(`共${total}条评论`)
  })

  it('a reported reply goes, its comment’s count one lower; the reason is not sent', async () => {
    signInAs(SECOND_UID, SECOND_TOKEN)
    const s = await show(9003, DEMO_UID)
    const parent = s.comments.find((c) => c.content === '藏青色很稳重，祝面试顺利！')!
    // Kept before the report, because the reply has left subList by the time its id is compared.
    const target = parent.subList[0]
    fireEvent.contextMenu(reply('谢谢，借你吉言！'))
    await userEvent.click(screen.getByRole('button', { name: '举报' }))
    await userEvent.click(screen.getByRole('button', { name: '内容低俗' }))
    await vi.waitFor(() => expect(screen.queryByText('谢谢，借你吉言！')).toBeNull())
    expect(parent.subCnt).toBe(0)
    expect(http.server.calls('/vyn/feedback/chat').map((c) => c.body)).toEqual([{ commentId: target.id, type: 1 }])
    expect(http.fakes.toast.shown.map((t) => t.text)).toContain('反馈成功，将为你优化推荐内容')
  })

  it('a refused deletion shows "删除失败" and removes nothing', async () => {
    await show(9003, DEMO_UID)
    // Set after the list has loaded, so the one refused answer goes to the deletion.
    http.server.faults.add({ path: '/vyn/chat/comment', body: { code: 500, msg: '' }, times: 1 })
    fireEvent.contextMenu(item('我上次面试也穿的浅灰色，效果不错').querySelector('.comment-row')!)
    await userEvent.click(screen.getByRole('button', { name: '删除' }))
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    // toContain leaves room for further toasts. Waiting for this one also makes sure the refusal
    // has been handled before the comment is looked for.
    await vi.waitFor(() => expect(http.fakes.toast.shown.map((t) => t.text)).toContain('删除失败'))
    expect(screen.getByText('我上次面试也穿的浅灰色，效果不错')).toBeInTheDocument()
  })
})
