/*
 * Tests the remark dialog over a single page in the real navigation host. Typed text is followed
 * into the controller, which the test owns, and from there to the add callback. Since the dialog
 * leaves closing to its opener, the route names on the stack are checked after each kind of tap
 * and after the returned closer runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { TextEditingController } from '@/common/global/global_widget'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform } from '@/platform/fakes'
import { MyRemarkDialog, myRemarkDialogRouteName } from './my_remark_dialog'

const names = () => Nav.entries.map((e) => e.name)
const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入')

beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
  void Nav.push({ name: '/FriendView', render: () => null })
  render(<NavHost />)
})

/**
 * The closer is caught inside act and wrapped in act again, because both opening and closing
 * redraw the host.
 */
function show(onCancel = vi.fn(), onAdd = vi.fn<(text: string) => void>()) {
  const controller = new TextEditingController()
  let close = () => {}
  act(() => {
    close = MyRemarkDialog.show(controller, onCancel, onAdd)
  })
  return { controller, onCancel, onAdd, close: () => act(() => close()) }
}

describe('the remark dialog', () => {
  it('shows its title and hint and opens over the page', () => {
    show()
    const dialog = screen.getByRole('dialog', { name: '设置备注' })
    expect(dialog).toHaveTextContent('最多不超过8个字')
    expect(names()).toEqual(['/FriendView', myRemarkDialogRouteName])
  })

  // The limit counts visible characters: the thumb with its skin tone is two code points but one
  // character, so seven of the eight numerals fit after it.
  it.each([
    ['typed past eight characters', '一二三四五六七八九', '一二三四五六七八'],
    ['pasted at once', '栖言栖言栖言栖言栖言栖言', '栖言栖言栖言栖言'],
    ['with an emoji and its skin tone, which count as one character', '👍🏽一二三四五六七八', '👍🏽一二三四五六七'],
    ['within the limit', '小衣姐', '小衣姐'],
  ])('keeps the first eight characters of a text %s', (_name, text, kept) => {
    const { controller } = show()
    fireEvent.change(field(), { target: { value: text } })
    // Both are compared because the cut text must reach the controller and the input alike;
    // otherwise the user would see something other than what is handed over.
    expect([controller.text, field().value]).toEqual([kept, kept])
  })

  it('"添加" hands over the text untrimmed, also when empty; neither button closes the dialog', async () => {
    const { onAdd, onCancel } = show()
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    fireEvent.change(field(), { target: { value: ' 衣衣 ' } })
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    // The first tap comes before any typing and yields the empty string; the second keeps the
    // spaces on both sides.
    expect(onAdd.mock.calls).toEqual([[''], [' 衣衣 ']])
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/FriendView', myRemarkDialogRouteName])
  })

  it('a tap outside or on the close icon changes nothing; the closer it returns closes it', async () => {
    const { controller, onAdd, onCancel, close } = show()
    fireEvent.change(field(), { target: { value: '衣衣' } })
    await userEvent.click(document.querySelector(`[data-route="${myRemarkDialogRouteName}"] .nav-barrier`)!)
    await userEvent.click(document.querySelector('.remark-close-icon')!)
    expect([controller.text, names()]).toEqual(['衣衣', ['/FriendView', myRemarkDialogRouteName]])
    expect([onAdd, onCancel].map((f) => f.mock.calls.length)).toEqual([0, 0])
    close()
    expect(names()).toEqual(['/FriendView'])
  })
})
