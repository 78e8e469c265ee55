// The personas' fixed texts where a slip would show, and the getters that need no database.
import { gPromptTemplate, gPromptTemplateType, gQuestions, resetQuestions } from '@/common/global/global_data'
import { featureInfoOf, featureInfos, featureMap } from './feature_info'
import { FeatureMode, featureModes } from './feature_mode'

// The question lists and the template are shared module state that the getters read live, so
// whatever one test leaves there would change the results of the next.
afterEach(() => {
  resetQuestions()
  gPromptTemplate.value = null
})

/**
 * Written out here rather than taken from the source, so that a slip in any one persona's usage
 * text shows up.
 */
const tail = '\n补充以下信息：\n您的阳历出生年月日时（精确到时分更佳）\n您希望改善的方向（如：提升气场/增加亲和力/增强专注力等）'

describe('featureMap', () => {
  it('holds the five personas in order, with server types 1 to 5', () => {
    // A Map iterates in insertion order, so this also fixes the order of the rows the map is built
    // from.
    expect([...featureMap.keys()]).toEqual([...featureModes])
    expect([...featureMap.values()].map((i) => [i.title, i.index])).toEqual([
      ['栖小命', 1],
      ['栖小衣', 2],
      ['栖小饰', 3],
      ['栖小串', 4],
      ['栖小梦', 5],
    ])
    expect(featureInfos()).toEqual([...featureMap.values()])
  })

  it('only the three photo personas need a picture', () => {
    expect(
      featureInfos()
        .filter((i) => i.needImage)
        .map((i) => i.mode),
    ).toEqual([FeatureMode.qiXiaoYi, FeatureMode.qiXiaoShi, FeatureMode.qiXiaoChuan])
  })

  it('every icon is a persona picture that the app bundles', () => {
    for (const info of featureInfos()) {
      expect(info.icon).toMatch(/^assets\/mine\/icon_qi_xiao_\w+\.jpg$/)
      expect(info.iconUrl).not.toBe('')
    }
    // Five different addresses mean that no two personas share a picture.
    expect(new Set(featureInfos().map((i) => i.iconUrl)).size).toBe(5)
  })

  it.each([
    [FeatureMode.qiXiaoMing, '  您好！我是您的个人能量分析助手「栖小命」', '  \n我相信'],
    [FeatureMode.qiXiaoYi, '  您好！我是您的专属穿搭能量助手「栖小衣」', '建议。\n\n我相信'],
    [FeatureMode.qiXiaoShi, '您好！我是您的专属饰品搭配顾问「栖小饰」', '  \n饰品是'],
    [FeatureMode.qiXiaoChuan, '  您好！我是您的专属文玩手串顾问「栖小串」', '手串组合。。\n'],
    [FeatureMode.qiXiaoMeng, '  您好！我是您的梦境能量助手「栖小梦」', '  \n每个人'],
  ])('%s greets as written', (mode, start, inside) => {
    const greeting = featureInfoOf(mode).greeting
    expect(greeting.startsWith(start)).toBe(true)
    expect(greeting).toContain(inside)
    expect(greeting.endsWith('\n')).toBe(true)
  })

  it('栖小饰 alone starts without the two blanks', () => {
    expect(featureInfos().map((i) => i.greeting.startsWith('  '))).toEqual([true, true, false, true, true])
  })

  it('the descriptions of the last four start with one blank, the first with none', () => {
    // The second condition rules out two blanks, so true means exactly one.
    expect(featureInfos().map((i) => i.description.startsWith(' ') && !i.description.startsWith('  '))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ])
  })

  it('every usage ends with the same request for birth data, after a line break', () => {
    for (const info of featureInfos()) expect(info.usage.endsWith(tail)).toBe(true)
    expect(featureInfoOf(FeatureMode.qiXiaoYi).usage.startsWith('1、上传你的穿搭照片\n2、')).toBe(true)
  })
})

describe('getters', () => {
  it('before the quota row is loaded every persona has 0 questions left', () => {
    // No quota row is set in this file, so chatCount takes its fallback of 0.
    expect(featureInfos().map((i) => i.chatCount)).toEqual([0, 0, 0, 0, 0])
  })

  it('with fewer than five lists, personas beyond the end get the first list', () => {
    // The array is changed in place because the getter holds the same imported one. With two
    // lists, positions 0 and 1 find their own, and positions 2 to 4 fall back to ['a'].
    gQuestions.splice(0, gQuestions.length, ['a'], ['b'])
    expect(featureInfos().map((i) => i.question)).toEqual([['a'], ['b'], ['a'], ['a'], ['a']])
    // With no lists at all even the first is missing, so the last fallback, an empty array, is
    // returned.
    gQuestions.splice(0, gQuestions.length)
    expect(featureInfoOf(FeatureMode.qiXiaoMeng).question).toEqual([])
  })

  it('without a server set every persona uses the one built-in template', () => {
    // Compared by identity: the getter must hand out the shared built-in object, not a copy.
    expect(featureInfos().every((i) => i.promptTemplate === gPromptTemplateType)).toBe(true)
  })

  it('the personas without a picture analyse at once with the empty text', async () => {
    const success = vi.fn()
    const failure = vi.fn()
    // The address is never requested for this persona; the analyzer ignores it and calls success
    // directly.
    await featureInfoOf(FeatureMode.qiXiaoMeng).imageAnalyzer('http://x/a.jpg', { success, failure })
    expect(success).toHaveBeenCalledWith('')
    expect(failure).not.toHaveBeenCalled()
    // Callbacks are optional, so leaving them out must still resolve.
    await expect(featureInfoOf(FeatureMode.qiXiaoMing).imageAnalyzer('http://x/a.jpg')).resolves.toBeUndefined()
  })
})
