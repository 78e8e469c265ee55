// Capacitor loads a plugin's browser implementation on the plugin's first call, and the launch
// calls these one after another, each waiting for its own chunk: asking for all of them at once
// takes the chunks off the launch's critical path.
import { Capacitor } from '@capacitor/core'

const launchPlugins = [
  () => import('@capacitor/network/dist/esm/web'),
  () => import('@capacitor/app/dist/esm/web'),
  () => import('@capacitor/preferences/dist/esm/web'),
  () => import('@capacitor/splash-screen/dist/esm/web'),
]

export function preloadLaunchPlugins(): void {
  if (Capacitor.getPlatform() !== 'web') return
  for (const load of launchPlugins) {
    // Only a head start: the plugin's own load on its first call reports a failure.
    load().catch(() => undefined)
  }
}
