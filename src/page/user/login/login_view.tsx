// The login landing page. For now it only names the app and says that signing in is on its way;
// the sign-in methods replace this body.
import { observer } from 'mobx-react-lite'
import { gAppName } from '@/common/global/global_data'
import { argb, gColorPrimary } from '@/common/global/global_color'
import { h } from '@/common/util/screen_util'
import { size14sp, size25spBold } from '@/common/util/text_style'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'

export const loginComingText = '登录功能即将开放'

export const LoginView = Object.assign(
  observer(function LoginView() {
    return new ViewPopScope().showPopScope(
      <div className="login-view" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>
        <div style={size25spBold(gColorPrimary)}>{gAppName}</div>
        <div style={{ ...size14sp({ color: argb(0xff707070) }), marginTop: h(12) }}>{loginComingText}</div>
      </div>,
    )
  }),
  { routeName: '/LoginView' },
)
