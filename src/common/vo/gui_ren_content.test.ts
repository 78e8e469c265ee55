/*
 * Decodes a full sample result, then alters the sample in single places to see which changes still
 * read and which fail. `withChange` takes a dotted path with list positions as plain numbers, and
 * `REMOVE` as the value makes the key missing. Expected failures name the reader's own path, which
 * puts positions in brackets: `liu_he_guiren.0.zodiac` is reported as `liu_he_guiren[0].zodiac`.
 */
import { JsonReadError } from './json_readers'
import { GuiRenContent } from './gui_ren_content'
import fixture from './fixtures/gui_ren_content.json'
import { REMOVE, withChange } from './fixtures/edit_json'

/**
 * Property names of the model, not JSON keys such as `face_shape`. Their order is that of the
 * expected texts in the full decode, and `as const` lets them index the features object with its
 * types kept.
 */
const FACE_FIELDS = [
  'expression',
  'eyebrows',
  'eyes',
  'faceShape',
  'facialMarks',
  'hairstyle',
  'mouth',
  'nose',
  'skinTone',
  'other',
] as const

describe('GuiRenContent', () => {
  it('decodes a full result', () => {
    const c = GuiRenContent.fromJson(fixture)
    expect(c.fetched).toBe(false)
    expect(c.liuHeGuiren).toHaveLength(1)
    expect(c.sanHeGuiren.map((i) => i.zodiac)).toEqual(['虎', '狗'])

    const l = c.liuHeGuiren[0]
    // `imageUrl` is empty because the constructor does not read it from the JSON. The facial
    // features are left out, which `toMatchObject` allows, and compared next.
    expect(l).toMatchObject({
      zodiac: '羊',
      ageRange: '35-45岁',
      careerAdvancement: '可为你引荐行业资源',
      culturalBackground: '受过高等教育',
      howToFind: '多参加行业沙龙',
      occupationalTendency: '金融、咨询',
      possibleSurnames: '王、李',
      resourcesConnections: '人脉广泛',
      nobleGender: '男',
      personalityComplementary: '沉稳补你急躁',
      urbanArea: '城西',
      wealthFortune: '助你稳健理财',
      whenToFind: '每年农历六月',
      emotionally: '重情重义',
      imageUrl: '',
      taskId: 'liu_he_0',
    })
    // The ten texts all differ, so two swapped fields would show.
    expect(FACE_FIELDS.map((f) => l.nobleCompanionFacialFeatures[f])).toEqual([
      '和善',
      '眉清目秀',
      '眼神明亮',
      '圆脸',
      '左眉有痣',
      '短发',
      '唇厚',
      '鼻梁挺直',
      '白皙',
      '身材中等',
    ])

    const partial = c.sanHeGuiren[0].nobleCompanionFacialFeatures
    expect([partial.expression, partial.eyes, partial.faceShape, partial.nose]).toEqual(['爽朗', '炯炯有神', '方脸', ''])

    const sparse = c.sanHeGuiren[1]
    expect([sparse.careerAdvancement, sparse.whenToFind, sparse.possibleSurnames, sparse.taskId]).toEqual(['', '', '', 'san_he_1'])
  })

  it('reads the result out of the server text', () => {
    // The result sits under `content`, with `task_id` beside it; only `content` reaches the model.
    expect(GuiRenContent.fromText(JSON.stringify({ content: fixture, task_id: {} })).sanHeGuiren).toHaveLength(2)
  })

  it('keeps a portrait address set after building', () => {
    const c = GuiRenContent.fromJson(fixture)
    // The address is the one property of an item open to later assignment; the neighbour is
    // checked to stay empty.
    c.sanHeGuiren[1].imageUrl = 'https://oss.example/p.jpg'
    expect(c.sanHeGuiren[1].imageUrl).toBe('https://oss.example/p.jpg')
    expect(c.sanHeGuiren[0].imageUrl).toBe('')
  })

  // Surnames are looser than the other texts: list members are turned into text one by one and
  // joined with "、", so ['王', 3] gives 王、3. A bare 3 is accepted here, while a number for `zodiac`
  // fails.
  it.each([
    ['a list', ['王', '李'], '王、李'],
    ['a list of mixed values', ['王', 3], '王、3'],
    ['a text', '赵', '赵'],
    ['a number', 3, '3'],
    ['a boolean', true, 'true'],
    ['null', null, ''],
    ['missing', REMOVE, ''],
  ])('reads possible surnames given as %s', (_, value, expected) => {
    const c = GuiRenContent.fromJson(withChange(fixture, 'liu_he_guiren.0.possible_surnames', value))
    expect(c.liuHeGuiren[0].possibleSurnames).toBe(expected)
  })

  it('gives ten empty texts for empty facial features', () => {
    // The features object may be empty but must exist; missing or null fails in the table below.
    const face = GuiRenContent.fromJson(fixture).sanHeGuiren[1].nobleCompanionFacialFeatures
    expect(FACE_FIELDS.map((f) => face[f])).toEqual(Array(10).fill(''))
  })

  it('builds with empty lists', () => {
    // The calls nest so that both changes land in one result. An empty list satisfies a required
    // key.
    const json = withChange(withChange(fixture, 'liu_he_guiren', []), 'san_he_guiren', [])
    const c = GuiRenContent.fromJson(json)
    expect([c.liuHeGuiren, c.sanHeGuiren]).toEqual([[], []])
  })

  it('needs no task names at the top', () => {
    // Removed and null both count as absent for an optional text; the number 1 does not, as the
    // table below shows.
    const json = withChange(withChange(withChange(fixture, 'task_liu_he', REMOVE), 'task_san_he1', null), 'task_san_he2', REMOVE)
    expect(() => GuiRenContent.fromJson(json)).not.toThrow()
  })

  // Two kinds of failure: a required list or object that is absent or of another type, and an
  // optional text present with a value that is not a text. A list is joined for surnames but
  // refused for `when_to_find`.
  it.each([
    ['liu_he_guiren', REMOVE, 'liu_he_guiren'],
    ['san_he_guiren', REMOVE, 'san_he_guiren'],
    ['san_he_guiren', {}, 'san_he_guiren'],
    ['liu_he_guiren.0', '羊', 'liu_he_guiren[0]'],
    ['liu_he_guiren.0.noble_companion_facial_features', REMOVE, 'liu_he_guiren[0].noble_companion_facial_features'],
    ['san_he_guiren.1.noble_companion_facial_features', null, 'san_he_guiren[1].noble_companion_facial_features'],
    ['liu_he_guiren.0.noble_companion_facial_features.eyes', 2, 'liu_he_guiren[0].noble_companion_facial_features.eyes'],
    ['liu_he_guiren.0.zodiac', 8, 'liu_he_guiren[0].zodiac'],
    ['san_he_guiren.0.task_id', 0, 'san_he_guiren[0].task_id'],
    ['san_he_guiren.0.when_to_find', ['春'], 'san_he_guiren[0].when_to_find'],
    ['task_san_he1', 1, 'task_san_he1'],
  ])('fails when %s is %j', (path, value, want) => {
    expect(() => GuiRenContent.fromJson(withChange(fixture, path, value))).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path: want }),
    )
  })

  it('reports the failure as a JsonReadError', () => {
    // The text is valid JSON, so the failure comes from the model's missing lists and not from
    // parsing.
    expect(() => GuiRenContent.fromText('{"content":{}}')).toThrow(JsonReadError)
  })
})
