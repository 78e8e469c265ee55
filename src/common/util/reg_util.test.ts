/*
 * Runs each form check on sample input and compares both its return value and the toast it leaves
 * behind. The samples sit in one table of tuples that a single parameterised test walks through,
 * while silent checking and repeated failures have tests of their own. Toasts land in the fake
 * installed before each test, and the repeat window runs on fake timers, so no test waits for real
 * time.
 */
import { installFakePlatform, type FakeToast } from '@/platform/fakes'
import {
  checkAndConfirmPassword,
  checkIsValidDateTime,
  checkName,
  checkNickname,
  checkPassword,
  checkPhone,
  checkVerifyCode,
} from './reg_util'
import { ShowToast } from './show_toast'

let toast: FakeToast

beforeEach(() => {
  vi.useFakeTimers()
  // The suppression state is static and outlives a test. Without this reset, the second of two
  // neighbouring rows expecting the same text would see no toast, because the first window never
  // runs out under fake timers.
  ShowToast.resetForTest()
  toast = installFakePlatform().toast
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaving out the fourth element means that no toast may appear. `run` is a closure so that the
 * check executes inside the test, after the fake is in place, not while the table is built.
 */
type Case = [check: string, run: () => boolean, passes: boolean, toast?: string]

const phoneToast = '请输入正确的手机号码'
const codeToast = '请输入正确验证码'
const passwordToast = '密码必须为6~16位数字和字母组合'
const nameToast = '请输入合法的姓名，支持中文或中英文组合'
const nicknameToast = '昵称应为 1~5 位中英文或数字组合'
const shapeToast = '时间格式应为 yyyy-MM-dd HH:mm'

/**
 * Dates past their range pass by carrying over: 0050-13-01 25:61 gives month index 12, so 1
 * January of year 51, and 25 h 61 min then moves it on to 2 January, 02:01.
 */
const cases: Case[] = [
  ['phone 13812345678', () => checkPhone('13812345678'), true],
  ['phone 19912345678', () => checkPhone('19912345678'), true],
  ['phone second digit 2', () => checkPhone('12812345678'), false, phoneToast],
  ['phone ten digits', () => checkPhone('1381234567'), false, phoneToast],
  ['phone with +86', () => checkPhone('+8613812345678'), false, phoneToast],
  ['phone with a leading blank', () => checkPhone(' 13812345678'), false, phoneToast],
  ['phone with a trailing newline', () => checkPhone('13812345678\n'), false, phoneToast],
  ['phone empty', () => checkPhone(''), false, phoneToast],
  ['code 012345', () => checkVerifyCode('012345'), true],
  ['code five digits', () => checkVerifyCode('12345'), false, codeToast],
  ['code full-width digits', () => checkVerifyCode('１２３４５６'), false, codeToast],
  ['code Arabic-Indic digits', () => checkVerifyCode('١٢٣٤٥٦'), false, codeToast],
  ['password abc123', () => checkPassword('abc123'), true],
  ['password letters only', () => checkPassword('abcdef'), true],
  ['password with underscore', () => checkPassword('abc_123'), false, passwordToast],
  ['password with blank', () => checkPassword('abc 123'), false, passwordToast],
  ['password 17 characters', () => checkPassword('a'.repeat(17)), false, passwordToast],
  ['password empty', () => checkPassword(''), false, passwordToast],
  ['confirmation empty', () => checkAndConfirmPassword('abc123', ''), true],
  ['confirmation equal', () => checkAndConfirmPassword('abc123', 'abc123'), true],
  ['confirmation different', () => checkAndConfirmPassword('abc123', 'abc124'), false, '两次输入密码不匹配'],
  ['nickname 晴天1', () => checkNickname('晴天1'), true],
  ['nickname abcde', () => checkNickname('abcde'), true],
  ['nickname abcdef', () => checkNickname('abcdef'), false, nicknameToast],
  ['nickname with blank', () => checkNickname('晴 天'), false, nicknameToast],
  ['nickname with emoji', () => checkNickname('晴😀'), false, nicknameToast],
  ['nickname empty', () => checkNickname(''), false, nicknameToast],
  ['name 张三', () => checkName('张三'), true],
  ['name AnnaLee', () => checkName('AnnaLee'), true],
  ['name 张', () => checkName('张'), false, nameToast],
  ['name 张三1', () => checkName('张三1'), false, nameToast],
  ['name Anna Lee', () => checkName('Anna Lee'), false, nameToast],
  ['date 1990-05-20 08:30', () => checkIsValidDateTime('1990-05-20 08:30'), true],
  ['date 1990-02-30 08:30 carries over', () => checkIsValidDateTime('1990-02-30 08:30'), true],
  ['date 0050-13-01 25:61 carries over', () => checkIsValidDateTime('0050-13-01 25:61'), true],
  ['date 1990-5-20 08:30', () => checkIsValidDateTime('1990-5-20 08:30'), false, shapeToast],
  ['date 1990-05-20T08:30', () => checkIsValidDateTime('1990-05-20T08:30'), false, shapeToast],
  ['date with seconds', () => checkIsValidDateTime('1990-05-20 08:30:00'), false, shapeToast],
]

describe('validators', () => {
  it.each(cases)('%s', (_name, run, passes, expectedToast) => {
    expect(run()).toBe(passes)
    expect(toast.shown).toEqual(expectedToast ? [{ text: expectedToast, position: 'bottom', look: 'app' }] : [])
  })

  it('checkPhone with isShow false refuses silently', () => {
    expect(checkPhone('123', { isShow: false })).toBe(false)
    expect(toast.shown).toEqual([])
  })

  // The window depends on the message, not on the input: '1' toasts at 0 ms, '2' fails with the
  // same text and is dropped, and by 2000 ms the timer has fired, so '3' toasts again.
  it('a repeated failure within 2 seconds toasts once', () => {
    checkVerifyCode('1')
    checkVerifyCode('2')
    vi.advanceTimersByTime(2000)
    checkVerifyCode('3')
    expect(toast.texts()).toEqual([codeToast, codeToast])
  })
})
