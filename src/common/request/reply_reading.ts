// Turning a successful reply's data into a model inside a facade. A reply the model cannot read
// must take the facade's failure road: an exception would only be swallowed by the HTTP layer,
// and the caller would wait for a callback that never comes.
import { BaseModel } from '@/common/util/base_model'
import { reportError } from '@/common/util/log'

export const unreadableReplyMessage = '数据格式错误'

/** The envelope a failure handler gets for a reply whose data could not be read. */
export function unreadableReply(model: BaseModel): BaseModel {
  return new BaseModel(unreadableReplyMessage, -1, model.data)
}

/**
 * Reads `model.data` with `read` and hands the result to `use`; when reading fails, calls
 * `unreadable` instead. An exception thrown by `use` itself is the caller's and is not caught.
 */
export function readReply<T>(
  model: BaseModel,
  read: (data: unknown) => T,
  use: (value: T) => void,
  unreadable: (envelope: BaseModel) => void,
): void {
  let value: T
  try {
    value = read(model.data)
  } catch (error) {
    reportError('unreadable reply', error)
    unreadable(unreadableReply(model))
    return
  }
  use(value)
}
