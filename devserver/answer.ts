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

interface PersonaAnswers {
  /** Found in the persona's system message (the AI host's templates name it). */
  title: string
  topic: string
  openings: readonly string[]
  points: readonly string[]
  followUps: readonly string[]
}

/** The five personas in their fixed order; the first also answers an untemplated or built-in prompt. */
export const PERSONA_ANSWERS: readonly PersonaAnswers[] = [
  {
    title: '栖小命',
    topic: '运势解读',
    openings: ['从你提供的信息来看', '结合你的生辰与当下的时节', '综合你的五行与近期运势'],
    points: [
      '近期宜稳中求进，先把手头的事情理顺，再考虑新的尝试。',
      '人际上多一分耐心，身边的长辈或前辈可能带来有用的提醒。',
      '作息规律会让你的状态更好，适当运动有助于保持好心情。',
      '遇到选择时不必急于一时，留出一两天思考会更稳妥。',
      '适合整理计划与复盘，把目标拆成可以完成的小步骤。',
    ],
    followUps: [
      '接下来三个月需要留意什么？',
      '我适合在什么时候做重要的决定？',
      '有哪些颜色或饰品适合我近期使用？',
      '我的贵人大概在哪个方向？',
      '怎样调整作息能让状态更好？',
    ],
  },
  {
    title: '栖小衣',
    topic: '穿搭建议',
    openings: ['看了你的穿搭照片', '结合照片里的配色与你的五行', '从今天的时令与你的气质出发'],
    points: [
      '上浅下深的配色更显利落，可以保留现在的米白上衣。',
      '加一件藏青或墨绿的外搭，会让整体更稳重。',
      '鞋包选同一色系，比多种颜色混搭更协调。',
      '配饰宜少而精，一条细链或一块简洁的手表就够了。',
      '面料上可以多选棉麻，舒适又有质感。',
    ],
    followUps: [
      '明天见客户应该怎么穿？',
      '我适合哪些幸运色?',
      '周末约会穿什么比较好？',
      '怎样用配饰提升整体气质？',
      '秋冬换季有哪些必备单品？',
    ],
  },
  {
    title: '栖小饰',
    topic: '饰品搭配',
    openings: ['从照片里的饰品来看', '结合饰品的材质与你的五行', '看了这件饰品的造型'],
    points: [
      '银质饰品五行属金，与你的气质相合，适合日常佩戴。',
      '简约的吊坠适合搭配圆领或小V领上衣。',
      '重要场合可以叠戴一条稍长的链子，层次更丰富。',
      '耳饰与项链选同一材质，整体更统一。',
      '佩戴后记得擦拭收纳，避免氧化发暗。',
    ],
    followUps: [
      '这件饰品适合搭配什么衣服？',
      '我适合戴金饰还是银饰？',
      '面试时戴什么饰品比较得体?',
      '饰品怎么保养才不会发黑？',
      '哪些饰品能衬托我的脸型？',
    ],
  },
  {
    title: '栖小串',
    topic: '手串解读',
    openings: ['从照片里的手串来看', '结合手串的材质与你的五行', '看了这串珠子的颜色与纹理'],
    points: [
      '深褐色木质珠子五行属木，寓意生长与稳定。',
      '日常佩戴在左手更方便，也不影响做事。',
      '新手串宜先盘玩一段时间，包浆后更温润。',
      '避免长时间沾水和暴晒，以免开裂褪色。',
      '与一串浅色水晶叠戴，颜色更有层次。',
    ],
    followUps: [
      '这串手串应该戴在哪只手？',
      '我适合什么材质的手串？',
      '手串怎么盘玩才能包浆?',
      '多串叠戴有什么讲究？',
      '手串开裂了还能修复吗？',
    ],
  },
  {
    title: '栖小梦',
    topic: '梦境解读',
    openings: ['从你描述的梦境来看', '结合传统解梦与你近期的状态', '梦境是内心的映射'],
    points: [
      '梦里的画面多与近期的压力和期待有关，不必过度担心。',
      '醒来后记下梦的细节，有助于了解自己的情绪变化。',
      '近期可以多安排放松的活动，让心情舒展一些。',
      '反复出现的梦，往往提示一件尚未放下的事情。',
      '睡前少看手机，梦境会更平和。',
    ],
    followUps: [
      '这个梦和我最近的状态有关吗？',
      '反复做同一个梦说明什么？',
      '梦见故人是什么寓意?',
      '怎样才能睡得更安稳？',
      '做噩梦醒来后该怎么调整？',
    ],
  },
]

/** The persona whose title the system message names; the first persona when none is named. */
export function personaOf(systemMessage: string): number {
  const i = PERSONA_ANSWERS.findIndex((p) => systemMessage.includes(p.title))
  return i < 0 ? 0 : i
}

/**
 * A persona's demo answer to a question: Markdown points, then three numbered follow-up
 * questions, one per line, each ending in a question mark (full-width or not).
 */
export function answerFor(question: string, persona = 0): string {
  const p = PERSONA_ANSWERS[persona] ?? PERSONA_ANSWERS[0]
  const q = question.length > 60 ? `${question.slice(0, 60)}…` : question || '你的问题'
  const s = seedOf(question)
  const points = [0, 1, 2].map((i) => `- ${pick(p.points, s, i)}`)
  const asks = [0, 1, 2].map((i) => `${i + 1}. ${pick(p.followUps, s, i * 2)}`)
  return [
    `关于“${q}”，${pick(p.openings, s, 0)}，这里是${p.title}给你的一份演示${p.topic}。`,
    '',
    `**要点**`,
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
