/*
 * Exercises the back guard through real stack entries drawn by NavHost, with back presses coming
 * from the fake app shell. Time is a variable that the tests move by hand, so the two-second
 * window is checked to the millisecond without waiting. Results are read from the toasts, the
 * count of exits and the entries left on the stack. The last attempt time is static and outlives a
 * render, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Nav, type RouteSpec } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { showDialogRoute } from './dialog_route'
import { exitHint, ViewPopScope } from './view_pop_scope'

let fakes: FakePlatform
let now = 0

beforeEach(() => {
  fakes = installFakePlatform()
  Nav.resetForTest()
  ViewPopScope.resetForTest()
  now = 10_000
  // The mock reads the variable at each call, so raising it later moves the guard's clock.
  vi.spyOn(performance, 'now').mockImplementation(() => now)
})

afterEach(() => {
  vi.restoreAllMocks()
})

const guardedPage = (name: string, canPop = false): RouteSpec => ({
  name,
  kind: 'page',
  render: () => new ViewPopScope().showPopScope(<div>{name}</div>, { canPop }),
})

/**
 * The clock moves before the press, so the argument is the gap since the previous attempt.
 */
function pressBackAfter(ms: number) {
  now += ms
  act(() => fakes.appShell.pressBack())
}

describe('the back guard on a page', () => {
  beforeEach(() => {
    void Nav.push(guardedPage('/MainView'))
    render(<NavHost />)
  })

  it('the first press shows the plain hint at the bottom and closes nothing', () => {
    pressBackAfter(0)
    expect(fakes.toast.shown).toEqual([{ text: exitHint, position: 'bottom', look: 'plain' }])
    expect(fakes.appShell.exits).toBe(0)
    expect(Nav.entries).toHaveLength(1)
  })

  // The window includes its end: a gap of 2000 still exits, while 2001 shows a second hint.
  it.each([
    [1900, 1],
    [2000, 1],
    [2001, 0],
    [2500, 0],
  ])('a second press %i ms later exits %i times', (gap, exits) => {
    pressBackAfter(0)
    pressBackAfter(gap)
    expect(fakes.appShell.exits).toBe(exits)
    expect(fakes.toast.texts()).toEqual(exits ? [exitHint] : [exitHint, exitHint])
  })

  // The presses fall at 0, 2500 and 4400 ms. The last is 1900 after the second, so it exits
  // although the first is long past.
  it('a hint after 2.5 s starts a new window', () => {
    pressBackAfter(0)
    pressBackAfter(2500)
    pressBackAfter(1900)
    expect(fakes.appShell.exits).toBe(1)
  })

  it('reads the monotonic clock, not the wall clock', () => {
    const wall = vi.spyOn(Date, 'now').mockReturnValue(0)
    pressBackAfter(0)
    // The wall clock jumps a minute while the monotonic one advances 500 ms, and only the latter
    // counts.
    wall.mockReturnValue(60_000)
    pressBackAfter(500)
    expect(fakes.appShell.exits).toBe(1)
  })
})

describe('the back guard on a dialog', () => {
  it('shares the window with the page: a refused barrier tap within 2 s exits', async () => {
    void Nav.push(guardedPage('/MainView'))
    render(<NavHost />)
    pressBackAfter(0)
    act(() => {
      showDialogRoute({ name: '/Guarded', render: () => new ViewPopScope().showPopScope(<div>guarded</div>) })
    })
    now += 1500
    // The page's press set the shared time, so this tap, 1500 ms later, is the second attempt. The
    // fake shell just counts the exit, which is why the dialog is still on top.
    await userEvent.click(document.querySelector('[data-route="/Guarded"] .nav-barrier')!)
    expect(fakes.appShell.exits).toBe(1)
    expect(Nav.top?.name).toBe('/Guarded')
  })

  it('a close made by code is not an attempt', () => {
    void Nav.push(guardedPage('/MainView'))
    render(<NavHost />)
    let shown: ReturnType<typeof showDialogRoute> | undefined
    act(() => {
      shown = showDialogRoute({ name: '/Guarded', render: () => new ViewPopScope().showPopScope(<div>guarded</div>) })
    })
    // Removing the entry directly does not run its back handler, so neither a hint nor a time is
    // recorded.
    act(() => Nav.removeEntry(shown!.entry))
    expect(fakes.toast.shown).toEqual([])
    expect(ViewPopScope.lastBackTime).toBeUndefined()
  })

  it('follows the latest canPop: opened, the back button closes it without a hint', async () => {
    void Nav.push(guardedPage('/MainView'))
    function Toggle() {
      const [canPop, setCanPop] = useState(false)
      return new ViewPopScope().showPopScope(
        <button type="button" onClick={() => setCanPop(true)}>
          open
        </button>,
        { canPop },
      )
    }
    render(<NavHost />)
    act(() => {
      showDialogRoute({ name: '/Toggle', render: () => <Toggle /> })
    })
    pressBackAfter(0)
    expect(Nav.top?.name).toBe('/Toggle')
    await userEvent.click(screen.getByRole('button', { name: 'open' }))
    // With 3000 ms gone, a handler left in place would have shown a second hint; a single hint
    // proves it was removed.
    pressBackAfter(3000)
    expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView'])
    expect(fakes.toast.texts()).toEqual([exitHint])
  })
})

// With canPop true no handler is set on the top entry, so the press closes it and the guarded page
// below is not consulted.
it('a guarded page with canPop true closes on back without a hint', () => {
  void Nav.push(guardedPage('/MainView'))
  void Nav.push(guardedPage('/Open', true))
  render(<NavHost />)
  pressBackAfter(0)
  expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView'])
  expect(fakes.toast.shown).toEqual([])
})
