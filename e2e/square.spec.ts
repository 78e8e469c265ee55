// The square and the record page in the browser against the stand-in, from sign-in on: the three
// feeds, paging, a record with its likes, comments and replies, making a record private, and
// asking a record again in the chat.
import type { Page } from '@playwright/test'
import { addComment } from '../devserver/community'
import { DEMO_PASSWORD, DEMO_PHONE, INK_UID, LIME_UID, STAR_UID } from '../devserver/seed'
import { expect, test, type AppFixtures } from './fixtures'
import { xssPayloads } from './xss_payloads'

/**
 * Relative to the directory the tests are run from. The images are written for people to look at;
 * no test compares them.
 */
const shots = 'test-results/e2e/screenshots'

/** A fresh start: consent, then the password login of the demo account, landing on the square. */
export async function signIn(openApp: AppFixtures['openApp'], page: Page): Promise<void> {
  // The main page's first-run guide is another test's subject.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false'))
  // An init script takes effect from the next navigation on, so the preference has to be
  // registered before the app is opened.
  await openApp()
  const consent = page.getByRole('dialog', { name: '温馨提示' })
  await consent.getByRole('button', { name: '已阅读并同意' }).click()
  // Lookups from here on are scoped by data-route, so that a button of the same name on another
  // page of the stack can't be matched.
  await page.locator('[data-route="/LoginView"]').getByRole('button', { name: '手机号登录' }).click()
  const login = page.locator('[data-route="/PhoneLoginView"]')
  await login.getByRole('button', { name: '密码登录' }).click()
  // Without exact, a placeholder matches on any part of its text, so '密码' would also find a longer
  // placeholder containing it.
  await login.getByPlaceholder('手机号码', { exact: true }).fill(DEMO_PHONE)
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  // The anchor keeps out names that merely contain the word, such as '密码登录' or '手机号登录'.
  await login.getByRole('button', { name: /^登录/ }).click()
  // This waits for the main page, not for its feed. Tests that need cards wait for the first one
  // themselves.
  await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
}

const feed = (page: Page) => page.locator('.square-list')
/**
 * The main page stays in the DOM beneath an open record, so record lookups go through this scope.
 */
const recordPage = (page: Page) => page.locator('[data-route="/HistoryChatView"]')

/** Waits until the page slid in from the right has come to rest. */
async function settled(page: Page, route: string): Promise<void> {
  // An element without a box yields undefined, which is not 0 either, so the poll goes on until
  // the page exists and its left edge is at the viewport's.
  await expect.poll(async () => (await page.locator(`[data-route="${route}"]`).boundingBox())?.x).toBe(0)
}

/**
 * Opens a record by tapping the first card that contains the question, so the card must be among
 * those the feed has loaded. It returns once the slide-in is over, which keeps later taps and
 * screenshots off a moving page.
 */
async function openRecord(page: Page, question: string): Promise<void> {
  await page.locator('.history-card', { hasText: question }).first().click()
  await expect(recordPage(page)).toBeVisible()
  await settled(page, '/HistoryChatView')
}
const cards = (page: Page) => page.locator('.history-card')

