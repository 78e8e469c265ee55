// What the request layer has to tell the user goes out as an event on one signal; the app shell
// subscribes once and shows the UI. So the HTTP client and the facades never import a dialog or
// a page, and a test can watch the events without rendering anything.
import type { LoginRespData } from '@/common/vo/login_resp_vo'
import { reportError } from '@/common/util/log'

export type AppEvent =
  /** A reply said the stored login is no longer valid (and dialogs may show). */
  | { type: 'loginExpired' }
  /** A request brought back a login that still has to be completed (the one-click exchange). */
  | { type: 'loginObtained'; login: LoginRespData }
  /** A WeChat account without an account of the app signed in: a phone is to be bound to its openid. */
  | { type: 'weChatBindingNeeded'; openid: string | undefined }

export type AppEventListener = (event: AppEvent) => void

export class AppEventSignal {
  private readonly listeners = new Set<AppEventListener>()

  /** Tells every listener, in subscription order; one listener's fault does not stop the others. */
  emit(event: AppEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event)
      } catch (error) {
        reportError(`app event ${event.type}`, error)
      }
    }
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: AppEventListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}

export const gAppEvents = new AppEventSignal()
