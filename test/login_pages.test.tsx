// The login landing page, the phone login page and the first-run consent, drawn in the page stack
// against the stand-in backend: what the user sees and what each tap does.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_VERIFY_CODE } from '../devserver/store'
import { settings } from '@/common/config/settings'
import { completionPromptRouteName } from '@/page/main/completion_prompt'
import { controllers } from '@/common/global/controller_registry'
import { gGuiRenContent, gQuestions, gUserData, gWuxingContent } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { AutoLogin } from '@/common/util/auto_login'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { exitHint, ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { UserData } from '@/common/vo/user_data'
import type { GuiRenContent } from '@/common/vo/gui_ren_content'
import type { WuxingContent } from '@/common/vo/wuxing_content'
import { LoginController } from '@/page/user/login/login_controller'
import { LoginView } from '@/page/user/login/login_view'
import { privacyDialogRouteName } from '@/page/user/login/login_widget'
import { RegisterController } from '@/page/user/login/register_controller'
import { consentClause, privacyPolicyDialogRouteName } from '@/page/user/login/privacy_policy_dialog'
import type { FakePlatform } from '@/platform/fakes'
import { useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
/**
 * Assigned anew in beforeEach and read only inside functions, so a helper works with the fakes of
 * the running test. Reading it at module level would give undefined.
 */
let fakes: FakePlatform
/**
 * The value that the mocked performance.now returns. It stands still until a test adds to it,
 * while setTimeout goes on running in real time.
 */
let now = 0

/**
 * Route names from the bottom of the stack to the top, so the last one is what the user faces.
 */
const names = () => Nav.entries.map((e) => e.name)
/**
 * Waits 30 real milliseconds inside act, so that state changes and short timers falling due
 * meanwhile are applied before the next assertion. It needs a real setTimeout.
 */
const nextFrame = () => act(() => new Promise((r) => setTimeout(r, 30)))
/**
 * Uses queryByRole because several tests assert that the dialog is absent, where getByRole would
 * throw instead of returning null.
 */
const consent = () => screen.queryByRole('dialog', { name: '温馨提示' })
/**
 * Looked up at each call. A test that checks the controller after its pages are gone has to keep
 * the reference beforehand, as the closing tests do with c.
 */
const controller = () => controllers.get(LoginController)

/**
 * The order matters: the agreement flag goes into the preferences first, fetchData then loads the
 * cache, and only after that is the page pushed. With the flag written later, the page would open
 * as on a device that never agreed and the consent would cover it.
 */
async function openLanding({ agreed = false } = {}): Promise<void> {
  if (agreed) await fakes.preferences.setBool('agreePrivacyPolicyKey', true)
  await LocalCacheManager.shared.fetchData()
  render(<NavHost />)
  // The void drops what push returns. If the callback handed a promise to act, act would turn
  // asynchronous and would have to be awaited.
  act(() => void Nav.push(pageRoute(LoginView, {})))
  await nextFrame()
}

/**
 * Starts from an agreed device, since the consent dialog would otherwise lie over the landing
 * page. The closing assertion makes a failed navigation show up here and not as a missing field
 * later in the test.
 */
async function openPhoneLogin(): Promise<void> {
  await openLanding({ agreed: true })
  fireEvent.click(screen.getByRole('button', { name: '手机号登录' }))
  await nextFrame()
  expect(Nav.currentRouteName).toBe('/PhoneLoginView')
}

/**
 * Replaces the whole value with a single change event; it doesn't append and doesn't fire once per
 * character.
 */
function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
}

/**
 * The anchor keeps "手机号登录", "密码登录" and "验证码登录" out, while the open end lets the same helper find
 * the button both as "登录" and as "登录中...".
 */
const loginButton = () => screen.getByRole('button', { name: /^登录/ })

// Clears the state that outlives a single test: toasts, the back-press memory, the automatic
// login, the controllers and the cache. The cache is reset before init, so that init works on a
// fresh instance state, and the clock goes back to 10_000 so that time added by an earlier test
// doesn't carry over.
beforeEach(async () => {
  fakes = ctx.fakes
  ShowToast.resetForTest()
  ViewPopScope.resetForTest()
  AutoLogin.resetForTest(667)
  controllers.clearForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  now = 10_000
  // The mock reads the variable at each call, so a plain "now += 1500" in a test moves the clock
  // without mocking again.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
})

// The countdown test leaves setInterval faked and beforeEach mocks performance.now; both are
// undone here so that neither leaks into the next test.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the first-run consent', () => {
  it('a device that never agreed sees it over the landing page; outside taps do nothing; back twice ends the app', async () => {
    await openLanding()
    expect(consent()).toBeInTheDocument()
    expect(names()).toEqual(['/LoginView', privacyPolicyDialogRouteName])
    // The barrier is found by its route attribute and class, scoped to this dialog's route so that
    // no other layer's barrier is hit.
    fireEvent.click(document.querySelector(`[data-route="${privacyPolicyDialogRouteName}"] .nav-barrier`)!)
    expect(consent()).toBeInTheDocument()
    // The first press only shows the hint. The clock then goes from 10_000 to 11_500, and a second
    // press at that distance still counts as the confirming one, so exits rises from 0 to 1.
    act(() => fakes.appShell.pressBack())
    expect(fakes.toast.texts()).toEqual([exitHint])
    expect(fakes.appShell.exits).toBe(0)
    now += 1500
    act(() => fakes.appShell.pressBack())
    expect(fakes.appShell.exits).toBe(1)
  })

  it('"不同意并退出" ends the app at once and stores nothing', async () => {
    await openLanding()
    fireEvent.click(screen.getByText('不同意并退出'))
    expect(fakes.appShell.exits).toBe(1)
    // Asks has and not get: refusing must leave the key absent, which is different from storing
    // false.
    expect(fakes.preferences.values.has('agreePrivacyPolicyKey')).toBe(false)
  })

  it('"已阅读并同意" is stored, closes the dialog 100 ms later, starts the one-click login, and is never asked again', async () => {
    await openLanding()
    // The search is limited to the dialog. The next two assertions run without any wait, so
    // storing the answer and updating the controller must happen within the click itself.
    fireEvent.click(within(consent()!).getByRole('button', { name: '已阅读并同意' }))
    expect(fakes.preferences.values.get('agreePrivacyPolicyKey')).toBe(true)
    expect(controller().isPrivacyAccepted).toBe(true)
    expect(consent()).toBeInTheDocument()
    // The dialog was still present right after the tap, so its removal is polled for. The
    // one-click login is checked only after that.
    await act(() => vi.waitFor(() => expect(consent()).not.toBeInTheDocument()))
    expect(fakes.oneClickAuth.listenerCount).toBe(1)

    // Signing out opens a fresh landing page: no consent, the one-click login again.
    act(() => void Nav.offAll(pageRoute(LoginView, {})))
    await nextFrame()
    expect(consent()).not.toBeInTheDocument()
    // Two listens in total but one current listener: the second landing page started its own, and
    // the first page's was taken away when its route was removed.
    expect(fakes.oneClickAuth.listens).toBe(2)
    expect(fakes.oneClickAuth.listenerCount).toBe(1)
  })

  it('a device that agreed before starts the one-click login instead', async () => {
    await openLanding({ agreed: true })
    expect(consent()).not.toBeInTheDocument()
    expect(fakes.oneClickAuth.listenerCount).toBe(1)
  })

  it('quotes the app and links the three legal pages', async () => {
    await openLanding()
    // textContent joins the plain text and the link elements, so a sentence broken up by links can
    // be compared as one string.
    const text = consent()!.textContent ?? ''
    expect(text).toContain(
      '感谢您选择使用栖言APP。我们重视您的隐私与个人信息安全。请您在使用前，自行阅读并同意：《用户协议》《隐私政策》《未成年人个人信息保护规则》，各条款',
    )
    // Pins the length of the clause, so a character lost or added anywhere in it fails here, even
    // outside the passage quoted above.
    expect(consentClause).toHaveLength(281)
    fireEvent.click(within(consent()!).getByText('《未成年人个人信息保护规则》'))
    expect(Nav.top?.name).toBe('/HtmlView')
    // Calls the route's render and inspects the element it returns, which checks the address and
    // title without depending on how the page draws them. toMatchObject ignores the element's
    // other properties.
    expect(Nav.top?.render()).toMatchObject({
      props: { url: `${settings.staticPagesBase}protection.html`, title: '未成年人个人信息保护规则' },
    })
  })
})

