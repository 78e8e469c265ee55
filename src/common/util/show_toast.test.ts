/*
 * Pins down the difference between the two toasts: the bottom one drops a repeat of its last text
 * while a flag is set, the centred one keeps no such state. Fake timers move the two-second window
 * by exact steps, and the reset before each test clears the static state that would otherwise
 * carry over.
 */
import { installFakePlatform, type FakeToast } from '@/platform/fakes'
import { gShowToast, ShowToast } from './show_toast'

let toast: FakeToast

beforeEach(() => {
  vi.useFakeTimers()
  ShowToast.resetForTest()
  toast = installFakePlatform().toast
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ShowToast.gShowToast (bottom, repeat-suppressed)', () => {
  it('shows at the bottom in the app look', () => {
    ShowToast.gShowToast('保存失败')
    expect(toast.shown).toEqual([{ text: '保存失败', position: 'bottom', look: 'app' }])
  })

  it('drops the same text within 2 seconds and shows it again after', () => {
    ShowToast.gShowToast('保存失败')
    vi.advanceTimersByTime(1000)
    ShowToast.gShowToast('保存失败')
    // This makes 2100 ms since the first toast. The dropped call at 1000 ms started no timer, so
    // it did not prolong the window.
    vi.advanceTimersByTime(1100)
    ShowToast.gShowToast('保存失败')
    expect(toast.texts()).toEqual(['保存失败', '保存失败'])
  })

  it('still drops a repeat just before the 2 seconds are up', () => {
    ShowToast.gShowToast('a')
    vi.advanceTimersByTime(1999)
    ShowToast.gShowToast('a')
    expect(toast.texts()).toEqual(['a'])
  })

  it('the first toast’s timer clears the flag for a later, different text', () => {
    ShowToast.gShowToast('A')
    vi.advanceTimersByTime(1000)
    ShowToast.gShowToast('B')
    // A's timer cleared the shared flag at 2000 ms, so B shows again although its own timer is
    // only due at 3000 ms.
    vi.advanceTimersByTime(1500) // 2.5 s after A, 1.5 s after B
    ShowToast.gShowToast('B')
    expect(toast.texts()).toEqual(['A', 'B', 'B'])
  })

  it('a different text is never suppressed', () => {
    ShowToast.gShowToast('A')
    ShowToast.gShowToast('B')
    // Only the latest text is remembered, so B in between is enough to let A through again.
    ShowToast.gShowToast('A')
    expect(toast.texts()).toEqual(['A', 'B', 'A'])
  })

  it('an empty text is shown once within 2 seconds like any other', () => {
    ShowToast.gShowToast('')
    ShowToast.gShowToast('')
    expect(toast.texts()).toEqual([''])
    vi.advanceTimersByTime(2000)
    ShowToast.gShowToast('')
    expect(toast.texts()).toEqual(['', ''])
  })

  it('a reset forgets the timers started before it: they do not end a later window early', () => {
    ShowToast.gShowToast('A')
    vi.advanceTimersByTime(1500)
    ShowToast.resetForTest()
    ShowToast.gShowToast('A')
    // The first timer fires 500 ms after the reset but holds the old epoch, so it leaves the flag
    // set; the second window runs until 2000 ms after the reset.
    vi.advanceTimersByTime(1000) // the first timer has fired, the second window still runs
    ShowToast.gShowToast('A')
    expect(toast.texts()).toEqual(['A', 'A'])
  })
})

describe('gShowToast (centred)', () => {
  it('shows the same text twice in a row, centred in the app look', async () => {
    await gShowToast('已保存')
    await gShowToast('已保存')
    expect(toast.shown).toEqual([
      { text: '已保存', position: 'center', look: 'app' },
      { text: '已保存', position: 'center', look: 'app' },
    ])
  })

  it('does not touch the bottom toast’s suppression', () => {
    ShowToast.gShowToast('x')
    void gShowToast('x')
    ShowToast.gShowToast('x')
    expect(toast.texts()).toEqual(['x', 'x'])
  })
})
