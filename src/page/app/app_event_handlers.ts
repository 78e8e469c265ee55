// The shell's side of the request layer's events: the one place that turns them into UI.
import { gAppEvents, type AppEvent } from '@/common/global/app_events'
import { loginToHome, openPhoneRegister } from '@/common/util/api_util'
import { reportError } from '@/common/util/log'
import { showTokenExpiredDialog } from '@/common/util/widget/token_expired_dialog'

function handle(event: AppEvent): void {
  switch (event.type) {
    case 'loginExpired':
      showTokenExpiredDialog()
      return
    case 'loginObtained':
      loginToHome(event.login).catch((error: unknown) => reportError('completing the login', error))
      return
    case 'weChatBindingNeeded':
      openPhoneRegister({ openid: event.openid, isBindWeChat: true }).catch((error: unknown) =>
        reportError('opening the WeChat binding page', error),
      )
      return
  }
}

let unsubscribe: (() => void) | undefined

/** Subscribes the shell once for the run; a second call keeps the one subscription. */
export function subscribeShellToAppEvents(): () => void {
  unsubscribe ??= gAppEvents.subscribe(handle)
  return () => {
    unsubscribe?.()
    unsubscribe = undefined
  }
}
