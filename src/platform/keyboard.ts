// The soft keyboard: how much of the screen it covers, as it opens, resizes and closes.
// On the device the keyboard plugin reports it (the web view is not resized: the input bars make
// room themselves); in a browser the visual viewport shrinks instead.
import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'

export interface KeyboardPort {
  /**
   * Calls back with the keyboard's height in CSS pixels whenever it opens or changes height, and
   * with 0 when it closes. Returns the unsubscribe function.
   */
  onHeightChange(listener: (height: number) => void): () => void
  hide(): Promise<void>
}

/** Below this a shrunken browser viewport is a toolbar coming and going, not a keyboard. */
const browserKeyboardMinHeight = 80

function deviceKeyboard(): KeyboardPort {
  return {
    onHeightChange(listener) {
      const shown = Keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, info.keyboardHeight)))
      const hidden = Keyboard.addListener('keyboardWillHide', () => listener(0))
      return () => {
        void shown.then((h) => h.remove())
        void hidden.then((h) => h.remove())
      }
    },
    async hide() {
      await Keyboard.hide()
    },
  }
}

/** The part of the layout viewport that the visual viewport no longer shows at the bottom. */
export function coveredHeight(layoutHeight: number, viewportHeight: number, viewportTop: number): number {
  const covered = Math.round(layoutHeight - viewportHeight - viewportTop)
  return covered >= browserKeyboardMinHeight ? covered : 0
}

function browserKeyboard(): KeyboardPort {
  return {
    onHeightChange(listener) {
      const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
      if (!viewport) return () => {}
      let last = coveredHeight(window.innerHeight, viewport.height, viewport.offsetTop)
      const onResize = () => {
        const height = coveredHeight(window.innerHeight, viewport.height, viewport.offsetTop)
        if (height === last) return
        last = height
        listener(height)
      }
      viewport.addEventListener('resize', onResize)
      return () => viewport.removeEventListener('resize', onResize)
    },
    async hide() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  }
}

export const capacitorKeyboard: KeyboardPort = {
  onHeightChange(listener) {
    return (Capacitor.getPlatform() === 'web' ? browserKeyboard() : deviceKeyboard()).onHeightChange(listener)
  },
  hide() {
    return (Capacitor.getPlatform() === 'web' ? browserKeyboard() : deviceKeyboard()).hide()
  },
}
