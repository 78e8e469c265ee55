// The five personas, in their fixed order; a persona's server type is its position + 1.
export const featureModes = ['qiXiaoMing', 'qiXiaoYi', 'qiXiaoShi', 'qiXiaoChuan', 'qiXiaoMeng'] as const

export type FeatureMode = (typeof featureModes)[number]

/** How many personas there are. */
export const personaCount = featureModes.length

export const FeatureMode = {
  qiXiaoMing: 'qiXiaoMing',
  qiXiaoYi: 'qiXiaoYi',
  qiXiaoShi: 'qiXiaoShi',
  qiXiaoChuan: 'qiXiaoChuan',
  qiXiaoMeng: 'qiXiaoMeng',
} as const satisfies Record<FeatureMode, FeatureMode>

export function featureModeIndex(mode: FeatureMode): number {
  return featureModes.indexOf(mode)
}

export function featureModeServerType(mode: FeatureMode): number {
  return featureModeIndex(mode) + 1
}

/** The persona of a server type (1 to 5); undefined for any other value. */
export function featureModeOfServerType(type: number): FeatureMode | undefined {
  return Number.isInteger(type) ? featureModes[type - 1] : undefined
}

/** The persona stored under a member name; undefined when no persona has that name. */
export function featureModeByName(name: string | null | undefined): FeatureMode | undefined {
  return featureModes.find((m) => m === name)
}

/** "FeatureMode." followed by the member name. */
export function featureModeText(mode: FeatureMode): string {
  return `FeatureMode.${mode}`
}
