// The five personas' fixed descriptions, and the getters that tie a persona to its daily
// quota, its suggested questions and its prompt template.
import { FeatureUsageTable } from '@/common/database/feature_usage_table'
import { featureUsage, gPromptTemplate, gPromptTemplateType, gQuestions, gUserData } from '@/common/global/global_data'
import { AiResultRequest, type AnalysisFailure, type AnalysisSuccess } from '@/common/request/ai_result_request'
import { debugPrint, reportError } from '@/common/util/log'
import type { PromptTemplateType } from '@/common/vo/prompt_template_vo'
import { assetImage } from '@/assets/images'
import { FeatureMode, featureModeIndex, featureModes } from './feature_mode'

export interface ImageAnalyzerCallbacks {
  /** Gets the analysis text. */
  success?: AnalysisSuccess
  failure?: AnalysisFailure
}

/** Analyses an uploaded photo, given its address. */
export type ImageAnalyzer = (url: string, callbacks?: ImageAnalyzerCallbacks) => Promise<void>

export interface FeatureInfoFields {
  title: string
  subtitle: string
  description: string
  /** Asset path of the persona picture. */
  icon: string
  usage: string
  mode: FeatureMode
  needImage: boolean
  greeting: string
  imageAnalyzer: ImageAnalyzer
}

/** The personas without a photo: the analysis is empty at once. */
const noAnalysis: ImageAnalyzer = async (_url, callbacks) => {
  callbacks?.success?.('')
}

function analyzeWith(request: (url: string, failure?: AnalysisFailure, success?: AnalysisSuccess) => Promise<void>): ImageAnalyzer {
  return (url, callbacks) => request(url, callbacks?.failure, callbacks?.success)
}

export class FeatureInfo implements FeatureInfoFields {
  readonly title: string
  readonly subtitle: string
  readonly description: string
  readonly icon: string
  readonly usage: string
  readonly mode: FeatureMode
  readonly needImage: boolean
  readonly greeting: string
  readonly imageAnalyzer: ImageAnalyzer

  constructor(fields: FeatureInfoFields) {
    this.title = fields.title
    this.subtitle = fields.subtitle
    this.description = fields.description
    this.icon = fields.icon
    this.usage = fields.usage
    this.mode = fields.mode
    this.needImage = fields.needImage
    this.greeting = fields.greeting
    this.imageAnalyzer = fields.imageAnalyzer
  }

  /** The bundled address of `icon`, for an image element. */
  get iconUrl(): string {
    return assetImage(this.icon)
  }

  /** The server type, 1 to 5. */
  get index(): number {
    return featureModeIndex(this.mode) + 1
  }

  /** Today's remaining questions; 0 while the quota row is not loaded. */
  get chatCount(): number {
    const usage = featureUsage.value
    return usage ? usage[this.mode] : 0
  }

  /**
   * Adds delta to today's count in memory at once (readers are not told) and in the stored row
   * in the background.
   */
  setChatCount(delta: number): void {
    const usage = featureUsage.value
    const user = gUserData.value
    if (!usage || !user) {
      debugPrint('setChatCount: quota or user not loaded')
      return
    }
    usage[this.mode] = usage[this.mode] + delta
    FeatureUsageTable.useFeature(user.uid, this.mode, delta).catch((error: unknown) => reportError('storing the daily quota', error))
  }

  /** The suggested questions; the first persona's list when there is none at this position. */
  get question(): string[] {
    return gQuestions[featureModeIndex(this.mode)] ?? gQuestions[0] ?? []
  }

  /** The AI host's template of this persona, or the built-in one while none has arrived. */
  get promptTemplate(): PromptTemplateType {
    const set = gPromptTemplate.value
    if (!set) return gPromptTemplateType
    try {
      return set.sectionAt(featureModeIndex(this.mode))
    } catch (error) {
      reportError('reading the prompt template', error)
      return gPromptTemplateType
    }
  }
}

