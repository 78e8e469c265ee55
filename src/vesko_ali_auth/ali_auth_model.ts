// The configuration of the carrier SDK's authentication page, sent as one map through "initSdk":
// always all 187 keys, always in this order, a key without a value as null. Colours are texts of
// "#" and six (RGB) or eight (ARGB) hex digits; sizes and offsets are in the SDK's own units;
// picture paths name the app's own assets. The two SDK keys are settings.
import { joinAddress } from '@/common/util/log'
import { ContentMode, Gravity, PageType, type PNSPresentationDirection, ScaleType, UIFAG } from './ali_auth_enum'

/**
 * Builds the settings map for the authentication page from fixed defaults plus a caller's changes.
 * The interface fixes the key names and value types, aliAuthDefaults supplies a value or null for
 * each key, and AliAuthModel lays the changes over those defaults in its constructor. The order of
 * the keys comes from the object literal in aliAuthDefaults, and both the copy and toJson keep it.
 * Nothing is sent from here: the platform implementation calls toJson when it invokes "initSdk".
 * No value is checked on the way, so a wrong colour text or path reaches the native side as given.
 */
export interface AliAuthConfig {
  /**
   * Filled from the constructor's first argument, but a change under the same key still wins,
   * because the changes are applied after the defaults.
   */
  androidSk: string | null
  iosSk: string | null
  /**
   * Follows the build mode: 'production' gives false, any other mode, such as 'development' or
   * 'test', gives true. A caller can still set it through the changes.
   */
  isDebug: boolean | null
  isDelay: boolean | null
  /**
   * Goes out as the enum's integer, so the default dialogBottom is sent as 4. It is not tied to
   * the dialogBottom flag further down: changing one leaves the other at its default.
   */
  pageType: PageType | null
  statusBarColor: string | null
  bottomNavColor: string | null
  /**
   * Typed unknown because the app gives it no value; the default is null. A value set here would
   * pass through toJson without any conversion.
   */
  lightColor: unknown
  isStatusBarHidden: unknown
  statusBarUIFlag: UIFAG | null
  navColor: string | null
  navText: string | null
  navTextColor: string | null
  navReturnImgPath: string | null
  navReturnImgWidth: number | null
  navReturnImgHeight: number | null
  /**
   * The default is an empty object, not null, so the native side receives an empty map. Each call
   * of aliAuthDefaults makes a new one, so two models don't share it.
   */
  customReturnBtn: Record<string, unknown> | null
  navReturnHidden: boolean | null
  navReturnScaleType: ScaleType | null
  navHidden: boolean | null
  logoImgPath: string | null
  logoHidden: boolean | null
  numberColor: string | null
  numberSize: number | null
  switchAccHidden: boolean | null
  switchCheck: boolean | null
  switchAccTextColor: string | null
  logBtnText: string | null
  logBtnTextSize: number | null
  logBtnTextColor: string | null
  sloganTextColor: string | null
  protocolOwnColor: string | null
  protocolOwnOneColor: string | null
  protocolOwnTwoColor: string | null
  sloganText: string | null
  /**
   * Three picture paths in one text, separated by commas. The default names the same picture three
   * times; a replacement has to keep the form "a.png,b.png,c.png" in a single string.
   */
  logBtnBackgroundPath: string | null
  loadingImgPath: string | null
  /**
   * Null by default, as is its _B partner. The two are separate keys and setting one doesn't fill
   * in the other.
   */
  sloganOffsetY: number | null
  logoOffsetY: number | null
  logoOffsetY_B: number | null
  logoScaleType: ScaleType | null
  numFieldOffsetY: number | null
  numFieldOffsetY_B: number | null
  /**
   * The default 0 is a real value and is sent as 0, unlike the vertical offsets nearby, which are
   * null by default.
   */
  numberFieldOffsetX: number | null
  privacyAlertButtonTextClos: string | null
  /**
   * Sent as a number: centerHorizntal goes out as 1, left as 3 and centerVertical as 4.
   */
  numberLayoutGravity: Gravity | null
  switchOffsetY: number | null
  switchOffsetY_B: number | null
  logBtnOffsetY: number | null
  logBtnOffsetY_B: number | null
  /**
   * Null by default, while logBtnMarginLeftAndRight is 15. A caller that sets a width still sends
   * that margin unless it changes it too.
   */
  logBtnWidth: number | null
  logBtnHeight: number | null
  logBtnOffsetX: number | null
  logBtnMarginLeftAndRight: number | null
  logBtnLayoutGravity: Gravity | null
  sloganOffsetY_B: number | null
  checkBoxWidth: number | null
  checkBoxHeight: number | null
  checkboxHidden: boolean | null
  navTextSize: number | null
  logoWidth: number | null
  logoHeight: number | null
  switchAccTextSize: number | null
  switchAccText: string | null
  sloganTextSize: number | null
  sloganHidden: boolean | null
  uncheckedImgPath: string | null
  checkedImgPath: string | null
  /**
   * The defaults here are the opening and closing brackets 《 and 》, kept apart from any name. The
   * app's own protocol names work differently: their brackets are part of the name.
   */
  vendorPrivacyPrefix: string | null
  vendorPrivacySuffix: string | null
  /**
   * Covers the page's mask only and is false by default. The privacy alert's mask has its own key,
   * tapPrivacyAlertMaskCloseAlert, which is true by default.
   */
  tapAuthPageMaskClosePage: boolean | null
  dialogWidth: number | null
  dialogHeight: number | null
  dialogBottom: boolean | null
  dialogOffsetX: number | null
  dialogOffsetY: number | null
  /**
   * A fraction, not a percentage or a byte: the default is 0.4. The other alpha keys use the same
   * scale, with defaults of 0.5 and 1.0.
   */
  dialogAlpha: number | null
  dialogCornerRadiusArray: number[] | null
  webViewStatusBarColor: string | null
  webNavColor: string | null
  webNavTextColor: string | null
  webNavTextSize: number | null
  webNavReturnImgPath: string | null
  webSupportedJavascript: boolean | null
  authPageActIn: string | null
  activityOut: string | null
  authPageActOut: string | null
  activityIn: string | null
  screenOrientation: number | null
  logBtnToastHidden: boolean | null
  pageBackgroundRadius: number | null
  /**
   * The default text already contains its brackets, as in 《用户协议》. Nothing in this code adds them,
   * so a new name without brackets is sent without them.
   */
  protocolOneName: string | null
  /**
   * Made from staticPagesBase and 'agreement.html' when the defaults are built. A model keeps the
   * address it was built with, so a different base needs a new model.
   */
  protocolOneURL: string | null
  protocolTwoName: string | null
  protocolTwoURL: string | null
  protocolColor: string | null
  protocolLayoutGravity: Gravity | null
  protocolThreeName: string | null
  protocolThreeURL: string | null
  protocolCustomColor: string | null
  protocolAction: string | null
  privacyState: boolean | null
  protocolGravity: Gravity | null
  privacyOffsetY: number | null
  privacyOffsetY_B: number | null
  privacyTextSize: number | null
  privacyMargin: number | null
  privacyBefore: string | null
  privacyEnd: string | null
  packageName: string | null
  privacyOperatorIndex: number | null
  /**
   * Sent as a list, unlike the button pictures, which are joined into one text. The default has
   * three entries, and their order is part of the value.
   */
  privacyConectTexts: string[] | null
  isHiddenCustom: unknown
  customThirdView: Record<string, unknown> | null
  backgroundColor: string | null
  pageBackgroundPath: string | null
  backgroundImageContentMode: ContentMode | null
  bottomNavBarColor: string | null
  alertBarIsHidden: unknown
  alertTitleBarColor: string | null
  alertCloseItemIsHidden: boolean | null
  alertCloseImagePath: string | null
  alertCloseImageX: number | null
  alertCloseImageY: number | null
  alertCloseImageW: number | null
  alertCloseImageH: number | null
  alertBlurViewColor: string | null
  alertBlurViewAlpha: number | null
  /**
   * Null unless a caller sets it. The enum's one member is 0, and toJson would send that 0 as it
   * is, so null and 0 stay distinct.
   */
  presentDirection: PNSPresentationDirection | null
  /**
   * False by default, yet the other privacyAlert values are sent all the same. A caller that
   * changes just this key to true therefore gets the alert settings already prepared in the
   * defaults.
   */
  privacyAlertIsNeedShow: boolean | null
  privacyAlertIsNeedAutoLogin: boolean | null
  privacyAlertMaskIsNeedShow: boolean | null
  privacyAlertMaskAlpha: number | null
  privacyAlertMaskColor: string | null
  privacyAlertAlpha: number | null
  privacyAlertBackgroundColor: string | null
  privacyAlertEntryAnimation: string | null
  privacyAlertExitAnimation: string | null
  privacyAlertCornerRadiusArray: number[] | null
  privacyAlertAlignment: Gravity | null
  privacyAlertWidth: number | null
  privacyAlertHeight: number | null
  privacyAlertOffsetX: number | null
  privacyAlertOffsetY: number | null
  privacyAlertTitleContent: string | null
  privacyAlertTitleBackgroundColor: string | null
  privacyAlertTitleAlignment: Gravity | null
  privacyAlertTitleOffsetX: number | null
  privacyAlertTitleOffsetY: number | null
  privacyAlertTitleTextSize: number | null
  privacyAlertTitleColor: string | null
  privacyAlertContentBackgroundColor: string | null
  privacyAlertContentTextSize: number | null
  privacyAlertContentAlignment: Gravity | null
  privacyAlertContentColor: string | null
  privacyAlertContentBaseColor: string | null
  privacyAlertProtocolNameUseUnderLine: boolean | null
  privacyAlertContentHorizontalMargin: number | null
  privacyAlertContentVerticalMargin: number | null
  privacyAlertBtnBackgroundImgPath: string | null
  privacyAlertBefore: string | null
  privacyAlertEnd: string | null
  privacyAlertBtnText: string | null
  privacyAlertBtnTextColor: string | null
  privacyAlertBtnTextSize: number | null
  privacyAlertBtnWidth: number | null
  privacyAlertBtnHeigth: number | null
  privacyAlertCloseBtnShow: boolean | null
  privacyAlertCloseImagPath: string | null
  /**
   * The default matrix is 0. It reaches the map only because toJson tests for null and undefined;
   * a test for falsy values would turn this 0 into null.
   */
  privacyAlertCloseScaleType: ScaleType | null
  privacyAlertCloseImgWidth: number | null
  privacyAlertCloseImgHeight: number | null
  privacyAlertOwnOneColor: string | null
  privacyAlertOwnTwoColor: string | null
  privacyAlertOwnThreeColor: string | null
  tapPrivacyAlertMaskCloseAlert: boolean | null
  isHiddenLoading: unknown
  autoQuitPage: boolean | null
  isHideToast: boolean | null
  toastText: string | null
  /**
   * Eight digits, with the alpha first: #FF000000 is FF for full opacity and 000000 for black.
   * Putting the alpha last, as CSS does, would give another colour.
   */
  toastBackground: string | null
  toastColor: string | null
  toastPadding: number | null
  toastMarginTop: number | null
  toastMarginBottom: number | null
  toastPositionMode: string | null
  toastDelay: number | null
}

