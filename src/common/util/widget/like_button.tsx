// The animated heart of the record page's bar: a tap pops the heart (1.0 → 1.3 → 1.0 in 200 ms)
// and throws eight small hearts outwards (500 ms), then runs the tap callback. Frames are drawn
// by writing styles directly, so an animation re-renders nothing.
import { HeartFill, HeartOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { argb } from '@/common/global/global_color'

export const popMs = 200
export const burstMs = 500
export const particleCount = 8
const red = argb(0xfff44336)

/** A CSS-style cubic Bézier timing curve from (0, 0) to (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < t) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

export const easeOut = cubicBezier(0, 0, 0.58, 1)
export const easeIn = cubicBezier(0.42, 0, 1, 1)

const clamp01 = (t: number) => Math.min(1, Math.max(0, t))

/** The heart's scale `elapsedMs` after a tap: two equal halves 1.0 → 1.3 → 1.0, read through the ease-out curve. */
export function popScale(elapsedMs: number): number {
  const u = easeOut(clamp01(elapsedMs / popMs))
  return u < 0.5 ? 1 + 0.3 * (u / 0.5) : 1.3 - 0.3 * ((u - 0.5) / 0.5)
}

export interface ParticleFrame {
  x: number
  y: number
  opacity: number
}

/** Particle `i` of eight, with its own first random number `r`: 45° apart, 40 to 60 pixels out, fading. */
export function particleFrame(i: number, r: number, elapsedMs: number): ParticleFrame {
  const t = clamp01(elapsedMs / burstMs)
  const angle = (i / particleCount) * 2 * Math.PI
  const distance = (40 + 20 * r) * easeOut(t)
  return { x: Math.cos(angle) * distance, y: Math.sin(angle) * distance, opacity: 1 - easeIn(t) }
}

interface Particle {
  r: number
  random: () => number
}

export interface LikeButtonProps {
  isLiked: boolean
  /** The heart's size, in CSS pixels. */
  size: number
  onTap: () => void
}

export function LikeButton({ isLiked, size, onTap }: LikeButtonProps) {
  const [liked, setLiked] = useState(isLiked)
  const [burst, setBurst] = useState<{ id: number; particles: Particle[] }>({ id: 0, particles: [] })
  const heart = useRef<HTMLSpanElement>(null)
  const particleEls = useRef<(HTMLSpanElement | null)[]>([])
  const frame = useRef(0)
  const startedAt = useRef(0)

  const draw = (now: number) => {
    const elapsed = now - startedAt.current
    if (heart.current) heart.current.style.transform = `scale(${popScale(elapsed)})`
    burst.particles.forEach((p, i) => {
      const el = particleEls.current[i]
      if (!el) return
      const f = particleFrame(i, p.r, elapsed)
      el.style.transform = `translate(-50%, -50%) translate(${f.x}px, ${f.y}px)`
      el.style.opacity = String(f.opacity)
      // A new size every frame, between 12 and 18.
      el.style.fontSize = `${12 + 6 * p.random()}px`
    })
    if (elapsed < burstMs) frame.current = requestAnimationFrame(draw)
  }

  // A new burst is on screen: run both animations from 0.
  useEffect(() => {
    if (burst.id === 0) return
    cancelAnimationFrame(frame.current)
    startedAt.current = performance.now()
    frame.current = requestAnimationFrame(draw)
    return () => cancelAnimationFrame(frame.current)
    // draw reads the burst it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [burst])

  const trigger = () => {
    setBurst((b) => ({
      id: b.id + 1,
      particles: Array.from({ length: particleCount }, () => {
        const random = () => Math.random()
        return { r: random(), random }
      }),
    }))
  }

  // Rebuilt liked while shown unliked: the heart pops as for a tap.
  if (isLiked && !liked) {
    setLiked(true)
    trigger()
  }

  const Heart = liked ? HeartFill : HeartOutline
  return (
    <div
      className="like-button"
      role="button"
      tabIndex={0}
      aria-label="点赞"
      data-burst={burst.id}
      onClick={() => {
        trigger()
        onTap()
      }}
      style={{
        position: 'relative',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {burst.particles.map((_, i) => (
        <span
          key={`${burst.id}-${i}`}
          className="like-button-particle"
          ref={(el) => {
            particleEls.current[i] = el
          }}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            fontSize: 12,
            lineHeight: 0,
            pointerEvents: 'none',
          }}
        >
          <HeartFill color={red} />
        </span>
      ))}
      <span ref={heart} className="like-button-heart" style={{ display: 'flex', lineHeight: 0 }}>
        <Heart fontSize={size} color={red} />
      </span>
    </div>
  )
}
