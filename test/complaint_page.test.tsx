// The complaint page against the stand-in: what a submission sends or refuses, the evidence
// picture's upload (replaced, removed, cancelled, failed, still running at the submission), what
// a failed submission leaves, and the description's counter.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { DEMO_TOKEN } from '../devserver/seed'
import { controllers } from '@/common/global/controller_registry'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ShowToast } from '@/common/util/show_toast'
import type { PickedFile } from '@/common/util/widget/image_picker'
import { FeedbackController } from '@/page/mine/setting/feedback_controller'
import { FeedbackView } from '@/page/mine/setting/feedback_view'
import { until } from './support/file_database'
import { signIn, useStandIn } from './support/http_stand_in'

/**
 * vi.mock is moved above the imports, so the queue its factory uses has to be hoisted too. A test
 * pushes the result of the next pick; undefined, which an empty queue gives as well, stands for a
 * cancelled pick.
 */
const picks = vi.hoisted(() => ({ next: [] as (PickedFile | undefined)[] }))
vi.mock('@/common/util/widget/image_picker', () => ({ gPickImage: () => Promise.resolve(picks.next.shift()) }))

const ctx = useStandIn()
const toasts = () => ctx.fakes.toast.texts()
const sent = () => ctx.server.calls('/vyn/complaint').map((c) => c.body)
const uploads = () => ctx.server.calls('/vyn/file/upload')
/**
 * Gives replies and timers still under way 50 ms of real time inside act, so their state updates
 * do not land outside it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)))

/**
 * The name comes back as the controller's picture.name, which is how a test tells two picks apart.
 */
function photo(name: string): PickedFile {
  return { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), name, path: `/fake/temporary/${name}` }
}

let c: FeedbackController

// The order matters: NavHost must be rendered before the routes are pushed, and the page must have
// mounted inside act before its controller can be fetched. SettingView lies below so that a closed
// page has somewhere visible to return to.
beforeEach(() => {
  ShowToast.resetForTest()
  picks.next = []
  signIn(DEMO_TOKEN)
  render(<NavHost />)
  act(() => {
    void Nav.push({ name: '/SettingView', render: () => <div>settings</div> })
    void Nav.push(pageRoute(FeedbackView, {}))
  })
  c = controllers.get(FeedbackController)
})
// Runs down pending work while the page is still mounted, and clears the registry last, so that
// the next test gets a new controller.
afterEach(async () => {
  await settle()
  cleanup()
  controllers.clearForTest()
})

const field = () => screen.getByPlaceholderText('请输入你举报的内容～')
/**
 * Sets the whole value in a single change, like a paste, so the length limit is tested on one
 * large input and not key by key.
 */
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } })
const counter = () => document.querySelector('.complaint-counter')?.textContent

/**
 * Calls the controller directly instead of clicking, and returns when the upload has ended too. A
 * test that needs an upload still running therefore has to fill the queue and call pickImage
 * itself.
 */
async function pick(file: PickedFile | undefined): Promise<void> {
  picks.next.push(file)
  await act(async () => {
    await c.pickImage()
  })
}

async function submit(): Promise<void> {
  await act(async () => {
    await c.submit()
  })
}

/** The key the stand-in stored the n-th upload under. */
const uploadedKey = (n: number) => String((uploads()[n].body as Record<string, unknown>).path)

