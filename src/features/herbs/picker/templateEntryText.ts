import { isMap } from '@/core/net/shapes'
import { shownText } from '@/core/net/shapes'

/**
 * What a template or earlier-prescription card shows: plain texts built from the server's
 * record, whatever types its values arrive in.
 */

/** A template or an earlier herbal prescription as the lists serve it, with the picker's flag. */
export type TemplateRecord = Record<string, unknown> & { shuangQian?: boolean }

const DOSAGE_FORM_NAMES: Record<string, string> = { '2': '汤剂', '3': '丸剂', '4': '膏方', '12': '草药', '13': '其他' }

/** The name shown for a dosage form id; "" for an id the app does not know. */
export function dosageFormName(id: unknown): string {
  return DOSAGE_FORM_NAMES[shownText(id)] ?? ''
}

/** "当归 10克" — a herb's name, a blank, its quantity and unit ("个" only for herbs counted in pieces). */
export function herbText(herb: Record<string, unknown>): string {
  const unit = shownText(herb.unit_name) === '个' ? '个' : '克'
  return `${shownText(herb.drug_name)} ${shownText(herb.drug_count)}${unit}`
}

/** The texts in lines of two. */
export function inPairs(texts: string[]): string[][] {
  const lines: string[][] = []
  for (let i = 0; i < texts.length; i += 2) lines.push(texts.slice(i, i + 2))
  return lines
}

export function herbLines(record: TemplateRecord): string[][] {
  const herbs = Array.isArray(record.drug_info) ? record.drug_info.filter(isMap) : []
  return inPairs(herbs.map(herbText))
}

/** The auxiliary materials' names, two a line; none when the record has none. */
export function assistLines(record: TemplateRecord): string[][] {
  const assists = Array.isArray(record.assist_info) ? record.assist_info.filter(isMap) : []
  return inPairs(assists.map((a) => shownText(a.assist_name)))
}