describe('the landing page', () => {
  it('forgets the stored login and resets the signed-in state when it opens', async () => {
    // Leftovers of an earlier session are put in place before openLanding, whose fetchData runs
    // over them. The later assertions then show that opening the page removes them from the
    // preferences, the cache and the globals alike.
    await fakes.preferences.setString('tokenKey', 'old-token')
    await fakes.preferences.setInt('userIdKey', 7)
    gUserData.value = UserData.fromJson({ uid: 7 })
    // Empty objects are enough here, because the test only looks at whether the values become null
    // again.
    gWuxingContent.value = {} as WuxingContent
    gGuiRenContent.value = {} as GuiRenContent
    gQuestions[0] = ['q']
    await openLanding({ agreed: true })
    expect(fakes.preferences.values.has('tokenKey')).toBe(false)
    expect(fakes.preferences.values.has('userIdKey')).toBe(false)
    expect(LocalCacheManager.shared.token).toBe('')
    // A uid of -1 marks nobody signed in; the user object itself is replaced and not set to null.
    expect(gUserData.value?.uid).toBe(-1)
    expect([gWuxingContent.value, gGuiRenContent.value]).toEqual([null, null])
    expect(gQuestions).toEqual([[], [], [], [], []])
  })

  it('"手机号登录" opens the phone page with the tick cleared; both pages share one tick', async () => {
    await openLanding({ agreed: true })
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }))
    expect(controller().isAgree).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '手机号登录' }))
    await nextFrame()
    expect(names()).toEqual(['/LoginView', '/PhoneLoginView'])
    expect(controller().isAgree).toBe(false)
    // With hidden set, the query also finds the checkbox of the page lying beneath, which may be
    // out of the accessibility tree. The last match belongs to the page on top.
    const ticks = screen.getAllByRole('checkbox', { name: '同意协议', hidden: true })
    fireEvent.click(ticks[ticks.length - 1])
    // One click on the upper checkbox turns both to true, since both draw the same controller's
    // isAgree. The elements were captured before the click, so they must have been updated in
    // place.
    expect(ticks.map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'true'])
    expect(controllers.find(LoginController)).toBe(controller())
  })

  it('the WeChat button without the tick asks for the agreement instead', async () => {
    await openLanding({ agreed: true })
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }))
    expect(Nav.top?.name).toBe(privacyDialogRouteName)
  })

  it('the agreement line opens each legal page under its title', async () => {
    await openLanding({ agreed: true })
    for (const [link, file, title] of [
      ['《用户协议》', 'agreement.html', '用户协议'],
      ['《隐私政策》', 'privacy.html', '隐私政策'],
    ]) {
      fireEvent.click(screen.getByText(link))
      expect(Nav.top?.render()).toMatchObject({ props: { url: `${settings.staticPagesBase}${file}`, title } })
      // Goes back after each link, so that the next round again starts with the landing page on
      // top.
      act(() => void Nav.back())
    }
    // The words in front of the links are plain text: tapping them must open nothing.
    fireEvent.click(screen.getByText('我已阅读并同意'))
    expect(names()).toEqual(['/LoginView'])
  })
})

