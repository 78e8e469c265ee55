// Accounts in the built app against the stand-in, through the real pages from sign-in: profile
// completion with the lunar picker, registration, password reset, WeChat login through the
// development confirmation page (a known account, and a new one bound to a phone), and the
// one-click login driven through the plugin's web side.
import type { Locator, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import {
  DEMO_CARRIER_TOKEN,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_UID,
  DEMO_VERIFY_CODE,
  SECOND_PASSWORD,
  SECOND_PHONE,
  SECOND_UID,
} from '../devserver/seed'
import { turnTo } from './date_picker'
import { expect, test, type AppFixtures } from './fixtures'

const shots = 'test-results/e2e/screenshots'
/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in. The screenshot folder above is a plain relative path and follows the working
 * directory instead.
 */
const portrait = fileURLToPath(new URL('./fixtures/outfit.png', import.meta.url))
/**
 * The slash is added here, so callers pass the bare view name. A locator is looked up afresh at
 * each use, so one made before a page opens or closes can be kept and asked again later.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const consent = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

/**
 * Leaves the page on LoginView with the consent dialog gone, which is where the other helpers
 * start. No token is handed to openApp, so each test goes through a real sign-in.
 */
async function startAndAgree(openApp: AppFixtures['openApp']): Promise<Page> {
  const page = await openApp()
  await consent(page).getByRole('button', { name: '已阅读并同意' }).click()
  await expect(consent(page)).toBeHidden()
  await expect(route(page, 'LoginView')).toBeVisible()
  return page
}

/**
 * Has to start on LoginView. It ends with the press and waits for no outcome, because the same
 * steps lead to the main page or to registration depending on the number; the caller asserts which
 * one it expects.
 */
async function passwordLogin(page: Page, phone: string, password: string): Promise<void> {
  await route(page, 'LoginView').getByRole('button', { name: '手机号登录' }).click()
  const screen = route(page, 'PhoneLoginView')
  await screen.getByRole('button', { name: '密码登录' }).click()
  await screen.getByPlaceholder('手机号码', { exact: true }).fill(phone)
  await screen.getByPlaceholder('密码', { exact: true }).fill(password)
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  // The pattern is anchored at the start so that names which merely end in 登录, such as "密码登录", do
  // not match.
  await screen.getByRole('button', { name: /^登录/ }).click()
}

/**
 * Taps the options in the order given, one per level of the list: "职业" needs a group and then an
 * entry, "性别" a single tap. The last tap is expected to close the select page by itself, and its
 * removal is awaited so that the next row can be pressed on the form.
 */
async function chooseRow(page: Page, row: string, ...taps: string[]): Promise<void> {
  await route(page, 'ProfileCompletionView').getByRole('button', { name: row }).click()
  for (const tap of taps) await route(page, 'CommonSelectView').getByText(tap, { exact: true }).click()
  await expect(route(page, 'CommonSelectView')).toHaveCount(0)
}

/**
 * The button's own label becomes the countdown. Both 60s and 59s are accepted because the first
 * second may already have passed when the label is looked at.
 */
async function sendCode(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /^(60|59)s$/ })).toBeVisible()
}

