/*
 * Exercises the confirm dialog inside the real navigation host, over a stack of two pages. Opening
 * and closing are read from the route names on that stack, and the callbacks are mocks that tell
 * which button ran. The stack is global, so it is reset and refilled before each test. The
 * permission dialog is tested the same way, since it is the confirm dialog with fixed texts.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { _buildDialog, MyCustomDialog, myCustomDialogRouteName, permissionDialogContent } from './my_custom_dialog'

const page = (name: string) => ({ name, kind: 'page' as const, render: () => <div>{name}</div> })
const names = () => Nav.entries.map((e) => e.name)

let fakes: FakePlatform

// Two pages are pushed so that one is still left after a callback has gone back from the second.
beforeEach(() => {
  fakes = installFakePlatform()
  Nav.resetForTest()
  void Nav.push(page('/MainView'))
  void Nav.push(page('/RecordView'))
  render(<NavHost />)
})

/**
 * Opening changes the stack that the host draws, so it runs inside act and the dialog can be
 * queried as soon as this returns. The callbacks are handed back for the checks.
 */
function show(onCancel: () => void = vi.fn(), onConfirm: () => void = vi.fn(), title?: string) {
  act(() => MyCustomDialog.show('确定删除这条评论吗？', '删除', onCancel, onConfirm, { title }))
  return { onCancel, onConfirm }
}

describe('MyCustomDialog', () => {
  it('shows the optional title, the content and the two buttons', () => {
    show(undefined, undefined, '提示')
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent('提示')
    expect(dialog).toHaveTextContent('确定删除这条评论吗？')
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument()
    expect(Nav.top).toMatchObject({ name: myCustomDialogRouteName, kind: 'dialog', opaque: false })
  })

  it.each([
    ['删除', 'onConfirm'],
    ['取消', 'onCancel'],
  ] as const)('"%s" closes the dialog before running %s, and only that one', async (label, which) => {
    // Each call stores the stack as it stands while the callback runs. A dialog closed only
    // afterwards would leave a third name in the list.
    const seen: string[][] = []
    const record = () => seen.push(names())
    const callbacks = which === 'onConfirm' ? show(vi.fn(), vi.fn(record)) : show(vi.fn(record), vi.fn())
    await userEvent.click(screen.getByRole('button', { name: label }))
    expect(seen).toEqual([['/MainView', '/RecordView']])
    const other = which === 'onConfirm' ? callbacks.onCancel : callbacks.onConfirm
    expect(other).not.toHaveBeenCalled()
  })

  it('a callback that goes back closes the page beneath too', async () => {
    // The button removes the dialog first, so going back takes /RecordView: three entries become
    // two, then one.
    show(vi.fn(), () => Nav.back())
    await userEvent.click(screen.getByRole('button', { name: '删除' }))
    expect(names()).toEqual(['/MainView'])
  })

  it.each([
    ['a tap outside', async () => userEvent.click(document.querySelector(`[data-route="${myCustomDialogRouteName}"] .nav-barrier`)!)],
    ['the back button', async () => act(() => fakes.appShell.pressBack())],
  ])('%s closes it without running either callback', async (_n, close) => {
    const { onCancel, onConfirm } = show()
    await close()
    expect(names()).toEqual(['/MainView', '/RecordView'])
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('_buildDialog', () => {
  it('asks to go to the settings under the given title', async () => {
    const openSettings = vi.fn()
    // The argument becomes the dialog's title, the fixed permission text its content, and
    // openSettings the confirm callback behind "去设置".
    act(() => _buildDialog('去开启相册权限', openSettings))
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent('去开启相册权限')
    expect(dialog).toHaveTextContent(permissionDialogContent)
    await userEvent.click(screen.getByRole('button', { name: '去设置' }))
    expect(openSettings).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/MainView', '/RecordView'])
  })

  it('"取消" only closes it', async () => {
    const openSettings = vi.fn()
    act(() => _buildDialog('去开启相机权限', openSettings))
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(openSettings).not.toHaveBeenCalled()
    expect(names()).toEqual(['/MainView', '/RecordView'])
  })
})
