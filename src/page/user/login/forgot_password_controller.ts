// The reset page's state: a new password for a phone number, confirmed by a verification code.
import { Nav, type NavEntry } from '@/common/global/nav'
import { UserRequest } from '@/common/request/user_request'
import { checkAndConfirmPassword, checkPassword, checkPhone, checkVerifyCode } from '@/common/util/reg_util'
import { ShowToast } from '@/common/util/show_toast'
import { PhoneFormController } from './phone_form_controller'

export const resetDoneToast = '密码重置成功，请重新登录'

export class ForgotPasswordController extends PhoneFormController {
  /** `entry`: the page's own stack entry, closed after a reset. */
  constructor(private readonly entry?: NavEntry) {
    super()
  }

  /** "重置密码": every check in order, then the reset; a success goes back to the phone login page. */
  resetPassword(): void {
    this.textFieldUnfocus()
    if (!checkPhone(this.phone) || !checkPassword(this.password)) return
    if (!checkAndConfirmPassword(this.password, this.confirmPassword) || !checkVerifyCode(this.code)) return
    void UserRequest.resetPwd(this.phone, this.code, this.password, () => {
      ShowToast.gShowToast(resetDoneToast)
      if (this.entry) Nav.removeEntry(this.entry)
      else Nav.back()
    })
  }
}
