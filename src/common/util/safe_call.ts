// Two shapes of "this must not stop the caller": a callback handed in by someone else, and a
// step of a sequence. Either way the failure is reported, never swallowed.
import { reportError } from './log'

/** Calls a caller's callback; its own fault is reported, never thrown back into the caller. */
export function callSafely<A extends unknown[]>(where: string, callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (!callback) return
  try {
    callback(...args)
  } catch (error) {
    reportError(where, error)
  }
}

/** Runs a step whose failure must not stop the ones after it. */
export async function attempt(where: string, step: () => unknown): Promise<void> {
  try {
    await step()
  } catch (error) {
    reportError(where, error)
  }
}

/** Starts work without waiting for it; a failure, thrown at once or later, is reported. */
export function startReported(where: string, work: () => Promise<unknown>): void {
  void attempt(where, work)
}
