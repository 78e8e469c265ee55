// The phone registration page, opened when a phone login finds no account for the number (and,
// in binding mode, after a WeChat login of an account without a phone). This is its least form:
// the page, its arguments and its title; creating the account comes with the registration flow.
import { LeftOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { h, sw } from '@/common/util/screen_util'
import { size12sp, size14sp, size20sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import './login_view.css'

export interface PhoneRegisterViewProps {
  phone?: string
  password?: string
  code?: string
  openid?: string
  isBindWeChat?: boolean
}

export const registerComingText = '注册功能即将开放'

export const PhoneRegisterView = Object.assign(
  observer(function PhoneRegisterView({ phone = '', isBindWeChat = false }: PhoneRegisterViewProps) {
    const entry = useNavEntry()
    return (
      <div className="login-page">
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
          <div style={size20sp(gColorPrimary)}>{isBindWeChat ? '微信绑定手机号码' : '手机注册登录'}</div>
          <div style={{ ...size12sp({ color: argb(0xff737373) }), marginBottom: h(20) }}>一路解锁更多人生旅途...</div>
          {phone !== '' && <div style={{ ...size14sp(), width: sw(0.8), textAlign: 'center' }}>{phone}</div>}
          <div style={{ ...size14sp({ color: argb(0xff707070) }), marginTop: h(20) }}>{registerComingText}</div>
          <div className="login-flex" />
        </div>
      </div>
    )
  }),
  { routeName: '/PhoneRegisterView' },
)
