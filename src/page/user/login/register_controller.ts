// The registration page's state. Registration mode creates an account for a phone without one;
// WeChat binding mode ties a phone to the WeChat account that has just signed in.
import { action, makeObservable, observable } from 'mobx'
import { UserRequest } from '@/common/request/user_request'
import { doPhoneRegisterAndLogin } from '@/common/util/api_util'
import { checkAndConfirmPassword, checkPassword, checkPhone, checkVerifyCode } from '@/common/util/reg_util'
import { showPrivacyDialog, type FlagRef } from './login_widget'
import { PhoneFormController } from './phone_form_controller'

export interface RegisterArguments {
  phone?: string
  password?: string
  code?: string
  openid?: string
  isBindWeChat?: boolean
}

export class RegisterController extends PhoneFormController {
  /** What the page was opened with, until it fills the fields: the password is not kept after that. */
  private initial: { phone: string; password: string; code: string } | undefined
  readonly openid: string
  readonly isBindWeChat: boolean
  isAgree = false

  readonly agreeFlag: FlagRef = { get: () => this.isAgree, set: (v) => this.setAgree(v) }

  constructor({ phone = '', password = '', code = '', openid = '', isBindWeChat = false }: RegisterArguments = {}) {
    super()
    this.initial = { phone, password, code }
    this.openid = openid
    this.isBindWeChat = isBindWeChat
    makeObservable(this, { isAgree: observable, switchAgree: action, setAgree: action })
  }

  override onInit(): void {
    const { phone = '', password = '', code = '' } = this.initial ?? {}
    this.initial = undefined
    this.phoneController.setText(phone)
    this.pwdController.setText(password)
    this.confirmPwdController.setText(password)
    this.codeController.setText(code)
    this.refreshAndCheckData()
  }

  switchAgree(): void {
    this.isAgree = !this.isAgree
  }

  setAgree(value: boolean): void {
    this.isAgree = value
  }

  /** "旅途开始": checks, the tick, then the binding or the registration, not waited for. */
  registerAndLogin(): void {
    this.textFieldUnfocus()
    if (!checkPhone(this.phone)) return
    if (!this.isBindWeChat && (!checkPassword(this.password) || !checkAndConfirmPassword(this.password, this.confirmPassword))) return
    if (!checkVerifyCode(this.code)) return
    if (!this.isAgree) {
      showPrivacyDialog((close) => {
        this.setAgree(true)
        close()
      })
      return
    }
    if (this.isBindWeChat) void UserRequest.bindWeChat(this.phone, this.code, this.openid)
    else void doPhoneRegisterAndLogin(this.phone, this.password, this.code)
  }
}
