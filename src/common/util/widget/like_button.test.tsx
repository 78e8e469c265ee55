/*
 * Checks the heart's animation in two layers: the pure frame functions at chosen times and random
 * numbers, then the rendered button. The button's burst counter and particle elements show whether
 * an animation was started, by a tap or by the flag turning true.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { burstMs, easeOut, LikeButton, particleCount, particleFrame, popMs, popScale } from './like_button'

describe('the heart’s pop', () => {
  it('goes 1.0 → 1.3 → 1.0 over 200 ms, its peak where the eased time is one half', () => {
    expect(popScale(0)).toBe(1)
    expect(popScale(popMs)).toBeCloseTo(1, 10)
    // About 68 ms after the tap with the standard ease-out curve.
    expect(easeOut(68 / popMs)).toBeCloseTo(0.5, 1)
    // Samples each millisecond from 0 to 200; the true peak may fall between two samples, hence
    // the tolerance.
    const peak = Array.from({ length: popMs + 1 }, (_, ms) => popScale(ms)).reduce((a, b) => Math.max(a, b))
    expect(peak).toBeCloseTo(1.3, 2)
    expect(popScale(68)).toBeCloseTo(1.3, 1)
  })
})

describe('the burst', () => {
  it('throws eight particles 45° apart from the centre to 40–60 pixels out, fading to nothing', () => {
    const ends = Array.from({ length: particleCount }, (_, i) => particleFrame(i, 0.5, burstMs))
    ends.forEach((f, i) => {
      // At the end of the burst the distance is 40 + 20 × 0.5 = 50.
      expect(Math.hypot(f.x, f.y)).toBeCloseTo(50, 6)
      // The expected angle goes through atan2 as well, so both sides wrap alike: particle 6 at
      // 270° reads as −90° on each.
      expect(Math.atan2(f.y, f.x)).toBeCloseTo(Math.atan2(Math.sin((i * Math.PI) / 4), Math.cos((i * Math.PI) / 4)), 6)
      expect(f.opacity).toBe(0)
    })
    expect(particleFrame(0, 0, 0)).toEqual({ x: 0, y: 0, opacity: 1 })
    expect(Math.hypot(particleFrame(3, 0, burstMs).x, particleFrame(3, 0, burstMs).y)).toBeCloseTo(40, 6)
    expect(Math.hypot(particleFrame(3, 0.999, burstMs).x, particleFrame(3, 0.999, burstMs).y)).toBeCloseTo(59.98, 2)
  })
})

describe('LikeButton', () => {
  it('every tap, quick ones too, shows a fresh burst of eight and runs onTap once', () => {
    const onTap = vi.fn()
    const { container } = render(<LikeButton isLiked size={30} onTap={onTap} />)
    const button = container.querySelector('.like-button')!
    for (let i = 1; i <= 3; i++) {
      fireEvent.click(button)
      expect(button.getAttribute('data-burst')).toBe(String(i))
      // Still eight while earlier bursts are unfinished: the burst number is part of each key, so
      // new elements replace the old ones.
      expect(container.querySelectorAll('.like-button-particle')).toHaveLength(8)
      expect(onTap).toHaveBeenCalledTimes(i)
    }
  })

  it('is drawn filled while liked, and a rebuild still liked starts nothing', () => {
    const { container, rerender } = render(<LikeButton isLiked size={30} onTap={() => {}} />)
    rerender(<LikeButton isLiked size={30} onTap={() => {}} />)
    // The first flag seeds the state, so being liked from the start is no change from false to
    // true.
    expect(container.querySelector('.like-button')?.getAttribute('data-burst')).toBe('0')
    expect(container.querySelectorAll('.like-button-particle')).toHaveLength(0)
  })

  it('rebuilt liked after being shown unliked, it pops as for a tap without running onTap', () => {
    const onTap = vi.fn()
    const { container, rerender } = render(<LikeButton isLiked={false} size={30} onTap={onTap} />)
    act(() => rerender(<LikeButton isLiked size={30} onTap={onTap} />))
    expect(container.querySelector('.like-button')?.getAttribute('data-burst')).toBe('1')
    expect(onTap).not.toHaveBeenCalled()
  })
})
