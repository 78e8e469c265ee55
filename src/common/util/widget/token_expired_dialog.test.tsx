/*
 * Opens the login-expired dialog on the real navigation stack, drawn by NavHost, with the platform
 * replaced by fakes. Pages go on the stack first, because the dialog decides from the route
 * beneath it how it behaves. The outcome is then read from the route names left on the stack, the
 * toasts shown and the stored token. Over a sign-in page every way of closing leaves the token
 * alone; elsewhere back and outside taps are refused and the button signs out.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LocalCacheManager } from '@/common/util/local_cache'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { showTokenExpiredDialog, tokenExpiredDialogRouteName } from './token_expired_dialog'
import { exitHint, ViewPopScope } from './view_pop_scope'

const page = (name: string) => ({ name, kind: 'page' as const, render: () => <div>{name}</div> })
const names = () => Nav.entries.map((e) => e.name)

let fakes: FakePlatform

// The fakes go in before the cache starts, since the sign-out test looks for the saved token in
// their preferences.
beforeEach(async () => {
  fakes = installFakePlatform()
  Nav.resetForTest()
  ViewPopScope.resetForTest()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  await LocalCacheManager.shared.saveUserToken(7, 'tok')
})

/**
 * MainView is the bottom page in each case and is pushed once when it is itself the route under
 * test. The dialog opens after the first render, inside act, so the host has redrawn before the
 * test looks.
 */
function openOver(route: string) {
  void Nav.push(page('/MainView'))
  if (route !== '/MainView') void Nav.push(page(route))
  render(<NavHost />)
  act(() => showTokenExpiredDialog())
}

/**
 * A function, because the element exists only once the dialog is drawn.
 */
const barrier = () => document.querySelector(`[data-route="${tokenExpiredDialogRouteName}"] .nav-barrier`)!

describe('showTokenExpiredDialog', () => {
  it('shows the title, the text and the app icon over the page, which stays visible', () => {
    openOver('/MainView')
    expect(Nav.top).toMatchObject({ name: tokenExpiredDialogRouteName, kind: 'dialog', opaque: false })
    expect(screen.getByRole('dialog', { name: '登录失效' })).toHaveTextContent('你的账号在其他地方登录，请重新登录')
    expect(screen.getByText('/MainView')).toBeVisible()
  })

  it('shows one dialog for two 401 replies in a row', () => {
    // Nothing is rendered here: the second call must be stopped by the stack's state alone.
    void Nav.push(page('/MainView'))
    showTokenExpiredDialog()
    showTokenExpiredDialog()
    expect(names()).toEqual(['/MainView', tokenExpiredDialogRouteName])
  })

  it.each([
    ['/PhoneLoginView', '重试'],
    ['/PhoneRegisterView', '重试'],
    ['/LoginView', '重试'],
    ['/MainView', '重新登录'],
    ['/ChatView', '重新登录'],
  ])('over %s the button reads %s', (route, label) => {
    openOver(route)
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument()
  })

  describe('on a sign-in page', () => {
    it.each([
      ['its button', async () => userEvent.click(screen.getByRole('button', { name: '重试' }))],
      ['the back button', async () => act(() => fakes.appShell.pressBack())],
      ['a tap outside', async () => userEvent.click(barrier())],
    ])('%s closes it and nothing else', async (_n, close) => {
      openOver('/PhoneLoginView')
      await close()
      expect(names()).toEqual(['/MainView', '/PhoneLoginView'])
      // No toast means the guard let the close through instead of counting a refused attempt.
      expect(fakes.toast.shown).toEqual([])
      expect(LocalCacheManager.shared.token).toBe('tok')
    })
  })

  describe('elsewhere', () => {
    it.each([
      ['the back button', async () => act(() => fakes.appShell.pressBack())],
      ['a tap outside', async () => userEvent.click(barrier())],
    ])('%s is refused with the exit hint', async (_n, attempt) => {
      // The last attempt time was reset, so this single try gives the hint and cannot exit the
      // app.
      openOver('/MainView')
      await attempt()
      expect(Nav.top?.name).toBe(tokenExpiredDialogRouteName)
      expect(fakes.toast.texts()).toEqual([exitHint])
    })

    it('"重新登录" signs out and leaves only the login page', async () => {
      openOver('/ChatView')
      await userEvent.click(screen.getByRole('button', { name: '重新登录' }))
      // The login page loads on use; on this device the consent was never given, so once ready
      // it asks for it: waiting for that end state does not depend on how fast the page came.
      await vi.waitFor(() => expect(names()).toEqual(['/LoginView', '/PrivacyPolicyDialog']))
      expect(LocalCacheManager.shared.token).toBe('')
      expect(fakes.preferences.values.has('tokenKey')).toBe(false)
      expect(Nav.top?.name).toBe('/PrivacyPolicyDialog')
    })
  })
})
