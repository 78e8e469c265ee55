// axios is off the first screen: its module does feature probes when it loads. The clients load
// it on their first request; a failed load is tried again by the next one.
import type { AxiosStatic } from 'axios'

let loading: Promise<AxiosStatic> | undefined

export function loadAxios(): Promise<AxiosStatic> {
  const load = (loading ??= import('axios').then((m) => m.default))
  load.catch(() => {
    if (loading === load) loading = undefined
  })
  return load
}

/** A client made once from the loaded axios; a failed load makes it again at the next call. */
export function lazyClient<T>(make: (axios: AxiosStatic) => T): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => {
    const client = (made ??= loadAxios().then(make))
    client.catch(() => {
      if (made === client) made = undefined
    })
    return client
  }
}
