import { DEMO_TOKEN } from '../devserver/seed'
import { expect, test } from './fixtures'

test.describe('start-up', () => {
  test('a first start without a stored login lands on the login page, with the splash released', async ({ openApp }) => {
    const page = await openApp()
    await expect(page).toHaveTitle('栖言')
    await expect(page.locator('[data-route="/LoginView"]')).toBeVisible()
    await expect(page.locator('html')).not.toHaveAttribute('data-splash', /.*/)
    // The launch page has left the stack.
    await expect(page.locator('[data-route="/LaunchScene"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/e2e/screenshots/start_up_login.png' })
  })

  test('a start with a stored login lands on the main page without asking the server first', async ({ openApp, backend }) => {
    const page = await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
    await expect(page.locator('[data-route="/LaunchScene"]')).toHaveCount(0)
    // The start-up fetch: templates, AI settings, version, then the questions.
    await expect.poll(() => backend.calls('/vyn/app/version/newest').length).toBe(1)
    expect(backend.calls('/get_prompt_template')).toHaveLength(1)
    expect(backend.calls('/current_domain')).toHaveLength(1)
  })

  test('a start with a stored login names every script of the main page in the page, to be compiled ahead', async ({
    page,
    openApp,
    appUrl,
  }) => {
    // Scripts asked for by the running code before the main page is built, each one a wait.
    const askedAtRunTime: string[] = []
    let mainBuilt = false
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Script' && event.initiator.type !== 'parser' && !mainBuilt)
        askedAtRunTime.push(new URL(event.request.url).pathname)
    })
    await page.exposeFunction('__mainBuilt', () => {
      mainBuilt = true
    })
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/MainView"] .main-bottom-bar')) return
        watch.disconnect()
        void (globalThis as unknown as { __mainBuilt: () => Promise<void> }).__mainBuilt()
      })
      watch.observe(document, { childList: true, subtree: true })
    })
    await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"] .main-bottom-bar')).toBeVisible()
    await expect.poll(() => mainBuilt).toBe(true)
    // Only the browser's own plugin layers, which a device never loads, are found at run time.
    expect(askedAtRunTime.filter((path) => !/\/web-[\w-]+\.js$/.test(path))).toEqual([])

    const entry = await page.locator('script[type="module"]').getAttribute('src')
    const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')))
    const mainChunk = preloads.find((href) => /\/main_view-[\w-]+\.js$/.test(href ?? ''))
    for (const file of [entry, mainChunk]) {
      expect(file).toBeTruthy()
      const text = await (await page.request.get(new URL(file!, appUrl).href)).text()
      // Chromium's eager compile hint (vite.config.ts).
      expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), file!).toBe(true)
    }
  })

  test('the square feed, loaded after the first frame, tells a failed load and loads on 重试', async ({ page, openApp }) => {
    await page.route('**/assets/square_feed-*.js', (route) => route.abort())
    await openApp({ token: DEMO_TOKEN })
    const square = page.locator('[data-route="/MainView"] .square-body')
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await expect(square.locator('.square-list')).toHaveCount(0)
    await page.unroute('**/assets/square_feed-*.js')
    await square.getByRole('button', { name: '重试' }).click()
    await expect(square.locator('.square-list .history-card').first()).toBeVisible()
  })
})
