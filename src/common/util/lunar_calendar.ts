// lunar-typescript decodes its large tables when it loads, so it stays out of the first screen:
// it loads on first need, and the lunar texts are computed only once it has. Asynchronous callers
// await `loadLunarCalendar()`; a synchronous read before that throws rather than giving a wrong
// (empty) text.
type LunarModule = typeof import('lunar-typescript')

let loaded: LunarModule | undefined
let loading: Promise<LunarModule> | undefined

export class LunarCalendarNotLoadedError extends Error {
  constructor() {
    super('the lunar calendar is read before it has loaded: await loadLunarCalendar() first')
    this.name = 'LunarCalendarNotLoadedError'
  }
}

/** Loads the calendar once; a failed load is tried again on the next call. */
export function loadLunarCalendar(): Promise<LunarModule> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('lunar-typescript').then(
    (module) => {
      // The first conversion builds the library's tables: done here, so that the first lunar text
      // read (a question's prompt) does not pay for it.
      module.Solar.fromYmdHms(2000, 1, 1, 0, 0, 0).getLunar().getTimeInGanZhi()
      return (loaded = module)
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Tests: as before the first load. */
export function resetLunarCalendarForTest(): void {
  loaded = undefined
  loading = undefined
}

/** The loaded calendar; throws `LunarCalendarNotLoadedError` before `loadLunarCalendar()` has resolved. */
export function lunarCalendar(): LunarModule {
  if (!loaded) throw new LunarCalendarNotLoadedError()
  return loaded
}
