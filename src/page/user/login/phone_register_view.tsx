// The phone registration page: opened when a phone login finds no account for the number
// (registration mode), or after a WeChat login of an account without a phone (binding mode).
import { LeftOutline, LockOutline, RedoOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { MouseEvent, ReactElement } from 'react'
import { gFilledButton } from '@/common/global/global_button'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { useController } from '@/common/global/use_controller'
import type { PhoneRegisterArguments } from '@/common/util/api_util'
import { h, r, w } from '@/common/util/screen_util'
import { size12sp, size20sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { PhoneIcon } from './login_icons'
import { buildAgreementRow, buildCodeFieldBox, buildInputField } from './login_widget'
import { RegisterController } from './register_controller'
import './login_view.css'

/**
 * The page hands these props whole to `RegisterController`, whose constructor replaces left-out
 * values by defaults; without `isBindWeChat` the page is in registration mode.
 */
export type PhoneRegisterViewProps = PhoneRegisterArguments

function _buildVerificationCodeField(c: RegisterController, onChanged: () => void): ReactElement {
  return buildCodeFieldBox(c, onChanged)
}

/**
 * Shown in registration mode only, which matches `registerAndLogin`: it skips both password checks
 * when binding. The controller's `onInit` puts the password it was opened with into both fields,
 * so a password typed on the login page need not be repeated. Each field has its own eye flag, so
 * revealing one leaves the other masked.
 */
const PasswordFields = observer(function PasswordFields({ c }: { c: RegisterController }) {
  // One callback serves both fields, since it rereads and trims all the texts at once: " abc123 "
  // is kept as "abc123".
  const refresh = () => c.refreshAndCheckData()
  return (
    <>
      <div style={{ height: h(5) }} />
      {buildInputField(c.pwdController, c.pwdFocus, '密码', LockOutline, { isPassword: true, showPwd: c.showPwdFlag, onChanged: refresh })}
      <div style={{ height: h(5) }} />
      {buildInputField(c.confirmPwdController, c.confirmPwdFocus, '确认密码', RedoOutline, {
        isPassword: true,
        showPwd: c.showConfirmPwdFlag,
        onChanged: refresh,
      })}
    </>
  )
})

export const PhoneRegisterView = Object.assign(
  observer(function PhoneRegisterView(props: PhoneRegisterViewProps) {
    // The back button closes this entry, the one the page itself was opened with.
    const entry = useNavEntry()
    // The controller copies the props when it is built and its `onInit` moves them into the
    // fields, so props that change later do not reach an existing controller.
    const c = useController(() => new RegisterController(props))
    const refresh = () => c.refreshAndCheckData()
    // Inputs are left out so that a tap on a field keeps the focus it has just gained. Any other
    // tap drops the focus of all four fields and rereads their texts. The submit button's tap does
    // this a second time after `registerAndLogin` has done it, which changes nothing.
    const unfocusOutsideFields = (e: MouseEvent) => {
      if (!(e.target instanceof HTMLInputElement)) c.textFieldUnfocus()
    }
    // `isBindWeChat` decides the layout. When false, the phone field is locked to the number the
    // page was opened with and the password fields appear; when true, the number can be typed and
    // no password is asked for. The code box, the button and the tick are common to both. The
    // submit button stays enabled throughout, because `registerAndLogin` does the checking itself:
    // phone, passwords, code, then the tick.
    return (
      <div className="login-page" onClick={unfocusOutsideFields}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', flex: 'none' }}>
          <button
            type="button"
            className="g-icon-button login-back"
            aria-label="返回"
            onClick={() => closeEntry(entry)}
            style={{ marginLeft: 8 }}
          >
            <LeftOutline fontSize={24} color={ToolkitColors.black} />
          </button>
        </div>
        <div className="login-column">
          <div className="login-flex" />
          <div style={size20sp(gColorPrimary)}>{c.isBindWeChat ? '微信绑定手机号码' : '手机注册登录'}</div>
          <div style={{ ...size12sp({ color: argb(0xff737373) }), marginBottom: h(20) }}>一路解锁更多人生旅途...</div>
          <div style={{ height: h(20) }} />
          {buildInputField(c.phoneController, c.phoneFocus, '手机号码', PhoneIcon, {
            keyboardType: 'phone',
            enabled: c.isBindWeChat,
            onChanged: refresh,
          })}
          <div style={{ height: h(5) }} />
          {_buildVerificationCodeField(c, refresh)}
          {!c.isBindWeChat && <PasswordFields c={c} />}
          <div style={{ width: w(300), boxSizing: 'border-box', padding: `0 ${w(20)}px`, marginTop: h(20) }}>
            {gFilledButton(<span style={size12sp({ color: ToolkitColors.white })}>旅途开始</span>, () => c.registerAndLogin(), {
              color: gColorPrimary,
              radius: r(16),
              style: { width: '100%' },
            })}
          </div>
          {buildAgreementRow(c.agreeFlag, () => c.switchAgree())}
          <div style={{ height: h(44) }} />
          <div className="login-flex" />
        </div>
      </div>
    )
  }),
  { routeName: '/PhoneRegisterView' },
)
