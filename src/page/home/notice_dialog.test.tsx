/*
 * Checks which ways of leaving the notice store the wish not to see it again, and which store
 * nothing. Every test starts with a fake platform, a freshly loaded cache and the dialog already
 * open over a single page. Results are read from the navigation stack and the fake preference
 * store, so a value counts only once it has been written through the cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { LocalCacheManager } from '@/common/util/local_cache'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { noticeSteps, noticeTitle, promptDialogRouteName, showPromptDialog } from './notice_dialog'

let fakes: FakePlatform
// The order matters: the fakes must be in place before the cache is reset and loaded, and the
// dialog is opened last, over a host that is already drawn.
beforeEach(async () => {
  fakes = installFakePlatform()
  LocalCacheManager.resetForTest()
  await LocalCacheManager.shared.init()
  await LocalCacheManager.shared.fetchData()
  Nav.resetForTest()
  void Nav.push({ name: '/ChatView', render: () => <div>chat</div> })
  render(<NavHost />)
  act(() => showPromptDialog())
})

const open = () => Nav.entries.some((e) => e.name === promptDialogRouteName)
/**
 * Undefined means nothing was written, which is different from a stored 0.
 */
const stored = () => fakes.preferences.values.get('privatechatTipsNumKey')
/**
 * The pattern also matches the ticked label "已勾选不再提示", so the same helper ticks and unticks.
 */
const tick = () => {
  fireEvent.click(screen.getByRole('button', { name: /勾选不再提示/ }))
}
const ok = () => {
  fireEvent.click(screen.getByRole('button', { name: '知道了' }))
}

describe('PromptDialog', () => {
  it('shows the notice texts', () => {
    expect(screen.getByText(noticeTitle)).toBeInTheDocument()
    // A function is needed because the default text search collapses whitespace, and these texts
    // contain a line break.
    expect(screen.getByText((_, el) => el?.textContent === noticeSteps && el.tagName === 'DIV')).toBeInTheDocument()
    expect(noticeSteps).toBe('1、在"我的足迹"中单独设置每条记录的可见性。\n2、前往"设置"关闭默认公开功能')
  })

  it('ticked, then "知道了": stores 4 and closes', () => {
    act(tick)
    expect(screen.getByRole('button', { name: '已勾选不再提示' })).toBeInTheDocument()
    act(ok)
    expect(stored()).toBe(4)
    // The value must reach the cache's own field as well as the store.
    expect(LocalCacheManager.shared.privatechatTipsNum).toBe(4)
    expect(open()).toBe(false)
  })

  it('ticked and unticked again, then "知道了": closes and stores nothing', () => {
    act(tick)
    act(tick)
    act(ok)
    expect(stored()).toBeUndefined()
    expect(open()).toBe(false)
  })

  it('the words beside the tick do not react', () => {
    act(() => {
      fireEvent.click(screen.getByText('不再提示'))
    })
    act(ok)
    expect(stored()).toBeUndefined()
  })

  it('a tap outside while ticked closes and stores nothing', () => {
    // Ticking alone writes nothing; only "知道了" does.
    act(tick)
    act(() => {
      fireEvent.click(document.querySelector('.nav-barrier')!)
    })
    expect(open()).toBe(false)
    expect(stored()).toBeUndefined()
  })

  it('two quick presses: one close, one store', () => {
    // The spy still calls the real setter, so it counts the writes without preventing them.
    const setter = vi.spyOn(LocalCacheManager.shared, 'setPrivatechatTipsNum')
    const removed = vi.fn()
    Nav.onEntryRemoved(removed)
    act(tick)
    const button = screen.getByRole('button', { name: '知道了' })
    // Both clicks go to the button found earlier, inside one `act`, so the second arrives before
    // React has redrawn the page without the dialog.
    act(() => {
      fireEvent.click(button)
      fireEvent.click(button)
    })
    expect(setter).toHaveBeenCalledTimes(1)
    expect(removed).toHaveBeenCalledTimes(1)
    // A second close could otherwise have taken the chat page off the stack too.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/ChatView'])
  })
})
