// What the request facades call: the offline short-cut, the choice of host, the error-code
// toast and the dispatch to the success or failure handler. Never throws to its caller.
import { errorCodeMessage } from '@/common/const/error_code'
import { platform } from '@/platform'
import { BaseModel, type DioMethod } from './base_model'
import { DioManager, networkErrorMessage, type LocalFile, type ProgressCallback } from './dio_api'
import { LocalCacheManager } from './local_cache'
import { reportError } from './log'
import { callSafely } from './safe_call'

export type ReplyHandler = (model: BaseModel) => void

export interface RequestOptions {
  params?: Record<string, unknown>
  failure?: ReplyHandler
  isAI?: boolean
  /** AI host only: the reply is scrambled (the configuration paths). */
  isdecrypt?: boolean
}

export interface UploadOptions {
  failure?: ReplyHandler
  onProgress?: ProgressCallback
}

function showErrorCodeToast(code: number): void {
  platform.toast.show(errorCodeMessage(code), { position: 'bottom', look: 'plain' })
}

/** A handler's own fault must not reach the caller, which usually does not wait for us. */
function run(handler: ReplyHandler | undefined, model: BaseModel): void {
  callSafely('request handler', handler, model)
}

export class HttpManager {
  private static _instance: HttpManager | undefined

  static get instance(): HttpManager {
    return (HttpManager._instance ??= new HttpManager())
  }

  private constructor() {}

  async requestHttp(path: string, method: DioMethod, success: ReplyHandler, options: RequestOptions = {}): Promise<BaseModel | undefined> {
    const { params, failure, isAI = false, isdecrypt = true } = options
    if (LocalCacheManager.shared.networkType === 0) {
      run(failure, new BaseModel(networkErrorMessage, -1))
      return undefined
    }
    let model: BaseModel
    try {
      model = isAI
        ? await DioManager.instance.aiRequest(path, params, method, isdecrypt)
        : await DioManager.instance.requestHttp(path, method, params)
    } catch (error) {
      reportError('requestHttp', error)
      model = new BaseModel(networkErrorMessage, -1)
    }
    if (model.code !== 0) {
      if (model.msg === '') showErrorCodeToast(model.code)
      run(failure, model)
    } else {
      run(success, model)
    }
    return model
  }

  /** Always attempted, online or not; every failure shows the code's toast. */
  async uploadImage(
    file: LocalFile,
    params: Record<string, unknown>,
    success: ReplyHandler,
    options: UploadOptions = {},
  ): Promise<BaseModel> {
    let model: BaseModel
    try {
      model = await DioManager.instance.upload(file, options.onProgress, params)
    } catch (error) {
      reportError('uploadImage', error)
      model = new BaseModel(networkErrorMessage, -1)
    }
    if (model.code !== 0) {
      showErrorCodeToast(model.code)
      run(options.failure, model)
    } else {
      run(success, model)
    }
    return model
  }
}
