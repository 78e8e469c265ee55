// The password reset page, opened from the phone login page's "忘记密码". This is its least form:
// the page and its title; setting a new password comes with the reset flow.
import { observer } from 'mobx-react-lite'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gScaffold } from '@/common/global/global_widget'
import { h, sw } from '@/common/util/screen_util'
import { size14sp, size25spBold } from '@/common/util/text_style'

export const resetComingText = '找回密码功能即将开放'

export const ForgotPasswordView = Object.assign(
  observer(function ForgotPasswordView() {
    return gScaffold(
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        <div style={{ width: sw(0.8) }}>
          <div style={size25spBold(ToolkitColors.black)}>找回密码</div>
          <div style={size14sp({ color: gColorPrimary })}>一路解锁更多人生路途。。。</div>
        </div>
        <div style={{ ...size14sp({ color: argb(0xff707070) }), marginTop: h(40) }}>{resetComingText}</div>
        <div style={{ flex: 2 }} />
      </div>,
      { title: '忘记密码' },
    )
  }),
  { routeName: '/ForgotPasswordView' },
)
