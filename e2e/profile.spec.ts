// The profile tab's editing and account pages in the built app against the stand-in, through
// the real pages from the signed-in main page: a new birth time on the solar/lunar picker and the
// results computed again, a new avatar, a complaint with a picture, signing out and deleting the
// account.
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import { turnTo } from './date_picker'
import { expect, test, type AppFixtures } from './fixtures'

/**
 * Each test starts from `mineTab`, which opens the app signed in and waits for the nickname, and
 * then walks to the page it is about. What the user sees is checked on the page, while what was
 * sent or kept is checked in the backend fixture's calls and store. Work that goes on after a tap,
 * such as an upload or a new computation, is polled for and not assumed to be finished. Test data
 * that the app should find at start-up has to be stored before `openApp` runs.
 */
const shots = 'test-results/e2e/screenshots'
/**
 * Resolved against this module, so the picture is found from any working directory; the screenshot
 * folder above is relative to the directory the tests run in.
 */
const portrait = fileURLToPath(new URL('./fixtures/outfit.png', import.meta.url))
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)

/** The main page's mine tab, the guide already shown; with the demo user's four results computed when asked. */
async function mineTab(page: Page, openApp: AppFixtures['openApp'], backend: AppFixtures['backend'], withResults = false): Promise<Page> {
  // Runs before the app opens, so the results are already there when it first asks for them.
  if (withResults) backend.store.computeAllResults(DEMO_UID)
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false'))
  await openApp({ token: DEMO_TOKEN })
  await page.getByRole('tab', { name: '我' }).click()
  // The nickname comes with the profile, so seeing it means the tab has its data and the test can
  // go on.
  await expect(page.locator('.mine-nickname')).toHaveText('栖栖')
  return page
}

/** The page's slide-in (300 ms) is over. */
async function settled(page: Page): Promise<void> {
  // The extra 100 ms is a margin over the animation. Without the wait, a screenshot could catch
  // the page halfway across.
  await page.waitForTimeout(400)
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click()
  await expect(route(page, 'SettingView')).toBeVisible()
}

/** Picks the test picture from the gallery of the app's picture picker. */
async function pickPortrait(page: Page): Promise<void> {
  // The wait for the file chooser begins before the tap and is awaited only afterwards. Started
  // later, it could miss the event and hang until the test times out.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(portrait)
}

