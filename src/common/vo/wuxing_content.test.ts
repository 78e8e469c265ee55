/*
 * Decodes one complete five-element fixture and then variants of it, each with a single path
 * changed or removed, to pin down which keys are required, which have defaults and which may be
 * absent. Most cases pass the bare result to fromJson, so error paths start at the result's own
 * keys; one case goes through fromText, which unwraps "content" first. The cases share the
 * imported fixture and so depend on withChange giving back a changed copy rather than editing it
 * in place.
 */
import { JsonReadError } from './json_readers'
import { WuxingContent } from './wuxing_content'
import fixture from './fixtures/wuxing_content.json'
import { REMOVE, withChange } from './fixtures/edit_json'

describe('WuxingContent', () => {
  it('decodes a full result', () => {
    const c = WuxingContent.fromJson(fixture)
    expect(c.function).toBe('五行分析')
    expect(c.fullScore).toBe(100)
    expect(c.fiveElementsLast).toBe('命局火旺水弱，日常多亲近水金之气，可得平衡。')
    expect(c.fetched).toBe(false)

    const b = c.baziAnalysis
    expect([b.yearPillar, b.monthPillar, b.dayPillar, b.summary]).toEqual(['庚午', '辛巳', '壬寅', '火旺水弱，宜补水润局。'])
    const d = b.fiveElements
    // The scores are listed in the order metal, wood, water, fire, earth, so a key read into the
    // wrong field shows up as a shifted number.
    expect([d.metal, d.wood, d.water, d.fire, d.earth].map((e) => e.score)).toEqual([20, 15, 10, 35, 20])
    expect(d.wood.status).toBe('偏弱')
    expect(d.fire.explanation).toBe('午火巳火并见，火势炎上。')

    const g = c.fiveElementGuidance
    expect(g.fiveElementColors.recommended.color).toBe('黑色、蓝色、白色')
    expect(g.fiveElementColors.avoided.reason).toBe('红紫属火，助长火势。')
    expect(g.energyItems.recommended.item).toBe('黑曜石、海蓝宝、鱼缸')
    expect(g.energyItems.avoided.item).toBe('红玛瑙、蜡烛')
    // The diet is an object in the JSON but an array in the model: its values follow the object's
    // key order, so reordering the fixture's keys changes this expectation and the index used
    // below.
    expect(g.elementDiet.map((f) => [f.title, f.attribute])).toEqual([
      ['补水食物', '水'],
      ['养金食物', '金'],
      ['少食之物', '火'],
    ])
    expect(g.elementDiet[1].food).toBe('白萝卜、梨、百合')

    const e = g.directionalEnergy
    // Only the directions and the reason come from the fixture; the label and colours are filled
    // in from directionStyles. They are repeated here as literals so that a changed style fails
    // the test. A null direction would fail here too.
    expect(e.wealthDirection).toMatchObject({
      label: '财富',
      recommendedDirections: '正北、西北',
      reason: '北方属水，利于求财。',
      backgroundColor: 0xfffff9c7,
      textColor: 0xffffd447,
      badgeColor: 0xffa68723,
    })
    expect(e.careerDirection).toMatchObject({ label: '事业', backgroundColor: 0xffcfffe2, textColor: 0xff80d1a0, badgeColor: 0xff45855e })
    expect(e.romanceDirection).toMatchObject({ label: '桃花', backgroundColor: 0xffffe0fb, textColor: 0xffe874aa, badgeColor: 0xff85355a })
    expect(e.luckDirection).toMatchObject({ label: '运气', backgroundColor: 0xffd4e8ff, textColor: 0xff6b8cb3, badgeColor: 0xff324c6b })
  })

  it('reads the result out of the server text and names the path from "content"', () => {
    const text = JSON.stringify({ content: fixture })
    expect(WuxingContent.fromText(text).baziAnalysis.fiveElements.fire.score).toBe(35)

    // fromText hands "content" to fromJson as the starting path, so the error names
    // content.bazi_analysis.summary, although the key was removed at bazi_analysis.summary.
    const broken = JSON.stringify({ content: withChange(fixture, 'bazi_analysis.summary', REMOVE) })
    expect(() => WuxingContent.fromText(broken)).toThrow(expect.objectContaining({ path: 'content.bazi_analysis.summary' }))
  })

  // Each path serves both as the key to remove and as the path the error must carry, so a missing
  // object is reported at its own path and not at its first child. The scores, full_score and the
  // four directions are left out because their absence is allowed.
  it.each([
    'function',
    'bazi_analysis',
    'bazi_analysis.year_pillar',
    'bazi_analysis.month_pillar',
    'bazi_analysis.day_pillar',
    'bazi_analysis.five_elements',
    'bazi_analysis.five_elements.earth',
    'bazi_analysis.five_elements.metal.status',
    'bazi_analysis.five_elements.water.explanation',
    'bazi_analysis.summary',
    'five_element_guidance',
    'five_element_guidance.five_element_colors',
    'five_element_guidance.five_element_colors.avoided',
    'five_element_guidance.five_element_colors.recommended.color',
    'five_element_guidance.element_diet',
    'five_element_guidance.element_diet.metal.attribute',
    'five_element_guidance.directional_energy',
    'five_element_guidance.directional_energy.wealth_direction.recommended_directions',
    'five_element_guidance.directional_energy.luck_direction.reason',
    'five_element_guidance.energy_items',
    'five_element_guidance.energy_items.recommended.reason',
    'five_elements_last',
  ])('fails without the required %s', (path) => {
    expect(() => WuxingContent.fromJson(withChange(fixture, path, REMOVE))).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path }),
    )
  })

  // Values are not converted to fit: the number 12 is no text, an array is no object even when
  // empty, and null in a required text fails like a missing key.
  it.each([
    ['bazi_analysis.summary', 12],
    ['bazi_analysis.five_elements', 'text'],
    ['bazi_analysis.five_elements.fire', []],
    ['five_element_guidance.element_diet', []],
    ['five_element_guidance.element_diet.water', 'food'],
    ['five_element_guidance.directional_energy.career_direction', '正西'],
    ['five_elements_last', null],
  ])('fails when %s has another type', (path, value) => {
    expect(() => WuxingContent.fromJson(withChange(fixture, path, value))).toThrow(JsonReadError)
  })

  // Scores are read leniently, unlike texts: a fraction is cut to its whole part (3.9 gives 3), a
  // numeric text is parsed, and an empty text, a boolean, null or a missing key gives 0.
  it.each([
    [3.9, 3],
    ['7', 7],
    ['', 0],
    [true, 0],
    [null, 0],
    [REMOVE, 0],
  ])('reads a score of %j as %j', (value, expected) => {
    const c = WuxingContent.fromJson(withChange(fixture, 'bazi_analysis.five_elements.metal.score', value))
    expect(c.baziAnalysis.fiveElements.metal.score).toBe(expected)
  })

  // The leniency ends at a non-empty text that cannot be parsed: it throws with the score's path
  // instead of passing for 0.
  it('fails on a score text that is no number', () => {
    expect(() => WuxingContent.fromJson(withChange(fixture, 'bazi_analysis.five_elements.wood.score', '十五'))).toThrow(
      expect.objectContaining({ path: 'bazi_analysis.five_elements.wood.score' }),
    )
  })

  it('gives 0 for a missing full score', () => {
    expect(WuxingContent.fromJson(withChange(fixture, 'full_score', REMOVE)).fullScore).toBe(0)
  })

  // The key itself is required and must hold an object, but that object may have no entries; an
  // empty array in its place fails in the type cases above.
  it('gives an empty diet for an empty diet object', () => {
    const c = WuxingContent.fromJson(withChange(fixture, 'five_element_guidance.element_diet', {}))
    expect(c.fiveElementGuidance.elementDiet).toEqual([])
  })

  // A missing key and an explicit null mean the same here. The other three are read by their own
  // keys, so the gap must not shift a label or colour onto a neighbour.
  it.each([REMOVE, null])('has no romance direction when it is %s, and keeps the others', (value) => {
    const c = WuxingContent.fromJson(withChange(fixture, 'five_element_guidance.directional_energy.romance_direction', value))
    const e = c.fiveElementGuidance.directionalEnergy
    expect(e.romanceDirection).toBeNull()
    // The optional chaining satisfies the nullable type; a direction that was wrongly null would
    // put undefined in the list and fail the comparison.
    expect([e.wealthDirection?.label, e.careerDirection?.label, e.luckDirection?.label]).toEqual(['财富', '事业', '运气'])
    expect(e.luckDirection?.badgeColor).toBe(0xff324c6b)
  })

  // directional_energy is required as an object, yet all of its members are optional, so an empty
  // object still builds the whole result with four nulls.
  it('builds with no direction at all', () => {
    const c = WuxingContent.fromJson(withChange(fixture, 'five_element_guidance.directional_energy', {}))
    const e = c.fiveElementGuidance.directionalEnergy
    expect([e.wealthDirection, e.careerDirection, e.romanceDirection, e.luckDirection]).toEqual([null, null, null, null])
  })
})