describe('a submission', () => {
  // Both cases end as an empty description, since blanks are trimmed off before the check.
  it.each([
    ['a description of blanks only', '   '],
    ['nothing at all', ''],
  ])('with %s and no picture is refused, nothing sent, the page stays', async (_name, text) => {
    typeText(text)
    await submit()
    expect(toasts()).toEqual(['请填写举报投诉内容或上传凭证'])
    expect([sent(), Nav.currentRouteName]).toEqual([[], '/FeedbackView'])
  })

  it('with a description alone sends it trimmed, with attachs [""], and closes the page', async () => {
    typeText('  有人发广告 ')
    await submit()
    // Without a picture the list still has one element, an empty string; it is not an empty list.
    expect(sent()).toEqual([{ content: '有人发广告', attachs: [''] }])
    expect(toasts()).toEqual(['举报成功，感谢您的反馈'])
    expect(Nav.currentRouteName).toBe('/SettingView')
    expect(ctx.server.store.complaints).toHaveLength(1)
  })

  it('with a picture alone sends content "" and the picture’s path', async () => {
    await pick(photo('evidence.jpg'))
    expect(document.querySelector('.evidence-picture')).not.toBeNull()
    await submit()
    expect(sent()).toEqual([{ content: '', attachs: [uploadedKey(0)] }])
    // The key is a generated UUID; the file's own name, evidence, is gone and the extension is
    // what stays.
    expect(uploadedKey(0)).toMatch(/^avatar\/[0-9a-f-]{36}\.jpg$/)
    expect(Nav.currentRouteName).toBe('/SettingView')
  })

  it('after the picture was removed, an empty description is refused again', async () => {
    await pick(photo('evidence.jpg'))
    // Removing the picture must drop the uploaded path with it; a path left behind would let the
    // empty description through.
    fireEvent.click(screen.getByRole('button', { name: '删除凭证' }))
    expect(document.querySelector('.evidence-slot')).not.toBeNull()
    await submit()
    expect([toasts(), sent()]).toEqual([['请填写举报投诉内容或上传凭证'], []])
  })

  it('waits for a picture still uploading and sends its path', async () => {
    ctx.server.faults.add({ path: '/vyn/file/upload', delayMs: 200, times: 1 })
    picks.next.push(photo('slow.jpg'))
    let picking!: Promise<void>
    // The braces keep the promise from being returned to act, which would otherwise wait for the
    // whole upload.
    act(() => {
      picking = c.pickImage()
    })
    // The picture is set before its upload has finished, so the submission below starts within the
    // 200 ms delay.
    await until(() => c.picture !== null)
    await submit()
    await act(() => picking)
    expect(sent()).toEqual([{ content: '', attachs: [uploadedKey(0)] }])
  })

  it('a replacement picked while the first still uploads is the one sent; the first’s late reply is dropped', async () => {
    // One use: the first upload is slowed and the second is not, so the replies arrive in the
    // reverse order of the picks.
    ctx.server.faults.add({ path: '/vyn/file/upload', delayMs: 200, times: 1 })
    picks.next.push(photo('first.jpg'))
    let first!: Promise<void>
    act(() => {
      first = c.pickImage()
    })
    // Makes sure the first upload has reached the server before the second starts; the indexes 0
    // and 1 depend on that.
    await until(() => uploads().length === 1)
    await pick(photo('second.jpg'))
    // Lets the late reply arrive before the check. If it were still accepted, attachPath would now
    // be the first key while the second picture is shown.
    await act(() => first)
    expect([c.picture?.name, c.attachPath]).toEqual(['second.jpg', uploadedKey(1)])
    await submit()
    expect(sent()).toEqual([{ content: '', attachs: [uploadedKey(1)] }])
  })

  it('a failure keeps the page and the description for another try', async () => {
    ctx.server.faults.add({ path: '/vyn/complaint', body: { code: 500, msg: '' }, times: 1 })
    typeText('有人骂人')
    await submit()
    // Two toasts from two places: the general text for a 500 without words, then the page's own
    // message.
    expect(toasts()).toEqual(['未知错误', '举报投诉失败，请稍后再试'])
    expect([Nav.currentRouteName, field()]).toEqual(['/FeedbackView', expect.anything()])
    expect(field()).toHaveValue('有人骂人')
    // The fault was used up by the first try, so the same text now goes through without being
    // typed again.
    await submit()
    expect(sent()).toHaveLength(2)
    expect(Nav.currentRouteName).toBe('/SettingView')
  })
})

describe('the evidence picture', () => {
  it('a cancelled pick with an empty slot changes and sends nothing', async () => {
    await pick(undefined)
    expect([c.picture, uploads()]).toEqual([null, []])
  })

  // The cancelled pick keeps the picture but not its old key: the second upload is stored under a
  // new one, and that is the one a submission would send.
  it('a cancelled pick while a picture is shown uploads that picture again', async () => {
    await pick(photo('evidence.jpg'))
    await pick(undefined)
    expect(uploads()).toHaveLength(2)
    expect(c.attachPath).toBe(uploadedKey(1))
  })

  // The first case is a success by HTTP status and by code and fails only for want of a key; the
  // second fails by both. They must end alike.
  it.each([
    // The upload itself takes a reply without a key for a failed upload.
    ['an upload reply without a path', { code: 0, msg: '', data: null }, ['网络异常，请检查网络是否正常']],
    ['a failed upload', { code: 500, msg: '' }, ['网络异常，请检查网络是否正常']],
  ])('%s empties the slot, with its toast', async (_name, body, shown) => {
    ctx.server.faults.add({ path: '/vyn/file/upload', status: body.code === 0 ? 200 : 500, body, times: 1 })
    await pick(photo('evidence.jpg'))
    expect(toasts()).toEqual(shown)
    // Picture and path are emptied as a pair, so no picture stays on show without an uploaded file
    // behind it.
    expect([c.picture, c.attachPath]).toEqual([null, ''])
    expect(document.querySelector('.evidence-slot')).not.toBeNull()
  })
})

describe('the description', () => {
  // Two Chinese characters, a thumb with a skin tone and a joined family make 2 + 1 + 1 = 4. The
  // string's length would be 14, because the thumb takes 4 UTF-16 units and the family 8.
  it('counts what its limit counts: characters as the user sees them', () => {
    typeText('举报👍🏽👨‍👩‍👧')
    expect(counter()).toBe('4/300')
  })

  it('refuses input beyond 300 characters', () => {
    // Exactly at the limit by visible characters, 299 + 1, although the string's length is 303. A
    // limit set on length would refuse this input.
    typeText('好'.repeat(299) + '👍🏽')
    expect(counter()).toBe('300/300')
    typeText('好'.repeat(299) + '👍🏽' + '多')
    // One character more and the field keeps the text it had, with the emoji at the end whole.
    expect(field()).toHaveValue('好'.repeat(299) + '👍🏽')
    expect(counter()).toBe('300/300')
  })

  it('a tap outside the field takes the focus from it', () => {
    field().focus()
    expect(document.activeElement).toBe(field())
    // Searched inside the page's own route, so text on the settings route below cannot be hit.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-route="/FeedbackView"]')!).getByText('举报描述'))
    expect(document.activeElement).not.toBe(field())
  })
})
