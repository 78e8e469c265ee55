// The chat table's paging over five days, the row model, and the outbox flush over real HTTP.
import { ChatTable } from '@/common/database/chat_table'
import { ChatUploadTable } from '@/common/database/chat_upload_table'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { ChatContentDBModel } from '@/common/database/model/chat_contentDB_model'
import { retryUploadUnsent } from '@/common/global/global_function'
import { ShowToast } from '@/common/util/show_toast'
import { ChatContent } from '@/page/home/chat_content'
import { DEMO_TOKEN, DEMO_UID, SECOND_TOKEN, SECOND_UID } from '../devserver/seed'
import { signInAs, useTempDatabase } from './database_support'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

/**
 * Built from local parts with a month that counts from 0, so this is noon on 10 March in any time
 * zone, and the stored local text can be compared literally.
 */
const now = new Date(2025, 2, 10, 12, 0, 0, 0)
const minute = 60_000
const day = 24 * 60 * minute

function at(time: number): void {
  vi.setSystemTime(new Date(time))
}

/**
 * A row's time comes from the clock, so the clock is moved before the insert. It stays there: a
 * test must set it back to now before reading, or the five-day window would be measured from the
 * last insert.
 */
async function insertAt(time: number, text: string, mode = 'qiXiaoMing'): Promise<void> {
  at(time)
  await ChatTable.insert(new ChatContent('user', text), mode)
}

/**
 * Reading names the user by argument, while an insert takes the one signed in, so a test can look
 * into another user's rows without signing in again. n counts from 0.
 */
async function page(mode: string, n: number, uid: number): Promise<{ texts: string[]; totalPages: number }> {
  const r = await ChatTable.getListByPage(mode, n, uid)
  return { texts: r.list.map((c) => c.text), totalPages: r.totalPages }
}

