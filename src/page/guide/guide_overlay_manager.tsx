// Coach marks over any page: one step after another a dark mask covers the screen except a
// rounded hole over one component, with a white tooltip beside it; a tap moves on.
// Each step is its own entry on top of the page stack, so it also covers a page that a step's
// action pushes.
import { Nav, type NavEntry } from '@/common/global/nav'
import { ToolkitColors } from '@/common/global/global_color'
import { ScreenUtil } from '@/common/util/screen_util'
import { size14sp } from '@/common/util/text_style'

export const guideOverlayRouteName = '/GuideOverlay'
/** Between two steps. */
export const guideStepDelayMs = 300
export const guideHoleRadius = 8
/** Black at alpha 179 of 255. */
export const guideMaskColor = `rgba(0, 0, 0, ${179 / 255})`

/** What a step points at: a ref to a mounted element (the page's "key" for the component). */
export interface GuideTargetKey {
  readonly current: Element | null
}

/** One coach mark. */
export class GuideStep {
  constructor(
    readonly targetKey: GuideTargetKey,
    readonly text: string,
    /** Runs when the step is tapped, before the guide moves on. */
    readonly action: () => void = () => {},
  ) {}
}

export interface GuideRect {
  left: number
  top: number
  width: number
  height: number
}

export interface ScreenSize {
  width: number
  height: number
}

/** Offsets of the tooltip from the screen's edges: one vertical and one horizontal. */
export interface TooltipPlacement {
  top?: number
  bottom?: number
  left?: number
  right?: number
}

/**
 * Above the target when there are not 100 pixels below it, else below, 12 pixels away;
 * right-aligned with the target when there are not 200 pixels to the right of its left edge,
 * else left-aligned.
 */
export function placeTooltip(target: GuideRect, screen: ScreenSize): TooltipPlacement {
  const bottomEdge = target.top + target.height
  const rightEdge = target.left + target.width
  const placement: TooltipPlacement = {}
  if (bottomEdge + 100 > screen.height) placement.bottom = screen.height - target.top + 12
  else placement.top = bottomEdge + 12
  if (target.left + 200 > screen.width) placement.right = screen.width - rightEdge
  else placement.left = target.left
  return placement
}

function roundedRect({ left, top, width, height }: GuideRect, radius: number): string {
  const rad = Math.max(0, Math.min(radius, width / 2, height / 2))
  const right = left + width
  const bottom = top + height
  return [
    `M${left + rad} ${top}`,
    `H${right - rad}`,
    `A${rad} ${rad} 0 0 1 ${right} ${top + rad}`,
    `V${bottom - rad}`,
    `A${rad} ${rad} 0 0 1 ${right - rad} ${bottom}`,
    `H${left + rad}`,
    `A${rad} ${rad} 0 0 1 ${left} ${bottom - rad}`,
    `V${top + rad}`,
    `A${rad} ${rad} 0 0 1 ${left + rad} ${top}`,
    'Z',
  ].join(' ')
}

/** The whole screen minus the rounded hole, for an even-odd fill. */
export function maskPath(screen: ScreenSize, hole: GuideRect, radius = guideHoleRadius): string {
  return `M0 0 H${screen.width} V${screen.height} H0 Z ${roundedRect(hole, radius)}`
}

/** The area the overlay covers: the window, or the design screen where the window reports none. */
function currentScreenSize(): ScreenSize {
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : ScreenUtil.width
  const height = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : ScreenUtil.height
  return { width, height }
}

/** A mounted element's box in screen coordinates; undefined when it is not laid out. */
export function targetRect(key: GuideTargetKey): GuideRect | undefined {
  const element = key.current
  if (!element || !element.isConnected) return undefined
  const box = element.getBoundingClientRect()
  return { left: box.left, top: box.top, width: box.width, height: box.height }
}

interface OverlayProps {
  text: string
  hole: GuideRect
  screen: ScreenSize
  onTap: () => void
}

