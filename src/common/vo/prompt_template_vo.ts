// The AI host's prompt templates (one per persona) and how one template becomes the system and
// user messages of a question.
import { builtInFormatTips, builtInSystemEnd, builtInSystemStart, builtInUserEnd, builtInUserStart } from './prompt_template_defaults'

import { isJsonObject, type JsonObject } from '@/common/util/json_object'

/** A reply that cannot be used as a template set; the set in force stays. */
export class PromptTemplateReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PromptTemplateReadError'
  }
}

/** A missing or null key is ""; any other non-text value makes the whole reply unusable. */
function readText(json: JsonObject, key: string, where: string): string {
  const value = json[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new PromptTemplateReadError(`${where}${key} is not a text`)
  return value
}

export interface PromptTemplateTexts {
  systemStart: string
  systemEnd: string
  userStart: string
  userEnd: string
  formatTips: string
  systemStartRag: string
}

/** One persona's template. */
export class PromptTemplateType implements PromptTemplateTexts {
  readonly systemStart: string
  readonly systemEnd: string
  readonly userStart: string
  readonly userEnd: string
  /** The middle of the user message, with "{name}" placeholders. */
  readonly formatTips: string
  /** The dream persona's system start when a retrieval answer is used; "" means no retrieval. */
  readonly systemStartRag: string

  constructor(texts: PromptTemplateTexts) {
    this.systemStart = texts.systemStart
    this.systemEnd = texts.systemEnd
    this.userStart = texts.userStart
    this.userEnd = texts.userEnd
    this.formatTips = texts.formatTips
    this.systemStartRag = texts.systemStartRag
  }

  /** Throws a PromptTemplateReadError for anything but an object of texts. */
  static fromJson(json: unknown, where = ''): PromptTemplateType {
    if (!isJsonObject(json)) throw new PromptTemplateReadError(`${where || 'section'} is not an object`)
    const prefix = where ? `${where}.` : ''
    return new PromptTemplateType({
      systemStart: readText(json, 'system_start', prefix),
      systemEnd: readText(json, 'system_end', prefix),
      userStart: readText(json, 'user_start', prefix),
      userEnd: readText(json, 'user_end', prefix),
      formatTips: readText(json, 'format_tips', prefix),
      systemStartRag: readText(json, 'system_start_rag', prefix),
    })
  }
}

/** The nine sections a usable reply must have, and the persona each stored one serves (by position). */
const sectionKeys = [
  'real_time_astrologer',
  'today_color',
  'baziqueming',
  'auspicious_day',
  'cezi',
  'jewelry',
  'bracelet',
  'feng_shui',
  'zhou_gong',
] as const

type SectionKey = (typeof sectionKeys)[number]

/** The section of each persona, in persona order (栖小命 … 栖小梦). */
export const personaSectionKeys = [
  'real_time_astrologer',
  'today_color',
  'jewelry',
  'bracelet',
  'zhou_gong',
] as const satisfies readonly SectionKey[]

const textKeys = ['text2image_down_url', 'text2image_key', 'text2image_negative_prompt', 'text2image_prompt'] as const

/** The AI host's set of templates; only the five persona sections are kept. */
export class PromptTemplateVo {
  private constructor(
    /** Indexed by persona position. */
    private readonly sections: readonly PromptTemplateType[],
  ) {}

  /** Throws a PromptTemplateReadError when a section is missing or not an object, or a value has the wrong type. */
  static fromJson(json: unknown): PromptTemplateVo {
    if (!isJsonObject(json)) throw new PromptTemplateReadError('reply data is not an object')
    const read = new Map<SectionKey, PromptTemplateType>()
    for (const key of sectionKeys) read.set(key, PromptTemplateType.fromJson(json[key], key))
    // Read for their types only.
    for (const key of textKeys) readText(json, key, '')
    return new PromptTemplateVo(personaSectionKeys.map((key) => read.get(key)!))
  }

  /** The set, or undefined when the reply cannot be used. */
  static tryFromJson(json: unknown): PromptTemplateVo | undefined {
    try {
      return PromptTemplateVo.fromJson(json)
    } catch (error) {
      if (error instanceof PromptTemplateReadError) return undefined
      throw error
    }
  }

  /** The template of the persona at this position (0 to 4). */
  sectionAt(position: number): PromptTemplateType {
    const section = this.sections[position]
    if (section === undefined) throw new RangeError(`no prompt template for persona position ${position}`)
    return section
  }

  get realTimeAstrologer(): PromptTemplateType {
    return this.sections[0]
  }

  get todayColor(): PromptTemplateType {
    return this.sections[1]
  }

  get jewelry(): PromptTemplateType {
    return this.sections[2]
  }

  get bracelet(): PromptTemplateType {
    return this.sections[3]
  }

  get zhouGong(): PromptTemplateType {
    return this.sections[4]
  }
}

let builtIn: PromptTemplateType | undefined

/** The built-in template, made once. Its retrieval part is empty. */
export function builtInPromptTemplateType(): PromptTemplateType {
  builtIn ??= new PromptTemplateType({
    systemStart: builtInSystemStart,
    systemEnd: builtInSystemEnd,
    userStart: builtInUserStart,
    userEnd: builtInUserEnd,
    formatTips: builtInFormatTips,
    systemStartRag: '',
  })
  return builtIn
}

export type PromptValues = Readonly<Record<string, string>>

// The shortest text from a "{" to the next "}" (not across a line break).
const placeholderPattern = /\{(.*?)}/g

/**
 * Replaces each placeholder by its value in one pass: a value is inserted as it is (no "$&"
 * patterns, no second round over text already inserted), and a name the map lacks stays,
 * braces included. Only the map's own names count, never inherited ones like "constructor".
 */
export function fillPlaceholders(text: string, values: PromptValues): string {
  return text.replace(placeholderPattern, (whole: string, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : whole,
  )
}

/** "user_start", the filled "format_tips", then "user_end". */
export function buildUserMessage(template: PromptTemplateType, values: PromptValues): string {
  return template.userStart + fillPlaceholders(template.formatTips, values) + template.userEnd
}

const ragPlaceholder = '{rag_answer}'

/**
 * "system_start" + "system_end"; for a dream retrieval answer (when the template asks for one)
 * "system_start_rag" + answer + "system_end" with "{rag_answer}" in the template's parts
 * replaced by the answer. The answer itself is inserted as received.
 */
export function buildSystemMessage(template: PromptTemplateType, ragAnswer = ''): string {
  if (template.systemStartRag === '' || ragAnswer === '') return template.systemStart + template.systemEnd
  const fill = (part: string) => part.split(ragPlaceholder).join(ragAnswer)
  return fill(template.systemStartRag) + ragAnswer + fill(template.systemEnd)
}