test.describe('the square', () => {
  test('shows 推荐 first in two columns, pages on scrolling, and switches feeds', async ({ openApp, page, backend }) => {
    await signIn(openApp, page)
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).first()).toBeVisible()
    await settled(page, '/MainView')
    await expect(page.locator('.staggered-grid-cell[data-column="1"]').first()).toBeVisible()
    await page.screenshot({ path: `${shots}/square_recommended.png` })
    // A snapshot of the calls so far; at(-1) is the latest. The visible card above guarantees that
    // at least one page was answered.
    const firstPage = backend.calls('/vyn/chat/history/page/public')
    expect(firstPage.at(-1)?.query).toMatchObject({ page: '1', pageSize: '20' })
    // The first page is asked for without an upper bound on the ids.
    expect(firstPage.at(-1)?.query).not.toHaveProperty('maxId')

    await page.locator('.square-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Looks through all calls instead of the last one, because a further page may already have
    // been asked for by the time the poll runs.
    await expect.poll(() => backend.calls('/vyn/chat/history/page/public').some((c) => c.query.page === '2')).toBe(true)
    // The end mark has to be awaited before counting: count() takes the number as it is and does
    // not retry.
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    // More than one page size of 20 means that page 2 was appended to page 1 and did not replace
    // it.
    expect(await cards(page).count()).toBeGreaterThan(20)

    await page.getByRole('tab', { name: '关注' }).click()
    await expect(feed(page)).toHaveAttribute('data-type', '1')
    // Query values arrive as strings, hence 'true' here and '1' below. The poll is needed because
    // the tab switches before its request reaches the backend.
    await expect.poll(() => backend.calls('/vyn/chat/history/page/public').at(-1)?.query.filterFollow).toBe('true')
    await page.getByRole('tab', { name: '热榜' }).click()
    await expect.poll(() => backend.calls('/vyn/chat/history/page/public').at(-1)?.query.sortType).toBe('1')
    await expect(cards(page).first()).toBeVisible()
    await page.screenshot({ path: `${shots}/square_hot.png` })
  })
})

test.describe('people to follow', () => {
  test('an empty 关注 feed offers people: "关注" follows at once, the close icon drops a person', async ({ openApp, page, backend }) => {
    await signIn(openApp, page)
    await expect(cards(page).first()).toBeVisible()
    // The fault is set after the first cards are visible, so the recommended feed has had its
    // answer and the single empty page goes to the 关注 request. It is a successful answer (code 0)
    // with no records, not an error.
    backend.faults.add({
      path: '/vyn/chat/history/page/public',
      body: { code: 0, data: { records: [], total: 0, size: 20, current: 1, pages: 1 } },
      times: 1,
    })
    await page.getByRole('tab', { name: '关注' }).click()
    const strip = page.locator('.square-referrers')
    await expect(strip.getByText('你可能感兴趣的人')).toBeVisible()
    const rows = strip.locator('.friend-item')
    await expect(rows.first()).toBeVisible()
    // Taken before anything is tapped. Following must leave the person in the list and closing
    // must drop one, so the final count is this one less 1.
    const count = await rows.count()
    // The list comes in a random order and may hold people already followed: take one who is not.
    const uid = Number(
      await rows
        .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
        .first()
        .getAttribute('data-uid'),
    )
    // Pinned by uid because locators are evaluated anew on each use: after the tap the button
    // reads '已关注' and the filter above would pick another row.
    const chosen = strip.locator(`.friend-item[data-uid="${uid}"]`)
    await page.screenshot({ path: `${shots}/square_people_to_follow.png` })
    await chosen.getByRole('button', { name: '关注', exact: true }).click()
    await expect(chosen.getByRole('button', { name: '已关注' })).toBeVisible()
    // Comparing the whole list also proves that one tap sent one request.
    expect(backend.calls('/vyn/user/follow').map((c) => [c.method, c.body])).toEqual([['POST', { followingUid: uid }]])

    // Closes someone other than the person just followed, so the two effects stay apart. The strip
    // must therefore offer at least two people.
    await strip.locator(`.friend-item:not([data-uid="${uid}"])`).first().getByRole('button', { name: '不再推荐' }).click()
    await expect(page.getByText('不为你推荐改作者了')).toBeVisible()
    await expect(rows).toHaveCount(count - 1)
  })
})

