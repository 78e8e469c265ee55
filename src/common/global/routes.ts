// The named route table. Nothing navigates by these names (pages are pushed as objects);
// they name the shell's fixed pages.
import type { PageComponent } from './nav'
import { LaunchScene } from '@/page/app/launch_scene'
import { WebviewView } from '@/page/common/webview_view'
import { MainView } from '@/page/main/main_view'

export interface NamedRoute {
  name: string
  page: PageComponent<Record<string, never>>
}

let pages: NamedRoute[] | undefined

export function gGetPages(): NamedRoute[] {
  return (pages ??= [
    { name: '/web-view', page: WebviewView },
    { name: '/launch', page: LaunchScene },
    { name: '/root', page: MainView },
  ])
}
