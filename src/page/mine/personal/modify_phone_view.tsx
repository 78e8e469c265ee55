// The bound phone number, shown only: changing it is no part of the app, so its button does nothing.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gFilledButton, gScaffold } from '@/common/global/global_widget'
import { h } from '@/common/util/screen_util'
import { size12sp, size14sp, size18sp } from '@/common/util/text_style'
import { useMineController } from '../use_mine_controller'

/**
 * Opened by toModifyPhoneView, which imports this module only when the row is tapped.
 */
export const ModifyPhoneView = Object.assign(
  observer(function ModifyPhoneView() {
    // Called for the hook itself: nothing below uses the controller it returns.
    useMineController()
    // Read untracked, so a change of the held user does not by itself re-render this page; the
    // number is read afresh whenever the page does render. Without a user or a phone it is "", and
    // the label stands with nothing after it.
    const phone = untracked(() => gUserData.value?.phone ?? '')
    return gScaffold(
      <div className="modify-phone-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ marginTop: h(60), marginBottom: h(5), display: 'flex', alignItems: 'baseline' }}>
          <span style={size14sp({ color: argb(0xff737373) })}>已绑定手机号：</span>
          <span className="bound-phone" style={size18sp(ToolkitColors.black)}>
            {phone}
          </span>
        </div>
        <div style={{ marginBottom: h(30), ...size14sp({ color: argb(0xffadadad) }) }}>绑定号码方便日后账号找回、密码修改。</div>
        {gFilledButton(<span style={size12sp({ color: ToolkitColors.white })}>更换手机号</span>, () => {})}
      </div>,
      { title: '手机号' },
    )
  }),
  { routeName: '/ModifyPhoneView' },
)
