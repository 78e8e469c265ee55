/*
 * Checks the chooser page through the real navigation stack: each page test pushes it over a base
 * page, then reads the rendered rows by role and the keys handed to a mock onSelect. Flat options
 * and grouped names are covered first, then the scroll to the selected row, both as plain
 * arithmetic and on a list with faked sizes. The helpers rely on beforeEach having reset the stack
 * and rendered the host.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform } from '@/platform/fakes'
import { alignedOffset, CommonSelectView, initiallyExpandedGroup, type CommonSelectViewProps } from './common_select_view'

const sexes = new Map([
  ['1', '女'],
  ['2', '男'],
])
/**
 * The blank at the end of the last name matters: it belongs to the key, and the trailing-blank
 * test fails without it.
 */
const professions = new Map([
  ['学生群体', [{ name: '中小学生' }, { name: '在读本硕博' }]],
  ['白领职业', [{ name: '行政' }, { name: '程序员' }]],
  ['服务业', [{ name: '珠宝顾问 ' }]],
])

beforeEach(() => {
  installFakePlatform()
  // Nav is shared by all tests in this module, so pages left by one test would still be on the
  // stack in the next.
  Nav.resetForTest()
  void Nav.push({ name: '/PersonalInfoView', kind: 'page', render: () => <div>info</div> })
  render(<NavHost />)
})

/**
 * Pushes the chooser inside act, so its rows are rendered when this returns. The push promise is
 * discarded with void, which keeps act synchronous. The given props come last and replace the
 * defaults, and the returned mock closes nothing by itself.
 */
function open(props: Partial<CommonSelectViewProps>) {
  const onSelect = vi.fn()
  act(() => void Nav.push(pageRoute(CommonSelectView, { title: '选择', selectedKey: '', onSelect, ...props })))
  return onSelect
}

/**
 * Uses the raw textContent, which keeps a trailing blank, and the query form, which gives an empty
 * list when nothing is selected.
 */
const selected = () => screen.queryAllByRole('option', { selected: true }).map((o) => o.textContent)
/**
 * This form throws when no group is open, so the test for keys that open nothing queries directly
 * instead.
 */
const openGroups = () => screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent)

describe('CommonSelectView with options', () => {
  it('lists the labels in order under the title and marks the selected one', () => {
    open({ options: sexes, selectedKey: '2', title: '性别' })
    expect(screen.getByText('性别')).toBeInTheDocument()
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['女', '男'])
    expect(selected()).toEqual(['男'])
  })

  it('marks nothing for a key that is not among them', () => {
    open({ options: sexes, selectedKey: '3' })
    expect(selected()).toEqual([])
  })

  // Closing is left to the caller's onSelect, as ProfileController does by removing the entry. A
  // repeated tap on the same row is reported again, not filtered out.
  it('hands the key over on every tap and stays open', () => {
    const onSelect = open({ options: sexes })
    fireEvent.click(screen.getByRole('option', { name: '女' }))
    fireEvent.click(screen.getByRole('option', { name: '女' }))
    expect(onSelect.mock.calls).toEqual([['1'], ['1']])
    expect(Nav.top?.name).toBe('/CommonSelectView')
  })

  it('wins over groups when both are given', () => {
    open({ options: sexes, groups: professions })
    expect(screen.queryByText('白领职业')).toBeNull()
  })
})

