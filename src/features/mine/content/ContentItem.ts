import { isMap } from '@/core/net/shapes'

/**
 * One published article or video as the content lists hold it: the server's entry under
 * camelCase keys, each value as sent (null where the entry has none). Articles carry `content`,
 * videos `video`. Rows are plain records: nothing in a row changes once it is read.
 */
export interface ContentItem {
  readonly createdAt: unknown
  readonly description: unknown
  /** A video's length in seconds. */
  readonly duration: unknown
  readonly examineAt: unknown
  readonly examineOpinion: unknown
  readonly id: unknown
  /** The review state's code. */
  readonly status: unknown
  /** The review state's text, as the row shows it (for example "待审核"). */
  readonly statusD: unknown
  readonly title: unknown
  /** 1 article, 2 video. */
  readonly type: unknown
  readonly content: unknown
  readonly video: unknown
  readonly view: unknown
}

const SERVER_KEYS: ReadonlyArray<readonly [keyof ContentItem, string]> = [
  ['createdAt', 'created_at'],
  ['description', 'description'],
  ['duration', 'duration'],
  ['examineAt', 'examine_at'],
  ['examineOpinion', 'examine_opinion'],
  ['id', 'id'],
  ['status', 'status'],
  ['statusD', 'status_d'],
  ['title', 'title'],
  ['type', 'type'],
  ['content', 'content'],
  ['video', 'video'],
  ['view', 'view'],
]

/** The row of one entry of a content list's `data.list`. */
export function contentItemOf(entry: unknown): ContentItem {
  const source = isMap(entry) ? entry : {}
  const item: Record<string, unknown> = {}
  for (const [key, serverKey] of SERVER_KEYS) item[key] = source[serverKey] ?? null
  return item as unknown as ContentItem
}

/** The review state that a row's chip draws in blue; every other state is drawn in green. */
export const AWAITING_REVIEW = '待审核'
