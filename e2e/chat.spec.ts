// The chat page in the browser against the stand-in: the main journey from sign-in to an answer,
// a question with its streamed answer and follow-ups, the history after a reload, a photo persona
// with a picture, and the first-visit guide. Tests other than the journey open the page through
// the test-only harness.
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_TOKEN } from '../devserver/seed'
import { answerFor } from '../devserver/answer'
import { expect, test, type AppFixtures } from './fixtures'
import { prepareAppPage } from './stand_in_settings'

const shots = 'test-results/e2e/screenshots'
const outfit = fileURLToPath(new URL('./fixtures/outfit.png', import.meta.url))

interface OpenOptions {
  /** Query of the harness address, e.g. "featureMode=2". */
  query?: string
  /** Leave the first-visit guide and the notice to be shown. */
  firstVisit?: boolean
}

/**
 * Loads the app twice. The first load signs in with a token and gives access to the origin's
 * localStorage, the second opens the chat with the flags already in place. With the query
 * "seed=60" the address ends in ?harness=chat#/__harness/chat?seed=60: the first question mark
 * belongs to the document, the second to the route inside the hash.
 */
async function openChat(
  openApp: AppFixtures['openApp'],
  appUrl: string,
  { query = '', firstVisit = false }: OpenOptions = {},
): Promise<Page> {
  const page = await openApp({ token: DEMO_TOKEN })
  if (!firstVisit) {
    await page.evaluate(() => {
      // The value 'false' is what marks the guide as done, as the first-visit test finds when it
      // has tapped through. Both entries are strings because localStorage holds nothing else.
      localStorage.setItem('CapacitorStorage.chatGuideShownKey', 'false')
      localStorage.setItem('CapacitorStorage.privatechatTipsNumKey', '4')
    })
  }
  // A new document (the query differs), so the root component reads the harness address.
  await page.goto(`${appUrl}?harness=chat#/__harness/chat${query ? `?${query}` : ''}`)
  await expect(page.locator('[data-route="/ChatView"]')).toBeVisible()
  return page
}

/**
 * Searches the whole page, so it relies on the message field being the one text box there; an
 * action on several matches would throw.
 */
const field = (page: Page) => page.getByRole('textbox')
/**
 * The newest row comes first in the document. That is why first() on the rows gives the latest
 * message, and why the reload test reverses the list to read it in order.
 */
const rows = (page: Page) => page.locator('[data-route="/ChatView"] .chat-row')

/**
 * Returns right after the press. Callers that need the finished answer wait for its three
 * highlighted follow-up questions.
 */
async function ask(page: Page, question: string): Promise<void> {
  await field(page).fill(question)
  await page.getByRole('button', { name: '发送' }).click()
}

