// The five-element result the server's AI computes from the user's birth data.
import { JsonReader, readResultContent, readerOf } from './json_readers'

export class FiveElementsDistributionDetail {
  /** The page's chart divides it by 5. */
  readonly score: number
  readonly status: string
  readonly explanation: string

  constructor(r: JsonReader) {
    this.score = r.int('score')
    this.status = r.text('status')
    this.explanation = r.text('explanation')
  }

  static readonly fromJson = readerOf(FiveElementsDistributionDetail)
}

/** One entry per element, named like the members of FiveElementEnum. */
export class FiveElementsDistribution {
  readonly metal: FiveElementsDistributionDetail
  readonly wood: FiveElementsDistributionDetail
  readonly water: FiveElementsDistributionDetail
  readonly fire: FiveElementsDistributionDetail
  readonly earth: FiveElementsDistributionDetail

  constructor(r: JsonReader) {
    this.metal = r.object('metal', FiveElementsDistributionDetail.fromJson)
    this.wood = r.object('wood', FiveElementsDistributionDetail.fromJson)
    this.water = r.object('water', FiveElementsDistributionDetail.fromJson)
    this.fire = r.object('fire', FiveElementsDistributionDetail.fromJson)
    this.earth = r.object('earth', FiveElementsDistributionDetail.fromJson)
  }

  static readonly fromJson = readerOf(FiveElementsDistribution)
}

/** The eight characters without the hour pillar. */
export class BaziAnalysis {
  readonly yearPillar: string
  readonly monthPillar: string
  readonly dayPillar: string
  readonly fiveElements: FiveElementsDistribution
  readonly summary: string

  constructor(r: JsonReader) {
    this.yearPillar = r.text('year_pillar')
    this.monthPillar = r.text('month_pillar')
    this.dayPillar = r.text('day_pillar')
    this.fiveElements = r.object('five_elements', FiveElementsDistribution.fromJson)
    this.summary = r.text('summary')
  }

  static readonly fromJson = readerOf(BaziAnalysis)
}

export class ColorAdvice {
  /** Colour names separated by "、". */
  readonly color: string
  readonly reason: string

  constructor(r: JsonReader) {
    this.color = r.text('color')
    this.reason = r.text('reason')
  }

  static readonly fromJson = readerOf(ColorAdvice)
}

export class FiveElementColors {
  readonly recommended: ColorAdvice
  readonly avoided: ColorAdvice

  constructor(r: JsonReader) {
    this.recommended = r.object('recommended', ColorAdvice.fromJson)
    this.avoided = r.object('avoided', ColorAdvice.fromJson)
  }

  static readonly fromJson = readerOf(FiveElementColors)
}

export class ItemAdvice {
  /** Item names separated by "、". */
  readonly item: string
  readonly reason: string

  constructor(r: JsonReader) {
    this.item = r.text('item')
    this.reason = r.text('reason')
  }

  static readonly fromJson = readerOf(ItemAdvice)
}

export class EnergyItems {
  readonly recommended: ItemAdvice
  readonly avoided: ItemAdvice

  constructor(r: JsonReader) {
    this.recommended = r.object('recommended', ItemAdvice.fromJson)
    this.avoided = r.object('avoided', ItemAdvice.fromJson)
  }

  static readonly fromJson = readerOf(EnergyItems)
}

export class FoodAdvice {
  readonly food: string
  readonly reason: string
  readonly title: string
  /** 金, 木, 水, 火 or 土; the page colours the entry by it. */
  readonly attribute: string

  constructor(r: JsonReader) {
    this.food = r.text('food')
    this.reason = r.text('reason')
    this.title = r.text('title')
    this.attribute = r.text('attribute')
  }

  static readonly fromJson = readerOf(FoodAdvice)
}

export class AzimuthAdvice {
  readonly label: string
  readonly recommendedDirections: string
  readonly reason: string
  /** ARGB colours of the card, its texts and its label badge. */
  readonly backgroundColor: number
  readonly textColor: number
  readonly badgeColor: number

  private constructor(r: JsonReader, label: string, backgroundColor: number, textColor: number, badgeColor: number) {
    this.label = label
    this.recommendedDirections = r.text('recommended_directions')
    this.reason = r.text('reason')
    this.backgroundColor = backgroundColor
    this.textColor = textColor
    this.badgeColor = badgeColor
  }

