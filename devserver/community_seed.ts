// The demo community the stand-in starts with: records with and without pictures, comments with
// replies, follows both ways and the notifications they caused, all dated shortly before now.
import { addComment, localIsoTime, type StoredComment } from './community'
import { DEMO_UID, INK_UID, LIME_UID, NORTH_UID, SECOND_UID, STAR_UID } from './seed'
import type { ChatRecord, Store } from './store'

const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

/** The first id of the seed's records. */
export const FIRST_DEMO_RECORD_ID = 9001

interface DemoRecord {
  uid: number
  type: number
  question: string
  answer: string
  picPath?: string
  lock?: boolean
  readCnt: number
  likeCnt: number
  ago: number
}

const records: DemoRecord[] = [
  {
    uid: STAR_UID,
    type: 1,
    ago: 10 * day,
    readCnt: 128,
    likeCnt: 36,
    question: '最近工作压力很大，怎样调整作息会更顺？',
    answer:
      '从您的八字看，近期**火气偏旺**，容易心浮气躁。\n\n1. 每天 23 点前入睡，养足精神\n2. 午后散步二十分钟，疏导郁气\n3. 书桌可摆一盆绿植，以木生火、火势得舒',
  },
  {
    uid: LIME_UID,
    type: 4,
    ago: 8 * day,
    readCnt: 86,
    likeCnt: 21,
    picPath: 'demo/bracelet.png',
    question: '这串手串适合我日常佩戴吗？',
    answer: '这串珠子色泽温润，属**土**性，能稳定心神。\n\n您命中土弱，日常佩戴正合适；建议戴在左手，取“左进右出”之意。',
  },
  {
    uid: DEMO_UID,
    type: 2,
    ago: 6 * day,
    readCnt: 64,
    likeCnt: 18,
    question: '明天有一场重要面试，穿什么颜色比较好？',
    answer:
      '明日五行**金气当令**，推荐：\n\n- 上衣：藏青或浅灰，显得沉稳可靠\n- 点缀：一抹白色，提升清爽感\n\n避免大面积的红色，以免显得咄咄逼人。',
  },
  {
    uid: SECOND_UID,
    type: 5,
    ago: 5 * day,
    readCnt: 152,
    likeCnt: 47,
    question: '梦见自己在海边捡贝壳，是什么意思？',
    answer: '海边捡贝壳多寓意**收获与积累**：近期的努力会慢慢显出成果。\n\n贝壳越多越完整，说明好运越足；不妨留意身边的小机会。',
  },
  {
    uid: INK_UID,
    type: 3,
    ago: 3 * day,
    readCnt: 45,
    likeCnt: 9,
    picPath: 'demo/record_landscape.png',
    question: '这条项链配今天的衣服合适吗？',
    answer: '项链的线条与衣领呼应得很好，整体**清爽利落**。\n\n若想更显气色，可换一对小巧的珍珠耳钉。',
  },
  {
    uid: NORTH_UID,
    type: 1,
    ago: 2 * day,
    readCnt: 0,
    likeCnt: 0,
    lock: true,
    question: '今年下半年适合投资吗？',
    answer: '下半年财星入库，宜守不宜攻，以稳健理财为主。',
  },
  {
    uid: DEMO_UID,
    type: 5,
    ago: 1 * day,
    readCnt: 39,
    likeCnt: 12,
    question: '梦见一只白猫一直跟着我',
    answer: '白猫入梦常被视为**贵人相随**的吉兆。\n\n近期若有人主动示好，不妨真诚回应，或许会有意外的帮助。',
  },
  {
    uid: STAR_UID,
    type: 2,
    ago: 5 * hour,
    readCnt: 23,
    likeCnt: 5,
    picPath: 'demo/record_landscape.png',
    question: '周末去郊外拍照，穿什么颜色上镜？',
    answer: '郊外以绿色为底，推荐**米白、浅黄**等暖色，人物会更突出。\n\n避免与背景同色的草绿，以免“融”进风景里。',
  },
  {
    uid: DEMO_UID,
    type: 1,
    ago: 3 * hour,
    readCnt: 2,
    likeCnt: 0,
    lock: true,
    question: '今年适合换工作吗？',
    answer: '今年流年与日主相合，**变动有利**，但宜在秋季之后再做决定。',
  },
  {
    uid: SECOND_UID,
    type: 3,
    ago: 40 * minute,
    readCnt: 8,
    likeCnt: 2,
    question: '金色和银色的耳环，哪个更适合我？',
    answer: '您肤色偏暖，**金色**更能衬出好气色；银色适合搭配冷色调的衣服。',
  },
  {
    uid: LIME_UID,
    type: 1,
    ago: 10 * minute,
    readCnt: 3,
    likeCnt: 1,
    question: '周末去爬山，往哪个方向走更吉利？',
    answer: '本周东南方向**木气旺盛**，与您的喜用神相合，登山踏青正相宜。',
  },
  {
    uid: INK_UID,
    type: 4,
    ago: 2 * minute,
    readCnt: 0,
    likeCnt: 0,
    picPath: 'demo/bracelet.png',
    question: '新买的手串要怎么保养？',
    answer: '避免碰水和香水，每周用软布擦拭一次；不戴时放在通风处即可。',
  },
]

