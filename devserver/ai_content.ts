// What the stand-in AI host says: suggested questions, dream readings and picture analyses.

/** The suggestions card of each persona, by server type 1 to 5. */
export const PERSONA_SUGGESTIONS: readonly (readonly string[])[] = [
  ['今天适合做哪些事情？', '最近的作息应该怎样安排？', '这个月我需要注意什么？', '怎样提高我的做事效率？', '今年下半年的规划有什么建议？'],
  ['今天穿什么颜色比较好？', '面试应该怎么穿搭？', '约会时适合什么风格？', '我适合哪些幸运色？', '通勤穿搭有什么建议？'],
  ['这件饰品适合日常佩戴吗？', '什么饰品和我的气质更搭？', '金饰和银饰我更适合哪一种？', '耳饰怎么搭配脸型？', '重要场合戴什么饰品好？'],
  ['这串手串是什么材质？', '我适合佩戴什么手串？', '手串应该戴在左手还是右手？', '手串怎么保养？', '多串叠戴有什么讲究？'],
  ['梦见下雨代表什么？', '梦见掉牙是什么意思？', '梦见考试迟到预示什么？', '反复做同一个梦说明什么？', '梦见故人是什么寓意？'],
]

/** Follow-up questions the AI host offers after a question, three at a time. */
export const FOLLOW_UP_POOL: readonly string[] = [
  '接下来一周我应该重点关注什么？',
  '有什么简单的小习惯可以让我状态更好？',
  '我在人际关系上需要注意什么？',
  '最近适合开始学习新东西吗？',
  '怎样安排周末会让我更放松？',
  '我的幸运数字和幸运色是什么？',
  '今年适合换一个新的环境吗？',
  '遇到犹豫不决的事情该怎么选择？',
  '我该如何平衡工作和生活？',
  '有哪些适合我的放松方式？',
]

/** Traditional dream readings the retrieval finds by keyword. */
export const DREAM_READINGS: readonly { keyword: string; answer: string }[] = [
  { keyword: '雨', answer: '梦见下雨，多主心情的洗涤与更新，近期的烦恼将渐渐消散。' },
  { keyword: '水', answer: '梦见清水，主财源与好运；梦见浑水，提醒你留意情绪起伏。' },
  { keyword: '牙', answer: '梦见掉牙，多与对变化的担忧有关，提示你关照家人与自身健康。' },
  { keyword: '考试', answer: '梦见考试，多反映近期的压力与对自我的要求，宜适当放松。' },
  { keyword: '飞', answer: '梦见飞翔，象征摆脱束缚、志向高远，近期宜大胆尝试。' },
  { keyword: '蛇', answer: '梦见蛇，传统上主智慧与变化，也可能预示新的机遇。' },
  { keyword: '故人', answer: '梦见故人，多是思念与回忆的流露，宜珍惜身边人。' },
]

/** The persona analysers' readings of a recognised picture. */
export const PICTURE_ANALYSES: Readonly<Record<string, string>> = {
  '/ai/colors/temp/v2': '上衣为米白色针织衫，下装为深蓝色直筒裤，整体色调清爽，属金水相生的搭配。',
  '/ai/jewelry': '图中为一枚银质细链吊坠，造型简约，主体为水滴形，五行偏金。',
  '/ai/bracelet': '图中为一串约 8 毫米的圆珠手串，颜色深褐带金色纹理，质地近似小叶紫檀，五行属木。',
}
