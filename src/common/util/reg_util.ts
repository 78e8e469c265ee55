// Input checks of the account and profile forms. Each check shows its own bottom toast when the
// input fails and returns whether it passed; none of them trims (callers trim where they want to).
// The patterns are deliberately without the `u` flag: \d is ASCII only and the CJK range counts
// UTF-16 code units, so a character outside the basic plane (an emoji) never matches.
import { ShowToast } from './show_toast'

const phonePattern = /^1[3456789]\d{9}$/
const verifyCodePattern = /^[0-9]{6}$/
const passwordPattern = /^[a-zA-Z0-9]{6,16}$/
const nicknamePattern = /^[a-zA-Z0-9\u4e00-\u9fa5]{1,5}$/
const namePattern = /^[a-zA-Z\u4e00-\u9fa5]{2,16}$/
const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

export class RegUtil {
  private constructor() {}

  static isPhoneLegal(text: string): boolean {
    return phonePattern.test(text)
  }

  static isVerifyCodeLegal(text: string): boolean {
    return verifyCodePattern.test(text)
  }

  static isPasswordLegal(text: string): boolean {
    return passwordPattern.test(text)
  }

  static isNicknameLegal(text: string): boolean {
    return nicknamePattern.test(text)
  }

  static isNameLegal(text: string): boolean {
    return namePattern.test(text)
  }
}

function refuse(message: string): false {
  ShowToast.gShowToast(message)
  return false
}

/** `isShow` false: the pages that enable their button while the user types check silently. */
export function checkPhone(text: string, { isShow = true }: { isShow?: boolean } = {}): boolean {
  if (text !== '' && RegUtil.isPhoneLegal(text)) return true
  if (isShow) ShowToast.gShowToast('请输入正确的手机号码')
  return false
}

export function checkVerifyCode(text: string): boolean {
  return (text !== '' && RegUtil.isVerifyCodeLegal(text)) || refuse('请输入正确验证码')
}

export function checkPassword(text: string): boolean {
  return (text !== '' && RegUtil.isPasswordLegal(text)) || refuse('密码必须为6~16位数字和字母组合')
}

/** An empty confirmation passes: the callers only enable their button once every field is filled. */
export function checkAndConfirmPassword(password: string, confirmation: string): boolean {
  return confirmation === '' || confirmation === password || refuse('两次输入密码不匹配')
}

export function checkName(text: string): boolean {
  return (text !== '' && RegUtil.isNameLegal(text)) || refuse('请输入合法的姓名，支持中文或中英文组合')
}

export function checkNickname(text: string): boolean {
  return (text !== '' && RegUtil.isNicknameLegal(text)) || refuse('昵称应为 1~5 位中英文或数字组合')
}

/**
 * "yyyy-MM-dd HH:mm". A field past its range carries over into the next one (1990-02-30 08:30 is
 * 2 March 1990), as the date parser does, so only the shape of the text is refused in practice.
 */
export function checkIsValidDateTime(text: string): boolean {
  const m = dateTimePattern.exec(text)
  if (!m) return refuse('时间格式应为 yyyy-MM-dd HH:mm')
  const [year, month, day, hour, minute] = m.slice(1).map(Number)
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  const parsed = new Date(0)
  parsed.setFullYear(year, month - 1, day)
  parsed.setHours(hour, minute, 0, 0)
  if (Number.isNaN(parsed.getTime())) return refuse('时间格式不合法')
  return true
}
