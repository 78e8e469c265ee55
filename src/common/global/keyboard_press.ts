// Elements drawn as buttons (a div or span with role="button") answer the keyboard the way a real
// button does: Enter presses at once, Space on release (and never scrolls the page). One listener
// on the document serves them all, so no element needs its own key handler.

/** Elements that already answer the keyboard themselves. */
const nativeControls = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

function pressTarget(e: KeyboardEvent): HTMLElement | null {
  const target = e.target
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return null
  if (nativeControls.has(target.tagName) || target.isContentEditable) return null
  if (target.getAttribute('aria-disabled') === 'true') return null
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return null
  return target
}

/** Starts answering; returns the undo. */
export function installKeyboardPress(doc: Document = document): () => void {
  /** The element Space went down on: released elsewhere, nothing is pressed. */
  let spaceDown: HTMLElement | null = null
  const onKeyDown = (e: KeyboardEvent) => {
    const target = pressTarget(e)
    if (!target) return
    if (e.key === 'Enter') {
      e.preventDefault()
      // Holding the key down must not press again and again.
      if (!e.repeat) target.click()
    } else if (e.key === ' ') {
      e.preventDefault()
      spaceDown = target
    }
  }
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key !== ' ') return
    const down = spaceDown
    spaceDown = null
    const target = pressTarget(e)
    if (target && target === down) {
      e.preventDefault()
      target.click()
    }
  }
  doc.addEventListener('keydown', onKeyDown)
  doc.addEventListener('keyup', onKeyUp)
  return () => {
    doc.removeEventListener('keydown', onKeyDown)
    doc.removeEventListener('keyup', onKeyUp)
  }
}
