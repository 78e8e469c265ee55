/*
 * Exercises the shared holders and the functions that read them: when observers hear of a change,
 * what a login reset empties or keeps, and how the lowest element picks a header picture. The
 * holders are module singletons, so the tests share one set and their order matters: the
 * initial-state checks run before the tests that change those holders. gWuxingContent is emptied
 * after each test; the reset test puts the user and the counters back itself.
 */
import { autorun } from 'mobx'
import { afterEach, describe, expect, it } from 'vitest'
import { overrideSettings, settings } from '@/common/config/settings'
import { FiveElementEnum } from '@/common/enum/five_element_enum'
import { UserData } from '@/common/vo/user_data'
import fixture from '@/common/vo/fixtures/wuxing_content.json'
import { WuxingContent } from '@/common/vo/wuxing_content'
import {
  fiveElementLowestScore,
  gCanShowDialog,
  gFiveElementAsset,
  GlobalValue,
  gQuestions,
  gUserData,
  gWuxingContent,
  key,
  resetForLoginPage,
  saveReadCount,
  SetOnceValue,
  unreadCount,
  gGuiRenContent,
  gLiunianContent,
  gYuantiangangContent,
  _fiveElementLowestScore,
} from './global_data'

type Scores = Record<'metal' | 'wood' | 'water' | 'fire' | 'earth', unknown>

/**
 * Scores go in as raw JSON and through WuxingContent.fromJson, so a case can use values the parser
 * has to interpret, such as '7'. The clone keeps the imported fixture unchanged for the next case.
 */
function wuxingWithScores(scores: Scores): WuxingContent {
  const json = structuredClone(fixture) as unknown as {
    bazi_analysis: { five_elements: Record<string, { score: unknown }> }
  }
  for (const [name, score] of Object.entries(scores)) json.bazi_analysis.five_elements[name].score = score
  return WuxingContent.fromJson(json)
}

// fiveElementLowestScore reads this holder, so a result left behind would reach the cases that
// expect metal without one.
afterEach(() => {
  gWuxingContent.value = null
})

describe('GlobalValue', () => {
  it('notifies readers on assignment, not on an in-place change, and again on update', () => {
    const holder = new GlobalValue<number[]>([], 'list')
    const seen: number[] = []
    const stop = autorun(() => seen.push(holder.value.length))
    // The autorun has already run once, giving the first 0. This push makes the length 1 without
    // telling the atom, so the next run comes from update and sees length 2.
    holder.value.push(1)
    expect(seen).toEqual([0])
    holder.update((list) => list.push(2))
    expect(seen).toEqual([0, 2])
    holder.value = [7]
    expect(seen).toEqual([0, 2, 1])
    stop()
  })

  it('does not notify when the same value is assigned again', () => {
    const holder = new GlobalValue(3, 'n')
    let runs = 0
    const stop = autorun(() => {
      void holder.value
      runs++
    })
    // The setter compares with Object.is and returns early, so the count stays at the autorun's
    // first run.
    holder.value = 3
    expect(runs).toBe(1)
    stop()
  })
})

describe('SetOnceValue', () => {
  it('fails when read before it is set and when set twice', () => {
    const handle = new SetOnceValue<object>('wxSdk')
    expect(handle.isSet).toBe(false)
    expect(() => handle.value).toThrow(/not set/)
    const sdk = {}
    handle.value = sdk
    expect(handle.value).toBe(sdk)
    expect(() => {
      handle.value = {}
    }).toThrow(/already set/)
    expect(handle.value).toBe(sdk)
  })
})

describe('initial state', () => {
  it('starts with the values of a fresh run', () => {
    expect(gUserData.value).toBeNull()
    expect(saveReadCount.value).toBe(0)
    expect(unreadCount.value).toBe(0)
    expect(gQuestions).toEqual([[], [], [], [], []])
    // Has to come before the test that clears the gate: DialogGate has no way to open again.
    expect(gCanShowDialog.value).toBe(true)
  })

  it('reads the scrambler key from the settings at each use', () => {
    const before = settings.scramblerKey
    overrideSettings({ scramblerKey: [1, 2, 3] })
    expect(key()).toEqual([1, 2, 3])
    overrideSettings({ scramblerKey: before })
  })
})

