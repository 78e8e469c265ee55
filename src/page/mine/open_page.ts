// Pushes a page of the profile tab, loading it first: every such page loads when it opens.
import { Nav, pageRoute, type PageComponent } from '@/common/global/nav'
import { reportError } from '@/common/util/log'

/** Resolves when the page has been pushed (not when it closes); a page that fails to load is reported. */
export async function openPage<P extends object>(load: () => Promise<PageComponent<P>>, props: P): Promise<void> {
  let page: PageComponent<P>
  try {
    page = await load()
  } catch (error) {
    reportError('loading a page', error)
    return
  }
  void Nav.push(pageRoute(page, props))
}
