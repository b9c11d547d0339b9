import type { Context } from './context.ts'
import type { Consultation } from './seed.ts'

/**
 * The messages the platform stores in a consultation's chat, in the forms its history serves them:
 * texts, notices and the cards of the illness description, the medical record, a prescription and
 * a signing request. The seeded histories and the routes that post into a chat build them here.
 */

/** A chat message as the history stores it. */
export interface StoredChatMessage {
  diag_id: number
  from_type: string
  msg: unknown
  type: string
}

/** A message posted into a consultation's chat; the history adds the consultation's id. */
export type ChatPost = Omit<StoredChatMessage, 'diag_id'>

/** Who posted a message, as the history stores it. */
export const FROM = { patient: '1', doctor: '2', assistant: '5' } as const

export const ACCEPTED_NOTICE = '医生已接诊，请您详细描述病情'
const APPRAISED_NOTICE = '患者已对本次问诊做出评价'

/** The summary a medical record card shows. */
export interface RecordSummary {
  emr_id: number
  desc: string
  advices: string
}

/** The summary a prescription card shows: the diagnosis and the products, as the platform words them. */
export interface PrescriptionSummary {
  pres_id: number
  /** 1 western, 2 herbal. */
  pres_type: number
  diag_info: string
  drugs: string
}

export const patientText = (msg: string): ChatPost => ({ from_type: FROM.patient, msg, type: 'TEXT' })
export const doctorText = (msg: string): ChatPost => ({ from_type: FROM.doctor, msg, type: 'TEXT' })
export const patientImage = (url: string): ChatPost => ({ from_type: FROM.patient, msg: url, type: 'IMAGE' })
export const notice = (msg: string): ChatPost => ({ from_type: FROM.doctor, msg, type: 'MSGTIPS' })
export const appraisalNotice = (): ChatPost => ({ from_type: FROM.patient, msg: APPRAISED_NOTICE, type: 'DIAGNOSIS_APPRAISE' })

/** The patient of the illness description cards, as they name him. */
export function cardProfile(ctx: Context, c: Consultation | undefined) {
  const patient = c ? ctx.state.patient(c.pat_id) : undefined
  return {
    patient_name: patient?.pat_name ?? '',
    patient_gender: patient?.pat_gender === 2 ? '女' : '男',
    age: patient?.pat_age ?? 0,
  }
}

/** The illness description the patient sent, with its pictures (image addresses). */
export function diseaseCard(ctx: Context, c: Consultation, photos = c.profile_pics.map(ctx.imageUrl)): ChatPost {
  return { from_type: FROM.patient, msg: { profile: cardProfile(ctx, c), desc: c.desc, photo: photos }, type: 'DISEASE' }
}

export const recordCard = (record: RecordSummary): ChatPost => ({
  from_type: FROM.doctor,
  msg: { emr: { emr_id: record.emr_id, desc: record.desc, advices: record.advices } },
  type: 'EMR',
})

export const prescriptionCard = (summary: PrescriptionSummary): ChatPost => ({
  from_type: FROM.doctor,
  msg: { prescription: { ...summary } },
  type: 'PRESCRIPTION',
})

/** Asks the doctor to sign a document: a medical record (`cate` 1) or a prescription (2). */
export const signRequest = (id: number, cate: 1 | 2): ChatPost => ({ from_type: FROM.doctor, msg: { id, cate }, type: 'ESIGN' })

/** What a submitted medical record posts: its card and the request to sign it. */
export function recordPosts(record: RecordSummary): ChatPost[] {
  return [recordCard(record), signRequest(record.emr_id, 1)]
}

/** What a submitted prescription posts: its card and the request to sign it. */
export function prescriptionPosts(summary: PrescriptionSummary): ChatPost[] {
  return [prescriptionCard(summary), signRequest(summary.pres_id, 2)]
}

/** The products of a herbal prescription card: every herb once, in order. */
export function herbList(names: string[]): string {
  return [...new Set(names)].join('、')
}

/** The products of a western prescription card: each drug with its amount, "奥美拉唑肠溶胶囊 ×2盒". */
export function westernDrugList(drugs: { drug_name: string; drug_count: number | string; pack_unit: string }[]): string {
  return drugs.map((d) => `${d.drug_name} ×${d.drug_count}${d.pack_unit}`).join('，')
}
