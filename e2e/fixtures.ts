// One fixture for every browser test: a fresh stand-in backend on free ports, the built app
// served on another port, and a page whose settings point at that stand-in.
import { test as base, type Page } from '@playwright/test'
import { startDevServer, type DevServer } from '../devserver/server'
import { closeServer, serveBuild } from './serve_build'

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
    await closeServer(server)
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
