// The fixed lists a profile value is chosen from, keyed by what the profile stores.

export const sexOptions: ReadonlyMap<string, string> = new Map([
  ['1', '女'],
  ['2', '男'],
])

export const marriageOptions: ReadonlyMap<string, string> = new Map([
  ['0', '未婚'],
  ['1', '已婚'],
  ['2', '离异'],
])

export const privateChatOptions: ReadonlyMap<string, string> = new Map([
  ['0', '公开'],
  ['1', '私密'],
])

/** The label of a stored value; nothing for a value outside the list (unset, -1). */
export function optionLabel(options: ReadonlyMap<string, string>, value: number | undefined): string {
  return value === undefined ? '' : (options.get(String(value)) ?? '')
}

/** The earliest birth moment offered; the latest is now. */
export function birthdayMinTime(): Date {
  return new Date(1949, 0, 1, 0, 0, 0, 0)
}

/** Where the region picker starts for a stored "province-city" address: its first and last pieces ("" for a blank one). */
export function regionOfAddress(address: string): [province: string, city: string] {
  const parts = address === '' ? [''] : address.split('-')
  return [parts[0], parts[parts.length - 1]]
}

export const regionLoadFailedToast = '地区数据加载失败，请稍后再试'
