// The four AI-service settings every AI call uses. They start from the deployment settings and
// are replaced at most once per run by the AI host's "/current_domain" reply. The two keys are
// held in memory only and are never written to a log.
import { settings } from '@/common/config/settings'
import { REDACTED } from './log'

export interface AiServiceSettings {
  /** Full address of the chat-completions endpoint. */
  aiChatUrl: string
  /** Bearer key of the chat-completion service. */
  aiChatKey: string
  /** The AI host's service key, sent as "vyngod_key". */
  aiServiceKey: string
  /** Model sent to the chat-completion service. */
  aiModelName: string
}

class AiSettings implements AiServiceSettings {
  aiChatUrl: string
  aiChatKey: string
  aiServiceKey: string
  aiModelName: string

  constructor() {
    this.aiChatUrl = settings.chatCompletionUrl
    this.aiChatKey = settings.chatCompletionKey
    this.aiServiceKey = settings.aiServiceKey
    this.aiModelName = settings.aiModelName || 'deepseek-chat'
  }

  /** What a debug print of this object would show: the keys masked. */
  toJSON(): Record<string, string> {
    return { aiChatUrl: this.aiChatUrl, aiChatKey: REDACTED, aiServiceKey: REDACTED, aiModelName: this.aiModelName }
  }

  toString(): string {
    return JSON.stringify(this.toJSON())
  }
}

let current: AiSettings | undefined

/** The settings in force; made from the deployment settings on first use. */
export function aiSettings(): AiServiceSettings {
  current ??= new AiSettings()
  return current
}

/** Back to the deployment settings on the next use (tests). */
export function resetAiSettingsForTest(): void {
  current = undefined
}
