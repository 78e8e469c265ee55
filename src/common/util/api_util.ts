// The login routines: every way into the app ends in `loginToHome`, every way out in
// `loginOutToMain`; the phone routines turn the login client's reply codes into what the user sees.
// The pages they open are loaded on use: the HTTP client reaches these routines (the login-expired
// dialog), and the pages reach the HTTP client, so a static import would tie the two in a loop.
import { UserTable } from '@/common/database/user_table'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute } from '@/common/global/nav'
import { getQuestionV2 } from '@/common/request/ai_result_request'
import { UserRequest } from '@/common/request/user_request'
import type { LoginRespData } from '@/common/vo/login_resp_vo'
import type { UserData } from '@/common/vo/user_data'
import { GetApi } from './get_api'
import { LocalCacheManager } from './local_cache'
import { reportError } from './log'
import { gShowToast, ShowToast } from './show_toast'
import { personaCount } from '@/common/enum/feature_mode'

function loginRoutes(): Promise<typeof import('@/page/user/login/login_routes')> {
  return import('@/page/user/login/login_routes')
}

/** Reply codes of the login client beyond 0 (success). */
export const LoginReplyCode = {
  tokenExpired: 401,
  wrongPassword: 1000,
  wrongCode: 1001,
  noSuchPhone: 1002,
} as const

/**
 * Completes a login: the personas' suggested questions, the token stored, the user fetched and
 * stored, then the main page in place of the current one. When the user cannot be fetched the
 * page stays (the request has shown its toast) and the token stays stored.
 */
export async function loginToHome(data: LoginRespData): Promise<void> {
  for (let index = 0; index < personaCount; index++) {
    try {
      await getQuestionV2(index)
    } catch (error) {
      reportError('fetching suggested questions', error)
    }
  }
  try {
    await LocalCacheManager.shared.saveUserToken(data.uid, data.token)
  } catch (error) {
    reportError('storing the login', error)
  }
  let user: UserData | undefined
  await UserRequest.getUserData((fetched) => {
    user = fetched
  })
  if (!user) return
  gUserData.value = user
  try {
    await UserTable.upsert(user)
  } catch (error) {
    // The next start reads the user from the server again; the login itself has succeeded.
    reportError('storing the signed-in user', error)
  }
  const { MainView } = await loginRoutes()
  void Nav.replace(pageRoute(MainView, {}))
}

/**
 * Signs out on this device: forgets the stored token and user id, then replaces the whole page
 * stack, dialogs included, with a fresh login page. A failed removal still ends on that page.
 */
export async function loginOutToMain(): Promise<void> {
  try {
    await LocalCacheManager.shared.removeUserToken()
  } catch (e) {
    reportError('removing the stored login', e)
  }
  const { LoginView } = await loginRoutes()
  void Nav.offAll(pageRoute(LoginView, {}))
}

/** Success and 401 are the same for the three logins; null: the caller's own table decides. */
function finishLogin(code: number, data: LoginRespData | null): boolean {
  if (code === 0 && data) {
    void loginToHome(data)
    return true
  }
  if (code === LoginReplyCode.tokenExpired) {
    void loginOutToMain()
    return true
  }
  return false
}

/** What the registration page is opened with; an absent text counts as empty. */
export interface PhoneRegisterArguments {
  phone?: string
  password?: string
  code?: string
  openid?: string
  isBindWeChat?: boolean
}

/** Pushes the registration page; in binding mode only when it is not the current page already. */
export async function openPhoneRegister(args: PhoneRegisterArguments): Promise<void> {
  const { PhoneRegisterView } = await loginRoutes()
  if (args.isBindWeChat === true && Nav.currentRouteName === PhoneRegisterView.routeName) return
  void Nav.push(pageRoute(PhoneRegisterView, args))
}

async function openRegistration(phone: string, { password = '', code = '' }: { password?: string; code?: string }): Promise<void> {
  await openPhoneRegister({ phone, password, code, isBindWeChat: false })
}

/** The three phone logins resolve true when the server accepted the login. */
function accepted(code: number, data: LoginRespData | null): boolean {
  return code === 0 && data !== null
}

export async function doPhoneCodeLogin(phone: string, code: string): Promise<boolean> {
  const reply = await GetApi.shared.phoneCodeLogin(phone, code)
  if (finishLogin(reply.code, reply.data)) return accepted(reply.code, reply.data)
  switch (reply.code) {
    case LoginReplyCode.wrongCode:
      void gShowToast('验证码错误')
      break
    case LoginReplyCode.noSuchPhone:
      await openRegistration(phone, { code })
      break
    default:
      void gShowToast('登录失败')
  }
  return false
}

export async function doPhonePwdLogin(phone: string, password: string): Promise<boolean> {
  const reply = await GetApi.shared.phonePwdLogin(phone, password)
  if (finishLogin(reply.code, reply.data)) return accepted(reply.code, reply.data)
  switch (reply.code) {
    case LoginReplyCode.wrongPassword:
      void gShowToast('账号密码错误')
      break
    case LoginReplyCode.noSuchPhone:
      await openRegistration(phone, { password })
      // The code is on its way while the user is on the registration page.
      void doSendVerifyCode(phone)
      break
    default:
      void gShowToast('登录失败')
  }
  return false
}

export async function doPhoneRegisterAndLogin(phone: string, password: string, code: string): Promise<boolean> {
  const reply = await GetApi.shared.phoneRegisterAndLogin(phone, password, code)
  if (finishLogin(reply.code, reply.data)) return accepted(reply.code, reply.data)
  void gShowToast('登录失败')
  return false
}

export async function doSendVerifyCode(phone: string): Promise<void> {
  const reply = await GetApi.shared.sendVerifyCode(phone)
  if (reply.code === 0) ShowToast.gShowToast('验证码已发送，请注意查收')
  else if (reply.code === LoginReplyCode.tokenExpired) void loginOutToMain()
  else ShowToast.gShowToast('发送验证码失败')
}
