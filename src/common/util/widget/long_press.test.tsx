/*
 * Drives the long-press handlers through a small row under fake timers. Pointer events begin or
 * end a press, moving the clock lets it fire, and the closing click shows whether a tap still
 * reaches the row. Both callbacks write to one log, so a check covers order and count together.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { longPressMs, useLongPress } from './long_press'

function Row({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  return (
    <div data-testid="row" onClick={onTap} {...useLongPress(onLong)}>
      row
    </div>
  )
}

function setUp() {
  const calls: string[] = []
  const { getByTestId } = render(<Row onLong={() => calls.push('long')} onTap={() => calls.push('tap')} />)
  return { calls, row: getByTestId('row') }
}

/**
 * The hook ignores a pointer that is not primary, so without isPrimary no timer would start.
 */
const down = (el: HTMLElement, x = 0) => fireEvent.pointerDown(el, { isPrimary: true, clientX: x, clientY: 0 })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLongPress', () => {
  it('a press held for half a second opens once; the tap ending it is no tap, nor is the menu request of the same press', () => {
    const { calls, row } = setUp()
    down(row)
    act(() => {
      vi.advanceTimersByTime(longPressMs)
    })
    fireEvent.contextMenu(row)
    fireEvent.pointerUp(row)
    fireEvent.click(row)
    expect(calls).toEqual(['long'])
  })

  it.each([
    ['released early', (row: HTMLElement) => fireEvent.pointerUp(row)],
    ['moved into a scroll', (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 30, clientY: 0 })],
  ])('a press %s is no long press, and its tap is a tap', (_name, end) => {
    const { calls, row } = setUp()
    down(row)
    act(() => {
      // One millisecond short of firing; the second advance would pass the limit if ending the
      // press had left the timer running.
      vi.advanceTimersByTime(longPressMs - 1)
    })
    end(row)
    act(() => {
      vi.advanceTimersByTime(longPressMs)
    })
    fireEvent.click(row)
    expect(calls).toEqual(['tap'])
  })

  it('a menu request without a held press (a right click) opens at once', () => {
    const { calls, row } = setUp()
    fireEvent.contextMenu(row)
    fireEvent.contextMenu(row)
    expect(calls).toEqual(['long', 'long'])
  })
})
