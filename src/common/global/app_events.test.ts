/*
 * Checks that an event reaches the listeners in subscription order even when one of them throws or
 * unsubscribes during delivery.
 */
import { AppEventSignal, type AppEvent } from './app_events'

describe('AppEventSignal', () => {
  it('tells every listener in order, past a listener that throws, until it unsubscribes', () => {
    const signal = new AppEventSignal()
    const seen: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = signal.subscribe((e) => seen.push(`first ${e.type}`))
    signal.subscribe(() => {
      throw new Error('listener fault')
    })
    signal.subscribe((e) => seen.push(`third ${e.type}`))
    signal.emit({ type: 'loginExpired' })
    first()
    signal.emit({ type: 'loginExpired' })
    expect(seen).toEqual(['first loginExpired', 'third loginExpired', 'third loginExpired'])
    // The throwing listener stays subscribed, so each of the two emits reports its fault once.
    expect(error).toHaveBeenCalledTimes(2)
    expect(String(error.mock.calls[0][0])).toContain('app event loginExpired')
    error.mockRestore()
  })

  it('a listener that unsubscribes while the event goes out does not stop the others', () => {
    const signal = new AppEventSignal()
    const seen: AppEvent[] = []
    // The callback can use off because subscribe only stores it; by the time emit calls it, off
    // has been assigned.
    const off = signal.subscribe(() => off())
    signal.subscribe((e) => seen.push(e))
    signal.emit({ type: 'loginExpired' })
    expect(seen).toHaveLength(1)
    expect(signal.listenerCount).toBe(1)
  })
})
