/*
 * Checks, on fake timers, that closing a controller ends whatever was registered with it and that
 * later registrations never take hold.
 */
import { Controller } from './controller'

class Page extends Controller {
  log: string[] = []
  override onClose(): void {
    this.log.push('onClose')
  }
}

describe('Controller disposers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('close runs the hook, then every live registration once, the newest first', () => {
    const c = new Page()
    c.addDisposer(() => c.log.push('first'))
    const released = c.addDisposer(() => c.log.push('released early'))
    c.addDisposer(() => c.log.push('last'))
    released()
    released()
    c.close()
    c.close()
    // The early release drops its disposer from the set, so the second call and close skip it.
    expect(c.log).toEqual(['released early', 'onClose', 'last', 'first'])
    expect(c.liveDisposerCount).toBe(0)
  })

  it('timers, intervals and frames end with the page; a fired timer forgets itself', () => {
    const c = new Page()
    const fired: string[] = []
    c.setTimer(() => fired.push('timer'), 100)
    c.setInterval(() => fired.push('tick'), 50)
    c.nextFrame(() => fired.push('frame'))
    vi.advanceTimersByTime(120)
    // In 120 ms the interval fires at 50 and 100, the timer at 100; sorting makes the firing order
    // irrelevant.
    expect(fired.sort()).toEqual(['frame', 'tick', 'tick', 'timer'])
    // Only the interval is left, since the timer and the frame cancel their registration before
    // running their callback.
    expect(c.liveDisposerCount).toBe(1)
    c.close()
    vi.advanceTimersByTime(1000)
    expect(fired).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('what is registered after the close is undone at once and never starts', () => {
    const c = new Page()
    c.close()
    let undone = false
    c.addDisposer(() => (undone = true))
    c.setTimer(() => {
      throw new Error('must not run')
    }, 10)
    c.setInterval(() => {
      throw new Error('must not run')
    }, 10)
    vi.advanceTimersByTime(100)
    // A late disposer runs at once, while a late timer is never scheduled.
    expect(undone).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
