// The back guard. Around a page or a dialog it refuses the back button (and, for a dialog, a tap
// outside) unless closing is allowed, and turns refused attempts into the app-wide rule that a
// second attempt within 2 seconds leaves the app. Closes made by code never count as attempts.
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react'
import { platform } from '@/platform'
import { useNavEntry } from './dialog_route'

export const exitHint = '再按一次退出应用'
/** A second refused attempt at most this long after the previous one ends the app. */
export const exitWindowMs = 2000

export class ViewPopScope {
  /** Monotonic milliseconds of the last refused attempt, shared by every guard; never cleared. */
  static lastBackTime: number | undefined
  /** Monotonic, so a change of the wall clock can neither end the app nor keep it open. */
  static now: () => number = () => performance.now()

  /** Wraps `child` in a guard on the stack entry it is drawn in. */
  showPopScope(child: ReactNode, { canPop = false }: { canPop?: boolean } = {}): ReactElement {
    return <PopScopeGuard canPop={canPop}>{child}</PopScopeGuard>
  }

  /**
   * One close attempt. True when the route may close or the app is being closed; false when the
   * attempt only showed the hint.
   */
  static async onWillPop(canPop: boolean): Promise<boolean> {
    if (canPop) return true
    const now = ViewPopScope.now()
    const last = ViewPopScope.lastBackTime
    ViewPopScope.lastBackTime = now
    if (last !== undefined && now - last <= exitWindowMs) {
      await platform.appShell.exitApp()
      return true
    }
    platform.toast.show(exitHint, { position: 'bottom', look: 'plain' })
    return false
  }

  static resetForTest(): void {
    ViewPopScope.lastBackTime = undefined
    ViewPopScope.now = () => performance.now()
  }
}

export function PopScopeGuard({ canPop, children }: { canPop: boolean; children?: ReactNode }) {
  const entry = useNavEntry()
  // Set before paint so that a back press right after a rebuild sees the latest canPop.
  useLayoutEffect(() => {
    if (!entry) return
    if (canPop) {
      entry.backHandler = undefined
      return
    }
    const handler = () => void ViewPopScope.onWillPop(false)
    entry.backHandler = handler
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined
    }
  }, [entry, canPop])
  return <>{children}</>
}
