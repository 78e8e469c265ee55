// A JSON object as the replies carry it, and the one test for it. A leaf module: the models,
// the envelope and the global state's defaults all read it.

export type JsonObject = Record<string, unknown>

/** An object, not null and not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
