/*
 * Pins the arithmetic of `downScale`, where the larger of the two ratios wins: 8000 × 2000 against
 * 1920 × 1080 takes 1080 / 2000 = 0.54, not 0.24, and gives 4320 × 1080.
 */
import { downScale } from './image_compressor'

describe('downScale (minimum 1920 × 1080)', () => {
  it.each([
    // [width, height, scaled width, scaled height]
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 2000, 4320, 1080],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [2500, 900, 2500, 900],
  ])('%i × %i becomes %i × %i, never enlarged', (width, height, w, h) => {
    const s = downScale(width, height, 1920, 1080)
    expect([Math.round(width * s), Math.round(height * s)]).toEqual([w, h])
  })

  it('an unreadable size is left alone', () => {
    expect(downScale(0, 0, 1920, 1080)).toBe(1)
  })
})
