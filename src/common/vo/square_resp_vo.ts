// One page of footprint records: the square, person and message lists, or the user's own history.
import { intOf } from './json_fields'
import { JsonReader } from './json_readers'
import { SquareRespData } from './square_resp_data'

type RecordReader = (json: unknown, path: string) => SquareRespData

function readPage(json: unknown, readRecord: RecordReader): SquareRespVo {
  const r = JsonReader.of(json)
  const records = r.objectList('records', readRecord)
  // The envelope's other counts must be there even though only the page count is kept.
  for (const key of ['total', 'size', 'current']) intOf(r, key)
  return new SquareRespVo(records, intOf(r, 'pages'))
}

export class SquareRespVo {
  constructor(
    /** In reply order. */
    readonly records: SquareRespData[],
    readonly pages: number,
  ) {}

  static fromJson(json: unknown): SquareRespVo {
    return readPage(json, SquareRespData.fromJson)
  }

  /** The signed-in user's own records; needs a user in `gUserData`. */
  static fromChatHistoryRespVo(json: unknown): SquareRespVo {
    return readPage(json, SquareRespData.fromChatHistoryData)
  }
}
