// The first-run privacy consent. It cannot be dismissed: until it is accepted, back follows the
// app-wide "press twice to leave" rule, and refusing ends the app. Once accepted on a device it is
// never asked again.
import { observer } from 'mobx-react-lite'
import { gFilledButton } from '@/common/global/global_button'
import { ToolkitColors } from '@/common/global/global_color'
import { gAppName } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { AutoLogin } from '@/common/util/auto_login'
import { reportError } from '@/common/util/log'
import { h, sh, sw } from '@/common/util/screen_util'
import { size12sp, size13sp, size14sp, size18sp } from '@/common/util/text_style'
import { showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { platform } from '@/platform'
import { legalLinks } from './login_widget'

export const privacyPolicyDialogRouteName = '/PrivacyPolicyDialog'
/** Between the acceptance and the dialog's closing. */
export const consentCloseDelayMs = 100

/**
 * The sentence is split in two because the links to the legal texts are rendered between the
 * halves: this one ends in a colon, and `consentClause` goes on with a comma. Keep both ends in
 * step when editing.
 */
export const consentIntro = `感谢您选择使用${gAppName}APP。我们重视您的隐私与个人信息安全。请您在使用前，自行阅读并同意：`
/**
 * The line breaks in this text show only because its container uses `pre-wrap`.
 */
export const consentClause =
  '，各条款，包括但不限于：\n' +
  '1、在您使用本软件及相关服务的过程中，为了向您提供基本功能及优化体验，我们将严格遵循合法、正当、必要的原则，收集和使用必要的个人信息；\n' +
  '2、基于您的授权，我们可能会获取设备信息（如IMEI、IMSI、设备MAC地址等）、存储、通讯录、通话记录、位置信息、短信、本机号码、图片、音视频、剪切板等相关权限；\n' +
  '3、我们会采取符合行业标准的技术和管理措施，保障您的个人信息安全，防止信息泄露、篡改或丢失；\n' +
  '4、未经您的明确同意，第三方SDK不会收集上述敏感个人信息。\n' +
  '点击“同意”即表示您已阅读并接受全部条款，如您不同意，将无法继续使用本应用。'

/** What the dialog needs of the login controller. */
export interface PrivacyConsent {
  /**
   * Read during the dialog's render to decide whether back may close it, so it has to be
   * observable for an acceptance to take effect while the dialog is open.
   */
  readonly isPrivacyAccepted: boolean
  acceptPrivacy(): void
}

/**
 * Wrapped in `observer` so that a change of `isPrivacyAccepted` renders the pop scope again with a
 * new `canPop`.
 */
const PrivacyPolicyDialog = observer(function PrivacyPolicyDialog({ consent }: { consent: PrivacyConsent }) {
  const entry = useNavEntry()
  const agree = () => {
    // Recorded at once, ahead of the delay, so the acceptance does not depend on the timer below
    // having run.
    consent.acceptPrivacy()
    setTimeout(() => {
      // Removes this dialog's own entry and not whatever is on top by then. Without an entry the
      // removal is skipped, but the automatic login still starts.
      if (entry) Nav.removeEntry(entry)
      // Comes last, so from this dialog the automatic login starts only after the consent is
      // recorded and the dialog's entry is gone.
      AutoLogin.instance.initAutoLogin()
    }, consentCloseDelayMs)
  }
  // Leaves the consent unrecorded. If the app cannot be closed, the failure is reported and the
  // dialog stays open, still asking.
  const refuse = () => {
    platform.appShell.exitApp().catch((error: unknown) => reportError('closing the app', error))
  }
  const black = { color: ToolkitColors.black }
  // The card takes at most half the screen's height. The title and both choices do not shrink; the
  // text between them does and scrolls, so the choices stay reachable on a small screen.
  return new ViewPopScope().showPopScope(
    <div
      className="g-dialog-card login-dialog"
      role="dialog"
      aria-label="温馨提示"
      style={{ width: sw(0.8), maxHeight: sh(0.5), borderRadius: 10, paddingTop: h(20), paddingBottom: h(20) }}
    >
      <div style={{ ...size18sp(ToolkitColors.black), marginBottom: h(10), flex: 'none' }}>温馨提示</div>
      <div
        className="login-consent-text"
        style={{ padding: `0 ${sw(0.1)}px`, overflowY: 'auto', minHeight: 0, flex: '0 1 auto', whiteSpace: 'pre-wrap' }}
      >
        <span style={size12sp(black)}>{consentIntro}</span>
        {legalLinks()}
        <span style={size12sp(black)}>{consentClause}</span>
      </div>
      <div style={{ margin: `${h(15)}px 0`, flex: 'none' }}>
        {gFilledButton(<span style={size14sp({ color: ToolkitColors.white })}>已阅读并同意</span>, agree, {
          style: { height: h(30), minHeight: 0, width: sw(0.5) },
        })}
      </div>
      <div
        role="button"
        tabIndex={0}
        className="login-dialog-refuse"
        onClick={refuse}
        style={{ ...size13sp({ color: ToolkitColors.grey }), flex: 'none' }}
      >
        不同意并退出
      </div>
    </div>,
    { canPop: consent.isPrivacyAccepted },
  )
})

/** Opens the consent over the login page; a tap outside does nothing. */
export function showPrivacyPolicyDialog(consent: PrivacyConsent): void {
  showDialogRoute({
    name: privacyPolicyDialogRouteName,
    barrierDismissible: false,
    // Passes the live consent object, not a copied flag, so the open dialog can follow its
    // changes.
    render: () => <PrivacyPolicyDialog consent={consent} />,
  })
}