test.describe('a record page', () => {
  test('a visitor likes, comments, replies and expands the replies', async ({ openApp, page, backend }) => {
    await signIn(openApp, page)
    const question = '最近工作压力很大，怎样调整作息会更顺？'
    // The test shares the backend's store, so it can compare the screen with the stored record. Id
    // 9001 has to be the record that carries the question above.
    const record = backend.store.findRecord(9001)!
    // Kept as a plain number, so the expectation still holds if the like changes this same record
    // object in place.
    const likesBefore = record.likeCnt
    await openRecord(page, question)
    const rp = recordPage(page)
    await expect(rp.locator('.history-chat-question')).toHaveText(question)
    await expect(rp.getByRole('button', { name: '关注' })).toBeVisible()
    // A read was counted when the card was tapped.
    await expect(rp.locator('.history-chat-reads')).toHaveText(String(129))
    await expect(rp.locator('.comment-title')).toHaveText(/^共\d+条评论$/)
    await page.screenshot({ path: `${shots}/record_page.png` })

    await rp.getByRole('button', { name: '点赞' }).click()
    await expect(rp.locator('.history-chat-like-count')).toHaveText(String(likesBefore + 1))
    expect(backend.store.findRecord(9001)!.likeCnt).toBe(likesBefore + 1)

    // Strips everything but the digits: '共27条评论' gives 27, and the title must read '共28条评论' after
    // the comment is sent.
    const total = Number((await rp.locator('.comment-title').textContent())!.replace(/\D/g, ''))
    await rp.locator('.history-chat-bar-input').click()
    const sheet = page.getByTestId('comment-input-sheet')
    await sheet.getByRole('textbox').fill('作息规律真的很重要')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(sheet).toHaveCount(0)
    // The new comment goes to the top of the list, ahead of those already loaded.
    await expect(rp.locator('.comment-item').first()).toContainText('作息规律真的很重要')
    await expect(rp.locator('.comment-title')).toHaveText(`共${total + 1}条评论`)
    // The body names the record and the text and nothing else, which makes it a comment on the
    // record itself. The check stands before the reply below, so that no later post can mix into
    // the list.
    expect(
      backend
        .calls('/vyn/chat/comment')
        .filter((c) => c.method === 'POST')
        .map((c) => c.body),
    ).toEqual([{ content: '作息规律真的很重要', chatId: 9001 }])

    // The busiest comment is the oldest: the section pages while it is scrolled to the end.
    const busiest = rp.locator('.comment-item', { hasText: '展开更多回复（共15条）' })
    await expect
      .poll(async () => {
        // Each loaded page makes the section longer, so the end moves away and one scroll is not
        // enough. The poll scrolls again until the comment turns up.
        await rp.locator('.history-chat-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return busiest.count()
      })
      .toBe(1)
    // The text used to find the comment changes from 15 to 16 replies once the test answers it,
    // after which that locator would match nothing. The id stays the same.
    const busy = rp.locator(`.comment-item[data-comment-id="${await busiest.getAttribute('data-comment-id')}"]`)
    // With the end reached no more pages are due, so the list of calls compared next is complete.
    await expect(rp.getByText('没有更多数据了')).toBeVisible()
    // Three pages, in order and each once: the repeated scrolling asked for none twice, and
    // sending the comment did not load the list again.
    expect(backend.calls('/vyn/chat/comment/page').map((c) => c.query.page)).toEqual(['1', '2', '3'])
    await busy.scrollIntoViewIfNeeded()
    // Tapping a comment's row opens the same input sheet, this time to answer that comment.
    await busy.locator('.comment-row').click()
    await sheet.getByRole('textbox').fill('我也来回复')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(busy.locator('.comment-reply').first()).toContainText('我也来回复')
    await expect(busy.locator('.comment-reply').first()).toContainText('刚刚')
    // The total counts the new reply, 15 + 1, although the rest are still folded.
    await expect(busy.getByText('展开更多回复（共16条）')).toBeVisible()
    await busy.getByText('展开更多回复（共16条）').click()
    // Of the 16 replies the first tap shows 10, and the second adds the remaining 6. In between
    // the label has lost its total, hence the exact match for the next tap.
    await expect(busy.locator('.comment-reply')).toHaveCount(10)
    await busy.getByText('展开更多回复', { exact: true }).click()
    await expect(busy.locator('.comment-reply')).toHaveCount(16)
    // With all replies shown, the control must be gone.
    await expect(busy.getByText(/展开更多回复/)).toHaveCount(0)
    await page.screenshot({ path: `${shots}/record_page_replies.png` })
  })
})

test.describe('the emoji panel', () => {
  test('takes the keyboard’s place, starts with "No Recents", types at the cursor and is sent with the comment', async ({
    openApp,
    page,
    backend,
  }) => {
    await signIn(openApp, page)
    await openRecord(page, '最近工作压力很大，怎样调整作息会更顺？')
    const rp = recordPage(page)
    await rp.locator('.history-chat-bar-input').click()
    const sheet = page.getByTestId('comment-input-sheet')
    const field = sheet.getByRole('textbox')
    await expect(field).toBeFocused()
    // fill() leaves the cursor behind the text, so the emoji is expected after '好'.
    await field.fill('好')
    await sheet.getByRole('button', { name: '表情' }).click()
    const panel = sheet.getByTestId('emoji-panel')
    await expect(panel.getByText('No Recents')).toBeVisible()
    // Playwright's CSS locators reach into the picker's open shadow root. The pictograph filter
    // skips labelled buttons that hold no emoji as text.
    const firstEmoji = panel
      .locator('em-emoji-picker')
      .locator('button[aria-label]')
      .filter({ hasText: /\p{Extended_Pictographic}/u })
      .first()
    await expect(firstEmoji).toBeVisible()
    // Read from the picker instead of being fixed here, so the test does not depend on which emoji
    // comes first.
    const emoji = (await firstEmoji.textContent())!.trim()
    // The category bar: 46 high, its indicator on its bottom edge, moving in 300 ms.
    const bar = await panel.locator('em-emoji-picker').evaluate((picker) => {
      // Plain querySelector does not cross a shadow boundary, so the code in the page goes through
      // shadowRoot.
      const nav = picker.shadowRoot!.querySelector('#nav')!.getBoundingClientRect()
      const indicator = picker.shadowRoot!.querySelector('#nav .bar')!
      // The distance between the two bottom edges is rounded to absorb fractions of a pixel; the
      // height is compared as it is. Computed durations are given in seconds, so 300 ms reads
      // '0.3s'.
      return [nav.height, Math.round(nav.bottom - indicator.getBoundingClientRect().bottom), getComputedStyle(indicator).transitionDuration]
    })
    expect(bar).toEqual([46, 0, '0.3s'])
    await page.screenshot({ path: `${shots}/comment_emoji_panel.png` })
    await firstEmoji.click()
    await expect(field).toHaveValue(`好${emoji}`)
    // Picking one emoji is enough to replace the empty notice, while the panel is still open.
    await expect(panel.getByText('No Recents')).toHaveCount(0)
    // The panel took the keyboard's place without closing the sheet; the keyboard comes back.
    await sheet.getByRole('button', { name: '键盘' }).click()
    await expect(field).toBeFocused()
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(rp.locator('.comment-item').first()).toContainText(`好${emoji}`)
    expect(
      backend
        .calls('/vyn/chat/comment')
        .filter((c) => c.method === 'POST')
        .map((c) => c.body),
    ).toEqual([{ content: `好${emoji}`, chatId: 9001 }])

    // The next sheet starts empty and lists the emoji as recently used.
    await rp.locator('.history-chat-bar-input').click()
    // The draft went with the sent comment; an old text here would be sent a second time.
    await expect(field).toHaveValue('')
    await sheet.getByRole('button', { name: '表情' }).click()
    await expect(panel.locator('em-emoji-picker').locator('button[aria-label]').filter({ hasText: emoji }).first()).toBeVisible()
    await expect(panel.getByText('No Recents')).toHaveCount(0)
  })
})

test.describe('the owner’s record', () => {
  test('the guide leads to the privacy entry; the record turns private 300 ms after the menu closes', async ({
    openApp,
    page,
    backend,
  }) => {
    await signIn(openApp, page)
    await openRecord(page, '明天有一场重要面试，穿什么颜色比较好？')
    const tip = page.getByRole('tooltip')
    await expect(tip).toHaveText('点击这里设置是否公开')
    await page.screenshot({ path: `${shots}/record_guide.png` })
    // The guide has two steps: tapping the first target moves the hint to the privacy entry, and
    // tapping the second ends the guide.
    await page.getByTestId('guide-target').click()
    await expect(tip).toHaveText('点击设为公开，分享到广场')
    await page.getByTestId('guide-target').click()
    await expect(tip).toHaveCount(0)
    // The value 'false' marks the guide as done, the same value signIn stores for the main page's
    // guide.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.historyChatGuideShownKey'))).toBe('false')

    // The guide ends with the menu still open, so the entry can be tapped directly.
    await page.getByRole('button', { name: '设为私密' }).click()
    await expect(page.locator('[data-route="/HistoryChatMenu"]')).toHaveCount(0)
    // The change reaches the store after the menu has gone, so the stored flag is polled, not read
    // once.
    await expect.poll(() => backend.store.findRecord(9003)?.lock).toBe(true)
    // Opening the menu again shows that the page took over the new state: the entry now offers the
    // opposite action.
    await recordPage(page).getByRole('button', { name: '更多' }).click()
    await expect(page.getByRole('button', { name: '设为公开' })).toBeVisible()
    // The menu has to be closed before the page's own back button is used.
    await page.getByRole('button', { name: '取消' }).click()
    // Back to the square: the record stays in the feed.
    await recordPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.history-card', { hasText: '明天有一场重要面试' })).toBeVisible()
  })

  test('"立即跳转" asks the record again in the chat, with its persona and its question in the field', async ({ openApp, page }) => {
    await signIn(openApp, page)
    // Written into the running page without a reload, so it has to happen before the chat is
    // opened.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.chatGuideShownKey', 'false')
      localStorage.setItem('CapacitorStorage.privatechatTipsNumKey', '4')
    })
    await openRecord(page, '梦见自己在海边捡贝壳，是什么意思？')
    await recordPage(page).getByText('立即跳转').click()
    const chat = page.locator('[data-route="/ChatView"]')
    await expect(chat).toBeVisible()
    // The chat takes the record page's place in the stack, which is why going back below ends on
    // the square.
    await expect(recordPage(page)).toHaveCount(0)
    await expect(chat.locator('.chat-title')).toContainText('栖小梦')
    // The question is still in the field, so it was filled in but not sent.
    await expect(chat.getByRole('textbox')).toHaveValue('梦见自己在海边捡贝壳，是什么意思？')
    // Back from the chat leads to the square, not to the record page.
    await chat.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="/MainView"] .square-list')).toBeVisible()
  })
})

