// The password reset page, opened from the phone login page's "忘记密码": a new password for a
// phone number, confirmed by a verification code.
import { LockOutline, RedoOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { MouseEvent, ReactElement } from 'react'
import { gFilledButton } from '@/common/global/global_button'
import { gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gScaffold } from '@/common/global/global_widget'
import { useController } from '@/common/global/use_controller'
import { h, sw } from '@/common/util/screen_util'
import { size14sp, size15sp, size25spBold } from '@/common/util/text_style'
import { useNavEntry } from '@/common/util/widget/dialog_route'
import { ForgotPasswordController } from './forgot_password_controller'
import { PhoneIcon } from './login_icons'
import { buildCodeFieldBox, buildInputField } from './login_widget'
import './login_view.css'

/**
 * `c` fits `CodeFieldOwner` by shape: the box edits `codeController`, and its label calls
 * `sendCode()` and stays disabled until `countdown` is back at 0.
 */
function _buildVerificationCodeField(c: ForgotPasswordController, onChanged: () => void): ReactElement {
  return buildCodeFieldBox(c, onChanged)
}

export const ForgotPasswordView = Object.assign(
  observer(function ForgotPasswordView() {
    // The hook has to run during render, so the entry is taken here and handed to the controller.
    // The reset's success callback then closes exactly this page; with no entry it falls back to
    // `Nav.back()`.
    const entry = useNavEntry()
    const c = useController(() => new ForgotPasswordController(entry))
    // Shared by all four fields as their change callback, which passes no text. `resetPassword`
    // checks the controller's `phone`, `password`, `confirmPassword` and `code`, not the inputs.
    const refresh = () => c.refreshAndCheckData()
    // Clicks bubble up from the whole column. One that lands on an input keeps its focus; one on a
    // gap, an icon or an eye button drops it.
    const unfocusOutsideFields = (e: MouseEvent) => {
      if (!(e.target instanceof HTMLInputElement)) c.textFieldUnfocus()
    }
    // Both password fields need `isPassword` together with `showPwd`, since without the flag the
    // text would stand in clear. Each has its own flag, so an eye reveals one field only.
    return gScaffold(
      <div className="login-column" onClick={unfocusOutsideFields} style={{ background: ToolkitColors.white }}>
        <div className="login-flex" />
        <div style={{ width: sw(0.8) }}>
          <div style={size25spBold(ToolkitColors.black)}>找回密码</div>
          <div style={size14sp({ color: gColorPrimary })}>一路解锁更多人生路途。。。</div>
        </div>
        <div style={{ height: h(20) }} />
        {buildInputField(c.phoneController, c.phoneFocus, '手机号码', PhoneIcon, { keyboardType: 'phone', onChanged: refresh })}
        <div style={{ height: h(5) }} />
        {_buildVerificationCodeField(c, refresh)}
        <div style={{ height: h(5) }} />
        {buildInputField(c.pwdController, c.pwdFocus, '密码', LockOutline, {
          isPassword: true,
          showPwd: c.showPwdFlag,
          onChanged: refresh,
        })}
        <div style={{ height: h(5) }} />
        {buildInputField(c.confirmPwdController, c.confirmPwdFocus, '确认密码', RedoOutline, {
          isPassword: true,
          showPwd: c.showConfirmPwdFlag,
          onChanged: refresh,
        })}
        <div style={{ marginTop: h(20) }}>
          {gFilledButton(<span style={size15sp({ color: ToolkitColors.white })}>重置密码</span>, () => c.resetPassword(), {
            color: gColorPrimary,
            style: { width: sw(0.65), height: h(35), minHeight: 0 },
          })}
        </div>
        <div className="login-flex" />
      </div>,
      { title: '忘记密码' },
    )
  }),
  { routeName: '/ForgotPasswordView' },
)
