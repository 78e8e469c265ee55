/*
 * Checks the two states of a lazily loaded calendar. Before the load has resolved, computing a
 * lunar text throws; afterwards a user object built earlier gives its text, because the text is
 * worked out when read and not stored at creation.
 */
import { UserData } from '@/common/vo/user_data'
import { LunarCalendarNotLoadedError, loadLunarCalendar, resetLunarCalendarForTest } from './lunar_calendar'
import { Tool } from './tool'

describe('the lunar calendar, loaded on first need', () => {
  // The loaded calendar is module state shared by the tests, so without this reset the throwing
  // case would depend on running before the loading one.
  beforeEach(() => resetLunarCalendarForTest())

  it('a lunar text read before the calendar has loaded fails loudly instead of coming back empty', () => {
    const user = UserData.fromJson({ birthday: '1990-05-20 08:30' })
    expect(() => user.lunarBirthday).toThrow(LunarCalendarNotLoadedError)
    expect(() => user.toJson()).toThrow(LunarCalendarNotLoadedError)
    expect(() => Tool.formatLunarFull('1990-05-20 08:30')).toThrow(LunarCalendarNotLoadedError)
    expect(() => Tool.convertSolarToLunarWithTime('1990-05-20 08:30')).toThrow(LunarCalendarNotLoadedError)
  })

  it('a user without a birthday needs no calendar', () => {
    expect(UserData.fromJson({ birthday: '  ' }).toJson().lunarBirthday).toBe('')
  })

  it('once loaded, the same user gives the right texts; loads at the same time share one', async () => {
    const user = UserData.fromJson({ birthday: '1990-05-20 08:30' })
    const [first, second] = await Promise.all([loadLunarCalendar(), loadLunarCalendar()])
    expect(first).toBe(second)
    // 08:30 falls in 辰时, the two hours from 07:00 to 09:00; the minutes follow separately.
    expect(user.lunarBirthday).toBe('庚午年 四月廿六 辰时 30分')
    expect(user.toJson().lunarBirthday).toBe('庚午年 四月廿六 辰时 30分')
  })
})