test.describe('offline', () => {
  test('the square shows the copy of its first page when the network is off', async ({ openApp, page, context, backend }) => {
    await signIn(openApp, page)
    await expect(cards(page).first()).toBeVisible()
    // Remembered while online, to be found again among the cached cards.
    const first = (await cards(page).first().getAttribute('data-record-id')) ?? ''
    // The copy is written in the background.
    await page.waitForTimeout(1500)
    await context.setOffline(true)
    // Leaving the feed and coming back makes it load again, this time without a network.
    await page.getByRole('tab', { name: '热榜' }).click()
    await page.getByRole('tab', { name: '推荐' }).click()
    const asked = backend.calls('/vyn/chat/history/page/public').length
    await expect(feed(page)).toHaveAttribute('data-showing-cache', 'true')
    await expect(page.locator(`.history-card[data-record-id="${first}"]`)).toBeVisible()
    // Exactly one page of 20: the copy covers the first page and no more.
    await expect(cards(page)).toHaveCount(20)
    // Pictures and avatars come from the downloaded copies.
    await expect(page.locator('.history-card-local-picture').first()).toHaveAttribute('src', /^blob:/)
    await page.screenshot({ path: `${shots}/square_offline.png` })
    expect(backend.calls('/vyn/chat/history/page/public')).toHaveLength(asked)
  })
})

