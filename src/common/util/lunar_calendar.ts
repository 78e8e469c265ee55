// lunar-typescript decodes its large tables when it loads, so it stays out of the first screen:
// it loads on first need, and the lunar texts are computed only once it has. Asynchronous callers
// await `loadLunarCalendar()`; a synchronous read before that throws rather than giving a wrong
// (empty) text.
import { loadOnce } from '@/platform/load_once'

type LunarModule = typeof import('lunar-typescript')

const calendarLoader = () =>
  loadOnce(() =>
    import('lunar-typescript').then((module) => {
      // The first conversion builds the library's tables: done here, so that the first lunar text
      // read (a question's prompt) does not pay for it.
      module.Solar.fromYmdHms(2000, 1, 1, 0, 0, 0).getLunar().getTimeInGanZhi()
      return (loaded = module)
    }),
  )

let loaded: LunarModule | undefined
let load = calendarLoader()

export class LunarCalendarNotLoadedError extends Error {
  constructor() {
    super('the lunar calendar is read before it has loaded: await loadLunarCalendar() first')
    this.name = 'LunarCalendarNotLoadedError'
  }
}

/** Loads the calendar once; a failed load is tried again on the next call. */
export function loadLunarCalendar(): Promise<LunarModule> {
  return loaded ? Promise.resolve(loaded) : load()
}

/** Tests: as before the first load. */
export function resetLunarCalendarForTest(): void {
  loaded = undefined
  load = calendarLoader()
}

/** The loaded calendar; throws `LunarCalendarNotLoadedError` before `loadLunarCalendar()` has resolved. */
export function lunarCalendar(): LunarModule {
  if (!loaded) throw new LunarCalendarNotLoadedError()
  return loaded
}
