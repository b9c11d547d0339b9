import { computeProcessingFee } from '../cardPrices'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import {
  AUXILIARY_PROCESS_IDS,
  applyUsageDefaults,
  cardDosageId,
  cardProcessId,
  processUsageDefaultMap,
  type ProcessingItem,
} from '../HerbalPrescriptionState'

/** Dosage forms whose processing methods are offered as chips; only 其他 takes usage defaults from them. */
const CHIP_FORMS: readonly string[] = ['膏方', '丸剂', '其他']
const USAGE_FROM_PROCESS_FORM = '其他'

export function dosageFormName(ctrl: HerbalPrescriptionController, index: number): string {
  const name = ctrl.state.dosageIdList[index]?.dosage_name
  return typeof name === 'string' ? name : ''
}

/** The chosen dosage form's processing methods; empty while no form is chosen. */
export function processingChoices(ctrl: HerbalPrescriptionController, index: number): ProcessingItem[] {
  const list = ctrl.state.dosageIdList[index]?.process
  return Array.isArray(list) ? list : []
}

export function showsProcessingChips(dosageName: string): boolean {
  return CHIP_FORMS.includes(dosageName)
}

export function showsAuxiliaryChips(ctrl: HerbalPrescriptionController, index: number): boolean {
  return AUXILIARY_PROCESS_IDS.includes(cardProcessId(ctrl.state, index))
}

/**
 * Chooses `item` (one of the card's processing choices) as the card's processing method; a
 * card of 其他 takes that method's usage defaults. The fee follows from the server's cost.
 */
export function chooseProcessing(ctrl: HerbalPrescriptionController, index: number, item: ProcessingItem): Promise<void> {
  const { state } = ctrl
  for (const choice of processingChoices(ctrl, index)) choice.isSelect = false
  state.processIdList[index] = item
  item.isSelect = true
  const record = state.presFoldCopyDelTextList[index]
  if (record && dosageFormName(ctrl, index) === USAGE_FROM_PROCESS_FORM) {
    applyUsageDefaults(record, processUsageDefaultMap[String(item.id)])
  }
  return computeProcessingFee(ctrl, cardDosageId(state, index), index)
}

/** Makes option `optionIndex` the card's one chosen auxiliary material. */
export function chooseAuxiliary(ctrl: HerbalPrescriptionController, index: number, optionIndex: number): void {
  ctrl.state.auxiliaryOptionList[index].forEach((option, i) => {
    option.isSelect = i === optionIndex
  })
}

/** Opens a folded card and folds an open one. */
export function toggleCardFold(ctrl: HerbalPrescriptionController, index: number): void {
  const record = ctrl.state.presFoldCopyDelTextList[index]
  if (!record) return
  record.crossFadeState = record.crossFadeState === 'open' ? 'folded' : 'open'
}
