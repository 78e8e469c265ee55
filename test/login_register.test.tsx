// The registration page in both modes and the password reset page, drawn in the page stack
// against the stand-in: what they show, the order of their checks, and where each flow ends.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { DEMO_PHONE, DEMO_VERIFY_CODE, NEW_WECHAT_CODE, NEW_WECHAT_OPENID } from '../devserver/store'
import { controllers } from '@/common/global/controller_registry'
import { resetForLoginPage } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { UserRequest } from '@/common/request/user_request'
import { aiSettings } from '@/common/util/ai_settings'
import { doPhonePwdLogin } from '@/common/util/api_util'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { MainController } from '@/page/main/main_controller'
import { ForgotPasswordView } from '@/page/user/login/forgot_password_view'
import { privacyDialogRouteName } from '@/page/user/login/login_widget'
import { PhoneRegisterView, type PhoneRegisterViewProps } from '@/page/user/login/phone_register_view'
import { RegisterController } from '@/page/user/login/register_controller'
import { useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
/**
 * No account has this phone at the start, so a password login with it leads to registration.
 */
const newPhone = '13712345678'
const names = () => Nav.entries.map((e) => e.name)
/**
 * Goes through ctx.fakes at each call, so it reads the toasts of the running test.
 */
const toasts = () => ctx.fakes.toast.texts()
/**
 * A real wait of 60 ms inside act, for answers that arrive without anything specific to poll for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)))
const field = (label: string) => screen.getByLabelText(label)
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
/**
 * A string name has to match in full, so pressing "获取验证码" works only while the label isn't
 * counting; during the countdown the button is called "60s", "59s" and so on.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }))

/**
 * The main page opened; its own start-up requests are let to finish so that none toasts into the next
 * test: the stand-in must have seen no new request for three polls in a row, however loaded the machine.
 */
async function reachMain(): Promise<void> {
  await vi.waitFor(() => expect(Nav.currentRouteName).toBe('/MainView'), { timeout: 12_000 })
  const main = controllers.get(MainController)
  // Rebuilt once the user and the four results have come; the messages are asked after the user.
  await vi.waitFor(() => expect(main.buildVersion).toBeGreaterThan(0), { timeout: 12_000 })
  // Counts GET requests only, because requests with another method on the same path would spoil
  // the comparison with 4.
  const resultReads = () => ctx.server.calls('/vyn/ai/result').filter((c) => c.method === 'GET').length
  await vi.waitFor(() => expect(resultReads()).toBe(4), { timeout: 12_000 })
  await vi.waitFor(() => expect(ctx.server.calls('/vyn/message/history/page')).toHaveLength(1))
  // Starts at -1, which no count can equal, so the first poll never passes as quiet. With counts
  // 9, 9, 9, 9 quiet goes 0, 1, 2, 3 and the fourth poll succeeds; a new request in between sets
  // it back to 0.
  let seen = -1
  let quiet = 0
  await vi.waitFor(
    async () => {
      // Lets pending updates and answers be applied before counting, so that requests they trigger
      // are already included.
      await act(() => new Promise((r) => setTimeout(r, 0)))
      const now = ctx.server.calls().length
      quiet = now === seen ? quiet + 1 : 0
      seen = now
      expect(quiet).toBeGreaterThanOrEqual(3)
    },
    { timeout: 15_000, interval: 250 },
  )
}

beforeAll(async () => {
  // The module is loaded for what its loading does, as nothing is taken from it. Once is enough,
  // since a module is evaluated only on its first import.
  await import('@/page/user/login/login_routes')
})
beforeEach(async () => {
  ShowToast.resetForTest()
  controllers.clearForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  // Takes the key from the server's own store, so that both sides use the same one.
  aiSettings().aiServiceKey = ctx.server.store.aiServiceKey
  resetForLoginPage()
  render(<NavHost />)
  // Builds the stack that a user would have beneath these pages, with plain elements in place of
  // the real login pages. Tests can then check where a flow ends without the landing page's own
  // start-up work running.
  act(() => {
    void Nav.push({ name: '/LoginView', render: () => <div>landing</div> })
    void Nav.push({ name: '/PhoneLoginView', render: () => <div>phone login</div> })
  })
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * Pushes the page directly with its props, skipping the login answer that would normally lead to
 * it.
 */
function openRegister(props: PhoneRegisterViewProps): void {
  act(() => void Nav.push(pageRoute(PhoneRegisterView, props)))
}

describe('registration mode', () => {
  it('a password login answered 1002 opens it with the phone read-only and both passwords filled', async () => {
    await act(() => doPhonePwdLogin(newPhone, 'pass1234'))
    await settle()
    expect(screen.getByText('手机注册登录')).toBeInTheDocument()
    expect(field('手机号码')).toHaveValue(newPhone)
    expect(field('手机号码')).toBeDisabled()
    // The password from the login attempt fills both fields, so the user doesn't have to repeat
    // it.
    expect([field('密码'), field('确认密码')].map((f) => (f as HTMLInputElement).value)).toEqual(['pass1234', 'pass1234'])
    expect(field('验证码')).toHaveValue('')
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    // One code request has gone out although nobody pressed the label, and the label is still
    // enabled: this first request doesn't start the countdown.
    expect(ctx.server.calls('/vyn/user/code/send').map((c) => c.body)).toEqual([{ phone: newPhone }])
    expect(screen.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
  })

  // Each row names only its faulty input, and the rest falls back to good values. In the first row
  // "abc12" also differs from the confirmation "pass1234", yet only the password toast appears, so
  // the shape is checked before the match.
  it.each<[string, { pwd?: string; confirm?: string; code?: string }, string]>([
    ['a password of 5 characters', { pwd: 'abc12' }, '密码必须为6~16位数字和字母组合'],
    ['a confirmation that differs', { confirm: 'pass4321' }, '两次输入密码不匹配'],
    ['a wrong-shaped code', { code: '12' }, '请输入正确验证码'],
  ])('%s stops with its toast', (_, input, toast) => {
    openRegister({ phone: newPhone, password: 'pass1234' })
    type('密码', input.pwd ?? 'pass1234')
    type('确认密码', input.confirm ?? 'pass1234')
    type('验证码', input.code ?? DEMO_VERIFY_CODE)
    // Ticked in advance, so that the agreement dialog can't be what stops the registration.
    tick()
    press('旅途开始')
    expect(toasts()).toEqual([toast])
    expect(ctx.server.calls('/vyn/user/login/phone-register')).toEqual([])
  })

  it('an empty confirmation passes; without the tick the agreement dialog only ticks', async () => {
    openRegister({ phone: newPhone, password: 'pass1234', code: DEMO_VERIFY_CODE })
    type('确认密码', '')
    press('旅途开始')
    // Reaching the dialog shows that the checks before it passed, the empty confirmation included.
    expect(Nav.top?.name).toBe(privacyDialogRouteName)
    fireEvent.click(screen.getByRole('button', { name: '已阅读并同意' }))
    expect(Nav.top?.name).toBe('/PhoneRegisterView')
    expect(screen.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
    await settle()
    expect(ctx.server.calls('/vyn/user/login/phone-register')).toEqual([])
  })

  it('registers with phone, password and code in this order and opens the main page', async () => {
    openRegister({ phone: newPhone, password: 'pass1234', code: DEMO_VERIFY_CODE })
    tick()
    press('旅途开始')
    await reachMain()
    // Compares the list of keys because toEqual on two objects ignores their order, which is the
    // very thing tested here.
    expect(Object.keys(ctx.server.calls('/vyn/user/login/phone-register')[0].body as object)).toEqual(['phone', 'password', 'code'])
    expect(ctx.server.store.userByPhone(newPhone)).toBeDefined()
  })

  it('a refused registration shows "登录失败" and keeps everything typed', async () => {
    // Six digits satisfy the page's own check, so the refusal has to come from the server.
    openRegister({ phone: newPhone, password: 'pass1234', code: '654321' })
    tick()
    press('旅途开始')
    await vi.waitFor(() => expect(toasts()).toContain('登录失败'))
    expect([names().at(-1), (field('验证码') as HTMLInputElement).value]).toEqual(['/PhoneRegisterView', '654321'])
  })

  it('each eye shows and hides its own field', () => {
    openRegister({ phone: newPhone, password: 'pass1234' })
    expect([field('密码'), field('确认密码')].map((f) => f.getAttribute('type'))).toEqual(['password', 'password'])
    // Index 1 is the eye of the confirmation field. The password field has to stay obscured, which
    // rules out one flag shared by both.
    fireEvent.click(screen.getAllByRole('button', { name: '显示密码' })[1])
    expect([field('密码'), field('确认密码')].map((f) => f.getAttribute('type'))).toEqual(['password', 'text'])
  })
})

describe('the code label', () => {
  it('asks through the main client, counts down from 60 whatever the answer, and typing sends nothing', async () => {
    openRegister({ phone: newPhone })
    type('验证码', '123')
    await settle()
    expect(ctx.server.calls('/vyn/user/code/send')).toEqual([])
    ctx.server.faults.add({ path: '/vyn/user/code/send', body: { code: 500, msg: '' }, times: 1 })
    press('获取验证码')
    // Checked without waiting: the countdown starts with the press, before the server has
    // answered.
    expect(screen.getByRole('button', { name: '60s' })).toBeDisabled()
    await vi.waitFor(() => expect(toasts()).toContain('验证码发送失败'))
    // Only a lower bound, because real seconds may pass during the wait. It shows that the failure
    // neither stopped nor reset the countdown.
    expect(controllers.get(RegisterController).countdown).toBeGreaterThan(55)
  })

  it('a malformed phone shows its toast and starts no countdown', () => {
    // Binding mode is used because the phone can be edited there; in registration mode its field
    // is disabled.
    openRegister({ isBindWeChat: true, openid: 'x' })
    type('手机号码', '1234')
    press('获取验证码')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })
})

describe('WeChat binding mode', () => {
  it('a WeChat account without a phone binds one with a code and signs in', async () => {
    await UserRequest.loginByWeChat(NEW_WECHAT_CODE)
    await vi.waitFor(() => expect(screen.getByText('微信绑定手机号码')).toBeInTheDocument())
    expect(screen.queryByLabelText('密码')).not.toBeInTheDocument()
    expect(field('手机号码')).toBeEnabled()
    expect(field('手机号码')).toHaveValue('')
    type('手机号码', newPhone)
    press('获取验证码')
    await vi.waitFor(() => expect(toasts()).toContain('验证码已发送，请注意查收'))
    type('验证码', DEMO_VERIFY_CODE)
    tick()
    press('旅途开始')
    await reachMain()
    // The openid was never typed: it came with the WeChat login answer and travelled through the
    // page into this request.
    expect(ctx.server.calls('/vyn/user/login/bind-weixin').map((c) => c.body)).toEqual([
      { code: DEMO_VERIFY_CODE, phone: newPhone, openid: NEW_WECHAT_OPENID },
    ])
  })

  it('checks only the phone, the code and the tick; a refusal shows "绑定失败"', async () => {
    // The server never issued this openid, so once all the local checks pass the binding is
    // refused.
    openRegister({ isBindWeChat: true, openid: 'not-issued' })
    // The button ignores presses for a second: later presses go to its action directly.
    const again = () => act(() => controllers.get(RegisterController).registerAndLogin())
    // Each round repairs one input and meets the next check: first the phone, then the code, then
    // the tick. Passwords are never asked for in this mode.
    press('旅途开始')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    type('手机号码', newPhone)
    again()
    expect(toasts().at(-1)).toBe('请输入正确验证码')
    type('验证码', DEMO_VERIFY_CODE)
    again()
    expect(Nav.top?.name).toBe(privacyDialogRouteName)
    // Closes the dialog without agreeing, so the tick has to be set by hand before the last try.
    act(() => void Nav.back())
    tick()
    again()
    await vi.waitFor(() => expect(toasts()).toContain('绑定失败'))
    expect(names().at(-1)).toBe('/PhoneRegisterView')
  })
})

describe('the reset page', () => {
  function openReset(): void {
    act(() => void Nav.push(pageRoute(ForgotPasswordView, {})))
  }
  // The defaults form a reset that succeeds; a test overrides only the field it is about.
  function fill({ phone = DEMO_PHONE, pwd = 'newpass99', confirm = 'newpass99', code = DEMO_VERIFY_CODE } = {}): void {
    type('手机号码', phone)
    type('密码', pwd)
    type('确认密码', confirm)
    type('验证码', code)
  }

  it('obscures both passwords behind their eye buttons', () => {
    openReset()
    expect(screen.getByText('找回密码')).toBeInTheDocument()
    expect([field('密码'), field('确认密码')].map((f) => f.getAttribute('type'))).toEqual(['password', 'password'])
    fireEvent.click(screen.getAllByRole('button', { name: '显示密码' })[0])
    expect(field('密码')).toHaveAttribute('type', 'text')
  })

  // Every field is wrong here, and the rows spread their good values over it. With only the phone
  // repaired, "abc", "x" and "1" all still fail, but the password toast alone appears. The rows
  // therefore fix the order of the checks as phone, password, confirmation, code.
  const bad = { phone: '1380', pwd: 'abc', confirm: 'x', code: '1' }
  it.each([
    ['everything wrong', {}, '请输入正确的手机号码'],
    ['a good phone', { phone: DEMO_PHONE }, '密码必须为6~16位数字和字母组合'],
    ['a good phone and password', { phone: DEMO_PHONE, pwd: 'newpass99' }, '两次输入密码不匹配'],
    ['only the code wrong', { phone: DEMO_PHONE, pwd: 'newpass99', confirm: 'newpass99' }, '请输入正确验证码'],
  ])('%s: the first failing check shows its toast, nothing is sent', (_, good, toast) => {
    openReset()
    fill({ ...bad, ...good })
    press('重置密码')
    expect(toasts()).toEqual([toast])
    expect(ctx.server.calls('/vyn/user/reset-pwd')).toEqual([])
  })

  it('a reset closes the page over the phone login page, and the new password signs in', async () => {
    openReset()
    fill()
    press('重置密码')
    // Exactly the two pages from beforeEach remain, so the reset removed its own page and nothing
    // beneath it.
    await vi.waitFor(() => expect(names()).toEqual(['/LoginView', '/PhoneLoginView']))
    expect(toasts()).toContain('密码重置成功，请重新登录')
    expect(Object.keys(ctx.server.calls('/vyn/user/reset-pwd')[0].body as object)).toEqual(['phone', 'code', 'password'])
    // Signs in with the new password to prove that the server really changed it, beyond what the
    // toast says.
    await doPhonePwdLogin(DEMO_PHONE, 'newpass99')
    await reachMain()
  })

  it('a refused reset shows the server’s words and keeps the page', async () => {
    openReset()
    fill({ code: '654321' })
    press('重置密码')
    // The toast shows the server's message for the wrong code, where a refused registration shows
    // the page's fixed text.
    await vi.waitFor(() => expect(toasts()).toContain('验证码错误'))
    expect(names().at(-1)).toBe('/ForgotPasswordView')
  })
})
