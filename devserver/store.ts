// In-memory data of the stand-in, reset to the seed on demand.
import { ANALYSIS_TASK_TYPES, resultDocument } from './ai_results'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { forgetUser, type FollowRecord, type StoredComment, type StoredComplaint, type StoredMessage, type StoredReport } from './community'
import { seedCommunity } from './community_seed'
import { seedPictures } from './pictures'
import {
  DEFAULT_AI_SERVICE_KEY,
  DEFAULT_CHAT_COMPLETION_KEY,
  DEFAULT_DOWNLOAD_SIZE,
  DEFAULT_MODEL_NAME,
  DEFAULT_NEWEST_VERSION,
  DEMO_VERIFY_CODE,
  WECHAT_CODE_TTL_MS,
  demoPeople,
  emptyProfile,
  seedUsers,
  type UserProfile,
} from './seed'

export * from './seed'

export interface StoredUser {
  profile: UserProfile
  /** scrypt of the password with its own salt; never the password itself. */
  passwordHash: Buffer
  salt: Buffer
  wechatOpenid?: string
}

export interface StoredObject {
  bytes: Uint8Array
  type: string
  /** Uploader's uid; 0 for the seeded pictures. */
  owner: number
}

/** The record that "/vyn/app/version/newest" returns. */
export interface AppVersion {
  version: string
  /** Release notes; the two characters backslash and n stand for a line break. */
  content: string
  /** Package address; "" means the files host's own download of this version. */
  url: string
  /** 1 optional update, anything else forced. */
  flag: number
}

/** One saved footprint record. */
export interface ChatRecord {
  id: number
  /** The owner's uid. */
  uid: number
  question: string
  answer: string
  /** Local time, "yyyy-MM-ddTHH:mm:ss". */
  ctime: string
  /** The picture's object key, "" without one. */
  picPath: string
  /** Persona 1 to 5. */
  type: number
  /** True: private. */
  lock: boolean
  readCnt: number
  likeCnt: number
  /** Who liked it in this run: a user's like counts once. */
  likedBy?: Set<number>
}

/** What a benefactor result's portraits were recorded as, and for which result text. */
export interface AiResultAttach {
  /** The result text the portraits belong to; a recomputed result has none yet. */
  content: string
  attach: string
}

type CountedKind = 'comment' | 'follow' | 'message' | 'report' | 'complaint'

export interface StoreOptions {
  /** Version that "/vyn/app/version/newest" offers (default "1.1.4", the app's own: no update). */
  newestVersion?: string
  /** Delay between two streamed answer pieces (default 30 ms). */
  pieceDelayMs?: number
  /** Bearer key the chat-completion service accepts. */
  chatCompletionKey?: string
  aiServiceKey?: string
  modelName?: string
}

function hash(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 })
}

// The seed's password hashes, made once per process: hashing is what makes a reset slow.
const seedHashes = new Map<string, { salt: Buffer; passwordHash: Buffer }>()
function seedHash(password: string): { salt: Buffer; passwordHash: Buffer } {
  let h = seedHashes.get(password)
  if (!h) {
    const salt = randomBytes(16)
    h = { salt, passwordHash: hash(password, salt) }
    seedHashes.set(password, h)
  }
  return h
}

