// The 60-second wait before another verification code may be asked for. It is tied to no page:
// it keeps running after its page has closed, until it reaches 0.
import { runInAction } from 'mobx'

/** Seconds before another code may be asked for. */
export const codeCountdownSeconds = 60

/** A controller whose observable `countdown` the code label shows. */
export interface CountdownOwner {
  countdown: number
  codeTimer: ReturnType<typeof setInterval> | undefined
}

/** Sets the countdown to 60 and lowers it once a second; the timer ends on the tick that finds 0. */
export function startCodeCountdown(owner: CountdownOwner): void {
  runInAction(() => (owner.countdown = codeCountdownSeconds))
  if (owner.codeTimer !== undefined) clearInterval(owner.codeTimer)
  owner.codeTimer = setInterval(() => {
    if (owner.countdown !== 0) {
      runInAction(() => (owner.countdown -= 1))
      return
    }
    clearInterval(owner.codeTimer)
    owner.codeTimer = undefined
  }, 1000)
}
