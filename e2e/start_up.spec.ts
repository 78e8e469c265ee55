/*
 * Starts the built app in a browser with and without a stored login and checks where it lands,
 * what it asks the backend for and how much script it loads on the way. Two of the tests measure
 * the time until the main page is built: a script injected before the app watches the DOM for the
 * bottom bar and calls back into the test, whose mainBuilt flag then stops the recording.
 * Listeners, injected scripts and blocked routes must therefore be in place before openApp is
 * called. The last test makes one script fail and recovers from it.
 */
import { gzipSync } from 'node:zlib'
import { DEMO_TOKEN } from '../devserver/seed'
import { expect, test } from './fixtures'

test.describe('start-up', () => {
  test('a first start without a stored login lands on the login page, with the splash released', async ({ openApp }) => {
    const page = await openApp()
    await expect(page).toHaveTitle('栖言')
    await expect(page.locator('[data-route="/LoginView"]')).toBeVisible()
    // The pattern accepts any value, even an empty one, so the negation passes when the attribute
    // is gone altogether.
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
    // The DevTools protocol tells what caused a request, which Playwright's own request events do
    // not. It ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', (event) => {
      // The initiator 'parser' stands for requests that come from the page's HTML, such as preload
      // links. Whatever else asks for a script before the main page stands is recorded.
      if (event.type === 'Script' && event.initiator.type !== 'parser' && !mainBuilt)
        askedAtRunTime.push(new URL(event.request.url).pathname)
    })
    await page.exposeFunction('__mainBuilt', () => {
      mainBuilt = true
    })
    // Runs in the page before the app's own code. It observes the document itself because the body
    // may not exist yet.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/MainView"] .main-bottom-bar')) return
        // Disconnecting first makes the report a single one, however often the page changes later.
        watch.disconnect()
        void (globalThis as unknown as { __mainBuilt: () => Promise<void> }).__mainBuilt()
      })
      watch.observe(document, { childList: true, subtree: true })
    })
    await openApp({ token: DEMO_TOKEN })
    await expect(page.locator('[data-route="/MainView"] .main-bottom-bar')).toBeVisible()
    // The call from the page reaches the test asynchronously, so the flag may lag behind the
    // visible bar.
    await expect.poll(() => mainBuilt).toBe(true)
    // Only the browser's own plugin layers, which a device never loads, are found at run time.
    expect(askedAtRunTime.filter((path) => !/\/web-[\w-]+\.js$/.test(path))).toEqual([])

    const entry = await page.locator('script[type="module"]').getAttribute('src')
    const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')))
    // The build puts a hash into the name, for example /assets/main_view-Ab12.js, so the chunk is
    // found by its pattern. If none matches, the truthiness check in the loop fails.
    const mainChunk = preloads.find((href) => /\/main_view-[\w-]+\.js$/.test(href ?? ''))
    for (const file of [entry, mainChunk]) {
      expect(file).toBeTruthy()
      const text = await (await page.request.get(new URL(file!, appUrl).href)).text()
      // Chromium's eager compile hint (vite.config.ts).
      expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), file!).toBe(true)
    }
  })

  test('a start with a stored login loads at most 200 KiB of gzipped script until the main page is built, without the database store, the lunar calendar or a text segmenter', async ({
    page,
    openApp,
  }) => {
    let mainBuilt = false
    const scripts: Promise<{ path: string; body: Buffer }>[] = []
    const other: string[] = []
    page.on('response', (response) => {
      if (mainBuilt) return
      const path = new URL(response.url()).pathname
      // The body is still arriving at this point, so its promise is stored and awaited later. The
      // handler stays synchronous and misses no response in the meantime.
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => ({ path, body })))
      else other.push(path)
    })
    await page.exposeFunction('__mainBuilt', () => {
      mainBuilt = true
    })
    await page.addInitScript(() => {
      const w = globalThis as unknown as { __segmenters: number; __mainBuilt: () => Promise<void> }
      w.__segmenters = 0
      // Counts the segmenters made (one costs tens of milliseconds to make at start-up).
      const Original = Intl.Segmenter
      // Replaces the constructor with a proxy that counts and then builds a real segmenter, so the
      // app behaves as usual. It has to be in place before any app script runs.
      Object.defineProperty(Intl, 'Segmenter', {
        configurable: true,
        writable: true,
        value: new Proxy(Original, {
          construct(target, args: ConstructorParameters<typeof Intl.Segmenter>) {
            w.__segmenters++
            return new target(...args)
          },
        }),
      })
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/MainView"] .main-bottom-bar')) return
        watch.disconnect()
        void w.__mainBuilt()
      })
      watch.observe(document, { childList: true, subtree: true })
    })
    await openApp({ token: DEMO_TOKEN })
    await expect.poll(() => mainBuilt).toBe(true)
    const loaded = await Promise.all(scripts)
    // Each figure on its own: one over its mark must not hide another.
    const gzipped = loaded.reduce((n, s) => n + gzipSync(s.body, { level: 9 }).length, 0)
    // A soft expectation records its failure and lets the test go on. The message lists the
    // scripts that were counted.
    expect.soft(gzipped, loaded.map((s) => s.path).join(' ')).toBeLessThanOrEqual(200 * 1024)
    // The database's browser store (jeep-sqlite's loader and sql.js) and lunar-typescript come on first use.
    const carrying = (marker: string) => loaded.filter((s) => s.body.includes(marker)).map((s) => s.path)
    expect.soft(carrying('defineCustomElements')).toEqual([])
    expect.soft(carrying('LunarYear')).toEqual([])
    // WebAssembly files are not of the resource type 'script', so they are looked for among the
    // other responses.
    expect.soft(other.filter((path) => path.endsWith('.wasm'))).toEqual([])
    expect(await page.evaluate(() => (globalThis as unknown as { __segmenters: number }).__segmenters)).toBe(0)
  })

  test('the square feed, loaded after the first frame, tells a failed load and loads on 重试', async ({ page, openApp }) => {
    // Blocks the feed's own script, whatever its hash, before the app starts. The rest of the main
    // page loads normally.
    await page.route('**/assets/square_feed-*.js', (route) => route.abort())
    await openApp({ token: DEMO_TOKEN })
    const square = page.locator('[data-route="/MainView"] .square-body')
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await expect(square.locator('.square-list')).toHaveCount(0)
    // The block must be lifted before the tap, as the retry asks for the script again within the
    // same page.
    await page.unroute('**/assets/square_feed-*.js')
    await square.getByRole('button', { name: '重试' }).click()
    await expect(square.locator('.square-list .history-card').first()).toBeVisible()
  })
})
