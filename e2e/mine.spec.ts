// The mine tab in a real browser: the header and tiles, each fortune-result page opened from
// its tile with the stand-in's sample results, and the benefactor pager swiped by touch.
import type { Page } from '@playwright/test'
import type { DevServer } from '../devserver/server'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/seed'
import { expect, test } from './fixtures'

const shots = 'test-results/e2e/screenshots'

/**
 * Waiting for the demo user's nickname means callers continue only once the profile is on screen.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click()
  await expect(page.locator('.mine-nickname')).toHaveText('栖栖')
}

/** The main page with the guide already shown, the demo user's four results computed. */
async function signedInWithResults(page: Page, openApp: (o: { token: string }) => Promise<Page>, backend: DevServer) {
  // Runs before the app opens, so the results exist when the app first asks for them.
  backend.store.computeAllResults(DEMO_UID)
  // Init scripts run before the page's own scripts on each navigation, so this must be registered
  // before openApp. Despite the key's name, "false" is the value these tests set to start without
  // the guide.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false'))
  await openApp({ token: DEMO_TOKEN })
  await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
  await openMineTab(page)
}

/** The page's slide-in (300 ms) is over. */
async function settled(page: Page): Promise<void> {
  // The 300 ms slide plus 100 ms of margin, so that screenshots show the page at rest.
  await page.waitForTimeout(400)
}

async function back(page: Page): Promise<void> {
  // Several stacked pages can each hold a 返回 button; the last in document order is taken.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.mine-nickname')).toBeVisible()
}

