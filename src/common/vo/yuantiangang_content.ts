// The bone-weight reading the server's AI computes from the user's birth data. Unlike the other
// results its keys are lowerCamelCase, and every scalar, the weights included, is a text.
import { JsonReader, readResultContent, readerOf } from './json_readers'

/** One birth pillar. */
export class Day {
  /** The pillar's stem and branch, JSON key "干支". */
  readonly ganZhi: string
  readonly weight: string
  readonly reference: string
  readonly explanation: string

  constructor(r: JsonReader) {
    this.ganZhi = r.text('干支')
    this.weight = r.text('weight')
    this.reference = r.text('reference')
    this.explanation = r.text('explanation')
  }

  static readonly fromJson = readerOf(Day)
}

export class WeightDetails {
  readonly year: Day
  readonly month: Day
  readonly day: Day
  readonly hour: Day

  constructor(r: JsonReader) {
    this.year = r.object('year', Day.fromJson)
    this.month = r.object('month', Day.fromJson)
    this.day = r.object('day', Day.fromJson)
    this.hour = r.object('hour', Day.fromJson)
  }

  static readonly fromJson = readerOf(WeightDetails)
}

export class WeightClass {
  readonly category: string
  readonly threshold: string
  readonly interpretation: string

  constructor(r: JsonReader) {
    this.category = r.text('category')
    this.threshold = r.text('threshold')
    this.interpretation = r.text('interpretation')
  }

  static readonly fromJson = readerOf(WeightClass)

  /** Three "head：value" lines; the page splits them to set the heads apart. */
  toString(): string {
    return '类别：' + this.category + '\n阈值：' + this.threshold + '\n解析：' + this.interpretation
  }
}

export class FatePoem {
  readonly original: string
  readonly keyPoints: string[]

  constructor(r: JsonReader) {
    this.original = r.text('original')
    this.keyPoints = r.textList('keyPoints')
  }

  static readonly fromJson = readerOf(FatePoem)

  /** Every key point closed by "。", the last one included ("。" alone for none). */
  getKeyPointsStr(): string {
    return this.keyPoints.join('。') + '。'
  }
}

export class BoneWeight {
  readonly weightDetails: WeightDetails
  /** No page shows it. */
  readonly totalWeight: string
  /** How the total is made up; the page shows it after "总重：". */
  readonly calculation: string
  readonly weightClass: WeightClass
  readonly fatePoem: FatePoem

  constructor(r: JsonReader) {
    this.weightDetails = r.object('weightDetails', WeightDetails.fromJson)
    this.totalWeight = r.text('totalWeight')
    this.calculation = r.text('calculation')
    this.weightClass = r.object('weightClass', WeightClass.fromJson)
    this.fatePoem = r.object('fatePoem', FatePoem.fromJson)
  }

  static readonly fromJson = readerOf(BoneWeight)
}

export class CoreAlgorithm {
  readonly boneWeight: BoneWeight

  constructor(r: JsonReader) {
    this.boneWeight = r.object('boneWeight', BoneWeight.fromJson)
  }

  static readonly fromJson = readerOf(CoreAlgorithm)
}

export class BaziReading {
  readonly personalityTraits: string
  readonly luckCycleAnalysis: string

  constructor(r: JsonReader) {
    this.personalityTraits = r.text('personalityTraits')
    this.luckCycleAnalysis = r.text('luckCycleAnalysis')
  }

  static readonly fromJson = readerOf(BaziReading)
}

export class FatePattern {
  readonly fiveElements: string
  readonly criticalThreshold: string

  constructor(r: JsonReader) {
    this.fiveElements = r.text('fiveElements')
    this.criticalThreshold = r.text('criticalThreshold')
  }

  static readonly fromJson = readerOf(FatePattern)
}

/** One node of the fortune timeline. */
export class FortuneNodes {
  readonly ageRange: string
  readonly reference: string
  readonly feature: string
  /** The guidance for that period. */
  readonly keywords: string

  constructor(r: JsonReader) {
    this.ageRange = r.text('ageRange')
    this.reference = r.text('reference')
    this.feature = r.text('feature')
    this.keywords = r.optText('keywords')
  }

  static readonly fromJson = readerOf(FortuneNodes)

  /** Three "head：value" lines; the page splits them to set the heads apart. */
  toString(): string {
    return '参考资料：' + this.reference + '\n特征：' + this.feature + '\n指导建议：' + this.keywords
  }
}

export class InferenceConclusion {
  readonly fatePattern: FatePattern
  readonly fortuneNodes: FortuneNodes[]

  constructor(r: JsonReader) {
    this.fatePattern = r.object('fatePattern', FatePattern.fromJson)
    this.fortuneNodes = r.objectList('fortuneNodes', FortuneNodes.fromJson)
  }

  static readonly fromJson = readerOf(InferenceConclusion)
}

export class YuantiangangContent {
  /** Sent with every result; no page shows it. */
  readonly function: string
  readonly coreAlgorithm: CoreAlgorithm
  readonly baziReading: BaziReading
  readonly inferenceConclusion: InferenceConclusion
  readonly importantNotes: string[]
  /** Set by a request of this run; a model built from JSON (the cache included) starts false. */
  fetched = false

  constructor(r: JsonReader) {
    this.function = r.text('function')
    this.coreAlgorithm = r.object('coreAlgorithm', CoreAlgorithm.fromJson)
    this.baziReading = r.object('baziReading', BaziReading.fromJson)
    this.inferenceConclusion = r.object('inferenceConclusion', InferenceConclusion.fromJson)
    // Some results carry the notes inside the conclusion instead of at the top.
    this.importantNotes = r.has('importantNotes')
      ? r.textList('importantNotes')
      : r.object('inferenceConclusion', (json, path) => JsonReader.of(json, path).textList('importantNotes'))
  }

  /** Throws JsonReadError when a required key is missing or of another type. */
  static readonly fromJson = readerOf(YuantiangangContent)

  /** From the server's (or the cache's) result text, whose "content" member is the result. */
  static fromText(text: string): YuantiangangContent {
    return YuantiangangContent.fromJson(readResultContent(text).content, 'content')
  }
}
