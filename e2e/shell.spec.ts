// The app shell in a real browser: the first page, the unread badge, the network monitor, the
// update offer and the main page's tabs.
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import { expect, test } from './fixtures'

/**
 * Runs the app's frame against a backend whose state each test can prepare, mostly before the app
 * opens, because the badge and the update offer depend on what the server says at start-up.
 * Counting the recorded requests shows whether the app is polling, which the page alone cannot
 * tell. All but the last test switch the first-run guide off beforehand; the last leaves storage
 * alone so that the guide appears.
 */
const shots = 'test-results/e2e/screenshots'

/** The first-run guide would take every tap; these tests are about the page beneath it. */
async function guideAlreadyShown(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false'))
}

/**
 * The label expected for a count: 0 gives an empty text, 5 gives "5", 99 still gives "99", and 100
 * or more gives "99+".
 */
function badgeOf(unread: number): string {
  return unread < 1 ? '' : unread < 100 ? String(unread) : '99+'
}

test.describe('the app shell', () => {
  test('a stored login shows the main page with the unread badge from the server’s messages', async ({ page, openApp, backend }) => {
    const total = backend.store.messages.filter((m) => m.uid === DEMO_UID).length
    // Tops the user's messages up to three. With one already there, the loop runs for 1 and 2 and
    // adds the ids 80001 and 80002; with three or more it adds nothing.
    for (let i = total; i < 3; i++) {
      backend.store.messages.push({
        id: 80_000 + i,
        uid: DEMO_UID,
        type: 1,
        ctime: '2024-05-01 10:00:00',
        body: { avatarPath: '', nickname: '路人', sex: 1, privateChat: 0, content: '你好', referenceContent: '', chatId: 1, commentId: 1 },
      })
    }
    // Counted again after the topping up, so the expected badge holds whatever the seed contains
    // and is never empty.
    const expected = backend.store.messages.filter((m) => m.uid === DEMO_UID).length
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
    await expect(page.getByTestId('unread-badge')).toHaveText(badgeOf(expected))

    // The messages tab counts everything as read; the badge goes.
    await page.getByRole('tab', { name: '消息' }).click()
    await expect(page.getByTestId('unread-badge')).toHaveCount(0)
  })

  test('going offline shows "当前无网络"; coming back, the unread poll asks the server again', async ({
    page,
    openApp,
    backend,
    context,
  }) => {
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
    // The poll must be seen working first; otherwise its silence while offline would prove
    // nothing.
    await expect.poll(() => backend.calls('/vyn/message/history/page').length).toBeGreaterThan(0)

    // Cuts off the browser context only. The test process still reads the backend's record of
    // calls directly.
    await context.setOffline(true)
    await expect(page.getByRole('status').filter({ hasText: '当前无网络' })).toBeVisible()
    await page.screenshot({ path: `${shots}/shell_offline.png` })
    // While offline the poll sends nothing.
    const before = backend.calls('/vyn/message/history/page').length
    // This wait has meaning only while it is longer than the pause between two polls. If the app's
    // interval grows, it has to grow too.
    await page.waitForTimeout(6000)
    expect(backend.calls('/vyn/message/history/page').length).toBe(before)

    await context.setOffline(false)
    await expect.poll(() => backend.calls('/vyn/message/history/page').length, { timeout: 8000 }).toBeGreaterThan(before)
  })

  test('an optional update is offered after start-up, downloads and installs, sends to the store page, and closes on a tap outside', async ({
    page,
    openApp,
    backend,
  }) => {
    // The newer version is announced before the app opens, as the offer is made after start-up.
    await fetch(`${backend.apiBase}/__admin/store`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ newestVersion: '1.1.5' }),
    })
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect(dialog).toContainText('发现新版本 1.1.5')
    await expect(dialog).toContainText('2. 优化使用体验')
    await page.screenshot({ path: `${shots}/shell_update_offer.png` })

    await page.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByRole('button', { name: '点击安装' })).toBeVisible({ timeout: 15_000 })
    // Reads the calls that the page has recorded in a global. The empty list as fallback turns a
    // missing record into a plain failed comparison below.
    const installs = await page.evaluate(
      () => (globalThis as { __apkInstallerCalls?: { method: string; filePath?: string }[] }).__apkInstallerCalls ?? [],
    )
    // The order counts: the file is scanned before it is installed. This check also ensures that
    // the second entry read on the next line exists.
    expect(installs.map((c) => c.method)).toEqual(['scanFile', 'installApk'])
    expect(installs[1].filePath).toMatch(/\/vyn_1\.1\.5\.apk$/)
    // The later tap on "点击安装" is not part of this test, so the one download belongs to the update
    // button.
    expect(backend.calls('/downloads/vyn_1.1.5.apk')).toHaveLength(1)

    // A browser has no store app: "应用市场" opens the store's web page of the app and says so.
    const storePage = page.waitForEvent('popup')
    // The wait for the new window was started before this tap, so the event cannot slip by.
    await dialog.getByRole('button', { name: '应用市场' }).click()
    const store = await storePage
    await expect(store.locator('.package')).toHaveText('com.vesko.vyn')
    expect(store.url()).toBe(`${backend.filesBase}/o/simple.jsp?pkgname=com.vesko.vyn`)
    await store.close()
    await expect(page.getByText('未找到应用市场，请手动下载安装')).toBeVisible()
    // Going to the store does not use up the offer; the dialog stays until it is dismissed.
    await expect(dialog).toBeVisible()

    // A click lands in the middle of an element by default, where the dialog would be in the way,
    // so it is aimed at the barrier's top left corner.
    await page.locator('[data-route="/UpdateDialog"] .nav-barrier').click({ position: { x: 10, y: 10 } })
    await expect(dialog).toHaveCount(0)
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
  })

  test('the main page’s tabs', async ({ page, openApp }) => {
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
    // The order matters at the end: "我" comes last, and the check after the chat opens expects
    // that tab to be still selected.
    for (const [label, file] of [
      ['广场', 'main_square'],
      ['好友', 'main_friend'],
      ['消息', 'main_message'],
      ['我', 'main_mine'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click()
      await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
      await page.screenshot({ path: `${shots}/${file}.png` })
    }
    // The middle item opens the chat over the main page; the tab stays selected.
    await page.getByRole('tab', { name: '栖言' }).click()
    await expect(page.locator('[data-route="/ChatView"]')).toBeVisible()
    await page.screenshot({ path: `${shots}/main_chat.png` })
    await expect(page.getByRole('tab', { name: '我' })).toHaveAttribute('aria-selected', 'true')
  })

  // Uses no storage flag, unlike the tests above, so the app behaves as on its first run. The long
  // limit leaves time for the profile to load before the guide begins.
  test('the first-run guide starts over the bottom bar once the profile is complete', async ({ openApp }) => {
    const page = await openApp({ token: DEMO_TOKEN })
    await expect(page.getByText('进入广场，看看大家都在问什么')).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: `${shots}/main_guide.png` })
  })
})
