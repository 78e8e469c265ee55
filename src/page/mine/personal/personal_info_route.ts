// The personal-information page, loaded with what it reads as it draws: its lunar birth time row
// needs the lunar calendar.
import { loadLunarCalendar } from '@/common/util/lunar_calendar'

export async function loadPersonalInfoEditView() {
  const [{ PersonalInfoEditView }] = await Promise.all([import('./personal_info_edit_view'), loadLunarCalendar()])
  return PersonalInfoEditView
}
