// The user domain's requests: the account, the footprint records, follows and people, and reports.
// Each method names its path, verb, parameters and failure toast; replies come back through
// callbacks, never throws.
import { SecureTable } from '@/common/database/secure_table'
import { gAppEvents } from '@/common/global/app_events'
import { UserTable } from '@/common/database/user_table'
import { clearResultHolders, gUserData } from '@/common/global/global_data'
import { AiResultRequest } from '@/common/request/ai_result_request'
import { requestFileUrl } from '@/common/request/file_url_request'
import { readReply } from '@/common/request/reply_reading'
import { type BaseModel, DioMethod, isJsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { gShowToast, ShowToast } from '@/common/util/show_toast'
import { Tool } from '@/common/util/tool'
import { FollowingModelVo } from '@/common/vo/following_model'
import { JsonReadError } from '@/common/vo/json_readers'
import { LoginRespData } from '@/common/vo/login_resp_vo'
import { PersonalInfoModel, ReferrerUser } from '@/common/vo/personal_info_model'
import { SquareRespVo } from '@/common/vo/square_resp_vo'
import { UserData } from '@/common/vo/user_data'
import { attempt, callSafely } from '@/common/util/safe_call'

/** The profile fields a save may carry; texts are sent only when not blank. */
export interface UserInfoChanges {
  address?: string
  avatarPath?: string
  birthday?: string
  hobby?: string
  marriage?: number
  name?: string
  nickname?: string
  privateChat?: number
  profession?: string
  sex?: number
  success?: () => void
  /** After the failure toast, when the save was refused or could not be sent. */
  failure?: () => void
}

export interface FailureOption {
  failure?: () => void
}

/** What a record, a comment or a user is reported for; each id goes only when given. */
export interface ReportTarget {
  chatId?: number
  commentId?: number
  userId?: number
}

/** Page sizes the server is asked for. */
const historyPageSize = 20
const followPageSize = 10
const randomUserCount = 20

/** Analysis task types restarted by a change of sex or birthday, in this order. */
const profileTaskTypes = [0, 2, 1] as const
/** The benefactor analysis depends on the birth year only. */
const benefactorTaskType = 11

/** The body keys of a profile save, in the order the server expects them. */
const profileKeys = [
  'name',
  'sex',
  'nickname',
  'marriage',
  'address',
  'hobby',
  'profession',
  'birthday',
  'avatarPath',
  'privateChat',
] as const
const numericProfileKeys = new Set<string>(['sex', 'marriage', 'privateChat'])

function isNotBlank(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== ''
}

/** The user of a reply, or undefined when the data holds none (a success without a user is no user). */
function userOf(model: BaseModel): UserData | undefined {
  if (!isJsonObject(model.data) || typeof model.data.uid !== 'number') return undefined
  return UserData.fromJson(model.data)
}

/**
 * A login through the main client: the reply's "data" is the login, which the shell completes
 * (`loginToHome`) on the "loginObtained" event, without this request waiting. A success whose
 * login data cannot be read counts as a failure, with the same bottom toast.
 */
export async function requestLogin(path: string, params: Record<string, unknown>, failureText: string): Promise<void> {
  const fail = bottomToast(failureText)
  await HttpManager.instance.requestHttp(
    path,
    DioMethod.post,
    (model) => {
      const data = LoginRespData.fromJson(model.data)
      if (data) gAppEvents.emit({ type: 'loginObtained', login: data })
      else fail()
    },
    { params, failure: fail },
  )
}

function bottomToast(text: string): () => void {
  return () => ShowToast.gShowToast(text)
}

/** A caller's callback: its own fault is reported, never thrown back into the request. */
function deliver<T>(callback: (value: T) => void, value: T): void {
  callSafely('request callback', callback, value)
}

function readUserList(data: unknown): ReferrerUser[] {
  if (!Array.isArray(data)) throw new JsonReadError('', 'expected a list of users')
  return data.map((item, i) => ReferrerUser.fromJson(item, `[${i}]`))
}

export class UserRequest {
  private constructor() {}

  // ---- Account ----

  static async getUserInfo(success: (user: UserData) => void): Promise<void> {
    await UserRequest.readUser('/vyn/user/home', '获取用户信息失败', success)
  }

  static async getUserData(success: (user: UserData) => void): Promise<void> {
    await UserRequest.readUser('/vyn/user', '获取用户数据失败', success)
  }

  private static async readUser(path: string, failureText: string, success: (user: UserData) => void): Promise<void> {
    const fail = bottomToast(failureText)
    await HttpManager.instance.requestHttp(
      path,
      DioMethod.get,
      (model) => {
        const user = userOf(model)
        if (user) success(user)
        else fail()
      },
      { failure: fail },
    )
  }

  /**
   * Saves the given profile fields. Completes once the save's reply has been handled; the
   * refresh of the user, the restart of the readings and `success` follow after that.
   */
  static async setUserInfo(changes: UserInfoChanges = {}): Promise<void> {
    const body: Record<string, unknown> = {}
    for (const key of profileKeys) {
      const value = changes[key]
      // Hobbies go even when cleared: the empty text is how a user drops them all.
      if (numericProfileKeys.has(key) || key === 'hobby' ? value !== undefined : isNotBlank(value as string | undefined)) body[key] = value
    }
    // Taken before the save: a page may write the new birthday into the held user meanwhile.
    const birthdayBefore = gUserData.value?.birthday ?? ''
    await HttpManager.instance.requestHttp(
      '/vyn/user',
      DioMethod.put,
      () => {
        void UserRequest.afterProfileSaved(changes, birthdayBefore)
      },
      {
        params: body,
        failure: () => {
          void gShowToast('修改用户数据失败')
          changes.failure?.()
        },
      },
    )
  }

  private static async afterProfileSaved(changes: UserInfoChanges, birthdayBefore: string): Promise<void> {
    await UserRequest.getUserData((user) => {
      gUserData.value = user
      // Keeps the offline start in step with the profile just saved.
      void attempt('storing the user', () => UserTable.upsert(user))
    })
    const birthdayGiven = changes.birthday !== undefined
    if (changes.sex !== undefined || birthdayGiven) {
      clearResultHolders()
      // Old results go first, so the analyses started below can never have their fresh results dropped.
      await attempt('invalidating cached results', () => SecureTable.updateAllValid())
      await UserRequest.deleteAiData()
      const uid = gUserData.value?.uid ?? -1
      const taskTypes: number[] = [...profileTaskTypes]
      if (birthdayGiven && !Tool.isSameYear(changes.birthday ?? '', birthdayBefore)) taskTypes.push(benefactorTaskType)
      if (uid >= 0) for (const taskType of taskTypes) void attempt('analysis', () => AiResultRequest.aiAnalysis(uid, taskType))
    }
    callSafely('setUserInfo success handler', changes.success)
  }

  static async deleteUserData(success: () => void): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/user', DioMethod.delete, () => success(), { failure: bottomToast('注销失败，请稍后再试') })
  }

  /**
   * Exchanges the carrier's one-click token for a login; the shell completes it (`loginToHome`)
   * on the "loginObtained" event, without this request waiting. A success whose login data cannot
   * be read counts as a failure.
   */
  static async AutoLogin(accessToken: string): Promise<void> {
    await requestLogin('/vyn/user/login/get-mobile', { accessToken }, '自动登录失败')
  }

  /**
   * Exchanges a WeChat authorisation code. A known account signs in; an account without a phone
   * opens the binding page with its openid; a reply without data does nothing. (Loaded on use.)
   */
  static async loginByWeChat(code: string): Promise<void> {
    await (await import('./wechat_login_request')).loginByWeChat(code)
  }

  /** Binds a phone to the WeChat account that just signed in, then completes the login. (Loaded on use.) */
  static async bindWeChat(phone: string, code: string, openid: string): Promise<void> {
    await (await import('./wechat_login_request')).bindWeChat(phone, code, openid)
  }

  static async sendVerifyCode(phone: string): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/user/code/send', DioMethod.post, bottomToast('验证码已发送，请注意查收'), {
      params: { phone },
      failure: bottomToast('验证码发送失败'),
    })
  }

  /** A failure shows the server's own words ("网络异常" when the request itself failed). */
  static async resetPwd(phone: string, code: string, password: string, success: () => void): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/user/reset-pwd', DioMethod.post, () => success(), {
      params: { phone, code, password },
      // A reply without words of its own already had its error code's toast.
      failure: (model) => {
        if (model.msg !== '') ShowToast.gShowToast(model.msg)
      },
    })
  }

  /** The newest app-version record, as the server sends it; a failure is silent. */
  static async getVersion(success: (data: unknown) => void): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/app/version/newest', DioMethod.get, (model) => success(model.data))
  }

  /** The download address of a stored object; nothing at all when the reply carries none. */
  static getFileUrl(path: string, success: (url: string) => void): Promise<void> {
    return requestFileUrl(path, success)
  }

  /** Drops the stored fortune results on the server. */
  static async deleteAiData(): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/ai/result', DioMethod.delete, () => {}, { params: {}, failure: bottomToast('删除失败') })
  }

  // ---- Footprint records ----

  /** `picKey` goes along only when it is not blank. The caller's `failure` runs before the toast. */
  static async saveChatHistory(
    question: string,
    answer: string,
    type: number,
    picKey: string | null | undefined,
    success: () => void,
    { failure }: FailureOption = {},
  ): Promise<void> {
    const params: Record<string, unknown> = { question, answer }
    if (isNotBlank(picKey)) params.picPath = picKey
    params.type = type
    await HttpManager.instance.requestHttp('/vyn/chat/history', DioMethod.post, () => success(), {
      params,
      failure: () => {
        try {
          failure?.()
        } finally {
          ShowToast.gShowToast('保存失败')
        }
      },
    })
  }

  /** No argument on success; `failureText` shows on any failure (none: a failure is silent). */
  private static async act(
    path: string,
    method: DioMethod,
    params: Record<string, unknown>,
    success: () => void,
    failureText?: string,
  ): Promise<void> {
    await HttpManager.instance.requestHttp(path, method, () => success(), {
      params,
      failure: failureText === undefined ? undefined : bottomToast(failureText),
    })
  }

  /** A model read from a successful reply; an unreadable reply counts as a failure with its toast. */
  private static async readInto<T>(
    path: string,
    params: Record<string, unknown>,
    read: (data: unknown) => T,
    success: (value: T) => void,
    failureText: string,
  ): Promise<void> {
    const fail = bottomToast(failureText)
    await HttpManager.instance.requestHttp(path, DioMethod.get, (model) => readReply(model, read, success, fail), { params, failure: fail })
  }

  static async deleteChatHistory(id: number, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/chat/history', DioMethod.delete, { id }, success, '删除记录失败')
  }

  /** `lock` is the new state: true makes the record private. */
  static async chatLock(id: number, lock: boolean, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/chat/history/lock', DioMethod.post, { id, lock }, success, '上锁失败')
  }

  static async chatLike(id: number, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/chat/history/like', DioMethod.post, { id }, success, '喜欢失败')
  }

  /** Counts one view; a failure is silent. */
  static async chatRead(id: number, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/chat/history/read', DioMethod.post, { id }, success)
  }

  /**
   * One page of the signed-in user's own records, private ones when `lock`. The pictures are
   * resolved one after another before `success` sees the page.
   */
  static async chatHistoryPage(page: number, lock: boolean, success: (page: SquareRespVo) => void): Promise<void> {
    const fail = bottomToast('获取历史记录失败')
    let read: SquareRespVo | undefined
    await HttpManager.instance.requestHttp(
      '/vyn/chat/history/page',
      DioMethod.get,
      (model) => readReply(model, SquareRespVo.fromChatHistoryRespVo, (p) => (read = p), fail),
      { params: { page, pageSize: historyPageSize, lock }, failure: fail },
    )
    if (read === undefined) return
    for (const record of read.records) {
      if (record.picKey.trim() !== '') await record.updatePicPath(UserRequest)
    }
    deliver(success, read)
  }

  // ---- Follows and people ----

  static async follow(uid: number, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/user/follow', DioMethod.post, { followingUid: uid }, success, '关注失败')
  }

  static async unFollow(uid: number, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/user/follow', DioMethod.delete, { followingUid: uid }, success, '取消关注失败')
  }

  /** The remark name the signed-in user gives someone they follow. */
  static async updateRemark(uid: number, name: string, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/user/follow', DioMethod.put, { followingUid: uid, name }, success, '修改备注失败')
  }

  /** Who follows `targetUid`. */
  static async getFansList(page: number, success: (page: FollowingModelVo) => void, targetUid: number): Promise<void> {
    await UserRequest.readInto(
      '/vyn/user/follow/follower/page',
      { page, pageSize: followPageSize, targetUid },
      FollowingModelVo.fromJson2,
      success,
      '获取粉丝列表失败',
    )
  }

  /** Whom `targetUid` follows. */
  static async getFollowList(page: number, success: (page: FollowingModelVo) => void, targetUid: number): Promise<void> {
    await UserRequest.readInto(
      '/vyn/user/follow/following/page',
      { page, pageSize: followPageSize, targetUid },
      FollowingModelVo.fromJson,
      success,
      '获取关注列表失败',
    )
  }

  static async getPersonalInfo(targetUid: number, success: (info: PersonalInfoModel) => void): Promise<void> {
    await UserRequest.readInto('/vyn/user/public/home', { targetUid }, PersonalInfoModel.fromJson, success, '获取用户信息失败')
  }

  /** Recommended users, in the server's order. */
  static async getRandomUserList(success: (users: ReferrerUser[]) => void): Promise<void> {
    await UserRequest.readInto('/vyn/user/list/random', { count: randomUserCount }, readUserList, success, '获取用户列表失败')
  }

  // ---- Reports and complaints ----

  /** Reports or dislikes a record, reports or blocks a user, or reports a comment. */
  static async feedBackQuestion(type: number, success: () => void, { chatId, commentId, userId }: ReportTarget = {}): Promise<void> {
    const params: Record<string, unknown> = {}
    if (userId !== undefined) params.userId = userId
    if (chatId !== undefined) params.chatId = chatId
    if (commentId !== undefined) params.commentId = commentId
    params.type = type
    await UserRequest.act('/vyn/feedback/chat', DioMethod.post, params, success, '反馈失败，请稍后再试')
  }

  /** `attach` is the evidence picture's object key, "" when none was uploaded. */
  static async feedBack(content: string, attach: string, success: () => void): Promise<void> {
    await UserRequest.act('/vyn/complaint', DioMethod.post, { content, attachs: [attach] }, success, '举报投诉失败，请稍后再试')
  }
}
