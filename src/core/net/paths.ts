import { ApiError } from './ApiError'

/** The message of a request refused before it is sent because a value cannot be put into its path. */
export const INVALID_PATH_VALUE_MESSAGE = '请求的编号无效'

/**
 * Paths built from outside values. Every value put into a path (an id from a list row, a push
 * or a room command) is encoded as one path segment, so it can never add segments or a query.
 *
 * Some values cannot be a segment at all: an empty one would leave "//" or a trailing "/" and
 * reach another endpoint, and "." or ".." are resolved away by every URL parser, also when
 * written as "%2E" (the URL standard reads "%2e" as a dot). Such a value throws an `ApiError`
 * before anything is sent.
 */
export function pathSegment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError(-1, INVALID_PATH_VALUE_MESSAGE)
  }
  try {
    return encodeURIComponent(text)
  } catch {
    // a lone surrogate has no UTF-8 form
    throw new ApiError(-1, INVALID_PATH_VALUE_MESSAGE)
  }
}

/** Tagged template for API paths: `apiPath\`/dapi/sureDiagnosis/${id}\`` encodes each value. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let path = strings[0] ?? ''
  values.forEach((value, i) => {
    path += pathSegment(value) + (strings[i + 1] ?? '')
  })
  return path
}
