// Test-only opening of the chat page (from the dev harness), while the main page that normally
// pushes it does not exist yet: the stored login, the user from the server, today's quota, the
// templates and suggestions, then the page itself. Never part of a production build.
import { runInAction } from 'mobx'
import { FeatureUsageTable } from '@/common/database/feature_usage_table'
import { featureUsage, gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { AiResultRequest, getQuestionV2 } from '@/common/request/ai_result_request'
import { UserRequest } from '@/common/request/user_request'
import { LocalCacheManager } from '@/common/util/local_cache'
import { debugPrint } from '@/common/util/log'
import type { UserData } from '@/common/vo/user_data'
import { ChatView, type ChatViewProps } from './chat_view'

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
    for (let i = 0; i < 5; i++) await getQuestionV2(i).catch((error: unknown) => debugPrint('getQuestionV2 error: ', error))
  }
  if (Nav.entries.length > 0) return
  void Nav.push(pageRoute(ChatView, chatHarnessArguments(query)))
}
