// The yearly fortune the server's AI computes from the user's birth data.
import { JsonReader, readResultContent, readerOf } from './json_readers'

/** One titled section of the yearly reading. */
export class FlowYearContent {
  readonly title: string
  readonly content: string

  constructor(r: JsonReader) {
    this.title = r.text('title')
    this.content = r.text('content')
  }

  static readonly fromJson = readerOf(FlowYearContent)
}

export class FlowYearSeasonCareer {
  readonly title = '事业运势：'
  /** "前景：" and the outlook. */
  readonly outlook: string
  /** "原因：" and the reason. */
  readonly reason: string

  constructor(r: JsonReader) {
    this.outlook = '前景：' + r.text('outlook')
    this.reason = '原因：' + r.text('reason')
  }

  static readonly fromJson = readerOf(FlowYearSeasonCareer)
}

export class FlowYearSeasonHealth {
  readonly title = '健康注意：'
  /** "重点：" and the focus. */
  readonly focus: string
  /** "原因：" and the reason. */
  readonly reason: string

  constructor(r: JsonReader) {
    this.focus = '重点：' + r.text('focus')
    this.reason = '原因：' + r.text('reason')
  }

  static readonly fromJson = readerOf(FlowYearSeasonHealth)
}

export class FlowYearSeasonAdjustment {
  readonly title = '调整建议：'
  /** "建议：" and the recommendation. */
  readonly recommendation: string
  /** "原因：" and the reason. */
  readonly reason: string

  constructor(r: JsonReader) {
    this.recommendation = '建议：' + r.text('recommendation')
    this.reason = '原因：' + r.text('reason')
  }

  static readonly fromJson = readerOf(FlowYearSeasonAdjustment)
}

/** One quarter of the year. */
export class FlowYearSeason {
  readonly quarter: string
  readonly theme: string
  readonly career: FlowYearSeasonCareer
  readonly health: FlowYearSeasonHealth
  readonly adjustment: FlowYearSeasonAdjustment
  readonly score: number

  constructor(r: JsonReader) {
    this.quarter = r.text('quarter')
    this.theme = r.text('theme')
    this.career = r.object('career', FlowYearSeasonCareer.fromJson)
    this.health = r.object('health', FlowYearSeasonHealth.fromJson)
    this.adjustment = r.object('adjustment', FlowYearSeasonAdjustment.fromJson)
    this.score = r.int('score')
  }

  static readonly fromJson = readerOf(FlowYearSeason)
}

function section(r: JsonReader, key: string, title: string): FlowYearContent {
  return FlowYearContent.fromJson({ title, content: r.text(key) }, r.pathOf(key))
}

export class LiunianContent {
  /** Sent with every result; no page shows it. */
  readonly function: string
  /** The page heads its chart with it and "季度起伏". */
  readonly year: string
  readonly yearStemBranchEffect: FlowYearContent
  readonly annualSummary: FlowYearContent
  readonly keyStarsAndRecommendations: FlowYearContent
  readonly luckCycleInteraction: FlowYearContent
  readonly dayunImpact: FlowYearContent
  readonly quarterlySummary: FlowYearSeason[]
  /** Set by a request of this run; a model built from JSON (the cache included) starts false. */
  fetched = false

  constructor(r: JsonReader) {
    this.function = r.text('function')
    this.year = r.text('year')
    this.yearStemBranchEffect = section(r, 'year_stem_branch_effect', '年干支影响')
    this.annualSummary = section(r, 'annual_summary', '年度总结')
    this.keyStarsAndRecommendations = section(r, 'key_stars_and_recommendations', '流年星象')
    this.luckCycleInteraction = section(r, 'luck_cycle_interaction', '流年运势')
    this.dayunImpact = section(r, 'dayun_impact', '大运影响')
    this.quarterlySummary = r.objectList('quarterly_summary', FlowYearSeason.fromJson)
  }

  /** Throws JsonReadError when a required key is missing or of another type. */
  static readonly fromJson = readerOf(LiunianContent)

  /** From the server's (or the cache's) result text, whose "content" member is the result. */
  static fromText(text: string): LiunianContent {
    return LiunianContent.fromJson(readResultContent(text).content, 'content')
  }
}
