// The four result pages drawn from the stand-in's sample results: what each section shows and
// when the items appear.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { resultDocument } from '../../../devserver/ai_results'
import { clearResultHolders, gGuiRenContent, gLiunianContent, gWuxingContent, gYuantiangangContent } from '@/common/global/global_data'
import { GuiRenContent } from '@/common/vo/gui_ren_content'
import { LiunianContent } from '@/common/vo/liunian_content'
import { WuxingContent } from '@/common/vo/wuxing_content'
import { YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { guiRenCardRevealDelays } from './gui_ren/gui_ren_card'
import { MineGuiRenView } from './gui_ren/mine_gui_ren_view'
import { MineLiuNianView } from './liu_nian/mine_liu_nian_view'
import { MineWuXingView } from './wu_xing/mine_wu_xing_view'
import { MineYuanTianGangView } from './yuan_tian_gang/mine_yuan_tian_gang_view'
import { highlightLines } from './yuan_tian_gang/yuan_tian_gang_timeline'

/**
 * The id handed to the sample builder. The four pages' data are all built for this one user.
 */
const uid = 10001
/**
 * Builds one page's typed result from the sample text of a task type: 0, 1, 2 and 11 in the suites
 * below. The date is fixed at 1 January 2025 (months count from 0), so expectations such as
 * "2025季度起伏" don't depend on the day the tests run. The `!` only quiets the compiler; a task type
 * without a document would pass its empty result on to `fromText`.
 */
const sample = <T,>(taskType: number, fromText: (text: string) => T) => fromText(resultDocument(taskType, uid, new Date(2025, 0, 1))!)

// The result holders are module-level and outlive a test, so they are emptied here. Real timers
// return as well, because a suite that turned on fake ones would otherwise leave the clock frozen
// for the next test.
afterEach(() => {
  clearResultHolders()
  vi.useRealTimers()
})

/**
 * Reads the reveal flags of the page's top-level items in document order. The `>` keeps out
 * wrappers nested deeper inside an item. The attribute holds text, so "false" has to be compared
 * with 'true'; a plain truth test would count it as shown.
 */
const revealed = (container: HTMLElement) =>
  [...container.querySelectorAll('.result-scroll > [data-revealed]')].map((e) => e.getAttribute('data-revealed') === 'true')

describe('the five-element page', () => {
  // The holder is filled before each render, so the page finds its data on the first pass. It is a
  // MobX observable, hence the write inside an action.
  beforeEach(() => {
    runInAction(() => {
      gWuxingContent.value = sample(0, (t) => WuxingContent.fromText(t))
    })
  })

  // No clock is advanced here: everything is looked up straight after the render. `getByText`
  // throws on no match and also on several, so each heading has to appear exactly once.
  it('shows its six sections and footer at once, with the diagram of the five scores', () => {
    const { container } = render(<MineWuXingView />)
    expect(screen.getByText('五行分析细解')).toBeInTheDocument()
    for (const heading of ['五行分布分析', '五行彩色', '五行调和', '能力加持', '方位赋能', '五行综合'])
      expect(screen.getByText(heading)).toBeInTheDocument()
    expect(screen.getByText('五行讲究平衡，生活中懂得调和方能趋吉避凶。')).toBeInTheDocument()
    expect(container.querySelectorAll('.circle-diagram polygon')).toHaveLength(1)
    // Compares the cells in document order, so a reordered table fails even when all five elements
    // are present.
    expect([...container.querySelectorAll('.wu-xing-table-cell')].map((c) => c.getAttribute('data-element'))).toEqual([
      '金',
      '木',
      '水',
      '火',
      '土',
    ])
  })

  it('colours each diet entry by its element and puts the directions two to a row', () => {
    const { container } = render(<MineWuXingView />)
    const wood = container.querySelector('.diet-entry[data-attribute="木"]')!
    // jsdom reports inline colours in `rgb()` form, whatever notation the component used. One
    // colour serves as the title's background and as the food's text colour.
    expect((wood.querySelector('.diet-title') as HTMLElement).style.background).toBe('rgb(117, 69, 20)')
    expect((wood.querySelector('.diet-food') as HTMLElement).style.color).toBe('rgb(117, 69, 20)')
    // Keeps the nesting of rows and cards, so four cards in a single row would fail although their
    // order is right.
    const rows = [...container.querySelectorAll('.azimuth-row')].map((row) =>
      [...row.querySelectorAll('.azimuth-card')].map((c) => c.getAttribute('data-label')),
    )
    expect(rows).toEqual([
      ['财富', '事业'],
      ['桃花', '运气'],
    ])
  })

  it('gives every colour circle of both halves one diameter and the chips their table colours', () => {
    const { container } = render(<MineWuXingView />)
    // Equal widths collapse into one set entry. A size of 1 also proves that circles were found,
    // as an empty page would give 0.
    const widths = new Set([...container.querySelectorAll<HTMLElement>('.color-circle')].map((c) => c.style.width))
    expect(widths.size).toBe(1)
    const white = container.querySelector<HTMLElement>('.color-circle[data-name="白色"]')!
    expect(white.style.color).toBe('rgb(0, 0, 0)')
    const chip = container.querySelector<HTMLElement>('.goods-chip[data-word="黑曜石"]')!
    expect([chip.style.background, chip.style.color]).toEqual(['rgb(44, 44, 44)', 'rgb(255, 255, 255)'])
  })

  it('measures a vertical text cell through the measurer: 30 characters in a cell 4 wide make 3 columns', () => {
    const font = { size: 12 }
    const charHeight = 12 * 1.2
    // At size 12 a character takes 14.4 pixels. A width of 48 is four font sizes but only 3.33
    // steps of 14.4, which leaves three whole columns; 30 characters then stand ten high, and the
    // expected height is 144 + 20 = 164.
    expect(MineWuXingView.measureTextSize('字'.repeat(30), font, 48)).toBe(Math.ceil(charHeight * 10) + 20)
  })
})

describe('the bone-weight page', () => {
  beforeEach(() => {
    runInAction(() => {
      gYuantiangangContent.value = sample(1, (t) => YuantiangangContent.fromText(t))
    })
  })

  it('reveals its four items at 300, 600, 900 and 1200 ms, each sliding in from the right', () => {
    // Fake timers must be in place before the render, because the reveal timers start when the
    // page mounts; real ones would ignore `advanceTimersByTime`.
    vi.useFakeTimers()
    const { container } = render(<MineYuanTianGangView />)
    expect(revealed(container)).toEqual([false, false, false, false])
    const first = container.querySelector<HTMLElement>('.result-scroll > [data-revealed]')!
    // Hidden means a shift by the item's full width and none of its height. jsdom runs no
    // transitions, so the inline style jumps straight to its final value once the flag turns.
    expect([first.style.opacity, first.style.transform]).toEqual(['0', 'translate(100%, 0%)'])
    const steps: boolean[][] = []
    // The steps add up to 299, 300, 600, 900 and 1200 ms. The first stop, one millisecond early,
    // proves that the first item doesn't appear too soon. `act` lets React finish the re-render
    // before the flags are read.
    for (const t of [299, 1, 300, 300, 300]) {
      act(() => void vi.advanceTimersByTime(t))
      steps.push(revealed(container))
    }
    expect(steps).toEqual([
      [false, false, false, false],
      [true, false, false, false],
      [true, true, false, false],
      [true, true, true, false],
      [true, true, true, true],
    ])
    expect([first.style.opacity, first.style.transform]).toEqual(['1', 'none'])
  })

  it('leaves no timer behind when it closes early', () => {
    vi.useFakeTimers()
    const { unmount } = render(<MineYuanTianGangView />)
    // At 400 ms the first timer has fired and those for 600, 900 and 1200 ms still wait, so a
    // count of 0 after unmounting shows that they were cancelled.
    act(() => void vi.advanceTimersByTime(400))
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the tables, the key points closed by 。 and one timeline row per node', () => {
    const { container } = render(<MineYuanTianGangView />)
    expect(screen.getByText('关于我的称骨')).toBeInTheDocument()
    expect(screen.getByText('衣食丰足。自立自强。')).toBeInTheDocument()
    // Compares `textContent` because `getByText` folds white space by default and would not notice
    // a lost line break.
    expect(container.querySelector('.bone-weight-class')!.textContent).toBe('类别：中等\n阈值：3.5两至4.5两\n解析：衣食无忧，勤勉可成。')
    const rows = container.querySelectorAll('.timeline-row')
    expect(rows).toHaveLength(6)
    // The first row alone carries the first flag and the last row alone the last flag; the four
    // between carry neither.
    expect([...rows].map((r) => [r.getAttribute('data-first'), r.getAttribute('data-last')])).toEqual([
      ['true', 'false'],
      ['false', 'false'],
      ['false', 'false'],
      ['false', 'false'],
      ['false', 'false'],
      ['false', 'true'],
    ])
    const heads = [...rows[1].querySelectorAll<HTMLElement>('.node-head')]
    expect(heads.map((h) => h.textContent)).toEqual(['参考资料', '特征', '指导建议'])
    // The second row's colour is the palette's orange.
    expect(heads[0].style.color).toBe('rgb(255, 141, 26)')
  })

  it.each([
    [
      'a line break in the reference: its second line, without "：", is black throughout',
      '参考资料：首句\n少年运起\n特征：平顺',
      [{ head: '参考资料', rest: '：首句' }, { rest: '少年运起' }, { head: '特征', rest: '：平顺' }],
    ],
    ['a line with two "：" splits at the first', '指导建议：注意饮食：少寒凉', [{ head: '指导建议', rest: '：注意饮食：少寒凉' }]],
  ])('%s', (_, text, lines) => {
    // Each line is cut at its first full-width colon, and the colon stays with `rest`:
    // "指导建议：注意饮食：少寒凉" gives the head "指导建议" and the rest "：注意饮食：少寒凉". A line without a colon has
    // no head. `toEqual` treats a missing `head` and an undefined one alike.
    expect(highlightLines(text)).toEqual(lines)
  })
})

describe('the yearly-fortune page', () => {
  beforeEach(() => {
    runInAction(() => {
      gLiunianContent.value = sample(2, (t) => LiunianContent.fromText(t))
    })
  })

  it('starts with every item hidden and every triangle flat; the chart card at 300 ms, the footer at 2100 ms', () => {
    // Animation frames and `performance` are faked along with the timeouts, so the growth of the
    // triangles moves on the same clock as the reveals.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const { container } = render(<MineLiuNianView />)
    expect(revealed(container)).toEqual(Array(7).fill(false))
    // The y of each polygon's first point, which is its apex: "10,40 0,80 20,80" gives "40".
    const apexes = () =>
      [...container.querySelectorAll('.season-chart polygon')].map((p) => p.getAttribute('points')!.split(' ')[0].split(',')[1])
    const axisY = container.querySelector('.season-chart line:last-of-type')!.getAttribute('y1')
    // A flat triangle has its apex on the axis. Comparing sets also fails when no polygon is
    // drawn, which gives meaning to the `every` further down.
    expect(new Set(apexes())).toEqual(new Set([axisY]))
    act(() => void vi.advanceTimersByTime(300))
    expect(revealed(container)).toEqual([true, false, false, false, false, false, false])
    // This reaches 2000 ms, 100 ms short of the footer: six items are shown and the seventh still
    // waits.
    act(() => void vi.advanceTimersByTime(1700))
    expect(revealed(container)).toEqual([...Array<boolean>(6).fill(true), false])
    const grown = apexes()
    // SVG's y grows downwards, so a smaller y means the apex has risen above the axis. Both values
    // are text and need `Number` to compare by size.
    expect(grown.every((y) => Number(y) < Number(axisY))).toBe(true)
    act(() => void vi.advanceTimersByTime(100))
    expect(revealed(container)).toEqual(Array(7).fill(true))
    expect(screen.getByText('真正的机遇藏在点滴之间，需要你把握当下，顺势而为。')).toBeInTheDocument()
  })

  it('leaves no timer or frame behind when it closes before 2.1 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const { unmount } = render(<MineLiuNianView />)
    // One second in, reveals are still due. The fake clock counts requested frames as timers too,
    // so the 0 below covers both.
    act(() => void vi.advanceTimersByTime(1000))
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the year in the chart title, the server’s quarter texts and the four titled sections in order', () => {
    const { container } = render(<MineLiuNianView />)
    expect(screen.getByText('2025季度起伏')).toBeInTheDocument()
    expect([...container.querySelectorAll('.season-quarter')].map((q) => q.textContent)).toEqual(['Q1', 'Q2', 'Q3', 'Q4'])
    // The chart's first five `text` elements are skipped; exactly the four season names must
    // follow them.
    expect([...container.querySelectorAll('.season-chart text')].slice(5).map((t) => t.textContent)).toEqual([
      '春季',
      '夏季',
      '秋季',
      '冬季',
    ])
    expect([...container.querySelectorAll('.liu-nian-text-header')].map((h) => h.textContent)).toEqual([
      '年干支影响',
      '流年运势',
      '大运影响',
      '流年星象',
    ])
    // One label per quarter: the search stays within the season module, and a fifth match there
    // would fail too.
    expect(within(container.querySelector('.season-module')!).getAllByText('事业运势：')).toHaveLength(4)
  })
})

