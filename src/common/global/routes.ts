// The named route table. Nothing navigates by these names (pages are pushed as objects);
// they name the shell's fixed pages. Each page is loaded on use, so the global state never
// imports the page tree.
import type { PageComponent } from './nav'

type NamedPage = PageComponent<Record<string, never>>

export interface NamedRoute {
  name: string
  load: () => Promise<NamedPage>
}

const namedRoutes: readonly NamedRoute[] = [
  { name: '/web-view', load: () => import('@/page/common/webview_view').then((m) => m.WebviewView) },
  { name: '/launch', load: () => import('@/page/app/launch_scene').then((m) => m.LaunchScene) },
  { name: '/root', load: () => import('@/page/main/main_view').then((m) => m.MainView) },
]

export function gGetPages(): readonly NamedRoute[] {
  return namedRoutes
}
