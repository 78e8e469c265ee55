/*
 * Checks the pure text helpers behind a question: the values that fill a prompt template, the
 * follow-up questions read out of an answer, and the cut made before a record is saved. A fixed
 * user and a fixed moment make the expected values exact. The lunar calendar is loaded first
 * because `buildPromptValues` converts both the birthday and the current time with it.
 */
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import { builtInPromptTemplateType, buildUserMessage } from '@/common/vo/prompt_template_vo'
import { UserData } from '@/common/vo/user_data'
import { ageOn, buildPromptValues, cutForRecord, extractQuestions, formatCurrentTime } from './chat_prompt'

const demo = UserData.fromJson({
  uid: 10001,
  sex: 1,
  marriage: 0,
  birthday: '1995-08-16 09:30',
  chineseZodiac: '猪',
  constellation: '狮子座',
  profession: '白领职业-程序员',
  address: '广东省-深圳市',
})

describe('the prompt values', () => {
  beforeAll(() => loadLunarCalendar())
  // Months count from zero, so this is 15 June 2024, 09:05:07.042 local time.
  const now = new Date(2024, 5, 15, 9, 5, 7, 42)

  it('are the sixteen names in order, from the profile and the moment', () => {
    const values = buildPromptValues({ user: demo, now, imageAnalysis: '米白上衣', question: '今天穿什么？' })
    // Comparing the key list also pins the order, which `toMatchObject` below would not notice.
    expect(Object.keys(values)).toEqual([
      'user_md5',
      'lunar_birthday',
      'chinese_zodiac',
      'gregorian_birthday',
      'zodiac_sign',
      'primary_industry',
      'secondary_occupation',
      'current_city',
      'current_time',
      'marital_status',
      'gender',
      'age',
      'color_msg',
      'user_question',
      'now_time',
      'lunar_now_time',
    ])
    // The age is 2024 - 1995 = 29, less one because 16 August is still ahead. The profession is
    // split at its "-", but the address keeps its own.
    expect(values).toMatchObject({
      // MD5 of the text "10001".
      user_md5: 'd89f3a35931c386956c1a402a8e09941',
      chinese_zodiac: '猪',
      gregorian_birthday: '1995-08-16 09:30',
      zodiac_sign: '狮子座',
      primary_industry: '白领职业',
      secondary_occupation: '程序员',
      current_city: '广东省-深圳市',
      current_time: '2024-06-15 09:05:07.042',
      now_time: '2024-06-15 09:05:07.042',
      marital_status: '未婚',
      gender: '女',
      age: '28',
      color_msg: '米白上衣',
      user_question: '今天穿什么？',
    })
    // Lunar month and day are left open here, and so is the text after the colon. The current time
    // is converted without the option that adds that part, so its pattern can end at the minutes.
    expect(values.lunar_birthday).toMatch(/^1995年\d+月\d+日 9时30分四柱八字: /)
    expect(values.lunar_now_time).toMatch(/^2024年5月10日 9时5分$/)
  })

  // For "a-b-c" the first part ends at the first "-" and the second starts after the last, so "b"
  // is in neither. Codes missing from the lookup tables, such as -1 or sex 7, fall back to "".
  it.each([
    [
      'a profession without "-" fills both parts',
      { profession: '自由职业' },
      { primary_industry: '自由职业', secondary_occupation: '自由职业' },
    ],
    ['the first and the last "-" split a longer one', { profession: 'a-b-c' }, { primary_industry: 'a', secondary_occupation: 'c' }],
    ['unset marriage and sex give ""', { marriage: -1, sex: -1 }, { marital_status: '', gender: '' }],
    ['married and male', { marriage: 1, sex: 2 }, { marital_status: '已婚', gender: '男' }],
    ['divorced, an unknown sex', { marriage: 2, sex: 7 }, { marital_status: '离异', gender: '' }],
  ])('%s', (_name, fields, expected) => {
    const user = UserData.fromJson({ uid: 1, ...fields })
    expect(buildPromptValues({ user, now, imageAnalysis: '', question: 'q' })).toMatchObject(expected)
  })

  // Only the calendar date counts: at 00:01 on the birthday a birth time of 23:59 already gives
  // 24. On 1 January a 31 December birthday is still to come, so 24 becomes 23.
  it.each([
    ['2000-06-15', new Date(2024, 5, 14), 23],
    ['2000-06-15', new Date(2024, 5, 15), 24],
    ['2000-06-15 23:59', new Date(2024, 5, 15, 0, 1), 24],
    ['2000-12-31', new Date(2024, 0, 1), 23],
  ])('a birthday of %s is age %s on %s', (birthday, on, age) => {
    expect(ageOn(birthday, on)).toBe(age)
  })

  it('pads every field of the time, milliseconds to three digits', () => {
    // A three-digit year shows the padding to four digits.
    expect(formatCurrentTime(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006')
  })

  it('with the built-in template the user message starts with the 32-digit digest and keeps unknown placeholders', () => {
    const values = buildPromptValues({ user: demo, now, imageAnalysis: '', question: '问' })
    const message = buildUserMessage(builtInPromptTemplateType(), values)
    expect(message).toMatch(/^请根据我提供信息: 用户 [0-9a-f]{32} /)
    // `occupation_attributes` is not among the sixteen values, so its placeholder stays in the
    // text as it is.
    expect(message).toContain('职业属性为{occupation_attributes}')
  })
})

describe('extractQuestions', () => {
  // The pattern needs a number with a full stop, and its run cannot cross a line break, so a
  // question mark on the next line does not count. It stops at the first mark: 乙？ has no number of
  // its own and is dropped.
  it.each([
    [
      'two numbered questions, full-width and plain marks',
      '要点\n1. 接下来做什么？\n2.我适合什么颜色?\n',
      ['接下来做什么？', '我适合什么颜色?'],
    ],
    ['a numbered line without a question mark yields nothing', '1. 没有问号\n下一行？', []],
    ['the shortest run: two questions on one line', '1. 甲？乙？', ['甲？']],
    ['nothing numbered', '今天天气好吗？', []],
    ['several in order', '1. a?\n2. b？\n3. c?', ['a?', 'b？', 'c?']],
  ])('%s', (_name, answer, expected) => {
    expect(extractQuestions(answer)).toEqual(expected)
  })
})

describe('cutForRecord', () => {
  // An emoji takes two code units. In "abcd😀" the fifth unit is the first half of the emoji, so
  // the cut moves back to 4; in "abc😀e" it is the second half, so all 5 stay.
  it.each([
    ['a shorter text', 'abc', 5, 'abc'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['Chinese text', '问'.repeat(300), 256, '问'.repeat(256)],
    ['an emoji across the limit', 'abcd😀', 5, 'abcd'],
    ['an emoji just inside the limit', 'abc😀e', 5, 'abc😀'],
    ['emoji only', '😀😀😀', 5, '😀😀'],
  ])('%s', (_name, text, limit, want) => {
    const cut = cutForRecord(text, limit)
    expect(cut).toBe(want)
    expect(cut.length).toBeLessThanOrEqual(limit)
    // A lone half of a character cannot be encoded as UTF-8.
    expect(() => encodeURIComponent(cut)).not.toThrow()
  })
})
