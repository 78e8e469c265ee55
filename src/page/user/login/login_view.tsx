// The login landing page: WeChat login, the way to the phone login page and the agreement tick.
// Opening it forgets the stored login; after its first frame it asks for the first-run privacy
// consent, or, once that is given, starts the one-click carrier login.
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { gFilledButton } from '@/common/global/global_button'
import { gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { Nav, pageRoute } from '@/common/global/nav'
import { useController } from '@/common/global/use_controller'
import { h, sp, w } from '@/common/util/screen_util'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { loginHeader } from './login_header'
import { LoginController } from './login_controller'
import { PhoneIcon, WeChatIcon } from './login_icons'
import { buildAgreementRow, gButtonContainer } from './login_widget'
import { PhoneLoginView } from './phone_login_view'
import './login_view.css'

function buttonLabel(icon: ReactNode, text: string, color: string): ReactNode {
  return (
    <span className="login-button-label" style={{ color }}>
      {icon}
      <span style={{ marginLeft: w(8), fontSize: sp(14) }}>{text}</span>
    </span>
  )
}

export const LoginView = Object.assign(
  observer(function LoginView() {
    const c = useController(() => new LoginController())
    const openPhoneLogin = () => {
      void Nav.push(pageRoute(PhoneLoginView, {}))
      // The phone page always opens with the tick cleared.
      c.changeAgree()
    }
    const buttonStyle = { height: h(44), width: '100%' }
    return new ViewPopScope().showPopScope(
      <div className="login-page">
        <div className="login-column">
          {loginHeader()}
          <div className="login-flex" />
          {gButtonContainer(
            gFilledButton(
              buttonLabel(<WeChatIcon fontSize={h(24)} color={ToolkitColors.white} />, '微信登录', ToolkitColors.white),
              () => c.WXLogin(),
              {
                color: gColorPrimary,
                foreColor: ToolkitColors.white,
                radius: 30,
                style: buttonStyle,
              },
            ),
            5,
            120,
          )}
          {gButtonContainer(
            gFilledButton(
              buttonLabel(<PhoneIcon fontSize={h(24)} color={ToolkitColors.black} />, '手机号登录', ToolkitColors.black),
              openPhoneLogin,
              {
                color: ToolkitColors.white,
                foreColor: ToolkitColors.black,
                radius: 30,
                style: buttonStyle,
              },
            ),
            5,
            120,
          )}
          {buildAgreementRow(c.agreeFlag, () => c.switchAgree())}
          <div className="login-flex" />
        </div>
      </div>,
    )
  }),
  { routeName: '/LoginView' },
)
