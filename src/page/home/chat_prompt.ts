// The values a persona's prompt template is filled with: the user's profile, the lunar birth
// data and the moment of the question. Pure, so that a test can fix the clock.
import { gMd5 } from '@/common/util/format_util'
import { Tool } from '@/common/util/tool'
import type { UserData } from '@/common/vo/user_data'

const maritalStatus: Readonly<Record<string, string>> = { '0': '未婚', '1': '已婚', '2': '离异' }
const genders: Readonly<Record<string, string>> = { '1': '女', '2': '男' }

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * "2024-06-15 09:05:07.042". JavaScript clocks have no microseconds, so the three extra digits
 * that would follow when they are not all zero never appear.
 */
export function formatCurrentTime(now: Date): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}`
}

/** Whole years from the birthday to `now`; the birthday itself counts the new year. */
export function ageOn(birthday: string, now: Date): number {
  const birth = Tool.parseFlexibleDateTime(birthday)
  let age = now.getFullYear() - birth.getFullYear()
  const month = now.getMonth()
  if (month < birth.getMonth() || (month === birth.getMonth() && now.getDate() < birth.getDate())) age -= 1
  return age
}

function primaryIndustry(profession: string): string {
  const at = profession.indexOf('-')
  return at < 0 ? profession : profession.slice(0, at)
}

function secondaryOccupation(profession: string): string {
  const at = profession.lastIndexOf('-')
  return at < 0 ? profession : profession.slice(at + 1)
}

export interface PromptInput {
  user: UserData
  now: Date
  /** The analysis of the picture sent for this question; "" without one. */
  imageAnalysis: string
  question: string
}

/** The sixteen values, in the template's order. */
export function buildPromptValues({ user, now, imageAnalysis, question }: PromptInput): Record<string, string> {
  const currentTime = formatCurrentTime(now)
  const profession = user.profession
  return {
    user_md5: gMd5(String(user.uid)),
    lunar_birthday: Tool.convertSolarToLunarWithTime(user.birthday, { isShowtBaziFromLunar: true }),
    chinese_zodiac: user.chineseZodiac,
    gregorian_birthday: user.birthday,
    zodiac_sign: user.constellation,
    primary_industry: primaryIndustry(profession),
    secondary_occupation: secondaryOccupation(profession),
    current_city: user.address,
    current_time: currentTime,
    marital_status: maritalStatus[String(user.marriage)] ?? '',
    gender: genders[String(user.sex)] ?? '',
    age: String(ageOn(user.birthday, now)),
    color_msg: imageAnalysis,
    user_question: question,
    now_time: currentTime,
    lunar_now_time: Tool.convertSolarToLunarWithTime(currentTime),
  }
}

// A number, a full stop, optional blanks, then the shortest run on one line that ends in a question mark.
const followUpPattern = /\d+\.\s*(.+?[?？])/g

/** The numbered follow-up questions of an answer, question marks kept, in order. */
export function extractQuestions(answer: string): string[] {
  return Array.from(answer.matchAll(followUpPattern), (m) => m[1])
}

/** The record keeps at most this much of a question and of an answer (UTF-16 code units). */
export const recordQuestionLimit = 256
export const recordAnswerLimit = 4096

/** At most `limit` code units, cut between characters: half an emoji would make the record unreadable. */
export function cutForRecord(text: string, limit: number): string {
  if (text.length <= limit) return text
  const last = text.charCodeAt(limit - 1)
  // A high surrogate at the end would be the first half of a character cut in two.
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit)
}
