/*
 * Checks the coach marks at two levels. The first group feeds plain rectangles to the geometry
 * functions. The second runs the manager against the real page stack, with NavHost rendering its
 * entries, a fake platform supplying the back button, and fake timers driving the pause between
 * steps. Targets are elements with a stubbed box, and a shared log records the order of step
 * actions and the finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { GuideOverlayManager, GuideStep, guideOverlayRouteName, maskPath, placeTooltip, type GuideRect } from './guide_overlay_manager'

/**
 * The same size is given to window in the manager tests, so both groups share one set of numbers.
 */
const screenSize = { width: 375, height: 667 }

describe('placeTooltip', () => {
  // In the fourth row the bottom edge is 567 and 567 + 100 = 667 just fits, as does 175 + 200 =
  // 375. In the fifth 668 and 376 are both too much, so the tooltip flips to bottom 667 - 100 + 12
  // = 579 and right 375 - 226 = 149.
  it.each<[string, GuideRect, object]>([
    ['a target high on the left: below, left-aligned', { left: 20, top: 100, width: 60, height: 40 }, { top: 152, left: 20 }],
    ['a bottom-bar item: above', { left: 0, top: 610, width: 75, height: 57 }, { bottom: 69, left: 0 }],
    ['the rightmost bottom-bar item: above, right-aligned', { left: 300, top: 610, width: 75, height: 57 }, { bottom: 69, right: 0 }],
    ['exactly 100 below and 200 to the right still fit', { left: 175, top: 100, width: 50, height: 467 }, { top: 579, left: 175 }],
    ['one pixel less does not', { left: 176, top: 100, width: 50, height: 468 }, { bottom: 579, right: 149 }],
  ])('%s', (_, rect, expected) => {
    expect(placeTooltip(rect, screenSize)).toEqual(expected)
  })

  it('cuts a rounded hole out of the whole screen', () => {
    // The hole spans 10 to 110 across and 20 to 70 down; with radius 8 its top edge runs straight
    // from 18 to 102.
    expect(maskPath(screenSize, { left: 10, top: 20, width: 100, height: 50 })).toBe(
      'M0 0 H375 V667 H0 Z M18 20 H102 A8 8 0 0 1 110 28 V62 A8 8 0 0 1 102 70 H18 A8 8 0 0 1 10 62 V28 A8 8 0 0 1 18 20 Z',
    )
  })
})

function target(rect: GuideRect): { current: HTMLElement } {
  const el = document.createElement('div')
  // targetRect rejects an element that is not in the document, so the stubbed box alone would not
  // be enough.
  document.body.appendChild(el)
  el.getBoundingClientRect = () => ({
    ...rect,
    x: rect.left,
    y: rect.top,
    right: rect.left + rect.width,
    bottom: rect.top + rect.height,
    toJSON: () => ({}),
  })
  return { current: el }
}

