// Pushes a page of the profile tab, loading it first: every such page loads when it opens.
import { Nav, pageRoute, type PageComponent } from '@/common/global/nav'
import { reportError } from '@/common/util/log'
import { pageLoadFailedToast } from '@/common/util/page_loading'
import { ShowToast } from '@/common/util/show_toast'

/** Loads a page's code; a load that fails is told to the user (a tap is never without effect) and gives nothing. */
export async function loadPage<P extends object>(where: string, load: () => Promise<PageComponent<P>>): Promise<PageComponent<P> | null> {
  try {
    return await load()
  } catch (error) {
    reportError(where, error)
    ShowToast.gShowToast(pageLoadFailedToast)
    return null
  }
}

/** Resolves when the page has been pushed (not when it closes). */
export async function openPage<P extends object>(load: () => Promise<PageComponent<P>>, props: P): Promise<void> {
  const page = await loadPage('loading a page', load)
  if (page) void Nav.push(pageRoute(page, props))
}
