// The state of the bottom panel under an input bar: nothing, the space of the soft keyboard, or
// one other panel that carries a `PanelType` as its data. It follows the field's focus.
import { action, makeObservable, observable } from 'mobx'
import { platform } from '@/platform'
import type { FocusNode } from '@/common/global/focus_node'
import type { PanelType } from './panel_type'
import { reportError } from '@/common/util/log'

export type PanelKind = 'none' | 'keyboard' | 'other'

export type PanelChangeListener = (kind: PanelKind, data: PanelType | undefined) => void

/** The bottom-panel container's state; the container component draws it and feeds it the keyboard's moves. */
export class PanelController {
  kind: PanelKind = 'none'
  /** The other panel's data; undefined for the other two kinds. */
  data: PanelType | undefined = undefined
  /** The soft keyboard's last reported height, in CSS pixels. */
  keyboardHeight = 0
  private listener: PanelChangeListener | undefined

  constructor(readonly focusNode: FocusNode) {
    makeObservable<PanelController, 'set'>(this, {
      kind: observable,
      data: observable,
      keyboardHeight: observable,
      set: action,
      keyboardHeightChanged: action,
    })
  }

  /** Told of every change of kind (the other kind also when its data changes). */
  onPanelChange(listener: PanelChangeListener | undefined): void {
    this.listener = listener
  }

  showKeyboard(): void {
    this.set('keyboard', undefined)
    this.focusNode.requestFocus()
  }

  showOther(data: PanelType): void {
    // Set first, so that the field's blur below finds the panel already taken.
    this.set('other', data)
    if (this.focusNode.hasFocus) {
      this.focusNode.unfocus()
      void platform.keyboard.hide().catch((error: unknown) => reportError('hiding the keyboard', error))
    }
  }

  hide(): void {
    this.set('none', undefined)
  }

  /** The field took or lost the focus. */
  focusChanged(focused: boolean): void {
    if (focused) {
      if (this.kind !== 'keyboard') this.set('keyboard', undefined)
    } else if (this.kind === 'keyboard') {
      this.set('none', undefined)
    }
  }

  /** The platform reported the keyboard's height; a keyboard closed by the system closes its space. */
  keyboardHeightChanged(height: number): void {
    const wasOpen = this.keyboardHeight > 0
    this.keyboardHeight = height
    if (height === 0 && wasOpen && this.kind === 'keyboard') this.set('none', undefined)
  }

  private set(kind: PanelKind, data: PanelType | undefined): void {
    if (kind === this.kind && data === this.data) return
    this.kind = kind
    this.data = data
    this.listener?.(kind, data)
  }
}
