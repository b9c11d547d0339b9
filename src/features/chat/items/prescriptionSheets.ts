import { navigator } from '@/core/navigation/navigator'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { decodeJsonMap, type ChatMessage } from '../ChatMessage'
import { textOf } from '@/core/net/shapes'
import { isRecord, isWesternPrescription, mapField } from './cardFields'

/** The prescription sheets the chat's cards and notices open. */

/** Opens the western sheet of a prescription whose `pres_type` reads "1", else the herbal sheet. */
export function openPrescriptionSheet(presId: string, presType: unknown, westernTitle: string): void {
  if (presId === '') return
  if (isWesternPrescription(presType)) void navigator.push('/westPreDetail', { presId, title: westernTitle })
  else void navigator.push('/preDetail', { presId })
}

/** A notice that links to a prescription: its text and the prescription's id (text form). */
export interface PrescriptionLink {
  text: string
  presId: string
}

/**
 * The link of a "MSGTIPS_LINK" notice: `msg` is a JSON text {msg, ext: {param: {pres_id}}}; one
 * that arrived live is wrapped, the JSON text then lying under the command's own `msg`. Null when
 * it is neither.
 */
export function prescriptionLink(message: ChatMessage): PrescriptionLink | null {
  const msg = message.msg
  const link = isRecord(msg) && !('ext' in msg) ? decodeJsonMap(msg.msg) : decodeJsonMap(msg)
  if (!link) return null
  return { text: textOf(link.msg), presId: textOf(mapField(mapField(link, 'ext'), 'param')?.pres_id) }
}

/** The title of the western sheet opened from a notice, which tells of a refused prescription. */
export const REFUSED_TITLE = '已拒绝'

/** Reads the linked prescription, then opens its sheet; nothing opens when the answer has no record. */
export async function openLinkedPrescription(link: PrescriptionLink): Promise<void> {
  if (link.presId === '') return
  let answer
  try {
    answer = await DoctorApi.getPresInfo({ id: link.presId })
  } catch {
    return // reported by the HTTP client
  }
  if (!isRecord(answer.data)) return
  openPrescriptionSheet(link.presId, answer.data.pres_type, REFUSED_TITLE)
}
