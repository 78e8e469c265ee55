// The result documents the stand-in's AI "computes" for an analysis task: the four kinds the
// app reads back from "/vyn/ai/result". The same demo reading for every user, with the year and
// the portrait task ids made for the user.

export const TASK_FIVE_ELEMENTS = 0
export const TASK_BONE_WEIGHT = 1
export const TASK_YEARLY = 2
export const TASK_BENEFACTOR = 11
/**
 * The ids are not contiguous, so a type has to be looked up here and not checked as a range. Each
 * entry needs its own case in resultDocument; a type listed here without one would get undefined
 * instead of a document.
 */
export const ANALYSIS_TASK_TYPES = [TASK_FIVE_ELEMENTS, TASK_BONE_WEIGHT, TASK_YEARLY, TASK_BENEFACTOR]

/**
 * Sent unchanged for every user. The element scores are numbers while full_score is the string
 * '5', so a reader has to convert before comparing them. The same five element keys appear under
 * five_elements and element_diet, and the texts agree with the scores: fire at 5 and water at 1
 * give the summary's strong fire and weak water, which the advice on colours, food and directions
 * then follows.
 */
const wuxing = {
  function: '五行分析',
  full_score: '5',
  bazi_analysis: {
    year_pillar: '庚午',
    month_pillar: '辛巳',
    day_pillar: '壬寅',
    five_elements: {
      metal: {
        score: 3,
        status: '平和',
        explanation: '年干庚金、月干辛金透出，金气尚可。',
      },
      wood: {
        score: 2,
        status: '偏弱',
        explanation: '仅日支寅木藏甲，木气不足。',
      },
      water: {
        score: 1,
        status: '偏弱',
        explanation: '日主壬水生于巳月，失令而弱。',
      },
      fire: {
        score: 5,
        status: '旺',
        explanation: '午火巳火并见，火势炎上。',
      },
      earth: {
        score: 3,
        status: '平和',
        explanation: '巳午之中藏戊己土，土气中和。',
      },
    },
    summary: '火旺水弱，宜补水润局。',
  },
  five_element_guidance: {
    five_element_colors: {
      recommended: {
        color: '黑色、蓝色、白色、浅蓝',
        reason: '黑蓝属水，白色属金生水。',
      },
      avoided: {
        color: '红色、紫色、橙色',
        reason: '红紫属火，助长火势。',
      },
    },
    element_diet: {
      water: {
        food: '黑豆、海带、紫菜',
        reason: '黑色食物入肾补水。',
        title: '补水食物',
        attribute: '水',
      },
      metal: {
        food: '白萝卜、梨、百合',
        reason: '白色食物润肺生金。',
        title: '养金食物',
        attribute: '金',
      },
      wood: {
        food: '菠菜、芹菜、绿豆',
        reason: '青绿蔬菜疏肝养木。',
        title: '养木食物',
        attribute: '木',
      },
      earth: {
        food: '小米、南瓜、山药',
        reason: '黄色谷物健脾和土。',
        title: '和土食物',
        attribute: '土',
      },
      fire: {
        food: '辣椒、羊肉',
        reason: '燥热之物加重火气，宜少食。',
        title: '少食之物',
        attribute: '火',
      },
    },
    directional_energy: {
      wealth_direction: {
        recommended_directions: '正北、西北',
        reason: '北方属水，利于求财。',
      },
      career_direction: {
        recommended_directions: '正西',
        reason: '西方属金，金生水助日主。',
      },
      romance_direction: {
        recommended_directions: '东南',
        reason: '桃花位在东南。',
      },
      luck_direction: {
        recommended_directions: '北方',
        reason: '水旺之地，运势平稳。',
      },
    },
    energy_items: {
      recommended: {
        item: '黑曜石、海蓝宝、白水晶、鱼缸',
        reason: '水属性物件平衡火势。',
      },
      avoided: {
        item: '红玛瑙、紫檀摆件、蜡烛',
        reason: '火属性物件加重失衡。',
      },
    },
  },
  five_elements_last: '命局火旺水弱，日常多亲近水金之气，可得平衡。',
}

