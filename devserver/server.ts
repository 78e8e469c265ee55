// The stand-in backend: the API host, the AI host, the chat-completion service and a files host
// (object store + static pages), each on its own loopback port so that origins differ as in production.
import { serve, type ServerType } from '@hono/node-server'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import type { AddressInfo } from 'node:net'
import type { IncomingMessage } from 'node:http'
import { CallLog, type HostName } from './calls'
import { Faults, type Fault } from './faults'
import { Store, type StoreOptions, type StoredUser } from './store'
import { registerApiRoutes } from './routes/api'
import { registerAiRoutes } from './routes/ai'
import { registerChatRoutes } from './routes/completions'
import { registerFileRoutes } from './routes/objects'

export interface DevServerOptions extends StoreOptions {
  /** Fixed ports (npm start); free ports when absent (tests). */
  ports?: Partial<Record<HostName, number>>
  host?: string
  /** The scrambler key the AI host uses; must equal the app's. */
  scramblerKey?: number[]
  /** Print each request (npm start). */
  verbose?: boolean
}

export interface DevServer {
  apiBase: string
  aiBase: string
  chatBase: string
  filesBase: string
  /** Address prefix under which object keys are served. */
  objectStoreBase: string
  staticPagesBase: string
  chatCompletionUrl: string
  store: Store
  faults: Faults
  calls: CallLog['calls']
  clearCalls(): void
  /** Back to the seeded state: data, faults and call log. */
  reset(): void
  close(): Promise<void>
}

/**
 * incoming is Node's own request, needed to reach the socket when a fault drops the connection.
 * hostMiddleware sets store on every request it sees; fault and user stay optional.
 */
export type Env = { Bindings: { incoming: IncomingMessage }; Variables: { fault?: Fault; store: Store; user?: StoredUser } }

export interface HostContext {
  store: Store
  faults: Faults
  log: CallLog
  scramblerKey: number[]
  /**
   * A function, because routes are registered before the ports are known. Call it while handling a
   * request: during registration it throws.
   */
  bases: () => Pick<DevServer, 'apiBase' | 'aiBase' | 'chatBase' | 'filesBase' | 'objectStoreBase' | 'staticPagesBase'>
}

/**
 * A browser blocks a cross-origin call whose preflight names a header missing here, so a new
 * custom request header of the app must be added.
 */
const ALLOWED_HEADERS = ['token', 'Authorization', 'X-Requested-With', 'Access-Control-Allow-Origin', 'Content-Type', 'Accept']

/**
 * Reads a body for the call log: form fields, parsed JSON or plain text. It doesn't throw on a
 * malformed body, so logging can't fail the request. Hono caches what is read, so the route can
 * still read the body afterwards.
 */
async function readBody(c: Context<Env>): Promise<unknown> {
  const type = c.req.header('content-type') ?? ''
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return undefined
  try {
    if (type.includes('multipart/form-data')) {
      // With all set, a repeated field arrives as an array; without it just the last value would
      // be kept.
      const form = await c.req.parseBody({ all: true })
      const out: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(form)) {
        // Duck-typed: under jsdom the global File is not the class the form parser makes.
        out[k] = typeof v === 'object' && v !== null && 'arrayBuffer' in v ? { fileName: v.name, size: v.size, type: v.type } : v
      }
      return out
    }
    const text = await c.req.text()
    if (type.includes('json') && text !== '') {
      try {
        return JSON.parse(text)
      } catch {
        // Broken JSON is logged as the raw text, so a test can see what was sent.
        return text
      }
    }
    return text
  } catch {
    return undefined
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Runs before every route of a host: sets the store, logs the call, then applies a matching fault.
 * The call is logged before the fault is taken, so a delayed, dropped or refused request still
 * shows in the log.
 */
function hostMiddleware(host: HostName, ctx: HostContext, verbose: boolean): MiddlewareHandler<Env> {
  return async (c, next) => {
    c.set('store', ctx.store)
    // Preflights are neither logged nor matched against faults; a test counting calls sees the
    // real requests alone.
    if (c.req.method === 'OPTIONS') return next()
    const path = new URL(c.req.url).pathname
    // Control calls skip log and faults too, so reading the log adds no entry and a broad fault
    // can't block a reset.
    if (path.startsWith('/__admin')) return next()
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k] = v))
    ctx.log.record({ host, method: c.req.method, path, query: c.req.query(), headers, body: await readBody(c), at: Date.now() })
    if (verbose) console.log(`[${host}] ${c.req.method} ${path}`)
    const fault = ctx.faults.take(c.req.method, path)
    if (!fault) return next()
    // A rejected hold releases the request just as a resolved one does. Any value that is no
    // promise is ignored.
    if (fault.holdUntil instanceof Promise) await fault.holdUntil.catch(() => undefined)
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.dropConnection) {
      // The client sees a network failure, not an HTTP status. The response below just satisfies
      // the handler's return type; its socket is already gone.
      c.env.incoming.socket.destroy()
      return new Response(null, { status: 599 })
    }
    // A body alone answers 200, a status alone answers with no content: { status: 503 } gives an
    // empty 503. A string goes out unchanged, which allows malformed JSON; other values are
    // serialised.
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200
      if (typeof fault.body === 'string') return c.body(fault.body, status as never)
      if (fault.body === undefined) return c.body(null, status as never)
      return c.json(fault.body as object, status as never)
    }
    // A fault with neither status nor body, such as a mere delay, lets the route run and read it
    // from the context.
    c.set('fault', fault)
    return next()
  }
}