export class Store {
  users = new Map<number, StoredUser>()
  /** Login token → uid. */
  sessions = new Map<string, number>()
  objects = new Map<string, StoredObject>()
  /** Phones a verification code was "sent" to, oldest first. */
  sentCodes: string[] = []
  /** WeChat openids met at login that have no account yet → when they were met (binding accepts only these). */
  pendingOpenids = new Map<string, number>()
  /** Codes the WeChat confirmation page handed out → the openid and when they stop working; each is used once. */
  wechatCodes = new Map<string, { openid: string; expiresAt: number }>()
  newestVersion!: AppVersion
  chatCompletionKey!: string
  aiServiceKey!: string
  modelName!: string
  pieceDelayMs!: number
  downloadSize!: number
  /** The next chat-completion answer, used once; the answer is made from the question otherwise. */
  nextAnswer: string | undefined
  /**
   * A test's switch on moderation: "everywhere" refuses every text at the check and at the
   * comment write, "onWrite" only at the write (a text that changed after its check), "none"
   * judges by the word lists.
   */
  forceModeration: 'none' | 'everywhere' | 'onWrite' = 'none'
  /** Fortune results: uid → task type (0, 1, 2, 11) → the stored result document as JSON text. */
  aiResults = new Map<number, Map<number, string>>()
  /** Recorded benefactor portraits by result id. */
  aiResultAttach = new Map<number, AiResultAttach>()
  /** People of the demo community who have no account (no session, no password). */
  demoPeople = new Map<number, UserProfile>()
  /** Footprint records saved in this run, oldest first. */
  chatRecords: ChatRecord[] = []
  /** The seed's records, dated before the run (ids from 9001, so that saved ones count from 1). */
  demoRecords: ChatRecord[] = []
  comments: StoredComment[] = []
  follows: FollowRecord[] = []
  /** Notifications of comments and replies, oldest first. */
  messages: StoredMessage[] = []
  reports: StoredReport[] = []
  complaints: StoredComplaint[] = []
  private nextUid = 20001
  private nextRecordId = 1
  private nextIds = new Map<CountedKind, number>()

  constructor(private readonly options: StoreOptions = {}) {
    this.reset()
  }

  reset(): void {
    const o = this.options
    this.users.clear()
    this.sessions.clear()
    this.objects.clear()
    this.sentCodes = []
    this.pendingOpenids.clear()
    this.wechatCodes.clear()
    this.aiResults.clear()
    this.aiResultAttach.clear()
    this.chatRecords = []
    this.nextRecordId = 1
    this.demoPeople.clear()
    for (const p of demoPeople()) this.demoPeople.set(p.uid, p)
    this.demoRecords = []
    this.comments = []
    this.follows = []
    this.messages = []
    this.reports = []
    this.complaints = []
    this.nextIds.clear()
    this.nextUid = 20001
    this.nextAnswer = undefined
    this.forceModeration = 'none'
    this.newestVersion = {
      version: o.newestVersion ?? DEFAULT_NEWEST_VERSION,
      content: '1. 修复已知问题\\n2. 优化使用体验',
      url: '',
      flag: 1,
    }
    this.chatCompletionKey = o.chatCompletionKey ?? (process.env.VITE_CHAT_COMPLETION_KEY || DEFAULT_CHAT_COMPLETION_KEY)
    this.aiServiceKey = o.aiServiceKey ?? (process.env.VITE_AI_SERVICE_KEY || DEFAULT_AI_SERVICE_KEY)
    this.modelName = o.modelName ?? DEFAULT_MODEL_NAME
    this.pieceDelayMs = o.pieceDelayMs ?? 30
    this.downloadSize = DEFAULT_DOWNLOAD_SIZE
    for (const seed of seedUsers()) {
      this.users.set(seed.profile.uid, { profile: seed.profile, ...seedHash(seed.password), wechatOpenid: seed.wechatOpenid })
      this.sessions.set(seed.token, seed.profile.uid)
    }
    for (const p of seedPictures()) this.objects.set(p.key, { bytes: p.bytes, type: p.type, owner: 0 })
    seedCommunity(this)
  }

  /** Every fortune result of a user, as if all four analyses had run (tests and demos). */
  computeAllResults(uid: number, now = new Date()): void {
    const results = new Map<number, string>()
    for (const taskType of ANALYSIS_TASK_TYPES) results.set(taskType, resultDocument(taskType, uid, now)!)
    this.aiResults.set(uid, results)
  }

