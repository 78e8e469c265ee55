// The privacy page: whether new records are shared publicly by default.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { argb } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gListTileForward, gScaffold } from '@/common/global/global_widget'
import { size12sp } from '@/common/util/text_style'
import type { MineController } from '../mine_controller'
import { optionLabel, privateChatOptions } from '@/common/config/profile_choices'
import { useMineController } from '../use_mine_controller'

/**
 * Shows the current sharing choice as a single tile and lets a tap on it start the controller's
 * selection. The stored value is turned into a label on each render, and the view renders again
 * when the mine controller reports an update.
 */
function _getBody(c: MineController) {
  // The read is untracked, so a change to the user data alone does not redraw this page; the
  // redraw comes from the controller version read in useMineController.
  const shown = optionLabel(
    privateChatOptions,
    untracked(() => gUserData.value?.privateChat),
  )
  return (
    <div className="privacy-list" style={{ background: argb(0xffffffff) }}>
      {gListTileForward(
        '栖言默认分享',
        <span className="privacy-value" style={size12sp({ color: argb(0xffadadad) })}>
          {shown}
        </span>,
        () => void c.selectPrivateChat(),
      )}
    </div>
  )
}

export const PrivacySettingView = Object.assign(
  observer(function PrivacySettingView() {
    return gScaffold(_getBody(useMineController()), { title: '隐私设置' })
  }),
  { routeName: '/PrivacySettingView' },
)
