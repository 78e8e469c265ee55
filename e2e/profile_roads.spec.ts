// The profile tab's main roads from outside, on a fresh device: signed in on the real login pages,
// then from the mine tab to a result page, the friends page, the personal-information and privacy
// edits, the about, model and help pages, the people of the friends tab, and signing out and in
// again with the edits kept by the server.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_UID, SECOND_UID } from '../devserver/seed'
import { expect, test } from './fixtures'

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last()

/** The login pages of a device without a stored login, by password, onto the main page. */
async function signIn(page: Page, firstRun: boolean): Promise<void> {
  if (firstRun) await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '已阅读并同意' }).click()
  await route(page, 'LoginView').getByRole('button', { name: '手机号登录' }).click()
  const screen = route(page, 'PhoneLoginView')
  await screen.getByRole('button', { name: '密码登录' }).click()
  await screen.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
  await screen.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await screen.getByRole('button', { name: /^登录/ }).click()
  await expect(route(page, 'MainView')).toBeVisible()
}

async function mineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click()
  await expect(page.locator('.mine-nickname')).toHaveText('栖栖')
}

test('signed in on the login pages, the mine tab leads to each page of the profile tab, and the edits outlive a new sign-in', async ({
  page,
  openApp,
  backend,
}) => {
  test.setTimeout(120_000)
  backend.store.computeAllResults(DEMO_UID)
  // The main page's guide was seen on this device before.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false'))
  await openApp()
  await signIn(page, true)
  await mineTab(page)

  // A result tile opens its page once the results have been fetched.
  await expect(async () => {
    await page.getByRole('button', { name: '袁天罡称骨' }).click()
    await expect(route(page, 'MineYuanTianGangView')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(route(page, 'MineYuanTianGangView').locator('.timeline-row').first()).toBeVisible()
  await back(page).click()
  await expect(route(page, 'MineYuanTianGangView')).toHaveCount(0)

  // The fans figure: the user's friends page, titled with the nickname, on its fans tab.
  await page.getByRole('button', { name: '粉丝' }).click()
  const friends = route(page, 'FriendView').last()
  await expect(friends.locator('.g-app-bar-title')).toHaveText('栖栖')
  await expect(friends.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true')
  await back(page).click()
  await expect(friends).toHaveCount(0)

  // The sex icon beside the nickname: the sex chooser, with the stored sex marked.
  await page.getByRole('button', { name: '选择性别' }).click()
  const chooser = route(page, 'CommonSelectView')
  await expect(chooser.getByRole('option', { name: '女' })).toHaveAttribute('aria-selected', 'true')
  await back(page).click()
  await expect(chooser).toHaveCount(0)
  await expect(route(page, 'PersonalInfoEditView')).toHaveCount(0)

  // Settings → personal information → the name page.
  await page.getByRole('button', { name: '设置' }).click()
  const settings = route(page, 'SettingView')
  await settings.getByText('个人资料').click()
  const info = route(page, 'PersonalInfoEditView')
  await info.locator('[data-row="名字"] [role="button"]').click()
  const namePage = route(page, 'ModifyNameView')
  await namePage.locator('input').fill(' 张三 ')
  await namePage.getByRole('button', { name: '确定' }).click()
  await expect(namePage).toHaveCount(0)
  await expect(info.locator('[data-row="名字"] .profile-value')).toHaveText('张三')
  expect(
    backend
      .calls('/vyn/user')
      .filter((c) => c.method === 'PUT')
      .map((c) => c.body),
  ).toEqual([{ name: '张三' }])
  await back(page).click()

  // The privacy page: new records private by default.
  await settings.getByText('隐私设置').click()
  const privacy = route(page, 'PrivacySettingView')
  await expect(privacy.locator('.privacy-value')).toHaveText('公开')
  await privacy.getByText('栖言默认分享').click()
  await expect(route(page, 'CommonSelectView').getByText('栖言分享设置').first()).toBeVisible()
  await page.getByRole('option', { name: '私密' }).click()
  await expect(route(page, 'CommonSelectView')).toHaveCount(0)
  await expect(privacy.locator('.privacy-value')).toHaveText('私密')
  expect(backend.store.profileOf(DEMO_UID)?.privateChat).toBe(1)
  await back(page).click()

  // About → the model information; help → an answer.
  await settings.getByText('关于我们').click()
  const about = route(page, 'AboutPage')
  await expect(about.getByText('Version 1.1.4')).toBeVisible()
  await about.getByText('网信算法备案信息 >').click()
  await expect(route(page, 'ModelInfoView').getByText('DeepSeek大语言模型算法')).toBeVisible()
  await back(page).click()
  await back(page).click()
  await settings.getByText('帮助与反馈').click()
  const help = route(page, 'HelpFeedbackView')
  await help.getByText('如何修改我的个人信息？').click()
  await expect(help.getByText(/在【我】---右上角【≡】---【个人资料】/)).toBeVisible()
  await back(page).click()

  // Signing out: a fresh login page and no stored login; signing in again shows the server's copy.
  await settings.getByRole('button', { name: '退出账号' }).click()
  await expect(route(page, 'LoginView')).toBeVisible()
  await expect(route(page, 'MainView')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'))).toBeNull()
  await signIn(page, false)

  // The friends tab's row opens the person page; the messages tab lists the notifications.
  await page.getByRole('tab', { name: '好友' }).click()
  await page.locator(`.friend-list .follow-row[data-uid="${SECOND_UID}"]`).first().click()
  await expect(route(page, 'PersonDetailView').locator('.person-nickname')).toHaveText('小衣')
  await back(page).click()
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(page.locator('.message-row').first()).toBeVisible()

  await mineTab(page)
  await page.getByRole('button', { name: '修改资料' }).click()
  await expect(route(page, 'PersonalInfoEditView').locator('[data-row="名字"] .profile-value')).toHaveText('张三')
})
