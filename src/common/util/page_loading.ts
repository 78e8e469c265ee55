// Pages other than the first screen are loaded when they are opened. A load that fails (the
// files could not be fetched) is told to the user instead of leaving a tap without effect.
import { Nav, pageRoute, type PageComponent, type RouteSpec } from '@/common/global/nav'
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

/** The page's route once its code has loaded; nothing when it could not load. */
async function routeOnUse<P extends object>(
  load: () => Promise<PageComponent<P>>,
  props: P,
  route: Partial<RouteSpec>,
  where: string,
): Promise<RouteSpec | undefined> {
  const page = await loadPageOnUse(load, where)
  return page && pageRoute(page, props, route)
}

/** Loads a page and pushes it; resolves with the page's result, or nothing when it could not load. */
export async function pushPageOnUse<P extends object, R = unknown>(
  load: () => Promise<PageComponent<P>>,
  props: P,
): Promise<R | undefined> {
  const route = await routeOnUse(load, props, {}, 'page load')
  return route ? Nav.push<R>(route) : undefined
}

/**
 * Loads a page and pushes it; resolves once it is pushed (not when it closes). `route` as for
 * `pageRoute` (a page drawn over one that stays visible: `opaque: false`).
 */
export async function openPage<P extends object>(
  load: () => Promise<PageComponent<P>>,
  props: P,
  route: Partial<RouteSpec> = {},
  where = 'loading a page',
): Promise<void> {
  const spec = await routeOnUse(load, props, route, where)
  if (spec) void Nav.push(spec)
}
