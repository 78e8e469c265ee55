/*
 * Drives the popup through a real navigation host on a fake platform, so opening, choosing and
 * closing pass through the navigation stack as they do outside a test. Before each test the stack
 * is reset to one plain page and the host is drawn; the tests then open the popup over it and find
 * its buttons by their accessible names. Which persona is on show is read from the dots, and
 * whether the popup is open from the stack, not from the DOM.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform } from '@/platform/fakes'
import { featureInfoOf } from './feature_info'
import { featurePopupRouteName, showFeaturePopup } from './feature_popup'

beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
  void Nav.push({ name: '/ChatView', render: () => <div>chat</div> })
  render(<NavHost />)
})

/**
 * Gives -1 when no dot is marked, so a popup that was never drawn cannot pass for the first
 * persona.
 */
const currentDot = () => [...document.querySelectorAll('.feature-popup-dot')].findIndex((d) => d.hasAttribute('data-current'))
const popupOpen = () => Nav.entries.some((e) => e.name === featurePopupRouteName)

describe('showFeaturePopup', () => {
  it('"立即使用" at once chooses the first persona and closes', async () => {
    const onSelect = vi.fn()
    act(() => showFeaturePopup(onSelect))
    expect(currentDot()).toBe(0)
    await userEvent.click(screen.getByRole('button', { name: '立即使用' }))
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('qiXiaoMing')
    expect(popupOpen()).toBe(false)
  })

  it('back from the first persona wraps to the fifth; forward from the fifth to the first; the dots follow', async () => {
    const onSelect = vi.fn()
    act(() => showFeaturePopup(onSelect))
    await userEvent.click(screen.getByRole('button', { name: '上一个' }))
    // One back from index 0 of five is index 4, the fifth dot.
    expect(currentDot()).toBe(4)
    await userEvent.click(screen.getByRole('button', { name: '下一个' }))
    expect(currentDot()).toBe(0)
    await userEvent.click(screen.getByRole('button', { name: '下一个' }))
    await userEvent.click(screen.getByRole('button', { name: '下一个' }))
    // Two steps forward from index 0 end on index 2, so the choice must be the third persona.
    await userEvent.click(screen.getByRole('button', { name: '立即使用' }))
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('qiXiaoShi')
  })

  it('shows the five personas in order with their picture, title, description and usage', () => {
    act(() => showFeaturePopup(vi.fn()))
    const pages = [...document.querySelectorAll('.feature-popup-page')]
    // An exact list of five also means the looping carousel may not leave copies of its slides in
    // the DOM.
    expect(pages.map((p) => p.querySelector('img')!.getAttribute('alt'))).toEqual(['栖小命', '栖小衣', '栖小饰', '栖小串', '栖小梦'])
    const shi = featureInfoOf('qiXiaoShi')
    expect(pages[2].querySelector('img')!.getAttribute('src')).toBe(shi.iconUrl)
    // Two empty addresses would also be equal, so the comparison above needs this to mean
    // anything.
    expect(shi.iconUrl).not.toBe('')
    // `textContent` joins the spans and blocks with nothing between them; the only line break is
    // the one inside the usage text.
    expect(pages[2].querySelector('.feature-popup-scroll')!.textContent).toBe(`你可以向 栖小饰${shi.description}使用方法：\n${shi.usage}`)
  })

  it.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => userEvent.click(document.querySelector('.nav-barrier')!)],
  ])('%s closes without a choice', async (_, close) => {
    const onSelect = vi.fn()
    act(() => showFeaturePopup(onSelect))
    await close()
    expect(popupOpen()).toBe(false)
    expect(onSelect).not.toHaveBeenCalled()
  })

  it('a new popup starts at the first persona again', async () => {
    act(() => showFeaturePopup(vi.fn()))
    await userEvent.click(screen.getByRole('button', { name: '下一个' }))
    await userEvent.click(screen.getByRole('button', { name: '关闭' }))
    act(() => showFeaturePopup(vi.fn()))
    expect(currentDot()).toBe(0)
  })
})
