// A question's prompt, from the AI host's templates (or the built-in one) to what the chat
// service receives: the user's own text must arrive exactly as typed.
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/store'
import { gPromptTemplate, gUserData } from '@/common/global/global_data'
import { AiResultRequest } from '@/common/request/ai_result_request'
import { aiSettings, resetAiSettingsForTest } from '@/common/util/ai_settings'
import { DeepseekStream } from '@/common/util/deepseek_stream'
import { UserData } from '@/common/vo/user_data'
import { buildSystemMessage, buildUserMessage, type PromptValues } from '@/common/vo/prompt_template_vo'
import { featureMap } from '@/page/home/feature_info'
import { FeatureMode } from '@/page/home/feature_mode'
import { signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()

beforeEach(async () => {
  resetAiSettingsForTest()
  // Drops templates loaded by an earlier test; otherwise the built-in cases would run on the
  // host's texts.
  gPromptTemplate.value = null
  ctx.server.store.pieceDelayMs = 0
  runInAction(() => {
    gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
  })
  signIn(DEMO_TOKEN)
  // Loads the chat service's address, key and model, which the reset above cleared. It comes after
  // signIn so that the request is made as the demo user.
  await AiResultRequest.currentDomain()
})

/**
 * Fixed values for the placeholders, so expected sentences can be written out in full. Only the
 * question differs between cases.
 */
function values(question: string): PromptValues {
  return {
    user_md5: 'e10adc3949ba59abbe56e057f20f883e',
    lunar_birthday: '乙亥年 闰八月廿二 巳时 30分',
    chinese_zodiac: '猪',
    gregorian_birthday: '1995-08-16 09:30',
    zodiac_sign: '狮子座',
    primary_industry: '白领职业',
    secondary_occupation: '程序员',
    current_city: '广东省-深圳市',
    current_time: '2025-03-08 10:20:30.123',
    marital_status: '未婚',
    gender: '女',
    age: '29',
    color_msg: '',
    user_question: question,
    now_time: '2025-03-08 10:20:30.123',
    lunar_now_time: '乙巳年 二月初九 巳时 20分',
  }
}

/** Sends the two messages and returns what the chat service received. */
async function send(system: string, user: string): Promise<{ system: string; user: string }> {
  // Clears earlier requests, such as those of the setup, so that the first recorded chat call is
  // the one made here.
  ctx.server.clearCalls()
  // The streamed pieces are ignored; the promise settles when the stream calls its last callback,
  // and only then are the recorded calls read.
  await new Promise<void>((resolve) => DeepseekStream.deepseek(user, system, () => undefined, resolve))
  const [call] = ctx.server.calls('/v1/chat/completions')
  const messages = (call.body as { messages: { role: string; content: string }[] }).messages
  return { system: messages[0].content, user: messages[1].content }
}

/**
 * Each text breaks a different simple way of filling a template. The first holds the special
 * patterns of String.replace, where $$ in a replacement string would come out as $. The second
 * names real placeholders, so a second pass would turn {gender} into 女. The third names members
 * that plain objects inherit, and the fourth has a line break and an unclosed brace.
 */
const trickyQuestions = [
  "我的 $& 和 $1 $$ $` $' 是什么意思？",
  '为什么模板里会有 {gender} 和 {user_question}？',
  '{constructor} {__proto__} {toString}',
  '多行\n问题 {age',
]

describe('the user message', () => {
  it.each(trickyQuestions)('with the built-in template, the question %j reaches the service unchanged', async (question) => {
    const template = featureMap.get(FeatureMode.qiXiaoMing)!.promptTemplate
    const got = await send(buildSystemMessage(template), buildUserMessage(template, values(question)))
    expect(got.user.startsWith('请根据我提供信息: 用户 e10adc3949ba59abbe56e057f20f883e ')).toBe(true)
    // The fixed words on both sides show that the question sits in its place, with nothing added
    // or lost around it.
    expect(got.user).toContain(`回答我的问题 ${question} 对于其他你不能解释的话题`)
    // The one placeholder the values do not name stays as it is.
    expect(got.user).toContain('职业属性为{occupation_attributes}')
    expect(got.user).toContain('我的性别是 女 当前年龄是 29,')
  })

  it.each(trickyQuestions)("with the AI host's template, the question %j reaches the service unchanged", async (question) => {
    await AiResultRequest.getPromptTemplate()
    const template = featureMap.get(FeatureMode.qiXiaoYi)!.promptTemplate
    const got = await send(buildSystemMessage(template), buildUserMessage(template, values(question)))
    expect(got.user).toContain(`回答我的问题 ${question} 回答要求：`)
    // Without a retrieval answer the system message is just the two parts joined, with no
    // separator.
    expect(got.system).toBe(template.systemStart + template.systemEnd)
  })
})

describe("the dream persona's system message", () => {
  it('works the retrieval answer in, answer inserted as received', async () => {
    await AiResultRequest.getPromptTemplate()
    const template = featureMap.get(FeatureMode.qiXiaoMeng)!.promptTemplate
    expect(template.systemStartRag).toContain('{rag_answer}')
    let answer = ''
    await AiResultRequest.zhouGong('梦见下雨', (a) => (answer = a))
    expect(answer).not.toBe('')
    // Adds a replacement pattern and the placeholder's own name to the answer; both have to come
    // through as plain text.
    const withDollar = `${answer} $& {rag_answer}`
    const got = await send(buildSystemMessage(template, withDollar), buildUserMessage(template, values('梦见下雨')))
    const [before, after] = template.systemStartRag.split('{rag_answer}')
    // The answer is expected twice: once in place of the placeholder and once more just before
    // systemEnd. Splitting at the placeholder builds the expected text without using replace, and
    // assumes that the template contains it once.
    expect(got.system).toBe(`${before}${withDollar}${after}${withDollar}${template.systemEnd}`)
  })

  it('without a retrieval answer, it is "system_start" and "system_end"', async () => {
    await AiResultRequest.getPromptTemplate()
    const template = featureMap.get(FeatureMode.qiXiaoMeng)!.promptTemplate
    const got = await send(buildSystemMessage(template, ''), buildUserMessage(template, values('梦见汽车')))
    expect(got.system).toBe(template.systemStart + template.systemEnd)
  })

  it('the built-in template asks for no retrieval', () => {
    const template = featureMap.get(FeatureMode.qiXiaoMeng)!.promptTemplate
    expect(template.systemStartRag).toBe('')
    // An answer passed to a template without a retrieval part is left out of the message.
    expect(buildSystemMessage(template, '有答案')).toBe(template.systemStart + template.systemEnd)
  })
})

describe('the service settings in force', () => {
  it('the answer goes to the address, key and model "/current_domain" gave', async () => {
    await send('s', 'u')
    const [call] = ctx.server.calls('/v1/chat/completions')
    // Compared with the server's own key, so the header must carry the value the server handed
    // out.
    expect(call.headers.authorization).toBe(`Bearer ${ctx.server.store.chatCompletionKey}`)
    expect((call.body as { model: string }).model).toBe(aiSettings().aiModelName)
  })
})
