/*
 * Checks that a pair of key listeners on the document lets elements with role="button" be pressed
 * from the keyboard, and that other elements and key combinations are left alone. The listeners
 * are installed before a test and removed after it, so a press is not answered twice. Tests that
 * need a whole key stroke focus the element and type through userEvent; those about one half of a
 * stroke, or a repeat, send single events with fireEvent.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardPress } from './keyboard_press'

describe('keyboard presses on elements drawn as buttons', () => {
  let uninstall: () => void
  beforeEach(() => {
    uninstall = installKeyboardPress()
  })
  afterEach(() => uninstall())

  it.each([
    ['div', '{Enter}'],
    ['div', ' '],
    ['span', '{Enter}'],
    ['span', ' '],
  ] as const)('a %s with role="button" is pressed once by %j', async (tag, keys) => {
    const onClick = vi.fn()
    const Tag = tag
    render(
      <Tag role="button" tabIndex={0} onClick={onClick}>
        发布
      </Tag>,
    )
    // userEvent.keyboard types into the focused element, so without this focus the keys would go
    // to the body.
    screen.getByRole('button').focus()
    await userEvent.keyboard(keys)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('Space presses on release, without scrolling the page, and only where it went down', () => {
    const first = vi.fn()
    const second = vi.fn()
    render(
      <>
        <div role="button" tabIndex={0} onClick={first}>
          关注
        </div>
        <div role="button" tabIndex={0} onClick={second}>
          私信
        </div>
      </>,
    )
    const [a, b] = screen.getAllByRole('button')
    // fireEvent returns false when a handler called preventDefault, which is what keeps Space from
    // scrolling the page.
    expect(fireEvent.keyDown(a, { key: ' ' })).toBe(false)
    expect(first).not.toHaveBeenCalled()
    // The release compares the element Space went down on (a) with its own target (b); they
    // differ, so neither is clicked.
    fireEvent.keyUp(b, { key: ' ' })
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
  })

  it('a held Enter presses once', () => {
    const onClick = vi.fn()
    render(
      <div role="button" tabIndex={0} onClick={onClick}>
        发送
      </div>,
    )
    const button = screen.getByRole('button')
    fireEvent.keyDown(button, { key: 'Enter' })
    fireEvent.keyDown(button, { key: 'Enter', repeat: true })
    fireEvent.keyDown(button, { key: 'Enter', repeat: true })
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a real button', <button type="button" role="button" />],
    ['a disabled one', <div role="button" tabIndex={0} aria-disabled="true" />],
  ])('leaves %s alone', async (_, element) => {
    const onClick = vi.fn()
    // The handler sits on the wrapper and counts clicks that bubble up from whichever element is
    // inside.
    render(<div onClick={onClick}>{element}</div>)
    screen.getByRole('button').focus()
    await userEvent.keyboard('{Enter}')
    // A real button is pressed by the browser itself, once.
    expect(onClick).toHaveBeenCalledTimes(element.type === 'button' ? 1 : 0)
  })

  it('leaves a text field inside such an element alone: its spaces and line breaks are typed', async () => {
    const onClick = vi.fn()
    render(
      <div role="button" tabIndex={0} onClick={onClick}>
        <textarea aria-label="评论" />
      </div>,
    )
    const field = screen.getByRole('textbox')
    field.focus()
    // Without skipClick, type would first click the field, and that click would bubble to onClick
    // and spoil the count.
    await userEvent.type(field, '好 看{Enter}', { skipClick: true })
    expect((field as HTMLTextAreaElement).value).toBe('好 看\n')
    expect(onClick).not.toHaveBeenCalled()
  })

  it.each([
    ['a key its own handler took', { key: 'Enter' }, true],
    ['Enter with Ctrl', { key: 'Enter', ctrlKey: true }, false],
    ['Enter with Alt', { key: 'Enter', altKey: true }, false],
  ])('%s presses nothing', (_, init, ownHandler) => {
    const onClick = vi.fn()
    render(
      <div role="button" tabIndex={0} onClick={onClick} onKeyDown={ownHandler ? (e) => e.preventDefault() : undefined}>
        删除
      </div>,
    )
    // The first case relies on the element's own handler running before the document listener,
    // which then sees defaultPrevented.
    fireEvent.keyDown(screen.getByRole('button'), init)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('stops answering once undone', () => {
    uninstall()
    const onClick = vi.fn()
    render(
      <div role="button" tabIndex={0} onClick={onClick}>
        返回
      </div>,
    )
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
    // afterEach still calls uninstall, so it gets an empty function now that the listeners are
    // gone.
    uninstall = () => undefined
  })
})
