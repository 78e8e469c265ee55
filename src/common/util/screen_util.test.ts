/*
 * Checks how design units scale with the screen size and how a screen state follows the window.
 * The scaling tests set sizes directly on the shared `ScreenUtil`, which the unit functions read;
 * the `init` tests build their own state and drive it through faked window sizes and resize
 * events.
 */
import { autorun } from 'mobx'
import { afterEach, describe, expect, it } from 'vitest'
import { h, r, ScreenUtil, ScreenUtilState, sh, sp, sw, w } from './screen_util'

/**
 * The properties stay configurable so that the next call can redefine them. The event is
 * dispatched synchronously, so listeners have already run when this returns.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => {
  ScreenUtil.setSize(375, 667)
})

describe('design units', () => {
  it.each([
    // width, height, w(10), h(10), r(10), sp(10)
    [375, 667, 10, (700 / 667) * 10, 10, 10],
    [750, 1334, 20, 20, 20, 20],
    [750, 1000, 20, (1000 / 667) * 10, (1000 / 667) * 10, 20],
    [360, 800, 9.6, (800 / 667) * 10, 9.6, 9.6],
  ])('on a %d × %d screen', (width, height, ew, eh, er, esp) => {
    // On 750 × 1000 the width factor is 2 and the height factor 1000 / 667, about 1.5, so `r`
    // takes the height one while `sp` stays at 2.
    ScreenUtil.setSize(width, height)
    expect(w(10)).toBeCloseTo(ew, 10)
    expect(h(10)).toBeCloseTo(eh, 10)
    expect(r(10)).toBeCloseTo(er, 10)
    expect(sp(10)).toBeCloseTo(esp, 10)
    expect(sw(0.5)).toBe(width / 2)
    expect(sh(0.1)).toBeCloseTo(height / 10, 10)
  })

  it('scales fonts by the width even on a short, wide screen', () => {
    // A height of 400 is below the 700 floor, so the height factor is 700 / 667 and not 400 / 667.
    ScreenUtil.setSize(800, 400)
    expect(sp(14)).toBeCloseTo(14 * (800 / 375), 10)
    expect(r(14)).toBeCloseTo(14 * (700 / 667), 10)
  })
})

describe('ScreenUtil.init', () => {
  it('follows window resizes, updates the CSS variables and notifies readers', () => {
    const screen = new ScreenUtilState()
    resizeTo(375, 667)
    const stop = screen.init(window)
    const root = document.documentElement
    expect(root.style.getPropertyValue('--unit-w')).toBe('1px')
    expect(root.style.getPropertyValue('--unit-sp')).toBe('1px')

    const widths: number[] = []
    // autorun reads once at the start, which records the 375 before the resize adds 750.
    const stopReading = autorun(() => widths.push(screen.width))
    resizeTo(750, 1334)
    expect(widths).toEqual([375, 750])
    expect(root.style.getPropertyValue('--unit-w')).toBe('2px')
    expect(root.style.getPropertyValue('--unit-h')).toBe('2px')
    expect(root.style.getPropertyValue('--unit-r')).toBe('2px')
    expect(root.style.getPropertyValue('--unit-sp')).toBe('2px')

    expect(screen.init(window)).toBe(stop)
    stop()
    stopReading()
    resizeTo(375, 667)
    expect(screen.width).toBe(750)
  })

  it('keeps the height while the soft keyboard shrinks the window under a focused field', () => {
    const screen = new ScreenUtilState()
    resizeTo(375, 800)
    const stop = screen.init(window)
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    resizeTo(375, 450)
    expect(screen.height).toBe(800)
    input.blur()
    // The same 450 is now accepted because no editable element has the focus any more.
    resizeTo(375, 450)
    expect(screen.height).toBe(450)
    input.remove()
    stop()
  })
})
