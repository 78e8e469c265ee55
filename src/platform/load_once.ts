// Code that loads on first use (a library, a driver) is loaded once and shared; a load that
// failed (the files could not be fetched) is tried again by the next caller.

/** Runs `load` on the first call and hands every caller its promise; after a failure the next call loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    const current = (loading ??= load())
    current.catch(() => {
      if (loading === current) loading = undefined
    })
    return current
  }
}
