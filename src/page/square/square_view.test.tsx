/*
 * Runs the swipe rule as a plain function, without rendering: the current tab and the finger's
 * travel give the next index.
 */
import { swipedTab } from './square_view'

describe('swiping between the feeds', () => {
  it.each([
    ['left from 推荐 goes to 热榜', 1, -80, 5, 2],
    ['right from 推荐 goes to 关注', 1, 80, 0, 0],
    ['left from 热榜 stays', 2, -200, 0, 2],
    ['a short swipe stays', 1, -40, 0, 1],
    ['a mostly vertical move (a scroll) stays', 1, -80, 60, 1],
  ])('%s', (_name, current, dx, dy, want) => {
    expect(swipedTab(current, dx, dy)).toBe(want)
  })
})
