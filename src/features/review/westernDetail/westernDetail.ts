import type { AdviceSheetContent } from '@/features/western/adviceSheet/adviceSheet'
import { cardsOf, drugsOf, type PrescriptionDrug, type PrescriptionRecord } from '../prescriptionRecord'
import { genderText, reviewStatusLabel } from '../reviewStatus'
import { strengthOf } from '@/features/western/drugStrength'
import { shownText } from '@/core/net/shapes'

/** This page's own summary of the patient: the diagnosis and the supplementary text go with it. */
export interface WesternDetailPatient {
  patientName: string
  gender: string
  age: string
  departName: string
  diseases: string
  supplyExplainText: string
}

export interface WesternDetailPrescription {
  doctorName: string
  pharmacyName: string
  /** When the prescription was made (`created_at`), shown as its time. */
  examineAt: string
  examineStatus: unknown
  presPic: string
}

export interface WesternDetail {
  patient: WesternDetailPatient
  prescription: WesternDetailPrescription
  rejectReason: string
  drugList: PrescriptionDrug[]
}

/** The first card stands for the whole western prescription. */
export function westernDetailOf(record: PrescriptionRecord): WesternDetail {
  const card = cardsOf(record)[0]
  return {
    patient: {
      patientName: shownText(record.patient_name),
      gender: genderText(record.gender),
      age: shownText(record.age),
      departName: shownText(record.depart_name),
      diseases: shownText(record.diseases),
      supplyExplainText: shownText(card?.introduce),
    },
    prescription: {
      doctorName: shownText(record.doctor_name),
      pharmacyName: shownText(record.pharmacy_name),
      examineAt: shownText(record.created_at),
      examineStatus: record.examine_status,
      presPic: shownText(record.pres_pic),
    },
    rejectReason: shownText(record.reject_reason),
    drugList: card ? drugsOf(card) : [],
  }
}

/** The status in the title; a state this page has no word for keeps what the opener passed. */
export function westernDetailTitle(status: unknown, openerTitle: string): string {
  return reviewStatusLabel('westernDetail', status) ?? openerTitle
}

/** Only a reviewed (2) or refused (3) prescription has its paper to show. */
export function showsPrescriptionPaper(status: unknown): boolean {
  return status === 2 || status === 3
}

export function westernDetailSheet(detail: WesternDetail): AdviceSheetContent {
  const { patient, prescription, rejectReason } = detail
  const refused = rejectReason !== ''
  return {
    patient: { name: patient.patientName, gender: patient.gender, age: patient.age, department: patient.departName },
    diagnoses: [patient.diseases],
    drugs: detail.drugList.map((drug) => ({
      name: shownText(drug.drug_name),
      quantity: `X${shownText(drug.drug_count)}${shownText(drug.pack_unit)}`,
      strength: `${shownText(strengthOf(drug))} `,
      usage: `${shownText(drug.take_medicine)}，${shownText(drug.drug_method)}`,
    })),
    doctorAdvice: patient.supplyExplainText,
    signatures: [
      { label: '医生', value: prescription.doctorName, showDivider: true },
      { label: '审方药师', value: prescription.pharmacyName, showDivider: true },
      { label: '时间', value: prescription.examineAt, showDivider: !refused },
      ...(refused ? [{ label: '拒绝原因', value: rejectReason, showDivider: false }] : []),
    ],
  }
}