/** Older records of the second user, so that every feed (关注 included) has more than one page. */
const olderTopics: [string, string][] = [
  ['今天适合出门办事吗？', '上午**贵人运**较旺，宜早出门；午后宜静不宜动。'],
  ['梦见下雨是什么预兆？', '细雨入梦多主**财运渐来**，近期可留意身边的小机会。'],
  ['这件外套的颜色适合我吗？', '驼色与您的肤色相衬，整体**温和大方**。'],
  ['手串戴左手还是右手好？', '一般建议**左手进、右手出**，日常佩戴左手即可。'],
  ['最近总是失眠怎么办？', '睡前少看手机，卧室宜用**暖色**灯光，帮助心神安定。'],
  ['适合在家里摆什么绿植？', '客厅东侧摆放**发财树**或绿萝，可增添生气。'],
  ['周末约会穿什么颜色？', '浅粉或奶白更显**亲和**，配一件小饰品即可。'],
  ['这对耳钉配什么发型？', '低马尾能露出耳饰，显得**干净利落**。'],
]

/** Pictures of other shapes than the seed's landscape, to show how cards size themselves. */
const olderPictures = ['demo/record_tall.png', 'demo/record_wide.png', 'demo/bracelet.png', '']

function olderRecords(): DemoRecord[] {
  return Array.from({ length: 24 }, (_, i) => {
    const [question, answer] = olderTopics[i % olderTopics.length]
    return {
      uid: SECOND_UID,
      type: (i % 5) + 1,
      ago: (11 + i) * day,
      // Below every record of the seed above on the hot list.
      readCnt: 5 + (i % 7),
      likeCnt: i % 4,
      picPath: olderPictures[i % olderPictures.length] || undefined,
      question: `${question}（${i + 1}）`,
      answer,
    }
  })
}

interface DemoComment {
  on: number
  by: number
  content: string
  /** Index of the top-level comment in this list that it replies to. */
  replyTo?: number
  /** After the record was made. */
  after: number
}

const comments: DemoComment[] = [
  { on: 2, by: STAR_UID, after: 2 * hour, content: '藏青色很稳重，祝面试顺利！' },
  { on: 2, by: LIME_UID, after: 3 * hour, content: '我上次面试也穿的浅灰色，效果不错' },
  { on: 2, by: DEMO_UID, after: 4 * hour, replyTo: 0, content: '谢谢，借你吉言！' },
  { on: 6, by: SECOND_UID, after: 1 * hour, content: '白猫是好兆头呀' },
  { on: 6, by: INK_UID, after: 2 * hour, content: '我也梦到过，后来真的遇到了贵人' },
  { on: 3, by: DEMO_UID, after: 1 * day, content: '海边的梦好治愈' },
  { on: 3, by: SECOND_UID, after: 1 * day + hour, replyTo: 5, content: '是呀，醒来心情特别好' },
  { on: 3, by: NORTH_UID, after: 1 * day + 2 * hour, replyTo: 5, content: '同感，想去看海了' },
  { on: 0, by: LIME_UID, after: 1 * day, content: '早睡真的有用，坚持一周就感觉不一样' },
  { on: 0, by: STAR_UID, after: 1 * day + hour, replyTo: 8, content: '嗯嗯，我今天开始试试' },
  { on: 7, by: DEMO_UID, after: 30 * minute, content: '米白色确实好看' },
]

/**
 * A long discussion under the first record: more comments than one page, and a first comment
 * with more replies than one page. Nobody in it is the demo user, so it sends them nothing.
 */
function discussion(): DemoComment[] {
  const voices = [LIME_UID, INK_UID, NORTH_UID, SECOND_UID, STAR_UID]
  const out: DemoComment[] = []
  for (let i = 0; i < 25; i++) {
    out.push({ on: 0, by: voices[i % voices.length], after: 2 * day + i * hour, content: `第${i + 1}条讨论：作息调整真的很重要` })
  }
  const first = comments.length
  for (let i = 0; i < 15; i++) {
    out.push({
      on: 0,
      by: voices[(i + 1) % voices.length],
      after: 3 * day + i * minute,
      replyTo: first,
      content: `回复${i + 1}：同意，一起早睡`,
    })
  }
  return out
}

/** Remark names some users gave the people they follow. */
const remarks: [number, number, string][] = [
  [DEMO_UID, SECOND_UID, '衣衣'],
  [STAR_UID, LIME_UID, '柠檬'],
]

export function seedCommunity(store: Store): void {
  const now = Date.now()
  // Follows from everyone's followings; the follower lists follow from them.
  const people = store.members()
  for (const p of people) p.followerUids = []
  let followAge = 30
  for (const p of people) {
    for (const target of p.followingUids) {
      const name = remarks.find(([a, b]) => a === p.uid && b === target)?.[2] ?? ''
      store.follows.push({
        id: store.nextId('follow'),
        uid: p.uid,
        followingUid: target,
        name,
        ctime: localIsoTime(new Date(now - followAge-- * day)),
      })
      store.profileOf(target)?.followerUids.push(p.uid)
    }
  }
  const all = [...records, ...olderRecords()]
  const made: ChatRecord[] = all.map((r, i) => ({
    // Ids grow with time, as the server's do: the older records count down from below the first.
    id: i < records.length ? FIRST_DEMO_RECORD_ID + i : FIRST_DEMO_RECORD_ID - 1 - (i - records.length),
    uid: r.uid,
    question: r.question,
    answer: r.answer,
    ctime: localIsoTime(new Date(now - r.ago)),
    picPath: r.picPath ?? '',
    type: r.type,
    lock: r.lock ?? false,
    readCnt: r.readCnt,
    likeCnt: r.likeCnt,
  }))
  store.demoRecords = made
  const saved: StoredComment[] = []
  for (const c of [...comments, ...discussion()]) {
    const record = made[c.on]
    const writer = store.profileOf(c.by)!
    const parent = c.replyTo === undefined ? undefined : saved[c.replyTo]
    saved.push(addComment(store, writer, record, c.content, parent, localIsoTime(new Date(now - all[c.on].ago + c.after))))
  }
}
