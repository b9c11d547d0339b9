import { navigator } from '@/core/navigation/navigator'
import { idText, messageRecord, type ChatMessage } from '../ChatMessage'
import type { ChatRoomController } from '../ChatRoomController'
import { textOf } from '@/core/net/shapes'
import { mapField } from './cardFields'
import { openPrescriptionSheet } from './prescriptionSheets'

/** The medical record card's summary; null when the message holds no record. */
export interface MedicalRecordCardView {
  desc: string
  advices: string
  /** Passed on to the record page as the card holds it. */
  emrId: unknown
}

export function medicalRecordCardView(message: ChatMessage): MedicalRecordCardView | null {
  const emr = mapField(messageRecord(message), 'emr')
  if (!emr) return null
  return { desc: textOf(emr.desc), advices: textOf(emr.advices), emrId: emr.emr_id }
}

/** Opens the record page; a record saved there reloads the chat's first history page. */
export async function openMedicalRecord(room: ChatRoomController, emrId: unknown): Promise<void> {
  const result = await navigator.push('/caseHistory', { diagId: idText(room.state.doctorInfo.diagId), emrId })
  if (typeof result === 'object' && result !== null && (result as { success?: unknown }).success === true) {
    await room.loadChatHistory()
  }
}

/** The prescription card's summary; null when the message holds no prescription. */
export interface PrescriptionCardView {
  diagInfo: string
  drugs: string
  presId: string
  presType: unknown
}

export function prescriptionCardView(message: ChatMessage): PrescriptionCardView | null {
  const prescription = mapField(messageRecord(message), 'prescription')
  if (!prescription) return null
  return {
    diagInfo: textOf(prescription.diag_info),
    drugs: textOf(prescription.drugs),
    presId: textOf(prescription.pres_id),
    presType: prescription.pres_type,
  }
}

/** The card's sheet: the western one (untitled) for a western prescription, on either side. */
export function openPrescriptionOfCard(view: PrescriptionCardView): void {
  openPrescriptionSheet(view.presId, view.presType, '')
}
