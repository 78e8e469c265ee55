// The account pages closed at their busiest moment: profile completion while its avatar uploads
// and its save is moderated, the registration, binding and reset pages while the code countdown
// runs, and the solar/lunar picker sheet while a wheel comes to rest.
import { act, fireEvent, render, screen } from '@testing-library/react'
import { encodePng } from '../devserver/png'
import { controllers } from '@/common/global/controller_registry'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import type { PickedFile } from '@/common/util/widget/image_picker'
import { DatePicker, DateInitTime } from '@/lunar_datetime_picker/lunar_datetime_picker'
import { ProfileCompletionView } from '@/page/app/profile_completion_view'
import { ProfileController } from '@/page/app/profile_controller'
import { ForgotPasswordController } from '@/page/user/login/forgot_password_controller'
import { ForgotPasswordView } from '@/page/user/login/forgot_password_view'
import type { PhoneFormController } from '@/page/user/login/phone_form_controller'
import { RegisterController } from '@/page/user/login/register_controller'
import { PhoneRegisterView } from '@/page/user/login/phone_register_view'
import { wait } from './chat_support'
import { usePageClose } from './support/page_close'

/**
 * Vitest lifts the vi.mock factories above the imports, so the value they share has to come from
 * vi.hoisted. A plain constant here would not be initialised yet if a factory ran first.
 */
const picks = vi.hoisted(() => ({ next: undefined as PickedFile | undefined }))
vi.mock(import('@/common/util/widget/image_picker'), async (original) => ({
  ...(await original()),
  // picks.next is read when the picker is called, not when the mock is built, so a test can set
  // its picture any time before it calls pickImage.
  gPickImage: () => Promise.resolve(picks.next),
}))
// The cropper draws on a canvas, which jsdom has not: the picture is taken as cropped.
vi.mock(import('@/common/util/widget/image_cropper'), async (original) => ({
  ...(await original()),
  gCropImage: (file: PickedFile) => Promise.resolve(file),
}))

const { ctx, livePageWork, callsSince, closeTop } = usePageClose()

function picture(): PickedFile {
  const bytes = encodePng(4, 4, () => [224, 84, 84, 255])
  return { blob: new Blob([bytes as BlobPart], { type: 'image/png' }), name: 'me.png', path: '/fake/temporary/me.png' }
}

describe('profile completion', () => {
  it('closed while a new avatar uploads and the save is moderated, saves nothing and asks for nothing more', async () => {
    render(<NavHost />)
    act(() => {
      void Nav.push({ name: '/MainView', render: () => null })
      void Nav.push(pageRoute(ProfileCompletionView, {}))
    })
    const c = controllers.get(ProfileController)
    // Remembered before the upload starts, so that the end of the test can show that the finished
    // upload did not replace it.
    const avatarBefore = c.avatarPath
    ctx.server.faults.add({ path: '/vyn/file/upload', delayMs: 300, times: 1 })
    ctx.server.faults.add({ path: '/vyn/green/nickname/detection', delayMs: 300, times: 1 })
    picks.next = picture()
    // Both promises are assigned inside act callbacks, which TypeScript cannot follow, hence the
    // "!". The callbacks use a block body and return nothing, so act does not wait for the slow
    // requests to finish.
    let picking!: Promise<void>
    let saving!: Promise<void>
    act(() => {
      picking = c.pickImage()
    })
    // submit may start only once the upload has reached the server. That puts both slow requests
    // in flight together when the page closes.
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/file/upload')).toHaveLength(1))
    act(() => {
      saving = c.submit()
    })
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/green/nickname/detection')).toHaveLength(1))
    // This is the mark for callsSince. The upload and the first name check are already counted in
    // it, so a request that shows up later was sent after this point.
    const callsAtClose = ctx.server.calls().length

    await closeTop('/ProfileCompletionView')

    // Only the upload's own progress watch is left, which ends with the upload.
    expect(livePageWork().filter((w) => !/dio_api/.test(w))).toEqual([])
    // Both operations must run to their end before the checks below. Without this wait the checks
    // could pass simply because the delayed replies had not arrived yet.
    await act(() => Promise.all([picking, saving]))
    await wait(50)
    // Leaving returns nothing and saves nothing: neither the second name's check nor the save went out.
    expect(callsSince(callsAtClose)).toEqual([])
    expect([c.avatarPath, c.localAvatarPath]).toEqual([avatarBefore, picks.next.path])
    expect(livePageWork()).toEqual([])
  })
})

