// The login-expired dialog, opened by the HTTP client when the server rejects the stored token.
import { useContext } from 'react'
import { Nav, type NavEntry } from '@/common/global/nav'
import { NavEntryContext } from '@/common/global/nav_entry_context'

export const tokenExpiredDialogRouteName = '/TokenExpiredDialog'
export const tokenExpiredTitle = '登录失效'
export const tokenExpiredText = '你的账号在其他地方登录，请重新登录'

const signInPages = new Set(['/PhoneLoginView', '/PhoneRegisterView', '/LoginView'])

function TokenExpiredDialog({ onSignInPage }: { onSignInPage: boolean }) {
  const entry = useContext(NavEntryContext)
  const close = () => {
    if (entry) Nav.removeEntry(entry)
  }
  return (
    <div
      className="token-expired-dialog"
      role="dialog"
      aria-label={tokenExpiredTitle}
      style={{
        position: 'absolute',
        left: '10%',
        right: '10%',
        top: '30%',
        maxHeight: '40vh',
        borderRadius: 30,
        padding: '5vh 25px 15px',
        background: 'linear-gradient(90deg, #E35656, #A53636)',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 25, fontWeight: 'bold' }}>{tokenExpiredTitle}</div>
      <div style={{ fontSize: 13, margin: '10px 0' }}>{tokenExpiredText}</div>
      <button
        type="button"
        onClick={close}
        style={{ minWidth: '40vw', minHeight: '4vh', borderRadius: 30, border: 'none', background: '#FFFFFF', color: '#E05454', fontSize: 15 }}
      >
        {onSignInPage ? '重试' : '重新登录'}
      </button>
    </div>
  )
}

/** Shows the dialog unless a dialog is already open; returns at once. */
export function showTokenExpiredDialog(): void {
  const onSignInPage = signInPages.has(Nav.currentRouteName)
  if (Nav.isDialogOpen) return
  let self: NavEntry | undefined
  void Nav.push({
    name: tokenExpiredDialogRouteName,
    kind: 'dialog',
    opaque: false,
    render: () => <TokenExpiredDialog onSignInPage={onSignInPage} />,
    onBarrierTap: onSignInPage ? () => self && Nav.removeEntry(self) : undefined,
  })
  self = Nav.top
}
