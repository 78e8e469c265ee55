// The user domain's requests: the account, and the user's footprint records. Each method names
// its path, verb, parameters and failure toast; replies come back through callbacks, never throws.
import { SecureTable } from '@/common/database/secure_table'
import { UserTable } from '@/common/database/user_table'
import { clearResultHolders, gUserData } from '@/common/global/global_data'
import { AiResultRequest } from '@/common/request/ai_result_request'
import { type BaseModel, DioMethod, isJsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { debugPrint } from '@/common/util/log'
import { gShowToast, ShowToast } from '@/common/util/show_toast'
import { Tool } from '@/common/util/tool'
import { UserData } from '@/common/vo/user_data'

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
}

export interface FailureOption {
  failure?: () => void
}

/** Analysis task types restarted by a change of sex or birthday, in this order. */
const profileTaskTypes = [0, 2, 1] as const
/** The benefactor analysis depends on the birth year only. */
const benefactorTaskType = 11

/** The body keys of a profile save, in the order the server expects them. */
const profileKeys = ['name', 'sex', 'nickname', 'marriage', 'address', 'hobby', 'profession', 'birthday', 'avatarPath', 'privateChat'] as const
const numericProfileKeys = new Set<string>(['sex', 'marriage', 'privateChat'])

function isNotBlank(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== ''
}

/** The user of a reply, or undefined when the data holds none (a success without a user is no user). */
function userOf(model: BaseModel): UserData | undefined {
  if (!isJsonObject(model.data) || typeof model.data.uid !== 'number') return undefined
  return UserData.fromJson(model.data)
}

function bottomToast(text: string): () => void {
  return () => ShowToast.gShowToast(text)
}

/** Runs a step whose failure must not stop the ones after it. */
async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step()
  } catch (error) {
    debugPrint(`${what} failed: `, error)
  }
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
      if (numericProfileKeys.has(key) ? value !== undefined : isNotBlank(value as string | undefined)) body[key] = value
    }
    // Taken before the save: a page may write the new birthday into the held user meanwhile.
    const birthdayBefore = gUserData.value?.birthday ?? ''
    await HttpManager.instance.requestHttp(
      '/vyn/user',
      DioMethod.put,
      () => {
        void UserRequest.afterProfileSaved(changes, birthdayBefore)
      },
      { params: body, failure: () => void gShowToast('修改用户数据失败') },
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
    try {
      changes.success?.()
    } catch (error) {
      debugPrint('setUserInfo success handler error: ', error)
    }
  }

  static async deleteUserData(success: () => void): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/user', DioMethod.delete, () => success(), { failure: bottomToast('注销失败，请稍后再试') })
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
  static async getFileUrl(path: string, success: (url: string) => void): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/vyn/file/url',
      DioMethod.get,
      (model) => {
        const url = model.data
        if (typeof url === 'string' && url.trim() !== '') success(url)
      },
      { params: { path }, failure: bottomToast('获取文件失败') },
    )
  }

  /** Drops the stored fortune results on the server. */
  static async deleteAiData(): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/ai/result', DioMethod.delete, () => {}, { params: {}, failure: bottomToast('删除失败') })
  }

  // ---- Footprint records ----

  /** `picKey` goes along only when it is not blank. The caller's `failure` runs before the toast. */
  static async saveChatHistory(question: string, answer: string, type: number, picKey: string | null | undefined, success: () => void, { failure }: FailureOption = {}): Promise<void> {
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
}