test.describe('accounts', () => {
  test('an incomplete profile is completed with the lunar picker; the main page then has no prompt', async ({ openApp, backend }) => {
    // One run covers the upload, the lunar picker and four more rows, so the test sets its own
    // limit of a minute.
    test.setTimeout(60_000)
    const page = await startAndAgree(openApp)
    await passwordLogin(page, SECOND_PHONE, SECOND_PASSWORD)
    const prompt = page.getByRole('dialog', { name: '完善资料' })
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '立即完善' }).click()
    const form = route(page, 'ProfileCompletionView')
    await expect(form.getByText('点击上传头像')).toBeVisible()

    // The avatar: picked, cropped 1:1, uploaded and moderated.
    await form.getByRole('button', { name: '上传头像' }).click()
    // The wait is set up before the press that opens the chooser and awaited only afterwards.
    // Awaiting it here would block for ever, and starting it after the press could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(portrait)
    const crop = route(page, 'ImageCropView')
    await expect(crop.getByText('裁剪')).toBeVisible()
    // A click would wait for the button by itself, but the screenshot that follows does not; this
    // makes it show a crop page that is ready.
    await expect(crop.getByRole('button', { name: '完成' })).toBeEnabled()
    await page.screenshot({ path: `${shots}/profile_crop.png` })
    await crop.getByRole('button', { name: '完成' }).click()
    // The request goes out some time after "完成", so the count is polled. Exactly one call is
    // expected for one picture.
    await expect.poll(() => backend.calls('/vyn/green/profile-photo/detection').length).toBe(1)

    await form.getByPlaceholder('请输入真实姓名').fill('王小明')
    await form.getByPlaceholder('请输入您的昵称').fill('小明')

    await form.getByRole('button', { name: '出生日期' }).click()
    const sheet = page.getByRole('dialog', { name: '选择出生时间' })
    await expect(sheet.getByText('若出生时间不详，默认选择 00:00，会对预测有一定影响')).toBeVisible()
    // The sheet may be at most 274 pixels high after rounding: 274.00003 becomes 274 and passes,
    // 274.6 becomes 275 and fails.
    const box = await sheet.boundingBox()
    // Layout heights are fractional (274.00003 was seen): compared at whole pixels.
    expect(Math.round(box!.height)).toBeLessThanOrEqual(274)
    // The calendar is switched before any wheel is turned, since a leap month such as 闰四月 can be
    // chosen only in the lunar one.
    await sheet.getByRole('button', { name: '阴历' }).click()
    await expect(sheet.getByRole('button', { name: '阴历' })).toHaveAttribute('aria-pressed', 'true')
    // The year goes first because the months on offer depend on it: lunar 2020 has a leap fourth
    // month, most years do not. The day follows the month for the same reason, as lunar months
    // differ in length.
    await turnTo(page, '年', '2020年')
    await turnTo(page, '月', '闰四月')
    await turnTo(page, '日', '初一')
    await turnTo(page, '时', '08')
    await turnTo(page, '分', '30')
    await page.screenshot({ path: `${shots}/profile_lunar_picker.png` })
    await sheet.getByRole('button', { name: '完成' }).click()
    // 闰四月初一 of 2020 is 23 May 2020: the solar date-time is what is kept.
    await expect(form.getByTestId('出生日期-value')).toHaveText('2020-05-23 08:30')

    // Nothing is turned in this picker, so the value checked below is the one it opens with.
    await form.getByRole('button', { name: '居住地' }).click()
    await page.getByText('确定', { exact: true }).click()
    await expect(form.getByTestId('居住地-value')).toHaveText('北京市-东城区')
    await chooseRow(page, '职业', '白领职业', '程序员')
    await chooseRow(page, '性别', '男')
    await chooseRow(page, '婚姻情况', '未婚')
    await page.screenshot({ path: `${shots}/profile_completion.png` })

    await form.getByRole('button', { name: '提交信息' }).click()
    await expect(form).toHaveCount(0)
    await expect(prompt).toHaveCount(0)
    await expect(route(page, 'MainView')).toBeVisible()
    const saved = backend.store.users.get(SECOND_UID)!.profile
    expect(saved).toMatchObject({
      name: '王小明',
      nickname: '小明',
      birthday: '2020-05-23 08:30',
      address: '北京市-东城区',
      profession: '白领职业-程序员',
      sex: 2,
      marriage: 0,
    })
    // The name is generated, so only its shape is checked. The picked file was a PNG; what is
    // stored after cropping is a .jpg.
    expect(saved.avatarPath).toMatch(/^avatar\/[0-9a-f-]+\.jpg$/)
    // A check for absence passes at once if the dialog is merely late. The pause gives a second
    // prompt time to appear before its absence is asserted.
    await page.waitForTimeout(400)
    await expect(page.getByRole('dialog', { name: '完善资料' })).toHaveCount(0)
  })

  // The attempt to sign in is what leads to registration. The number is carried over and locked,
  // and no password is typed on the second page.
  test('a number without an account registers and lands on the main page', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    const phone = '13712345678'
    await passwordLogin(page, phone, 'pass1234')
    const form = route(page, 'PhoneRegisterView')
    await expect(form.getByText('手机注册登录')).toBeVisible()
    await expect(form.getByPlaceholder('手机号码', { exact: true })).toHaveValue(phone)
    await expect(form.getByPlaceholder('手机号码', { exact: true })).toBeDisabled()
    // The code is sent without a press on "获取验证码", unlike in the tests that use sendCode.
    // Comparing the whole list also catches a code sent to another number.
    await expect.poll(() => backend.store.sentCodes).toEqual([phone])
    await form.getByPlaceholder('验证码', { exact: true }).fill(DEMO_VERIFY_CODE)
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await page.screenshot({ path: `${shots}/register.png` })
    await form.getByRole('button', { name: '旅途开始' }).click()
    await expect(route(page, 'MainView')).toBeVisible()
    expect(backend.store.userByPhone(phone)).toBeDefined()
    // A new account starts incomplete.
    await expect(page.getByRole('dialog', { name: '完善资料' })).toBeVisible()
  })

  // The old password is tried before the new one, which shows that the reset replaced it and did
  // not just add a second valid one.
  test('a forgotten password is reset and the new one signs in', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    await route(page, 'LoginView').getByRole('button', { name: '手机号登录' }).click()
    const login = route(page, 'PhoneLoginView')
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByText('忘记密码').click()
    const form = route(page, 'ForgotPasswordView')
    await expect(form.getByText('找回密码')).toBeVisible()
    await form.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    await sendCode(form)
    await form.getByPlaceholder('验证码', { exact: true }).fill(DEMO_VERIFY_CODE)
    await form.getByPlaceholder('密码', { exact: true }).fill('fresh2026')
    // From here two placeholders contain 密码, so the exact match on "密码" is what keeps the two
    // fields apart.
    await form.getByPlaceholder('确认密码', { exact: true }).fill('fresh2026')
    await expect(form.getByPlaceholder('密码', { exact: true })).toHaveAttribute('type', 'password')
    await form.getByRole('button', { name: '重置密码' }).click()
    await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
    await expect(form).toHaveCount(0)

    // The login page stayed beneath the reset form and is still in password mode, so "密码登录" is not
    // pressed again.
    await login.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: /^登录/ }).click()
    await expect(page.getByText('账号密码错误')).toBeVisible()
    await login.getByPlaceholder('密码', { exact: true }).fill('fresh2026')
    // Keeps more than a second between the refused press and the next one on the same button. The
    // number and the tick are still in place from the first try.
    await page.waitForTimeout(1100)
    await login.getByRole('button', { name: /^登录/ }).click()
    await expect(route(page, 'MainView')).toBeVisible()
    expect(backend.calls('/vyn/user/reset-pwd')).toHaveLength(1)
  })

  /** Ticks, presses "微信登录" and answers in the WeChat window for the given account. */
  async function weChatLogin(page: Page, account: string): Promise<void> {
    const landing = route(page, 'LoginView')
    await landing.getByRole('checkbox', { name: '同意协议' }).click()
    // Both window events are awaited in two steps: the listener is set before the press that
    // causes the event, here the popup and below its closing. The confirmation window closes by
    // itself after "允许", and returning only then lets callers look at the app page straight away.
    const opened = page.waitForEvent('popup')
    await landing.getByRole('button', { name: '微信登录' }).click()
    const weChat = await opened
    await expect(weChat.getByText('申请使用')).toBeVisible()
    await weChat.getByLabel(account).check()
    await weChat.screenshot({ path: `${shots}/wechat_confirm.png` })
    const closed = weChat.waitForEvent('close')
    await weChat.getByRole('button', { name: '允许' }).click()
    await closed
  }

  test('WeChat: a known account signs in through the confirmation page', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    await weChatLogin(page, '已绑定栖言的微信号')
    await expect(route(page, 'MainView')).toBeVisible()
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'))
    expect(backend.store.userForToken(token ?? '')?.profile.uid).toBe(DEMO_UID)
    const [exchange] = backend.calls('/vyn/user/login/weixin')
    expect((exchange.body as { code: string }).code).toMatch(/^wx-/)
  })

  test('WeChat: a new account binds a phone number and signs in', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    await weChatLogin(page, '新的微信号')
    const form = route(page, 'PhoneRegisterView')
    await expect(form.getByText('微信绑定手机号码')).toBeVisible()
    // The same view serves registration and binding; when binding it has no password field, and
    // the code must be asked for by hand.
    await expect(form.getByPlaceholder('密码', { exact: true })).toHaveCount(0)
    const phone = '13722223333'
    await form.getByPlaceholder('手机号码', { exact: true }).fill(phone)
    await sendCode(form)
    await form.getByPlaceholder('验证码', { exact: true }).fill(DEMO_VERIFY_CODE)
    await form.getByRole('checkbox', { name: '同意协议' }).click()
    await page.screenshot({ path: `${shots}/wechat_bind.png` })
    await form.getByRole('button', { name: '旅途开始' }).click()
    await expect(route(page, 'MainView')).toBeVisible()
    const bound = backend.store.userByPhone(phone)
    // The stored id ties the new account to the WeChat identity. Had no user been created, the
    // value would be undefined and the match would fail.
    expect(bound?.wechatOpenid).toMatch(/^dev-openid-[0-9a-f]{16}$/)
  })

  test('the login page offers the one-click login and signs in with the carrier token', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    type Web = { calls: { method: string; argument?: unknown }[]; emit(event: object): void }
    // Returns a copy of the log as it stands at that moment, so it is called again on each poll.
    const plugin = () => page.evaluate(() => (globalThis as unknown as { __veskoAliAuth: Web }).__veskoAliAuth.calls)
    // The app must be listening before an event is emitted, so the test waits for "listen" first.
    // The whole list is compared, so the set-up call may not come before the event that triggers
    // it.
    await expect.poll(async () => (await plugin()).map((c) => c.method)).toEqual(['listen'])
    await page.evaluate(() => (globalThis as unknown as { __veskoAliAuth: Web }).__veskoAliAuth.emit({ code: '500004' }))
    await expect.poll(async () => (await plugin()).map((c) => c.method)).toEqual(['listen', 'initSdk'])
    const config = (await plugin())[1].argument as Record<string, unknown>
    // The exact number of keys is fixed: one option added to or dropped from the configuration
    // fails here, even if it is not among the three values checked next.
    expect(Object.keys(config)).toHaveLength(187)
    expect(config).toMatchObject({ dialogHeight: 383, logBtnOffsetY: 152, navText: '登录栖言账号' })
    await page.evaluate(
      (token) => (globalThis as unknown as { __veskoAliAuth: Web }).__veskoAliAuth.emit({ code: '600000', data: token }),
      DEMO_CARRIER_TOKEN,
    )
    await expect(route(page, 'MainView')).toBeVisible()
    // Exactly one exchange is allowed, and its body holds the carrier token and nothing else.
    expect(backend.calls('/vyn/user/login/get-mobile').map((c) => c.body)).toEqual([{ accessToken: DEMO_CARRIER_TOKEN }])
  })
})