const rows: readonly FeatureInfo[] = [
  new FeatureInfo({
    title: '栖小命',
    subtitle: '你的私人生活顾问，助你安排日常与规划目标。',
    description: '提出你关心的生活方向（如健康、时间安排、日常效率），系统会给出合理的生活建议，帮助你规划每一天，让生活更有节奏。',
    icon: 'assets/mine/icon_qi_xiao_ming.jpg',
    usage:
      '进入栖小命后，选择或输入你感兴趣的问题，系统会根据你的生辰八字进行回复，帮助你优化日常计划。\n补充以下信息：\n您的阳历出生年月日时（精确到时分更佳）\n您希望改善的方向（如：提升气场/增加亲和力/增强专注力等）',
    mode: FeatureMode.qiXiaoMing,
    needImage: false,
    greeting:
      '  您好！我是您的个人能量分析助手「栖小命」，很高兴为您服务。\n  \n我相信，每个人的自身特质都与周围环境存在着微妙的能量互动。通过分析您的生辰信息，我可以为您提供一份基于传统能量理论的建议。\n',
    imageAnalyzer: noAnalysis,
  }),
  new FeatureInfo({
    title: '栖小衣',
    subtitle: '每日穿搭助手，让你轻松提升形象与风格。',
    description: ' 上传穿搭照片，并说明你想改善或关注的方面（如颜色搭配、场合适宜度），系统会给出专业穿搭建议，让你每天出门更自信。',
    icon: 'assets/mine/icon_qi_xiao_yi.jpg',
    usage:
      '1、上传你的穿搭照片\n2、简要说明你希望改进的地方或想问的问题\n3、系统会分析照片并生成搭配建议，你可以收藏喜欢的方案以便参考。\n补充以下信息：\n您的阳历出生年月日时（精确到时分更佳）\n您希望改善的方向（如：提升气场/增加亲和力/增强专注力等）',
    mode: FeatureMode.qiXiaoYi,
    needImage: true,
    greeting:
      '  您好！我是您的专属穿搭能量助手「栖小衣」，很高兴为您提供穿搭建议。\n\n我相信，服装不仅是外在的表达，更是与个人能量场互动的媒介。通过分析您的生辰信息，基于传统能量理论的视角，我将通过分析您提供的着装图片和个人信息，为您提供合理的穿搭建议。\n',
    imageAnalyzer: analyzeWith(AiResultRequest.aiColorsV2),
  }),
  new FeatureInfo({
    title: '栖小饰',
    subtitle: '饰品小顾问，让每件饰品都为你加分。',
    description: ' 上传饰品照片，并说明你想搭配的服装或场景，系统会给出饰品搭配方案，让整体风格更协调有品味。',
    icon: 'assets/mine/icon_qi_xiao_shi.jpg',
    usage:
      '1、上传你的饰品照片\n2、简要说明你希望搭配需求或想问的问题\n3、系统会分析饰品特点并给出搭配建议。\n补充以下信息：\n您的阳历出生年月日时（精确到时分更佳）\n您希望改善的方向（如：提升气场/增加亲和力/增强专注力等）',
    mode: FeatureMode.qiXiaoShi,
    needImage: true,
    greeting:
      '您好！我是您的专属饰品搭配顾问「栖小饰」，很高兴为您提供专业建议。\n  \n饰品是整体造型的点睛之笔，合适的饰品不仅能提升穿搭质感，更能与个人特质形成和谐共振。基于传统能量理论，我将通过分析您提供的饰品图片和个人信息，为您提供科学合理的搭配建议。\n',
    imageAnalyzer: analyzeWith(AiResultRequest.aiJewelry),
  }),
  new FeatureInfo({
    title: '栖小串',
    subtitle: '手串小助手，发现手串美学与搭配价值。',
    description: ' 上传手串照片，并说明你想了解的内容（如材质、佩戴场景或搭配方式），系统会给出分析和佩戴建议，让手串美学价值更突出。',
    icon: 'assets/mine/icon_qi_xiao_chuan.jpg',
    usage:
      '1、上传手串图片\n2、描述你想了解的问题或关注点\n3、系统会根据您提供个人信息给出手串佩戴建议。\n补充以下信息：\n您的阳历出生年月日时（精确到时分更佳）\n您希望改善的方向（如：提升气场/增加亲和力/增强专注力等）',
    mode: FeatureMode.qiXiaoChuan,
    needImage: true,
    greeting:
      '  您好！我是您的专属文玩手串顾问「栖小串」，很高兴为您服务。\n  \n文玩手串不仅是雅致的配饰，更是与个人能量场长期互动的伙伴。基于传统能量理论，我将通过分析您提供的手串图片和个人信息，为您提供科学合理的搭配建议，找到最契合您个人特质的手串组合。。\n',
    imageAnalyzer: analyzeWith(AiResultRequest.aiBracelet),
  }),
  new FeatureInfo({
    title: '栖小梦',
    subtitle: '梦境助手，记录梦境并提供生活启发。',
    description: ' 记录你的梦境内容，系统会分析梦境并给出潜在情绪提示或生活启发，帮助你更好理解潜意识想法。',
    icon: 'assets/mine/icon_qi_xiao_meng.jpg',
    usage:
      '进入栖小梦后，输入梦境内容，系统会根据你的个人信息来解析梦的内容，让你更好的去了解自己。\n补充以下信息：\n您的阳历出生年月日时（精确到时分更佳）\n您希望改善的方向（如：提升气场/增加亲和力/增强专注力等）',
    mode: FeatureMode.qiXiaoMeng,
    needImage: false,
    greeting:
      '  您好！我是您的梦境能量助手「栖小梦」，很高兴与您相遇。\n  \n每个人的梦境都是内心世界的独特映射，蕴含着未被察觉的情绪、灵感与能量波动。基于传统能量理论，我可以为您提供一种全新的视角，帮助您解读梦境背后的能量信号。\n',
    imageAnalyzer: noAnalysis,
  }),
]

/** Every persona's description, in persona order. Never changed. */
export const featureMap: ReadonlyMap<FeatureMode, FeatureInfo> = new Map(rows.map((info) => [info.mode, info]))

/** The description of a persona; every persona has one. */
export function featureInfoOf(mode: FeatureMode): FeatureInfo {
  return featureMap.get(mode)!
}

/** The personas' descriptions in persona order. */
export function featureInfos(): FeatureInfo[] {
  return featureModes.map(featureInfoOf)
}
