// Shared set-up of the chat tests: the stand-in over real HTTP, a real encrypted database in a
// temporary folder, the demo user signed in with a fresh quota, and helpers to open a chat page's
// controller and ask it a question.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../devserver/store'
import { overrideSettings } from '@/common/config/settings'
import { DataBaseHelper } from '@/common/database/data_base_helper'
import { FeatureUsageTable } from '@/common/database/feature_usage_table'
import { controllers } from '@/common/global/controller_registry'
import { featureUsage, gPromptTemplate, gUserData, resetQuestions } from '@/common/global/global_data'
import { aiSettings, resetAiSettingsForTest } from '@/common/util/ai_settings'
import { LocalCacheManager } from '@/common/util/local_cache'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import { ChatController, type ChatArguments } from '@/page/home/chat_controller'
import type { FeatureMode } from '@/page/home/feature_mode'
import { installPlatform } from '@/platform'
import { NodeSqlDriver } from '@/platform/sql_node_driver'
import { signIn, useStandIn, type StandIn } from './support/http_stand_in'

export interface ChatStandIn extends StandIn {
  driver: NodeSqlDriver
}

export const TEST_PASSWORD = 'Vyn#chat-test'

/** One database per file (opening an encrypted file is slow); every test starts with empty tables. */
export function useChatStandIn(): ChatStandIn {
  const ctx = useStandIn() as ChatStandIn
  let dir = ''
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'chat-'))
    overrideSettings({ databasePassword: TEST_PASSWORD })
    await DataBaseHelper.resetForTest()
    ctx.driver = new NodeSqlDriver(dir)
  })
  afterAll(async () => {
    await DataBaseHelper.resetForTest()
    rmSync(dir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    installPlatform({ sql: ctx.driver })
    ctx.fakes.sql = ctx.driver
    const db = await DataBaseHelper.database
    for (const table of ['chat', 'chat_upload', 'feature_usage']) await db.delete(table)
    LocalCacheManager.resetForTest()
    await LocalCacheManager.shared.init()
    runInAction(() => {
      LocalCacheManager.shared.chatGuide = false
      LocalCacheManager.shared.privatechatTipsNum = 3
    })
    signIn(DEMO_TOKEN)
    runInAction(() => {
      gUserData.value = UserData.fromJson({ ...ctx.server.store.users.get(DEMO_UID)!.profile })
    })
    featureUsage.value = await FeatureUsageTable.getUserUsage(DEMO_UID)
    resetAiSettingsForTest()
    const config = aiSettings()
    config.aiChatUrl = ctx.server.chatCompletionUrl
    config.aiChatKey = ctx.server.store.chatCompletionKey
    config.aiServiceKey = ctx.server.store.aiServiceKey
    ctx.server.store.pieceDelayMs = 0
    ShowToast.resetForTest()
    gPromptTemplate.value = null
    resetQuestions()
  })
  afterEach(async () => {
    controllers.clearForTest()
    // Lets requests still under way (saves, suggestions) land before the next test resets the stand-in.
    await new Promise((r) => setTimeout(r, 30))
  })
  return ctx
}

/** A chat page's controller after its first history load. */
export async function openChat(args: ChatArguments = {}, mode?: FeatureMode): Promise<ChatController> {
  if (mode) runInAction(() => (LocalCacheManager.shared.featureMode = mode))
  const c = controllers.put(new ChatController(args))
  c.onInit()
  await c.historyLoading
  return c
}

/** Types the question, presses "发送" and waits for the whole road to end. */
export async function ask(c: ChatController, question: string): Promise<void> {
  c.chatController.setText(question)
  await c.send()
  await c.currentQuestion
  c.currentQuestion = undefined
}

export const texts = (c: ChatController) => c.messages.map((m) => [m.type, m.text])

export const bottomToasts = (ctx: StandIn) =>
  ctx.fakes.toast.shown.filter((t) => t.position === 'bottom' && t.look === 'app').map((t) => t.text)

/** The stand-in's calls, as "host path", in the order they arrived. */
export const callPaths = (ctx: StandIn) => ctx.server.calls().map((c) => `${c.host} ${c.path}`)

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until the stand-in has received `count` record saves (they are not waited for by the page). */
export async function recordSaves(ctx: StandIn, count: number): Promise<Record<string, unknown>[]> {
  await vi.waitFor(() => expect(ctx.server.calls('/vyn/chat/history').length).toBeGreaterThanOrEqual(count))
  return ctx.server.calls('/vyn/chat/history').map((c) => c.body as Record<string, unknown>)
}

/** The newest AI bubble. */
export const answerBubble = (c: ChatController) => [...c.messages].reverse().find((m) => m.type === 'vyn')
