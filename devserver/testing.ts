// Shared set-up of the stand-in's own tests: one server on free ports per file, reset before each test.
import { startDevServer, type DevServer, type DevServerOptions } from './server'

export const KEY = [86, 89, 78]

export interface Harness {
  server: DevServer
  /** A request to the API host; `json` is sent as a JSON body. */
  api(path: string, init?: { method?: string; token?: string; json?: unknown; body?: BodyInit }): Promise<Response>
}

export function useServer(options: DevServerOptions = {}): Harness {
  const h = {} as Harness
  beforeAll(async () => {
    h.server = await startDevServer({ scramblerKey: KEY, pieceDelayMs: 0, ...options })
  })
  afterAll(async () => {
    await h.server.close()
  })
  beforeEach(() => {
    h.server.reset()
  })
  h.api = (path, init = {}) => {
    const headers: Record<string, string> = {}
    if (init.token !== undefined) headers.token = init.token
    if (init.json !== undefined) headers['content-type'] = 'application/json'
    return fetch(h.server.apiBase + path, {
      method: init.method ?? 'GET',
      headers,
      body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    })
  }
  return h
}

/** Reads the whole body of a reply as the list of its network reads, however it ends. */
export async function readPieces(res: Response): Promise<{ reads: Uint8Array[]; error?: unknown }> {
  const reads: Uint8Array[] = []
  const reader = res.body!.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return { reads }
      reads.push(value)
    }
  } catch (error) {
    return { reads, error }
  }
}
