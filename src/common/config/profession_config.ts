// The professions a user picks from, in ten categories, and the three topics the server's
// analyses focus on for each.
import { gUserData } from '@/common/global/global_data'

export class ProfessionConfig {
  constructor(
    /** The name as shown and stored; compared exactly, blanks included. */
    readonly name: string,
    /** Three topics, in order. */
    readonly topics: readonly string[],
  ) {}
}

function p(name: string, ...topics: string[]): ProfessionConfig {
  return new ProfessionConfig(name, topics)
}

/** Used when a profession cannot be found. Not an entry of the table. */
const _defaultConfig = p('无业', '家庭', '健康', '财运')

export function defaultProfessionConfig(): ProfessionConfig {
  return _defaultConfig
}

// "珠宝顾问 " really ends in a blank: stored professions carry it, so it must stay.
const rows: [string, ProfessionConfig[]][] = [
  ['学生群体', [p('中小学生', '学习', '友谊', '健康'), p('在读本硕博', '学习', '事业', '桃花')]],
  [
    '蓝领职业',
    [
      p('电工', '财运', '运势', '工作'),
      p('木工', '财运', '运势', '工作'),
      p('CNC技术员', '财运', '运势', '工作'),
      p('电气工程师', '财运', '运势', '工作'),
      p('操作工', '财运', '运势', '工作'),
      p('机械工程师', '财运', '运势', '工作'),
      p('环卫工人', '财运', '运势', '工作'),
    ],
  ],
  [
    '服务业',
    [
      p('销售', '事业', '运势', '财运'),
      p('客服', '事业', '运势', '财运'),
      p('餐饮服务员', '事业', '运势', '财运'),
      p('美容师', '事业', '运势', '财运'),
      p('海运', '事业', '运势', '财运'),
      p('珠宝顾问 ', '事业', '运势', '财运'),
      p('理发师', '事业', '运势', '财运'),
      p('化妆师', '事业', '运势', '财运'),
      p('私教', '事业', '运势', '财运'),
      p('摄像师', '事业', '运势', '财运'),
      p('司机', '事业', '运势', '财运'),
      p('快递员', '事业', '运势', '财运'),
      p('外卖员', '事业', '运势', '财运'),
      p('保洁', '事业', '运势', '财运'),
      p('保安', '事业', '运势', '财运'),
    ],
  ],
  [
    '白领职业',
    [
      p('行政', '事业', '运势', '财运'),
      p('HR', '事业', '运势', '财运'),
      p('财务', '事业', '运势', '财运'),
      p('设计师', '事业', '运势', '财运'),
      p('程序员', '事业', '运势', '财运'),
      p('市场专员', '事业', '运势', '财运'),
      p('产品经理', '事业', '运势', '财运'),
      p('平面设计', '事业', '运势', '财运'),
      p('UI设计', '事业', '运势', '财运'),
      p('新媒体运营', '事业', '运势', '财运'),
      p('内容编辑', '事业', '运势', '财运'),
      p('项目经理', '事业', '运势', '财运'),
      p('数据分析师', '事业', '运势', '财运'),
      p('商务拓展', '事业', '运势', '财运'),
      p('客服专员', '事业', '运势', '财运'),
      p('测试工程师', '事业', '运势', '财运'),
      p('运维工程师', '事业', '运势', '财运'),
      p('数据工程师', '事业', '运势', '财运'),
      p('技术经理', '事业', '运势', '财运'),
      p('游戏策划', '事业', '运势', '财运'),
      p('内容创作者', '事业', '运势', '财运'),
      p('区块链开发者', '事业', '运势', '财运'),
      p('AI工程师', '事业', '运势', '财运'),
      p('SEM优化师', '事业', '运势', '财运'),
    ],
  ],
  [
    '专业人士',
    [
      p('医生', '事业', '运势', '财运'),
      p('律师', '事业', '运势', '财运'),
      p('教师', '事业', '运势', '财运'),
      p('金融产品经理', '事业', '运势', '财运'),
      p('证券分析师', '事业', '运势', '财运'),
      p('理财经理', '事业', '运势', '财运'),
      p('风控专员', '事业', '运势', '财运'),
      p('投资顾问', '事业', '运势', '财运'),
    ],
  ],
  [
    '自由职业',
    [
      p('博主', '健康', '运势', '财运'),
      p('网文作者', '事业', '运势', '财运'),
      p('轻小说家', '事业', '运势', '财运'),
      p('写作接单者', '事业', '运势', '财运'),
      p('游戏陪玩', '事业', '运势', '财运'),
      p('独立开发者', '健康', '运势', '财运'),
    ],
  ],
  [
    '艺术与创意',
    [
      p('音乐人', '事业', '运势', '财运'),
      p('演员', '事业', '运势', '财运'),
      p('作家', '事业', '运势', '财运'),
      p('模特', '事业', '运势', '财运'),
      p('播音主持', '事业', '运势', '财运'),
      p('动漫设计师', '事业', '运势', '财运'),
      p('导演', '事业', '运势', '财运'),
    ],
  ],
  ['公职/国企', [p('公务员', '事业', '运势', '财运'), p('事业单位员工', '事业', '运势', '财运')]],
  [
    '创业者',
    [
      p('中小企业主', '命理', '运势', '风水'),
      p('个体户', '命理', '运势', '风水'),
      p('跨境电商', '家庭', '健康', '财运'),
      p('国际贸易', '家庭', '健康', '财运'),
      p('私域运营', '家庭', '健康', '财运'),
      p('短视频创作者', '家庭', '健康', '财运'),
      p('社群运营', '家庭', '健康', '财运'),
    ],
  ],
  ['待业/其他', [p('无业', '家庭', '健康', '财运'), p('家庭主妇', '家庭', '健康', '财运'), p('退休人员', '家庭', '健康', '财运')]],
]

/** Category → its professions, in the pickers' order. Never changed. */
export const gProfessionConfig: ReadonlyMap<string, readonly ProfessionConfig[]> = new Map(rows)

/** The topics of a stored profession ("category-name"); the default topics when it is not in the table. */
export function topicsOfProfession(profession: string | null | undefined): readonly string[] {
  if (profession === null || profession === undefined) return _defaultConfig.topics
  const parts = profession.split('-')
  const professions = gProfessionConfig.get(parts[0]) ?? []
  if (parts.length < 2) return _defaultConfig.topics
  const found = professions.find((config) => config.name === parts[1])
  return (found ?? _defaultConfig).topics
}

/** The three topics of the signed-in user's profession. */
export function gMingli(): string[] {
  const user = gUserData.value
  return [...topicsOfProfession(user ? user.profession : null)]
}