/**
 * Nothing here is computed: the weights are strings with their unit, and the sum is written out by
 * hand. 0.9 + 0.6 + 1.6 + 0.9 gives 4.0, which falls in the 3.5 to 4.5 class. Changing one weight
 * therefore means changing its explanation, totalWeight and calculation too, and weightClass if
 * the total leaves that range. The age ranges in fortuneNodes follow on without gaps, and the
 * first reference holds a line break, which JSON text carries as an escape.
 */
const yuantiangang = {
  function: '袁天罡称骨',
  coreAlgorithm: {
    boneWeight: {
      weightDetails: {
        year: {
          干支: '庚午',
          weight: '0.9两',
          reference: '袁天罡称骨歌·年',
          explanation: '庚午年生人骨重九钱。',
        },
        month: {
          干支: '四月',
          weight: '0.6两',
          reference: '袁天罡称骨歌·月',
          explanation: '四月生人骨重六钱。',
        },
        day: {
          干支: '初八',
          weight: '1.6两',
          reference: '袁天罡称骨歌·日',
          explanation: '初八生人骨重一两六钱。',
        },
        hour: {
          干支: '辰时',
          weight: '0.9两',
          reference: '袁天罡称骨歌·时',
          explanation: '辰时生人骨重九钱。',
        },
      },
      totalWeight: '4.0两',
      calculation: '0.9 + 0.6 + 1.6 + 0.9 = 4.0两',
      weightClass: {
        category: '中等',
        threshold: '3.5两至4.5两',
        interpretation: '衣食无忧，勤勉可成。',
      },
      fatePoem: {
        original: '平生衣禄是绵长，件件心中自主张。',
        keyPoints: ['衣食丰足', '自立自强'],
      },
    },
  },
  baziReading: {
    personalityTraits: '性格独立，有主见，做事踏实。',
    luckCycleAnalysis: '早年辛劳，中年渐入佳境，晚年安稳。',
  },
  inferenceConclusion: {
    fatePattern: {
      fiveElements: '火旺水弱',
      criticalThreshold: '三十五岁前后为转折',
    },
    fortuneNodes: [
      {
        ageRange: '1-10岁',
        reference: '称骨歌首句\n少年运起',
        feature: '家境平顺，体弱需养',
        keywords: '注意饮食：少寒凉',
      },
      {
        ageRange: '11-20岁',
        reference: '称骨歌次句',
        feature: '求学用功，师长提携',
        keywords: '专心学业',
      },
      {
        ageRange: '21-30岁',
        reference: '称骨歌三句',
        feature: '求学立业，奔波较多',
        keywords: '专注积累，少走捷径',
      },
      {
        ageRange: '31-45岁',
        reference: '称骨歌四句',
        feature: '事业上升，贵人相助',
        keywords: '把握机会，稳中求进',
      },
      {
        ageRange: '46-60岁',
        reference: '称骨歌批注',
        feature: '家业稳固，财帛渐丰',
        keywords: '守成为上',
      },
      {
        ageRange: '61岁以后',
        reference: '称骨歌结语',
        feature: '晚景安康，儿孙孝顺',
        keywords: '颐养天年',
      },
    ],
    importantNotes: ['注意肠胃健康', '投资宜稳健', '三十五岁前后宜守不宜攻'],
  },
}

/**
 * The year is only a default: resultDocument replaces it with the current one, while all other
 * texts go out as they stand here. The quarters are listed in calendar order, and their scores run
 * from 38 to 93, so a reader meets both low and high values.
 */
