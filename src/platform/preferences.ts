import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { reportError } from '@/common/util/log'

/** Key-value store of texts, integers and booleans. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>
  getInt(key: string): Promise<number | null>
  getBool(key: string): Promise<boolean | null>
  setString(key: string, value: string): Promise<boolean>
  setInt(key: string, value: number): Promise<boolean>
  setBool(key: string, value: boolean): Promise<boolean>
  /** Resolves true when the key is gone. */
  remove(key: string): Promise<boolean>
  /**
   * The text at once, where the store can answer without waiting (the browser's local storage);
   * undefined where it cannot. Only for a head start: the asynchronous read is the answer.
   */
  peekString?(key: string): string | null | undefined
}

/** Capacitor's browser implementation keeps each key in local storage under this group's prefix. */
const webGroupPrefix = 'CapacitorStorage.'

// Capacitor keeps texts only, so integers and booleans are stored as their decimal or "true"/"false" text.
async function read(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value
}

async function write(key: string, value: string): Promise<boolean> {
  try {
    await Preferences.set({ key, value })
    return true
  } catch (error) {
    reportError(`writing the preference ${key}`, error)
    return false
  }
}

export const capacitorPreferences: PreferencesPort = {
  getString: read,
  peekString(key) {
    if (Capacitor.getPlatform() !== 'web') return undefined
    try {
      return localStorage.getItem(webGroupPrefix + key)
    } catch {
      // Storage refused (a private window): the caller falls back to the asynchronous read.
      return undefined
    }
  },
  async getInt(key) {
    const v = await read(key)
    if (v === null || !/^-?\d+$/.test(v)) return null
    return Number(v)
  },
  async getBool(key) {
    const v = await read(key)
    return v === 'true' ? true : v === 'false' ? false : null
  },
  setString: write,
  setInt: (key, value) => write(key, String(Math.trunc(value))),
  setBool: (key, value) => write(key, value ? 'true' : 'false'),
  async remove(key) {
    try {
      await Preferences.remove({ key })
      return true
    } catch (error) {
      reportError(`removing the preference ${key}`, error)
      return false
    }
  },
}
