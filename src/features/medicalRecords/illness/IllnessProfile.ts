import { reactive } from 'vue'
import { ConsultApi, type IllnessProfileBody } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'

/**
 * The illness description as exchanged with the server, keys in the order they are sent:
 * `ill_duration` is "1".."8" or null, the flags are booleans, the histories lists of names.
 */
export interface IllnessProfile extends IllnessProfileBody {
  diag_id: string
}

/** One entry of a history dictionary (past medical history, allergy history). */
export interface HistoryOption {
  name: string
  isSelect: boolean
  /** The dictionary entry's id; -1 marks the free-text "other" entry. Absent on options that are never "other". */
  type?: number | string
  value?: number | string
  id: number | string
  /** Only on an "other" entry after its dialog was confirmed: the free text typed then. */
  other?: string
}

export const OTHER_HISTORY_TYPE = -1

export function isOtherHistoryOption(option: HistoryOption): boolean {
  return option.type !== undefined && String(option.type) === String(OTHER_HISTORY_TYPE)
}

/** A dictionary entry {id, name} as an unmarked option; null when the entry has not that shape. */
export function historyOptionFromEntry(entry: unknown): HistoryOption | null {
  if (typeof entry !== 'object' || entry === null) return null
  const { id, name } = entry as Record<string, unknown>
  if (typeof name !== 'string' || name === '') return null
  if (typeof id !== 'number' && typeof id !== 'string') return null
  return reactive<HistoryOption>({ name, isSelect: false, type: id, value: id, id })
}

export function historyOptionsFrom(entries: unknown): HistoryOption[] {
  if (!Array.isArray(entries)) return []
  return entries.map(historyOptionFromEntry).filter((option): option is HistoryOption => option !== null)
}

export interface HistoryDictionaries {
  past: HistoryOption[]
  allergy: HistoryOption[]
}

/**
 * Loads the past and allergy history dictionaries (GET /dapi/getMedicalHistory).
 * Null when they could not be loaded (an answer other than 200, or a transport failure,
 * which the API client has already reported).
 */
export async function loadHistoryDictionaries(): Promise<HistoryDictionaries | null> {
  let answer
  try {
    answer = await ConsultApi.getMedicalHistory()
  } catch {
    return null
  }
  if (answer.code !== 200) return null
  const data: Record<string, unknown> = isMap(answer.data) ? answer.data : {}
  return { past: historyOptionsFrom(data.past), allergy: historyOptionsFrom(data.allergy) }
}
