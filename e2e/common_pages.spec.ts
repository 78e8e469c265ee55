// What jsdom cannot show of the shared pages: swipe and zoom in the picture preview, the picture
// picker's file-input fallback with real compression, and the web page's sandboxed frame.
import type { CDPSession, FileChooser, Page } from '@playwright/test'
import { encodePng } from '../devserver/png'
import { expect, test, type AppFixtures } from './fixtures'

async function openHarness(openApp: AppFixtures['openApp'], appUrl: string, name: string): Promise<Page> {
  const page = await openApp()
  // A new document (the query differs), so the root component reads the harness address.
  await page.goto(`${appUrl}?harness=${name}#/__harness/${name}`)
  return page
}

type Point = { x: number; y: number }

/**
 * Moves one or more fingers in straight lines. `from` and `to` are paired by index and must have
 * the same length; the index is also the touch id, so each finger keeps its identity through the
 * gesture.
 */
async function touchPath(cdp: CDPSession, from: Point[], to: Point[], steps = 8): Promise<void> {
  // Positions at fraction t of the way: for swipeLeft, t = 0.5 gives x = 320 + (40 - 320) * 0.5 =
  // 180.
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // Starts at 1 because touchStart already placed the fingers at t = 0; the last step has t = 1
  // and lands exactly on `to`.
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) })
    // Roughly one frame at 60 Hz, so the moves arrive spread over time as a drag and not in one
    // burst.
    await new Promise((r) => setTimeout(r, 16))
  }
  // The protocol wants an empty list here: every finger is lifted at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const swipeLeft = (cdp: CDPSession) => touchPath(cdp, [{ x: 320, y: 400 }], [{ x: 40, y: 400 }])
const swipeRight = (cdp: CDPSession) => touchPath(cdp, [{ x: 40, y: 400 }], [{ x: 320, y: 400 }])

/** Waits until the strip of pictures has come to rest on picture `index` (pages are the width plus a 16 px gap). */
async function settledOn(page: Page, index: number): Promise<void> {
  // `e` is the horizontal translation in pixels; a transform of "none" parses to the identity
  // matrix and reads as 0.
  const offset = () => page.locator('.adm-image-viewer-slides-inner').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e)
  // Assumes a viewport 375 px wide: index 1 rests at -391 and index 2 at -782, each within half a
  // pixel.
  await expect.poll(offset).toBeCloseTo(-index * (375 + 16), 0)
}

test.describe('picture preview', () => {
  test('swipes between the pictures and zooms in with two fingers', async ({ openApp, appUrl }) => {
    const page = await openHarness(openApp, appUrl, 'image-preview')
    const title = page.getByRole('heading')
    await expect(title).toHaveText('1/3')
    await expect(page.locator('.image-preview-loading')).toHaveCount(0)
    const cdp = await page.context().newCDPSession(page)

    await swipeLeft(cdp)
    await expect(title).toHaveText('2/3')
    // The heading alone does not prove that the strip has stopped, so each swipe waits for rest
    // before the next one begins.
    await settledOn(page, 1)
    await swipeLeft(cdp)
    await expect(title).toHaveText('3/3')
    await settledOn(page, 2)
    await swipeLeft(cdp)
    // The heading already read 3/3 before this swipe and would pass at once, so the strip's
    // position is checked first.
    await settledOn(page, 2)
    await expect(title).toHaveText('3/3')
    await swipeRight(cdp)
    await expect(title).toHaveText('2/3')
    await settledOn(page, 1)

    // nth counts from 0, so this is the picture that the heading calls 2/3.
    const wrapper = page.locator('.adm-image-viewer-slide').nth(1).locator('.adm-image-viewer-image-wrapper')
    // `a` is the horizontal scale factor of the matrix, 1 for an unzoomed picture.
    const scale = () => wrapper.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
    expect(await scale()).toBeCloseTo(1)
    // The fingers start 55 px apart and end 255 px apart, a spread of about 4.6 times, around a
    // fixed midpoint of x = 187.5. The check below asks only for more than 1.5, so it does not
    // depend on the exact zoom limit.
    await touchPath(
      cdp,
      [
        { x: 160, y: 380 },
        { x: 215, y: 380 },
      ],
      [
        { x: 60, y: 380 },
        { x: 315, y: 380 },
      ],
    )
    await expect.poll(scale).toBeGreaterThan(1.5)
    await page.screenshot({ path: 'test-results/e2e/screenshots/image_preview_zoomed.png' })
    // Zoomed in, a swipe pans the picture instead of turning the page.
    await touchPath(cdp, [{ x: 200, y: 380 }], [{ x: 150, y: 380 }], 4)
    await expect(title).toHaveText('2/3')
  })

  test('a single picture reads 1/1 and does not swipe', async ({ openApp, appUrl }) => {
    const page = await openHarness(openApp, appUrl, 'image-preview-single')
    await expect(page.getByRole('heading')).toHaveText('1/1')
    const cdp = await page.context().newCDPSession(page)
    await swipeLeft(cdp)
    await settledOn(page, 0)
    await expect(page.getByRole('heading')).toHaveText('1/1')
  })
})

