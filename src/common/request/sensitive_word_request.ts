// The server's content moderation: every text or picture a user sends passes one of these first.
import { type BaseModel, DioMethod, isJsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { ShowToast } from '@/common/util/show_toast'

export interface CheckOptions {
  /** A failed request hands over its reply (its words, if any, have not been shown); a refusal passes none. */
  failure?: (reply?: BaseModel) => void
}

const textRefused = '上传文字含有敏感词，请修改后重新提交'
const pictureRefused = '图片含有敏感内容，请重新上传'

/** The one finding a question or a comment may carry and still pass. */
const tolerableCommentLabel = 'inappropriate_superstition'

function isRiskFree(verdict: unknown): boolean {
  return isJsonObject(verdict) && verdict.riskLevel === 'none'
}

function isTolerableComment(verdict: unknown): boolean {
  if (isRiskFree(verdict)) return true
  if (!isJsonObject(verdict) || !Array.isArray(verdict.result) || verdict.result.length !== 1) return false
  const finding: unknown = verdict.result[0]
  return isJsonObject(finding) && finding.label === tolerableCommentLabel
}

/** What a failed request had to say that nobody has shown yet. */
export function showReplyWords(reply?: BaseModel): void {
  if (reply && reply.msg !== '') ShowToast.gShowToast(reply.msg)
}

export class SensitiveWordRequest {
  private constructor() {}

  /** Nicknames, names and remarks. A refusal only shows its toast: the caller gets no callback. */
  static async checkNickname(content: string, pass: () => void, { failure }: CheckOptions = {}): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/vyn/green/nickname/detection',
      DioMethod.post,
      (model) => {
        if (isRiskFree(model.data)) pass()
        else ShowToast.gShowToast(textRefused)
      },
      { params: { content }, failure: (reply) => failure?.(reply) },
    )
  }

  /** Whether a name or nickname passes; a failed request shows the words it came back with. */
  static async isNicknameAccepted(content: string): Promise<boolean> {
    let passed = false
    await SensitiveWordRequest.checkNickname(content, () => (passed = true), { failure: showReplyWords })
    return passed
  }

  /** `url` is the address at which the object store serves the uploaded picture. */
  static async checkAvatar(url: string, pass: () => void, { failure }: CheckOptions = {}): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/vyn/green/profile-photo/detection',
      DioMethod.post,
      (model) => {
        if (isRiskFree(model.data)) {
          pass()
          return
        }
        // The caller rolls back its picture before the user reads why.
        try {
          failure?.()
        } finally {
          ShowToast.gShowToast(pictureRefused)
        }
      },
      { params: { url }, failure: (reply) => failure?.(reply) },
    )
  }

  /** Questions, comments and replies: a text flagged only as superstition still passes. */
  static async checkComment(content: string, pass: () => void, { failure }: CheckOptions = {}): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/vyn/green/comment/detection',
      DioMethod.post,
      (model) => {
        if (isTolerableComment(model.data)) {
          pass()
          return
        }
        ShowToast.gShowToast(textRefused)
        failure?.()
      },
      { params: { content }, failure: (reply) => failure?.(reply) },
    )
  }
}