function GuideOverlay({ text, hole, screen, onTap }: OverlayProps) {
  const placement = placeTooltip(hole, screen)
  return (
    <div className="guide-overlay" style={{ position: 'absolute', inset: 0 }}>
      <svg
        className="guide-overlay-mask"
        data-testid="guide-mask"
        width={screen.width}
        height={screen.height}
        style={{ position: 'absolute', left: 0, top: 0 }}
        onClick={onTap}
      >
        <path d={maskPath(screen, hole)} fill={guideMaskColor} fillRule="evenodd" />
      </svg>
      <div
        className="guide-overlay-tooltip"
        role="tooltip"
        style={{
          position: 'absolute',
          ...placement,
          maxWidth: screen.width * 0.6,
          boxSizing: 'border-box',
          padding: 10,
          borderRadius: 8,
          background: ToolkitColors.white,
          ...size14sp({ color: ToolkitColors.black }),
        }}
      >
        {text}
      </div>
      <div
        className="guide-overlay-target"
        data-testid="guide-target"
        style={{ position: 'absolute', left: hole.left, top: hole.top, width: hole.width, height: hole.height, background: 'transparent' }}
        onClick={onTap}
      />
    </div>
  )
}

export class GuideOverlayManager {
  stepIndex = 0
  /** The entry on the screen now, if any. */
  currentEntry: NavEntry | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly steps: readonly GuideStep[],
    /** Runs after the last step. */
    readonly onFinish: () => void,
    /** Runs when a step cannot be shown because its target is not laid out; the guide stops there. */
    readonly onStall?: () => void,
  ) {}

  /** Shows the current step. Returns false, showing nothing, when its target is not laid out. */
  _showStep(): boolean {
    this.removeCurrent()
    const step = this.steps[this.stepIndex]
    if (!step) return false
    const hole = targetRect(step.targetKey)
    if (!hole) {
      this.onStall?.()
      return false
    }
    const screen = currentScreenSize()
    let entry: NavEntry | undefined
    const onTap = () => {
      // A second tap before the overlay is gone belongs to no step.
      if (!entry || this.currentEntry !== entry) return
      step.action()
      this._next()
    }
    // A transparent barrier: the mask paints the dark part itself and the hole must stay clear.
    void Nav.push({
      name: guideOverlayRouteName,
      kind: 'sheet',
      opaque: false,
      render: () => <GuideOverlay text={step.text} hole={hole} screen={screen} onTap={onTap} />,
    })
    entry = Nav.top
    this.currentEntry = entry
    if (entry) entry.backHandler = () => this.backBelow(entry)
    return true
  }

  /** Leaves the current step: the next one 300 ms later, or the finish after the last. */
  _next(): void {
    this.removeCurrent()
    this.stepIndex += 1
    if (this.stepIndex < this.steps.length) {
      this.timer = setTimeout(() => {
        this.timer = undefined
        this._showStep()
      }, guideStepDelayMs)
    } else {
      this.onFinish()
    }
  }

  /** Ends the guide where it is: no next step, no overlay left (its page closed). */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.removeCurrent()
  }

  /** True while a step is on the screen or the next one is due. */
  get isRunning(): boolean {
    return this.currentEntry !== undefined || this.timer !== undefined
  }

  private removeCurrent(): void {
    const entry = this.currentEntry
    this.currentEntry = undefined
    if (entry) Nav.removeEntry(entry)
  }

  // The back button belongs to the page under the guide (its guard); a page without a guard
  // keeps its guide, rather than leaving a mask over whatever lies beneath.
  private backBelow(entry: NavEntry): void {
    const index = Nav.entries.indexOf(entry)
    for (let i = index - 1; i >= 0; i--) {
      const below = Nav.entries[i]
      if (below.name === guideOverlayRouteName) continue
      below.backHandler?.()
      return
    }
  }
}
