// The named route table. Nothing navigates by these names (pages are pushed as objects);
// they name the shell's fixed pages.
import type { PageComponent } from './nav'
import { LaunchScene } from '@/page/app/launch_scene'

export interface NamedRoute {
  name: string
  page: PageComponent<Record<string, never>>
}

let pages: NamedRoute[] | undefined

export function gGetPages(): NamedRoute[] {
  return (pages ??= [{ name: '/launch', page: LaunchScene }])
}