test.describe('the profile tab', () => {
  test('a new birth time from the picker is saved and the results are computed again', async ({ page: tab, openApp, backend }) => {
    test.setTimeout(60_000)
    // Asks for computed results, so there are old ones to be dropped when the birth time changes.
    const page = await mineTab(tab, openApp, backend, true)
    await page.getByRole('button', { name: '修改资料' }).click()
    const info = route(page, 'PersonalInfoEditView')
    await expect(info.locator('[data-row="生日"] .profile-value')).toHaveText('1995-08-16 09:30')
    await settled(page)
    await page.screenshot({ path: `${shots}/personal_info.png` })

    await info.locator('[data-row="生日"] [role="button"]').click()
    const sheet = page.getByRole('dialog', { name: '选择出生时间' })
    await expect(sheet).toBeVisible()
    // Four wheels are turned and the minutes are left alone, so the 30 of 09:30 carries over and
    // the new time is 08:30.
    await turnTo(page, '年', '1990年')
    await turnTo(page, '月', '5月')
    await turnTo(page, '日', '17日')
    await turnTo(page, '时', '08')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(info.locator('[data-row="生日"] .profile-value')).toHaveText('1990-05-17 08:30')
    // The lunar row follows from the same choice: 17 May 1990 is the 23rd day of the fourth month
    // in the year 庚午, and 08:30 falls in 辰时, which runs from 07:00 to 09:00.
    await expect(info.locator('[data-row="农历生辰"] .profile-value')).toHaveText('庚午年 四月廿三 辰时 30分')
    const [save] = backend.calls('/vyn/user').filter((c) => c.method === 'PUT')
    // Only the changed field is sent, so an edit of the birth time does not write back the rest of
    // the profile.
    expect(save.body).toEqual({ birthday: '1990-05-17 08:30' })

    // The server drops the old results and computes all four again (a new birth year: the benefactors too).
    await expect
      .poll(() =>
        backend
          .calls('/analysis')
          .map((c) => (c.body as { task_type: number }).task_type)
          .sort((a, b) => a - b),
      )
      .toEqual([0, 1, 2, 11])
    // Checked once without polling, because the wait above has already seen all four computations
    // arrive.
    expect(backend.calls('/vyn/ai/result').some((c) => c.method === 'DELETE')).toBe(true)
    // Pages lie on top of one another, each possibly with its own back button; the last one
    // belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect(info).toHaveCount(0)
    // Until the mine page has fetched the new results, a tile answers that they are being computed.
    await page.getByRole('button', { name: '所属五行' }).click()
    await expect(page.getByText('所属五行正在推演中，请稍后再试')).toBeVisible()
    // More than one request for this result means that the mine page has asked again since its
    // first load.
    await expect.poll(() => backend.calls('/vyn/ai/result').filter((c) => c.query.taskType === '0').length).toBeGreaterThan(1)
    // The tap and the check are repeated together until the page opens. The short limit of one
    // second matters: a tap that only brings up the notice is given up quickly and tried again.
    await expect(async () => {
      await page.getByRole('button', { name: '所属五行' }).click()
      await expect(route(page, 'MineWuXingView')).toBeVisible({ timeout: 1000 })
    }).toPass()
  })

  test('a new avatar is cropped, moderated and saved', async ({ page: tab, openApp, backend }) => {
    const page = await mineTab(tab, openApp, backend)
    await page.getByRole('button', { name: '修改资料' }).click()
    const info = route(page, 'PersonalInfoEditView')
    await info.getByRole('button', { name: '更换头像' }).click()
    await pickPortrait(page)
    const crop = route(page, 'ImageCropView')
    await expect(crop.getByText('裁剪')).toBeVisible()
    // Given a list, the check covers the number of choices, their order and the full text of each.
    await expect(crop.getByRole('radio')).toHaveText(['原图', '1:1', '3:2', '4:3', '16:9'])
    await expect(crop.getByRole('radio', { name: '原图' })).toHaveAttribute('aria-checked', 'true')
    await crop.getByRole('radio', { name: '1:1' }).click()
    await expect(crop.getByRole('button', { name: '完成' })).toBeEnabled()
    await settled(page)
    await page.screenshot({ path: `${shots}/avatar_crop.png` })
    await crop.getByRole('button', { name: '完成' }).click()

    // The picture goes through several steps after the tap, so the stored path is polled. The
    // picked file is a PNG, yet the path must end in .jpg: the cropped picture is saved as a new
    // JPEG under a generated name.
    await expect.poll(() => backend.store.users.get(DEMO_UID)!.profile.avatarPath).toMatch(/^avatar\/[0-9a-f-]{36}\.jpg$/)
    const key = backend.store.users.get(DEMO_UID)!.profile.avatarPath
    expect(backend.calls('/vyn/green/profile-photo/detection')).toHaveLength(1)
    // Only the end of the address is compared, so the check does not depend on where the files are
    // served from.
    await expect(info.locator(`img[src$="${key}"]`)).toBeVisible()
  })

  test('a complaint with a picture is sent and the page closes', async ({ page: tab, openApp, backend }) => {
    const page = await mineTab(tab, openApp, backend)
    await openSettings(page)
    await route(page, 'SettingView').getByText('投诉举报').click()
    const form = route(page, 'FeedbackView')
    await form.getByPlaceholder('请输入你举报的内容～').fill('有人在评论里发广告')
    // 有人在评论里发广告 is nine characters long, hence 9 of 300.
    await expect(form.locator('.complaint-counter')).toHaveText('9/300')
    await form.getByRole('button', { name: '上传凭证' }).click()
    await pickPortrait(page)
    await expect(form.locator('.evidence-picture img')).toBeVisible()
    // The main page's background work may upload its portraits (JPEG) meanwhile: count the picked PNG's.
    const ofPicked = () => backend.calls('/vyn/file/upload').filter((c) => (c.body as { path?: string }).path?.endsWith('.png'))
    await expect.poll(() => ofPicked().length).toBe(1)
    await settled(page)
    await page.screenshot({ path: `${shots}/complaint.png` })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('举报成功，感谢您的反馈')).toBeVisible()
    await expect(form).toHaveCount(0)
    const [complaint] = backend.store.complaints
    // A partial match, which leaves room for other stored fields.
    expect(complaint).toMatchObject({ uid: DEMO_UID, content: '有人在评论里发广告' })
    // The full list allows one attachment only. It keeps the .png ending, as this picture is not
    // cropped on its way.
    expect(complaint.attachs).toEqual([expect.stringMatching(/^avatar\/[0-9a-f-]{36}\.png$/)])
  })

  test('signing out from the settings lands on a fresh login page', async ({ page: tab, openApp, backend }) => {
    const page = await mineTab(tab, openApp, backend)
    await openSettings(page)
    await route(page, 'SettingView').getByRole('button', { name: '退出账号' }).click()
    await expect(route(page, 'LoginView')).toBeVisible()
    // The main page must be gone from the DOM and not just covered, so nothing of the old session
    // is left beneath the login page.
    await expect(route(page, 'MainView')).toHaveCount(0)
    // `getItem` gives null only for a missing key, so the token must have been removed and not
    // merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'))).toBeNull()
  })

  test('deleting the account lands on the login page, and the account is gone', async ({ page: tab, openApp, backend }) => {
    const page = await mineTab(tab, openApp, backend)
    await openSettings(page)
    await route(page, 'SettingView').getByText('注销账号').click()
    const notices = route(page, 'AccountDeleteView')
    await expect(notices.locator('.deletion-notice')).toHaveCount(5)
    await settled(page)
    await page.screenshot({ path: `${shots}/account_delete.png` })
    await notices.getByRole('button', { name: '立即注销' }).click()
    const confirm = page.getByRole('dialog', { name: '确认注销？' })
    await expect(confirm.getByText('注销账号后，将无法恢复数据，是否确认注销？')).toBeVisible()
    // `exact` is needed because the dialog's title and its question both contain "确认注销" as part of
    // a longer text.
    await confirm.getByText('确认注销', { exact: true }).click()
    await expect(route(page, 'LoginView')).toBeVisible()
    await expect(route(page, 'SettingView')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'))).toBeNull()
    // Signing out would pass the checks above as well; the missing user in the store is what shows
    // a deletion.
    expect(backend.store.users.has(DEMO_UID)).toBe(false)
  })
})
