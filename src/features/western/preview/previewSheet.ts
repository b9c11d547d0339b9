/*
 * Turns the state of a preview into the content of an advice sheet, reading the state without
 * changing it. Patient, doctor and diagnosis values go through `shownText`, and each drug line
 * becomes one row through `drugRow`, in the order of the form.
 */
import { shownText } from '@/core/net/shapes'
import type { AdviceDrugRow, AdviceSheetContent } from '../adviceSheet/adviceSheet'
import { usageAdviceText, type WesternDrugLine } from '../westernRecords'
import type { WesternPrescriptionPreviewState } from './WesternPrescriptionPreviewController'
import { strengthOf } from '@/features/western/drugStrength'

/**
 * The amount goes in as typed and with a space before its unit: "02" and "盒" give "X02 盒", where
 * `quantityText` gives "02盒". The usage text names the route before the frequency.
 */
function drugRow(line: WesternDrugLine): AdviceDrugRow {
  return {
    name: shownText(line.westDrugInfo.drug_name),
    quantity: `X${line.kaiYaoLiang} ${line.unit}`,
    strength: `${shownText(strengthOf(line.westDrugInfo))} `,
    usage: usageAdviceText(line),
  }
}

/** The sheet of a prescription still being written: no review yet, so the time stays empty. */
export function previewSheetContent(state: WesternPrescriptionPreviewState): AdviceSheetContent {
  const { patInfo, doctorInfo } = state
  return {
    patient: {
      name: shownText(patInfo.patName),
      gender: shownText(patInfo.gender),
      age: shownText(patInfo.age),
      department: shownText(patInfo.depart_name),
    },
    diagnoses: state.basicDiagList.map((entry) => shownText(entry.disease_name)),
    drugs: state.rpWestDrugList.map(drugRow),
    doctorAdvice: state.supplyExplainText,
    signatures: [
      { label: '医生', value: shownText(doctorInfo.doctorName), showDivider: true },
      { label: '审方药师', value: shownText(doctorInfo.phar_name), showDivider: true },
      { label: '时间', value: '', showDivider: false },
    ],
  }
}
