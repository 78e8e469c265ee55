// The settings page: the account and information pages of the profile tab, and signing out.
import { observer } from 'mobx-react-lite'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gFilledButton, gListTileForward, gScaffold } from '@/common/global/global_widget'
import { gAppName, gAppVersion } from '@/common/global/app_identity'
import { loginOutToMain } from '@/common/util/api_util'
import { h, sw } from '@/common/util/screen_util'
import { size12sp } from '@/common/util/text_style'
import { openPage } from '@/common/util/page_loading'
import { loadPersonalInfoEditView } from '../personal/personal_info_route'
import { useMineController } from '../use_mine_controller'

/**
 * Lays out the settings rows in groups parted by grey bands, with the sign-out button at the end.
 * A tap on a row hands openPage a loader and the props for the target page, so most pages are
 * imported only when they are asked for. The page holds no state of its own.
 */
function band() {
  return <div style={{ height: h(10), background: argb(0xffe9e9e9) }} />
}

/**
 * The title doubles as the key, and noShape is passed straight through to the tile. Callers give
 * onTap functions that discard their promise with void, since nothing here waits for the page to
 * open.
 */
function row(title: string, onTap: () => void, noShape = false) {
  return (
    <div key={title} style={{ background: ToolkitColors.white }}>
      {gListTileForward(title, null, onTap, { noShape })}
    </div>
  )
}

/**
 * The import calls sit inside the loader functions, so building this list loads none of those
 * pages. Turning one into a top-level import would pull its page in together with the settings
 * page. The about page is the one that receives props: the app's version and name.
 */
function getBody() {
  return (
    <div className="setting-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {row('个人资料', () => void openPage(loadPersonalInfoEditView, {}))}
      {row('隐私设置', () => void openPage(async () => (await import('./privacy_setting_view')).PrivacySettingView, {}))}
      {row('投诉举报', () => void openPage(async () => (await import('./feedback_view')).FeedbackView, {}))}
      {row('手机修改', () => void openPage(async () => (await import('../personal/modify_phone_view')).ModifyPhoneView, {}), true)}
      {band()}
      {row(
        '关于我们',
        () => void openPage(async () => (await import('./about_page')).AboutPage, { version: gAppVersion, productName: gAppName }),
      )}
      {row('帮助与反馈', () => void openPage(async () => (await import('./help_feedback_view')).HelpFeedbackView, {}), true)}
      {row('注销账号', () => void openPage(async () => (await import('./account_delete_view')).AccountDeleteView, {}))}
      {band()}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(10), paddingBottom: h(5) }}>
        {gFilledButton(<span style={size12sp({ color: ToolkitColors.white })}>退出账号</span>, () => void loginOutToMain(), {
          style: { width: sw(0.4) },
        })}
      </div>
    </div>
  )
}

export const SettingView = Object.assign(
  observer(function SettingView() {
    // The returned controller is not needed here. The call is kept for its read of buildVersion,
    // which makes this observer render again on controller updates.
    useMineController()
    return gScaffold(getBody(), { title: '设置' })
  }),
  { routeName: '/SettingView' },
)
