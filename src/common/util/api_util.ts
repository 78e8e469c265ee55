// The login routines' way back to the sign-in page.
import { Nav, pageRoute } from '@/common/global/nav'
import { LoginView } from '@/page/user/login/login_view'
import { LocalCacheManager } from './local_cache'
import { debugPrint } from './log'

/**
 * Signs out on this device: forgets the stored token and user id, then replaces the whole page
 * stack, dialogs included, with a fresh login page. A failed removal still ends on that page.
 */
export async function loginOutToMain(): Promise<void> {
  try {
    await LocalCacheManager.shared.removeUserToken()
  } catch (e) {
    debugPrint('removeUserToken failed: ', e)
  }
  void Nav.offAll(pageRoute(LoginView, {}))
}
