// The account-deletion page: what deletion means, and "立即注销" with its confirmation.
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { settings } from '@/common/config/settings'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { Nav } from '@/common/global/nav'
import { gScaffold, showAlertDialog } from '@/common/global/global_widget'
import { h } from '@/common/util/screen_util'
import { size13sp, size14sp, size16sp } from '@/common/util/text_style'
import { deleteAccount } from './account_deletion'

/**
 * One numbered paragraph of the page. `title` is also its React key, so no two notices may share
 * one.
 */
export interface DeletionNotice {
  title: string
  desc: string
}

/**
 * A function, not a constant, so the service address in the last notice is read from the settings
 * on each call and not once at import. The array order decides the printed numbers.
 */
export function deletionNotices(): DeletionNotice[] {
  return [
    { title: '账号注销是不可恢复的操作', desc: '一旦注销成功，您的账号将无法登录或找回，系统也将终止您与本平台之间的所有服务关系。' },
    {
      title: '个人信息的处理',
      desc: '我们将在您注销后，对相关个人信息依法进行删除或匿名化处理。但根据法律法规的要求，部分信息如合规留存数据可能仍需保留一定时间。',
    },
    { title: '权益的清零', desc: '注销后，您将无法使用该账号登录本 App 及关联的所有服务，且账号内所有资产将自动清零。' },
    {
      title: '影响范围',
      desc: '账号注销将影响您使用本App及其关联服务的所有功能。若该账号曾绑定第三方服务（如微信、手机号），这些绑定关系也将被解除。',
    },
    {
      title: '联系客服',
      desc: `若您对注销流程或其影响仍有疑问，建议先联系客服（邮箱：${settings.serviceEmail}），以避免误操作造成不必要的损失。`,
    },
  ]
}

export const deletionQuestion = '注销账号后，将无法恢复数据，是否确认注销？'

/** One paragraph per notice, numbered from 1. */
function buildTips(): ReactNode[] {
  // The index starts at 0, so the first notice prints as "1.账号注销是不可恢复的操作 ：…". Inserting a notice
  // renumbers those after it.
  return deletionNotices().map((notice, i) => (
    <div key={notice.title} className="deletion-notice" style={{ marginBottom: h(10), ...size14sp({ color: ToolkitColors.black }) }}>
      {`${i + 1}.${notice.title} ：${notice.desc}`}
    </div>
  ))
}

/** "取消" closes the confirmation; "确认注销" deletes, and on a failure the confirmation stays for another try. */
function confirmDelete(): void {
  // The first callback confirms, the last one cancels. The result of `deleteAccount` isn't needed
  // here: on success the login page replaces every page, this dialog included, and a second tap
  // joins the deletion already under way.
  showAlertDialog(
    () => void deleteAccount(),
    <div style={{ textAlign: 'center', ...size13sp({ color: ToolkitColors.black }) }}>{deletionQuestion}</div>,
    () => {
      // Runs on a later tap, when `dialog` has long been set. It removes that very entry, not
      // whatever happens to be on top by then.
      if (dialog) Nav.removeEntry(dialog)
    },
  )
  // Has to follow `showAlertDialog`: only then is the confirmation the top entry. Read earlier, it
  // would be the deletion page, and "取消" would close that instead.
  const dialog = Nav.top
}

/**
 * `buildTips` and `confirmDelete` aren't exported; hanging them on the component makes them
 * reachable through it.
 */
export const AccountDeleteView = Object.assign(
  observer(function AccountDeleteView() {
    // Only the notices scroll. The button's bar lies outside that box, so it stays in view however
    // long the text gets.
    return gScaffold(
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div className="deletion-notices" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <div style={{ marginBottom: h(10), ...size16sp({ color: ToolkitColors.black }) }}>注销须知：</div>
          {buildTips()}
        </div>
        <div style={{ background: ToolkitColors.white, padding: '10px 16px' }}>
          <button
            type="button"
            className="deletion-button"
            onClick={confirmDelete}
            style={{
              width: '100%',
              minHeight: 40,
              border: 'none',
              borderRadius: 4,
              background: argb(0xffe05454),
              boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
              cursor: 'pointer',
              ...size14sp({ color: ToolkitColors.white }),
            }}
          >
            立即注销
          </button>
        </div>
      </div>,
      { title: '注销账号' },
    )
  }),
  { routeName: '/AccountDeleteView', buildTips, confirmDelete },
)
