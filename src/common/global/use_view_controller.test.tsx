/*
 * Checks that a view's controller is made once per tag, survives StrictMode's remount and closes
 * after a real unmount. Every render pushes the controller it got into `seen`, while counters on
 * the controller tell constructions from `onInit` calls.
 */
import { act, render } from '@testing-library/react'
import { StrictMode } from 'react'
import { Controller } from './controller'
import { controllers } from './controller_registry'
import { useViewController } from './use_controller'

class Feed extends Controller {
  static made = 0
  inits = 0
  constructor() {
    super()
    Feed.made += 1
  }
  override onInit(): void {
    this.inits += 1
  }
}

let seen: Feed[] = []
function FeedView({ tag }: { tag: string }) {
  seen.push(useViewController(Feed, tag, () => new Feed()))
  return null
}

/**
 * The hook removes a controller in a microtask queued at unmount; a zero timeout fires after that,
 * so checks on closing must wait for this.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)))

beforeEach(() => {
  Feed.made = 0
  seen = []
  controllers.clearForTest()
})

describe('useViewController', () => {
  it('one controller per shown view, even under StrictMode; it is closed when the view goes, and a view shown again gets a fresh one', async () => {
    const { unmount } = render(
      <StrictMode>
        <FeedView tag="2" />
      </StrictMode>,
    )
    await settle()
    const first = controllers.get(Feed, '2')
    expect([Feed.made, first.inits, new Set(seen).size, first.isClosed]).toEqual([1, 1, 1, false])
    unmount()
    await settle()
    expect(first.isClosed).toBe(true)
    expect(controllers.find(Feed, '2')).toBeUndefined()

    render(<FeedView tag="2" />)
    const again = controllers.get(Feed, '2')
    expect(again).not.toBe(first)
    expect(again.inits).toBe(1)
  })

  it('a live controller of the same tag is used instead of a new one', () => {
    render(
      <>
        <FeedView tag="1" />
        <FeedView tag="1" />
        <FeedView tag="3" />
      </>,
    )
    // Three views, two controllers: the second "1" finds the one the first registered, while "3"
    // finds none and makes its own.
    expect(Feed.made).toBe(2)
    expect(seen[0]).toBe(seen[1])
  })
})
