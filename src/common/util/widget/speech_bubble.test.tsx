import { act, render, screen } from '@testing-library/react'
import { observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import {
  arrowSideOf,
  bubbleArrowPositions,
  bubbleGeometry,
  BubbleWidget,
  resolveArrowStart,
  resolvePadding,
  type BubbleArrowPosition,
} from './speech_bubble'

describe('arrow side and place', () => {
  const expected: [BubbleArrowPosition, string, string][] = [
    ['topStart', 'top', 'start'],
    ['topCenter', 'top', 'center'],
    ['topEnd', 'top', 'end'],
    ['bottomStart', 'bottom', 'start'],
    ['bottomCenter', 'bottom', 'center'],
    ['bottomEnd', 'bottom', 'end'],
    ['leftTop', 'left', 'start'],
    ['leftCenter', 'left', 'center'],
    ['leftBottom', 'left', 'end'],
    ['rightTop', 'right', 'start'],
    ['rightCenter', 'right', 'center'],
    ['rightBottom', 'right', 'end'],
  ]
  it('keeps the twelve positions in their order', () => {
    expect(bubbleArrowPositions).toEqual(expected.map(([p]) => p))
  })
  it.each(expected)('%s is on the %s side, %s', (position, side, place) => {
    expect(arrowSideOf(position)).toEqual({ side, place })
  })
  it.each(expected)('%s pads its arrow side with 18 and the others with 8', (position, side) => {
    const padding = resolvePadding(position)
    for (const s of ['top', 'right', 'bottom', 'left'] as const) expect(padding[s]).toBe(s === side ? 18 : 8)
  })
  it.each([
    ['start', 8],
    ['center', 12],
    ['end', 16],
  ] as const)('a 40-long side starts the arrow base at %s → %d', (place, start) => {
    expect(resolveArrowStart(place, 40)).toBe(start)
  })
})

describe('bubbleGeometry', () => {
  it('rightCenter: body ends 10 before the edge, the tip touches it at half height', () => {
    const g = bubbleGeometry(30, 32, 'rightCenter')
    expect(g.body).toEqual({ left: 0, top: 0, right: 20, bottom: 32 })
    expect(g.arrow).toEqual([
      [20, 8],
      [30, 16],
      [20, 24],
    ])
    expect(g.arrowFirst).toBe(false)
    expect(g.path.startsWith('M8 0')).toBe(true)
    expect(g.path.endsWith('M20 8 L30 16 L20 24 Z')).toBe(true)
  })

  it('leftCenter mirrors it, arrow first', () => {
    const g = bubbleGeometry(30, 32, 'leftCenter')
    expect(g.body).toEqual({ left: 10, top: 0, right: 30, bottom: 32 })
    expect(g.arrow).toEqual([
      [10, 8],
      [0, 16],
      [10, 24],
    ])
    expect(g.arrowFirst).toBe(true)
    expect(g.path.startsWith('M10 8 L0 16 L10 24 Z')).toBe(true)
  })

  it.each([
    [
      'topStart',
      { left: 0, top: 10, right: 100, bottom: 50 },
      [
        [8, 10],
        [16, 0],
        [24, 10],
      ],
      true,
    ],
    [
      'topEnd',
      { left: 0, top: 10, right: 100, bottom: 50 },
      [
        [76, 10],
        [84, 0],
        [92, 10],
      ],
      true,
    ],
    [
      'bottomCenter',
      { left: 0, top: 0, right: 100, bottom: 40 },
      [
        [42, 40],
        [50, 50],
        [58, 40],
      ],
      false,
    ],
    [
      'leftTop',
      { left: 10, top: 0, right: 100, bottom: 50 },
      [
        [10, 8],
        [0, 16],
        [10, 24],
      ],
      true,
    ],
    [
      'rightBottom',
      { left: 0, top: 0, right: 90, bottom: 50 },
      [
        [90, 26],
        [100, 34],
        [90, 42],
      ],
      false,
    ],
  ] as const)('%s on 100 × 50', (position, body, arrow, arrowFirst) => {
    const g = bubbleGeometry(100, 50, position)
    expect(g.body).toEqual(body)
    expect(g.arrow).toEqual(arrow)
    expect(g.arrowFirst).toBe(arrowFirst)
  })

  it('on empty content (16 high) a centred arrow spans the full height and never leaves the body', () => {
    const g = bubbleGeometry(26, 16, 'rightCenter')
    expect(g.arrow).toEqual([
      [16, 0],
      [26, 8],
      [16, 16],
    ])
  })
})

describe('BubbleWidget', () => {
  let sizeSpy: { width: number; height: number }
  beforeEach(() => {
    sizeSpy = { width: 40, height: 33 }
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => sizeSpy.width)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => sizeSpy.height)
  })
  afterEach(() => vi.restoreAllMocks())

  it('pads the content, caps the width and paints the path of its measured size', () => {
    const { container } = render(<BubbleWidget child="字" color="#E05454" maxWidth={262} arrowPosition="rightCenter" />)
    const box = container.querySelector<HTMLElement>('.bubble-widget')!
    expect(box.style.padding).toBe('8px 18px 8px 8px')
    expect(box.style.maxWidth).toBe('262px')
    const path = container.querySelector('path')!
    expect(path.getAttribute('fill')).toBe('#E05454')
    expect(path.getAttribute('d')).toBe(bubbleGeometry(40, 33, 'rightCenter').path)
  })

  it('a streamed piece re-renders the bubble that reads the text, not its parent', () => {
    const text = observable.box('你')
    let parentRenders = 0
    const Parent = observer(function Parent() {
      parentRenders++
      return <BubbleWidget child={() => <span>{text.get()}</span>} color="#FFFFFF" maxWidth={200} arrowPosition="leftCenter" />
    })
    const { container } = render(<Parent />)
    const before = parentRenders
    sizeSpy = { width: 60, height: 50 }
    act(() => runInAction(() => text.set('你好，世界')))
    expect(screen.getByText('你好，世界')).toBeInTheDocument()
    expect(parentRenders).toBe(before)
    expect(container.querySelector('path')!.getAttribute('d')).toBe(bubbleGeometry(60, 50, 'leftCenter').path)
  })
})
