// The state of the login landing page and the phone login page, which share one controller:
// the typed phone, code and password, the mode, the tick, the code countdown and the first-run
// consent.
import { action, makeObservable, observable, reaction, runInAction } from 'mobx'
import { Controller } from '@/common/global/controller'
import { resetForLoginPage } from '@/common/global/global_data'
import { TextEditingController } from '@/common/global/global_text_field'
import { doPhoneCodeLogin, doPhonePwdLogin, doSendVerifyCode } from '@/common/util/api_util'
import { AutoLogin } from '@/common/util/auto_login'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { checkPassword, checkPhone, checkVerifyCode } from '@/common/util/reg_util'
import { WxTool } from '@/common/util/wx_tool'
import { startCodeCountdown } from './code_countdown'
import { FocusNode } from '@/common/global/focus_node'
import type { FlagRef } from './login_widget'
import { showPrivacyDialog } from './login_widget'
import { showPrivacyPolicyDialog } from './privacy_policy_dialog'

export { codeCountdownSeconds } from './code_countdown'

export class LoginController extends Controller {
  // Made by the start hook.
  phoneController!: TextEditingController
  pwdController!: TextEditingController
  /** A confirmation field that no login page shows. */
  verifyPwdController!: TextEditingController
  codeController!: TextEditingController

  /** The fields' texts, trimmed, as last read by `refreshAndCheckData`. */
  phone = ''
  password = ''
  code = ''

  countdown = 0
  codeTimer: ReturnType<typeof setInterval> | undefined
  isAgree = false
  isPwdLogin = false
  canLogin = false
  showPwd = false
  isPrivacyAccepted = false
  isLoading = false

  readonly phoneFocus = new FocusNode()
  readonly pwdFocus = new FocusNode()
  readonly verifyPwdFocus = new FocusNode()
  readonly codeFocus = new FocusNode()

  /** The observable flags as the form parts take them. */
  readonly agreeFlag: FlagRef = { get: () => this.isAgree, set: (v) => this.setAgree(v) }
  readonly pwdLoginFlag: FlagRef = { get: () => this.isPwdLogin, set: (v) => runInAction(() => (this.isPwdLogin = v)) }
  readonly showPwdFlag: FlagRef = { get: () => this.showPwd, set: (v) => runInAction(() => (this.showPwd = v)) }

  constructor() {
    super()
    makeObservable(this, {
      countdown: observable,
      isAgree: observable,
      isPwdLogin: observable,
      canLogin: observable,
      showPwd: observable,
      isPrivacyAccepted: observable,
      isLoading: observable,
      refreshAndCheckData: action,
      switchType: action,
      switchAgree: action,
      changeAgree: action,
      setAgree: action,
      acceptPrivacy: action,
      clearSecrets: action,
    })
  }

  override onInit(): void {
    // Opening a login page always forgets the stored login.
    void LocalCacheManager.shared.removeUserToken().catch((error: unknown) => reportError('removing the stored login', error))
    this.phoneController = new TextEditingController()
    this.pwdController = new TextEditingController()
    this.verifyPwdController = new TextEditingController()
    this.codeController = new TextEditingController()
    // A login completed on another page (registration, WeChat binding) leaves this page's
    // controller beneath the main page: a stored login means what was typed here is done with.
    this.addDisposer(
      reaction(
        () => LocalCacheManager.shared.token,
        (token) => token !== '' && this.clearSecrets(),
      ),
    )
  }

  override onReady(): void {
    if (LocalCacheManager.shared.agreePrivacyPolicy) AutoLogin.instance.initAutoLogin()
    else this.showPrivacyPolicyDialog()
    resetForLoginPage()
  }

  override onClose(): void {
    // The countdown runs on until it reaches 0.
    this.clearSecrets()
  }

  /**
   * Forgets what was typed: when the page closes, when a login succeeds (here or on another
   * page) and when the phone page leaves, whichever comes first. The landing page's controller outlives a login beneath the
   * main page, and a password must not stay in memory for the whole session.
   */
  clearSecrets(): void {
    for (const field of [this.phoneController, this.pwdController, this.verifyPwdController, this.codeController]) field.clear()
    this.phone = ''
    this.password = ''
    this.code = ''
    this.canLogin = false
  }

  refreshAndCheckData(): void {
    this.phone = this.phoneController.text.trim()
    this.password = this.pwdController.text.trim()
    this.code = this.codeController.text.trim()
    this._checkCanLogin()
  }

  private _checkCanLogin(): void {
    const secret = this.isPwdLogin ? this.password : this.code
    this.canLogin = checkPhone(this.phone, { isShow: false }) && secret !== ''
  }

  /** Clears the field being left; `canLogin` waits for the next keystroke. */
  switchType(): void {
    if (this.isPwdLogin) this.pwdController.clear()
    else this.codeController.clear()
    this.isPwdLogin = !this.isPwdLogin
  }

  switchAgree(): void {
    this.isAgree = !this.isAgree
  }

  changeAgree(): void {
    this.isAgree = false
  }

  setAgree(value: boolean): void {
    this.isAgree = value
  }

  textFieldUnfocus(): void {
    for (const node of [this.phoneFocus, this.pwdFocus, this.verifyPwdFocus, this.codeFocus]) node.unfocus()
  }

  /** The "获取验证码" label. The countdown starts whatever the server answers. */
  sendCode(): void {
    if (this.countdown >= 1) return
    if (!checkPhone(this.phone)) return
    this.sendVerifyCode()
    startCodeCountdown(this)
  }

  sendVerifyCode(): void {
    void doSendVerifyCode(this.phone)
  }

  async login(): Promise<void> {
    this.textFieldUnfocus()
    if (!checkPhone(this.phone)) return
    if (this.isPwdLogin ? !checkPassword(this.password) : !checkVerifyCode(this.code)) return
    if (!this.isAgree) {
      this.askForAgreement()
      return
    }
    runInAction(() => (this.isLoading = true))
    try {
      const accepted = this.isPwdLogin ? await doPhonePwdLogin(this.phone, this.password) : await doPhoneCodeLogin(this.phone, this.code)
      if (accepted) this.clearSecrets()
    } catch (error) {
      reportError('phone login', error)
    } finally {
      runInAction(() => (this.isLoading = false))
    }
  }

  /** The WeChat button. */
  WXLogin(): void {
    if (!this.isAgree) {
      this.askForAgreement()
      return
    }
    // Its failures show nothing on this page.
    WxTool.weChatLogin().catch((error: unknown) => reportError('WeChat login', error))
  }

  /** The agreement dialog; agreeing only ticks, the refused action is not resumed. */
  private askForAgreement(): void {
    showPrivacyDialog((close) => {
      this.setAgree(true)
      close()
    })
  }

  /** The first-run consent dialog. */
  showPrivacyPolicyDialog(): void {
    showPrivacyPolicyDialog(this)
  }

  /** "已阅读并同意" of the consent dialog: remembered on this device for good. */
  acceptPrivacy(): void {
    this.isPrivacyAccepted = true
    LocalCacheManager.shared.setAgreePrivacyPolicy()
  }
}
