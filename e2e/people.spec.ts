// The people of the community in a real browser: the friends tab with its recommendations, a
// person's page with its collapsing header, and the messages tab with its unread badge.
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID, STAR_UID } from '../devserver/seed'
import { expect, test } from './fixtures'

/**
 * Each test signs in as the demo user with a stored token, works the interface as a person would,
 * and then checks the outcome twice: on the page, and in the backend fixture's record of requests
 * or its store. The storage flags have to be set before the app is opened, because the script that
 * sets them runs when a page loads. Most locators are built once and reused, since Playwright
 * looks the element up afresh at each use. Pictures of the main states are saved along the way
 * under the folder named here.
 */
const shots = 'test-results/e2e/screenshots'

/**
 * Registers a script that the browser runs before the app's own code on every later load, so both
 * flags are in storage when the app first reads it. Called after `openApp`, it would miss that
 * first load.
 */
async function guideAlreadyShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.mainGuideShownKey', 'false')
    localStorage.setItem('CapacitorStorage.historyChatGuideShownKey', 'false')
  })
}

test.describe('the friends tab', () => {
  test('following a recommended user puts them on the followings list with "已关注"', async ({ page, openApp, backend }) => {
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    await page.getByRole('tab', { name: '好友' }).click()
    const list = page.locator('.friend-list').first()
    await expect(list.locator('.follow-row')).toHaveCount(1)
    await expect(list.locator('.follow-row-title')).toHaveText('小衣（衣衣）')
    await expect(list.getByText('你可能感兴趣的人')).toBeVisible()
    await page.screenshot({ path: `${shots}/friends_followings.png` })

    // The row is found by its uid and not by its button's label, so the same locator still holds
    // after the label changes.
    const star = list.locator(`.friend-item[data-uid="${STAR_UID}"]`)
    await star.getByRole('button', { name: '关注' }).click()
    // A name given as a string matches part of a label, so a search for "关注" would also accept
    // "已关注". Only this longer name proves that the state has changed.
    await expect(star.getByRole('button', { name: '已关注' })).toBeVisible()
    // Comparing the whole list also proves that the tap sent one request and no second one.
    expect(backend.calls('/vyn/user/follow').map((c) => c.body)).toEqual([{ followingUid: STAR_UID }])
    expect(backend.store.profileOf(DEMO_UID)?.followingUids).toContain(STAR_UID)

    // Shown again, the tab asks anew and lists the new following first.
    await page.getByRole('tab', { name: '消息' }).click()
    await page.getByRole('tab', { name: '好友' }).click()
    // The text must match in full, and `first()` makes this a check of order: 星河 now stands above
    // 小衣.
    await expect(page.locator('.friend-list').first().locator('.follow-row-title').first()).toHaveText('星河')
    await expect(page.locator(`.follow-row[data-uid="${STAR_UID}"]`).getByRole('button', { name: '已关注' })).toBeVisible()

    // The record page of one of her records agrees; unfollowing there takes her off the list.
    await page.getByRole('tab', { name: '广场' }).click()
    await page.locator('.history-card', { hasText: '周末去郊外拍照' }).first().click()
    const record = page.locator('[data-route="/HistoryChatView"]')
    // `toHaveText` compares the whole text, unlike the role names above, so "已关注" here and "关注"
    // after the unfollowing cannot be mistaken for each other.
    await expect(record.locator('.follow-btn')).toHaveText('已关注')
    await page.screenshot({ path: `${shots}/friends_record_follow.png` })
    await record.locator('.follow-btn').click()
    // Unfollowing goes through a confirmation dialog, so the label is expected to change only
    // after this tap.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(record.locator('.follow-btn')).toHaveText('关注')
    await record.getByRole('button', { name: '返回' }).click()
    // Waits until the record page has left the DOM, so that the next tap goes to the tab bar and
    // not to a page still closing over it.
    await expect(record).toHaveCount(0)
    await page.getByRole('tab', { name: '好友' }).click()
    // Back to the single row the test started with. The check by uid that follows shows which of
    // the two has gone.
    await expect(page.locator('.friend-list').first().locator('.follow-row')).toHaveCount(1)
    await expect(page.locator(`.follow-row[data-uid="${STAR_UID}"]`)).toHaveCount(0)
  })

  test('a remark is moderated, saved and shown after the nickname', async ({ page, openApp, backend }) => {
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    await page.getByRole('tab', { name: '好友' }).click()
    const row = page.locator('.friend-list').first().locator('.follow-row').first()
    await row.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '设置备注' }).click()
    const dialog = page.getByRole('dialog', { name: '设置备注' })
    // Nine characters go in and the field keeps the first eight: the final 九 is dropped, and the
    // saved remark below ends in 八.
    await dialog.getByPlaceholder('请输入').fill('一二三四五六七八九')
    await expect(dialog.getByPlaceholder('请输入')).toHaveValue('一二三四五六七八')
    await page.screenshot({ path: `${shots}/friends_remark.png` })
    await dialog.getByRole('button', { name: '添加' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(row.locator('.follow-row-title')).toHaveText('小衣（一二三四五六七八）')
    // `calls()` without a path is narrowed to the two requests of interest, still in the order
    // they were made. The nickname check must come before the save, and the remark is a PUT on the
    // same path that a new following uses.
    const order = backend.calls().filter((c) => c.path === '/vyn/green/nickname/detection' || c.path === '/vyn/user/follow')
    expect(order.map((c) => [c.method, c.path])).toEqual([
      ['POST', '/vyn/green/nickname/detection'],
      ['PUT', '/vyn/user/follow'],
    ])
  })
})

