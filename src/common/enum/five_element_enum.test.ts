/*
 * Pins each element's name and position, and the lookup by name with one hit and one miss.
 */
import { describe, expect, it } from 'vitest'
import { FiveElementEnum } from './five_element_enum'

describe('FiveElementEnum', () => {
  it('has the five elements at positions 0 to 4', () => {
    expect(FiveElementEnum.values.map((e) => [e.name, e.index])).toEqual([
      ['metal', 0],
      ['wood', 1],
      ['water', 2],
      ['fire', 3],
      ['earth', 4],
    ])
  })

  it('finds a member by name', () => {
    expect(FiveElementEnum.byName('water')).toBe(FiveElementEnum.water)
    // An unknown name gives undefined instead of throwing.
    expect(FiveElementEnum.byName('gold')).toBeUndefined()
  })
})
