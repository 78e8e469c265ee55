/*
 * Checks the bubble's geometry first as pure functions and then as the inline styles of a rendered
 * bubble. The twelve positions drive everything: a position's index gives its side and place, the
 * side decides which padding grows, and the place decides where the arrow starts. The last test
 * covers streaming, where a text change must redraw the bubble alone and without any layout read.
 */
import { act, render, screen } from '@testing-library/react'
import { observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { arrowSideOf, arrowStartCss, bubbleArrowPositions, BubbleWidget, resolvePadding, type BubbleArrowPosition } from './speech_bubble'

describe('arrow side and place', () => {
  // The rows follow the order of the source list, because the side is picked by index: leftCenter
  // is number 7, above 5, so it is on the left at place 7 - 6 = 1, the centre.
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
  // 18 is the default inset of 8 plus the arrow width of 10.
  it.each(expected)('%s pads its arrow side with 18 and the others with 8', (position, side) => {
    const padding = resolvePadding(position)
    for (const s of ['top', 'right', 'bottom', 'left'] as const) expect(padding[s]).toBe(s === side ? 18 : 8)
  })
  // With radius 8 and a base of 16, the centre backs off by half the base, 8, and the end by 8 +
  // 16 = 24.
  it.each([
    ['start', '8px'],
    ['center', 'calc(50% - 8px)'],
    ['end', 'calc(100% - 24px)'],
  ] as const)('the arrow base starts at %s → %s of its side', (place, start) => {
    expect(arrowStartCss(place)).toBe(start)
  })
})

describe('BubbleWidget', () => {
  // Padding is listed as top, right, bottom, left. On the left and right sides the 16 px base runs
  // vertically, so it becomes the height; on the top and bottom it becomes the width.
  it.each([
    ['rightCenter', 'right', [8, 18, 8, 8], { top: 'calc(50% - 8px)', width: '10px', height: '16px' }],
    ['leftCenter', 'left', [8, 8, 8, 18], { top: 'calc(50% - 8px)', width: '10px', height: '16px' }],
    ['topStart', 'top', [18, 8, 8, 8], { left: '8px', width: '16px', height: '10px' }],
    ['bottomEnd', 'bottom', [8, 8, 18, 8], { left: 'calc(100% - 24px)', width: '16px', height: '10px' }],
  ] as const)('%s: pads the content, caps the width and puts the arrow on the %s side', (position, side, padding, arrow) => {
    const { container } = render(<BubbleWidget child="字" color="#E05454" maxWidth={262} arrowPosition={position} />)
    const box = container.querySelector<HTMLElement>('.bubble-widget')!
    expect(box.dataset.side).toBe(side)
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = box.style
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(padding.map((n) => `${n}px`))
    expect(box.style.maxWidth).toBe('262px')
    expect(box.style.getPropertyValue('--bubble-color')).toBe('#E05454')
    const arrowBox = container.querySelector<HTMLElement>('.bubble-arrow')!
    for (const [name, value] of Object.entries(arrow)) expect(arrowBox.style.getPropertyValue(name)).toBe(value)
    expect(screen.getByText('字')).toBeInTheDocument()
  })

  it('a streamed piece re-renders the bubble that reads the text, not its parent, and nothing measures the bubble', () => {
    // The spies go on the prototypes before the first render, so a measurement made while mounting
    // would count too.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ]
    const text = observable.box('你')
    let parentRenders = 0
    const Parent = observer(function Parent() {
      parentRenders++
      // The child is a function, so `text` is read during the bubble's render and not the
      // parent's. Passing the span directly would read it here and make the parent an observer of
      // the text.
      return <BubbleWidget child={() => <span>{text.get()}</span>} color="#FFFFFF" maxWidth={200} arrowPosition="leftCenter" />
    })
    render(<Parent />)
    const before = parentRenders
    act(() => runInAction(() => text.set('你好，世界')))
    expect(screen.getByText('你好，世界')).toBeInTheDocument()
    expect(parentRenders).toBe(before)
    for (const read of reads) expect(read).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
