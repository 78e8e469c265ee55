/*
 * Checks when `ChatScrollController` spends an animation frame on returning to the newest message,
 * which sits at scroll position 0 with older ones at negative positions. Frames are queued by a
 * mock and run by hand with chosen times, so the glide can be inspected midway. The fake list
 * fires no scroll events, so each test dispatches them itself after moving it.
 */
import { ChatScrollController } from './chat_scroll'

/** A list element whose scroll position the test sets, as the user's scrolling would. */
function list(): HTMLElement & { position: number } {
  const el = Object.assign(document.createElement('div'), { position: 0 })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    // An accessor on the element itself lets a test spy on reads of the position; it has to be
    // configurable for the spy to replace it.
    get: () => el.position,
    set: (v: number) => {
      el.position = v
    },
  })
  return el
}

describe('ChatScrollController', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    frames = []
    // `push` returns the new length, which serves as a non-zero frame id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  const runFrames = (at: number) => {
    // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
    // call.
    for (const cb of frames.splice(0)) cb(at)
  }

  it('at the newest message, asking for it reads nothing and waits for no frame', () => {
    const c = new ChatScrollController()
    const el = list()
    c.ref(el)
    const read = vi.spyOn(el, 'scrollTop', 'get')
    for (let i = 0; i < 5; i++) c.animateToNewest()
    expect(frames).toHaveLength(0)
    expect(read).not.toHaveBeenCalled()
  })

  it('scrolled back by the user, it glides to the newest in 300 ms, once however often asked; then asks cost nothing again', () => {
    const c = new ChatScrollController()
    const el = list()
    c.ref(el)
    el.position = -600
    el.dispatchEvent(new Event('scroll'))
    c.animateToNewest()
    c.animateToNewest()
    expect(frames).toHaveLength(1)
    const start = performance.now()
    runFrames(start)
    runFrames(start + 100)
    expect(el.position).toBeLessThan(0)
    expect(el.position).toBeGreaterThan(-600)
    // 400 ms is past the 300 ms glide, so the list must have arrived and no further frame may be
    // queued.
    runFrames(start + 400)
    expect(el.position).toBeCloseTo(0)
    expect(frames).toHaveLength(0)
    el.dispatchEvent(new Event('scroll'))
    c.animateToNewest()
    expect(frames).toHaveLength(0)
  })

  it('after dispose, scroll events and asks do nothing', () => {
    const c = new ChatScrollController()
    const el = list()
    c.ref(el)
    c.dispose()
    el.position = -100
    // Before `dispose`, the same move, event and ask would have queued a frame, as in the test
    // above.
    el.dispatchEvent(new Event('scroll'))
    c.animateToNewest()
    expect(frames).toHaveLength(0)
    expect(c.hasClients).toBe(false)
  })
})
