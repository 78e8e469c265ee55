/*
 * Checks the type scale in two ways: a table calls each listed style function and inspects the
 * returned object, and a rendered tree shows which colour the browser styles end up with. Sizes
 * pass through the shared `ScreenUtil`, so its design size is restored after each test.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ScreenUtil } from './screen_util'
import * as styles from './text_style'

afterEach(() => ScreenUtil.setSize(375, 667))

describe('text styles', () => {
  // Columns are function name, design size, weight and colour mode. 'arg' takes the colour as a
  // plain string, 'optional' takes it in an options object, 'none' sets no colour, and a hex value
  // is the fixed colour expected.
  const table: [keyof typeof styles, number, string | number, string][] = [
    ['size10sp', 10, 'normal', 'arg'],
    ['size11sp', 11, 'normal', 'optional'],
    ['size12sp', 12, 'normal', 'optional'],
    ['size12spBold', 12, 700, 'none'],
    ['size13sp', 13, 'normal', 'optional'],
    ['size13spBold', 13, 700, 'none'],
    ['size14sp', 14, 'normal', 'optional'],
    ['size14spBold', 14, 700, 'optional'],
    ['size15sp', 15, 'normal', 'optional'],
    ['size16sp', 16, 'normal', 'optional'],
    ['size16spBold', 16, 700, 'optional'],
    ['size16spHeavy', 16, 800, '#333333'],
    ['size18sp', 18, 'normal', 'arg'],
    ['size18spBold', 18, 700, 'arg'],
    ['size20sp', 20, 'normal', 'arg'],
    ['size20spBold', 20, 700, '#000000'],
    ['size24sp', 24, 'normal', 'arg'],
    ['size25spBold', 25, 700, 'arg'],
  ]

  it.each(table)('%s: size %d, weight %s, colour %s', (name, size, weight, colour) => {
    // Twice the design width gives a font factor of 2, so size 14 must come out as 28; a style
    // that skipped the scaling would fail.
    ScreenUtil.setSize(750, 1334)
    const fn = styles[name] as (arg?: unknown) => React.CSSProperties
    const plain = colour === 'arg' ? fn('#123456') : fn()
    expect(plain.fontFamily).toMatch(/^"AlibabaPuHuiTi"/)
    expect(plain.fontSize).toBe(size * 2)
    expect(plain.fontWeight).toBe(weight)
    if (colour === 'arg') expect(plain.color).toBe('#123456')
    else if (colour === 'optional') {
      // The key itself must be absent, since the style leaves the colour to the surrounding
      // element.
      expect(plain).not.toHaveProperty('color')
      expect(fn({ color: '#ABCDEF' }).color).toBe('#ABCDEF')
    } else if (colour === 'none') expect(plain).not.toHaveProperty('color')
    else expect(plain.color).toBe(colour)
  })

  it('size12sp takes a line height factor', () => {
    expect(styles.size12sp({ height: 1.5 }).lineHeight).toBe(1.5)
    expect(styles.size12sp()).not.toHaveProperty('lineHeight')
  })

  it('a style without a colour takes the surrounding one; size16spHeavy never does', () => {
    render(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <span style={styles.size14sp()}>plain</span>
        <span style={styles.size14sp({ color: 'rgb(9, 9, 9)' })}>coloured</span>
        <span style={styles.size16spHeavy()}>title</span>
      </div>,
    )
    expect(getComputedStyle(screen.getByText('plain')).color).toBe('rgb(1, 2, 3)')
    expect(getComputedStyle(screen.getByText('coloured')).color).toBe('rgb(9, 9, 9)')
    // The fixed #333333 wins over the parent's colour; hex 33 is 51 in each channel.
    expect(getComputedStyle(screen.getByText('title')).color).toBe('rgb(51, 51, 51)')
  })
})
