// The phone login page: the phone number with a verification code or a password, the switch
// between the two, the way to the password reset and the agreement tick. It shares the landing
// page's controller, so both pages show the same texts, tick, mode and countdown.
import { LockOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { MouseEvent, ReactElement } from 'react'
import { gFilledButton } from '@/common/global/global_button'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { h, r, sp, sw } from '@/common/util/screen_util'
import { size12sp } from '@/common/util/text_style'
import { pushPageOnUse } from '@/common/util/page_loading'
import { loginHeader } from './login_header'
import type { LoginController } from './login_controller'
import { PhoneIcon } from './login_icons'
import { buildAgreementRow, buildCodeFieldBox, buildInputField, colorLink, switchLoginType } from './login_widget'
import { useSharedLoginController } from './use_login_controller'
import './login_view.css'

/**
 * Fill of the login button whenever a tap on it would be ignored: the form cannot log in yet, or a
 * login is already running.
 */
const inertColor = argb(0xffb4b4b4)

function _buildVerificationCodeField(c: LoginController, onChanged: () => void): ReactElement {
  return buildCodeFieldBox(c, onChanged)
}

/**
 * Reads `isPwdLogin` in its own observer, so the choice of field is tracked here and not in the
 * page's render. The password field is masked through `showPwdFlag`; the other mode shows the code
 * box.
 */
const ModeField = observer(function ModeField({ c }: { c: LoginController }) {
  const refresh = () => c.refreshAndCheckData()
  if (c.isPwdLogin) {
    return buildInputField(c.pwdController, c.pwdFocus, '密码', LockOutline, {
      isPassword: true,
      showPwd: c.showPwdFlag,
      onChanged: refresh,
    })
  }
  return _buildVerificationCodeField(c, refresh)
})

/**
 * The reset link belongs to the password mode only. Its page is imported inside the tap handler,
 * so that module is not loaded just by showing this row.
 */
const ModeRow = observer(function ModeRow({ c }: { c: LoginController }) {
  return (
    <div className="login-mode-row" style={{ width: sw(0.8) }}>
      {switchLoginType(c.pwdLoginFlag, () => c.switchType())}
      {c.isPwdLogin && (
        <span
          role="link"
          tabIndex={0}
          className="login-forgot"
          onClick={() => void pushPageOnUse(async () => (await import('./forgot_password_view')).ForgotPasswordView, {})}
          style={size12sp({ color: colorLink })}
        >
          忘记密码
        </span>
      )}
    </div>
  )
})

const LoginButton = observer(function LoginButton({ c }: { c: LoginController }) {
  // Two different reasons make the button inert, and the label tells them apart. With `canLogin`
  // true and `isLoading` true, the fill is grey and the text is a white "登录中..."; with both false,
  // the fill is also grey but the text is a black "登录".
  const inert = !c.canLogin || c.isLoading
  return gFilledButton(
    <span style={{ fontSize: sp(14), color: c.canLogin ? ToolkitColors.white : ToolkitColors.black }}>
      {c.isLoading ? '登录中...' : '登录'}
    </span>,
    () => {
      // The button gets this callback in every state, so this test is what keeps a second tap from
      // starting another login while one runs. The result is not waited for here.
      if (!inert) void c.login()
    },
    { color: inert ? inertColor : gColorPrimary, radius: r(16), style: { width: sw(0.65), height: h(35), minHeight: 0 } },
  )
})

export const PhoneLoginView = Object.assign(
  observer(function PhoneLoginView() {
    // The hook holds one instance for the life of this component, so every render and both child
    // rows work on the same controller.
    const c = useSharedLoginController()
    // Clicks from the whole page bubble up to the outer element. A tap on an input is let through,
    // because unfocusing would take away the focus that tap has just given. Whatever else is
    // tapped, an icon beside the text included, counts as outside. A button's own handler runs
    // before this one.
    const unfocusOutsideFields = (e: MouseEvent) => {
      if (!(e.target instanceof HTMLInputElement)) c.textFieldUnfocus()
    }
    return (
      <div className="login-page" onClick={unfocusOutsideFields}>
        <div className="login-column">
          {loginHeader()}
          <div className="login-flex" />
          {buildInputField(c.phoneController, c.phoneFocus, '手机号码', PhoneIcon, {
            keyboardType: 'phone',
            onChanged: () => c.refreshAndCheckData(),
          })}
          <div style={{ height: h(10), flex: 'none' }} />
          <ModeField c={c} />
          <ModeRow c={c} />
          <div className="login-flex" />
          <LoginButton c={c} />
          {buildAgreementRow(c.agreeFlag, () => c.switchAgree())}
          <div className="login-flex" />
        </div>
      </div>
    )
  }),
  { routeName: '/PhoneLoginView' },
)
