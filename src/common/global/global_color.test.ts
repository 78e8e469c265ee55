/*
 * Pins the ARGB conversion and the named colours built on it to literal CSS strings, so a changed
 * digit in either shows up as a failing row.
 */
import { describe, expect, it } from 'vitest'
import {
  argb,
  colorPrimarySecond,
  gColor333333,
  gcolor707070,
  gColorBackground,
  gColorBorderSide,
  gColorBottomNavigationBarSelect,
  gColorToastBackground,
  withOpacity,
} from './global_color'

describe('argb', () => {
  // 0x5a is 90, and 90 / 255 rounds to 0.353 at three decimals; alpha 0xff alone takes the hex
  // form.
  it.each([
    [0xffe05454, '#E05454'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x99e05454, 'rgba(224, 84, 84, 0.6)'],
    [0x5aa4d9f1, 'rgba(164, 217, 241, 0.353)'],
  ])('argb(%s) is %s', (value, expected) => {
    expect(argb(value)).toBe(expected)
  })

  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s', (value) => {
    expect(() => argb(value)).toThrow()
  })

  // 0.6 * 255 is 153, or 0x99; the second case shows that the old alpha 0x12 is dropped.
  it('withOpacity replaces the alpha', () => {
    expect(withOpacity(0xffe05454, 0.6)).toBe(0x99e05454)
    expect(withOpacity(0x12345678, 1)).toBe(0xff345678)
  })
})

describe('named colours', () => {
  it.each([
    [colorPrimarySecond, 'rgba(224, 84, 84, 0.6)'],
    [gColorToastBackground, '#FFFFFF'],
    [gColor333333, '#333333'],
    [gcolor707070, '#707070'],
    [gColorBorderSide, '#BFBFBF'],
    [gColorBottomNavigationBarSelect, '#E05454'],
    [gColorBackground, '#FFFFFF'],
  ])('%s', (value, expected) => {
    expect(value).toBe(expected)
  })
})