describe('the benefactor page', () => {
  beforeEach(() => {
    runInAction(() => {
      gGuiRenContent.value = sample(11, (t) => GuiRenContent.fromText(t))
    })
  })

  it('reveals the main card at 300 ms and the five small cards at 800 + 300 × i ms', () => {
    vi.useFakeTimers()
    const { container } = render(<MineGuiRenView />)
    const card = container.querySelector('[data-testid="gui-ren-page-0"] .gui-ren-card')!
    // The search starts at page 0's card, so flags on a neighbouring page can't enter the count.
    const flags = () => [...card.querySelectorAll('[data-revealed]')].map((e) => e.getAttribute('data-revealed') === 'true')
    expect(guiRenCardRevealDelays).toEqual([300, 800, 1100, 1400, 1700, 2000])
    const seen: number[] = []
    let elapsed = 0
    for (const t of guiRenCardRevealDelays) {
      // Stops one millisecond before each delay, then on it. For 800 the clock first moves 800 - 1
      // - 300 = 499 ms and the count is still 1; one more millisecond makes it 2. Six delays
      // therefore give twelve counts.
      act(() => void vi.advanceTimersByTime(t - 1 - elapsed))
      seen.push(flags().filter(Boolean).length)
      act(() => void vi.advanceTimersByTime(1))
      seen.push(flags().filter(Boolean).length)
      elapsed = t
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6])
  })

  it('shows san-he 0 and 1 and liu-he 0 on its three pages, the default portrait while none is resolved', () => {
    const { container } = render(<MineGuiRenView />)
    const page0 = container.querySelector<HTMLElement>('[data-testid="gui-ren-page-0"]')!
    expect(within(page0).getByText('三合贵人')).toBeInTheDocument()
    expect(within(page0).getByText('生肖: 虎')).toBeInTheDocument()
    expect(page0.querySelector('.gui-ren-portrait img')!.getAttribute('data-asset')).toBe('assets/gui_ren/default_avatar.png')
    // This notice has a full-width comma, unlike `aiNoticeAscii`. The match is on the exact text,
    // so the two can't be swapped.
    expect(within(page0).getByText('该内容由大模型AI生成，仅供参考')).toBeInTheDocument()
    // The pages beyond one page of the position are not built.
    expect(container.querySelector('[data-testid="gui-ren-page-2"]')).toBeNull()
  })

  it('follows the swipe with the indicator and builds the page that comes into view', () => {
    const { container } = render(<MineGuiRenView />)
    const pager = screen.getByTestId('snap-pager')
    // jsdom does no layout and reports a width of 0, so the pager gets 375 to turn a scroll offset
    // into a page position.
    Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true })
    const thumb = () => container.querySelector<HTMLElement>('.gradient-slider-thumb')!
    expect(thumb().textContent).toBe('1/3')
    // Setting `scrollLeft` in jsdom fires no event, so the scroll event is sent by hand.
    const swipeTo = (left: number) => {
      pager.scrollLeft = left
      fireEvent.scroll(pager)
    }
    // 187.5 / 375 is position 0.5, and the label already reads 2/3: the half counts towards the
    // next page.
    swipeTo(187.5)
    expect(thumb().textContent).toBe('2/3')
    // Halfway between pages 0 and 1 the thumb sits half its width from the left.
    expect(Number(thumb().getAttribute('data-left'))).toBeCloseTo(parseFloat(thumb().style.width) / 2, 5)
    // 750 / 375 is position 2. Page 0 is now two pages away and has to leave the document.
    swipeTo(750)
    expect(thumb().textContent).toBe('3/3')
    expect(within(container.querySelector<HTMLElement>('[data-testid="gui-ren-page-2"]')!).getByText('六合贵人')).toBeInTheDocument()
    expect(container.querySelector('[data-testid="gui-ren-page-0"]')).toBeNull()
  })
})
