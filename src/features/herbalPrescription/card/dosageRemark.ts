import { textOf } from '@/core/net/shapes'

/** One piece of a dosage form's note: plain (type "1") or highlighted (any other type). */
export interface RemarkSegment {
  text: string
  highlighted: boolean
}

/**
 * The segments of a served `remark`: the {name, type} maps of its first element, in order.
 * null when the form carries no note (no list, or a first element that is not a list).
 */
export function dosageRemarkSegments(remark: unknown): RemarkSegment[] | null {
  if (!Array.isArray(remark) || !Array.isArray(remark[0])) return null
  return (remark[0] as unknown[]).map((segment) => {
    const map = typeof segment === 'object' && segment !== null ? (segment as Record<string, unknown>) : {}
    return { text: textOf(map.name), highlighted: textOf(map.type) !== '1' }
  })
}
