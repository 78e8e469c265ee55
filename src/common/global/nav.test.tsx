/*
 * Exercises the page stack and the controllers tied to its entries. The first group mostly drives
 * Nav directly and reads its entries and promises; the second renders NavHost, so that pushing a
 * page mounts it and creates its controller, and removing the entry closes that controller. Nav
 * and the controller registry are shared by the tests, so both are emptied after each one. Pushes
 * and pops that a mounted host must draw are wrapped in act.
 */
import { act, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { Controller } from './controller'
import { controllers } from './controller_registry'
import { Nav, pageRoute, type RouteSpec } from './nav'
import { NavHost } from './nav_host'
import { useController } from './use_controller'

/**
 * Leaves opaque unset, so the stack derives it from the kind: true for a page, false for a dialog
 * or sheet.
 */
const route = (name: string, kind: RouteSpec['kind'] = 'page'): RouteSpec => ({ name, kind, render: () => <div>{name}</div> })

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
})
afterEach(() => {
  // Resetting the stack also notifies removal listeners and settles open promises, so it comes
  // before the registry is cleared.
  Nav.resetForTest()
  controllers.clearForTest()
})

describe('Navigator', () => {
  it('hands the result of back to whoever pushed', async () => {
    void Nav.push(route('/A'))
    // push adds the entry synchronously, so back can follow at once; the promise stays pending
    // until the entry leaves. Here back(7) removes /B and settles it with 7.
    const result = Nav.push<number>(route('/B'))
    Nav.back(7)
    await expect(result).resolves.toBe(7)
    expect(Nav.entries.map((e) => e.name)).toEqual(['/A'])
  })

  it('allows the same page twice and never pops the root', () => {
    void Nav.push(route('/A'))
    void Nav.push(route('/A'))
    expect(Nav.back()).toBe(true)
    // The two entries share a name but are separate. The first back takes the count from 2 to 1,
    // and the second finds only the root and refuses.
    expect(Nav.back()).toBe(false)
    expect(Nav.entries).toHaveLength(1)
  })

  it('replace swaps only the top and settles it without a result', async () => {
    void Nav.push(route('/A'))
    const b = Nav.push(route('/B'))
    void Nav.replace(route('/C'))
    await expect(b).resolves.toBeUndefined()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/A', '/C'])
  })

  it('offAll closes every page and dialog, settling each', async () => {
    const a = Nav.push(route('/A'))
    const dialog = Nav.push(route('/Dialog', 'dialog'))
    void Nav.offAll(route('/LoginView'))
    // The dialog is settled before the page, as offAll goes from the top down, but Promise.all
    // keeps the order of its input.
    await expect(Promise.all([a, dialog])).resolves.toEqual([undefined, undefined])
    expect(Nav.entries.map((e) => e.name)).toEqual(['/LoginView'])
    expect(Nav.isDialogOpen).toBe(false)
  })

  it('names the topmost page, not a dialog over it', () => {
    void Nav.push(route('/MainView'))
    void Nav.push(route('/Sheet', 'sheet'))
    expect(Nav.currentRouteName).toBe('/MainView')
    expect(Nav.isDialogOpen).toBe(true)
  })

  it('sends the hardware back button to the top entry, or to its guard when it has one', () => {
    // The host subscribes to the back button when it mounts; without it pressBack would not reach
    // the stack.
    render(<NavHost />)
    act(() => void Nav.push(route('/A')))
    act(() => void Nav.push(route('/B')))
    act(() => fakes.appShell.pressBack())
    expect(Nav.entries.map((e) => e.name)).toEqual(['/A'])
    let guarded = 0
    Nav.top!.backHandler = () => guarded++
    act(() => fakes.appShell.pressBack())
    // The count is the proof that the guard ran: /A is the root by now, so it would stay on the
    // stack even without one.
    expect(guarded).toBe(1)
    expect(Nav.entries).toHaveLength(1)
  })
})

class CounterController extends Controller {
  readyCount = 0
  closedCount = 0
  override onReady() {
    this.readyCount++
  }
  override onClose() {
    this.closedCount++
  }
}

/**
 * pageRoute takes the entry's name from routeName, so the component has to carry it.
 */
const CounterPage = Object.assign(
  function CounterPage({ tag }: { tag?: string }) {
    useController(() => new CounterController(), tag)
    return <div>counter {tag}</div>
  },
  { routeName: '/CounterPage' },
)

describe('controller lifecycle', () => {
  it('creates the controller with its page and closes it when the page leaves the stack', async () => {
    render(<NavHost />)
    // A root is needed below the counter page, because back does not close the last entry.
    act(() => void Nav.push(route('/Root')))
    act(() => void Nav.push(pageRoute(CounterPage, { tag: 'a' })))
    await screen.findByText('counter a')
    const c = controllers.get(CounterController, 'a')
    // The ready count is read only after an animation frame has passed, not straight after
    // mounting.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
    expect(c.readyCount).toBe(1)
    act(() => void Nav.back())
    expect(c.closedCount).toBe(1)
    expect(controllers.find(CounterController)).toBeUndefined()
  })

  it('finds the newest controller of a type and a tagged one, and removes by instance', async () => {
    render(<NavHost />)
    act(() => void Nav.push(pageRoute(CounterPage, { tag: 'first' })))
    act(() => void Nav.push(pageRoute(CounterPage, { tag: 'second' })))
    await screen.findByText('counter second')
    const first = controllers.get(CounterController, 'first')
    const second = controllers.get(CounterController, 'second')
    expect(controllers.find(CounterController)).toBe(second)
    act(() => void Nav.back())
    expect(controllers.find(CounterController)).toBe(first)
    // The page below stays mounted while covered, so its controller outlives the one above and
    // becomes the newest again.
    expect(first.closedCount).toBe(0)
  })

  it('registers one controller per page under StrictMode', async () => {
    const created: CounterController[] = []
    const Page = Object.assign(
      function Page() {
        useController(() => {
          const c = new CounterController()
          created.push(c)
          return c
        })
        return <div>strict page</div>
      },
      { routeName: '/StrictPage' },
    )
    render(
      <StrictMode>
        <NavHost />
      </StrictMode>,
    )
    act(() => void Nav.push(pageRoute(Page, {})))
    await screen.findByText('strict page')
    // StrictMode renders components twice in development, yet the factory must run once, or a
    // second controller would be left without an owner.
    expect(created).toHaveLength(1)
    expect(controllers.find(CounterController)).toBe(created[0])
    // offAll rather than back, since this page is the root.
    act(() => void Nav.offAll(route('/Other')))
    expect(controllers.find(CounterController)).toBeUndefined()
  })

  it('runs disposers once on close, and at once when registered after close', () => {
    let runs = 0
    class C extends Controller {
      track() {
        this.addDisposer(() => runs++)
      }
    }
    const c = new C()
    c.track()
    c.close()
    c.close()
    expect(runs).toBe(1)
    // The controller is already closed, so no later close would run this disposer; it runs on the
    // spot and takes the count from 1 to 2.
    c.track()
    expect(runs).toBe(2)
  })
})