/**
 * The comparison is exact, so a custom mode such as 'staging' does not count as a release and
 * leaves isDebug true.
 */
function isReleaseBuild(): boolean {
  // Written out so that the bundler decides it.
  return import.meta.env.MODE === 'production'
}

/** Every key with the value the app sends unless a caller sets another, in the map's order. */
export function aliAuthDefaults(androidSk: string, iosSk: string, staticPagesBase: string): AliAuthConfig {
  // This literal decides the order of the map, not the interface. A new setting needs a line in
  // both: the compiler reports a missing key, but it can't notice one put in the wrong place. Keys
  // without a value are written as null rather than left out, because the constructor walks the
  // keys found here and would skip an absent one.
  return {
    androidSk: androidSk,
    iosSk: iosSk,
    // The SDK's debug mode only outside release builds.
    isDebug: !isReleaseBuild(),
    isDelay: false,
    pageType: PageType.dialogBottom,
    statusBarColor: '#E05454',
    bottomNavColor: '#FFFFFF',
    lightColor: null,
    isStatusBarHidden: null,
    statusBarUIFlag: UIFAG.systemUiFlagLightNavigationBar,
    navColor: null,
    navText: null,
    navTextColor: '#000000',
    navReturnImgPath: 'assets/login/icon_close.png',
    navReturnImgWidth: 30,
    navReturnImgHeight: 30,
    customReturnBtn: {},
    navReturnHidden: false,
    navReturnScaleType: ScaleType.center,
    navHidden: false,
    logoImgPath: 'assets/images/icon.png',
    logoHidden: false,
    numberColor: '#000000',
    numberSize: 25,
    switchAccHidden: false,
    switchCheck: false,
    switchAccTextColor: '#BFBFBF',
    logBtnText: '本机号码一键登录',
    logBtnTextSize: 16,
    logBtnTextColor: '#ffffff',
    sloganTextColor: '#bfbfbf',
    protocolOwnColor: '#E05454',
    protocolOwnOneColor: '#E05454',
    protocolOwnTwoColor: '#E05454',
    sloganText: '未注册的手机号码登录成功时将自动注册',
    logBtnBackgroundPath: 'assets/login/login_btn_able.png,assets/login/login_btn_able.png,assets/login/login_btn_able.png',
    loadingImgPath: null,
    sloganOffsetY: null,
    logoOffsetY: null,
    logoOffsetY_B: null,
    logoScaleType: ScaleType.fitXy,
    numFieldOffsetY: null,
    numFieldOffsetY_B: null,
    numberFieldOffsetX: 0,
    privacyAlertButtonTextClos: null,
    numberLayoutGravity: Gravity.centerHorizntal,
    switchOffsetY: null,
    switchOffsetY_B: null,
    logBtnOffsetY: null,
    logBtnOffsetY_B: null,
    logBtnWidth: null,
    logBtnHeight: null,
    logBtnOffsetX: 0,
    logBtnMarginLeftAndRight: 15,
    logBtnLayoutGravity: Gravity.centerHorizntal,
    sloganOffsetY_B: null,
    checkBoxWidth: 15,
    checkBoxHeight: 15,
    checkboxHidden: false,
    navTextSize: 18,
    logoWidth: 52,
    logoHeight: 52,
    switchAccTextSize: 16,
    switchAccText: '切换到其他方式',
    sloganTextSize: 15,
    sloganHidden: false,
    uncheckedImgPath: 'assets/login/btn_unchecked.png',
    checkedImgPath: 'assets/login/btn_checked.png',
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    tapAuthPageMaskClosePage: false,
    dialogWidth: null,
    dialogHeight: null,
    dialogBottom: true,
    dialogOffsetX: null,
    dialogOffsetY: null,
    dialogAlpha: 0.4,
    dialogCornerRadiusArray: null,
    webViewStatusBarColor: '#E05454',
    webNavColor: '#FFFFFF',
    webNavTextColor: '#000000',
    webNavTextSize: null,
    webNavReturnImgPath: 'assets/login/icon_close.png',
    webSupportedJavascript: true,
    authPageActIn: 'in_activity',
    activityOut: 'out_activity',
    authPageActOut: 'in_activity',
    activityIn: 'out_activity',
    screenOrientation: null,
    logBtnToastHidden: false,
    pageBackgroundRadius: 0,
    protocolOneName: '《用户协议》',
    protocolOneURL: joinAddress(staticPagesBase, 'agreement.html'),
    protocolTwoName: '《隐私政策》',
    protocolTwoURL: joinAddress(staticPagesBase, 'privacy.html'),
    protocolColor: '#bfbfbf',
    protocolLayoutGravity: Gravity.left,
    protocolThreeName: '《未成年人个人信息保护规则》',
    protocolThreeURL: joinAddress(staticPagesBase, 'protection.html'),
    protocolCustomColor: '#E05454',
    protocolAction: null,
    privacyState: false,
    protocolGravity: Gravity.centerHorizntal,
    privacyOffsetY: null,
    privacyOffsetY_B: null,
    privacyTextSize: 12,
    privacyMargin: 28,
    privacyBefore: '我已阅读并同意',
    privacyEnd: null,
    packageName: null,
    privacyOperatorIndex: null,
    privacyConectTexts: [',', '', '和'],
    isHiddenCustom: null,
    customThirdView: {},
    backgroundColor: '#000000',
    pageBackgroundPath: 'assets/login/background_image.png',
    backgroundImageContentMode: ContentMode.scaleAspectFill,
    bottomNavBarColor: '#000000',
    alertBarIsHidden: null,
    alertTitleBarColor: '#ffffff',
    alertCloseItemIsHidden: false,
    alertCloseImagePath: 'assets/login/icon_close.png',
    alertCloseImageX: 10,
    alertCloseImageY: 0,
    alertCloseImageW: 45,
    alertCloseImageH: 45,
    alertBlurViewColor: '#000000',
    alertBlurViewAlpha: 0.5,
    presentDirection: null,
    privacyAlertIsNeedShow: false,
    privacyAlertIsNeedAutoLogin: true,
    privacyAlertMaskIsNeedShow: true,
    privacyAlertMaskAlpha: 0.5,
    privacyAlertMaskColor: '#000000',
    privacyAlertAlpha: 1.0,
    privacyAlertBackgroundColor: '#ffffff',
    privacyAlertEntryAnimation: null,
    privacyAlertExitAnimation: null,
    privacyAlertCornerRadiusArray: null,
    privacyAlertAlignment: Gravity.centerVertical,
    privacyAlertWidth: null,
    privacyAlertHeight: null,
    privacyAlertOffsetX: null,
    privacyAlertOffsetY: null,
    privacyAlertTitleContent: '请阅读并同意以下条款',
    privacyAlertTitleBackgroundColor: '#ffffff',
    privacyAlertTitleAlignment: Gravity.centerHorizntal,
    privacyAlertTitleOffsetX: null,
    privacyAlertTitleOffsetY: null,
    privacyAlertTitleTextSize: 18,
    privacyAlertTitleColor: '#000000',
    privacyAlertContentBackgroundColor: '#ffffff',
    privacyAlertContentTextSize: 16,
    privacyAlertContentAlignment: Gravity.centerVertical,
    privacyAlertContentColor: null,
    privacyAlertContentBaseColor: null,
    privacyAlertProtocolNameUseUnderLine: false,
    privacyAlertContentHorizontalMargin: null,
    privacyAlertContentVerticalMargin: 10,
    privacyAlertBtnBackgroundImgPath: '',
    privacyAlertBefore: '',
    privacyAlertEnd: '',
    privacyAlertBtnText: '同意并登录',
    privacyAlertBtnTextColor: null,
    privacyAlertBtnTextSize: 18,
    privacyAlertBtnWidth: null,
    privacyAlertBtnHeigth: null,
    privacyAlertCloseBtnShow: true,
    privacyAlertCloseImagPath: null,
    privacyAlertCloseScaleType: ScaleType.matrix,
    privacyAlertCloseImgWidth: null,
    privacyAlertCloseImgHeight: null,
    privacyAlertOwnOneColor: null,
    privacyAlertOwnTwoColor: null,
    privacyAlertOwnThreeColor: null,
    tapPrivacyAlertMaskCloseAlert: true,
    isHiddenLoading: null,
    autoQuitPage: true,
    isHideToast: false,
    toastText: '请先阅读用户协议',
    toastBackground: '#FF000000',
    toastColor: '#FFFFFFFF',
    toastPadding: 9,
    toastMarginTop: 0,
    toastMarginBottom: 0,
    toastPositionMode: 'bottom',
    toastDelay: 3,
  }
}

