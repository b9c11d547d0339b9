/**
 * Paths built from outside values. Every value put into a path (an id from a list row, a push
 * or a room command) is encoded as one path segment, so it can never add segments or a query.
 */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value))
}

/** Tagged template for API paths: `apiPath\`/dapi/sureDiagnosis/${id}\`` encodes each value. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let path = strings[0] ?? ''
  values.forEach((value, i) => {
    path += pathSegment(value) + (strings[i + 1] ?? '')
  })
  return path
}
