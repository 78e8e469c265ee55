// The login-expired dialog, opened by the HTTP client when the server rejects the stored token.
// On a sign-in page it only closes; elsewhere it is guarded and its button signs out.
import { observer } from 'mobx-react-lite'
import { AppIconCard } from './app_icon_card'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { Nav } from '@/common/global/nav'
import { gScaffoldGradient } from '@/common/global/global_widget'
import { loginOutToMain } from '@/common/util/api_util'
import { h, sh, sw, w } from '@/common/util/screen_util'
import { size13sp, size15sp, size25spBold } from '@/common/util/text_style'
import { closeEntry, showDialogRoute, useNavEntry } from './dialog_route'
import { ViewPopScope } from './view_pop_scope'

export const tokenExpiredDialogRouteName = '/TokenExpiredDialog'
export const tokenExpiredTitle = '登录失效'
export const tokenExpiredText = '你的账号在其他地方登录，请重新登录'

/**
 * Compared exactly with the current route name; over a route outside this set the dialog is
 * guarded and its button signs out.
 */
export const signInRouteNames: ReadonlySet<string> = new Set(['/PhoneLoginView', '/PhoneRegisterView', '/LoginView'])

/**
 * One flag settles the guard, the button's label and what a press does, so the three cannot
 * disagree. When it is false, back and outside taps are refused, which leaves signing out as the
 * way on.
 */
const TokenExpiredDialog = observer(function TokenExpiredDialog({ onSignInPage }: { onSignInPage: boolean }) {
  const entry = useNavEntry()
  const press = () => {
    // Closes this dialog's own entry and leaves the page beneath as it was. The other branch does
    // not wait for the sign-out and closes nothing itself.
    if (onSignInPage) closeEntry(entry)
    else void loginOutToMain()
  }
  // Making a new ViewPopScope on each render loses nothing: the instance holds no fields, and the
  // time of the last refused attempt is static.
  return new ViewPopScope().showPopScope(
    <AppIconCard>
      <div
        role="dialog"
        aria-label={tokenExpiredTitle}
        style={{
          maxHeight: sh(0.4),
          boxSizing: 'border-box',
          borderRadius: w(30),
          background: gScaffoldGradient,
          padding: `${sh(0.05)}px ${w(25)}px ${h(15)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={size25spBold(ToolkitColors.white)}>{tokenExpiredTitle}</div>
        <div style={{ ...size13sp({ color: ToolkitColors.white }), margin: `${h(10)}px 0` }}>{tokenExpiredText}</div>
        <button
          type="button"
          onClick={press}
          style={{
            minWidth: sw(0.4),
            minHeight: sh(0.04),
            borderRadius: w(30),
            border: 'none',
            background: ToolkitColors.white,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
            cursor: 'pointer',
            ...size15sp({ color: argb(0xffe05454) }),
          }}
        >
          {onSignInPage ? '重试' : '重新登录'}
        </button>
      </div>
    </AppIconCard>,
    { canPop: onSignInPage },
  )
})

/** Shows the dialog unless a dialog is already open; returns at once. */
export function showTokenExpiredDialog(): void {
  // Read before the dialog joins the stack, then captured by render, so the dialog keeps the
  // behaviour chosen when it opened.
  const onSignInPage = signInRouteNames.has(Nav.currentRouteName)
  // Any open dialog blocks this one, and the call is dropped, not queued.
  if (Nav.isDialogOpen) return
  showDialogRoute({ name: tokenExpiredDialogRouteName, render: () => <TokenExpiredDialog onSignInPage={onSignInPage} /> })
}