const liunian = {
  function: '流年运势',
  year: '2025',
  year_stem_branch_effect: '乙巳年木火相生，与命局火势相合。',
  annual_summary: '整体平稳向好，上半年宜守，下半年宜进。',
  key_stars_and_recommendations: '文昌星入命，利考试与学习。',
  luck_cycle_interaction: '流年与大运相生，机会增多。',
  dayun_impact: '当前大运走水地，可缓和火旺之势。',
  quarterly_summary: [
    {
      quarter: 'Q1',
      theme: '蓄势待发',
      career: {
        outlook: '工作平稳，宜打基础',
        reason: '春季木旺生火，精力充沛',
      },
      health: {
        focus: '注意肝胆',
        reason: '木气当令',
      },
      adjustment: {
        recommendation: '规律作息',
        reason: '避免透支',
      },
      score: 88,
    },
    {
      quarter: 'Q2',
      theme: '稳中求进',
      career: {
        outlook: '有升职机会',
        reason: '贵人星动',
      },
      health: {
        focus: '注意心火',
        reason: '夏季火旺',
      },
      adjustment: {
        recommendation: '多饮水',
        reason: '以水制火',
      },
      score: 93,
    },
    {
      quarter: 'Q3',
      theme: '收获在望',
      career: {
        outlook: '项目落地',
        reason: '金秋生水',
      },
      health: {
        focus: '注意呼吸道',
        reason: '秋燥伤肺',
      },
      adjustment: {
        recommendation: '润肺养阴',
        reason: '顺应时令',
      },
      score: 61,
    },
    {
      quarter: 'Q4',
      theme: '总结沉淀',
      career: {
        outlook: '宜复盘规划',
        reason: '冬藏之时',
      },
      health: {
        focus: '注意肾气',
        reason: '水气当令',
      },
      adjustment: {
        recommendation: '早睡晚起',
        reason: '养精蓄锐',
      },
      score: 38,
    },
  ],
}

/**
 * Each task_id ties three places together: the entry itself, the task_liu_he, task_san_he1 and
 * task_san_he2 fields at the end, and the portrait ids built from it. It must keep the form
 * liu_he_N or san_he_N, or portraitTaskOwner will not recognise the portrait task. The entries
 * differ in shape: possible_surnames is a list in two of them and a plain string in the other, and
 * the last one has only three facial features, so a reader has to cope with both forms and with
 * absent fields.
 */
const guiRen = {
  liu_he_guiren: [
    {
      zodiac: '羊',
      age_range: '35-45岁',
      career_advancement: '可为你引荐行业资源',
      cultural_background: '受过高等教育',
      how_to_find: '多参加行业沙龙',
      occupational_tendency: '金融、咨询',
      possible_surnames: ['王', '李'],
      resources_connections: '人脉广泛',
      noble_companion_facial_features: {
        expression: '和善',
        eyebrows: '眉清目秀',
        eyes: '眼神明亮',
        face_shape: '圆脸',
        facial_marks: '左眉有痣',
        hairstyle: '短发',
        mouth: '唇厚',
        nose: '鼻梁挺直',
        skin_tone: '白皙',
        other: '身材中等',
      },
      noble_gender: '男',
      personality_complementary: '沉稳补你急躁',
      urban_area: '城西',
      wealth_fortune: '助你稳健理财',
      when_to_find: '每年农历六月',
      emotionally: '重情重义',
      task_id: 'liu_he_0',
    },
  ],
  san_he_guiren: [
    {
      zodiac: '虎',
      age_range: '28-35岁',
      career_advancement: '与你合作开拓新项目',
      cultural_background: '海外留学',
      how_to_find: '校友聚会',
      occupational_tendency: '科技、互联网',
      possible_surnames: '张',
      resources_connections: '技术圈资源',
      noble_companion_facial_features: {
        expression: '爽朗',
        eyebrows: '剑眉',
        eyes: '炯炯有神',
        face_shape: '方脸',
        facial_marks: '右颊有酒窝',
        hairstyle: '马尾',
        mouth: '嘴角上扬',
        nose: '鼻头圆润',
        skin_tone: '小麦色',
        other: '个子高挑',
      },
      noble_gender: '女',
      personality_complementary: '果断补你犹豫',
      urban_area: '城东',
      wealth_fortune: '带来合伙财',
      when_to_find: '春季',
      emotionally: '热情直率',
      task_id: 'san_he_0',
    },
    {
      zodiac: '狗',
      age_range: '40-50岁',
      noble_companion_facial_features: {
        expression: '温和',
        eyes: '慈祥',
        face_shape: '长脸',
      },
      possible_surnames: ['陈', '刘'],
      when_to_find: '秋季',
      task_id: 'san_he_1',
      career_advancement: '在关键时刻给予指点',
      cultural_background: '经验丰富',
      how_to_find: '社区活动',
      occupational_tendency: '教育、医疗',
      resources_connections: '长辈人脉',
      noble_gender: '男',
      personality_complementary: '稳重补你冒进',
      urban_area: '城北',
      wealth_fortune: '提醒你守财',
      emotionally: '体贴周到',
    },
  ],
  task_liu_he: 'liu_he_0',
  task_san_he1: 'san_he_0',
  task_san_he2: 'san_he_1',
}

