// Screen adaptation: the app is drawn on a 375 × 667 design screen and every length and font
// size is scaled to the real window. `w`, `h`, `r` and `sp` turn design units into CSS pixels;
// stylesheets use the same factors through CSS variables, e.g. calc(14 * var(--unit-sp)).
import { action, autorun, computed, makeObservable, observable } from 'mobx'

export const designWidth = 375
export const designHeight = 667
// Split-screen mode: a very short window (split screen, landscape) still scales heights as if
// it were at least this tall, so that layouts do not collapse.
const splitScreenMinHeight = 700

function isEditable(element: Element | null): boolean {
  if (element === null) return false
  if (element instanceof HTMLTextAreaElement) return true
  if (element instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file'].includes(element.type)
  return element instanceof HTMLElement && element.isContentEditable
}

export class ScreenUtilState {
  width = designWidth
  height = designHeight
  private dispose: (() => void) | undefined

  constructor() {
    makeObservable<ScreenUtilState>(this, {
      width: observable,
      height: observable,
      scaleWidth: computed,
      scaleHeight: computed,
      scaleRadius: computed,
      scaleText: computed,
      setSize: action,
    })
  }

  get scaleWidth(): number {
    return this.width / designWidth
  }

  get scaleHeight(): number {
    return Math.max(this.height, splitScreenMinHeight) / designHeight
  }

  get scaleRadius(): number {
    return Math.min(this.scaleWidth, this.scaleHeight)
  }

  /** Fonts follow the width alone. */
  get scaleText(): number {
    return this.scaleWidth
  }

  setSize(width: number, height: number): void {
    if (width > 0) this.width = width
    if (height > 0) this.height = height
  }

  /**
   * Starts following the window: reads its size now, again on every resize, and keeps the
   * CSS variables of the document up to date. Calling it again does nothing. Returns a disposer.
   */
  init(win: Window = window): () => void {
    if (this.dispose) return this.dispose
    this.setSize(win.innerWidth, win.innerHeight)
    const onResize = () => {
      const width = win.innerWidth
      const height = win.innerHeight
      // The soft keyboard shrinks the window on Android; that is not a new screen size.
      const keyboard = width === this.width && height < this.height && isEditable(win.document.activeElement)
      this.setSize(width, keyboard ? this.height : height)
    }
    win.addEventListener('resize', onResize)
    const stopVariables = autorun(() => this.writeCssVariables(win.document.documentElement))
    this.dispose = () => {
      win.removeEventListener('resize', onResize)
      stopVariables()
      this.dispose = undefined
    }
    return this.dispose
  }

  private writeCssVariables(root: HTMLElement): void {
    root.style.setProperty('--unit-w', `${this.scaleWidth}px`)
    root.style.setProperty('--unit-h', `${this.scaleHeight}px`)
    root.style.setProperty('--unit-r', `${this.scaleRadius}px`)
    root.style.setProperty('--unit-sp', `${this.scaleText}px`)
    root.style.setProperty('--screen-width', `${this.width}px`)
    root.style.setProperty('--screen-height', `${this.height}px`)
  }
}

/** The one screen adaptation of the app. */
export const ScreenUtil = new ScreenUtilState()

/** Design units scaled by the width factor, in CSS pixels. */
export function w(n: number): number {
  return n * ScreenUtil.scaleWidth
}

/** Design units scaled by the height factor. */
export function h(n: number): number {
  return n * ScreenUtil.scaleHeight
}

/** Design units scaled by the smaller factor (radii, squares). */
export function r(n: number): number {
  return n * ScreenUtil.scaleRadius
}

/** A font size in design units. */
export function sp(n: number): number {
  return n * ScreenUtil.scaleText
}

/** A fraction of the screen width. */
export function sw(fraction: number): number {
  return fraction * ScreenUtil.width
}

/** A fraction of the screen height. */
export function sh(fraction: number): number {
  return fraction * ScreenUtil.height
}
