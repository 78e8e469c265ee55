// The square's requests: the public record lists, and the comments and replies of a record.
import { BaseModel, DioMethod } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { ShowToast } from '@/common/util/show_toast'
import { CommentRespVo, SubCommentRespVo } from '@/common/vo/comment_resp_data'
import { intOf } from '@/common/vo/json_fields'
import { JsonReadError, JsonReader } from '@/common/vo/json_readers'
import { SquareRespVo } from '@/common/vo/square_resp_vo'
import { readReply } from './reply_reading'
import { callSafely } from '@/common/util/safe_call'

/** The square feed's tabs, as `getSquareList` tells them to the server. */
export const SquareTab = { following: 1, recommended: 2, hot: 3 } as const

export interface SquareListOptions {
  /** The one record a notification points at. */
  chatId?: number
  failure?: (envelope: BaseModel) => void
  /** Later pages of the feed: nothing newer than the first page's largest id. */
  maxId?: number
  /** One user's public records (the person page). */
  targetUid?: number
  /** The square's tab (`SquareTab`). */
  type?: number
}

const commentPageSize = 10

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "2025-03-08 09:05:01.042": the local time the list is asked at, to the millisecond. */
export function requestTimeText(now: Date = new Date()): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  return `${date} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
}

/** The layer counts' first two "cnt" values added: top-level comments and replies. */
export function commentCountOf(data: unknown): number {
  if (!Array.isArray(data)) throw new JsonReadError('', 'expected a list of layer counts')
  return data.slice(0, 2).reduce<number>((sum, layer, i) => sum + intOf(JsonReader.of(layer, `[${i}]`), 'cnt'), 0)
}

function run<T>(callback: ((value: T) => void) | undefined, value: T): void {
  callSafely('request callback', callback, value)
}

export class SquareRequest {
  private constructor() {}

  static async getSquareList(
    page: number,
    pageSize: number,
    success: (page: SquareRespVo) => void,
    options: SquareListOptions = {},
  ): Promise<void> {
    const { chatId, failure, maxId, targetUid, type } = options
    const params: Record<string, unknown> = { page, pageSize }
    if (maxId !== undefined && maxId > 0) params.maxId = maxId
    if (targetUid !== undefined) params.targetUid = targetUid
    if (type === SquareTab.following) params.filterFollow = true
    else if (type === SquareTab.hot) params.sortType = 1
    if (chatId !== undefined) params.chatId = chatId
    params.time = requestTimeText()
    const fail = (envelope: BaseModel) => {
      ShowToast.gShowToast('广场获取数据失败')
      run(failure, envelope)
    }
    await HttpManager.instance.requestHttp(
      '/vyn/chat/history/page/public',
      DioMethod.get,
      (model) => readReply(model, SquareRespVo.fromJson, success, fail),
      {
        params,
        failure: fail,
      },
    )
  }

  /** The argument order, failure before success, is the callers'. */
  static async getCommentList(
    chatId: number,
    page: number,
    failure: (envelope: BaseModel) => void,
    success: (page: CommentRespVo) => void,
  ): Promise<void> {
    const fail = (envelope: BaseModel) => run(failure, envelope)
    await HttpManager.instance.requestHttp(
      '/vyn/chat/comment/page',
      DioMethod.get,
      (model) => readReply(model, CommentRespVo.fromJson, success, fail),
      {
        params: { chatId, page, pageSize: commentPageSize },
        failure: fail,
      },
    )
  }

  /** Comments and replies together; a failure leaves the caller's count as it is. */
  static async getCommentCount(chatId: number, success: (count: number) => void): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/vyn/chat/comment/layer/cnt',
      DioMethod.get,
      (model) => readReply(model, commentCountOf, success, () => {}),
      {
        params: { chatId },
      },
    )
  }

  /** One page of the replies to a top-level comment; a failure calls nothing. */
  static async getCommentDetail(commentId: number, page: number, success: (page: SubCommentRespVo) => void): Promise<void> {
    await HttpManager.instance.requestHttp(
      '/vyn/chat/comment/sub/page',
      DioMethod.get,
      (model) => readReply(model, SubCommentRespVo.fromJson, success, () => {}),
      {
        params: { commentId, page, pageSize: commentPageSize },
      },
    )
  }

  /** A comment or a reply, by its id. The argument order, failure before success, is the callers'. */
  static async deleteComment(id: number, failure: (envelope: BaseModel) => void, success: () => void): Promise<void> {
    await HttpManager.instance.requestHttp('/vyn/chat/comment', DioMethod.delete, () => success(), {
      params: { id },
      failure: (envelope) => run(failure, envelope),
    })
  }

  /**
   * A comment on the record, or with `commentId` a reply to that top-level comment (a reply to a
   * reply goes to its top-level comment too). `success` gets the saved item as the server sends it.
   */
  static async addComment(
    content: string,
    chatId: number,
    commentId: number | null | undefined,
    success: (data: unknown) => void,
    failure?: (envelope: BaseModel) => void,
  ): Promise<void> {
    const params: Record<string, unknown> = { content }
    if (commentId === undefined || commentId === null) params.chatId = chatId
    else params.commentId = commentId
    await HttpManager.instance.requestHttp('/vyn/chat/comment', DioMethod.post, (model) => success(model.data), {
      params,
      failure: (envelope) => run(failure, envelope),
    })
  }
}
