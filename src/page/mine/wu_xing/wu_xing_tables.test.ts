// The five-element page's colour rules, direction rows and vertical text cells.
import { DirectionalEnergy } from '@/common/vo/wuxing_content'
import {
  colorCircleDiameter,
  colorNameTextColor,
  colorOfName,
  directionRows,
  elementColor,
  itemChipColor,
  randomArgb,
  randomLightColor,
  splitNames,
  verticalColumns,
  verticalTextHeight,
  verticalTextLayout,
} from './wu_xing_tables'

/**
 * Stands in as the random source wherever a table should supply the colour: a lookup that falls
 * through to the random branch calls it and throws, so the test fails instead of comparing a drawn
 * value.
 */
const never = () => {
  throw new Error('no random colour expected')
}

describe('colours of the five-element page', () => {
  it.each([
    ['灰色石', 0xffc4c4c4, 0xff000000],
    // The table is searched in its own order: 黑 comes before 红.
    ['红黑玛瑙', 0xff2c2c2c, 0xffffffff],
    ['白水晶', 0xfff2f2f2, 0xff000000],
    ['紫檀手串', 0xffbaa3e9, 0xff000000],
  ])('an item word %s gets the chip %s with text %s', (word, background, text) => {
    // The text follows the background found: 0xff2c2c2c gives white, the other three give black.
    expect(itemChipColor(word, never)).toEqual({ background, text })
  })

  it('gives an item word without a colour character a light colour, each channel 150 to 249', () => {
    // A source stuck at 0 gives each channel 150 + 0, which is 0x96; 0.999 adds floor(99.9) = 99,
    // giving 249, or 0xf9.
    expect(itemChipColor('鱼缸', () => 0).background).toBe(0xff969696)
    expect(randomLightColor(() => 0.999)).toBe(0xfff9f9f9)
  })

  it('looks colour names up exactly; an unknown one gets any 32-bit value', () => {
    expect(colorOfName('深蓝', never)).toBe(0xff448aff)
    expect(colorOfName('白色', never)).toBe(0xffffffff)
    // 蓝 is a chip character but no key among the colour names, where 蓝色 is, so the exact lookup
    // misses and falls back to the source.
    expect(colorOfName('蓝', () => 0.5)).toBe(randomArgb(() => 0.5))
    expect(randomArgb(() => 0)).toBe(0)
    expect(randomArgb(() => 0.9999999999)).toBeLessThanOrEqual(0xfffffffe)
    expect([colorNameTextColor('白色'), colorNameTextColor('黑色'), colorNameTextColor('不知道')]).toEqual([
      0xff000000, 0xffffffff, 0xffffffff,
    ])
  })

  it('colours a diet entry by its element; any other attribute at random', () => {
    expect(elementColor('木', never)).toBe(0xff754514)
    expect(elementColor('wood', () => 0.25)).toBe(randomArgb(() => 0.25))
  })

  it('sizes every circle of both halves by the larger name count', () => {
    const three = splitNames('红色、黄色、蓝色').length
    const one = splitNames('黑色').length
    // Half of 300 less 10 leaves 140, shared by the larger count, 3, even for the half with one
    // name.
    expect(colorCircleDiameter(300, three, one)).toBe((150 - 10) / 3)
    expect(splitNames('')).toEqual([''])
  })
})

describe('the direction cards', () => {
  const direction = { recommended_directions: '正北', reason: '' }
  // Each case sets just the listed keys, all with the same advice, so the rows differ by label
  // alone.
  const energy = (keys: string[]) => DirectionalEnergy.fromJson(Object.fromEntries(keys.map((k) => [k, direction])))

  it.each([
    [
      ['wealth_direction', 'career_direction', 'romance_direction', 'luck_direction'],
      [
        ['财富', '事业'],
        ['桃花', '运气'],
      ],
    ],
    [
      ['luck_direction', 'romance_direction', 'wealth_direction'],
      [['财富', '桃花'], ['运气']],
    ],
    [['career_direction'], [['事业']]],
    [[], []],
  ])('with %j present the rows are %j', (keys, rows) => {
    expect(directionRows(energy(keys)).map((row) => row.map((d) => d.label))).toEqual(rows)
  })
})

describe('vertical text cells', () => {
  const metrics = { charWidth: 12, charHeight: 15.5 }

  it('gives 30 characters in a cell four characters wide three columns', () => {
    expect(verticalColumns(48, 12)).toBe(3)
    // Four characters fit across but the cap is 3, so 30 characters make 10 rows: 155 + 20 = 175.
    expect(verticalTextHeight('字'.repeat(30), 48, metrics)).toBe(Math.ceil(15.5 * 10) + 20)
  })

  it('counts UTF-16 units and at least one column in a cell narrower than a character', () => {
    // The emoji is two UTF-16 units, so the length is 3; over two columns that is 23.25, rounded
    // up to 24, plus 20.
    expect(verticalTextHeight('a😀', 30, metrics)).toBe(Math.ceil((15.5 * 3) / 2) + 20)
    expect(verticalColumns(5, 12)).toBe(1)
  })

  it('lays the text out in columns from left to right, cutting the third with an ellipsis', () => {
    expect(verticalTextLayout('一二三四五', 48, 31, metrics)).toEqual(['一二', '三四', '五'])
    // Two characters per column (31 / 15.5) in three columns hold six, so eight are cut to five
    // plus the ellipsis.
    expect(verticalTextLayout('一二三四五六七八', 48, 31, metrics)).toEqual(['一二', '三四', '五…'])
    expect(verticalTextLayout('', 48, 31, metrics)).toEqual([])
  })
})
