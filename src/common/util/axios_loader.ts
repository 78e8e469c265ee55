// axios is off the first screen: its module does feature probes when it loads. The clients load
// it on their first request; a failed load is tried again by the next one.
import type { AxiosStatic } from 'axios'
import { loadOnce } from '@/platform/load_once'

/** axios itself, loaded on first use. */
export const loadAxios: () => Promise<AxiosStatic> = loadOnce(() => import('axios').then((m) => m.default))

/** A client made once from the loaded axios; a failed load makes it again at the next call. */
export function lazyClient<T>(make: (axios: AxiosStatic) => T): () => Promise<T> {
  return loadOnce(() => loadAxios().then(make))
}
