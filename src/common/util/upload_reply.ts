// Reading the reply of a picture upload.
import { type BaseModel, isJsonObject } from './base_model'

/** The stored object's key in a successful upload's reply; nothing when the reply names none. */
export function uploadedObjectKey(model: BaseModel): string | undefined {
  const key = isJsonObject(model.data) ? model.data.data : undefined
  return typeof key === 'string' && key.trim() !== '' ? key : undefined
}