/** The demo user's friends tab, then the page of 小衣, the one person they follow. */
async function openSecondsPage(page: Page, openApp: (o: { token: string }) => Promise<Page>) {
  await guideAlreadyShown(page)
  await openApp({ token: DEMO_TOKEN })
  await page.getByRole('tab', { name: '好友' }).click()
  await page.locator('.friend-list').first().locator('.follow-row').first().click()
  const person = page.locator('[data-route="/PersonDetailView"]')
  await expect(person.locator('.person-nickname')).toHaveText('小衣')
  return person
}

test.describe('a person page', () => {
  test('opens from a row: the header fades into the toolbar, records load page by page, the stats open the friends page', async ({
    page,
    openApp,
    backend,
  }) => {
    // 小衣 has more public records than one page holds.
    const records = backend.store.allRecords().filter((r) => r.uid === SECOND_UID && !r.lock).length
    // Guards the seed data: with 20 records or fewer there would be no second page, and the
    // request check below would fail for a less obvious reason. Pages 1 and 2 alone also suffice
    // only up to 40 records.
    expect(records).toBeGreaterThan(20)
    const person = await openSecondsPage(page, openApp)
    await expect(person.locator('.history-card').first()).toBeVisible()
    // Reads the computed opacity because Playwright counts a fully transparent element as visible,
    // so a visibility check could not tell the two header states apart.
    await expect(person.locator('.person-follow-chip')).toHaveCSS('opacity', '0')
    await page.screenshot({ path: `${shots}/person_open.png` })

    // Scrolls the list element itself, not the window; 400 pixels is enough for the header to
    // collapse fully.
    await person.locator('.paged-list').evaluate((el) => el.scrollTo({ top: 400 }))
    await expect(person.locator('.person-follow-chip')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: `${shots}/person_collapsed.png` })
    await person.locator('.paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(person.locator('.history-card')).toHaveCount(records)
    // The requests are narrowed to this person, as the same path can serve other lists. The exact
    // list shows that each page was asked for once and in order; query values arrive as strings.
    expect(
      backend
        .calls('/vyn/chat/history/page/public')
        .filter((c) => c.query.targetUid === String(SECOND_UID))
        .map((c) => c.query.page),
    ).toEqual(['1', '2'])
    // Returning to the top checks that the fade also runs backwards.
    await person.locator('.paged-list').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(person.locator('.person-follow-chip')).toHaveCSS('opacity', '0')

    await person.locator('.person-stat', { hasText: '粉丝' }).click()
    const friends = page.locator('[data-route="/FriendView"]').last()
    await expect(friends.locator('.g-app-bar-title')).toHaveText('小衣')
    await expect(friends.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true')
    // Opened on the fans tab, it starts there rather than sliding across from the followings.
    expect(await friends.locator('.tab-bar-view').evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1)
    // The signed-in user's own row among 小衣's fans offers nothing aimed at themself.
    const own = friends.locator(`.follow-row[data-uid="${DEMO_UID}"]`)
    // The title is awaited first because a count of zero buttons would also pass while the row had
    // not been drawn yet.
    await expect(own.locator('.follow-row-title')).toHaveText('栖栖')
    await expect(own.getByRole('button')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/person_fans.png` })
  })

  test('opens from a record card through its author, and its own cards open the record page', async ({ page, openApp }) => {
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    await page.locator('.history-card', { hasText: '周末去郊外拍照' }).first().click()
    const record = page.locator('[data-route="/HistoryChatView"]')
    await record.getByRole('button', { name: '作者主页' }).click()
    const person = page.locator('[data-route="/PersonDetailView"]')
    await expect(person.locator('.person-nickname')).toHaveText('星河')
    await expect(person.locator('.person-follow-btn')).toHaveText('关注')
    await expect(person.locator('.history-card')).toHaveCount(2)
    await person.locator('.history-card', { hasText: '最近工作压力很大' }).click()
    // `last()` picks the newest record page, as the one this journey began on may still be mounted
    // beneath the person page.
    await expect(page.locator('[data-route="/HistoryChatView"]').last()).toContainText('最近工作压力很大')
    await page.screenshot({ path: `${shots}/person_record.png` })
  })

  test('blocking asks first, then closes the person page only', async ({ page, openApp, backend }) => {
    const person = await openSecondsPage(page, openApp)
    await person.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '拉黑' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('将“小衣”拉黑')
    await page.screenshot({ path: `${shots}/person_block.png` })
    await dialog.getByRole('button', { name: '确认' }).click()
    // The same locator now has to match nothing, while the main page beneath must still be there:
    // blocking closes one page and not the whole stack.
    await expect(person).toHaveCount(0)
    await expect(page.locator('[data-route="/MainView"]')).toBeVisible()
    expect(backend.calls('/vyn/feedback/chat').map((c) => c.body)).toEqual([{ userId: 10002, type: 2 }])
  })
})

test.describe('the messages tab', () => {
  test('a comment from another user raises the badge; the tab lists it and the badge goes', async ({ page, openApp, backend }) => {
    await guideAlreadyShown(page)
    await openApp({ token: DEMO_TOKEN })
    // Opening the tab first clears whatever was unread in the seed data, so the one new comment
    // must bring the badge to exactly 1.
    await page.getByRole('tab', { name: '消息' }).click()
    await expect(page.locator('.message-row').first()).toBeVisible()
    await expect(page.getByTestId('unread-badge')).toHaveCount(0)
    // Leaves the messages tab again, since being on it is what clears the badge.
    await page.getByRole('tab', { name: '广场' }).click()

    const record = backend.store.allRecords().find((r) => r.uid === DEMO_UID && !r.lock)!
    // Sent from the test process with the other user's token, so the app is not told of the
    // comment and has to find it by asking the server.
    const res = await fetch(`${backend.apiBase}/vyn/chat/comment`, {
      method: 'POST',
      headers: { token: SECOND_TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify({ chatId: record.id, content: '来自小衣的新评论' }),
    })
    // The reply carries its own result code in the body, so the test checks that the comment was
    // accepted before waiting for its effect.
    expect(((await res.json()) as { code: number }).code).toBe(0)
    await expect(page.getByTestId('unread-badge')).toHaveText('1', { timeout: 8000 })
    await page.screenshot({ path: `${shots}/messages_badge.png` })

    await page.getByRole('tab', { name: '消息' }).click()
    const first = page.locator('.message-row').first()
    await expect(first.locator('.message-content')).toHaveText('来自小衣的新评论')
    // Runs of white space are treated as one space in this comparison, so the gap before "刚刚" need
    // not match exactly.
    await expect(first.locator('.message-subline')).toHaveText('评论了你的足迹   刚刚')
    await expect(page.getByTestId('unread-badge')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/messages_list.png` })

    await first.click()
    // The question comes from the stored record chosen above, which ties the tapped row to the
    // record that was commented on.
    await expect(page.locator('[data-route="/HistoryChatView"]')).toContainText(record.question)
  })
})