describe('the phone login page', () => {
  it('the login button comes alive with a valid phone and the field of the mode; switching clears the field left', async () => {
    await openPhoneLogin()
    expect(loginButton()).toHaveStyle({ backgroundColor: '#B4B4B4' })
    // The blanks around the number are deliberate. The button stays off here only because the code
    // is empty: once "12" is typed it comes alive, so outer blanks don't spoil the phone. Two
    // digits are enough for canLogin; the full shape of the code is checked on the press.
    type('手机号码', ` ${DEMO_PHONE} `)
    expect(controller().canLogin).toBe(false)
    type('验证码', '12')
    expect(controller().canLogin).toBe(true)
    expect(loginButton()).toHaveStyle({ backgroundColor: '#E05454' })

    fireEvent.click(screen.getByRole('button', { name: '密码登录' }))
    expect(screen.queryByLabelText('验证码')).not.toBeInTheDocument()
    expect(controller().codeController.text).toBe('')
    // Stays as it was until the next keystroke.
    expect(controller().canLogin).toBe(true)
    expect(screen.getByText('忘记密码')).toBeInTheDocument()
    // Fills the password so that switching back has something to clear; the same rule then holds
    // in both directions.
    type('密码', 'abc')
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }))
    expect(controller().pwdController.text).toBe('')
    expect(screen.getByLabelText('验证码')).toHaveValue('')
  })

  it('the password is obscured until the eye shows it', async () => {
    await openPhoneLogin()
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }))
    type('密码', 'abc12345')
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'password')
    // The eye button is renamed with each press, from "显示密码" to "隐藏密码", so finding it under the
    // new name also proves that its state changed.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }))
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'text')
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }))
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'password')
  })

  // Each row gives the phone, the field to fill, its content and the expected toasts. The
  // malformed phone expects none, because the button never becomes active. The other rows have a
  // good phone and reach the validator: "abc12" is too short, while "abc 12;--" has 9 characters
  // and fails for its blank and symbols.
  it.each([
    ['a malformed phone leaves the button inert', '1380000', '验证码', DEMO_VERIFY_CODE, []],
    ['a short code', DEMO_PHONE, '验证码', '12345', ['请输入正确验证码']],
    ['a short password', DEMO_PHONE, '密码', 'abc12', ['密码必须为6~16位数字和字母组合']],
    ['a password of symbols', DEMO_PHONE, '密码', 'abc 12;--', ['密码必须为6~16位数字和字母组合']],
  ])("%s: the validator's toast and no request", async (_name, phone, field, secret, toasts) => {
    await openPhoneLogin()
    // The page opens in code mode, where the password field doesn't exist, so password rows must
    // switch first.
    if (field === '密码') fireEvent.click(screen.getByRole('button', { name: '密码登录' }))
    type('手机号码', phone)
    type(field, secret)
    fireEvent.click(loginButton())
    await nextFrame()
    expect(fakes.toast.texts()).toEqual(toasts)
    expect(ctx.server.calls('/vyn/user/login/phone-code')).toEqual([])
    expect(ctx.server.calls('/vyn/user/login/phone-pwd')).toEqual([])
    // The agreement was never ticked, yet no dialog opened: the input is validated before the tick
    // is asked for.
    expect(Nav.top?.name).toBe('/PhoneLoginView')
  })

  it('without the tick a valid login asks for the agreement; agreeing only ticks; "不同意" and outside taps leave it unticked', async () => {
    await openPhoneLogin()
    type('手机号码', DEMO_PHONE)
    type('验证码', DEMO_VERIFY_CODE)
    // Used three times, once for each way out of the dialog. Finding the dialog each time shows
    // that the previous answer left the tick off.
    const ask = async () => {
      fireEvent.click(loginButton())
      await nextFrame()
      expect(screen.getByRole('dialog', { name: '请阅读并同意以下协议' })).toBeInTheDocument()
    }
    await ask()
    fireEvent.click(screen.getByText('不同意'))
    expect(Nav.top?.name).toBe('/PhoneLoginView')
    now += 1500
    // The login button ignores presses for a second after the last one, so the next ask needs a
    // real wait in addition to the moved clock.
    await act(() => new Promise((r) => setTimeout(r, 1000)))
    await ask()
    fireEvent.click(document.querySelector(`[data-route="${privacyDialogRouteName}"] .nav-barrier`)!)
    expect(controller().isAgree).toBe(false)
    // Here the mocked clock isn't moved and the next ask still works, so the real wait alone is
    // what makes the button accept presses again.
    await act(() => new Promise((r) => setTimeout(r, 1000)))
    await ask()
    fireEvent.click(screen.getByRole('button', { name: '已阅读并同意' }))
    expect(Nav.top?.name).toBe('/PhoneLoginView')
    expect(controller().isAgree).toBe(true)
    // Gives a request time to go out before asserting that none did: agreeing sets the tick, and
    // signing in takes another press.
    await nextFrame()
    expect(ctx.server.calls('/vyn/user/login/phone-code')).toEqual([])
  })

  it('reads "登录中..." and is inert while the request is out, then "登录" again after the failure toast', async () => {
    // The answer is held back for 1500 ms, so the second press, about 1100 ms after the first,
    // falls while the request is still out.
    ctx.server.faults.add({ path: '/vyn/user/login/phone-code', delayMs: 1500, body: { code: 1001 } })
    await openPhoneLogin()
    type('手机号码', DEMO_PHONE)
    type('验证码', '654321')
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }))
    fireEvent.click(loginButton())
    expect(loginButton()).toHaveTextContent('登录中...')
    expect(loginButton()).toHaveStyle({ backgroundColor: '#B4B4B4' })
    // Past the button's 1-second debounce: the press is ignored because the request is out.
    await act(() => new Promise((r) => setTimeout(r, 1100)))
    fireEvent.click(loginButton())
    expect(loginButton()).toHaveTextContent('登录中...')
    // The pattern is closed at both ends, because "登录中..." would also match an open one and end
    // the wait too early.
    await act(() => vi.waitFor(() => expect(loginButton()).toHaveTextContent(/^登录$/), { timeout: 3000 }))
    expect(fakes.toast.texts()).toEqual(['验证码错误'])
    expect(ctx.server.calls('/vyn/user/login/phone-code')).toHaveLength(1)
  })

  it('closing the pages leaves nothing typed behind', async () => {
    await openPhoneLogin()
    // Taken while the page is open, because the assertions are about this very controller after it
    // has been closed.
    const c = controller()
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }))
    type('手机号码', DEMO_PHONE)
    type('密码', 'abc12345')
    act(() => void Nav.offAll({ name: '/Elsewhere', render: () => null }))
    expect(c.isClosed).toBe(true)
    expect([c.phoneController.text, c.pwdController.text, c.codeController.text, c.phone, c.password, c.code]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ])
  })
})

