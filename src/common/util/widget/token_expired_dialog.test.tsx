import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform } from '@/platform/fakes'
import { showTokenExpiredDialog, tokenExpiredDialogRouteName } from './token_expired_dialog'

const page = (name: string) => ({ name, kind: 'page' as const, render: () => <div>{name}</div> })

beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
})

describe('showTokenExpiredDialog', () => {
  it('shows the title and text over the page as a non-opaque dialog', () => {
    void Nav.push(page('/MainView'))
    render(<NavHost />)
    act(() => showTokenExpiredDialog())
    expect(Nav.top).toMatchObject({ name: tokenExpiredDialogRouteName, kind: 'dialog', opaque: false })
    expect(screen.getByText('登录失效')).toBeInTheDocument()
    expect(screen.getByText('你的账号在其他地方登录，请重新登录')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '重新登录' })).toBeInTheDocument()
    expect(screen.getByText('/MainView')).toBeVisible()
  })

  it('reads "重试" on a sign-in page and its button closes it', async () => {
    void Nav.push(page('/PhoneLoginView'))
    render(<NavHost />)
    act(() => showTokenExpiredDialog())
    await userEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(Nav.entries.map((e) => e.name)).toEqual(['/PhoneLoginView'])
  })

  it('does nothing while a dialog is open', () => {
    void Nav.push(page('/MainView'))
    showTokenExpiredDialog()
    showTokenExpiredDialog()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/MainView', tokenExpiredDialogRouteName])
  })
})
