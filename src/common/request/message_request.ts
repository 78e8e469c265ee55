// The user's notifications. No toast of its own: the main page polls this every few seconds.
import { type BaseModel, DioMethod } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { MessageRespVO } from '@/common/vo/message_resp_vo'
import { readReply } from './reply_reading'
import { callSafely } from '@/common/util/safe_call'

export interface MessageListOptions {
  failure?: (envelope: BaseModel) => void
}

export class MessageRequest {
  private constructor() {}

  /**
   * A reply that `MessageRespVO.fromJson` throws on ends in `failure` with code -1 and the raw
   * data, never in `success`. An exception thrown by `success` itself does not lead to `failure`,
   * because `readReply` calls it outside its try block.
   */
  static async getMessageList(
    page: number,
    pageSize: number,
    success: (page: MessageRespVO) => void,
    { failure }: MessageListOptions = {},
  ): Promise<void> {
    // One handler for both the failed request and the unreadable reply, so the caller's `failure`
    // runs through `callSafely` either way.
    const fail = (envelope: BaseModel) => callSafely('request callback', failure, envelope)
    await HttpManager.instance.requestHttp(
      '/vyn/message/history/page',
      DioMethod.get,
      (model) => readReply(model, MessageRespVO.fromJson, success, fail),
      {
        params: { page, pageSize },
        failure: fail,
      },
    )
  }
}
