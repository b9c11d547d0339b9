/** A JSON object (a map of fields): not null, not a list. Server answers and stored messages are checked with it before their fields are read. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