describe('the registration, binding and reset pages', () => {
  const pages: [string, () => ReturnType<typeof pageRoute>, () => PhoneFormController][] = [
    ['the registration page', () => pageRoute(PhoneRegisterView, {}), () => controllers.get(RegisterController)],
    [
      'the WeChat binding page',
      () => pageRoute(PhoneRegisterView, { isBindWeChat: true, openid: 'dev-openid' }),
      () => controllers.get(RegisterController),
    ],
    ['the reset page', () => pageRoute(ForgotPasswordView, {}), () => controllers.get(ForgotPasswordController)],
  ]
  // Each row gives a route factory and a controller getter. The route is built inside the test,
  // and the controller is looked up after the push has rendered its page.
  it.each(pages)('%s, closed while its code countdown runs: only the countdown goes on, as it must', async (_name, route, get) => {
    render(<NavHost />)
    act(() => {
      void Nav.push({ name: '/PhoneLoginView', render: () => null })
      void Nav.push(route())
    })
    const c = get()
    act(() => {
      c.phoneController.setText('13700000000')
      c.refreshAndCheckData()
      c.sendCode()
    })
    await vi.waitFor(() => expect(ctx.server.calls('/vyn/user/code/send')).toHaveLength(1))

    // The rows open two different views, so the route name is read from the top of the stack
    // instead of being written out.
    await closeTop(Nav.top!.name)

    expect(c.isClosed).toBe(true)
    // The list must hold exactly one entry, so this both requires the countdown's interval and
    // rules out other page work left beside it.
    expect(livePageWork()).toEqual([expect.stringMatching(/^interval src\/page\/user\/login\/code_countdown\.ts/)])
    // The count is still above 55 after the close, so closing has neither zeroed it nor let it run
    // far down.
    expect(c.countdown).toBeGreaterThan(55)
    // The interval outlives the page by design, so the test has to stop it here. Otherwise it
    // would keep ticking into the next row.
    clearInterval(c.codeTimer)
  })
})

describe('the solar/lunar picker sheet', () => {
  // A web view without "scrollend": the wheel finds its rest by a timer.
  let restore = () => {}
  // Deleting works only on the object that owns the property, so this climbs the prototype chain
  // from window to the owner. If none is found, there is nothing to hide and restore stays a
  // no-op.
  function hideScrollEnd(): void {
    let owner: object | null = window
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner) as object | null
    if (!owner) return
    const from = owner
    // The full descriptor is saved before the delete, so restore puts back the same accessors and
    // flags and not just a value.
    const descriptor = Object.getOwnPropertyDescriptor(from, 'onscrollend')!
    delete (from as Record<string, unknown>).onscrollend
    restore = () => Object.defineProperty(from, 'onscrollend', descriptor)
  }
  // Runs after a failed test too, so the property does not stay hidden. Resetting restore to a
  // no-op keeps a later test from defining it a second time.
  afterEach(() => {
    restore()
    restore = () => {}
  })

  it('closed by its barrier while a wheel comes to rest: nothing more is reported and nothing is left', async () => {
    const changed: Date[] = []
    render(<NavHost />)
    let result!: Promise<Date | undefined>
    act(() => {
      void Nav.push({ name: '/ProfileCompletionView', render: () => null })
      result = DatePicker.showDatePicker(
        Nav,
        new DateInitTime(new Date(1990, 4, 1, 8, 0), new Date(), new Date(1949, 0, 1)),
        (t) => changed.push(t),
        () => {},
      )
    })
    const year = screen.getByRole('listbox', { name: '年' })
    hideScrollEnd()
    act(() => {
      fireEvent.pointerDown(year)
      // Moves the wheel by 120 pixels (3 * 40). Setting scrollTop in jsdom sends no event, so the
      // scroll event is fired by hand on the next line.
      year.scrollTop += 3 * 40
      fireEvent.scroll(year)
    })
    // Proves that the rest timer is pending before the close. Without it, the empty list checked
    // after the close would show nothing.
    expect(livePageWork()).toEqual([expect.stringMatching(/^timer src\/lunar_datetime_picker\/picker_wheel\.tsx/)])

    act(() => (document.querySelector('.nav-barrier') as HTMLElement).click())

    expect(await result).toBeUndefined()
    expect(livePageWork()).toEqual([])
    // Gives a timer that had survived the close time to fire. A date reported late would then show
    // up in changed.
    await wait(300)
    expect(changed).toEqual([])
  })
})