  static fromJson(json: unknown, label: string, backgroundColor: number, textColor: number, badgeColor: number, path = ''): AzimuthAdvice {
    return new AzimuthAdvice(JsonReader.of(json, path), label, backgroundColor, textColor, badgeColor)
  }
}

export interface DirectionStyle {
  readonly label: string
  readonly backgroundColor: number
  readonly textColor: number
  readonly badgeColor: number
}

/** The fixed label and colours of each direction card, by its JSON key. */
export const directionStyles = {
  wealth_direction: { label: '财富', backgroundColor: 0xfffff9c7, textColor: 0xffffd447, badgeColor: 0xffa68723 },
  career_direction: { label: '事业', backgroundColor: 0xffcfffe2, textColor: 0xff80d1a0, badgeColor: 0xff45855e },
  romance_direction: { label: '桃花', backgroundColor: 0xffffe0fb, textColor: 0xffe874aa, badgeColor: 0xff85355a },
  luck_direction: { label: '运气', backgroundColor: 0xffd4e8ff, textColor: 0xff6b8cb3, badgeColor: 0xff324c6b },
} as const satisfies Record<string, DirectionStyle>

function readDirection(r: JsonReader, key: keyof typeof directionStyles): AzimuthAdvice | null {
  const s = directionStyles[key]
  return r.optObject(key, (json, path) => AzimuthAdvice.fromJson(json, s.label, s.backgroundColor, s.textColor, s.badgeColor, path))
}

/** Each direction is optional; null means the result gives none. */
export class DirectionalEnergy {
  readonly wealthDirection: AzimuthAdvice | null
  readonly careerDirection: AzimuthAdvice | null
  readonly romanceDirection: AzimuthAdvice | null
  readonly luckDirection: AzimuthAdvice | null

  constructor(r: JsonReader) {
    this.wealthDirection = readDirection(r, 'wealth_direction')
    this.careerDirection = readDirection(r, 'career_direction')
    this.romanceDirection = readDirection(r, 'romance_direction')
    this.luckDirection = readDirection(r, 'luck_direction')
  }

  static readonly fromJson = readerOf(DirectionalEnergy)
}

export class FiveElementGuidance {
  readonly fiveElementColors: FiveElementColors
  /** The values of "element_diet" in the object's order; its keys carry nothing the page shows. */
  readonly elementDiet: FoodAdvice[]
  readonly directionalEnergy: DirectionalEnergy
  readonly energyItems: EnergyItems

  constructor(r: JsonReader) {
    this.fiveElementColors = r.object('five_element_colors', FiveElementColors.fromJson)
    this.elementDiet = r.objectValues('element_diet', FoodAdvice.fromJson)
    this.directionalEnergy = r.object('directional_energy', DirectionalEnergy.fromJson)
    this.energyItems = r.object('energy_items', EnergyItems.fromJson)
  }

  static readonly fromJson = readerOf(FiveElementGuidance)
}

export class WuxingContent {
  /** Sent with every result; no page shows it. */
  readonly function: string
  readonly fullScore: number
  readonly baziAnalysis: BaziAnalysis
  readonly fiveElementGuidance: FiveElementGuidance
  /** The closing synthesis, shown under "五行综合". */
  readonly fiveElementsLast: string
  /** Set by a request of this run; a model built from JSON (the cache included) starts false. */
  fetched = false

  constructor(r: JsonReader) {
    this.function = r.text('function')
    this.fullScore = r.int('full_score')
    this.baziAnalysis = r.object('bazi_analysis', BaziAnalysis.fromJson)
    this.fiveElementGuidance = r.object('five_element_guidance', FiveElementGuidance.fromJson)
    this.fiveElementsLast = r.text('five_elements_last')
  }

  /** Throws JsonReadError when a required key is missing or of another type. */
  static readonly fromJson = readerOf(WuxingContent)

  /** From the server's (or the cache's) result text, whose "content" member is the result. */
  static fromText(text: string): WuxingContent {
    return WuxingContent.fromJson(readResultContent(text).content, 'content')
  }
}
