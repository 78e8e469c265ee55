/*
 * Renders the bordered input field with real text and focus holders and checks what reaches the
 * DOM: the input's type, the eye button, the keyboard hint and the disabled state. Typing is
 * followed back into the text controller.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { LockOutline } from 'antd-mobile-icons'
import { observable } from 'mobx'
import { TextEditingController } from '@/common/global/global_text_field'
import { FocusNode } from '@/common/global/focus_node'
import { buildInputField, type FlagRef } from './login_widget'

/**
 * An observable box, as in a page's controller, so that the observer field can follow a `set`.
 */
function flag(initial: boolean): FlagRef {
  const box = observable.box(initial)
  return { get: () => box.get(), set: (v) => box.set(v) }
}

describe('buildInputField', () => {
  it.each([
    ['a password field with its flag: obscured, with the eye', { isPassword: true, showPwd: flag(false) }, 'password', true],
    ['a password field without a flag: in clear, no eye', { isPassword: true }, 'text', false],
    ['a plain field given a flag: in clear, no eye', { showPwd: flag(false) }, 'text', false],
  ])('%s', (_name, options, type, eye) => {
    render(buildInputField(new TextEditingController('abc12345'), new FocusNode(), '密码', LockOutline, options))
    // The exact label finds only the input, as the eye's own label is longer.
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', type)
    // The pattern fits both eye labels, 显示密码 and 隐藏密码.
    expect(screen.queryByRole('button', { name: /密码/ }) !== null).toBe(eye)
  })

  it('writes each change into its controller and reports it without the text', () => {
    const text = new TextEditingController()
    const changes: unknown[][] = []
    render(
      buildInputField(text, new FocusNode(), '手机号码', LockOutline, {
        keyboardType: 'phone',
        onChanged: (...args: unknown[]) => void changes.push(args),
      }),
    )
    fireEvent.change(screen.getByLabelText('手机号码'), { target: { value: '138' } })
    // `[[]]` means one call with no arguments; a passed text would give `[['138']]`.
    expect([text.text, changes]).toEqual(['138', [[]]])
    expect(screen.getByLabelText('手机号码')).toHaveAttribute('inputmode', 'tel')
  })

  it('disabled: neither focusable nor editable', () => {
    render(buildInputField(new TextEditingController('13800000000'), new FocusNode(), '手机号码', LockOutline, { enabled: false }))
    const input = screen.getByLabelText('手机号码')
    expect(input).toBeDisabled()
    expect(input).toHaveAttribute('tabindex', '-1')
  })
})