test.describe('outside texts', () => {
  test('script in answers, comments and nicknames never runs, in the square or on the record page', async ({ openApp, page, backend }) => {
    const store = backend.store
    // Spread into a new array first, because sort() reorders in place. Private records are left
    // out and the newest comes first, so index 0 should be the top card of the square.
    const newest = [...store.allRecords()].filter((r) => !r.lock).sort((a, b) => (a.ctime < b.ctime ? 1 : -1))
    newest.slice(0, 6).forEach((r, i) => {
      r.question = xssPayloads[i]
      r.answer = xssPayloads.join('\n\n')
    })
    // The newest public record gets the most: its question is payload 0, its answer all payloads,
    // its author's nickname payload 3, and the comments below hang on it.
    const target = newest[0]
    store.profileOf(target.uid)!.nickname = xssPayloads[3]
    // Set after the author's nickname. The author must be someone else than STAR_UID, or payload 6
    // would replace the payload 3 expected on the record page.
    store.profileOf(STAR_UID)!.nickname = xssPayloads[6]
    for (const [i, text] of xssPayloads.entries()) {
      // The three writers take turns, so the nickname carrying a payload also appears beside
      // comments.
      const writer = store.profileOf([STAR_UID, LIME_UID, INK_UID][i % 3])!
      const comment = addComment(store, writer, target, text)
      // Every fourth comment, from index 0 on, also gets a reply with the payload five places
      // further. The remainder wraps at the end of the list: of 21 payloads, comment 16 takes (16
      // + 5) % 21 = 0.
      if (i % 4 === 0) addComment(store, store.profileOf(LIME_UID)!, target, xssPayloads[(i + 5) % xssPayloads.length], comment)
    }
    const dialogs: string[] = []
    // Registered before the app opens, so that early dialogs are recorded too. Once there is a
    // listener it must close each dialog, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    // Signing in comes after the store is filled, so the first load of the feed already carries
    // the payloads.
    await signIn(openApp, page)
    // Finding the markup as visible text shows that it was rendered as characters, not parsed.
    await expect(page.locator('.history-card').first()).toContainText(xssPayloads[0])
    await page.screenshot({ path: `${shots}/xss_square.png` })
    await page.locator(`.history-card[data-record-id="${target.id}"]`).click()
    await expect(recordPage(page)).toBeVisible()
    const rp = recordPage(page)
    await expect(rp.locator('.history-chat-question')).toHaveText(xssPayloads[0])
    await expect(rp.locator('.history-chat-nickname')).toHaveText(xssPayloads[3])
    await expect(rp.locator('.comment-item').first()).toBeVisible()
    await rp.locator('.history-chat-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Links in the answer are inert.
    for (const link of await rp.locator('.history-chat-answer a').all()) await link.click({ force: true })
    for (const expand of await rp.getByText(/展开更多回复/).all()) await expand.click()
    // Leaves time for handlers that fire late, such as those of failed images or animations,
    // before the checks.
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `${shots}/xss_record.png` })

    // The counter is created by the first payload that runs, so undefined means that none of the
    // counting ones did. The alert payloads show up in the dialog list instead.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(page.url()).not.toMatch(/^(javascript|data):/)
    // Nothing of the payloads became a live element.
    // Nothing of the payloads became a live element or a handler, on either page.
    for (const route of ['/HistoryChatView', '/MainView']) {
      // Collects suspicious elements by tag, by on… attributes and by script or data links. HTML
      // tag names are upper case here while SVG keeps its own spelling, hence 'animate'. Neither
      // page may show an input of its own at this point, as INPUT is on the list.
      const live = await page
        .locator(`[data-route="${route}"]`)
        .evaluate((root) =>
          [...root.querySelectorAll('*')]
            .filter(
              (e) =>
                ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'animate', 'INPUT', 'BODY'].includes(e.tagName) ||
                [...e.attributes].some((a) => a.name.startsWith('on') || /^(javascript|data):/i.test(a.value.trim())),
            )
            .map((e) => e.outerHTML.slice(0, 120)),
        )
      // The route is compared along with the result so that a failure names the page, and the
      // shortened markup names the element.
      expect([route, live]).toEqual([route, []])
    }
    expect(await rp.locator('.history-chat-answer a[href]').count()).toBe(0)
  })
})
