// One fixture for every browser test: a fresh stand-in backend on free ports, the built app
// served on another port, and a page whose settings point at that stand-in.
import { test as base, type Page } from '@playwright/test'
import { startDevServer, type DevServer } from '../devserver/server'
import { closeServer, serveBuild } from './serve_build'
import { prepareAppPage } from './stand_in_settings'

// The stand-in writes local times, as a server in the app's country does; it runs in this process,
// so it keeps the browser's time zone (playwright.config.ts) and a comment written now reads "刚刚".
process.env.TZ = 'Asia/Shanghai'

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
      await prepareAppPage(page, backend, options.token ? { tokenKey: options.token } : {})
      await page.goto(appUrl)
      return page
    })
  },
})

export { expect } from '@playwright/test'
