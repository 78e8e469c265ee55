// UserRequest's report and complaint requests against the stand-in.
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'
import { DEMO_TOKEN, DEMO_UID, STAR_UID } from '../devserver/store'
import { UserRequest, type ReportTarget } from '@/common/request/user_request'
import { ShowToast } from '@/common/util/show_toast'

const ctx = useStandIn()

const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })
/**
 * A path that was never called fails here on undefined, before any comparison.
 */
const lastBody = (path: string) => ctx.server.calls(path).at(-1)!.body as Record<string, unknown>

beforeEach(() => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
})

describe('feedBackQuestion', () => {
  // A function, because the table below is built while tests are collected; the id is read only
  // when a test runs.
  const comment = () => ctx.server.store.comments[0].id

  it.each([
    ['a record reported', 1, { chatId: 9001 }, () => ({ chatId: 9001, type: 1 })],
    ['a record disliked', 2, { chatId: 9001 }, () => ({ chatId: 9001, type: 2 })],
    ['a user reported', 1, { userId: STAR_UID }, () => ({ userId: STAR_UID, type: 1 })],
    ['a user blocked', 2, { userId: STAR_UID }, () => ({ userId: STAR_UID, type: 2 })],
    ['a comment reported', 1, 'comment', () => ({ commentId: comment(), type: 1 })],
    [
      'several ids, in the order userId, chatId, commentId',
      1,
      'all',
      () => ({ userId: STAR_UID, chatId: 9001, commentId: comment(), type: 1 }),
    ],
  ] as const)('%s', async (_name, type, target, body) => {
    // For 'all' the ids are given as commentId, chatId, userId, the reverse of the expected order,
    // so the request has to set the order itself.
    const ids: ReportTarget =
      target === 'comment' ? { commentId: comment() } : target === 'all' ? { commentId: comment(), chatId: 9001, userId: STAR_UID } : target
    const success = vi.fn()
    await UserRequest.feedBackQuestion(type, success, ids)
    expect(lastBody('/vyn/feedback/chat')).toEqual(body())
    // toEqual ignores the order of keys, so the key lists are compared as arrays.
    expect(Object.keys(lastBody('/vyn/feedback/chat'))).toEqual(Object.keys(body()))
    expect(success).toHaveBeenCalledWith()
    expect(ctx.server.store.reports).toEqual([expect.objectContaining({ uid: DEMO_UID, ...body() })])
  })

  it.each([
    ['no id: {"type"} alone, which the server refuses', () => {}, {}, [{ type: 1 }]],
    ['offline: nothing sent', () => setNetwork(0), { chatId: 9001 }, []],
  ])('%s: "反馈失败，请稍后再试"', async (_name, arrange, ids, bodies) => {
    arrange()
    const success = vi.fn()
    await UserRequest.feedBackQuestion(1, success, ids)
    // Without an id the request still goes out and fails on the reply; offline the list of bodies
    // stays empty.
    expect(ctx.server.calls('/vyn/feedback/chat').map((c) => c.body)).toEqual(bodies)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom('反馈失败，请稍后再试')])
  })
})

describe('feedBack', () => {
  it.each([
    ['without a picture: one empty text, never an empty list', '', ['']],
    ["with the evidence picture's key", 'complaint/evidence.png', ['complaint/evidence.png']],
  ])('%s', async (_name, attach, attachs) => {
    const success = vi.fn()
    ctx.server.store.objects.set('complaint/evidence.png', { bytes: new Uint8Array([1]), type: 'image/png', owner: DEMO_UID })
    await UserRequest.feedBack('有人发广告', attach, success)
    // An empty attach must arrive as one empty string in the list.
    expect(lastBody('/vyn/complaint')).toEqual({ content: '有人发广告', attachs })
    expect(Object.keys(lastBody('/vyn/complaint'))).toEqual(['content', 'attachs'])
    expect(success).toHaveBeenCalledTimes(1)
    expect(ctx.server.store.complaints).toHaveLength(1)
  })

  it.each([
    ['a refused complaint', () => {}, ' '],
    ['offline', () => setNetwork(0), '内容'],
  ])('%s: "举报投诉失败，请稍后再试"', async (_name, arrange, content) => {
    arrange()
    const success = vi.fn()
    await UserRequest.feedBack(content, '', success)
    expect(success).not.toHaveBeenCalled()
    expect(ctx.fakes.toast.shown).toEqual([bottom('举报投诉失败，请稍后再试')])
  })
})
