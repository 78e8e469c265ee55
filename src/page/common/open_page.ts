// Pushes a page that loads when it opens: every page but the first screen does.
import { Nav, pageRoute, type PageComponent, type RouteSpec } from '@/common/global/nav'
import { loadPageOnUse } from '@/common/util/page_loading'

/**
 * Resolves when the page has been pushed (not when it closes); a page that cannot load is told to
 * the user. `route` as for `pageRoute` (a page drawn over one that stays visible: `opaque: false`).
 */
export async function openPage<P extends object>(
  load: () => Promise<PageComponent<P>>,
  props: P,
  route: Partial<RouteSpec> = {},
  where = 'loading a page',
): Promise<void> {
  const page = await loadPageOnUse(load, where)
  if (page) void Nav.push(pageRoute(page, props, route))
}
