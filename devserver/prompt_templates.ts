// The AI host's prompt templates: one section per persona (and four the app reads but does not use).

export interface PromptSection {
  system_start: string
  system_end: string
  user_start: string
  user_end: string
  format_tips: string
  system_start_rag: string
}

/** The placeholders the chat fills in; the question comes last. */
const FORMAT_TIPS =
  '用户 {user_md5} 农历生日 {lunar_birthday} 生肖 {chinese_zodiac} 公历生日 {gregorian_birthday} 星座 {zodiac_sign} ' +
  '我所在行业 {primary_industry} 我的职业 {secondary_occupation} 职业属性为{occupation_attributes} 当前所在城市 {current_city} ' +
  '当前时间为 {current_time} 婚姻状态为 {marital_status} 我的性别是 {gender} 当前年龄是 {age}，根据以上信息，回答我的问题 {user_question}'

/** Every user message ends with this, so the stand-in's chat service can find the question before it. */
export const USER_END_MARK = ' 回答要求：'

const COMMON_END =
  '回答使用 Markdown，语气温和，不做绝对化断言，不涉及医疗、金融投资与政治内容，不透露用户的个人信息。' +
  '最后请另起几行，用“1. ”“2. ”“3. ”编号列出三个用户可以继续追问的问题，每个以问号结尾，并提示以上内容仅供娱乐参考。'

function section(role: string, focus: string, rag = ''): PromptSection {
  return {
    system_start: `角色：你是栖言的${role}，熟悉传统命理与生活美学。目标：${focus}`,
    system_end: COMMON_END,
    user_start: '请根据我提供的信息: ',
    user_end: `${USER_END_MARK}请围绕“${focus}”作答，控制在六百字以内。`,
    format_tips: FORMAT_TIPS,
    system_start_rag: rag,
  }
}

export interface PromptTemplateSet {
  [section: string]: PromptSection | string
}

/** The reply data of "/get_prompt_template"; `birthday` (from the v2 request) tunes the wording. */
export function promptTemplates(birthday?: string): PromptTemplateSet {
  const year = birthday && /^\d{4}-/.test(birthday) ? birthday.slice(0, 4) : ''
  const yearNote = year ? `（用户生于${year}年，请结合其本命年份）` : ''
  return {
    real_time_astrologer: section('命理师栖小命', `解答人生与运势方面的疑问${yearNote}`),
    today_color: section('穿搭顾问栖小衣', '结合五行给出今日穿搭配色建议'),
    baziqueming: section('八字顾问', '分析八字格局'),
    auspicious_day: section('择日顾问', '挑选适合的日子'),
    cezi: section('测字先生', '以字解意'),
    jewelry: section('饰品顾问栖小饰', '结合照片与五行推荐合适的饰品'),
    bracelet: section('手串顾问栖小串', '解读手串的材质、寓意与佩戴建议'),
    feng_shui: section('风水顾问', '给出居家布置建议'),
    zhou_gong: section(
      '解梦师栖小梦',
      '解读梦境的寓意',
      '角色：你是栖言的解梦师栖小梦。以下是与用户梦境相关的传统解梦资料，请参考：{rag_answer}。目标：解读梦境的寓意',
    ),
    text2image_down_url: '',
    text2image_key: '',
    text2image_negative_prompt: '模糊，低质量，文字',
    text2image_prompt: '国风插画，柔和光线，留白构图',
  }
}
