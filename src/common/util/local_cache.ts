// The app's one gateway to the preferences store. Values are read into fields once at start;
// during the run the fields are the truth and every setter also writes the store.
import { makeObservable, observable, action } from 'mobx'
import { platform } from '@/platform'
import type { PreferencesPort } from '@/platform/preferences'
import { FeatureMode, featureModeByName } from '@/common/enum/feature_mode'
import { reportError } from './log'

export class LocalCacheManager {
  private static _instance: LocalCacheManager | undefined

  static get shared(): LocalCacheManager {
    return (LocalCacheManager._instance ??= new LocalCacheManager())
  }

  /** A fresh instance for tests; the app only uses `shared`. */
  static resetForTest(): void {
    LocalCacheManager._instance = undefined
  }

  private _prefs: PreferencesPort | undefined

  readonly tokenKey = 'tokenKey'
  readonly userIdKey = 'userIdKey'
  readonly historyChatGuideShownKey = 'historyChatGuideShownKey'
  readonly chatGuideShownKey = 'chatGuideShownKey'
  readonly mainGuideShownKey = 'mainGuideShownKey'
  readonly privatechatTipsNumKey = 'privatechatTipsNumKey'
  readonly agreePrivacyPolicyKey = 'agreePrivacyPolicyKey'
  readonly featureModeKey = 'featureModeKey'

  /** -1 not yet known, 0 none, 1 wifi, 2 mobile data. Written only by the network monitor; never stored. */
  networkType = -1
  token = ''
  privatechatTipsNum = 0
  /** The three guide flags stay true while their guide is still to be shown. */
  historyChatGuide = true
  chatGuide = true
  mainGuide = true
  agreePrivacyPolicy = false
  featureMode: FeatureMode = FeatureMode.qiXiaoMing

  private constructor() {
    makeObservable<LocalCacheManager, '_prefs'>(this, {
      _prefs: false,
      networkType: observable,
      token: observable,
      privatechatTipsNum: observable,
      historyChatGuide: observable,
      chatGuide: observable,
      mainGuide: observable,
      agreePrivacyPolicy: observable,
      featureMode: observable,
      setNetworkType: action,
      fetchData: action,
      saveFeatureMode: action,
      saveUserToken: action,
      removeUserToken: action,
      setHistoryChatGuideShown: action,
      setChatGuideShown: action,
      setMainGuideShown: action,
      setPrivatechatTipsNum: action,
      setAgreePrivacyPolicy: action,
    })
  }

  private get prefs(): PreferencesPort {
    if (!this._prefs) throw new Error('LocalCacheManager used before init')
    return this._prefs
  }

  async init(): Promise<void> {
    this._prefs = platform.preferences
  }

  async fetchData(): Promise<void> {
    const p = this.prefs
    const [token, history, chat, main, tips, agree] = await Promise.all([
      p.getString(this.tokenKey),
      p.getBool(this.historyChatGuideShownKey),
      p.getBool(this.chatGuideShownKey),
      p.getBool(this.mainGuideShownKey),
      p.getInt(this.privatechatTipsNumKey),
      p.getBool(this.agreePrivacyPolicyKey),
    ])
    const mode = await this.loadFeatureMode()
    action(() => {
      this.token = token ?? ''
      this.historyChatGuide = history ?? true
      this.chatGuide = chat ?? true
      this.mainGuide = main ?? true
      this.privatechatTipsNum = tips ?? 0
      this.agreePrivacyPolicy = agree ?? false
      this.featureMode = mode
    })()
  }

  async loadFeatureMode(): Promise<FeatureMode> {
    return featureModeByName(await this.prefs.getString(this.featureModeKey)) ?? FeatureMode.qiXiaoMing
  }

  /** Works before `init`: it reaches the store itself. */
  async saveFeatureMode(mode: FeatureMode): Promise<void> {
    this.featureMode = mode
    await platform.preferences.setString(this.featureModeKey, mode)
  }

  async saveUserToken(uid: number, token: string): Promise<void> {
    await this.prefs.setString(this.tokenKey, token)
    await this.prefs.setInt(this.userIdKey, uid)
    action(() => {
      this.token = token
    })()
  }

  /** True only when both removals succeeded; the token in memory is cleared either way. */
  async removeUserToken(): Promise<boolean> {
    const p = this.prefs
    const removed = (key: string) =>
      p.remove(key).catch((error: unknown) => {
        reportError('removing a login preference', error)
        return false
      })
    const tokenGone = await removed(this.tokenKey)
    const uidGone = await removed(this.userIdKey)
    action(() => {
      this.token = ''
    })()
    return tokenGone && uidGone
  }

  setHistoryChatGuideShown(): void {
    this.historyChatGuide = false
    void this.prefs.setBool(this.historyChatGuideShownKey, false)
  }

  setChatGuideShown(): void {
    this.chatGuide = false
    void this.prefs.setBool(this.chatGuideShownKey, false)
  }

  setMainGuideShown(): void {
    this.mainGuide = false
    void this.prefs.setBool(this.mainGuideShownKey, false)
  }

  setPrivatechatTipsNum(n: number): void {
    this.privatechatTipsNum = n
    void this.prefs.setInt(this.privatechatTipsNumKey, n)
  }

  setAgreePrivacyPolicy(): void {
    this.agreePrivacyPolicy = true
    void this.prefs.setBool(this.agreePrivacyPolicyKey, true)
  }

  /** The network monitor's report: -1 unknown, 0 none, 1 wifi, 2 mobile. */
  setNetworkType(type: number): void {
    this.networkType = type
  }
}
