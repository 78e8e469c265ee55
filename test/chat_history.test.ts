// The chat page's history: the greeting, paging back 20 messages at a time, persona switching,
// the route arguments, the guide's end and the notice, with a real encrypted database.
import { runInAction } from 'mobx'
import { DEMO_UID } from '../devserver/store'
import { ChatTable } from '@/common/database/chat_table'
import { featureUsage, gQuestions } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { getQuestionV2 } from '@/common/request/ai_result_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ChatContent, ChatRoleEnum } from '@/page/home/chat_content'
import { featureInfoOf } from '@/page/home/feature_info'
import { FeatureMode } from '@/page/home/feature_mode'
import { promptDialogRouteName } from '@/page/home/notice_dialog'
import { answerBubble, ask, bottomToasts, openChat, texts, useChatStandIn } from './chat_support'

const ctx = useChatStandIn()

/** Stores `count` alternating user and AI messages "m0" … for a persona, oldest first. */
async function storeHistory(count: number, mode: FeatureMode = FeatureMode.qiXiaoMing): Promise<void> {
  // The inserts are awaited one after the other, so the order in the table is the order of the
  // numbers. Roles alternate, starting with the user: a count of 3 gives user, vyn, user. Both
  // matter to the tests that compare texts by position.
  for (let i = 0; i < count; i++) {
    const role = i % 2 === 0 ? ChatRoleEnum.user : ChatRoleEnum.vyn
    await ChatTable.insert(new ChatContent(role, `m${i}`, { isHtml: false }), mode)
  }
}

