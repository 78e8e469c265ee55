// The benefactor analysis the server's AI computes from the user's birth data. Most texts are
// optional here, but a value that is present must still be a text.
import { JsonReader, readResultContent, textForm, readerOf } from './json_readers'

export class FacialFeatures {
  readonly expression: string
  readonly eyebrows: string
  readonly eyes: string
  readonly faceShape: string
  readonly facialMarks: string
  readonly hairstyle: string
  readonly mouth: string
  readonly nose: string
  readonly skinTone: string
  readonly other: string

  constructor(r: JsonReader) {
    this.expression = r.optText('expression')
    this.eyebrows = r.optText('eyebrows')
    this.eyes = r.optText('eyes')
    this.faceShape = r.optText('face_shape')
    this.facialMarks = r.optText('facial_marks')
    this.hairstyle = r.optText('hairstyle')
    this.mouth = r.optText('mouth')
    this.nose = r.optText('nose')
    this.skinTone = r.optText('skin_tone')
    this.other = r.optText('other')
  }

  static readonly fromJson = readerOf(FacialFeatures)
}

/** The AI sends the surnames as a text, a list, or now and then a bare value. */
function readSurnames(r: JsonReader): string {
  const value = r.raw('possible_surnames')
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(textForm).join('、')
  return textForm(value)
}

/** One benefactor. */
export class GuiRenItem {
  readonly zodiac: string
  readonly ageRange: string
  readonly careerAdvancement: string
  readonly culturalBackground: string
  readonly howToFind: string
  readonly occupationalTendency: string
  readonly possibleSurnames: string
  readonly resourcesConnections: string
  readonly nobleCompanionFacialFeatures: FacialFeatures
  readonly nobleGender: string
  readonly personalityComplementary: string
  readonly urbanArea: string
  readonly wealthFortune: string
  readonly whenToFind: string
  readonly emotionally: string
  /** The portrait's display address, filled in once resolved; empty shows the default picture. */
  imageUrl = ''
  /** Key into the result document's top-level "task_id" object, which names the portrait task. */
  readonly taskId: string

  constructor(r: JsonReader) {
    this.zodiac = r.optText('zodiac')
    this.ageRange = r.optText('age_range')
    this.careerAdvancement = r.optText('career_advancement')
    this.culturalBackground = r.optText('cultural_background')
    this.howToFind = r.optText('how_to_find')
    this.occupationalTendency = r.optText('occupational_tendency')
    this.possibleSurnames = readSurnames(r)
    this.resourcesConnections = r.optText('resources_connections')
    this.nobleCompanionFacialFeatures = r.object('noble_companion_facial_features', FacialFeatures.fromJson)
    this.nobleGender = r.optText('noble_gender')
    this.personalityComplementary = r.optText('personality_complementary')
    this.urbanArea = r.optText('urban_area')
    this.wealthFortune = r.optText('wealth_fortune')
    this.whenToFind = r.optText('when_to_find')
    this.emotionally = r.optText('emotionally')
    this.taskId = r.optText('task_id')
  }

  static readonly fromJson = readerOf(GuiRenItem)
}

export class GuiRenContent {
  readonly liuHeGuiren: GuiRenItem[]
  readonly sanHeGuiren: GuiRenItem[]
  /** Set by a request of this run; a model built from JSON (the cache included) starts false. */
  fetched = false

  constructor(r: JsonReader) {
    this.liuHeGuiren = r.objectList('liu_he_guiren', GuiRenItem.fromJson)
    this.sanHeGuiren = r.objectList('san_he_guiren', GuiRenItem.fromJson)
    // Not kept, but a result whose task names are not texts is malformed.
    for (const key of ['task_liu_he', 'task_san_he1', 'task_san_he2']) r.optText(key)
  }

  /** Throws JsonReadError when a required key is missing or of another type. */
  static readonly fromJson = readerOf(GuiRenContent)

  /** From the server's (or the cache's) result text, whose "content" member is the result. */
  static fromText(text: string): GuiRenContent {
    return GuiRenContent.fromJson(readResultContent(text).content, 'content')
  }
}
