// The input focus of one field: the field hands its element over through `ref`.

export class FocusNode {
  private element: HTMLInputElement | null = null

  /** A callback ref for the field's input element. */
  readonly ref = (element: HTMLInputElement | null): void => {
    this.element = element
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
}
