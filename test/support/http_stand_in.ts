// Shared set-up of the HTTP tests: the stand-in backend on free ports, the settings pointed at it,
// the shell subscribed to the request layer's events as the app's entry does, fresh fakes and a
// signed-out, online-unknown state before every test.
import { runInAction } from 'mobx'
import { startDevServer, type DevServer } from '../../devserver/server'
import { overrideSettings } from '@/common/config/settings'
import { Nav } from '@/common/global/nav'
import type { BaseModel, DioMethod } from '@/common/util/base_model'
import { HttpManager, type RequestOptions } from '@/common/util/http_manager'
import { LocalCacheManager } from '@/common/util/local_cache'
import { subscribeShellToAppEvents } from '@/page/app/app_event_handlers'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { requestsSettled, trackRequests } from './live_requests'

export const scramblerKey = [86, 89, 78]

export interface StandIn {
  server: DevServer
  fakes: FakePlatform
}

/** Registers the hooks; read `.server` and `.fakes` inside tests. */
export function useStandIn(): StandIn {
  const ctx = {} as StandIn
  let unsubscribe = () => {}
  beforeAll(async () => {
    trackRequests()
    unsubscribe = subscribeShellToAppEvents()
    ctx.server = await startDevServer({ scramblerKey })
    // Before the first use of the shared client, which reads the API host once.
    overrideSettings({
      apiHost: ctx.server.apiBase,
      aiHost: ctx.server.aiBase,
      chatCompletionUrl: ctx.server.chatCompletionUrl,
      scramblerKey,
      debugLog: false,
    })
  })
  // Runs after the file's own clean-up: what the test started ends before the next one resets the stand-in.
  afterEach(() => requestsSettled())
  afterAll(async () => {
    unsubscribe()
    await ctx.server.close()
  })
  beforeEach(() => {
    ctx.server.reset()
    ctx.fakes = installFakePlatform()
    Nav.resetForTest()
    signIn('')
    setNetwork(-1)
  })
  return ctx
}

export function signIn(token: string): void {
  runInAction(() => {
    LocalCacheManager.shared.token = token
  })
}

export function setNetwork(type: number): void {
  LocalCacheManager.shared.setNetworkType(type)
}

export interface Outcome {
  success?: BaseModel
  failure?: BaseModel
  handlers: number
}

/** Runs HttpManager.requestHttp and reports which handler ran with what. */
export async function request(path: string, method: DioMethod, options: Omit<RequestOptions, 'failure'> = {}): Promise<Outcome> {
  const out: Outcome = { handlers: 0 }
  await HttpManager.instance.requestHttp(
    path,
    method,
    (m) => {
      out.success = m
      out.handlers++
    },
    {
      ...options,
      failure: (m) => {
        out.failure = m
        out.handlers++
      },
    },
  )
  return out
}

export function envelope(m: BaseModel | undefined): [string, number] | undefined {
  return m && [m.msg, m.code]
}
