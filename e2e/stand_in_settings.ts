// Points a browser page of the built app at a stand-in backend, with stored preferences.
import type { Page } from 'playwright-core'
import type { DevServer } from '../devserver/server'

export function standInSettings(backend: DevServer): Record<string, string> {
  return {
    apiHost: backend.apiBase,
    aiHost: backend.aiBase,
    objectStoreBase: backend.objectStoreBase,
    staticPagesBase: backend.staticPagesBase,
    storeWebHost: backend.filesBase,
    chatCompletionUrl: backend.chatCompletionUrl,
  }
}

/** Before every load of `page`: the settings override and the given preference values (Capacitor's web store). */
export async function prepareAppPage(page: Page, backend: DevServer, preferences: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ({ settings, preferences }) => {
      ;(globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = settings
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    },
    { settings: standInSettings(backend), preferences },
  )
}
