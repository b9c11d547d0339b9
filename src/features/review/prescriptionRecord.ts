import { genderText } from './reviewStatus'
import { STRENGTH_KEY } from '@/features/western/drugStrength'
import { shownText } from '@/core/net/shapes'

/*
 * A submitted prescription as GET /dapi/presInfo/{id} serves it, and the flat maps the detail
 * pages show of it. The app only reads this record.
 */

/** One herb or drug of a card: herbs have `unit_name`, western drugs `pack_unit` and their usage. */
export interface PrescriptionDrug {
  drug_name?: unknown
  drug_count?: unknown
  unit_name?: unknown
  pack_unit?: unknown
  [STRENGTH_KEY]?: unknown
  take_medicine?: unknown
  drug_method?: unknown
  [key: string]: unknown
}

/** The usage numbers of a herbal card. */
export interface CardUsage {
  count?: unknown
  per_day_count?: unknown
  per_count?: unknown
  per_num?: unknown
  use_day?: unknown
  use_week?: unknown
  [key: string]: unknown
}

/** One card of `pres_info`. */
export interface PrescriptionCard {
  dosage?: unknown
  dosage_name?: unknown
  drug?: PrescriptionDrug[]
  medicine?: CardUsage
  medication_method?: unknown
  taboo?: unknown
  doctor_advice?: unknown
  make_drug_day?: unknown
  make_drug_time?: unknown
  introduce?: unknown
  medicine_name?: unknown
  [key: string]: unknown
}

export interface PrescriptionRecord {
  patient_name?: unknown
  gender?: unknown
  age?: unknown
  depart_name?: unknown
  created_at?: unknown
  diseases?: unknown
  dialectical?: unknown
  doctor_name?: unknown
  pharmacy_name?: unknown
  examine_at?: unknown
  examine_status?: unknown
  reject_reason?: unknown
  pres_type?: unknown
  pres_sn?: unknown
  pres_img?: unknown
  pres_pic?: unknown
  seal_url?: unknown
  pres_info?: unknown
  [key: string]: unknown
}

export interface PatientSummary {
  patientName: string
  gender: string
  age: string
  departName: string
  createdAt: string
}

/** What a page shows of one card: since the sheets show each card's own texts, per card. */
export interface CardSummary {
  dosageName: string
  medicationMethod: string
  taboo: string
  doctorAdvice: string
  makeDrugDay: string
  introduce: string
  medicine: string
}

export interface PrescriptionSummary extends Omit<CardSummary, 'dosageName'> {
  doctorName: string
  pharmacyName: string
  examineAt: string
  examineStatus: unknown
  presSn: string
  /** The photo list on the review page, the sheet's one address on the herbal sheet. */
  presPic: string | string[]
  logo: string
  rejectReason: string
}

/** The two pages that map the record alike, each with its own three rows. */
export type RecordPage = 'photoReview' | 'herbalSheet'

export function emptyPatientSummary(): PatientSummary {
  return { patientName: '', gender: '', age: '', departName: '', createdAt: '' }
}

export function patientSummaryOf(record: PrescriptionRecord): PatientSummary {
  return {
    patientName: shownText(record.patient_name),
    gender: genderText(record.gender),
    age: shownText(record.age),
    departName: shownText(record.depart_name),
    createdAt: shownText(record.created_at),
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The record's cards, in order; anything that is not a card is left out. */
export function cardsOf(record: PrescriptionRecord): PrescriptionCard[] {
  return Array.isArray(record.pres_info) ? (record.pres_info.filter(isMap) as PrescriptionCard[]) : []
}

/** A card's herbs or drugs. */
export function drugsOf(card: PrescriptionCard): PrescriptionDrug[] {
  return Array.isArray(card.drug) ? (card.drug.filter(isMap) as PrescriptionDrug[]) : []
}

/** The photos of a photo prescription. */
export function photosOf(record: PrescriptionRecord): string[] {
  return Array.isArray(record.pres_img) ? record.pres_img.filter((url): url is string => typeof url === 'string') : []
}

function tabooText(taboo: unknown): string {
  return Array.isArray(taboo) ? taboo.map(shownText).join(',') : ''
}

/**
 * The texts of one card. `medicine` is the page's own: the review page shows `medicine_name`,
 * the herbal sheet a usage sentence built from the card's numbers.
 */
export function cardSummaryOf(card: PrescriptionCard, page: RecordPage, medicine: (card: PrescriptionCard) => string): CardSummary {
  const method = shownText(card.medication_method)
  const regular = card.make_drug_day === 0
  const dispensing = page === 'photoReview' ? card.make_drug_time : card.make_drug_day
  return {
    dosageName: shownText(card.dosage_name),
    medicationMethod: method === '' ? '暂无' : method,
    taboo: tabooText(card.taboo),
    doctorAdvice: shownText(card.doctor_advice),
    makeDrugDay: regular ? '常规' : shownText(dispensing),
    introduce: shownText(card.introduce),
    medicine: medicine(card),
  }
}

/** The prescription-wide summary; the card texts in it are the first card's. */
export function prescriptionSummaryOf(
  record: PrescriptionRecord,
  page: RecordPage,
  medicine: (card: PrescriptionCard) => string,
): PrescriptionSummary {
  const { dosageName: _unused, ...firstCard } = cardSummaryOf(cardsOf(record)[0] ?? {}, page, medicine)
  return {
    doctorName: shownText(record.doctor_name),
    pharmacyName: shownText(record.pharmacy_name),
    examineAt: shownText(record.examine_at),
    examineStatus: record.examine_status,
    ...firstCard,
    presSn: shownText(record.pres_sn),
    presPic: page === 'photoReview' ? photosOf(record) : shownText(record.pres_pic),
    logo: shownText(record.seal_url),
    rejectReason: shownText(record.reject_reason),
  }
}

/** "12克", "3个": a herb's count in its own unit, grams when the record names none. */
export function herbAmountText(drug: PrescriptionDrug): string {
  const unit = shownText(drug.unit_name)
  return `${shownText(drug.drug_count)}${unit === '' ? '克' : unit}`
}

/** One cell of a card's herb grid. */
export interface HerbCell {
  name: string
  /** The count in the herb's own unit: "30克", "2个". */
  amount: string
  /** Names of 8 characters or more are set smaller, to keep two cells to a row. */
  small: boolean
}

const LONG_HERB_NAME = 8

export function herbCellsOf(card: PrescriptionCard): HerbCell[] {
  return drugsOf(card).map((drug) => {
    const name = shownText(drug.drug_name)
    return { name, amount: herbAmountText(drug), small: [...name].length >= LONG_HERB_NAME }
  })
}
