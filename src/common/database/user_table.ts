// The profiles of the users who signed in on this device; isLogged marks the current one.
import { loadLunarCalendar } from '@/common/util/lunar_calendar'
import { UserData } from '@/common/vo/user_data'
import { DataBaseHelper } from './data_base_helper'
import { Tables } from './schema'

export class UserTable {
  private constructor() {}

  /** Marks this user as the signed-in one; both statements commit together or not at all. */
  static async upsert(user: UserData): Promise<void> {
    // The row keeps the lunar birthday, computed from the birthday.
    await loadLunarCalendar()
    const db = await DataBaseHelper.database
    await db.transaction(async (txn) => {
      await txn.update(Tables.user, { isLogged: 0 })
      await txn.insert(Tables.user, { ...user.toJson(), isLogged: 1 }, { conflict: 'replace' })
    })
  }

  static async getLoggedInUser(): Promise<UserData | null> {
    const db = await DataBaseHelper.database
    const rows = await db.query(Tables.user, { where: 'isLogged = ?', whereArgs: [1], limit: 1 })
    return rows.length > 0 ? UserData.fromJson(rows[0]) : null
  }
}
