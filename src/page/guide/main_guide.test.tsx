/*
 * Drives the guide's scheduling and its overlay together under fake timers, with a small host
 * standing in for the main page. Each test lets checkMainGuide book the start, then moves the
 * clock through one frame and the step delays, tapping the overlay in between. The outcome is read
 * from the rendered tooltip, from guideActive and from the host's call log. Setup order matters:
 * fake timers and the fake platform come before the cache is initialised, and NavHost is rendered
 * after a route has been pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { makeAutoObservable } from 'mobx'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LocalCacheManager } from '@/common/util/local_cache'
import { installFakePlatform } from '@/platform/fakes'
import { checkMainGuide, mainGuideTexts, type MainGuideHost } from './main_guide'
import { Controller } from '@/common/global/controller'

function element(left: number): { current: HTMLElement } {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // The test DOM does no layout and would report an empty rectangle, so each target gets fixed
  // numbers: 610 + 57 = 667, the bottom edge of the window height set in beforeEach.
  el.getBoundingClientRect = () => ({
    left,
    top: 610,
    width: 75,
    height: 57,
    x: left,
    y: 610,
    right: left + 75,
    bottom: 667,
    toJSON: () => ({}),
  })
  return { current: el }
}

/** The page's life, as the main page's controller gives it. */
class PageLifeOf extends Controller {}

/**
 * Timers, frames and disposers are forwarded to a real Controller, so closing `life` ends the
 * guide's work through the same calls it registered with; the page actions are merely logged.
 */
class FakeMain implements MainGuideHost {
  readonly life = new PageLifeOf()
  squareKey = element(0)
  mineKey = element(300)
  /**
   * Typed as nullable so that a test can take the third step's target away.
   */
  aiKey: { current: HTMLElement | null } = element(150)
  profileReady = true
  guideActive = false
  log: string[] = []
  constructor() {
    // profileReady and guideActive stay observable because the guide writes them inside
    // runInAction; the entries marked false remain plain values.
    makeAutoObservable(this, { life: false, squareKey: false, mineKey: false, aiKey: false, log: false })
  }
  addDisposer(d: () => void) {
    return this.life.addDisposer(d)
  }
  setTimer(fn: () => void, ms: number) {
    return this.life.setTimer(fn, ms)
  }
  nextFrame(fn: () => void) {
    return this.life.nextFrame(fn)
  }
  get isClosed() {
    return this.life.isClosed
  }
  setIndex(i: number) {
    this.log.push(`setIndex ${i}`)
  }
  setGuide() {
    // Logging the flag at the moment of the call exposes the order: input must be released before
    // the guide is stored and the page rebuilt.
    this.log.push(`setGuide (guideActive ${this.guideActive})`)
  }
}

describe('main page guide', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    installFakePlatform()
    LocalCacheManager.resetForTest()
    await LocalCacheManager.shared.init()
    Object.assign(window, { innerWidth: 375, innerHeight: 667 })
    Nav.resetForTest()
    void Nav.push({ name: '/MainView', render: () => <div>main</div> })
    render(<NavHost />)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('starts once, a frame plus 300 ms after the check, and runs its three steps', () => {
    const host = new FakeMain()
    expect(checkMainGuide(host)).toBe(true)
    expect(host.profileReady).toBe(false)
    expect(checkMainGuide(host)).toBe(false)
    // These 16 ms run the frame callback, and that callback is what sets the 300 ms timer. The
    // first step is therefore due at 316 ms, not at 300.
    act(() => {
      vi.advanceTimersByTime(16)
    })
    expect(screen.queryByRole('tooltip')).toBeNull()
    // The page takes input until the guide really runs, and none while it does.
    expect(host.guideActive).toBe(false)
    act(() => {
      vi.advanceTimersByTime(300)
    })
    expect(screen.getByRole('tooltip')).toHaveTextContent(mainGuideTexts[0])
    expect(host.guideActive).toBe(true)

    // A step's action runs when that step is tapped, not when it appears. At i = 0 the first step,
    // which has no action, was left, so the log is empty; at i = 1 the second was left, which
    // logged setIndex 4.
    for (const [i, text] of mainGuideTexts.slice(1).entries()) {
      act(() => {
        fireEvent.click(screen.getByTestId('guide-mask'))
      })
      act(() => {
        vi.advanceTimersByTime(300)
      })
      expect(screen.getByRole('tooltip').textContent).toBe(text)
      expect(host.guideActive).toBe(true)
      expect(host.log).toEqual(i === 0 ? [] : ['setIndex 4'])
    }
    act(() => {
      fireEvent.click(screen.getByTestId('guide-target'))
    })
    expect(host.log).toEqual(['setIndex 4', 'setIndex 2', 'setGuide (guideActive false)'])
  })

  // At 100 ms the frame has passed and the start timer is pending; 316 is 16 + 300, when the first
  // step is up; 'between' taps that step and closes before the next one's delay has run.
  it.each([
    ['before it starts', 100],
    ['on its first step', 316],
    ['between two steps', 'between'],
  ] as const)('closing the page %s leaves no overlay and no step to come', (_when, moment) => {
    const host = new FakeMain()
    checkMainGuide(host)
    act(() => {
      vi.advanceTimersByTime(moment === 'between' ? 316 : moment)
    })
    if (moment === 'between') {
      act(() => {
        fireEvent.click(screen.getByTestId('guide-mask'))
      })
    }
    act(() => host.life.close())
    // Two seconds outlast the guide's delays, so a step that survived the close would show up
    // here. The counts below also catch a disposer or timer left behind without visible effect.
    act(() => {
      vi.advanceTimersByTime(2000)
    })
    expect(screen.queryByRole('tooltip')).toBeNull()
    expect(host.life.liveDisposerCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start when the guide was shown or the profile is not ready', () => {
    const host = new FakeMain()
    host.profileReady = false
    expect(checkMainGuide(host)).toBe(false)
    LocalCacheManager.shared.setMainGuideShown()
    host.profileReady = true
    expect(checkMainGuide(host)).toBe(false)
    // A refused check must leave the flag as it was; it is cleared only when a start is scheduled.
    expect(host.profileReady).toBe(true)
  })

  it('releases the page when a step cannot be shown, without storing the guide as shown', () => {
    const host = new FakeMain()
    // The steps read the host's keys when the guide starts, so the empty target has to be in place
    // before the timer fires.
    host.aiKey = { current: null }
    checkMainGuide(host)
    act(() => {
      vi.advanceTimersByTime(316)
    })
    act(() => {
      fireEvent.click(screen.getByTestId('guide-mask'))
    })
    act(() => {
      vi.advanceTimersByTime(300)
    })
    act(() => {
      fireEvent.click(screen.getByTestId('guide-mask'))
    })
    act(() => {
      vi.advanceTimersByTime(300)
    })
    expect(host.guideActive).toBe(false)
    // The second step's action ran, but neither the third's nor setGuide did: the failure path
    // releases input and does nothing more.
    expect(host.log).toEqual(['setIndex 4'])
    expect(LocalCacheManager.shared.mainGuide).toBe(true)
  })
})
