import type { ApiAnswer } from '../ApiClient'
import { isMap } from '../shapes'

type Row = Record<string, unknown>

function hasId(row: Row, key: string): boolean {
  const id = row[key]
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/**
 * The rows of a list answer that a page can show: plain records only, and with `idKey` only those
 * that carry that id (a row without it can be neither opened nor acted on). The list is
 * `data.list` of a paged answer, or `data` itself when it is the list. An answer with nothing to
 * drop comes back as it is; otherwise as a copy with the shorter list.
 */
export function withUsableRows(answer: ApiAnswer, idKey?: string): ApiAnswer {
  if (!isMap(answer)) return answer
  const usable = (row: unknown) => isMap(row) && (idKey === undefined || hasId(row, idKey))
  const { data } = answer
  if (Array.isArray(data)) {
    return data.every(usable) ? answer : { ...answer, data: data.filter(usable) }
  }
  if (isMap(data) && Array.isArray(data.list)) {
    const list: unknown[] = data.list
    return list.every(usable) ? answer : { ...answer, data: { ...data, list: list.filter(usable) } }
  }
  return answer
}