describe('what was typed, after the login pages', () => {
  // Each input is held twice, as the text of its field and as a plain string, so clearing one
  // alone would leave the other behind. All six are compared at once.
  const secrets = (c: LoginController) => [c.phoneController.text, c.pwdController.text, c.codeController.text, c.phone, c.password, c.code]

  // Stops just before the press, so each test chooses its own ending. The mode is switched first
  // because the password field appears only then.
  async function typePasswordLogin(password: string, phone = DEMO_PHONE): Promise<LoginController> {
    await openPhoneLogin()
    fireEvent.click(screen.getByRole('button', { name: '密码登录' }))
    type('手机号码', phone)
    type('密码', password)
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }))
    return controller()
  }

  it('a password login that succeeds leaves neither phone nor password in the landing controller beneath the main page', async () => {
    const c = await typePasswordLogin(DEMO_PASSWORD)
    fireEvent.click(loginButton())
    await act(() => vi.waitFor(() => expect(Nav.top?.name).toBe('/MainView'), { timeout: 5000 }))
    expect(names()[0]).toBe('/LoginView')
    // The landing page still lies at the bottom and its controller is open, so the empty values
    // come from the successful login and not from the controller being closed.
    expect(c.isClosed).toBe(false)
    expect(secrets(c)).toEqual(['', '', '', '', '', ''])
  })

  it('a login completed on the registration page leaves nothing typed in the phone page beneath the main page', async () => {
    const c = await typePasswordLogin('pass1234', '13712345678')
    fireEvent.click(loginButton())
    await act(() => vi.waitFor(() => expect(Nav.top?.name).toBe('/PhoneRegisterView'), { timeout: 5000 }))
    // Kept now, because the registration page is no longer in the stack once the main page is
    // reached. Only the code has to be typed: the phone and both passwords come along from the
    // login attempt.
    const registration = controllers.get(RegisterController)
    type('验证码', DEMO_VERIFY_CODE)
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }))
    fireEvent.click(screen.getByRole('button', { name: '旅途开始' }))
    // The new account's profile is incomplete: its completion prompt may already be over the main page.
    const pages = () => names().filter((name) => name !== completionPromptRouteName)
    await act(() => vi.waitFor(() => expect(pages().at(-1)).toBe('/MainView'), { timeout: 5000 }))
    expect(pages()).toEqual(['/LoginView', '/PhoneLoginView', '/MainView'])
    expect(secrets(c)).toEqual(['', '', '', '', '', ''])
    // The page stays drawn beneath the main page: its fields show nothing either.
    const fields = [...document.querySelectorAll<HTMLInputElement>('[data-route="/PhoneLoginView"] input')]
    expect(fields.map((f) => f.value)).toEqual(['', ''])
    // Taken apart only here, after the login. The last three are plain strings, so copies made
    // earlier would still hold what was typed.
    const { phoneController, pwdController, confirmPwdController, codeController, password, confirmPassword, code } = registration
    expect([phoneController, pwdController, confirmPwdController, codeController].map((f) => f.text)).toEqual(['', '', '', ''])
    expect([password, confirmPassword, code]).toEqual(['', '', ''])
  })

  it('leaving the phone page for the landing page forgets what was typed there', async () => {
    const c = await typePasswordLogin('abc12345')
    act(() => void Nav.back())
    expect(Nav.top?.name).toBe('/LoginView')
    expect(secrets(c)).toEqual(['', '', '', '', '', ''])
  })

  it('a refused password stays in the field to be corrected', async () => {
    const c = await typePasswordLogin('wrong1234')
    fireEvent.click(loginButton())
    await act(() => vi.waitFor(() => expect(fakes.toast.texts()).toEqual(['账号密码错误'])))
    // The counterpart of the clearing tests: a failed login must not wipe the field.
    expect(c.pwdController.text).toBe('wrong1234')
    expect(Nav.top?.name).toBe('/PhoneLoginView')
  })
})