describe('resetForLoginPage', () => {
  it('installs the placeholder user, empties the results and the suggestions, and keeps the counters', () => {
    gUserData.value = UserData.fromJson({ uid: 9, nickname: 'a' })
    gWuxingContent.value = wuxingWithScores({ metal: 1, wood: 1, water: 1, fire: 1, earth: 1 })
    // Empty objects are enough, since the test only checks that each holder goes back to null.
    gYuantiangangContent.value = {} as never
    gLiunianContent.value = {} as never
    gGuiRenContent.value = {} as never
    gQuestions[2] = ['问题']
    saveReadCount.value = 4
    unreadCount.value = 2

    resetForLoginPage()

    expect(gUserData.value?.uid).toBe(-1)
    expect(gUserData.value?.nickname).toBe('')
    expect([gWuxingContent.value, gYuantiangangContent.value, gLiunianContent.value, gGuiRenContent.value]).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(gQuestions).toEqual([[], [], [], [], []])
    expect(saveReadCount.value).toBe(4)
    expect(unreadCount.value).toBe(2)
    // The reset leaves the counters and the placeholder user behind, and afterEach does not touch
    // them.
    saveReadCount.value = 0
    unreadCount.value = 0
    gUserData.value = null
  })
})

describe('gCanShowDialog', () => {
  it('stays cleared once cleared', () => {
    gCanShowDialog.clear()
    expect(gCanShowDialog.value).toBe(false)
  })
})

describe('fiveElementLowestScore', () => {
  // With no result every score reads as 0, and only a strictly lower score replaces the first
  // element, metal.
  it('is metal without a five-element result', () => {
    expect(fiveElementLowestScore()).toBe(FiveElementEnum.metal)
    expect(_fiveElementLowestScore()).toBe(FiveElementEnum.metal)
  })

  // Comparison goes metal, water, wood, fire, earth. In the second row water's 2 replaces metal's
  // 9, and fire's equal 2 does not replace water.
  it.each<[string, Scores, FiveElementEnum]>([
    ['all equal', { metal: 5, wood: 5, water: 5, fire: 5, earth: 5 }, FiveElementEnum.metal],
    ['water and fire equal and lowest', { metal: 9, wood: 8, water: 2, fire: 2, earth: 7 }, FiveElementEnum.water],
    // Wood comes after water in the comparison order, so an equal wood does not win.
    ['wood equal to water', { metal: 9, wood: 2, water: 2, fire: 8, earth: 7 }, FiveElementEnum.water],
    ['earth lowest', { metal: 9, wood: 8, water: 7, fire: 6, earth: 1 }, FiveElementEnum.earth],
    ['fire lowest', { metal: 9, wood: 8, water: 7, fire: 0, earth: 1 }, FiveElementEnum.fire],
    ['wood lowest', { metal: 9, wood: 3, water: 7, fire: 4, earth: 5 }, FiveElementEnum.wood],
    ['lenient scores', { metal: '7', wood: 6.9, water: '', fire: 3, earth: 1 }, FiveElementEnum.water],
  ])('%s', (_label, scores, expected) => {
    gWuxingContent.value = wuxingWithScores(scores)
    expect(fiveElementLowestScore()).toBe(expected)
  })
})

describe('gFiveElementAsset', () => {
  it.each<[string, Scores | null, string, number]>([
    ['no result', null, 'metal', 10],
    ['water lowest', { metal: 9, wood: 8, water: 1, fire: 6, earth: 5 }, 'water', 10],
    ['wood lowest', { metal: 9, wood: 1, water: 7, fire: 6, earth: 5 }, 'wood', 5],
    ['fire lowest', { metal: 9, wood: 8, water: 7, fire: 1, earth: 5 }, 'fire', 5],
    ['earth lowest', { metal: 9, wood: 8, water: 7, fire: 6, earth: 1 }, 'earth', 5],
  ])('%s', (_label, scores, element, count) => {
    gWuxingContent.value = scores === null ? null : wuxingWithScores(scores)
    // With ten pictures 0, 0.5 and 0.999999 give 1, 6 and 10; with five they give 1, 3 and 5. An
    // input of exactly 1 would give 11 or 6 and is held to the count.
    const edges = [0, 0.5, 0.999999, 1].map((x) => gFiveElementAsset(() => x))
    expect(edges).toEqual([
      `chat_history_${element}1.jpg`,
      `chat_history_${element}${Math.floor(count / 2) + 1}.jpg`,
      `chat_history_${element}${count}.jpg`,
      `chat_history_${element}${count}.jpg`,
    ])
    const pattern = new RegExp(`^chat_history_${element}(\\d+)\\.jpg$`)
    for (let i = 0; i < 200; i++) {
      // A name that does not match the pattern gives NaN, which fails the bounds below.
      const n = Number(pattern.exec(gFiveElementAsset())?.[1])
      expect(n).toBeGreaterThanOrEqual(1)
      expect(n).toBeLessThanOrEqual(count)
    }
  })
})
