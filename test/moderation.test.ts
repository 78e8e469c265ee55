// SensitiveWordRequest against the stand-in's moderation: pass rules, and the order of toast and callback.
import { DEMO_TOKEN } from '../devserver/store'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { ShowToast } from '@/common/util/show_toast'
import { setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()

/**
 * Comments and nicknames share this text, which matters for the repeat limit of the toasts;
 * pictures have their own.
 */
const textRefused = '上传文字含有敏感词，请修改后重新提交'
const pictureRefused = '图片含有敏感内容，请重新上传'
const bottom = (text: string) => ({ text, position: 'bottom', look: 'app' })

type Kind = 'comment' | 'nickname' | 'avatar'
const paths: Record<Kind, string> = {
  comment: '/vyn/green/comment/detection',
  nickname: '/vyn/green/nickname/detection',
  avatar: '/vyn/green/profile-photo/detection',
}

beforeEach(() => {
  ShowToast.resetForTest()
  signIn(DEMO_TOKEN)
})

/** Runs one check; each event notes how many toasts had shown by then. */
async function check(kind: Kind, content: string, withFailure = true): Promise<string[]> {
  const events: string[] = []
  // The count is read when the callback runs, not when it is made. So 'failure@1' means that one
  // toast was already showing, and 'failure@0' that the callback came first. This is how the tests
  // see the order of the two.
  const note = (what: string) => () => events.push(`${what}@${ctx.fakes.toast.shown.length}`)
  // The key is left out altogether rather than set to undefined, as a caller without a failure
  // callback would do.
  const options = withFailure ? { failure: note('failure') } : {}
  if (kind === 'comment') await SensitiveWordRequest.checkComment(content, note('pass'), options)
  else if (kind === 'nickname') await SensitiveWordRequest.checkNickname(content, note('pass'), options)
  else await SensitiveWordRequest.checkAvatar(content, note('pass'), options)
  return events
}

/**
 * Code 0 makes this a successful request, so the data alone decides between pass and refusal. No
 * times limit is given, so the fault is not set to end after one request.
 */
function verdict(kind: Kind, data: unknown): void {
  ctx.server.faults.add({ path: paths[kind], body: { code: 0, msg: '', data } })
}

const one = (label: string) => [{ label }]
const superstition = 'inappropriate_superstition'

describe('pass rules', () => {
  // The three kinds differ only in the two cases whose sole finding is superstition: a comment
  // passes there, a nickname or picture does not. A second finding, another letter case or a bare
  // string instead of an object takes that exception away from the comment too.
  const cases: [string, unknown, Record<Kind, boolean>][] = [
    ['risk level none', { riskLevel: 'none', result: one('nonLabel') }, { comment: true, nickname: true, avatar: true }],
    ['risk level none without findings', { riskLevel: 'none' }, { comment: true, nickname: true, avatar: true }],
    ['only superstition', { riskLevel: 'medium', result: one(superstition) }, { comment: true, nickname: false, avatar: false }],
    [
      'superstition and another finding',
      { riskLevel: 'high', result: [{ label: superstition }, { label: 'abuse' }] },
      { comment: false, nickname: false, avatar: false },
    ],
    ['another single finding', { riskLevel: 'low', result: one('abuse') }, { comment: false, nickname: false, avatar: false }],
    ['a risk level but no findings', { riskLevel: 'high' }, { comment: false, nickname: false, avatar: false }],
    ['an empty findings list', { riskLevel: 'high', result: [] }, { comment: false, nickname: false, avatar: false }],
    ['no risk level at all', { result: one(superstition) }, { comment: true, nickname: false, avatar: false }],
    ['"None" is not "none"', { riskLevel: 'None', result: one('nonLabel') }, { comment: false, nickname: false, avatar: false }],
    [
      'a label in other case',
      { riskLevel: 'medium', result: one('Inappropriate_Superstition') },
      { comment: false, nickname: false, avatar: false },
    ],
    ['findings that are no objects', { riskLevel: 'medium', result: [superstition] }, { comment: false, nickname: false, avatar: false }],
    ['a verdict that is no object', 'none', { comment: false, nickname: false, avatar: false }],
  ]
  it.each(cases)('%s', async (_name, data, passes) => {
    for (const kind of ['comment', 'nickname', 'avatar'] as Kind[]) {
      // All three kinds run within one test, and a refused nickname uses the same text as the
      // comment before it. Without this reset the 2 second repeat limit would swallow its toast;
      // clearing the record below starts the counts at 0 again.
      ShowToast.resetForTest()
      ctx.fakes.toast.clear()
      verdict(kind, data)
      const events = await check(kind, 'x')
      if (passes[kind]) {
        expect(events, kind).toEqual(['pass@0'])
        expect(ctx.fakes.toast.shown).toEqual([])
      } else {
        // On a refusal a comment shows its toast and then calls failure, a nickname shows the
        // toast and calls nothing, and a picture calls failure before its toast. Callers depend on
        // this order, so it must be kept for each kind.
        const refusal: Record<Kind, string[]> = { comment: ['failure@1'], nickname: [], avatar: ['failure@0'] }
        expect(events, kind).toEqual(refusal[kind])
        expect(ctx.fakes.toast.shown).toEqual([bottom(kind === 'avatar' ? pictureRefused : textRefused)])
      }
    }
  })
})

describe("with the stand-in's own verdicts", () => {
  // 开光 is let through in a comment but refused in a nickname, the same split as for the
  // superstition label above. The comment with 傻瓜 is refused although it mentions a charm as well.
  it.each([
    ['comment', '今天适合出行吗', ['pass@0'], []],
    ['comment', '帮我开光一下', ['pass@0'], []],
    ['comment', '傻瓜才信转运符', ['failure@1'], [textRefused]],
    ['nickname', '小栖', ['pass@0'], []],
    ['nickname', '开光大师', [], [textRefused]],
    ['nickname', '违禁词', [], [textRefused]],
  ] as const)('%s %j', async (kind, content, events, toasts) => {
    expect(await check(kind, content)).toEqual(events)
    expect(ctx.fakes.toast.texts()).toEqual(toasts)
    expect(ctx.server.calls(paths[kind])[0]).toMatchObject({ method: 'POST', body: { content } })
  })

  it('a picture: the stored avatar passes; a flagged one calls failure before its toast', async () => {
    // The object has to exist in the store: an address with nothing behind it ends as a failed
    // request without a toast, not as a refusal.
    ctx.server.store.objects.set('avatar/sensitive_x.png', { bytes: new Uint8Array([1]), type: 'image/png', owner: 10001 })
    const good = `${ctx.server.objectStoreBase}demo/avatar_demo.png`
    expect(await check('avatar', good)).toEqual(['pass@0'])
    expect(ctx.server.calls(paths.avatar)[0].body).toEqual({ url: good })
    expect(await check('avatar', `${ctx.server.objectStoreBase}avatar/sensitive_x.png`)).toEqual(['failure@0'])
    expect(ctx.fakes.toast.shown).toEqual([bottom(pictureRefused)])
  })
})

describe('failed requests', () => {
  it.each(['comment', 'nickname', 'avatar'] as Kind[])('%s offline: failure at once, nothing sent, no toast', async (kind) => {
    setNetwork(0)
    // The callback sequence equals that of a refused picture; the missing toast and the empty
    // request log are what tell the two apart.
    expect(await check(kind, 'x')).toEqual(['failure@0'])
    expect(ctx.fakes.toast.shown).toEqual([])
    expect(ctx.server.calls()).toEqual([])
  })

  it.each(['comment', 'nickname', 'avatar'] as Kind[])(
    "%s: a server error with words adds no toast; without words only the code's",
    async (kind) => {
      // Each fault serves one request, so the second check meets the second fault. The first
      // leaves no toast behind, so the count of 1 in 'failure@1' comes from code 403 alone, whose
      // toast shows before the callback and has the plain look.
      ctx.server.faults.add({ path: paths[kind], body: { code: 500, msg: '服务繁忙' }, times: 1 })
      expect(await check(kind, 'x')).toEqual(['failure@0'])
      expect(ctx.fakes.toast.shown).toEqual([])
      ctx.server.faults.add({ path: paths[kind], body: { code: 403 }, times: 1 })
      expect(await check(kind, 'x')).toEqual(['failure@1'])
      expect(ctx.fakes.toast.shown).toEqual([{ text: '没有访问权限', position: 'bottom', look: 'plain' }])
    },
  )

  it('an unknown picture address is a failed request, not a refusal', async () => {
    expect(await check('avatar', `${ctx.server.objectStoreBase}avatar/none.png`)).toEqual(['failure@0'])
    expect(ctx.fakes.toast.shown).toEqual([])
  })
})

describe('repeats and missing callbacks', () => {
  it('the same refused comment twice within 2 seconds: one toast, failure both times; after them, a toast again', async () => {
    // The toast's 2 seconds are the clock's, not the requests' (which may be slow on a busy machine).
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      expect(await check('comment', '傻瓜')).toEqual(['failure@1'])
      // The second refusal comes at 1999 ms on the faked clock, just inside the limit, so the
      // count stays at 1. The next step brings the clock to 3999 ms, a full 2000 ms after even the
      // suppressed attempt, and the toast shows again.
      vi.advanceTimersByTime(1999)
      expect(await check('comment', '傻瓜')).toEqual(['failure@1'])
      expect(ctx.fakes.toast.texts()).toEqual([textRefused])
      vi.advanceTimersByTime(2000)
      expect(await check('comment', '傻瓜')).toEqual(['failure@2'])
      expect(ctx.fakes.toast.texts()).toEqual([textRefused, textRefused])
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the faked timers to
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  it.each(['comment', 'avatar'] as Kind[])('%s refused without a failure callback: the toast alone', async (kind) => {
    verdict(kind, { riskLevel: 'high', result: one('abuse') })
    await expect(check(kind, 'x', false)).resolves.toEqual([])
    expect(ctx.fakes.toast.shown).toHaveLength(1)
  })

  it("a failure callback that throws does not keep the picture's toast from showing", async () => {
    // For a picture the callback runs before the toast, so an error thrown in it could cut the
    // toast off. The awaited call must also resolve, or the error would end the test here.
    verdict('avatar', { riskLevel: 'high' })
    await SensitiveWordRequest.checkAvatar('x', () => {}, {
      failure: () => {
        throw new Error('page bug')
      },
    })
    expect(ctx.fakes.toast.texts()).toEqual([pictureRefused])
  })
})
