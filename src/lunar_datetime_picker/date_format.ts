// Labels of the picker's wheels.

/** The value in decimal, left-padded with "0" to at least two characters. */
export function digits(value: number): string {
  return String(value).padStart(2, '0')
}

const lunarMonthNames = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']

const lunarDayNames = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
]

/** "闰四月" for the leap month -4, "腊月" for 12. */
export function lunarMonthLabel(signedMonth: number): string {
  return `${signedMonth < 0 ? '闰' : ''}${lunarMonthNames[Math.abs(signedMonth) - 1]}月`
}

/** "初一" to "三十". */
export function lunarDayLabel(day: number): string {
  return lunarDayNames[day - 1]
}

export const yearLabel = (year: number): string => `${year}年`
export const solarMonthLabel = (month: number): string => `${month}月`
export const solarDayLabel = (day: number): string => `${day}日`