/** The portrait task of one benefactor of one user, as the benefactor document names it. */
export function portraitTaskId(uid: number, benefactorTaskId: string): string {
  // User 7 and san_he_1 give "portrait-7-san_he_1". portraitTaskOwner takes this form apart again,
  // so the two must change together.
  return `portrait-${uid}-${benefactorTaskId}`
}

/** The uid a portrait task was made for, or undefined for a text that is no portrait task. */
export function portraitTaskOwner(taskId: string): number | undefined {
  // Anchored at both ends, so extra text before or after the id makes it no portrait task. The uid
  // must be plain digits, and a new kind of benefactor needs its prefix added to the alternatives
  // here.
  const m = /^portrait-(\d+)-(liu_he|san_he)_\d+$/.exec(taskId)
  // "portrait-7-san_he_1" yields the number 7. A uid of 0 yields 0, which is falsy, so callers
  // should compare the result with undefined.
  return m ? Number(m[1]) : undefined
}

/** The stored result document (JSON text) of a task type for a user, or undefined for an unknown type. */
export function resultDocument(taskType: number, uid: number, now = new Date()): string | undefined {
  // Every known type is wrapped in an object under content, and only the yearly and benefactor
  // documents depend on more than the type.
  switch (taskType) {
    case TASK_FIVE_ELEMENTS:
      return JSON.stringify({ content: wuxing })
    case TASK_BONE_WEIGHT:
      return JSON.stringify({ content: yuantiangang })
    case TASK_YEARLY:
      // The spread makes a new object, so the shared constant keeps its own year. The later key
      // wins over the copied one, and String keeps the field a text as in the constant: a date in
      // 2031 gives "2031". The year is taken in the local time zone of the process, and passing
      // now fixes it.
      return JSON.stringify({ content: { ...liunian, year: String(now.getFullYear()) } })
    case TASK_BENEFACTOR: {
      const items = [...guiRen.liu_he_guiren, ...guiRen.san_he_guiren]
      // Maps each plain id to the user's own portrait task: for uid 7, liu_he_0 leads to
      // "portrait-7-liu_he_0", and the two san_he ids likewise. The ids must be unique across both
      // lists, because a repeated key would keep only its last entry.
      const taskIds = Object.fromEntries(items.map((item) => [item.task_id, portraitTaskId(uid, item.task_id)]))
      // The content still carries the plain ids, the same for everyone; the map beside it, under
      // the top-level task_id, is the only part made for the user. A reader goes from an entry's
      // task_id through this map to the portrait task.
      return JSON.stringify({ content: guiRen, task_id: taskIds })
    }
    // An unlisted type, such as 3, gives undefined and does not throw, so the caller decides how
    // to answer it.
    default:
      return undefined
  }
}