describe('the verification-code countdown', () => {
  it('needs a valid phone; starts at 60s at once even when the server fails; ignores taps; ends after 60 s, also after the page closed', async () => {
    ctx.server.faults.add({ path: '/vyn/user/code/send', status: 500, body: { code: 500 } })
    await openPhoneLogin()
    // Matches the label when idle and while counting, such as "59s", so one helper follows it
    // through the whole run.
    const label = () => screen.getByRole('button', { name: /获取验证码|^\d+s$/ })
    fireEvent.click(label())
    expect(fakes.toast.texts()).toEqual(['请输入正确的手机号码'])
    expect(label()).toHaveTextContent('获取验证码')

    type('手机号码', DEMO_PHONE)
    // Only the interval functions are faked: the countdown obeys the test, while requests and
    // their timeouts run in real time. This has to come before the press, since an interval
    // already created would stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    fireEvent.click(label())
    expect(label()).toHaveTextContent('60s')
    expect(label()).toHaveStyle({ color: '#757575' })
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(label()).toHaveTextContent('59s')
    fireEvent.click(label())
    // While timers are faked, vi.waitFor also advances them by its own interval at each poll, so
    // the countdown may be slightly further on than 59 s afterwards. The next step still ends it,
    // as it advances the full remaining 59 seconds.
    await vi.waitFor(() => expect(fakes.toast.texts()).toContain('发送验证码失败'))
    // The tap at "59s" sent nothing, so there is still only the one request.
    expect(ctx.server.calls('/vyn/user/code/send')).toHaveLength(1)

    act(() => {
      vi.advanceTimersByTime(59_000)
    })
    expect(label()).toHaveTextContent('获取验证码')
    fireEvent.click(label())
    expect(label()).toHaveTextContent('60s')

    // Back to the landing page and then away from it: the countdown runs on to 0.
    const c = controller()
    act(() => void Nav.offAll({ name: '/Elsewhere', render: () => null }))
    expect(c.isClosed).toBe(true)
    act(() => {
      // Half of the restarted countdown: 60 - 30 = 30, although the controller is already closed.
      vi.advanceTimersByTime(30_000)
    })
    expect(c.countdown).toBe(30)
    act(() => {
      // One second more than the 30 left. The value must stop at 0 and not go to -1, and the timer
      // count below shows that the interval was cleared.
      vi.advanceTimersByTime(31_000)
    })
    expect(c.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
