// One message of a conversation and its sender. The chat table stores the sender's position.
import { observable, type IObservableValue } from 'mobx'

/** The sender of a message, in its fixed order: the AI persona, the user, a card of suggested questions. */
export const chatRoles = ['vyn', 'user', 'tips'] as const

export type ChatRoleEnum = (typeof chatRoles)[number]

export const ChatRoleEnum = {
  vyn: 'vyn',
  user: 'user',
  tips: 'tips',
} as const satisfies Record<ChatRoleEnum, ChatRoleEnum>

/** Position 0, 1 or 2. */
export function chatRoleIndex(role: ChatRoleEnum): number {
  return chatRoles.indexOf(role)
}

/** The role at a stored position; a position outside 0..2 is a corrupt row. */
export function chatRoleAt(position: number): ChatRoleEnum {
  const role = Number.isInteger(position) ? chatRoles[position] : undefined
  if (role === undefined) throw new RangeError(`no chat role at position ${position}`)
  return role
}

/** "ChatRoleEnum." followed by the member name. */
export function chatRoleText(role: ChatRoleEnum): string {
  return `ChatRoleEnum.${role}`
}

export interface ChatContentOptions {
  isHtml?: boolean | null
  isImage?: boolean | null
  /** Upload and analysis progress of a picture message, 0 to 1. */
  progress?: number | IObservableValue<number> | null
  createTime?: string | null
  isFirst?: boolean | null
}

function box<T>(value: T | IObservableValue<T>): IObservableValue<T> {
  if (typeof value === 'object' && value !== null && 'get' in value && 'set' in value) return value
  return observable.box(value, { deep: false })
}

export class ChatContent {
  type: ChatRoleEnum
  /** The text; for a picture message the picture's local file path. The streamed answer grows in it. */
  readonly content: IObservableValue<string>
  /** Follow-up questions of a finished answer; never stored. */
  questions: string[] = []
  isHtml: boolean | null
  isImage: boolean | null
  readonly progress: IObservableValue<number> | null
  createTime: string | null
  isFirst: boolean | null

  constructor(type: ChatRoleEnum, content: string | IObservableValue<string>, options: ChatContentOptions = {}) {
    this.type = type
    this.content = box(content)
    this.isHtml = options.isHtml ?? null
    this.isImage = options.isImage ?? null
    this.progress = options.progress === undefined || options.progress === null ? null : box(options.progress)
    this.createTime = options.createTime ?? null
    this.isFirst = options.isFirst ?? null
  }

  /** The current text. */
  get text(): string {
    return this.content.get()
  }
}
