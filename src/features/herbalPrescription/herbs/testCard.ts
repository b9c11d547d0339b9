/*
 * Builds herb rows and a controller whose first card is ready for the herb code to work on, and
 * turns a prompt back into plain text. cardWith fills the controller's state in place, starting
 * from the served forms, so a test can afterwards switch the form or seed further lists.
 */
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { copyRecords, firstCardFieldRecord, type DosageFormItem, type HerbRow } from '../HerbalPrescriptionState'

/** Test fixtures: the five dosage forms as served, and a started controller with one decoction card. */

export function servedDosageForms(): DosageFormItem[] {
  const process = (ids: string[]) => ids.map((id) => ({ id, process_name: `加工${id}`, isSelect: false }))
  return [
    { id: 2, dosage_name: '汤剂', process: [], isSelect: true },
    { id: 12, dosage_name: '草药', process: [], isSelect: false },
    { id: 4, dosage_name: '膏方', process: process(['5', '6']), isSelect: false },
    { id: 3, dosage_name: '丸剂', process: process(['3', '7']), isSelect: false },
    { id: 13, dosage_name: '其他', process: process(['12', '13']), isSelect: false },
  ]
}

/**
 * Any unit other than 个 gives unitName 克, so a herb in 袋 has a unitName that differs from its
 * unitNameOrigin. specsValue is the amount in one package.
 */
export function herb(drugId: number, drugName: string, drugCount: string, unitNameOrigin = '克', price = '0.5', specsValue?: number): HerbRow {
  return {
    drugId,
    drugName,
    aliasName: drugName,
    drugCount,
    singlePrice: price,
    singlePriceOrigin: price,
    singleTotalPrice: '',
    unitName: unitNameOrigin === '个' ? '个' : '克',
    unitNameOrigin,
    baseUnit: '克',
    drugFired: '',
    drugFiredId: '',
    poisonType: '0',
    maxPoisonCount: '0',
    compareDrugId: [],
    specs: specsValue === undefined ? [] : [{ specs_value: specsValue }],
  }
}

/** A controller whose first card is a decoction of 8 doses holding `herbs`. */
export function cardWith(herbs: HerbRow[] = []): HerbalPrescriptionController {
  const ctrl = new HerbalPrescriptionController()
  const state = ctrl.state
  state.dosageForm = servedDosageForms()
  state.dosageFormList[0] = copyRecords(state.dosageForm)
  state.dosageIdList[0] = state.dosageFormList[0]![0]!
  // The card's herb list exists on a new controller, but this record has to be added; without it
  // resetAdviceText returns early.
  state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  state.presDrugList[0]!.push(...herbs)
  return ctrl
}

/** The text of a highlighted prompt, pieces in their display order. */
export function promptText(segments: { normal: readonly unknown[]; blue: readonly unknown[]; red: readonly unknown[] }): string {
  const { normal, blue, red } = segments
  // Missing or empty pieces add nothing: the short-duration prompt comes out as normal[0], the red
  // 4, then normal[1].
  return [normal[0], blue[0], red[0], normal[1], red[1], normal[2]].map((piece) => String(piece ?? '')).join('')
}