/**
 * One complete configuration, fixed in shape when it is constructed. The same model can be turned
 * into a map several times; each toJson call builds a new one.
 */
export class AliAuthModel {
  /**
   * Only the reference is readonly. The object behind it can still be written to, and toJson reads
   * it at the time of the call, so a later write would show up in the next map.
   */
  readonly values: AliAuthConfig

  /**
   * Changes are matched key by key. With { logBtnTextSize: 18, navText: '登录' }, the default 16
   * becomes 18, the null navText becomes the text, and the remaining keys keep their defaults, in
   * their usual places.
   */
  constructor(androidSk: string, iosSk: string, staticPagesBase: string, changes: Partial<AliAuthConfig> = {}) {
    const defaults = aliAuthDefaults(androidSk, iosSk, staticPagesBase)
    // Spread onto the defaults, so that the order stays the map's whatever order the changes come in.
    this.values = { ...defaults }
    // Walks the keys of the defaults, not those of the changes, so a key the map doesn't know is
    // dropped instead of being added at the end.
    for (const key of Object.keys(defaults) as (keyof AliAuthConfig)[]) {
      // Tests for presence, not for a value: a change of null clears a default, and an explicit
      // undefined does too, since toJson later sends it as null. Leave a key out to keep its
      // default. Writing to a property that already exists doesn't move it, which is what
      // preserves the order.
      if (key in changes) (this.values as unknown as Record<string, unknown>)[key] = changes[key]
    }
  }

  /** The map "initSdk" sends: all keys in order, unset ones as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    // Replaces only undefined and null, so false and 0 go out unchanged: toastMarginTop stays 0.
    // Entries come in insertion order because none of the names is an integer. Lists and nested
    // objects are passed by reference, not copied.
    for (const [key, value] of Object.entries(this.values)) out[key] = value ?? null
    return out
  }
}
