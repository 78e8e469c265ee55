// Test-only opening of the chat page (from the dev harness), while the main page that normally
// pushes it does not exist yet: the stored login, the user from the server, today's quota, the
// templates and suggestions, then the page itself. Never part of a production build.
import { runInAction } from 'mobx'
import { ChatTable } from '@/common/database/chat_table'
import { FeatureUsageTable } from '@/common/database/feature_usage_table'
import { controllers } from '@/common/global/controller_registry'
import { featureUsage, gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { AiResultRequest, getQuestionV2 } from '@/common/request/ai_result_request'
import { UserRequest } from '@/common/request/user_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import type { UserData } from '@/common/vo/user_data'
import { ChatContent, ChatRoleEnum } from './chat_content'
import { ChatController } from './chat_controller'
import { featureModeOfArgument } from './chat_history'
import { ChatView, type ChatViewProps } from './chat_view'
import type { FeatureMode } from './feature_mode'
import { personaCount } from './feature_mode'

/** "featureMode=3&question=…" → the page's arguments. */
export function chatHarnessArguments(query: string): ChatViewProps {
  const params = new URLSearchParams(query)
  const args: ChatViewProps = {}
  const mode = params.get('featureMode')
  if (mode !== null && mode.trim() !== '' && Number.isFinite(Number(mode))) args.featureMode = Number(mode)
  const question = params.get('question')
  if (question !== null) args.question = question
  return args
}

/** Stores `count` earlier messages of the persona, alternating the user and the AI (the rendering benchmark). */
async function seedHistory(count: number, mode: FeatureMode): Promise<void> {
  for (let i = 0; i < count; i++) {
    const user = i % 2 === 0
    const text = user
      ? `第${i}个问题：最近的运势怎么样？`
      : `第${i}条回答。\n近期宜稳中求进，先把手头的事情理顺，再考虑新的尝试。\n作息规律会让你的状态更好。`
    await ChatTable.insert(new ChatContent(user ? ChatRoleEnum.user : ChatRoleEnum.vyn, text, { isHtml: false }), mode)
  }
}

/** Reads every page of the history into the page's list, as if the user had scrolled back through it. */
async function loadWholeHistory(c: ChatController): Promise<void> {
  await c.historyLoading
  for (let guard = 0; c.hasMore && guard < 1000; guard++) await c.onLoading()
}

export async function openChatHarness(query: string): Promise<void> {
  const cache = LocalCacheManager.shared
  await cache.init()
  await cache.fetchData()
  await AiResultRequest.currentDomain()
  await AiResultRequest.getPromptTemplate()
  let user: UserData | undefined
  await UserRequest.getUserInfo((u) => {
    user = u
  })
  if (user) {
    const signedIn = user
    runInAction(() => {
      gUserData.value = signedIn
    })
    featureUsage.value = await FeatureUsageTable.getUserUsage(signedIn.uid)
    for (let i = 0; i < personaCount; i++)
      await getQuestionV2(i).catch((error: unknown) => reportError('fetching suggested questions', error))
  }
  if (Nav.entries.length > 0) return
  // The main page loads it once it has drawn, long before a question can be asked.
  await loadLunarCalendar()
  const args = chatHarnessArguments(query)
  const seed = Number(new URLSearchParams(query).get('seed') ?? '0')
  if (Number.isInteger(seed) && seed > 0)
    await seedHistory(seed, args.featureMode !== undefined ? featureModeOfArgument(args.featureMode) : cache.featureMode)
  void Nav.push(pageRoute(ChatView, args))
  // The page makes its controller when it first renders.
  let c = controllers.find(ChatController)
  for (let i = 0; !c && i < 250; i++) {
    await new Promise((r) => setTimeout(r, 20))
    c = controllers.find(ChatController)
  }
  if (c && seed > 0) await loadWholeHistory(c)
  ;(globalThis as { __chatHarnessReady?: boolean }).__chatHarnessReady = true
}
