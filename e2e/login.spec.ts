// Signing in by phone in the built app against the stand-in: the first-run consent, the code and
// password logins of the demo account, and the way back after the server ends the session.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_UID, DEMO_VERIFY_CODE } from '../devserver/seed'
import { expect, test, type AppFixtures } from './fixtures'

/**
 * These helpers return lazy locators that search again at each use, so they stay valid across
 * reloads and page changes.
 */
const landing = (page: Page) => page.locator('[data-route="/LoginView"]')
const phoneLogin = (page: Page) => page.locator('[data-route="/PhoneLoginView"]')
const mainPage = (page: Page) => page.locator('[data-route="/MainView"]')
const consent = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })
/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. The
 * result is null when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'))

/** A fresh device: the consent comes first; agreeing leaves the landing page. */
async function startAndAgree(openApp: AppFixtures['openApp']): Promise<Page> {
  // No token is passed, so the app starts signed out.
  const page = await openApp()
  await expect(consent(page)).toBeVisible()
  await consent(page).getByRole('button', { name: '已阅读并同意' }).click()
  await expect(consent(page)).toBeHidden()
  await expect(landing(page)).toBeVisible()
  return page
}

/**
 * Expects the landing page to be showing, as startAndAgree leaves it.
 */
async function openPhoneLogin(page: Page): Promise<void> {
  await landing(page).getByRole('button', { name: '手机号登录' }).click()
  await expect(phoneLogin(page)).toBeVisible()
}

/**
 * Expects the phone number and the code or password to be filled in already, and succeeds only if
 * the login does, because it waits for the main page.
 */
async function tickAndLogIn(page: Page): Promise<void> {
  const screen = phoneLogin(page)
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  // Waits until the tick has registered, so the login press cannot overtake it.
  await expect(screen.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  // The anchor keeps out buttons that merely end in these characters, such as 密码登录.
  await screen.getByRole('button', { name: /^登录/ }).click()
  await expect(mainPage(page)).toBeVisible()
}

test.describe('phone sign-in', () => {
  test('a fresh start asks for consent once; agreeing is remembered on reload', async ({ openApp }) => {
    const page = await openApp()
    await expect(consent(page)).toBeVisible()
    await expect(consent(page)).toContainText('感谢您选择使用栖言APP')
    await page.screenshot({ path: 'test-results/e2e/screenshots/login_consent.png' })
    await consent(page).getByRole('button', { name: '已阅读并同意' }).click()
    await expect(consent(page)).toBeHidden()
    await expect(landing(page).getByText('登陆后，解锁更多人生旅途')).toBeVisible()
    await page.screenshot({ path: 'test-results/e2e/screenshots/login_landing.png' })

    await page.reload()
    await expect(landing(page)).toBeVisible()
    // A count of zero would pass at once, before a late dialog had a chance to appear; the pause
    // gives it that time.
    await page.waitForTimeout(300)
    await expect(consent(page)).toHaveCount(0)
  })

  test('by verification code with the demo account', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    await openPhoneLogin(page)
    const screen = phoneLogin(page)
    await screen.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    const label = screen.getByRole('button', { name: '获取验证码' })
    await label.click()
    // The button's name turns into a countdown after the press. Both values are accepted because a
    // second may pass before the check.
    await expect(screen.getByRole('button', { name: /^(60|59)s$/ })).toBeVisible()
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    // Comparing the whole list also catches a code that was sent twice.
    expect(backend.store.sentCodes).toEqual([DEMO_PHONE])
    // Placeholders match by substring unless `exact` is set, so this keeps longer texts containing
    // 验证码 out.
    await screen.getByPlaceholder('验证码', { exact: true }).fill(DEMO_VERIFY_CODE)
    await page.screenshot({ path: 'test-results/e2e/screenshots/login_phone_code.png' })
    await tickAndLogIn(page)
    // Exactly one login request may have gone out, carrying just these two fields.
    expect(backend.calls('/vyn/user/login/phone-code').map((c) => c.body)).toEqual([{ phone: DEMO_PHONE, code: DEMO_VERIFY_CODE }])
    const token = await storedToken(page)
    expect(backend.store.userForToken(token ?? '')?.profile.uid).toBe(DEMO_UID)
  })

  test('by password with the demo account, the password obscured until shown', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    await openPhoneLogin(page)
    const screen = phoneLogin(page)
    await screen.getByRole('button', { name: '密码登录' }).click()
    await screen.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    await screen.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
    await expect(screen.getByPlaceholder('密码', { exact: true })).toHaveAttribute('type', 'password')
    await expect(screen.getByText('忘记密码')).toBeVisible()
    await page.screenshot({ path: 'test-results/e2e/screenshots/login_phone_password.png' })
    await tickAndLogIn(page)
    expect(backend.calls('/vyn/user/login/phone-pwd')).toHaveLength(1)
  })

  test('a wrong password shows its toast and stays', async ({ openApp }) => {
    const page = await startAndAgree(openApp)
    await openPhoneLogin(page)
    const screen = phoneLogin(page)
    await screen.getByRole('button', { name: '密码登录' }).click()
    await screen.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    await screen.getByPlaceholder('密码', { exact: true }).fill('wrong1234')
    // tickAndLogIn is not used here, since it waits for the main page and this login must not
    // reach it.
    await screen.getByRole('checkbox', { name: '同意协议' }).click()
    await screen.getByRole('button', { name: /^登录/ }).click()
    await expect(page.getByText('账号密码错误')).toBeVisible()
    // Anchored at both ends: the button must read exactly 登录 again, a stricter match than the
    // prefix used to press it.
    await expect(screen.getByRole('button', { name: /^登录$/ })).toBeVisible()
    await expect(phoneLogin(page)).toBeVisible()
  })

  test('when the server ends the session, "重新登录" leads to a fresh login page without a stored token', async ({ openApp, backend }) => {
    const page = await startAndAgree(openApp)
    await openPhoneLogin(page)
    const screen = phoneLogin(page)
    await screen.getByRole('button', { name: '密码登录' }).click()
    await screen.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    await screen.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
    await tickAndLogIn(page)
    // Establishes that a token was there, which gives the null check at the end its meaning.
    expect(await storedToken(page)).not.toBeNull()

    // Signed in elsewhere: every session of the demo user ends, and the next start's user request answers 401.
    const res = await fetch(`${backend.apiBase}/__admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ signOutUid: DEMO_UID }),
    })
    // Stops here if the sessions were not ended, instead of failing later on a dialog that never
    // comes.
    expect(res.ok).toBe(true)
    await page.reload()
    const expired = page.getByRole('dialog', { name: '登录失效' })
    await expect(expired).toBeVisible()
    await expired.getByRole('button', { name: '重新登录' }).click()
    await expect(landing(page)).toBeVisible()
    await expect(mainPage(page)).toHaveCount(0)
    // A single routed page means that the landing page replaced the whole stack, with no signed-in
    // page left beneath it.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    // A token left behind would be picked up again at the next start.
    expect(await storedToken(page)).toBeNull()
    // Ending the session must not undo the consent given at the beginning of the test.
    await expect(consent(page)).toHaveCount(0)
  })
})
