// The built-in template's exact texts, reading the AI host's set, and filling a template.
import {
  PromptTemplateType,
  PromptTemplateVo,
  buildSystemMessage,
  buildUserMessage,
  builtInPromptTemplateType,
  fillPlaceholders,
} from './prompt_template_vo'

/**
 * One section under the server's key names. The short distinct texts make the joining order
 * visible in a result, such as "ss" followed by "se". Overrides are spread last, so they win.
 */
const section = (texts: Record<string, unknown> = {}) => ({
  system_start: 'ss',
  system_end: 'se',
  user_start: 'us',
  user_end: 'ue',
  format_tips: 'ft',
  system_start_rag: '',
  ...texts,
})
/**
 * A usable reply: nine sections and four top-level texts. The five persona sections each get their
 * own system_start while the other four keep "ss", so a section picked from the wrong key shows
 * up. Each call builds new objects, which lets a case change its set without touching another's.
 */
const fullSet = () => ({
  real_time_astrologer: section({ system_start: 'ming' }),
  today_color: section({ system_start: 'yi' }),
  baziqueming: section(),
  auspicious_day: section(),
  cezi: section(),
  jewelry: section({ system_start: 'shi' }),
  bracelet: section({ system_start: 'chuan' }),
  feng_shui: section(),
  zhou_gong: section({ system_start: 'meng', system_start_rag: 'rag {rag_answer}' }),
  text2image_down_url: '',
  text2image_key: '',
  text2image_negative_prompt: '',
  text2image_prompt: '',
})

describe('the built-in template', () => {
  const t = builtInPromptTemplateType()

  it('has its texts at their exact lengths, one line each', () => {
    // These lengths count UTF-16 units, so an edit that makes a built-in text longer or shorter
    // must update its number here.
    expect([t.systemStart, t.systemEnd, t.userStart, t.userEnd, t.formatTips].map((x) => x.length)).toEqual([161, 1069, 10, 214, 316])
    expect(t.systemStartRag).toBe('')
    for (const text of [t.systemStart, t.systemEnd, t.userStart, t.userEnd, t.formatTips]) expect(text).not.toContain('\n')
    // buildUserMessage joins its three parts without a separator, so these blanks are what keeps
    // the filled tips apart from the text around them.
    expect(t.userStart.endsWith(': ')).toBe(true)
    expect(t.userEnd.startsWith(' ')).toBe(true)
    expect(t.systemStart.endsWith('目标:')).toBe(true)
    expect(t.systemEnd.endsWith('响应内容的格式需要为markdown的格式')).toBe(true)
  })

  it('names fourteen placeholders, the question last', () => {
    // The same pattern as fillPlaceholders uses; group 1 is the name without braces, and matches
    // come in text order.
    const names = [...t.formatTips.matchAll(/\{(.*?)}/g)].map((m) => m[1])
    expect(names).toEqual([
      'user_md5',
      'lunar_birthday',
      'chinese_zodiac',
      'gregorian_birthday',
      'zodiac_sign',
      'primary_industry',
      'secondary_occupation',
      'occupation_attributes',
      'current_city',
      'current_time',
      'marital_status',
      'gender',
      'age',
      'user_question',
    ])
  })

  it('is made once', () => {
    // Compares identity, not content: later calls must return the object the first call stored.
    expect(builtInPromptTemplateType()).toBe(t)
  })
})