describe('GuideOverlayManager', () => {
  let fakes: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fakes = installFakePlatform()
    Object.assign(window, { innerWidth: 375, innerHeight: 667 })
    // The page stack is shared by all tests. It is emptied first so that MainView is entry 0,
    // which the back button test relies on.
    Nav.resetForTest()
    void Nav.push({ name: '/MainView', render: () => <div>main</div> })
    render(<NavHost />)
  })
  afterEach(() => {
    vi.useRealTimers()
    // Also removes the elements that target() appended to the body.
    document.body.innerHTML = ''
  })

  const guideEntries = () => Nav.entries.filter((e) => e.name === guideOverlayRouteName)

  // The first step has no action, so the log stays empty until the second is tapped.
  function threeSteps(log: string[]) {
    const a = target({ left: 0, top: 610, width: 75, height: 57 })
    const b = target({ left: 300, top: 610, width: 75, height: 57 })
    const c = target({ left: 150, top: 100, width: 75, height: 57 })
    return new GuideOverlayManager(
      [new GuideStep(a, '一'), new GuideStep(b, '二', () => log.push('action 2')), new GuideStep(c, '三', () => log.push('action 3'))],
      () => log.push('finish'),
    )
  }

  it('shows the steps in order, 300 ms apart, and finishes at once after the last', () => {
    const log: string[] = []
    const guide = threeSteps(log)
    act(() => void guide._showStep())
    expect(screen.getByRole('tooltip')).toHaveTextContent('一')
    expect(guideEntries()).toHaveLength(1)

    act(() => {
      fireEvent.click(screen.getByTestId('guide-mask'))
    })
    expect(screen.queryByRole('tooltip')).toBeNull()
    act(() => {
      // 299 ms and then 1 more pin the pause at exactly 300 ms.
      vi.advanceTimersByTime(299)
    })
    expect(screen.queryByRole('tooltip')).toBeNull()
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(screen.getByRole('tooltip')).toHaveTextContent('二')
    expect(screen.getByRole('tooltip')).toHaveStyle({ right: '0px', bottom: '69px' })

    act(() => {
      // Taps the hole instead of the mask; both have to move the guide on.
      fireEvent.click(screen.getByTestId('guide-target'))
    })
    expect(log).toEqual(['action 2'])
    act(() => {
      vi.advanceTimersByTime(300)
    })
    expect(screen.getByRole('tooltip')).toHaveTextContent('三')
    // The target ends at 157, so top is 157 + 12 = 169; 150 + 200 still fits in 375, so it is
    // left-aligned.
    expect(screen.getByRole('tooltip')).toHaveStyle({ top: '169px', left: '150px' })

    act(() => {
      fireEvent.click(screen.getByTestId('guide-mask'))
    })
    // No timer is advanced here: the finish follows the last action directly.
    expect(log).toEqual(['action 2', 'action 3', 'finish'])
    expect(guideEntries()).toHaveLength(0)
    expect(guide.isRunning).toBe(false)
  })

  it('a tap on the tooltip does nothing; a second tap on a leaving step counts once', () => {
    const log: string[] = []
    const guide = threeSteps(log)
    act(() => void guide._showStep())
    act(() => {
      fireEvent.click(screen.getByRole('tooltip'))
    })
    expect(guide.stepIndex).toBe(0)
    expect(guideEntries()).toHaveLength(1)
    // Fetched once so that both clicks aim at the same step. The first clears currentEntry, so the
    // second is dropped and stepIndex ends at 1, not 2.
    const mask = screen.getByTestId('guide-mask')
    act(() => {
      fireEvent.click(mask)
      fireEvent.click(mask)
    })
    expect(guide.stepIndex).toBe(1)
  })

  it('a step whose target is not laid out shows nothing and neither moves on nor finishes', () => {
    const onFinish = vi.fn()
    const onStall = vi.fn()
    // Never attached to the document; with the null ref this covers both ways a target can be
    // missing.
    const detached = { current: document.createElement('div') }
    const guide = new GuideOverlayManager([new GuideStep({ current: null }, 'x'), new GuideStep(detached, 'y')], onFinish, onStall)
    expect(guide._showStep()).toBe(false)
    // Moved by hand, because a stalled step does not advance the index.
    guide.stepIndex = 1
    expect(guide._showStep()).toBe(false)
    act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(guideEntries()).toHaveLength(0)
    expect(onFinish).not.toHaveBeenCalled()
    expect(onStall).toHaveBeenCalledTimes(2)
  })

  it('stays above a page that a step pushes', () => {
    const log: string[] = []
    const a = target({ left: 0, top: 0, width: 10, height: 10 })
    const guide = new GuideOverlayManager(
      [new GuideStep(a, '一', () => void Nav.push({ name: '/ChatView', render: () => <div>chat</div> })), new GuideStep(a, '二')],
      () => log.push('finish'),
    )
    act(() => void guide._showStep())
    act(() => {
      fireEvent.click(screen.getByTestId('guide-mask'))
    })
    act(() => {
      vi.advanceTimersByTime(300)
    })
    // The first step's action pushes ChatView above that step. Only the step's own entry is then
    // removed, and the second step lands on top of the new page.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView', '/ChatView', guideOverlayRouteName])
  })

  it('hands the back button to the guard of the page beneath', () => {
    const guide = threeSteps([])
    const pageGuard = vi.fn()
    Nav.entries[0].backHandler = pageGuard
    act(() => void guide._showStep())
    act(() => fakes.appShell.pressBack())
    expect(pageGuard).toHaveBeenCalledTimes(1)
    expect(guideEntries()).toHaveLength(1)
  })

  it('keeps itself on back when the page beneath has no guard', () => {
    const guide = threeSteps([])
    act(() => void guide._showStep())
    act(() => fakes.appShell.pressBack())
    // The press ends in the guide's own back handler, which finds no guard below and leaves the
    // stack as it is.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView', guideOverlayRouteName])
  })
})
