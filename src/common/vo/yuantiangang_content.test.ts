/*
 * Decodes one complete bone-weight fixture and then variants with a path or two changed, covering
 * required keys, strict text types, the two places the notes may come from, and the strings the
 * model composes for display. The notes get a group of their own because the constructor picks
 * between a top-level list and the one inside the conclusion. As the cases share the imported
 * fixture, they depend on withChange returning a changed copy.
 */
import { JsonReadError } from './json_readers'
import { YuantiangangContent } from './yuantiangang_content'
import fixture from './fixtures/yuantiangang_content.json'
import { REMOVE, withChange } from './fixtures/edit_json'

describe('YuantiangangContent', () => {
  it('decodes a full result', () => {
    const c = YuantiangangContent.fromJson(fixture)
    expect(c.function).toBe('袁天罡称骨')
    expect(c.fetched).toBe(false)

    const w = c.coreAlgorithm.boneWeight
    const pillars = [w.weightDetails.year, w.weightDetails.month, w.weightDetails.day, w.weightDetails.hour]
    // Weights stay texts with their unit, and the month and day entries carry "四月" and "初八" under
    // the same key that holds a stem and branch for the year.
    expect(pillars.map((p) => [p.ganZhi, p.weight])).toEqual([
      ['庚午', '0.9两'],
      ['四月', '0.6两'],
      ['初八', '1.6两'],
      ['辰时', '0.9两'],
    ])
    expect(w.weightDetails.hour.reference).toBe('袁天罡称骨歌·时')
    expect(w.weightDetails.day.explanation).toBe('初八生人骨重一两六钱。')
    // The total is read as sent, not added up by the model; the fixture keeps it consistent with
    // the calculation text, 0.9 + 0.6 + 1.6 + 0.9 = 4.0.
    expect(w.totalWeight).toBe('4.0两')
    expect(w.calculation).toBe('0.9 + 0.6 + 1.6 + 0.9 = 4.0两')
    expect(w.weightClass.toString()).toBe('类别：中等\n阈值：3.5两至4.5两\n解析：衣食无忧，勤勉可成。')
    expect(w.fatePoem.original).toBe('平生衣禄是绵长，件件心中自主张。')
    expect(w.fatePoem.getKeyPointsStr()).toBe('衣食丰足。自立自强。')

    expect(c.baziReading.personalityTraits).toBe('性格独立，有主见，做事踏实。')
    expect(c.baziReading.luckCycleAnalysis).toBe('早年辛劳，中年渐入佳境，晚年安稳。')

    const i = c.inferenceConclusion
    expect(i.fatePattern.fiveElements).toBe('火旺水弱')
    expect(i.fatePattern.criticalThreshold).toBe('三十五岁前后为转折')
    expect(i.fortuneNodes.map((n) => n.ageRange)).toEqual(['18-30岁', '31-45岁'])
    expect(i.fortuneNodes[1].toString()).toBe('参考资料：称骨歌后两句\n特征：事业上升，贵人相助\n指导建议：把握机会，稳中求进')
    // The fixture gives no usable top-level list, so these two notes come from
    // inferenceConclusion; the fallback cases below rely on that.
    expect(c.importantNotes).toEqual(['注意肠胃健康', '投资宜稳健'])
  })

  it('reads the result out of the server text', () => {
    expect(YuantiangangContent.fromText(JSON.stringify({ content: fixture })).importantNotes).toHaveLength(2)
  })

  describe('important notes', () => {
    it('prefer the top-level list over the inner one', () => {
      const c = YuantiangangContent.fromJson(withChange(fixture, 'importantNotes', ['顶层']))
      expect(c.importantNotes).toEqual(['顶层'])
    })

    // A null counts as absent, so the inner list is used just as when the key is missing.
    it('come from the conclusion when the top-level list is null', () => {
      expect(YuantiangangContent.fromJson(withChange(fixture, 'importantNotes', null)).importantNotes).toEqual([
        '注意肠胃健康',
        '投资宜稳健',
      ])
    })

    // An empty top-level list still counts as present: it is returned as it is, and the inner list
    // is not looked at. Removing the inner one first proves this, since reading it would throw.
    it('need no inner list when the top-level one is there', () => {
      const json = withChange(withChange(fixture, 'inferenceConclusion.importantNotes', REMOVE), 'importantNotes', [])
      expect(YuantiangangContent.fromJson(json).importantNotes).toEqual([])
    })

    // With no top-level list to prefer, the inner one becomes required and must hold texts only;
    // one number among them fails the whole result. The first column merely fills in the test
    // title.
    it.each([
      ['missing everywhere', REMOVE],
      ['not a list', '注意'],
      ['a list with a number', ['注意', 1]],
    ])('fail the result when the inner list is %s', (_, value) => {
      expect(() => YuantiangangContent.fromJson(withChange(fixture, 'inferenceConclusion.importantNotes', value))).toThrow(JsonReadError)
    })

    // The choice depends on presence, not on type: a top-level text is taken as the list and fails
    // at its own path, without falling back to the valid inner list.
    it('fail the result when the top-level value is not a list of texts', () => {
      expect(() => YuantiangangContent.fromJson(withChange(fixture, 'importantNotes', '注意'))).toThrow(
        expect.objectContaining({ path: 'importantNotes' }),
      )
    })
  })

  // A missing keywords key becomes an empty text, and toString still writes the third head with
  // nothing after it, so the text keeps its three lines.
  it('lets a fortune node go without keywords', () => {
    const c = YuantiangangContent.fromJson(withChange(fixture, 'inferenceConclusion.fortuneNodes.0.keywords', REMOVE))
    const node = c.inferenceConclusion.fortuneNodes[0]
    expect(node.keywords).toBe('')
    expect(node.toString()).toBe('参考资料：称骨歌前两句\n特征：求学立业，奔波较多\n指导建议：')
  })

  // The closing mark is added after the join, so no points give "。" alone, and two points give one
  // mark between them and one at the end.
  it.each([
    [[], '。'],
    [['一'], '一。'],
    [['一', '二'], '一。二。'],
  ])('joins key points %j as %j', (points, expected) => {
    const c = YuantiangangContent.fromJson(withChange(fixture, 'coreAlgorithm.boneWeight.fatePoem.keyPoints', points))
    expect(c.coreAlgorithm.boneWeight.fatePoem.getKeyPointsStr()).toBe(expected)
  })

  it.each([
    'function',
    'coreAlgorithm',
    'coreAlgorithm.boneWeight',
    'coreAlgorithm.boneWeight.weightDetails',
    'coreAlgorithm.boneWeight.weightDetails.hour',
    'coreAlgorithm.boneWeight.weightDetails.year.干支',
    'coreAlgorithm.boneWeight.weightDetails.month.weight',
    'coreAlgorithm.boneWeight.weightDetails.day.reference',
    'coreAlgorithm.boneWeight.weightDetails.hour.explanation',
    'coreAlgorithm.boneWeight.totalWeight',
    'coreAlgorithm.boneWeight.calculation',
    'coreAlgorithm.boneWeight.weightClass',
    'coreAlgorithm.boneWeight.weightClass.threshold',
    'coreAlgorithm.boneWeight.fatePoem.original',
    'coreAlgorithm.boneWeight.fatePoem.keyPoints',
    'baziReading',
    'baziReading.luckCycleAnalysis',
    'inferenceConclusion',
    'inferenceConclusion.fatePattern',
    'inferenceConclusion.fatePattern.criticalThreshold',
    'inferenceConclusion.fortuneNodes',
    'inferenceConclusion.fortuneNodes.1.ageRange',
    'inferenceConclusion.fortuneNodes.0.feature',
  ])('fails without the required %s', (path) => {
    // withChange takes a list index as a dotted segment, while the reader reports it in brackets:
    // fortuneNodes.1.ageRange becomes fortuneNodes[1].ageRange. The pattern replaces only the
    // first index, which is enough because no listed path has more than one.
    const want = path.replace(/\.(\d+)\./, '[$1].')
    expect(() => YuantiangangContent.fromJson(withChange(fixture, path, REMOVE))).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path: want }),
    )
  })

  // A weight sent as the number 0.9 is refused rather than turned into text. The keywords case
  // shows that optional covers absence only: a value that is there must still be a text.
  it.each([
    ['coreAlgorithm.boneWeight.weightDetails.year.weight', 0.9],
    ['coreAlgorithm.boneWeight.totalWeight', 4],
    ['coreAlgorithm.boneWeight.weightDetails.day.干支', null],
    ['inferenceConclusion.fortuneNodes', {}],
    ['inferenceConclusion.fortuneNodes.0.keywords', 3],
  ])('fails when %s has another type', (path, value) => {
    expect(() => YuantiangangContent.fromJson(withChange(fixture, path, value))).toThrow(JsonReadError)
  })
})