describe('PromptTemplateVo.fromJson', () => {
  it('keeps the five persona sections in persona order', () => {
    const vo = PromptTemplateVo.fromJson(fullSet())
    // Persona order is not reply order: jewelry is the sixth section of the set but the third
    // persona, so position 2 gives "shi".
    expect([0, 1, 2, 3, 4].map((i) => vo.sectionAt(i).systemStart)).toEqual(['ming', 'yi', 'shi', 'chuan', 'meng'])
    expect(vo.zhouGong.systemStartRag).toBe('rag {rag_answer}')
    expect(() => vo.sectionAt(5)).toThrow(RangeError)
  })

  it('reads a missing or null text as ""', () => {
    const t = PromptTemplateType.fromJson({ system_start: null })
    expect([t.systemStart, t.systemEnd, t.formatTips, t.systemStartRag]).toEqual(['', '', '', ''])
    const set = { ...fullSet() } as Record<string, unknown>
    delete set.text2image_key
    // The text2image texts are read only for their types and then dropped, so a missing one counts
    // as "" and the set stays usable.
    expect(PromptTemplateVo.tryFromJson(set)).toBeDefined()
  })

  // Each row breaks one thing in an otherwise usable set. feng_shui and cezi serve no persona and
  // are not kept, yet a missing or null one still rejects the whole reply.
  const broken: [string, (s: Record<string, unknown>) => void][] = [
    ['a section is missing', (s) => delete s.feng_shui],
    ['a section is null', (s) => (s.cezi = null)],
    ['a section is a list', (s) => (s.jewelry = [])],
    ['a text of a section is a number', (s) => (s.today_color = section({ user_end: 1 }))],
    ['a text of a section is an object', (s) => (s.zhou_gong = section({ system_start_rag: {} }))],
    ['a top-level text is a boolean', (s) => (s.text2image_prompt = true)],
  ]
  it.each(broken)('%s: the reply is not used', (_name, change) => {
    const set = fullSet() as Record<string, unknown>
    change(set)
    // tryFromJson turns only a PromptTemplateReadError into undefined; an error of another kind
    // would be thrown on and fail the case.
    expect(PromptTemplateVo.tryFromJson(set)).toBeUndefined()
  })

  // Not every row is a list, so the runner passes each row whole: the third case gets the list
  // itself, not the set inside it.
  it.each([null, 'text', [fullSet()]])('data %j is not a set', (data) => {
    expect(PromptTemplateVo.tryFromJson(data)).toBeUndefined()
  })
})

describe('fillPlaceholders', () => {
  // In "{a}}{b}" the lazy match ends at the first "}", so "{a}" becomes 1, the spare brace stays
  // and "{b}" becomes 2. Values come from a replacer function, which is why "$&" has no special
  // meaning. The line break row has a matching key, but "." does not match a line break, so
  // nothing is replaced.
  it.each([
    ['a known name', '我是{gender}', { gender: '女' }, '我是女'],
    ['an unknown name stays with its braces', '{a}{b}', { a: '1' }, '1{b}'],
    ['the shortest text between braces', '{a}}{b}', { a: '1', b: '2' }, '1}2'],
    ['"$&" and "$1" in a value are inserted as they are', '问 {q}', { q: '$& $1 $$ $`' }, '问 $& $1 $$ $`'],
    ['a placeholder inside a value is not filled again', '{q} {gender}', { q: '{gender}', gender: '男' }, '{gender} 男'],
    ['inherited names count as unknown', '{constructor}{toString}{__proto__}', {}, '{constructor}{toString}{__proto__}'],
    ['no match across a line break', '{a\nb}', { 'a\nb': 'x' }, '{a\nb}'],
    ['an empty name', '{}', { '': 'e' }, 'e'],
    ['an unclosed brace', '{a', { a: '1' }, '{a'],
  ])('%s', (_name, text, values, want) => {
    expect(fillPlaceholders(text, values)).toBe(want)
  })
})

describe('the two messages', () => {
  // The letters R and E and the signs around the placeholders mark which part each piece of a
  // result came from.
  const t = PromptTemplateType.fromJson(section({ format_tips: '[{q}]', system_start_rag: 'R{rag_answer}|', system_end: 'E{rag_answer}' }))

  it('user: start, filled tips, end', () => {
    expect(buildUserMessage(t, { q: '问' })).toBe('us[问]ue')
  })

  // For "A" the start becomes "RA|", then comes the answer itself, then "EA", giving "RA|AEA".
  // Without an answer the plain start is used and the placeholder in system_end stays unfilled. An
  // answer holding the placeholder is not expanded again, because split and join go over the
  // template part once.
  it.each([
    ['no answer', '', 'ssE{rag_answer}'],
    ['an answer', 'A', 'RA|AEA'],
    ['an answer with "$&" and the placeholder itself', '$&{rag_answer}', 'R$&{rag_answer}|$&{rag_answer}E$&{rag_answer}'],
  ])('system with %s', (_name, answer, want) => {
    expect(buildSystemMessage(t, answer)).toBe(want)
  })

  it('system without a retrieval part ignores an answer', () => {
    // An empty system_start_rag turns retrieval off, so the result is just "ss" and "se".
    expect(buildSystemMessage(PromptTemplateType.fromJson(section()), 'A')).toBe('ssse')
  })
})
