// Deployment settings. Values come from VITE_* variables at build time (see .env.example);
// the defaults point at the stand-in backend started by `npm start`.
// Outside production builds a test harness may override them at run time through
// `globalThis.__APP_SETTINGS__` (the browser tests start the stand-in on free ports).

export interface Settings {
  apiHost: string
  aiHost: string
  objectStoreBase: string
  staticPagesBase: string
  /** App-store deep links tried in order for an update, then the store web page. */
  storeLinks: string[]
  storeWebPage: string
  chatCompletionUrl: string
  chatCompletionKey: string
  aiServiceKey: string
  aiModelName: string
  /** Three bytes, equal to the AI host's scrambler key. */
  scramblerKey: number[]
  databasePassword: string
  wechatAppId: string
  wechatState: string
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

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name]
  if (v === undefined || v.trim() === '') return fallback
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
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
    storeLinks: list('VITE_STORE_LINKS', ['market://details?id=com.vesko.vyn']),
    storeWebPage: text('VITE_STORE_WEB_PAGE', 'http://127.0.0.1:8804/static/download.html'),
    chatCompletionUrl: text('VITE_CHAT_COMPLETION_URL', 'http://127.0.0.1:8803/v1/chat/completions'),
    chatCompletionKey: text('VITE_CHAT_COMPLETION_KEY', ''),
    aiServiceKey: text('VITE_AI_SERVICE_KEY', ''),
    aiModelName: text('VITE_AI_MODEL_NAME', 'deepseek-chat'),
    scramblerKey: env.VITE_SCRAMBLER_KEY ? parseKeyBytes(env.VITE_SCRAMBLER_KEY) : [],
    databasePassword: text('VITE_DATABASE_PASSWORD', ''),
    wechatAppId: text('VITE_WECHAT_APP_ID', ''),
    wechatState: text('VITE_WECHAT_STATE', 'vyn_auth_state'),
    serviceEmail: text('VITE_SERVICE_EMAIL', ''),
    supportEmail: text('VITE_SUPPORT_EMAIL', ''),
    filingNumber: text('VITE_FILING_NUMBER', ''),
    filingQueryUrl: text('VITE_FILING_QUERY_URL', 'https://beian.miit.gov.cn/'),
    operatorNotice: text('VITE_OPERATOR_NOTICE', ''),
    debugLog: import.meta.env.MODE !== 'production' && text('VITE_DEBUG_LOG', 'true') === 'true',
  }
}

// `import.meta.env.MODE` is written out so a production build drops the override code.
function runtimeOverrides(): Partial<Settings> {
  if (import.meta.env.MODE === 'production') return {}
  const g = globalThis as { __APP_SETTINGS__?: Partial<Settings> }
  return g.__APP_SETTINGS__ ?? {}
}

/** The process-wide settings, read once. */
export const settings: Settings = { ...defaults(), ...runtimeOverrides() }

/** For tests and harnesses: replace some settings before the clients that read them are created. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values)
}
