// The app's two toasts: the bottom one drops a repeat of the same text within 2 seconds,
// the centred one always shows.
import { platform } from '@/platform'

const repeatWindowMs = 2000

export class ShowToast {
  private static lastMessage: string | undefined
  private static recentlyShown = false
  /** Bumped by a reset: timers started before it no longer touch the flag. */
  private static epoch = 0

  static gShowToast(message: string): void {
    if (message === ShowToast.lastMessage && ShowToast.recentlyShown) return
    ShowToast.lastMessage = message
    ShowToast.recentlyShown = true
    platform.toast.show(message, { position: 'bottom', look: 'app' })
    // Any toast's timer clears the flag, whichever text it was started for.
    const epoch = ShowToast.epoch
    setTimeout(() => {
      if (epoch === ShowToast.epoch) ShowToast.recentlyShown = false
    }, repeatWindowMs)
  }

  /** Back to the start-of-process state (tests). */
  static resetForTest(): void {
    ShowToast.lastMessage = undefined
    ShowToast.recentlyShown = false
    ShowToast.epoch++
  }
}

/** The centred toast. */
export async function gShowToast(message: string): Promise<void> {
  platform.toast.show(message, { position: 'center', look: 'app' })
}

/** The toast component's own bottom toast, in its default look and without repeat suppression. */
export function plainToast(message: string): void {
  platform.toast.show(message, { position: 'bottom', look: 'plain' })
}
