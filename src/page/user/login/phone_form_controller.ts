// What the registration and reset pages share: the phone, password, confirmation and code
// fields, their trimmed texts, the two eye toggles and the code countdown. Codes are asked for
// through the main API client.
import { makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '@/common/global/controller'
import { TextEditingController } from '@/common/global/global_text_field'
import { UserRequest } from '@/common/request/user_request'
import { checkPhone } from '@/common/util/reg_util'
import { FocusNode } from '@/common/global/focus_node'
import { startCodeCountdown } from './code_countdown'
import type { FlagRef } from './login_widget'

export abstract class PhoneFormController extends Controller {
  readonly phoneController = new TextEditingController()
  readonly pwdController = new TextEditingController()
  readonly confirmPwdController = new TextEditingController()
  readonly codeController = new TextEditingController()

  phone = ''
  password = ''
  confirmPassword = ''
  code = ''

  readonly phoneFocus = new FocusNode()
  readonly pwdFocus = new FocusNode()
  readonly confirmPwdFocus = new FocusNode()
  readonly codeFocus = new FocusNode()

  countdown = 0
  showPwd = false
  showConfirmPwd = false
  codeTimer: ReturnType<typeof setInterval> | undefined

  readonly showPwdFlag: FlagRef = { get: () => this.showPwd, set: (v) => runInAction(() => (this.showPwd = v)) }
  readonly showConfirmPwdFlag: FlagRef = { get: () => this.showConfirmPwd, set: (v) => runInAction(() => (this.showConfirmPwd = v)) }

  constructor() {
    super()
    makeObservable(this, {
      countdown: observable,
      showPwd: observable,
      showConfirmPwd: observable,
    })
  }

  /** The countdown keeps the controller for up to a minute after its page: nothing typed stays with it. */
  override onClose(): void {
    for (const field of [this.phoneController, this.pwdController, this.confirmPwdController, this.codeController]) field.clear()
    this.refreshAndCheckData()
  }

  /** Every field's change callback, the code field's included. */
  refreshAndCheckData(): void {
    this.phone = this.phoneController.text.trim()
    this.password = this.pwdController.text.trim()
    this.confirmPassword = this.confirmPwdController.text.trim()
    this.code = this.codeController.text.trim()
  }

  textFieldUnfocus(): void {
    for (const node of [this.phoneFocus, this.pwdFocus, this.confirmPwdFocus, this.codeFocus]) node.unfocus()
    this.refreshAndCheckData()
  }

  /** The "获取验证码" label. The countdown starts whatever the server answers and outlives the page. */
  sendCode(): void {
    if (this.countdown >= 1) return
    if (!checkPhone(this.phone)) return
    void UserRequest.sendVerifyCode(this.phone)
    startCodeCountdown(this)
  }
}
