/**
 * Writes query parameters as the platform expects them: key "=" value encoded as a query
 * component, joined by "&"; a null (or absent) value is written as its bare key without "=".
 */
export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

export function serializeQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&')
}
