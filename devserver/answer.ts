// The stand-in chat service's answers: made from the question, the same question always
// giving the same answer, with numbered follow-up questions at the end.
import { USER_END_MARK } from './prompt_templates'

const QUESTION_MARK = '回答我的问题'
// Where a user message's closing instructions begin: the server's templates and the app's built-in one.
const END_MARKS = [USER_END_MARK, ' 对于其他你不能解释的话题']

/** The user's own question inside a templated user message (the whole text when it is not templated). */
export function questionOf(userMessage: string): string {
  const at = userMessage.lastIndexOf(QUESTION_MARK)
  let q = at < 0 ? userMessage : userMessage.slice(at + QUESTION_MARK.length)
  for (const mark of END_MARKS) {
    const end = q.indexOf(mark)
    if (end >= 0) q = q.slice(0, end)
  }
  return q.replace(/^[\s:：]+/, '').trim()
}

function pick<T>(list: readonly T[], seed: number, salt: number): T {
  return list[(seed + salt * 7) % list.length]
}

function seedOf(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

const OPENINGS = ['从你提供的信息来看', '结合你的生辰与当下的时节', '综合你的五行与近期运势']
const POINTS = [
  '近期宜稳中求进，先把手头的事情理顺，再考虑新的尝试。',
  '人际上多一分耐心，身边的长辈或前辈可能带来有用的提醒。',
  '作息规律会让你的状态更好，适当运动有助于保持好心情。',
  '遇到选择时不必急于一时，留出一两天思考会更稳妥。',
  '适合整理计划与复盘，把目标拆成可以完成的小步骤。',
]
const FOLLOW_UPS = [
  '接下来三个月需要留意什么？',
  '我适合在什么时候做重要的决定？',
  '有哪些颜色或饰品适合我近期使用？',
  '我的贵人大概在哪个方向？',
  '怎样调整作息能让状态更好？',
]

export function answerFor(question: string): string {
  const q = question.length > 60 ? `${question.slice(0, 60)}…` : question || '你的问题'
  const s = seedOf(question)
  const points = [0, 1, 2].map((i) => `- ${pick(POINTS, s, i)}`)
  const asks = [0, 1, 2].map((i) => `${i + 1}. ${pick(FOLLOW_UPS, s, i * 2)}`)
  return [
    `关于“${q}”，${pick(OPENINGS, s, 0)}，这里给你一份演示解读。`,
    '',
    '**要点**',
    ...points,
    '',
    '以上内容仅供娱乐参考。',
    '',
    '你还可以继续问我：',
    ...asks,
  ].join('\n')
}

/** Cuts a text into pieces of a few characters, never inside a character. */
export function splitPieces(text: string, size = 4): string[] {
  const chars = Array.from(text)
  const pieces: string[] = []
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''))
  return pieces
}
