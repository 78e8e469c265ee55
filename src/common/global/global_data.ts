// Process-wide state shared by pages, controllers and request facades. Every global lives for
// the whole run; observable ones notify their readers when a new value is assigned.
import { createAtom, runInAction, type IAtom } from 'mobx'
import { settings } from '@/common/config/settings'
import type { FeatureUsage } from '@/common/database/feature_usage_table'
import { FiveElementEnum } from '@/common/enum/five_element_enum'
import type { GuiRenContent } from '@/common/vo/gui_ren_content'
import type { LiunianContent } from '@/common/vo/liunian_content'
import { builtInPromptTemplateType, type PromptTemplateType, type PromptTemplateVo } from '@/common/vo/prompt_template_vo'
import { UserData } from '@/common/vo/user_data'
import type { WuxingContent } from '@/common/vo/wuxing_content'
import type { YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { personaCount } from '@/common/enum/feature_mode'

/**
 * An observable global. Assigning `value` notifies the views that read it; changing the held
 * object in place does not, unless the change goes through `update`.
 */
export class GlobalValue<T> {
  private current: T
  private readonly atom: IAtom

  constructor(initial: T, name: string) {
    this.current = initial
    this.atom = createAtom(name)
  }

  get value(): T {
    this.atom.reportObserved()
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    this.atom.reportChanged()
  }

  /** Changes the held object in place and tells its readers. */
  update(change: (value: T) => void): void {
    change(this.current)
    this.atom.reportChanged()
  }
}

/** A global that is assigned once during the run; reading it earlier or assigning it again fails. */
export class SetOnceValue<T> {
  private held: { value: T } | undefined

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.held !== undefined
  }

  get value(): T {
    if (this.held === undefined) throw new Error(`${this.name} is not set yet`)
    return this.held.value
  }

  set value(value: T) {
    if (this.held !== undefined) throw new Error(`${this.name} is already set`)
    this.held = { value }
  }
}

export { gAppName, gAppVersion } from './app_identity'

/**
 * The payload scrambler's three-byte key (a setting). Read at each use so that a test's
 * `overrideSettings` takes effect.
 */
export function key(): readonly number[] {
  return settings.scramblerKey
}

/** The signed-in user; the placeholder `UserData.empty()` after the login page opened. */
export const gUserData = new GlobalValue<UserData | null>(null, 'gUserData')

export const gWuxingContent = new GlobalValue<WuxingContent | null>(null, 'gWuxingContent')
export const gYuantiangangContent = new GlobalValue<YuantiangangContent | null>(null, 'gYuantiangangContent')
export const gLiunianContent = new GlobalValue<LiunianContent | null>(null, 'gLiunianContent')
export const gGuiRenContent = new GlobalValue<GuiRenContent | null>(null, 'gGuiRenContent')

/**
 * Today's question quota of the signed-in user; null until the main page loads it. The chat
 * changes its counters in place, which does not notify readers.
 */
export const featureUsage = new GlobalValue<FeatureUsage | null>(null, 'featureUsage')

/** The user's stored count of read notifications. */
export const saveReadCount = new GlobalValue<number>(0, 'saveReadCount')
/** The messages tab badge: the server's notification total minus `saveReadCount`. */
export const unreadCount = new GlobalValue<number>(0, 'unreadCount')

function emptyQuestionLists(): string[][] {
  return Array.from({ length: personaCount }, () => [])
}

/** Suggested questions, one list per persona position. Writers replace one element. */
export const gQuestions: string[][] = emptyQuestionLists()

/** The AI host's prompt set most recently received; null until the first usable reply. Never cleared. */
export const gPromptTemplate = new GlobalValue<PromptTemplateVo | null>(null, 'gPromptTemplate')

/** The built-in template every persona uses while `gPromptTemplate` is null. */
export const gPromptTemplateType: PromptTemplateType = builtInPromptTemplateType()

/** Replaces every list of `gQuestions` by five empty ones (the array itself stays the same). */
export function resetQuestions(): void {
  gQuestions.splice(0, gQuestions.length, ...emptyQuestionLists())
}

/** Other dialogs may show only while open; closed for the rest of the run once an update is offered. */
export class DialogGate {
  private allowed = true

  get value(): boolean {
    return this.allowed
  }

  clear(): void {
    this.allowed = false
  }
}

export const gCanShowDialog = new DialogGate()

/** The WeChat SDK handle, set once at launch. */
export const wxSdk = new SetOnceValue<object>('wxSdk')

/** Empties the four fortune-result holders. */
export function clearResultHolders(): void {
  runInAction(() => {
    gWuxingContent.value = null
    gYuantiangangContent.value = null
    gLiunianContent.value = null
    gGuiRenContent.value = null
  })
}

/**
 * What opening the login page does to the shared state. The quota and the message counters
 * stay until the main page loads them for the next user.
 */
export function resetForLoginPage(): void {
  runInAction(() => {
    gUserData.value = UserData.empty()
    clearResultHolders()
  })
  resetQuestions()
}

/** Comparison order of the lowest element; the enum's own order differs. */
const lowestScoreOrder: readonly FiveElementEnum[] = [
  FiveElementEnum.metal,
  FiveElementEnum.water,
  FiveElementEnum.wood,
  FiveElementEnum.fire,
  FiveElementEnum.earth,
]

/** The element with the lowest score in `gWuxingContent`; ties keep the earlier one, `metal` without a result. */
export function fiveElementLowestScore(): FiveElementEnum {
  const distribution = gWuxingContent.value?.baziAnalysis.fiveElements
  const scoreOf = (element: FiveElementEnum): number => distribution?.[element.name].score ?? 0
  let lowest = lowestScoreOrder[0]
  let lowestScore = scoreOf(lowest)
  for (const element of lowestScoreOrder.slice(1)) {
    const score = scoreOf(element)
    if (score < lowestScore) {
      lowest = element
      lowestScore = score
    }
  }
  return lowest
}

export const _fiveElementLowestScore = fiveElementLowestScore

/**
 * A header picture of the weakest element, e.g. "chat_history_water7.jpg" (a name in the
 * images assets). Metal and water have ten pictures, the others five.
 */
export function gFiveElementAsset(random: () => number = Math.random): string {
  const element = fiveElementLowestScore()
  const count = element === FiveElementEnum.metal || element === FiveElementEnum.water ? 10 : 5
  const n = Math.min(count, 1 + Math.floor(random() * count))
  return `chat_history_${element.name}${n}.jpg`
}
