// The one-click carrier login: once the user has agreed to the privacy terms the login page
// starts listening to the carrier SDK; its results are answered here. The SDK's authentication
// page is a bottom sheet sized from the screen height at first use.
import { settings } from '@/common/config/settings'
import { gAppName } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'
import { platform } from '@/platform'
import type { OneClickAuthEvent } from '@/platform/one_click_auth'
import type { AliAuthModel } from '@/vesko_ali_auth/ali_auth_model'
import { MethodChannelAliAuth } from '@/vesko_ali_auth/ali_auth_platform'
import { VeskoAliAuth } from '@/vesko_ali_auth/vesko_ali_auth'
import { debugPrint } from './log'
import { startReported } from './safe_call'

/** The SDK is ready for its configuration. */
export const sdkReadyCode = '500004'
/** The authentication page is shown. */
export const pageShownCode = '600001'
/** The user confirmed; "data" holds the carrier's access token. */
export const tokenCode = '600000'

/** Outcomes after which the authentication page is closed and the user stays on the login page. */
export const closingCodes: ReadonlySet<string> = new Set([
  '600002',
  '600011',
  '600012',
  '600013',
  '600014',
  '600015',
  '600017',
  '600018',
  '600021',
  '600023',
  '600026',
  '700000',
  '700001',
  '700002',
  '700005',
])

/** The logical height of the app's view. */
function viewHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight
}

export class AutoLogin {
  private static _instance: AutoLogin | undefined

  /** Made on first use from the screen height at that moment; kept for the whole run. */
  static get instance(): AutoLogin {
    return (AutoLogin._instance ??= AutoLogin._init())
  }

  private static _init(): AutoLogin {
    return new AutoLogin(viewHeight())
  }

  /** A fresh instance for tests, sized from the given height. */
  static resetForTest(height?: number): void {
    MethodChannelAliAuth.resetForTest()
    AutoLogin._instance = height === undefined ? undefined : new AutoLogin(height)
  }

  /** Height of the authentication sheet. */
  readonly sheetHeight: number
  /** A tenth of the sheet, the step its rows are placed by. */
  readonly unitHeight: number

  private constructor(height: number) {
    this.sheetHeight = Math.floor(0.65 * height) - 50
    this.unitHeight = Math.trunc(this.sheetHeight / 10)
  }

  /** Listens to the SDK from now on; a second call replaces the first subscription. */
  initAutoLogin(): void {
    if (!platform.oneClickAuth.available) debugPrint('one-click login is not available on this device')
    VeskoAliAuth.loginListen((event) => this.onEvent(event))
  }

  private onEvent(event: OneClickAuthEvent): void {
    const code = event.code
    if (typeof code !== 'string') return
    debugPrint('one-click login event: ', code)
    if (code === sdkReadyCode) {
      startReported('one-click initSdk', async () => VeskoAliAuth.initSdk(await this.getDialogButtomConfig()))
    } else if (code === tokenCode) {
      const accessToken = event.data
      if (typeof accessToken !== 'string') return
      void UserRequest.AutoLogin(accessToken)
    } else if (closingCodes.has(code)) {
      startReported('one-click quitPage', () => VeskoAliAuth.quitPage())
    }
  }

  /**
   * The authentication sheet's configuration: the defaults and twelve values from the screen
   * height. The 187-key model is loaded when the SDK first asks for it, not with the login page.
   */
  async getDialogButtomConfig(): Promise<AliAuthModel> {
    const { AliAuthModel } = await import('@/vesko_ali_auth/ali_auth_model')
    const s = this.sheetHeight
    const u = this.unitHeight
    return new AliAuthModel(settings.aliAuthAndroidSk, settings.aliAuthIosSk, settings.staticPagesBase, {
      navText: `登录${gAppName}账号`,
      dialogHeight: s,
      dialogCornerRadiusArray: [10, 0, 0, 10],
      logBtnHeight: Math.floor(u * 1.1),
      logBtnOffsetY: u * 4,
      logoOffsetY: u,
      logoOffsetY_B: -1,
      numFieldOffsetY: u * 3,
      numFieldOffsetY_B: -1,
      privacyAlertCornerRadiusArray: [0, 0, 0, 0],
      sloganOffsetY: u + 70,
      switchOffsetY: u * 4 + 60,
    })
  }
}
