/**
 * One basic diagnosis: a row of the platform's disease list, kept exactly as the server sent it
 * (every key stays and is handed on). The app reads `id`, `disease_name` and `type`.
 */
export type DiagnosisItem = Record<string, unknown> & {
  /** Compared by equality to keep a diagnosis from being listed twice. */
  id: string | number
  disease_name: string
  /** 1: a diagnosis of herbal medicine (中医); any other value: western. */
  type?: unknown
}

/** The kind filter of a disease search, sent as `type`: both kinds, western (西医), herbal (中医). */
export const DiagnosisKind = Object.freeze({ all: 0, western: 2, herbal: 3 })
export type DiagnosisKindCode = (typeof DiagnosisKind)[keyof typeof DiagnosisKind]

/** What "/basicDiagnose" closes with after a tap on a row. */
export interface DiagnosisPickResult {
  success: true
  itemDiag: DiagnosisItem
}

export function isHerbalDiagnosis(item: DiagnosisItem): boolean {
  return item.type === 1
}

/** A row of the list answer that can be shown and chosen: a record with an id and a name. */
export function isDiagnosisItem(row: unknown): row is DiagnosisItem {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return false
  const { id, disease_name: name } = row as Record<string, unknown>
  const usableId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
  return usableId && typeof name === 'string'
}

/** The kind code of a caller's `type` argument; anything but 2 or 3 means both kinds. */
export function diagnosisKindOf(value: unknown): DiagnosisKindCode {
  const code = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return code === DiagnosisKind.western || code === DiagnosisKind.herbal ? code : DiagnosisKind.all
}

/** The text size of a diagnosis name: long names are set smaller (UTF-16 units counted). */
export function diagnosisNameSize(name: string): 14 | 12 | 10 {
  if (name.length < 22) return 14
  if (name.length < 30) return 12
  return 10
}
