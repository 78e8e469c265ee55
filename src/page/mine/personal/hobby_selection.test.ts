/*
 * Pins down the hobby table's counts and the rules of HobbySelection: how saved text is parsed,
 * the order of picking and the limit of eight. The selection is driven through toggle and read
 * back through its joined text, with toasts caught by the fake platform.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { ShowToast } from '@/common/util/show_toast'
import { HobbySelection, tooManyHobbiesToast } from './hobby_selection'
import { hobbyCategories } from './hobby_table'

let fakes: FakePlatform
// Fresh fakes and a reset toast before each test, so the exact toast list checked below holds only
// that test's toasts.
beforeEach(() => {
  fakes = installFakePlatform()
  ShowToast.resetForTest()
})

describe('the hobby table', () => {
  it('has 28 categories, 267 entries and 262 distinct hobbies; five stand in two categories', () => {
    const all = [...hobbyCategories.values()].flat()
    expect([hobbyCategories.size, all.length, new Set(all).size]).toEqual([28, 267, 262])
    // Keeps each later occurrence of a repeated hobby: 267 entries less 262 distinct ones leaves
    // five.
    const twice = [...new Set(all.filter((h, i) => all.indexOf(h) !== i))].sort()
    expect(twice).toEqual(['书法', '漫画', '自驾游', '轻小说', '鬼畜混剪'].sort())
  })
})

describe('HobbySelection', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['跑步,游泳', ['跑步', '游泳']],
    ['跑步,跑步', ['跑步']],
  ])('starts from the saved %j', (saved, picked) => {
    expect([...new HobbySelection(saved).selectedHobbies]).toEqual(picked)
  })

  it('keeps the order of picking; removing and adding again puts a hobby last', () => {
    const s = new HobbySelection('')
    for (const h of ['摄影', '跑步', '游泳']) s.toggle(h)
    s.toggle('摄影')
    s.toggle('摄影')
    expect(s.joined).toBe('跑步,游泳,摄影')
  })

  it('refuses a ninth with the toast; the set is unchanged', () => {
    const s = new HobbySelection('a,b,c,d,e,f,g,h')
    s.toggle('i')
    expect(s.joined).toBe('a,b,c,d,e,f,g,h')
    expect(fakes.toast.texts()).toEqual([tooManyHobbiesToast])
    // Dropping "a" leaves seven, so "i" now fits and goes last.
    s.toggle('a')
    s.toggle('i')
    expect(s.joined).toBe('b,c,d,e,f,g,h,i')
  })
})