test.describe('the mine tab', () => {
  test('shows the header, the figures and the four tiles; a tile still computing answers with its toast', async ({
    page,
    openApp,
    backend,
  }) => {
    // signedInWithResults is not used because the results must be thinned out and the fault added
    // before the app opens.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false'))
    // Only the five elements exist yet; the analyses asked for meanwhile never finish.
    backend.store.computeAllResults(DEMO_UID)
    // Leaves one of the demo user's four results. computeAllResults has to run first: without an
    // entry for this user the lookup would throw.
    for (const taskType of [1, 2, 11]) backend.store.aiResults.get(DEMO_UID)!.delete(taskType)
    backend.faults.add({ path: '/analysis', body: { code: 0, msg: '', data: {} } })
    await openApp({ token: DEMO_TOKEN })
    await openMineTab(page)
    await expect(page.getByRole('button', { name: '获赞' })).toContainText('12')
    // An array makes the check cover the number of tiles and their order as well as the texts.
    await expect(page.locator('.mine-tile')).toHaveText(['贵人解析', '我的流年', '袁天罡称骨', '所属五行'])
    await expect(page.locator('.mine-tile img').first()).toHaveAttribute('data-asset', 'icon_pig.png')
    await page.screenshot({ path: `${shots}/mine_page.png` })

    await page.getByRole('button', { name: '我的流年' }).click()
    await expect(page.getByText('我的流年正在推演中，请稍后再试')).toBeVisible()
    // The toast must take the place of the page, not appear on top of it.
    await expect(page.locator('[data-route="/MineLiuNianView"]')).toHaveCount(0)
    // The tiles answer the keyboard as buttons do.
    await page.getByRole('button', { name: '袁天罡称骨' }).press('Enter')
    await expect(page.getByText('袁天罡称骨正在推演中，请稍后再试')).toBeVisible()
    // press focuses the tile before sending the key. Each toast names its own tile, so one left
    // over from an earlier press cannot satisfy a later check.
    await page.getByRole('button', { name: '贵人解析' }).press('Space')
    await expect(page.getByText('贵人解析正在推演中，请稍后再试')).toBeVisible()
  })

  test('lists the public records and, under 隐藏, the private ones; a card opens its record', async ({ page, openApp, backend }) => {
    await signedInWithResults(page, openApp, backend)
    // Tab 0 holds the public records and tab 1 the private ones.
    const publicList = page.locator('.history-list[data-tab="0"]')
    await expect(publicList.locator('.history-card')).toHaveCount(2)
    await expect(publicList.getByText('梦见一只白猫一直跟着我')).toBeVisible()
    await page.screenshot({ path: `${shots}/mine_history_public.png` })

    await page.getByRole('tab', { name: '隐藏' }).click()
    const privateList = page.locator('.history-list[data-tab="1"]')
    await expect(privateList.locator('.history-card')).toHaveCount(1)
    await expect(privateList.getByText('今年适合换工作吗？')).toBeVisible()
    await expect(publicList).toBeHidden()
    await page.screenshot({ path: `${shots}/mine_history_private.png` })

    await privateList.locator('.history-card').first().click()
    await expect(page.locator('[data-route="/HistoryChatView"]')).toBeVisible()
    await expect.poll(() => backend.calls('/vyn/chat/history/read').length).toBe(1)
  })

  test('the record page acts on the history list: a like, a record made private that stays, a deletion that leaves the list', async ({
    page,
    openApp,
    backend,
  }) => {
    // The record page has a guide of its own; its flag must be set before signedInWithResults
    // opens the app.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.historyChatGuideShownKey', 'false'))
    await signedInWithResults(page, openApp, backend)
    const publicList = page.locator('.history-list[data-tab="0"]')
    const recordPage = page.locator('[data-route="/HistoryChatView"]')
    // Found by its text and searched for again at each use, so the same locator also serves after
    // the return from the record page.
    const interview = publicList.locator('.history-card', { hasText: '明天有一场重要面试' })
    // The starting figure is read from the card, so the test does not depend on the seeded number:
    // a card reading 3 must read 4 after the like.
    const likes = Number(await interview.locator('.history-card-likes').textContent())

    await interview.click()
    await recordPage.getByRole('button', { name: '点赞' }).click()
    await expect(recordPage.locator('.history-chat-like-count')).toHaveText(String(likes + 1))
    await recordPage.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '设为私密' }).click()
    await expect.poll(() => backend.store.findRecord(9003)?.lock).toBe(true)
    await recordPage.getByRole('button', { name: '返回' }).click()
    // Private now, but it stays in the public list until that list is loaded again.
    await expect(interview.locator('.history-card-likes')).toHaveText(String(likes + 1))
    await expect(publicList.locator('.history-card')).toHaveCount(2)

    await publicList.locator('.history-card', { hasText: '梦见一只白猫' }).click()
    await recordPage.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    // Nobody presses 返回 here: confirming the deletion must close the record page by itself.
    await expect(recordPage).toHaveCount(0)
    // The remaining card is the interview, now private but still listed; only the deleted record
    // has gone.
    await expect(publicList.locator('.history-card')).toHaveCount(1)
    expect(backend.store.findRecord(9007)).toBeUndefined()
    await page.screenshot({ path: `${shots}/mine_history_after_delete.png` })
  })

  test('opens the five-element page with its diagram, table and guidance', async ({ page, openApp, backend }) => {
    await signedInWithResults(page, openApp, backend)
    await page.getByRole('button', { name: '所属五行' }).click()
    const view = page.locator('[data-route="/MineWuXingView"]')
    await expect(view.getByText('五行分析细解')).toBeVisible()
    await expect(view.locator('.circle-diagram polygon')).toHaveCount(1)
    await expect(view.locator('.wu-xing-table-cell')).toHaveCount(5)
    await settled(page)
    await page.screenshot({ path: `${shots}/mine_wu_xing.png` })
    await view.getByText('方位赋能').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/mine_wu_xing_guidance.png` })
    await back(page)
  })

  test('opens the bone-weight page; its items arrive one by one and the timeline has a row per node', async ({
    page,
    openApp,
    backend,
  }) => {
    await signedInWithResults(page, openApp, backend)
    await page.getByRole('button', { name: '袁天罡称骨' }).click()
    const view = page.locator('[data-route="/MineYuanTianGangView"]')
    // The child combinator takes only direct children of the scroller, not revealed elements
    // nested deeper.
    const items = view.locator('.result-scroll > [data-revealed]')
    await expect(items).toHaveCount(4)
    // The items arrive in order, so once the last is revealed the others are too. The count above
    // makes sure that this really is the last.
    await expect(items.last()).toHaveAttribute('data-revealed', 'true')
    await expect(view.locator('.timeline-row')).toHaveCount(6)
    // A titled card: its colour tab touches the card's left edge, 20 below the card's top.
    const card = view.locator('.title-card').first()
    const tab = card.locator('.section-title-tab')
    // Read until the card's slide is over: during it, boxes read one after the other disagree.
    const offsets = async () => {
      const [cardBox, tabBox, titleBox] = await Promise.all([
        card.boundingBox(),
        tab.boundingBox(),
        card.locator('.section-title').boundingBox(),
      ])
      // `middle` is 0 when the tab's centre lies half a title height below the point 20 px under
      // the card's top. With the card at y = 100 and a title 24 high, that centre is 100 + 20 + 12
      // = 132, so a tab 16 high starts at 124.
      return {
        left: Math.abs(tabBox!.x - cardBox!.x),
        middle: Math.abs(tabBox!.y + tabBox!.height / 2 - (cardBox!.y + 20) - titleBox!.height / 2),
      }
    }
    // Each poll measures all three boxes afresh, so readings taken during the slide are simply
    // retried.
    await expect.poll(async () => (await offsets()).left).toBeLessThan(0.5)
    await expect.poll(async () => (await offsets()).middle).toBeLessThan(1)
    await page.screenshot({ path: `${shots}/mine_yuan_tian_gang.png` })
    await view.locator('.timeline').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/mine_yuan_tian_gang_timeline.png` })
    await back(page)
  })

  test('opens the yearly-fortune page with its growing season chart and quarter cards', async ({ page, openApp, backend }) => {
    await signedInWithResults(page, openApp, backend)
    await page.getByRole('button', { name: '我的流年' }).click()
    const view = page.locator('[data-route="/MineLiuNianView"]')
    // The year comes from the test process, whose time zone the fixtures set to the browser's, so
    // both agree around New Year.
    await expect(view.getByText(`${new Date().getFullYear()}季度起伏`)).toBeVisible()
    await expect(view.locator('.season-chart polygon')).toHaveCount(4)
    await expect(view.locator('.result-scroll > [data-revealed]').last()).toHaveAttribute('data-revealed', 'true', { timeout: 5000 })
    // The attribute does not tell whether drawing has finished, so a fixed pause precedes the
    // screenshot.
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${shots}/mine_liu_nian.png` })
    await view.locator('.season-module').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/mine_liu_nian_quarters.png` })
    await back(page)
  })

  test('opens the benefactor page; a touch swipe moves the pager and the indicator reads the page', async ({ page, openApp, backend }) => {
    await signedInWithResults(page, openApp, backend)
    await page.getByRole('button', { name: '贵人解析' }).click()
    const view = page.locator('[data-route="/MineGuiRenView"]')
    const indicator = view.locator('.gradient-slider-thumb')
    await expect(indicator).toHaveText('1/3')
    await expect(view.getByTestId('gui-ren-page-0').getByText('三合贵人')).toBeVisible()
    await page.waitForTimeout(2200)
    await page.screenshot({ path: `${shots}/mine_gui_ren_1.png` })

    // Playwright's mouse does not produce touch events, so the drag is sent through the DevTools
    // protocol, which it offers for Chromium only.
    const cdp = await page.context().newCDPSession(page)
    /** A finger dragged from right to left across the pager, then lifted. */
    const swipeLeft = async () => {
      const y = 450
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
      // Thirteen moves from 300 down to 60; counted from the touch at 320 the finger travels 260
      // px, at a constant height so that the drag is purely horizontal.
      for (let x = 300; x >= 60; x -= 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
        await page.waitForTimeout(16)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await swipeLeft()
    await expect(indicator).toHaveText('2/3')
    await expect(view.getByTestId('gui-ren-page-1').getByText('生肖: 狗')).toBeVisible()
    // Measured once, on the assumption that the track stays where it is; only the thumb is
    // measured again. boundingBox gives null for an invisible element, hence the assertion.
    const track = (await view.locator('.gradient-slider-indicator').boundingBox())!
    // Distance from the track's left edge. On page 2 of 3 it should be a third of the track: 30 px
    // on a track 90 px wide.
    const thumbLeft = async () => (await indicator.boundingBox())!.x - track.x
    // The pager snaps to the page; the thumb follows it one thumb width along.
    await expect.poll(thumbLeft).toBeCloseTo(track.width / 3, 0)
    await page.waitForTimeout(2200)
    await page.screenshot({ path: `${shots}/mine_gui_ren_2.png` })

    await swipeLeft()
    await expect(indicator).toHaveText('3/3')
    await expect(view.getByTestId('gui-ren-page-2').getByText('六合贵人')).toBeVisible()
    // Past the last page the thumb stays at the right end.
    await swipeLeft()
    // The text already read 3/3 before this swipe, so the position check that follows is what
    // shows where the thumb came to rest.
    await expect(indicator).toHaveText('3/3')
    await expect
      .poll(async () => {
        // Compares right edges: a thumb that overshot the track, or had not yet returned, gives a
        // different sum and is polled again.
        const end = (await indicator.boundingBox())!
        return end.x + end.width
      })
      .toBeCloseTo(track.x + track.width, 0)
    await page.waitForTimeout(2200)
    await page.screenshot({ path: `${shots}/mine_gui_ren_3.png` })
  })
})
