// The animated heart of the record page's bar: a tap pops the heart (1.0 → 1.3 → 1.0 in 200 ms)
// and throws eight small hearts outwards (500 ms), then runs the tap callback. Frames are drawn
// by writing styles directly, so an animation re-renders nothing.
import { HeartFill, HeartOutline } from 'antd-mobile-icons'
import { useEffect, useLayoutEffect, useState } from 'react'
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

/** A clock of one animation: it runs forward from 0 over its duration, on the page's frames. */
export class AnimationController {
  private startedAt: number | undefined

  constructor(readonly duration: number) {}

  forward(now: number): void {
    this.startedAt = now
  }

  /** Milliseconds since the last start, or undefined before the first. */
  elapsed(now: number): number | undefined {
    return this.startedAt === undefined ? undefined : now - this.startedAt
  }
}

/** One particle of a burst: its direction, its own random generator and the first number drawn from it. */
export interface Particle {
  index: number
  r: number
  random: () => number
}

/**
 * The button's state: the flag as shown, the two animations and the particles of the current
 * burst. Frames are drawn by writing the heart's and the particles' styles.
 */
export class _LikeButtonState {
  _isLiked: boolean
  readonly _scaleController = new AnimationController(popMs)
  readonly _particleController = new AnimationController(burstMs)
  _particles: Particle[] = []
  /** Counts the bursts; each one is drawn with fresh particle elements. */
  burst = 0
  heart: HTMLElement | null = null
  readonly particleEls: (HTMLElement | null)[] = []
  private frame = 0

  constructor(
    isLiked: boolean,
    /** Rebuilds the button, so that new particles are shown. */
    private readonly rebuild: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this._isLiked = isLiked
  }

  /** The heart's scale now. */
  _scaleAnimation(now: number): number {
    return popScale(this._scaleController.elapsed(now) ?? popMs)
  }

  _onTap(onTap: () => void): void {
    this._triggerAnimation()
    onTap()
  }

  _triggerAnimation(): void {
    this._scaleController.forward(this.now())
    this._startParticleExplosion()
  }

  _startParticleExplosion(): void {
    this._particles = []
    for (let i = 0; i < particleCount; i++) this._particles.push(this._buildParticle(i))
    this.burst++
    this.rebuild()
    this._particleController.forward(this.now())
    cancelAnimationFrame(this.frame)
    this.frame = requestAnimationFrame(this.draw)
  }

  _buildParticle(index: number): Particle {
    // Its own generator: the first number places it, later ones size it frame by frame.
    const random = () => Math.random()
    return { index, r: random(), random }
  }

  /** The flag turned true while shown false: the heart pops as for a tap. */
  didUpdateWidget(isLiked: boolean): void {
    if (isLiked && !this._isLiked) {
      this._isLiked = true
      this._triggerAnimation()
    }
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
  }

  private readonly draw = (now: number): void => {
    if (this.heart) this.heart.style.transform = `scale(${this._scaleAnimation(now)})`
    const elapsed = this._particleController.elapsed(now) ?? burstMs
    for (const p of this._particles) {
      const el = this.particleEls[p.index]
      if (!el) continue
      const f = particleFrame(p.index, p.r, elapsed)
      el.style.transform = `translate(-50%, -50%) translate(${f.x}px, ${f.y}px)`
      el.style.opacity = String(f.opacity)
      // A new size every frame, between 12 and 18.
      el.style.fontSize = `${12 + 6 * p.random()}px`
    }
    if (elapsed < burstMs) this.frame = requestAnimationFrame(this.draw)
  }
}

export interface LikeButtonProps {
  isLiked: boolean
  /** The heart's size, in CSS pixels. */
  size: number
  onTap: () => void
}

export function LikeButton({ isLiked, size, onTap }: LikeButtonProps) {
  const [, setBurst] = useState(0)
  const [state] = useState(() => new _LikeButtonState(isLiked, () => setBurst((n) => n + 1)))
  useLayoutEffect(() => state.didUpdateWidget(isLiked), [state, isLiked])
  useEffect(() => () => state.dispose(), [state])
  const Heart = state._isLiked ? HeartFill : HeartOutline
  return (
    <div
      className="like-button"
      role="button"
      tabIndex={0}
      aria-label="点赞"
      data-burst={state.burst}
      onClick={() => state._onTap(onTap)}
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
      {state._particles.map((p) => (
        <span
          key={`${state.burst}-${p.index}`}
          className="like-button-particle"
          ref={(el) => {
            state.particleEls[p.index] = el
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
      <span
        ref={(el) => {
          state.heart = el
        }}
        className="like-button-heart"
        style={{ display: 'flex', lineHeight: 0 }}
      >
        <Heart fontSize={size} color={red} />
      </span>
    </div>
  )
}
