// Pushes a page of the profile tab, loading it first: every such page loads when it opens.
import { Nav, pageRoute, type PageComponent } from '@/common/global/nav'
import { loadPageOnUse } from '@/common/util/page_loading'

/** Resolves when the page has been pushed (not when it closes); a page that cannot load is told to the user. */
export async function openPage<P extends object>(load: () => Promise<PageComponent<P>>, props: P): Promise<void> {
  const page = await loadPageOnUse(load, 'loading a page')
  if (page) void Nav.push(pageRoute(page, props))
}
