/*
 * Renders the shared builders and drives them with simulated clicks, typing, drags and timers,
 * then checks the callbacks, the drawn elements and the navigation stack. Nav is shared by all
 * tests, so it is reset before each one. Sheets and dialogs are drawn from Nav entries, so their
 * tests first push a page and mount NavHost, then open the overlay inside act so that React has
 * drawn it before the queries run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { installFakePlatform } from '@/platform/fakes'
import { Nav } from './nav'
import { NavHost } from './nav_host'
import {
  buildActionButton,
  buildBottomSheet,
  gAppBar,
  gFilledButton,
  gListTileForward,
  gScaffold,
  gTextField,
  showAlertDialog,
  TextEditingController,
} from './global_widget'
import { bottomSheetRouteName } from './global_sheet'
import { alertDialogRouteName } from './global_dialog'
import { limitText } from './global_text_field'

const page = (name: string, node: React.ReactNode = <div>{name}</div>) => ({ name, kind: 'page' as const, render: () => node })
const names = () => Nav.entries.map((e) => e.name)

// Entries left by an earlier test would otherwise show up in names() and Nav.top.
beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
})

describe('gFilledButton', () => {
  // Fake timers let the tests step through the debounce time exactly. Real ones must come back
  // afterwards, since userEvent in the later tests waits on timers between its actions; this block
  // uses fireEvent, which does not wait.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The cases pin the edge of the default debounce: after 999 ms the second press is still
  // swallowed, so the count stays 1; at exactly 1000 ms it runs, giving 2.
  it.each([
    [500, 1],
    [999, 1],
    [1000, 2],
    [1500, 2],
  ])('two presses %i ms apart run the callback %i times', (gap, times) => {
    const onPressed = vi.fn()
    render(gFilledButton('登录', onPressed))
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    act(() => {
      vi.advanceTimersByTime(gap)
    })
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    expect(onPressed).toHaveBeenCalledTimes(times)
  })

  it('runs the callback at once, on the press itself', () => {
    const onPressed = vi.fn()
    render(gFilledButton('登录', onPressed))
    fireEvent.click(screen.getByRole('button'))
    expect(onPressed).toHaveBeenCalledTimes(1)
  })

  // Each press changes the label and passes a new callback. The second click comes with no time
  // passed, so it is dropped only if the closed period survives the re-render.
  it('a re-render caused by the press does not reopen the button early', () => {
    let presses = 0
    function Form() {
      const [count, setCount] = useState(0)
      return gFilledButton(`提交${count}`, () => {
        presses++
        setCount((c) => c + 1)
      })
    }
    render(<Form />)
    fireEvent.click(screen.getByRole('button'))
    fireEvent.click(screen.getByRole('button'))
    expect(presses).toBe(1)
    expect(screen.getByRole('button')).toHaveTextContent('提交1')
  })

  it('honours a custom debounce', () => {
    const onPressed = vi.fn()
    render(gFilledButton('发送', onPressed, { debounceDuration: 3000 }))
    fireEvent.click(screen.getByRole('button'))
    // 2000 ms is past the default of 1000 but within the 3000 asked for, so a button that ignored
    // the option would count 2.
    act(() => {
      vi.advanceTimersByTime(2000)
    })
    fireEvent.click(screen.getByRole('button'))
    expect(onPressed).toHaveBeenCalledTimes(1)
  })
})

describe('gTextField', () => {
  it('refuses a 31st character and shows no counter', async () => {
    const controller = new TextEditingController()
    const { container } = render(gTextField(controller, 0, { hintText: '请输入' }))
    // Typing goes key by key, so the first 30 characters are taken and only the last is refused.
    // No maxLength is passed, which makes this a check of the default limit.
    await userEvent.type(screen.getByPlaceholderText('请输入'), 'a'.repeat(31))
    expect(controller.text).toBe('a'.repeat(30))
    expect(screen.getByPlaceholderText('请输入')).toHaveValue('a'.repeat(30))
    // An input's value is not part of textContent, so any text found here would come from a
    // counter.
    expect(container.textContent).toBe('')
  })

  it('counts characters as the user sees them', () => {
    // Each of these emoji takes two UTF-16 units, so 30 of them have a length of 60 and still fit
    // a limit of 30.
    expect(limitText('😀'.repeat(30), '😀'.repeat(29), 30)).toBe('😀'.repeat(30))
    // The family is three emoji held together by zero-width joiners, 8 units in all, yet it counts
    // as one character and must not be cut in the middle.
    expect(limitText('👨‍👩‍👧'.repeat(31), '', 30)).toBe('👨‍👩‍👧'.repeat(30))
    expect(limitText('abcd', 'abc', 3)).toBe('abc')
    expect(limitText('x'.repeat(99), '', null)).toBe('x'.repeat(99))
  })

  it('cuts a paste that goes over the limit', () => {
    const controller = new TextEditingController('ab')
    render(gTextField(controller, 0, { maxLength: 5, hintText: 'h' }))
    // One change event carries the whole new value, as a paste does: of its 9 characters the first
    // 5 stay, "ab" plus "123".
    fireEvent.change(screen.getByPlaceholderText('h'), { target: { value: 'ab1234567' } })
    expect(controller.text).toBe('ab123')
  })

  it('does not cut pinyin while it is being composed', () => {
    const controller = new TextEditingController('你好你')
    render(gTextField(controller, 0, { maxLength: 4, hintText: 'h' }))
    const field = screen.getByPlaceholderText('h')
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: '你好你shi' } })
    // Six characters are over the limit of 4 but must stay while the composition is open, because
    // cutting the Latin letters would break the word being entered.
    expect(controller.text).toBe('你好你shi')
    fireEvent.change(field, { target: { value: '你好你是的' } })
    // The limit is applied when the composition ends: five characters become the first four.
    fireEvent.compositionEnd(field)
    expect(controller.text).toBe('你好你是')
  })

  // Blanks count as empty, so the initial value replaces them; real text in the controller wins
  // over it.
  it.each([
    ['only blanks', '   ', '张三'],
    ['text', '李四', '李四'],
  ])('with an initial value and a controller holding %s shows %s', (_n, held, shown) => {
    const controller = new TextEditingController(held)
    render(gTextField(controller, 0, { initialValue: '张三', hintText: 'h' }))
    expect(screen.getByPlaceholderText('h')).toHaveValue(shown)
  })

  it('runs refreshAndCheckData on every change and passes the options through', async () => {
    const refresh = vi.fn()
    const onTap = vi.fn()
    const controller = new TextEditingController()
    render(gTextField(controller, 0, { hintText: 'h', refreshAndCheckData: refresh, onTap }))
    await userEvent.type(screen.getByPlaceholderText('h'), 'abc')
    expect(refresh).toHaveBeenCalledTimes(3)
    expect(onTap).toHaveBeenCalled()
    // No keyboard action was passed, so this is the default.
    expect(screen.getByPlaceholderText('h')).toHaveAttribute('enterkeyhint', 'next')
  })

  it.each([
    [1, 'INPUT'],
    [null, 'TEXTAREA'],
    [4, 'TEXTAREA'],
  ])('maxLines %s draws an %s', (maxLines, tag) => {
    render(gTextField(new TextEditingController(), 0, { hintText: 'h', maxLines }))
    expect(screen.getByPlaceholderText('h').tagName).toBe(tag)
  })

  it('a disabled field takes no input', () => {
    render(gTextField(new TextEditingController(), 0, { hintText: 'h', enabled: false }))
    expect(screen.getByPlaceholderText('h')).toBeDisabled()
  })
})

describe('gScaffold and gAppBar', () => {
  it('the built-in back arrow closes the page it is on, without a result', async () => {
    // The main page goes in first so that one entry remains after the back arrow closes the
    // settings page. Its promise is left unawaited because that page stays open.
    void Nav.push(page('/MainView'))
    const closed = Nav.push(page('/SettingView', gScaffold(<div>body</div>, { title: '设置' })))
    render(<NavHost />)
    expect(screen.getByText('设置')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(names()).toEqual(['/MainView'])
    await expect(closed).resolves.toBeUndefined()
  })

  it('with an app bar given, the title and actions are ignored', () => {
    render(gScaffold(<div>body</div>, { appBar: gAppBar({ title: '自定义' }), title: '默认', actions: <span>动作</span> }))
    expect(screen.getByText('自定义')).toBeInTheDocument()
    expect(screen.queryByText('默认')).toBeNull()
    expect(screen.queryByText('动作')).toBeNull()
    // The back arrow belongs to the built-in bar, so replacing the bar removes it as well.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
  })

  it('gAppBar prefers titleWidget and has no back button of its own', () => {
    const { container, rerender } = render(gAppBar())
    expect(container.textContent).toBe('')
    expect(screen.queryByRole('button')).toBeNull()
    rerender(gAppBar({ title: '标题', titleWidget: <b>部件</b> }))
    expect(container.textContent).toBe('部件')
  })
})

describe('gListTileForward', () => {
  // Leaving noShape out works like false. The flag says there is no divider, hence the opposite
  // value in the second column.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('noShape %s draws a divider: %s', (noShape, divider) => {
    const onTap = vi.fn()
    render(gListTileForward('昵称', <span>晴天</span>, onTap, { noShape }))
    const row = screen.getByRole('button')
    expect(row.style.borderBottom.includes('solid')).toBe(divider)
    fireEvent.click(row)
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('buildBottomSheet', () => {
  beforeEach(() => {
    void Nav.push(page('/MainView'))
    render(<NavHost />)
  })

  // Showing the same list twice would reveal a builder that adds the handle to the caller's array:
  // the list would grow past 2 and the second sheet would carry an extra handle.
  it('shows the entries under one handle and leaves the caller list alone, also when shown twice', () => {
    const entries = [buildActionButton('举报', () => {}), buildActionButton('拉黑', () => {})]
    act(() => {
      buildBottomSheet(entries)
    })
    act(() => {
      Nav.back()
    })
    act(() => {
      buildBottomSheet(entries)
    })
    expect(entries).toHaveLength(2)
    const sheet = screen.getByTestId('g-bottom-sheet')
    expect(sheet.querySelectorAll('.g-bottom-sheet-handle')).toHaveLength(1)
    expect(sheet).toHaveTextContent('举报拉黑')
    expect(Nav.top).toMatchObject({ name: bottomSheetRouteName, kind: 'sheet', opaque: false })
  })

  it('a tap outside closes it; an entry runs its own callback', async () => {
    // The callback closes the sheet itself through Nav.back, so the second sheet opens on the main
    // page again.
    const report = vi.fn(() => Nav.back())
    act(() => {
      buildBottomSheet([buildActionButton('举报', report)])
    })
    await userEvent.click(screen.getByRole('button', { name: '举报' }))
    expect(report).toHaveBeenCalledTimes(1)
    act(() => {
      buildBottomSheet([buildActionButton('举报', report)])
    })
    await userEvent.click(document.querySelector(`[data-route="${bottomSheetRouteName}"] .nav-barrier`)!)
    expect(names()).toEqual(['/MainView'])
    expect(report).toHaveBeenCalledTimes(1)
  })

  /** Drags `dy` pixels down over `ms` milliseconds, in two moves. */
  function drag(target: HTMLElement, dy: number, ms: number) {
    // With the clock mocked, the speed of a drag follows from `ms` and not from how fast the test
    // happens to run.
    const clock = vi.spyOn(performance, 'now')
    const at = (t: number, type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number) => {
      clock.mockReturnValue(t)
      fireEvent[type](target, { pointerId: 1, isPrimary: true, clientY: y })
    }
    at(0, 'pointerDown', 100)
    at(ms / 2, 'pointerMove', 100 + dy / 2)
    at(ms, 'pointerMove', 100 + dy)
    // The release repeats the last move's place and time, so it adds no distance. A drag of 40
    // over 1000 ms passes y 100, 120 and 140 at 0, 500 and 1000 ms.
    at(ms, 'pointerUp', 100 + dy)
    clock.mockRestore()
  }

  it('a drag down closes it; a short slow one springs back and presses nothing', () => {
    const report = vi.fn()
    act(() => {
      buildBottomSheet([buildActionButton('举报', report)])
    })
    const sheet = screen.getByTestId('g-bottom-sheet')
    // The test DOM does no layout and reports a height of 0, so a height is supplied for the drag
    // to be measured against.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 200 } as DOMRect)
    // 40 of 200 pixels is a fifth of the sheet, at 40 pixels a second: too short and too slow to
    // close it.
    drag(screen.getByRole('button', { name: '举报' }), 40, 1000)
    // A browser sends a click after the pointer is released on the same element, but fireEvent
    // does not, so the test sends it by hand. The drag must keep that click from reaching the
    // entry.
    fireEvent.click(screen.getByRole('button', { name: '举报' }))
    expect(report).not.toHaveBeenCalled()
    expect(Nav.top?.name).toBe(bottomSheetRouteName)
    expect(sheet.style.transform).toBe('')
    // Just as unhurried, but 150 of 200 pixels is three quarters of the height, so distance alone
    // closes it.
    drag(sheet, 150, 1000)
    expect(names()).toEqual(['/MainView'])
  })

  it('a quick flick down closes it', () => {
    act(() => {
      buildBottomSheet([buildActionButton('举报', () => {})])
    })
    const sheet = screen.getByTestId('g-bottom-sheet')
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect)
    // 60 of 400 pixels is only 15 percent, a smaller share than the drag that sprang back, but in
    // 40 ms it makes 1500 pixels a second, so speed closes it.
    drag(sheet, 60, 40)
    expect(names()).toEqual(['/MainView'])
  })
})

describe('showAlertDialog', () => {
  const Content = observer(() => <div>注销后数据将无法恢复</div>)

  beforeEach(() => {
    void Nav.push(page('/AccountDeleteView'))
    render(<NavHost />)
  })

  it('its choices run the callbacks and do not close it', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    act(() => showAlertDialog(onConfirm, <Content />, onCancel))
    expect(screen.getByRole('dialog', { name: '确认注销？' })).toHaveTextContent('注销后数据将无法恢复')
    // Pressing both buttons in turn works only while the dialog stays open: if cancelling closed
    // it, the confirm button could not be found. Closing is left to the callbacks.
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }))
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(Nav.top?.name).toBe(alertDialogRouteName)
  })

  it('a tap outside closes it and runs neither callback', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    act(() => showAlertDialog(onConfirm, <Content />, onCancel))
    // The route attribute picks the barrier of the dialog's own entry.
    await userEvent.click(document.querySelector(`[data-route="${alertDialogRouteName}"] .nav-barrier`)!)
    expect(names()).toEqual(['/AccountDeleteView'])
    expect(onConfirm).not.toHaveBeenCalled()
    expect(onCancel).not.toHaveBeenCalled()
  })
})
