// What the chat keeps beside each message object: a stable list key, and a signal for the
// follow-up questions (a plain field of the message), so that the one bubble whose answer just
// finished re-renders with its questions highlighted.
import { createAtom, type IAtom } from 'mobx'
import type { ChatContent } from './chat_content'

const keys = new WeakMap<ChatContent, number>()
let nextKey = 1

/** The same number for the same message object for the whole run. */
export function messageKey(message: ChatContent): number {
  let key = keys.get(message)
  if (key === undefined) {
    key = nextKey++
    keys.set(message, key)
  }
  return key
}

const questionAtoms = new WeakMap<ChatContent, IAtom>()

function atomOf(message: ChatContent): IAtom {
  let atom = questionAtoms.get(message)
  if (!atom) {
    atom = createAtom('ChatContent.questions')
    questionAtoms.set(message, atom)
  }
  return atom
}

/** The follow-up questions, observed by the reader. */
export function observedQuestions(message: ChatContent): string[] {
  atomOf(message).reportObserved()
  return message.questions
}

export function setMessageQuestions(message: ChatContent, questions: string[]): void {
  message.questions = questions
  atomOf(message).reportChanged()
}