test.describe('the main journey', () => {
  // Takes the bare page instead of openApp, so the stored settings are handed over before the
  // first goto and the sign-in is done by hand.
  test('signs in by phone, taps the middle tab, asks and sees the answer', async ({ page, backend, appUrl }) => {
    // The guides have their own tests; here they would only stand between the taps.
    await prepareAppPage(page, backend, { mainGuideShownKey: 'false', chatGuideShownKey: 'false', privatechatTipsNumKey: '4' })
    await page.goto(appUrl)
    const consent = page.getByRole('dialog', { name: '温馨提示' })
    await consent.getByRole('button', { name: '已阅读并同意' }).click()
    await page.locator('[data-route="/LoginView"]').getByRole('button', { name: '手机号登录' }).click()
    const login = page.locator('[data-route="/PhoneLoginView"]')
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
    await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: /^登录/ }).click()

    const main = page.locator('[data-route="/MainView"]')
    await expect(main).toBeVisible()
    await main.getByRole('tab', { name: '栖言' }).click()
    await expect(page.locator('[data-route="/ChatView"]')).toBeVisible()
    const question = '这个月适合换工作吗？'
    await ask(page, question)
    // Filtered by the quoted question, because the greeting is a row of the same class.
    const bubble = page.locator('[data-route="/ChatView"] .chat-row-vyn').filter({ hasText: `关于“${question}”` })
    await expect(bubble).toContainText('以上内容仅供娱乐参考。')
    await expect(page.locator('.chat-follow-up')).toHaveCount(3)
    // The record is saved after the answer is on screen, hence the poll. The expected text comes
    // from answerFor, so a cut or doubled answer fails, and so does a second record.
    await expect.poll(() => backend.store.chatRecords.map((r) => [r.question, r.answer])).toEqual([[question, answerFor(question)]])
    await page.screenshot({ path: `${shots}/journey_answered.png` })

    // Back on the main page, which stayed beneath the chat.
    await page.locator('[data-route="/ChatView"]').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="/ChatView"]')).toHaveCount(0)
    // The middle tab opens a page on top and does not become the selected tab, so 广场 is still
    // selected on return.
    await expect(main.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('the chat page', () => {
  test('asks a question, streams the answer, highlights its follow-ups and keeps the history', async ({ openApp, appUrl, backend }) => {
    const page = await openChat(openApp, appUrl)
    await expect(page.getByText('您好！我是您的个人能量分析助手「栖小命」，很高兴为您服务。')).toBeVisible()
    // The number in the placeholder is the count of free questions left: 5 here, 4 after one
    // answer, and still 4 after the reload, so the count must outlive the page. The leading space
    // is part of the text.
    await expect(field(page)).toHaveAttribute('placeholder', ' 公测阶段免费提问5次，快来提问吧！')
    await expect(page.getByText('你可能感兴趣的问题：')).toBeVisible()
    await page.screenshot({ path: `${shots}/chat_open.png` })

    const question = '今年的事业运如何？'
    const answer = answerFor(question)
    await ask(page, question)
    const bubble = page.locator('.chat-row-vyn').first()
    // Needed before the check below, which would also hold for a bubble that has not begun to
    // fill.
    await expect(bubble).toContainText(`关于“${question}”`)
    // Caught part-way: the stand-in sends a few characters every 30 ms.
    await expect(bubble).not.toContainText('你还可以继续问我')
    await page.screenshot({ path: `${shots}/chat_streaming.png` })

    const followUps = page.locator('.chat-follow-up')
    await expect(followUps).toHaveCount(3)
    await expect(bubble).toContainText('以上内容仅供娱乐参考。')
    const asked = (await followUps.allTextContents()).map((t) => t.trim())
    // Each highlighted question has to occur word for word in the answer. On an empty list this
    // would be true as well; the count of three above rules that out.
    expect(asked.every((q) => answer.includes(q))).toBe(true)
    await expect(field(page)).toHaveAttribute('placeholder', ' 公测阶段免费提问4次，快来提问吧！')
    // The newest message is in view: the list stays at the bottom while the answer grows.
    await expect(followUps.first()).toBeInViewport()
    await page.screenshot({ path: `${shots}/chat_answered.png` })

    // A tap only puts the question into the field. The list checked below still holds the first
    // question alone, so nothing was sent.
    await followUps.nth(1).click()
    await expect(field(page)).toHaveValue(asked[1])
    await expect.poll(() => backend.store.chatRecords.map((r) => [r.question, r.answer, r.type])).toEqual([[question, answer, 1]])
    // The completion request must go out without the app's sign-in token among its headers.
    expect(backend.calls('/v1/chat/completions')[0].headers).not.toHaveProperty('token')

    // The address stays the same, so the chat page opens again, but what was in memory is lost:
    // the rows found now come from what was stored. The count of one shows that restoring does not
    // double the answer.
    await page.reload()
    await expect(page.locator('[data-route="/ChatView"]')).toBeVisible()
    await expect(page.locator('.chat-row-user')).toContainText(question)
    await expect(page.locator('.chat-row-vyn').filter({ hasText: `关于“${question}”` })).toHaveCount(1)
    await expect(field(page)).toHaveAttribute('placeholder', ' 公测阶段免费提问4次，快来提问吧！')
    await page.screenshot({ path: `${shots}/chat_history.png` })
  })

  test('the speech bubbles: the insets around the text, the arrow in its strip, its tip on the edge at half height', async ({
    openApp,
    appUrl,
  }) => {
    const page = await openChat(openApp, appUrl)
    await ask(page, '好')
    const user = page.locator('.chat-row-user .bubble-widget').filter({ hasText: '好' })
    // With the newest rows first, the last bubble is the oldest of the AI's, so its size is not
    // changing while the new answer streams.
    const ai = page.locator('.chat-row-vyn .bubble-widget').last()
    await expect(user).toBeVisible()
    // Insets are listed as top, right, bottom, left. The side with the arrow has 18, the 8 of the
    // other sides plus 10 for the strip: on the right for the user, on the left for the AI.
    for (const [bubble, insets] of [
      [user, [8, 18, 8, 8]],
      [ai, [8, 8, 8, 18]],
    ] as const) {
      const box = (await bubble.boundingBox())!
      const text = (await bubble.locator('.bubble-content').boundingBox())!
      const measured = [
        text.y - box.y,
        box.x + box.width - (text.x + text.width),
        box.y + box.height - (text.y + text.height),
        text.x - box.x,
      ]
      expect(measured.map(Math.round)).toEqual(insets)
    }
    // What is painted, read from a screenshot: [x, y] in CSS pixels from the bubble's top left
    // (a negative x from its right edge), the middle height written as 'mid'.
    const colours = async (bubble: typeof user, points: [number, number | 'mid'][]) => {
      // The clip is the bubble's own box, so the picture's top left corner is the origin of the
      // points.
      const box = (await bubble.boundingBox())!
      const shot = await page.screenshot({ clip: box })
      // The page serves as the PNG decoder: the screenshot goes back in as base64, is drawn on a
      // canvas and read pixel by pixel. The function runs in the browser and sees only what is
      // passed as its argument.
      return page.evaluate(
        async ({ png, points, width, height }) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
          const canvas = new OffscreenCanvas(image.width, image.height)
          const context = canvas.getContext('2d')!
          context.drawImage(image, 0, 0)
          // Screenshot pixels per CSS pixel. For a bubble 100 wide and a picture 200 wide it is 2,
          // so x = -3 becomes (100 - 3) * 2 = 194, and 'mid' at a height of 40 becomes 40.
          const scale = image.width / width
          return points.map(([x, y]) => {
            const px = Math.floor((x < 0 ? width + x : x) * scale)
            const py = Math.floor((y === 'mid' ? height / 2 : y) * scale)
            // One pixel is read as red, green, blue and alpha; the alpha is dropped, which leaves
            // a plain array of three numbers to compare.
            return Array.from(context.getImageData(px, py, 1, 1).data.slice(0, 3))
          })
        },
        { png: shot.toString('base64'), points, width: box.width, height: box.height },
      )
    }
    // Right arrow (the user's red bubble): near its tip at the right edge at half height, the strip
    // above it empty, the body ending 10 before the edge.
    const [tip, strip, body] = await colours(user, [
      [-3, 'mid'],
      [-5, 2],
      [-12, 'mid'],
    ])
    expect(tip).toEqual(body)
    expect(strip).not.toEqual(body)
    // Pins the body to a known red. Without it, the tip and the body could be equal by both
    // showing the background.
    expect(body).toEqual([0xe0, 0x54, 0x54])
    // Left arrow (the AI's white bubble), mirror-wise.
    const [aiTip, aiStrip, aiBody] = await colours(ai, [
      [3, 'mid'],
      [5, 2],
      [12, 'mid'],
    ])
    expect(aiTip).toEqual(aiBody)
    expect(aiStrip).not.toEqual(aiBody)
  })

  test('a reload right after two answers finds every row of the conversation', async ({ openApp, appUrl }) => {
    const page = await openChat(openApp, appUrl)
    const questions = ['明天适合出门吗？', '这周的财运怎么样？']
    // The questions run one after the other: the count must reach 3 before the second is asked,
    // and 6 before the reload.
    for (const [i, question] of questions.entries()) {
      await ask(page, question)
      // Answered: its follow-up questions are highlighted, and the answer is being stored.
      await expect(page.locator('.chat-follow-up')).toHaveCount(3 * (i + 1))
    }
    // No wait for the stored records here, on purpose: the reload comes as soon as the second
    // answer is complete, and its row must still be found.
    await page.reload()
    await expect(page.locator('[data-route="/ChatView"]')).toBeVisible()
    // Reversed into the order of the conversation. The row of suggested questions is then left
    // out, so the five remaining texts can be compared exactly, with neither gaps nor repeats.
    const texts = await rows(page).evaluateAll((all) => all.map((row) => row.textContent ?? '').reverse())
    expect(texts.filter((t) => !t.includes('你可能感兴趣的问题'))).toEqual([
      expect.stringContaining('您好！我是您的个人能量分析助手「栖小命」'),
      questions[0],
      answerFor(questions[0]),
      questions[1],
      answerFor(questions[1]),
    ])
  })

  test('scrolled back to its start, a long conversation draws each older row in full as it comes into view', async ({
    openApp,
    appUrl,
  }) => {
    const page = await openChat(openApp, appUrl, { query: 'seed=60' })
    // The harness sets this flag on the window; counting rows before it is set could catch the
    // list half filled.
    await page.waitForFunction(() => (window as unknown as { __chatHarnessReady?: boolean }).__chatHarnessReady === true)
    // Only 20 rows are there at first although 60 messages were asked for; the older ones arrive
    // while scrolling.
    await expect(rows(page)).toHaveCount(20)
    const list = page.getByTestId('chat-list')
    const oldest = rows(page).filter({ hasText: '第0个问题：最近的运势怎么样？' })
    // Rows out of view are not drawn: each one in view must be drawn, and as tall as what it holds.
    const clippedInView = () =>
      list.evaluate((el) => {
        const view = el.getBoundingClientRect()
        return Array.from(el.querySelectorAll<HTMLElement>(':scope > .chat-row')).filter((row) => {
          const box = row.getBoundingClientRect()
          // Rows wholly above or below the list's visible part are skipped; one that shows even
          // partly is examined.
          if (box.bottom <= view.top || box.top >= view.bottom) return false
          // A row fails if the browser has skipped drawing a child, or if a child is taller than
          // the row. Half a pixel is allowed for fractional layout: a child of 80.3 in a row of 80
          // passes, one of 96 fails.
          return Array.from(row.children).some(
            (child) => !child.checkVisibility({ contentVisibilityAuto: true }) || child.getBoundingClientRect().height > box.height + 0.5,
          )
        }).length
      })
    // Scrolls until the oldest question exists and its top is no longer above the window. The
    // count is tested first because evaluate on a missing row would wait for it instead of letting
    // the loop scroll on.
    for (
      let screens = 0;
      (await oldest.count()) === 0 || !(await oldest.evaluate((row) => row.getBoundingClientRect().top >= 0));
      screens++
    ) {
      // Bounds the loop, so a list that stops loading older rows fails here instead of running
      // until the time limit.
      expect(screens).toBeLessThan(100)
      // Scroll position 0 is the newest end and older rows lie at negative offsets. Half a view
      // per step keeps neighbouring checks overlapping, so no row is passed over unseen.
      await list.evaluate((el) => el.scrollBy(0, -el.clientHeight / 2))
      // The first callback runs before the next frame is laid out and painted, the second after
      // it, so the measurement sees the rows as drawn at the new position.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect(await clippedInView()).toBe(0)
    }
    // At least 60 and not exactly 60, since rows such as a greeting may stand beside the seeded
    // ones.
    expect(await rows(page).count()).toBeGreaterThanOrEqual(60)
    await expect(rows(page).filter({ hasText: '第1条回答。' })).toContainText('作息规律会让你的状态更好。')
    await expect(oldest).toBeInViewport()
    // And back at the newest, what is in view is drawn in full too.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await clippedInView()).toBe(0)
    await expect(rows(page).filter({ hasText: '第59条回答。' })).toBeInViewport()
  })

  test('a photo persona analyses a picture, then answers with it and saves the record with its key', async ({
    openApp,
    appUrl,
    backend,
  }) => {
    const page = await openChat(openApp, appUrl, { query: 'featureMode=2' })
    await expect(page.locator('.chat-title')).toContainText('栖小衣')

    // Asked without a picture, this must be refused. The single record checked at the end shows
    // that the refused question was not saved.
    await ask(page, '今天穿这身合适吗？')
    await expect(page.getByText('请先上传一张图片')).toBeVisible()

    await page.getByRole('button', { name: '更多' }).click()
    await page.getByText('相册', { exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(outfit)
    const item = page.locator('.chat-image-item')
    // The upload has to be complete, and the overlay gone, before the question is asked.
    await expect(item).toHaveAttribute('data-progress', '1')
    await expect(page.getByTestId('ripple-overlay')).toHaveCount(0)
    await expect(page.locator('.chat-tool-panel')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/chat_picture.png` })

    const question = '这身衣服适合面试吗？'
    // "发送" ignores presses for a second after the refused one.
    await page.waitForTimeout(1100)
    await ask(page, question)
    await expect(page.locator('.chat-follow-up')).toHaveCount(3)
    await expect(page.locator('.chat-row-vyn').filter({ hasText: '栖小衣' }).first()).toContainText('穿搭建议')
    await expect.poll(() => backend.store.chatRecords.length).toBe(1)
    const [record] = backend.store.chatRecords
    // The type is 2 here, where the default persona's record has 1; it matches the featureMode in
    // the address.
    expect([record.question, record.type]).toEqual([question, 2])
    expect(record.picPath).toMatch(/^avatar\/[0-9a-f-]+\.png$/)
    expect(backend.store.objects.has(record.picPath)).toBe(true)
    await page.screenshot({ path: `${shots}/chat_picture_answered.png` })

    // Tapping the picture opens the preview over the chat.
    await item.click()
    await expect(page.locator('[data-route="/ImagePreviewViewer"]')).toBeVisible()
    await expect(page.getByRole('heading', { name: '1/1' })).toBeVisible()
  })

  test('the persona sheet switches the conversation, refused while an answer runs', async ({ openApp, appUrl }) => {
    const page = await openChat(openApp, appUrl)
    await ask(page, '最近的作息应该怎样安排？')
    // The answer must have begun but not finished, or the switch below would not be refused.
    await expect(page.locator('.chat-row-vyn').first()).toContainText('关于')
    await page.locator('.chat-title').click()
    await page.getByTestId('g-bottom-sheet').getByText('栖小梦').click()
    await expect(page.getByText('栖小命正在回答中，请稍后~~')).toBeVisible()
    await expect(page.locator('.chat-title')).toContainText('栖小命')

    // Three follow-ups mark the end of the answer; from then on the same taps are accepted.
    await expect(page.locator('.chat-follow-up')).toHaveCount(3)
    await page.locator('.chat-title').click()
    await expect(page.getByText('选择对话模式')).toBeVisible()
    await page.screenshot({ path: `${shots}/chat_persona_sheet.png` })
    await page.getByTestId('g-bottom-sheet').getByText('栖小梦').click()
    await expect(page.locator('.chat-title')).toContainText('栖小梦')
    await expect(page.getByText('您好！我是您的梦境能量助手「栖小梦」，很高兴与您相遇。')).toBeVisible()
    // The new persona has its own conversation, so the question put to the former one must be gone
    // from the list.
    await expect(rows(page).filter({ hasText: '最近的作息应该怎样安排？' })).toHaveCount(0)
  })

  test('a first visit shows the three-step guide, then the notice', async ({ openApp, appUrl }) => {
    const page = await openChat(openApp, appUrl, { firstVisit: true })
    // All three steps carry the same test id. The locator is resolved again at each click, so it
    // hits the target of the step then showing.
    const target = page.getByTestId('guide-target')
    await expect(page.getByText('输入你的困惑，让栖言为你揭开天机…')).toBeVisible()
    await page.screenshot({ path: `${shots}/chat_guide.png` })
    await target.click()
    await expect(page.getByText('上传有关于对话模式的照片+心中疑问，让我为你详细解读…')).toBeVisible()
    // This tap has two effects: the tool panel with "相册" opens and the third hint appears.
    await target.click()
    await expect(page.getByText('相册', { exact: true })).toBeVisible()
    await expect(page.getByText('点击此处，切换对话模式，每个都要强大的功能哦！')).toBeVisible()
    await target.click()
    await expect(page.getByText('系统默认会将您的命理咨询内容公开至广场。如需调整，您可以通过以下方式设置：')).toBeVisible()
    await expect(page.getByText('选择对话模式')).toBeVisible()
    await page.screenshot({ path: `${shots}/chat_notice.png` })
    // The notice sits above its own mask and above the sheet: its text and its button take the taps.
    const notice = page.getByRole('dialog', { name: '提示' })
    // Playwright counts a covered element as visible, so the page is asked which element is
    // topmost at the centre of each part. A box at 100, 200 measuring 80 by 40 is probed at 140,
    // 220.
    for (const part of [
      notice.getByText('系统默认会将您的命理咨询内容公开至广场', { exact: false }),
      notice.getByRole('button', { name: '知道了' }),
    ]) {
      const box = (await part.boundingBox())!
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"][aria-label="提示"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(hit).toBe(true)
    }
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.locator('[data-route="/PromptDialog"]')).toHaveCount(0)
    // The guide has now recorded itself as done, with the same value openChat writes to skip it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.chatGuideShownKey'))).toBe('false')
  })
})