  issueToken(uid: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, uid)
    return token
  }

  userForToken(token: string | undefined): StoredUser | undefined {
    if (!token) return undefined
    const uid = this.sessions.get(token)
    return uid === undefined ? undefined : this.users.get(uid)
  }

  /** Ends every session of a user ("signed in elsewhere"). */
  revokeTokens(uid: number): void {
    for (const [token, owner] of this.sessions) if (owner === uid) this.sessions.delete(token)
  }

  userByPhone(phone: string): StoredUser | undefined {
    for (const u of this.users.values()) if (u.profile.phone === phone) return u
    return undefined
  }

  /** A one-time authorisation code for a WeChat user, as the WeChat app hands one to the app. */
  issueWeChatCode(openid: string): string {
    const code = `wx-${randomBytes(12).toString('hex')}`
    this.wechatCodes.set(code, { openid, expiresAt: Date.now() + WECHAT_CODE_TTL_MS })
    return code
  }

  /** The openid of a code, once; undefined for an unknown, used or expired code. */
  takeWeChatCode(code: string): string | undefined {
    const issued = this.wechatCodes.get(code)
    if (!issued) return undefined
    this.wechatCodes.delete(code)
    return Date.now() <= issued.expiresAt ? issued.openid : undefined
  }

  userByOpenid(openid: string): StoredUser | undefined {
    for (const u of this.users.values()) if (u.wechatOpenid === openid) return u
    return undefined
  }

  createUser(phone: string, password: string | undefined, wechatOpenid?: string): StoredUser {
    const uid = this.nextUid++
    const salt = randomBytes(16)
    // A user made by WeChat binding has no password: a random one nobody knows.
    const user: StoredUser = {
      profile: emptyProfile(uid, phone),
      salt,
      passwordHash: hash(password ?? randomBytes(16).toString('hex'), salt),
      wechatOpenid,
    }
    this.users.set(uid, user)
    return user
  }

  setPassword(user: StoredUser, password: string): void {
    user.salt = randomBytes(16)
    user.passwordHash = hash(password, user.salt)
  }

  checkPassword(user: StoredUser, password: string): boolean {
    return timingSafeEqual(hash(password, user.salt), user.passwordHash)
  }

  isValidCode(_phone: string, code: string): boolean {
    return code === DEMO_VERIFY_CODE
  }

  /** A new record id, never handed out twice in one run. */
  newRecordId(): number {
    let id = this.nextRecordId++
    while (this.findRecord(id)) id = this.nextRecordId++
    return id
  }

  /** The profile of an account or of a demo person. */
  profileOf(uid: number): UserProfile | undefined {
    return this.users.get(uid)?.profile ?? this.demoPeople.get(uid)
  }

  /** Everyone who can be shown, followed or recommended. */
  members(): UserProfile[] {
    return [...[...this.users.values()].map((u) => u.profile), ...this.demoPeople.values()]
  }

  /** The seed's records and those saved in this run. */
  allRecords(): ChatRecord[] {
    return [...this.demoRecords, ...this.chatRecords]
  }

  findRecord(id: number): ChatRecord | undefined {
    return this.demoRecords.find((r) => r.id === id) ?? this.chatRecords.find((r) => r.id === id)
  }

  removeRecord(id: number): void {
    this.demoRecords = this.demoRecords.filter((r) => r.id !== id)
    this.chatRecords = this.chatRecords.filter((r) => r.id !== id)
  }

  /** Ids of comments, follows, notifications and reports, each counted from 1. */
  nextId(kind: CountedKind): number {
    const id = this.nextIds.get(kind) ?? 1
    this.nextIds.set(kind, id + 1)
    return id
  }

  deleteUser(uid: number): void {
    forgetUser(this, uid)
    this.users.delete(uid)
    this.revokeTokens(uid)
    this.aiResults.delete(uid)
    this.chatRecords = this.chatRecords.filter((r) => r.uid !== uid)
    for (const [key, object] of this.objects) if (object.owner === uid) this.objects.delete(key)
    for (const u of this.users.values()) {
      u.profile.followingUids = u.profile.followingUids.filter((x) => x !== uid)
      u.profile.followerUids = u.profile.followerUids.filter((x) => x !== uid)
    }
  }

  /** The answer a test asked for, once. */
  takeNextAnswer(): string | undefined {
    const a = this.nextAnswer
    this.nextAnswer = undefined
    return a
  }
}
