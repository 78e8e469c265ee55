// Pages other than the first screen are loaded when they are opened. A load that fails (the
// files could not be fetched) is told to the user instead of leaving a tap without effect.
import { Nav, pageRoute, type PageComponent } from '@/common/global/nav'
import { reportError } from './log'
import { ShowToast } from './show_toast'

export const pageLoadFailedToast = '页面加载失败，请检查网络后重试'

/** Loads a page's code (or a part of one); a load that fails is reported and told to the user, and gives nothing. */
export async function loadPageOnUse<T>(load: () => Promise<T>, where = 'page load'): Promise<T | undefined> {
  try {
    return await load()
  } catch (error) {
    reportError(where, error)
    ShowToast.gShowToast(pageLoadFailedToast)
    return undefined
  }
}

/** Loads a page and pushes it; resolves with the page's result, or nothing when it could not load. */
export async function pushPageOnUse<P extends object, R = unknown>(
  load: () => Promise<PageComponent<P>>,
  props: P,
): Promise<R | undefined> {
  const page = await loadPageOnUse(load)
  return page ? Nav.push<R>(pageRoute(page, props)) : undefined
}