describe('chat table', () => {
  useTempDatabase()
  beforeEach(() => {
    // Only Date is faked; real timers keep running for the database work the tests await.
    vi.useFakeTimers({ toFake: ['Date'] })
    at(now.getTime())
  })
  afterEach(() => vi.useRealTimers())

  // 41 rows at 20 a page make 3 pages. Pages count back from the newest row, but within a page the
  // rows run from old to new: page 0 is m20 to m39, page 1 is m0 to m19, and page 2 holds the one
  // row left.
  it('pages 41 rows of five days: 20, 20, then the oldest; other personas, users and older rows stay out', async () => {
    signInAs(7)
    // 40 rows over the last four days and one exactly five days back (still inside).
    await insertAt(now.getTime() - 5 * day, 'edge')
    for (let i = 0; i < 40; i++) await insertAt(now.getTime() - 4 * day + i * minute, `m${i}`)
    // One millisecond beyond the window, against "edge" exactly on it, which shows that the limit
    // itself is included.
    await insertAt(now.getTime() - 5 * day - 1, 'too old')
    await insertAt(now.getTime() - day, 'other persona', 'qiXiaoYi')
    signInAs(8)
    await insertAt(now.getTime() - day, 'other user')
    // Back to the moment the window is measured from, after the inserts have moved the clock
    // about.
    at(now.getTime())

    const pages = [await page('qiXiaoMing', 0, 7), await page('qiXiaoMing', 1, 7), await page('qiXiaoMing', 2, 7)]
    expect(pages.map((p) => p.totalPages)).toEqual([3, 3, 3])
    expect(pages[0].texts).toEqual(Array.from({ length: 20 }, (_, i) => `m${20 + i}`))
    expect(pages[1].texts).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`))
    expect(pages[2].texts).toEqual(['edge'])
    // A page past the end is empty but still reports the full number of pages.
    expect(await page('qiXiaoMing', 3, 7)).toEqual({ texts: [], totalPages: 3 })
    expect(await page('qiXiaoYi', 0, 7)).toEqual({ texts: ['other persona'], totalPages: 1 })
    expect(await page('qiXiaoMing', 0, 8)).toEqual({ texts: ['other user'], totalPages: 1 })
  })

  it('gives a user without bubbles in the window an empty page and no pages', async () => {
    signInAs(7)
    await insertAt(now.getTime() - 6 * day, 'long ago')
    at(now.getTime())
    expect(await page('qiXiaoMing', 0, 7)).toEqual({ texts: [], totalPages: 0 })
  })

  it('keeps bubbles written in the same millisecond in the order they were written', async () => {
    signInAs(7)
    // The clock stands still, so the three rows share one createTime and time alone cannot order
    // them.
    for (const text of ['question', 'answer', 'tips']) await ChatTable.insert(new ChatContent('user', text), 'qiXiaoMing')
    expect((await page('qiXiaoMing', 0, 7)).texts).toEqual(['question', 'answer', 'tips'])
  })

  it('stores the time of writing as local ISO text and uid 0 when nobody is signed in', async () => {
    // The bubble brings its own createTime from 1999, which the insert ignores in favour of the
    // clock.
    await ChatTable.insert(new ChatContent('vyn', 'hi', { createTime: '1999-01-01T00:00:00.000' }), 'qiXiaoMing')
    const handle = await DataBaseHelper.database
    // Read past the model to see the raw columns. type is the position of the sender: vyn 0, user
    // 1, tips 2.
    expect(await handle.query('chat', { columns: ['uid', 'createTime', 'mode', 'type'] })).toEqual([
      { uid: 0, createTime: '2025-03-10T12:00:00.000', mode: 'qiXiaoMing', type: 0 },
    ])
    // Rows written without a user belong to uid 0 and are not handed to a user who reads later.
    expect((await page('qiXiaoMing', 0, 0)).texts).toEqual(['hi'])
    expect((await page('qiXiaoMing', 0, 7)).texts).toEqual([])
  })

  it('stores a picture bubble as its local path and reads it back as a picture', async () => {
    signInAs(7)
    await ChatTable.insert(new ChatContent('user', 'blob:preview', { isImage: true }), 'qiXiaoYi', '/data/pics/p1.jpg')
    // The third argument replaces the text only for a picture bubble; this bubble is not one, so
    // its text is kept.
    await ChatTable.insert(new ChatContent('vyn', '**md**', { isHtml: true, isFirst: true }), 'qiXiaoYi', '/data/pics/ignored.jpg')
    const [picture, text] = (await ChatTable.getListByPage('qiXiaoYi', 0, 7)).list
    expect([picture.type, picture.text, picture.isImage, picture.isHtml, picture.isFirst]).toEqual([
      'user',
      '/data/pics/p1.jpg',
      true,
      false,
      false,
    ])
    expect([text.type, text.text, text.isImage, text.isHtml, text.isFirst]).toEqual(['vyn', '**md**', false, true, true])
    expect(picture.createTime).toBe('2025-03-10T12:00:00.000')
    // The questions of a bubble are not kept in the table, so a stored row comes back with an
    // empty list.
    expect(picture.questions).toEqual([])
  })
})

describe('chat row model', () => {
  // A 2 or a null in a flag column reads as false, so the conversion is a comparison with 1 and
  // not a test for truthiness. A row without createTime, as in the second case, gives null.
  it.each([
    [{ type: 2, content: 'c', isHtml: 1, isImage: 0, createTime: null, isFirst: 2 }, ['tips', true, false, null, false]],
    [{ type: 1, content: 'c', isHtml: null, isImage: 1, isFirst: 1 }, ['user', false, true, null, true]],
  ])('reads a flag as true only when it holds 1 (%j)', (row, [role, isHtml, isImage, createTime, isFirst]) => {
    const c = ChatContentDBModel.fromMap(row).toChatContent()
    expect([c.type, c.isHtml, c.isImage, c.createTime, c.isFirst]).toEqual([role, isHtml, isImage, createTime, isFirst])
  })

  it('writes unset flags as 0 and refuses a row whose sender position is unknown', () => {
    expect(ChatContentDBModel.fromChatContent(new ChatContent('tips', 'x')).toMap()).toEqual({
      type: 2,
      content: 'x',
      isHtml: 0,
      isImage: 0,
      createTime: null,
      isFirst: 0,
    })
    // Valid positions are 0 to 2, and 3 is the first one outside. It throws instead of showing the
    // text under a wrong sender.
    expect(() => ChatContentDBModel.fromMap({ type: 3, content: 'x' }).toChatContent()).toThrow(RangeError)
  })
})

describe('outbox flush', () => {
  const http = useStandIn()
  const db = useTempDatabase()
  // The log keeps the order of arrival and any repeats, so one comparison shows both the order of
  // sending and that nothing went twice.
  const historyCalls = () => http.server.calls('/vyn/chat/history').map((c) => (c.body as { question: string }).question)

  // The token and the signed-in uid are set separately and must belong to the same user. The three
  // rows differ in picPath: none, blanks only, and a real path.
  beforeEach(async () => {
    ShowToast.resetForTest()
    signIn(DEMO_TOKEN)
    signInAs(DEMO_UID)
    setNetwork(1)
    for (const [i, picPath] of [null, '  ', 'chat/p3.jpg'].entries()) {
      await ChatUploadTable.insert({ question: `q${i + 1}`, answer: `a${i + 1}`, type: i + 1, picPath, uid: DEMO_UID })
    }
  })

  async function unsent(uid = DEMO_UID): Promise<string[]> {
    return (await ChatUploadTable.getUnuploaded(uid)).map((r) => String(r.question))
  }

  it('sends each row once, marks the accepted ones and keeps a refused one for the next flush', async () => {
    // Hits the first request, q1. That q2 and q3 still go out shows that a refused row does not
    // end the flush.
    http.server.faults.add({ path: '/vyn/chat/history', status: 500, times: 1 })
    await retryUploadUnsent()
    expect(historyCalls()).toEqual(['q1', 'q2', 'q3'])
    expect(await unsent()).toEqual(['q1'])
    expect(db.fakes.toast.texts()).toEqual(['保存失败'])
    const bodies = http.server.calls('/vyn/chat/history').map((c) => c.body)
    // The picPath of blanks is left out of the body altogether; it is not sent as blanks.
    expect(bodies[1]).toEqual({ question: 'q2', answer: 'a2', type: 2 })
    expect(bodies[2]).toEqual({ question: 'q3', answer: 'a3', picPath: 'chat/p3.jpg', type: 3 })

    // The rows accepted before are marked, so the second flush has q1 alone to send.
    await retryUploadUnsent()
    expect(historyCalls()).toEqual(['q1', 'q2', 'q3', 'q1'])
    expect(await unsent()).toEqual([])
  })

  it('two overlapping flushes send no record twice, and a row queued meanwhile is sent too', async () => {
    // Each answer takes 80 ms, which keeps the first flush running while the second starts and q4
    // is queued.
    http.server.faults.add({ path: '/vyn/chat/history', delayMs: 80, times: 4 })
    const first = retryUploadUnsent()
    const second = retryUploadUnsent()
    await ChatUploadTable.insert({ question: 'q4', answer: 'a4', type: 5, picPath: null, uid: DEMO_UID })
    // This call is there for q4, which was queued after the first two. Waiting for the three
    // promises together is enough to have it sent.
    const third = retryUploadUnsent()
    await Promise.all([first, second, third])
    expect(historyCalls()).toEqual(['q1', 'q2', 'q3', 'q4'])
    expect(await unsent()).toEqual([])
    // The log above counts requests; this checks that each was also saved once. The pattern leaves
    // out records that are not from this test.
    expect(http.server.store.chatRecords.map((r) => r.question).filter((q) => /^q\d$/.test(q))).toEqual(['q1', 'q2', 'q3', 'q4'])
  })

  it('while offline sends nothing, keeps all three rows and shows the failure once', async () => {
    setNetwork(0)
    await retryUploadUnsent()
    expect(historyCalls()).toEqual([])
    expect(await unsent()).toEqual(['q1', 'q2', 'q3'])
    expect(db.fakes.toast.texts()).toEqual(['保存失败'])
  })

  it('a refused row retried in the same flush is not sent again: it waits for the next one', async () => {
    // Three refusals for three rows: a row sent a second time would meet no fault, be accepted and
    // disappear from the unsent list, so both checks below would notice it.
    http.server.faults.add({ path: '/vyn/chat/history', status: 500, times: 3 })
    const first = retryUploadUnsent()
    const second = retryUploadUnsent()
    await Promise.all([first, second])
    expect(historyCalls()).toEqual(['q1', 'q2', 'q3'])
    expect(await unsent()).toEqual(['q1', 'q2', 'q3'])
  })

  describe("the outbox's owners", () => {
    const sent = () => http.server.calls('/vyn/chat/history').map((c) => (c.body as { question: string }).question)
    // The uid is the one the server saved the record under, so this shows whose account a row
    // ended up in.
    const savedBy = () => http.server.store.chatRecords.map((r) => [r.uid, r.question])

    /** A row queued before the outbox kept its owner. */
    async function ownerless(question: string): Promise<void> {
      // Writes to the table directly, because the row must have no uid.
      const db = await DataBaseHelper.database
      await db.insert('chat_upload', { picPath: null, question, answer: `${question}的回答`, type: 1, isUploaded: 0 })
    }

    beforeEach(async () => {
      // The outer hook has already queued q1 to q3; they are removed so that the outbox holds just
      // these three rows.
      await (await DataBaseHelper.database).delete('chat_upload')
      await ChatUploadTable.insert({ question: 'mine', answer: 'a', type: 1, picPath: null, uid: DEMO_UID })
      await ChatUploadTable.insert({ question: 'theirs', answer: 'b', type: 2, picPath: null, uid: SECOND_UID })
      await ownerless('old')
    })

    it("sends only the signed-in user's rows and the ownerless ones; the other user's wait for that user", async () => {
      signIn(SECOND_TOKEN)
      signInAs(SECOND_UID)
      await retryUploadUnsent()
      // The ownerless row goes to whichever user flushes first, here the second one, and is saved
      // under that account.
      expect(savedBy()).toEqual([
        [SECOND_UID, 'theirs'],
        [SECOND_UID, 'old'],
      ])

      signIn(DEMO_TOKEN)
      signInAs(DEMO_UID)
      await retryUploadUnsent()
      // The log runs on from the first flush, so the new request is just the last entry.
      expect(sent()).toEqual(['theirs', 'old', 'mine'])
      expect(savedBy().at(-1)).toEqual([DEMO_UID, 'mine'])
      expect([await ChatUploadTable.getUnuploaded(DEMO_UID), await ChatUploadTable.getUnuploaded(SECOND_UID)]).toEqual([[], []])
    })

    it('before the signed-in user has been read, sends for the one stored as signed in', async () => {
      signIn(DEMO_TOKEN)
      signInAs(null)
      const db = await DataBaseHelper.database
      await db.insert('user', { uid: DEMO_UID, nickname: '栖栖', isLogged: 1 })
      // A second stored user with isLogged 0 shows that the flag decides, not the mere presence of
      // a row.
      await db.insert('user', { uid: SECOND_UID, nickname: '小衣', isLogged: 0 })
      await retryUploadUnsent()
      expect(sent()).toEqual(['mine', 'old'])
    })

    it('with nobody signed in or stored, sends nothing', async () => {
      // The token from the outer hook is still set; without a known user even the ownerless row
      // stays where it is.
      signInAs(null)
      await retryUploadUnsent()
      expect(sent()).toEqual([])
    })

    it('stops when another user signs in during the flush: the rest is left for its own user', async () => {
      signIn(DEMO_TOKEN)
      signInAs(DEMO_UID)
      let release!: () => void
      // The answer to the first request is held back until release is called. The promise's
      // executor runs at once, so release is assigned before it is needed.
      http.server.faults.add({ path: '/vyn/chat/history', holdUntil: new Promise<void>((r) => (release = r)), times: 1 })
      const flush = retryUploadUnsent()
      // Waits until the request is on its way, so the change of user falls between the first row
      // and the next.
      await vi.waitFor(() => expect(sent()).toEqual(['mine']))
      signIn(SECOND_TOKEN)
      signInAs(SECOND_UID)
      release()
      await flush
      expect(sent()).toEqual(['mine'])
      // The second user's own row and the ownerless one. The first user's flush would otherwise
      // have gone on to "old", so it checks the user again after a row has been answered.
      expect(await ChatUploadTable.getUnuploaded(SECOND_UID)).toHaveLength(2)
    })
  })
})