test.describe('picture picking in the browser', () => {
  // Builds real PNG bytes that the browser can decode: red grows to the right, green grows
  // downwards, and blue and alpha are constant.
  const picture = (width: number, height: number) =>
    Buffer.from(encodePng(width, height, (x, y) => [(x * 255) / width, (y * 255) / height, 128, 255]))

  // Without `tile` the first button must open the file chooser itself; with it, that button opens
  // a choice and the tile opens the chooser.
  async function pickThroughFileInput(
    page: Page,
    button: string,
    tile: string | undefined,
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    // The chooser opens on the last of the presses.
    let chooser: Promise<FileChooser> | undefined
    // The wait has to begin before the press that opens the chooser, or the event could fire with
    // nothing listening.
    if (!tile) chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: button }).click()
    if (tile) {
      chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: tile }).click()
    }
    // The assertion holds because exactly one of the two `tile` branches has assigned `chooser`.
    await (await chooser!).setFiles(file)
  }

  // Reads 0 until the image has loaded, so callers poll it.
  const naturalWidth = (page: Page) =>
    page.getByTestId('picked-image').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))

  test('a small PNG from the library comes back as PNG, not enlarged', async ({ openApp, appUrl }) => {
    const page = await openHarness(openApp, appUrl, 'picker')
    await pickThroughFileInput(page, '选择图片', '从相册选择', { name: 'fixture.png', mimeType: 'image/png', buffer: picture(64, 48) })
    await expect(page.getByTestId('picked-name')).toHaveText('compressed_fixture.png')
    await expect(page.getByTestId('picked-type')).toHaveText('image/png')
    await expect.poll(() => naturalWidth(page)).toBe(64)
    await expect(page.locator('[data-route="/AssetPickerView"]')).toHaveCount(0)
  })

  test('a large picture is scaled down to the minimum size, and another extension becomes JPEG', async ({ openApp, appUrl }) => {
    const page = await openHarness(openApp, appUrl, 'picker')
    // The bytes and MIME type are PNG while the name ends in .bmp, so the JPEG result below shows
    // that the extension decides the output type.
    await pickThroughFileInput(page, '选择图片', '从相册选择', { name: 'scan.bmp', mimeType: 'image/png', buffer: picture(2400, 1600) })
    // The name keeps its .bmp ending although the content becomes JPEG. The longer timeout leaves
    // room for compressing 3.84 million pixels.
    await expect(page.getByTestId('picked-name')).toHaveText('compressed_scan.bmp', { timeout: 20_000 })
    await expect(page.getByTestId('picked-type')).toHaveText('image/jpeg')
    // 2400 shrinks to 1920, a factor of 0.8; only the width is checked.
    await expect.poll(() => naturalWidth(page)).toBe(1920)
  })

  test('the camera falls back to the file input too', async ({ openApp, appUrl }) => {
    const page = await openHarness(openApp, appUrl, 'picker')
    await pickThroughFileInput(page, '拍照', undefined, { name: 'shot.webp', mimeType: 'image/png', buffer: picture(40, 40) })
    await expect(page.getByTestId('picked-name')).toHaveText('compressed_shot.webp')
    await expect(page.getByTestId('picked-type')).toHaveText('image/webp')
  })
})

test.describe('web page', () => {
  // Under a sandbox without allow-same-origin the frame has an opaque origin, so reading
  // parent.document throws and `reach` stays "isolated". The button sends that result out through
  // the Toaster channel.
  const framedPage = `<!doctype html><html><body>
<button id="send">send</button>
<script>
  window.Toaster = { postMessage: (m) => parent.postMessage({ channel: 'Toaster', message: String(m) }, '*') };
  let reach = 'isolated';
  try { reach = parent.document.title ? 'parent-readable' : 'isolated' } catch (e) {}
  document.getElementById('send').onclick = () => Toaster.postMessage('hello ' + reach);
</script></body></html>`

  test('shows the page in a sandboxed frame whose "Toaster" messages become a snack bar', async ({ openApp, appUrl, backend }) => {
    const page = await openApp()
    // Installed before the harness address is opened, so the frame's own request already gets
    // framedPage.
    await page.route(`${backend.staticPagesBase}harness_toaster.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: framedPage }),
    )
    await page.goto(`${appUrl}?harness=web#/__harness/web-view`)
    await expect(page.getByText('测试页')).toBeVisible()
    const frame = page.locator('iframe')
    // The whole attribute value is compared, so adding another permission such as
    // allow-same-origin fails here.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')

    // A message posted by the app's own window is not the frame's and shows nothing.
    await page.evaluate(() => window.postMessage({ channel: 'Toaster', message: 'forged' }, '*'))
    await page.frameLocator('iframe').getByRole('button', { name: 'send' }).click()
    const snack = page.getByRole('status')
    await expect(snack).toContainText('测试页')
    await expect(snack).toContainText('hello isolated')
    // Checked after the frame's later message has appeared, so the absence is not merely a message
    // still on its way.
    await expect(page.getByText('forged')).toHaveCount(0)
    await expect(snack).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: 'test-results/e2e/screenshots/web_view_toaster.png' })
  })

  test('the HTML page shows an agreement page of the static host', async ({ openApp, appUrl }) => {
    const page = await openApp()
    await page.goto(`${appUrl}?harness=html#/__harness/html-view`)
    await expect(page.getByText('用户协议')).toBeVisible()
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '栖言用户协议' })).toBeVisible()
    await expect(page.getByRole('progressbar')).toHaveCount(0)
  })
})
