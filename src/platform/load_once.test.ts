/*
 * Checks that callers share one promise until it rejects.
 */
import { loadOnce } from './load_once'

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('module')]
    const load = vi.fn(() => outcomes.shift()!)
    const loaded = loadOnce(load)

    const [first, second] = [loaded(), loaded()]
    expect(first).toBe(second)
    await expect(first).rejects.toThrow('offline')

    await expect(loaded()).resolves.toBe('module')
    await expect(loaded()).resolves.toBe('module')
    // Four calls but two loads: the failed one, and the retry whose result the fourth call reuses.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