describe('CommonSelectView with groups', () => {
  it('opens the selected group at the start, marks the row and hands over group and name', () => {
    const onSelect = open({ groups: professions, selectedKey: '白领职业-程序员', title: '职业' })
    expect(openGroups()).toEqual(['白领职业'])
    expect(screen.getByText('请选择 白领职业 下的职业')).toBeInTheDocument()
    expect(selected()).toEqual(['程序员'])
    fireEvent.click(screen.getByRole('option', { name: '行政' }))
    expect(onSelect).toHaveBeenCalledWith('白领职业-行政')
  })

  // Role queries trim the accessible name, so the row is found without the blank, while the key
  // handed over must still contain it.
  it('keeps a trailing blank of a name in the key', () => {
    const onSelect = open({ groups: professions, selectedKey: '服务业-珠宝顾问 ' })
    expect(selected()).toEqual(['珠宝顾问 '])
    fireEvent.click(screen.getByRole('option', { name: '珠宝顾问' }))
    expect(onSelect).toHaveBeenCalledWith('服务业-珠宝顾问 ')
  })

  // A key opens a group only with exactly two parts around one "-": these have one part, three
  // parts and none. Closed groups render no rows at all, hence the empty option list.
  it.each(['白领职业', '白领职业-程序员-x', ''])('opens no group for the key %j', (key) => {
    open({ groups: professions, selectedKey: key })
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([])
    expect(screen.queryAllByRole('option')).toEqual([])
  })

  // The open groups are listed in map order, not tap order: 学生群体 is opened second but comes first.
  it('a header tap closes an open group and opens a closed one, leaving the others', () => {
    open({ groups: professions, selectedKey: '白领职业-程序员' })
    fireEvent.click(screen.getByRole('button', { name: '学生群体' }))
    expect(openGroups()).toEqual(['学生群体', '白领职业'])
    fireEvent.click(screen.getByRole('button', { name: '白领职业' }))
    expect(openGroups()).toEqual(['学生群体'])
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['中小学生', '在读本硕博'])
  })
})

describe('scrolling to the selection', () => {
  it.each([
    // current, row top, row height, list top, list height, max → offset
    [0, 900, 50, 100, 600, 5000, 635],
    [0, 150, 50, 100, 600, 5000, 0],
    [200, 900, 50, 100, 600, 500, 500],
  ])('from %i a row at %i (height %i) in a list at %i (height %i, max %i) → %i', (current, top, height, listTop, listHeight, max, want) => {
    // The row should sit 30 % down the free space. First case: 0 + 900 - 100 = 800 is the row's
    // place in the content, less 0.3 * (600 - 50) = 165, giving 635. The second comes to 50 - 165
    // = -115 and is raised to 0; the third comes to 835 and is cut to the maximum of 500.
    expect(alignedOffset(current, top, height, listTop, listHeight, max)).toBeCloseTo(want)
  })

  // The test DOM does no layout, so the sizes are faked, and this must happen before the first
  // frame, when they are measured. The row lies at 1600 - 100 = 1500, less 165 gives 1335, within
  // the maximum of 2000 - 600 = 1400.
  it('after the first frame moves the selected row 30 % down the list', async () => {
    const many = new Map(Array.from({ length: 40 }, (_, i) => [String(i), `选项${i}`]))
    open({ options: many, selectedKey: '30' })
    const list = screen.getByTestId('common-select-list')
    Object.defineProperty(list, 'scrollHeight', { value: 2000 })
    Object.defineProperty(list, 'clientHeight', { value: 600 })
    list.getBoundingClientRect = () => ({ top: 100, height: 600 }) as DOMRect
    screen.getByRole('option', { name: '选项30' }).getBoundingClientRect = () => ({ top: 1600, height: 50 }) as DOMRect
    await vi.waitFor(() => expect(list.scrollTop).toBeCloseTo(1335))
  })

  it('a selected key without a row leaves the list at the top', async () => {
    open({ options: sexes, selectedKey: '9' })
    const list = screen.getByTestId('common-select-list')
    // Lets a frame pass first; checked at once, the offset would be 0 even if a scroll were still
    // to come.
    await new Promise((r) => requestAnimationFrame(r))
    expect(list.scrollTop).toBe(0)
  })
})

describe('initiallyExpandedGroup', () => {
  it.each([
    ['白领职业-程序员', '白领职业'],
    ['白领职业', undefined],
    ['a-b-c', undefined],
  ])('%j → %j', (key, group) => {
    expect(initiallyExpandedGroup(key)).toBe(group)
  })
})