function makeApp(host: HostName, ctx: HostContext, verbose: boolean): Hono<Env> {
  const app = new Hono<Env>()
  // CORS comes first so that fault answers carry its headers too; otherwise a page on another port
  // would see a network error instead of the faked status.
  app.use('*', cors({ origin: '*', allowHeaders: ALLOWED_HEADERS, allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 }))
  app.use('*', hostMiddleware(host, ctx, verbose))
  return app
}

/**
 * Resolves once the socket is bound, with the actual port: for port 0 the system picks a free one.
 * A failure to bind, such as a port in use, rejects.
 */
function listen(app: Hono<Env>, port: number, hostname: string): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname }, (info: AddressInfo) => resolve({ server, port: info.port }))
    server.once('error', reject)
  })
}

/**
 * The order matters: one context is shared by four apps, routes are registered, the hosts start
 * listening, and then the addresses are filled in from the bound ports.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const hostname = options.host ?? '127.0.0.1'
  const store = new Store({
    newestVersion: options.newestVersion,
    pieceDelayMs: options.pieceDelayMs,
    chatCompletionKey: options.chatCompletionKey,
    aiServiceKey: options.aiServiceKey,
    modelName: options.modelName,
  })
  const faults = new Faults()
  const log = new CallLog()
  let bases: ReturnType<HostContext['bases']> | undefined
  const ctx: HostContext = {
    store,
    faults,
    log,
    scramblerKey: options.scramblerKey ?? [86, 89, 78],
    bases: () => {
      if (!bases) throw new Error('dev server not started')
      return bases
    },
  }
  const verbose = options.verbose ?? false
  const apps: Record<HostName, Hono<Env>> = {
    api: makeApp('api', ctx, verbose),
    ai: makeApp('ai', ctx, verbose),
    chat: makeApp('chat', ctx, verbose),
    files: makeApp('files', ctx, verbose),
  }
  registerApiRoutes(apps.api, ctx)
  registerAiRoutes(apps.ai, ctx)
  registerChatRoutes(apps.chat, ctx)
  registerFileRoutes(apps.files, ctx)
  // The control routes live on the API host, but act on the shared context, so a fault or reset
  // sent there affects all four hosts.
  registerAdminRoutes(apps.api, ctx)

  const started: Partial<Record<HostName, { server: ServerType; port: number }>> = {}
  for (const host of ['api', 'ai', 'chat', 'files'] as HostName[]) {
    started[host] = await listen(apps[host], options.ports?.[host] ?? 0, hostname)
  }
  const url = (h: HostName) => `http://${hostname}:${started[h]!.port}`
  bases = {
    apiBase: url('api'),
    aiBase: url('ai'),
    chatBase: url('chat'),
    filesBase: url('files'),
    objectStoreBase: `${url('files')}/oss/`,
    staticPagesBase: `${url('files')}/static/`,
  }
  return {
    ...bases,
    chatCompletionUrl: `${url('chat')}/v1/chat/completions`,
    store,
    faults,
    calls: (path, host) => log.calls(path, host),
    clearCalls: () => log.clear(),
    // Servers and addresses stay as they are. The store object stays too, but its lists are
    // replaced, so read store.comments afresh after a reset.
    reset: () => {
      store.reset()
      faults.clear()
      log.clear()
    },
    close: async () => {
      await Promise.all(
        Object.values(started).map(
          (s) =>
            new Promise<void>((resolve) => {
              const server = s.server as unknown as { closeAllConnections?: () => void; close: (cb: () => void) => void }
              // Kept-alive connections and streaming answers would otherwise keep close waiting.
              server.closeAllConnections?.()
              server.close(() => resolve())
            }),
        ),
      )
    },
  }
}

/** Control endpoints for tests that run in another process (the browser tests). */
function registerAdminRoutes(app: Hono<Env>, ctx: HostContext): void {
  app.post('/__admin/faults', async (c) => {
    // The fault arrives as JSON, so it can't carry a promise: holding a request needs access to
    // faults within this process.
    ctx.faults.add(await c.req.json<Fault>())
    return c.json({ ok: true })
  })
  app.get('/__admin/calls', (c) => c.json(ctx.log.calls(c.req.query('path'), c.req.query('host') as HostName | undefined)))
  // Settings of the store a browser test may change: the next answer, the offered version, the pace, moderation.
  app.post('/__admin/store', async (c) => {
    // Each field is checked by itself: one that is absent or of the wrong type leaves its setting
    // unchanged, and the reply is still ok.
    const body = await c.req.json<{ nextAnswer?: unknown; newestVersion?: unknown; pieceDelayMs?: unknown; forceModeration?: unknown }>()
    if (typeof body.nextAnswer === 'string') ctx.store.nextAnswer = body.nextAnswer
    // Replaces the version alone; notes, package address and update flag are kept.
    if (typeof body.newestVersion === 'string') ctx.store.newestVersion = { ...ctx.store.newestVersion, version: body.newestVersion }
    if (typeof body.pieceDelayMs === 'number' && body.pieceDelayMs >= 0) ctx.store.pieceDelayMs = body.pieceDelayMs
    if (body.forceModeration === 'none' || body.forceModeration === 'everywhere' || body.forceModeration === 'onWrite')
      ctx.store.forceModeration = body.forceModeration
    return c.json({ ok: true })
  })
  // Does the same as reset on DevServer. Seeded tokens work again afterwards, while tokens issued
  // during the run stop working.
  app.post('/__admin/reset', (c) => {
    ctx.store.reset()
    ctx.faults.clear()
    ctx.log.clear()
    return c.json({ ok: true })
  })
}
