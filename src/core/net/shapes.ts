/** A JSON object (a map of fields): not null, not a list. Server answers and stored messages are checked with it before their fields are read. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The text form of a served value: texts and numbers as written, '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'bigint') return String(value)
  return ''
}

/** A served value shown as sent; a missing one shows nothing rather than the word "null". */
export const shownText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A value written as text: numbers in decimal, booleans "true"/"false", absent values "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}
