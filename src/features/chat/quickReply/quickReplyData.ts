import { pathSegment } from '@/core/net/paths'
import { isMap } from '@/core/net/shapes'

/** One group as the page holds it; `value` and `id` both carry the group id. */
export interface QuickReplyGroup {
  name: string
  isSelect: boolean
  value: string
  id: string
}

/** One phrase, held as the server sends it; the page reads `id` and `quick_reply`. */
export type QuickReply = Record<string, unknown> & { id: string | number; quick_reply: string }

function fitsPath(id: string | number): boolean {
  try {
    pathSegment(id)
    return true
  } catch {
    return false
  }
}

/**
 * The groups of a groups answer: its `data` maps group ids to names, shown in the order of
 * `idsInOrder` (the order of the answer's text; the decoded object has lost it for number-like
 * ids). Entries whose name is not a text, or whose id could not go into a path, are dropped.
 */
export function groupsOf(data: unknown, idsInOrder: readonly string[] = []): QuickReplyGroup[] {
  if (!isMap(data)) return []
  // any id the order misses keeps its place after the others rather than being lost
  const ids = new Set(idsInOrder.filter((id) => Object.hasOwn(data, id)))
  for (const id of Object.keys(data)) ids.add(id)
  return [...ids]
    .filter((id) => fitsPath(id) && (typeof data[id] === 'string' || typeof data[id] === 'number'))
    .map((id) => ({ name: String(data[id]), isSelect: false, value: id, id }))
}

function hasUsableId(row: Record<string, unknown>): boolean {
  const { id } = row
  return typeof id === 'string' ? fitsPath(id) : typeof id === 'number' && Number.isFinite(id)
}

/** The phrases of a phrase-list answer: rows with an id and a text phrase, in the order sent. */
export function repliesOf(data: unknown): QuickReply[] {
  if (!Array.isArray(data)) return []
  return data.filter((row): row is QuickReply => isMap(row) && hasUsableId(row) && typeof row.quick_reply === 'string')
}
