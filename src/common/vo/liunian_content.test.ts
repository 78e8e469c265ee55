/*
 * Decodes one full fixture, then variants of it changed at a single dotted path, to pin down which
 * keys LiunianContent requires and how it converts them. Failures come from readers nested inside
 * the model, so the tests compare the path that has built up on the way down, such as
 * "quarterly_summary[1].score".
 */
import { JsonReadError } from './json_readers'
import { LiunianContent } from './liunian_content'
import fixture from './fixtures/liunian_content.json'
import { REMOVE, withChange } from './fixtures/edit_json'

describe('LiunianContent', () => {
  it('decodes a full result', () => {
    const c = LiunianContent.fromJson(fixture)
    expect(c.function).toBe('流年运势')
    expect(c.year).toBe('2025')
    expect(c.fetched).toBe(false)

    const sections = [c.yearStemBranchEffect, c.annualSummary, c.keyStarsAndRecommendations, c.luckCycleInteraction, c.dayunImpact]
    // These titles are constants passed by the constructor; the JSON supplies only the text of
    // each section.
    expect(sections.map((s) => s.title)).toEqual(['年干支影响', '年度总结', '流年星象', '流年运势', '大运影响'])
    expect(c.annualSummary.content).toBe('整体平稳向好，上半年宜守，下半年宜进。')
    expect(c.dayunImpact.content).toBe('当前大运走水地，可缓和火旺之势。')

    expect(c.quarterlySummary.map((q) => [q.quarter, q.score])).toEqual([
      ['第一季度', 72],
      ['第二季度', 80],
      ['第三季度', 85],
      ['第四季度', 0],
    ])
    const q = c.quarterlySummary[0]
    expect(q.theme).toBe('蓄势待发')
    // The label before each colon is added while decoding: an outlook of "工作平稳，宜打基础" in the JSON
    // becomes "前景：工作平稳，宜打基础".
    expect([q.career.title, q.career.outlook, q.career.reason]).toEqual([
      '事业运势：',
      '前景：工作平稳，宜打基础',
      '原因：春季木旺生火，精力充沛',
    ])
    expect([q.health.title, q.health.focus, q.health.reason]).toEqual(['健康注意：', '重点：注意肝胆', '原因：木气当令'])
    expect([q.adjustment.title, q.adjustment.recommendation, q.adjustment.reason]).toEqual([
      '调整建议：',
      '建议：规律作息',
      '原因：避免透支',
    ])
  })

  it('reads the result out of the server text', () => {
    // fromText needs the "content" wrapper, which fromJson does not take.
    expect(LiunianContent.fromText(JSON.stringify({ content: fixture })).quarterlySummary).toHaveLength(4)
  })

  // The score is the one lenient key: 82.5 is cut to 82, and an empty, null or removed score gives
  // 0, so a quarter without a score still decodes.
  it.each([
    [82.5, 82],
    ['90', 90],
    ['', 0],
    [null, 0],
    [REMOVE, 0],
  ])('reads a quarter score of %j as %j', (value, expected) => {
    const c = LiunianContent.fromJson(withChange(fixture, 'quarterly_summary.0.score', value))
    expect(c.quarterlySummary[0].score).toBe(expected)
  })

  it('fails on a quarter score text that is no number', () => {
    expect(() => LiunianContent.fromJson(withChange(fixture, 'quarterly_summary.1.score', '高'))).toThrow(
      expect.objectContaining({ path: 'quarterly_summary[1].score' }),
    )
  })

  // The list is required but may be empty.
  it('builds without quarters from an empty list', () => {
    expect(LiunianContent.fromJson(withChange(fixture, 'quarterly_summary', [])).quarterlySummary).toEqual([])
  })

  // A quarter's score is left out of this list because its absence gives 0 and no error.
  it.each([
    'function',
    'year',
    'year_stem_branch_effect',
    'annual_summary',
    'key_stars_and_recommendations',
    'luck_cycle_interaction',
    'dayun_impact',
    'quarterly_summary',
    'quarterly_summary.0.quarter',
    'quarterly_summary.1.theme',
    'quarterly_summary.2.career',
    'quarterly_summary.3.health',
    'quarterly_summary.0.adjustment',
    'quarterly_summary.0.career.outlook',
    'quarterly_summary.0.career.reason',
    'quarterly_summary.1.health.focus',
    'quarterly_summary.2.adjustment.recommendation',
    'quarterly_summary.3.adjustment.reason',
  ])('fails without the required %s', (path) => {
    // Turns the dotted index of the edit path into the bracket form of the reader:
    // "quarterly_summary.0.quarter" becomes "quarterly_summary[0].quarter". The second group puts
    // back the dot, or nothing at the end of the path.
    const want = path.replace(/\.(\d+)(\.|$)/, '[$1]$2')
    expect(() => LiunianContent.fromJson(withChange(fixture, path, REMOVE))).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path: want }),
    )
  })

  // Required texts are not converted, so the number 2025 is refused as a year, and null is an
  // error and not an empty section.
  it.each([
    ['annual_summary', 2025],
    ['year', 2025],
    ['dayun_impact', null],
    ['quarterly_summary', {}],
    ['quarterly_summary.0', '第一季度'],
    ['quarterly_summary.0.career', '前景'],
    ['quarterly_summary.0.health.focus', 1],
  ])('fails when %s has another type', (path, value) => {
    expect(() => LiunianContent.fromJson(withChange(fixture, path, value))).toThrow(JsonReadError)
  })
})
