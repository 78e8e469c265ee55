/*
 * Checks the column placement on bare heights, with two columns and a gap of 5, so no layout is
 * needed.
 */
import { placeInColumns } from './staggered_grid'

describe('placeInColumns', () => {
  // In the last row the right column ends at 50, 105 and then 160, still short of 200, so it takes
  // all three small cards.
  it.each([
    ['nothing', [], [], 0],
    ['one card', [100], [[0, 0]], 100],
    // The second card goes right; the third under the shorter (right) one.
    [
      'a tall first card',
      [300, 100, 100],
      [
        [0, 0],
        [1, 0],
        [1, 105],
      ],
      300,
    ],
    [
      'equal columns take the left one',
      [100, 100, 50],
      [
        [0, 0],
        [1, 0],
        [0, 105],
      ],
      155,
    ],
    [
      'a later short card fills the gap',
      [200, 50, 50, 50],
      [
        [0, 0],
        [1, 0],
        [1, 55],
        [1, 110],
      ],
      200,
    ],
  ] as const)('%s', (_name, heights, placed, height) => {
    const layout = placeInColumns(heights, 2, 5)
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual(placed)
    expect(layout.height).toBe(height)
  })
})