const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`)

describe('the greeting', () => {
  it('a persona with nothing recent greets, and the greeting counts as history next time', async () => {
    const c = await openChat()
    const greeting = featureInfoOf(FeatureMode.qiXiaoMing).greeting
    expect(texts(c)).toEqual([['vyn', greeting]])
    expect(c.messages[0].isFirst).toBe(true)
    // The first opening stored the greeting, so the second finds a recent message and loads it
    // instead of greeting anew. A second greeting would show as two messages here and as two rows
    // in the check below.
    const again = await openChat()
    expect(texts(again)).toEqual([['vyn', greeting]])
    expect((await ChatTable.getListByPage(FeatureMode.qiXiaoMing, 0, DEMO_UID)).list).toHaveLength(1)
  })

  it('a persona with a recent message shows no greeting; the suggestions card follows the history', async () => {
    await storeHistory(2)
    // Fills gQuestions[0] before the page opens, because the card shows these questions, joined by
    // line breaks, after the loaded messages.
    await getQuestionV2(0)
    const c = await openChat()
    expect(texts(c)).toEqual([
      ['user', 'm0'],
      ['vyn', 'm1'],
      ['tips', gQuestions[0].join('\n')],
    ])
  })
})

describe('paging back', () => {
  // Twenty messages make a page, and opening loads the first one. 21 leaves a page of 1, and 45
  // gives 20 + 20 + 5. With exactly 20 the page must know at once that nothing is left, without an
  // empty extra load.
  it.each([
    [20, [20], false],
    [21, [20, 21], false],
    [45, [20, 40, 45], false],
  ])('%i recent messages load as %j', async (stored, counts, finalHasMore) => {
    await storeHistory(stored)
    const c = await openChat()
    const seen = [c.messages.length]
    for (let i = 1; i < counts.length; i++) {
      expect([c.hasMore, c.refreshController.status]).toEqual([true, 'idle'])
      await c.onLoading()
      seen.push(c.messages.length)
    }
    expect(seen).toEqual(counts)
    expect([c.hasMore, c.refreshController.status]).toEqual([finalHasMore, 'noMore'])
    // Oldest first, whatever the pages.
    expect(c.messages.map((m) => m.text)).toEqual(names(stored - counts.at(-1)!, stored))
    // Nothing is read once no more is left.
    const page = c.page
    await c.onLoading()
    expect([c.page, c.messages.length]).toEqual([page, counts.at(-1)])
  })

  it('keeps the pictures of every page in the preview list, older pages first', async () => {
    // There are 23 rows in all: a, b, m0 to m19, c. The newest page holds m1 to m19 and c, the
    // older one a, b and m0, so the pictures are split over both pages.
    for (const name of ['a.jpg', 'b.jpg'])
      await ChatTable.insert(
        new ChatContent(ChatRoleEnum.user, `/docs/${name}`, { isImage: true }),
        FeatureMode.qiXiaoMing,
        `/docs/${name}`,
      )
    await storeHistory(20)
    await ChatTable.insert(new ChatContent(ChatRoleEnum.user, '/docs/c.jpg', { isImage: true }), FeatureMode.qiXiaoMing, '/docs/c.jpg')
    const c = await openChat()
    expect(c.imagePaths).toEqual(['/docs/c.jpg'])
    await c.onLoading()
    // Within the older page the newer picture comes first, so b stands before a, while that page's
    // pictures as a group go in front of c.
    expect(c.imagePaths).toEqual(['/docs/b.jpg', '/docs/a.jpg', '/docs/c.jpg'])
  })

  it('older pages loaded during an answer never take the answer: it goes into its own bubble', async () => {
    await storeHistory(25)
    const c = await openChat()
    // The delay between pieces keeps the answer streaming while the older page loads. That page
    // puts m0 to m4 in front, which moves the question and its bubble five places down; an answer
    // written by a remembered index would land in another message.
    ctx.server.store.pieceDelayMs = 15
    c.chatController.setText('边回答边翻页可以吗？')
    await c.send()
    await c.onLoading()
    expect(c.messages.slice(0, 5).map((m) => m.text)).toEqual(names(0, 5))
    await c.currentQuestion
    expect(c.messages.slice(0, 25).map((m) => m.text)).toEqual(names(0, 25))
    expect(answerBubble(c)?.text).toContain('边回答边翻页可以吗？')
    expect(answerBubble(c)?.questions).toHaveLength(3)
  })
})

describe('switching the persona', () => {
  it('after two pages of 栖小命, 栖小衣 shows only its own newest page, saved as the persona', async () => {
    await storeHistory(30)
    await storeHistory(3, FeatureMode.qiXiaoYi)
    const c = await openChat()
    await c.onLoading()
    expect(c.messages).toHaveLength(30)
    // The switch returns before the new history is loaded and the preference is written, so both
    // are polled. Three messages are less than a page, hence page 0 and hasMore false.
    c.changeFeatureMode(FeatureMode.qiXiaoYi)
    await vi.waitFor(() => expect(c.messages.map((m) => m.text)).toEqual(names(0, 3)))
    expect([c.page, c.hasMore, c.featureMode]).toEqual([0, false, FeatureMode.qiXiaoYi])
    await vi.waitFor(() => expect(ctx.fakes.preferences.values.get('featureModeKey')).toBe(FeatureMode.qiXiaoYi))
  })

  it('quick switches leave the last persona alone on the page, with one greeting and one card', async () => {
    await getQuestionV2(2)
    const c = await openChat()
    c.changeFeatureMode(FeatureMode.qiXiaoYi)
    c.changeFeatureMode(FeatureMode.qiXiaoShi)
    await vi.waitFor(() => expect(c.messages.map((m) => m.type)).toEqual(['vyn', 'tips']))
    // waitFor stops at the first match, so a late load of the skipped qiXiaoYi could still add its
    // messages afterwards. The pause gives it time to do so before the final comparison.
    await new Promise((r) => setTimeout(r, 100))
    expect(texts(c)).toEqual([
      ['vyn', featureInfoOf(FeatureMode.qiXiaoShi).greeting],
      ['tips', gQuestions[2].join('\n')],
    ])
  })

  it("takes the new persona's quota and clears a picture analysis", async () => {
    featureUsage.value!.qiXiaoChuan = 0
    const c = await openChat()
    c.imageAnalysis = '米色手串'
    // Quota and analysis are compared right after this call, with no wait: both have to change in
    // the switch itself, not once the history is loaded.
    c.changeFeatureMode(FeatureMode.qiXiaoChuan)
    expect([c.hasQuota, c.imageAnalysis]).toEqual([false, ''])
  })
})

describe('the route arguments', () => {
  it.each([
    [3, FeatureMode.qiXiaoShi],
    [1, FeatureMode.qiXiaoMing],
    [5, FeatureMode.qiXiaoMeng],
    [7, FeatureMode.qiXiaoMeng],
  ])('featureMode %i opens %s with its history and quota, without changing the saved persona', async (type, mode) => {
    // One stored message suppresses the greeting, so the list is exactly m0. The quota is set to 0
    // for this persona, which shows that the page reads it for the persona of the route. The
    // numbers 5 and 7 both lead to qiXiaoMeng.
    await storeHistory(1, mode)
    featureUsage.value![mode] = 0
    const c = await openChat({ featureMode: type, question: '  再问一次这个问题？ ' })
    expect(c.featureMode).toBe(mode)
    expect(c.hasQuota).toBe(false)
    expect(texts(c)).toEqual([['user', 'm0']])
    expect(LocalCacheManager.shared.featureMode).toBe(FeatureMode.qiXiaoMing)
    expect(c.chatController.text).toBe('')
    // The question waits for onReady; before that the field is empty. Its outer spaces are kept,
    // though a question of spaces alone is dropped, as the next test shows.
    c.onReady()
    expect(c.chatController.text).toBe('  再问一次这个问题？ ')
  })

  it('a blank question is not put into the field', async () => {
    const c = await openChat({ question: '   ' })
    c.onReady()
    expect(c.chatController.text).toBe('')
  })
})

describe('the guide and the notice', () => {
  it('the end of the guide stores it as shown, raises the notice count and shows the notice', async () => {
    runInAction(() => {
      LocalCacheManager.shared.chatGuide = true
      LocalCacheManager.shared.privatechatTipsNum = 0
    })
    const c = await openChat()
    c.onReady()
    expect(Nav.entries).toHaveLength(0)
    expect([c.guidePending, c.guidePendingAtOpen]).toEqual([true, true])
    c.setGuide()
    // guidePending follows the live state, while guidePendingAtOpen keeps the value from the
    // opening. The stored false means that the guide is finished.
    expect([c.guidePending, c.guidePendingAtOpen]).toEqual([false, true])
    expect(ctx.fakes.preferences.values.get('chatGuideShownKey')).toBe(false)
    expect(ctx.fakes.preferences.values.get('privatechatTipsNumKey')).toBe(1)
    expect(Nav.top?.name).toBe(promptDialogRouteName)
  })

  // The notice shows while the count is below 3, and showing it adds one: 2 becomes 3, the last
  // time. From 3 on nothing is written, so the key stays undefined in the preferences; the
  // assignment in the test sets the field without storing it.
  it.each([
    [0, true, 1],
    [2, true, 3],
    [3, false, undefined],
    [4, false, undefined],
  ])('opening with the guide done and a count of %i: notice %s, stored count %s', async (count, shown, stored) => {
    runInAction(() => {
      LocalCacheManager.shared.privatechatTipsNum = count
    })
    const c = await openChat()
    c.onReady()
    expect(Nav.entries.some((e) => e.name === promptDialogRouteName)).toBe(shown)
    expect(ctx.fakes.preferences.values.get('privatechatTipsNumKey')).toBe(stored)
    // The page keeps the count it opened with.
    expect(c.noticeCount).toBe(count)
  })
})

describe('the persona switch toast', () => {
  it('names the persona that is answering', async () => {
    const c = await openChat({}, FeatureMode.qiXiaoMeng)
    ctx.server.store.pieceDelayMs = 15
    ctx.fakes.toast.clear()
    c.chatController.setText('梦见考试迟到了')
    await c.send()
    c.changeFeatureMode(FeatureMode.qiXiaoMing)
    expect(bottomToasts(ctx)).toEqual(['栖小梦正在回答中，请稍后~~'])
    await c.currentQuestion
    await ask(c, '梦见掉牙了')
    // The refused switch is dropped, not kept for later: after the running answer and one more
    // question the persona is still qiXiaoMeng.
    expect(c.featureMode).toBe(FeatureMode.qiXiaoMeng)
  })
})
