import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import type { ChinaMeInfString } from '@/features/herbalPrescription/HerbalPrescriptionState'
import {
  askDoubleSignature,
  conflictValuesOf,
  findDoubleSignatureNeeds,
  isPoisonClass,
  needsDoubleSignature,
  poisonMaximumOf,
  type HerbLimitFacts,
} from './doubleSignature'
import { changeHerbSearchText, dropLastHerbChip } from './herbEntryOperations'
import type { HerbEntryController } from './HerbEntryController'
import type { EntryHerbRow, HerbRow } from './HerbEntryState'
import { chinaMeInfString, floatOf, resultRowCopies, wholeNumberOf } from './herbRows'

/*
 * 保存 on the herb-entry page: the minimum production weight, then the double-signature limits,
 * then the result handed back to the card a moment later.
 */

/** What "/chinaAddDrug" closes with after 保存. */
export interface HerbEntryResult {
  success: true
  drugList: HerbRow[]
  shuangQian: boolean
  chinaMeInfString: ChinaMeInfString
}

export type CloseHerbEntryPage = (result: HerbEntryResult) => void

/** How long the result waits after the checks passed. */
export const RESULT_DELAY_MS = 300

/** A page row as the double-signature limits read it: the overdose test looks at the whole dose. */
export function rowLimitFacts(row: EntryHerbRow): HerbLimitFacts {
  return {
    id: String(row.drugId),
    overdoseCount: wholeNumberOf(row.drugCount),
    count: floatOf(row.drugCount),
    poisonous: isPoisonClass(row.poisonType),
    maxPoisonCount: poisonMaximumOf(row.maxPoisonCount),
    conflictValues: conflictValuesOf(row.compareDrugId),
  }
}

function askBelowMinimumWeight(minDose: number): Promise<boolean> {
  return showHighlightedPromptDialog({
    normal: ['不满足最小起做重量', '克。', '是否确认。'],
    blue: [''],
    red: [String(minDose), ''],
  })
}

/**
 * The checks of 保存. Each question answered otherwise than "确认" leaves the page open with the
 * list as it is; when all pass, the result goes to `close` after {@link RESULT_DELAY_MS}.
 */
export async function checkAndSaveHerbs(ctrl: HerbEntryController, close: CloseHerbEntryPage): Promise<void> {
  const state = ctrl.state
  if (state.totals.drugTotalWeight < state.totals.minDose) {
    state.saveAllowed = false
    state.saveAllowed = (await askBelowMinimumWeight(state.totals.minDose)) === true
  } else {
    state.saveAllowed = true
  }
  if (!state.saveAllowed) return

  const findings = findDoubleSignatureNeeds(state.dosageId, state.drugList.map(rowLimitFacts))
  if (needsDoubleSignature(findings)) {
    if ((await askDoubleSignature(findings)) === true) {
      state.shuangQian = true
      state.saveAllowed = true
    } else {
      state.saveAllowed = false
      state.numberKeyboardShown = false
    }
  } else {
    state.shuangQian = false
  }
  if (state.saveAllowed) buildHerbEntryResult(ctrl, close)
}

/** Takes the record of the saved entry now and hands it back after {@link RESULT_DELAY_MS}. */
export function buildHerbEntryResult(ctrl: HerbEntryController, close: CloseHerbEntryPage): void {
  const record = chinaMeInfString(ctrl.state)
  setTimeout(() => returnHerbEntryResult(ctrl, record, close), RESULT_DELAY_MS)
}

/** Leaves the quantity entry if it is still up and closes the page with the result. */
export function returnHerbEntryResult(ctrl: HerbEntryController, record: ChinaMeInfString, close: CloseHerbEntryPage): void {
  const state = ctrl.state
  if (state.numberKeyboardShown) {
    changeHerbSearchText(ctrl, '')
    if (state.drugWidgetList.length !== state.drugList.length) dropLastHerbChip(ctrl)
    state.numberKeyboardShown = false
    const edited = state.drugList[state.editIndex]
    if (edited) edited.isUserNumInputFocus = false
  }
  const drugList = resultRowCopies(state.saveAllowed ? state.drugList : state.startDrugList)
  close({ success: true, drugList, shuangQian: state.shuangQian, chinaMeInfString: record })
}
