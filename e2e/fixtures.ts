// One fixture for every browser test: a fresh stand-in backend on free ports, the built app
// served on another port, and a page whose settings point at that stand-in.
import { test as base, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import type { AddressInfo } from 'node:net'
import { startDevServer, type DevServer } from '../devserver/server'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}

/** Serves dist/, falling back to index.html, on a free loopback port. */
async function serveBuild(): Promise<{ url: string; server: Server }> {
  const root = join(process.cwd(), 'dist')
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root)) file = join(root, 'index.html')
    try {
      const body = await readFile(file).catch(() => readFile(join(root, 'index.html')))
      const type = types[extname(file)] ?? 'text/html; charset=utf-8'
      res.writeHead(200, { 'content-type': type })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

export interface AppFixtures {
  backend: DevServer
  appUrl: string
  /** Opens the app with its settings pointing at this test's stand-in. */
  openApp: (options?: { token?: string }) => Promise<Page>
}

export const test = base.extend<AppFixtures>({
  backend: async ({}, use) => {
    const backend = await startDevServer({ scramblerKey: [86, 89, 78] })
    await use(backend)
    await backend.close()
  },
  appUrl: async ({}, use) => {
    const { url, server } = await serveBuild()
    await use(url)
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  },
  openApp: async ({ page, backend, appUrl }, use) => {
    await use(async (options = {}) => {
      const settings = {
        apiHost: backend.apiBase,
        aiHost: backend.aiBase,
        objectStoreBase: backend.objectStoreBase,
        staticPagesBase: backend.staticPagesBase,
        chatCompletionUrl: backend.chatCompletionUrl,
      }
      await page.addInitScript(
        ({ settings, token }) => {
          ;(globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = settings
          if (token) localStorage.setItem('CapacitorStorage.tokenKey', token)
        },
        { settings, token: options.token },
      )
      await page.goto(appUrl)
      return page
    })
  },
})

export { expect } from '@playwright/test'
