/*
 * Drives the picker sheet as a user would, through roles, labels and scrolling, inside a real
 * navigation host. Each case opens the sheet above a plain page, turns wheels or presses buttons,
 * then checks the wheels, the two callbacks and the promise the sheet completes with. Navigation
 * state is shared between cases, so it is reset before each one and the rendered tree is removed
 * after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform } from '@/platform/fakes'
import { DateInitTime, DatePicker, datePickerHint, datePickerRouteName } from './lunar_datetime_picker'

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)
const minTime = at(1949, 1, 1)
/**
 * On a full minute, so the reported maximum can be compared with this value directly.
 */
const maxTime = at(2026, 5, 20, 14, 37)
/**
 * Has to equal the item height of the picker theme, since a turn is expressed as a scroll offset.
 */
const itemHeight = 36

const wheel = (name: string) => screen.getByRole('listbox', { name })
/**
 * The selected option stands for the entry the wheel rests on; getByRole fails unless there is
 * exactly one.
 */
const shown = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent
const wheels = () => ['年', '月', '日', '时', '分'].map(shown)
const options = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .map((o) => o.textContent)

/** The user turns a wheel to an item and lets go. */
function turn(name: string, label: string): void {
  const el = wheel(name)
  // Looked up in the options listed at this moment, because the lists change with the date. A
  // missing label gives -1 and fails on the next line.
  const index = options(name).indexOf(label)
  expect(index).toBeGreaterThanOrEqual(0)
  act(() => {
    fireEvent.pointerDown(el)
    // The offset is position times height: 闰四月 at position 4 of 2020 means 144. The scroll events
    // that a browser would raise are fired by hand below.
    el.scrollTop = index * itemHeight
    fireEvent.scroll(el)
    fireEvent(el, new Event('scrollend'))
  })
}

interface Opened {
  result: Promise<Date | undefined>
  changed: [Date, boolean][]
  confirmed: [Date, boolean][]
}

function open(currentTime: Date): Opened {
  const changed: [Date, boolean][] = []
  const confirmed: [Date, boolean][] = []
  // Assigned inside the act callback, which runs at once; the `!` tells the compiler it is set
  // before the return.
  let result!: Promise<Date | undefined>
  render(<NavHost />)
  act(() => {
    // A page goes underneath first, so that after closing a case can check that the sheet alone
    // has gone.
    void Nav.push({ name: '/ProfileCompletionView', render: () => <div>page</div> })
    result = DatePicker.showDatePicker(
      Nav,
      new DateInitTime(currentTime, maxTime, minTime),
      (t, l) => changed.push([t, l]),
      (t, l) => confirmed.push([t, l]),
    )
  })
  return { result, changed, confirmed }
}

function press(name: string): void {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }))
  })
}

beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
})
afterEach(cleanup)

describe('the picker sheet', () => {
  it('opens on the solar wheels at the start, under the hint', () => {
    open(at(1990, 5, 1, 8, 5))
    expect(Nav.top?.name).toBe(datePickerRouteName)
    expect(screen.getByText(datePickerHint)).toBeInTheDocument()
    expect(wheels()).toEqual(['1990年', '5月', '1日', '08', '05'])
    expect(screen.getByRole('button', { name: '公历' })).toHaveAttribute('aria-pressed', 'true')
  })

  it.each([
    ['after the maximum shows the maximum', at(2030, 1, 1, 3, 3), ['2026年', '5月', '20日', '14', '37']],
    ['before the minimum shows the minimum', at(1930, 1, 1, 3, 3), ['1949年', '1月', '1日', '00', '00']],
  ])('a start %s', (_, start, expected) => {
    open(start)
    expect(wheels()).toEqual(expected)
  })

  it('"完成" in the lunar calendar gives the solar date-time of the lunar pick, with true, once', async () => {
    const o = open(at(2020, 3, 1, 8, 5))
    press('阴历')
    // 2020-03-01 is 二月初八. The lunar day then stays 初八 when the month is turned, and 初八 of 闰四月 is
    // 2020-05-30.
    expect(wheels()).toEqual(['2020年', '二月', '初八', '08', '05'])
    turn('月', '闰四月')
    expect(shown('日')).toBe('初八')
    press('完成')
    const picked = at(2020, 5, 30, 8, 5)
    await expect(o.result).resolves.toEqual(picked)
    // Comparing the whole list also proves that the callback ran once.
    expect(o.confirmed).toEqual([[picked, true]])
    expect(Nav.entries.map((e) => e.name)).toEqual(['/ProfileCompletionView'])
  })

  it('the same time in the solar calendar gives the same date-time with false', async () => {
    const o = open(at(2020, 5, 30, 8, 5))
    press('完成')
    expect(o.confirmed).toEqual([[at(2020, 5, 30, 8, 5), false]])
    await expect(o.result).resolves.toEqual(at(2020, 5, 30, 8, 5))
  })

  it('"取消" completes with nothing and calls neither callback', async () => {
    const o = open(at(2000, 1, 1))
    turn('年', '2001年')
    // Drops what the turn itself reported, so the check below sees just the effect of cancelling.
    o.changed.length = 0
    press('取消')
    await expect(o.result).resolves.toBeUndefined()
    expect([o.changed, o.confirmed]).toEqual([[], []])
  })

  it('switching to 阴历 and back keeps the solar date, hour and minute; each press reports once', () => {
    const o = open(at(1995, 8, 16, 9, 30))
    press('阴历')
    press('公历')
    expect(wheels()).toEqual(['1995年', '8月', '16日', '09', '30'])
    // Pressing the calendar already shown still reports, which gives the third entry. The flag is
    // true for lunar and false for solar.
    press('公历')
    expect(o.changed).toEqual([
      [at(1995, 8, 16, 9, 30), true],
      [at(1995, 8, 16, 9, 30), false],
      [at(1995, 8, 16, 9, 30), false],
    ])
  })

  it('a rest of the month wheel from 31 March to February shows February’s last day at once', () => {
    const o = open(at(2021, 3, 31, 10, 0))
    turn('月', '2月')
    expect(shown('日')).toBe('28日')
    expect(options('日')).toHaveLength(28)
    // One turn gives one report, already carrying the shortened day and not 31.
    expect(o.changed).toEqual([[at(2021, 2, 28, 10, 0), false]])
  })

  it('on the maximum’s day with a later hour, the calendar switch moves every wheel to the maximum', () => {
    const o = open(at(2026, 5, 20, 9, 0))
    turn('时', '22')
    press('阴历')
    // 22:00 lies past the maximum of 14:37 on that day, so after the switch the hour and minute
    // wheels have to move as well.
    expect(wheels()).toEqual(['2026年', '四月', '初四', '14', '37'])
    expect(o.changed.at(-1)).toEqual([maxTime, true])
  })

  it('a tap outside closes the sheet with nothing', async () => {
    const o = open(at(2000, 1, 1))
    act(() => {
      // Searched within the sheet's own route element, so that another route's barrier can't be
      // hit.
      fireEvent.click(document.querySelector(`[data-route="${datePickerRouteName}"] .nav-barrier`)!)
    })
    await expect(o.result).resolves.toBeUndefined()
    expect(o.confirmed).toEqual([])
  })

  it('offers the barrier’s "关闭" to screen readers, which closes with nothing', async () => {
    const o = open(at(2000, 1, 1))
    press('关闭')
    await expect(o.result).resolves.toBeUndefined()
    // The page is on top again, and neither callback has run.
    expect([o.changed, o.confirmed, Nav.top?.name]).toEqual([[], [], '/ProfileCompletionView'])
  })
})
