// Deployment settings. Values come from VITE_* variables at build time (see .env.example);
// the defaults point at the stand-in backend started by `npm start`.
// Outside production builds a test harness may override them at run time through
// `globalThis.__APP_SETTINGS__` (the browser tests start the stand-in on free ports).

export interface Settings {
  apiHost: string
  aiHost: string
  objectStoreBase: string
  staticPagesBase: string
  /** The app's package id in the app stores, for their links and the store web page. */
  storePackageId: string
  /** The host of the store web page opened when no store app can take the app's link. */
  storeWebHost: string
  chatCompletionUrl: string
  chatCompletionKey: string
  aiServiceKey: string
  aiModelName: string
  /** Three bytes, equal to the AI host's scrambler key. */
  scramblerKey: number[]
  databasePassword: string
  wechatAppId: string
  wechatState: string
  /** The carrier one-click SDK's secret keys. */
  aliAuthAndroidSk: string
  aliAuthIosSk: string
  /** Customer service: the about page, the account-deletion notice and the help answer. */
  serviceEmail: string
  /** Technical support: the help answer. */
  supportEmail: string
  /** The operator's ICP filing number, shown on the about page. */
  filingNumber: string
  /** The national filing-query site that the filing number opens. */
  filingQueryUrl: string
  /** The operator's notice line (name and year) at the foot of the about page. */
  operatorNotice: string
  /** Write debug lines (never in production builds). */
  debugLog: boolean
}

// Written out here, not imported, so that the bundler folds it and a production build drops the
// override code; outside Vite (benchmarks, scripts) there is no mode.
const releaseBuild = (import.meta.env as ImportMetaEnv | undefined)?.MODE === 'production'

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export function parseKeyBytes(value: string): number[] {
  const bytes = value.split(',').map((s) => Number(s.trim()))
  if (bytes.length !== 3 || bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new Error('scrambler key must be three comma-separated bytes')
  }
  return bytes
}

function defaults(): Settings {
  return {
    apiHost: text('VITE_API_HOST', 'http://127.0.0.1:8801'),
    aiHost: text('VITE_AI_HOST', 'http://127.0.0.1:8802'),
    objectStoreBase: text('VITE_OBJECT_STORE_BASE', 'http://127.0.0.1:8804/oss/'),
    staticPagesBase: text('VITE_STATIC_PAGES_BASE', 'http://127.0.0.1:8804/static/'),
    storePackageId: text('VITE_STORE_PACKAGE_ID', 'com.vesko.vyn'),
    storeWebHost: text('VITE_STORE_WEB_HOST', 'http://127.0.0.1:8804'),
    chatCompletionUrl: text('VITE_CHAT_COMPLETION_URL', 'http://127.0.0.1:8803/v1/chat/completions'),
    chatCompletionKey: text('VITE_CHAT_COMPLETION_KEY', ''),
    aiServiceKey: text('VITE_AI_SERVICE_KEY', ''),
    aiModelName: text('VITE_AI_MODEL_NAME', 'deepseek-chat'),
    scramblerKey: env.VITE_SCRAMBLER_KEY ? parseKeyBytes(env.VITE_SCRAMBLER_KEY) : [],
    databasePassword: text('VITE_DATABASE_PASSWORD', ''),
    wechatAppId: text('VITE_WECHAT_APP_ID', ''),
    wechatState: text('VITE_WECHAT_STATE', 'vyn_auth_state'),
    aliAuthAndroidSk: text('VITE_ALI_AUTH_ANDROID_SK', ''),
    aliAuthIosSk: text('VITE_ALI_AUTH_IOS_SK', ''),
    serviceEmail: text('VITE_SERVICE_EMAIL', ''),
    supportEmail: text('VITE_SUPPORT_EMAIL', ''),
    filingNumber: text('VITE_FILING_NUMBER', ''),
    filingQueryUrl: text('VITE_FILING_QUERY_URL', 'https://beian.miit.gov.cn/'),
    operatorNotice: text('VITE_OPERATOR_NOTICE', ''),
    debugLog: !releaseBuild && text('VITE_DEBUG_LOG', 'true') === 'true',
  }
}

function runtimeOverrides(): Partial<Settings> {
  if (releaseBuild) return {}
  const g = globalThis as { __APP_SETTINGS__?: Partial<Settings> }
  return g.__APP_SETTINGS__ ?? {}
}

/** The process-wide settings, read once. */
export const settings: Settings = { ...defaults(), ...runtimeOverrides() }

/** For tests and harnesses: replace some settings before the clients that read them are created. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values)
}
