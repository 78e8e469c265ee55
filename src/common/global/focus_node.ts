// The input focus of one text field, shared by every page with fields: whether it has the
// focus, taking or giving it, and hearing of its changes.

type FocusListener = (focused: boolean) => void

/** A handle on one text field: whether it has the focus, and taking or giving it. */
export class FocusNode {
  private element: HTMLElement | null = null
  private readonly listeners = new Set<FocusListener>()
  private readonly onFocus = () => this.emit(true)
  private readonly onBlur = () => this.emit(false)

  /** Pass as the field's ref. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return
    this.element?.removeEventListener('focus', this.onFocus)
    this.element?.removeEventListener('blur', this.onBlur)
    this.element = element
    element?.addEventListener('focus', this.onFocus)
    element?.addEventListener('blur', this.onBlur)
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element
  }

  requestFocus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur()
  }

  /** Calls back on every focus change of the field; returns the unsubscribe function. */
  onChange(listener: FocusListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private emit(focused: boolean): void {
    for (const l of [...this.listeners]) l(focused)
  }

  dispose(): void {
    this.ref(null)
    this.listeners.clear()
  }
}
