import { find } from '@/core/container'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { shownText } from '@/core/net/shapes'
import { addPrescriptionCard } from './cardAdding'
import { computeProcessingFee, processingFeeStatus, setProcessingFeeStatus } from './cardPrices'
import { estimateWeeksOfUse } from './durationEstimate'
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import {
  cardCount,
  cardDosageId,
  removeCard,
  textFieldKeys,
  valueFieldKeys,
  type ChinaMeInfString,
  type HerbalPrescriptionState,
} from './HerbalPrescriptionState'
import { syncChoiceMarks } from './instructions/instructionChoices'
import { decodeSavedForm, encodeSavedFormText, enteredFormText, savedCardCount, type HerbalPrescriptionSavedForm } from './savedFormCodec'

/*
 * The unfinished form, kept on the device per patient under "chain_info" + the patient's id.
 * The page's close writes it; the next opening for that patient reads it back in two halves,
 * one after the dosage forms have loaded, one after the instruction and taboo choices.
 */

const SAVED_FORM_KEY = 'chain_info'

function patIdOf(ctrl: HerbalPrescriptionController): string {
  return shownText(ctrl.state.patInfo.patId)
}

/** The preference key of the patient's form; none without a patient id. */
function savedFormKey(patId: string): string | null {
  return patId === '' ? null : `${SAVED_FORM_KEY}${patId}`
}

/** The patient's saved form; one that cannot be decoded is removed and reads as none. */
function readSavedForm(patId: string): HerbalPrescriptionSavedForm | null {
  const key = savedFormKey(patId)
  if (key === null) return null
  const prefs = find(PreferencesStore)
  const text = prefs.getString(key)
  if (text === '') return null
  const form = decodeSavedForm(text)
  if (form === null) void prefs.remove(key)
  return form
}

/**
 * Pages whose state stands for the patient's whole form: their loading has been through the
 * restore, or they have stored their form since.
 */
const standsForSavedForm = new WeakSet<HerbalPrescriptionController>()

/** What the form held of the doctor's entries as the loading left it, while a saved form waits for its restore. */
const enteredBeforeRestore = new WeakMap<HerbalPrescriptionController, string>()

/** Pages whose loading failed before the restore: theirs will never run. */
const restoreFailed = new WeakSet<HerbalPrescriptionController>()

/**
 * Notes the form as the loading leaves it, before the doctor changes anything: when a load then
 * fails and the restore never runs, the form is told apart from the doctor's own work by it.
 * Taken only while a saved form waits for its restore; the loading calls it before its first
 * request and once the first half is in.
 */
export function noteFormBeforeRestore(ctrl: HerbalPrescriptionController): void {
  const key = savedFormKey(patIdOf(ctrl))
  if (key === null || standsForSavedForm.has(ctrl) || find(PreferencesStore).getString(key) === '') return
  enteredBeforeRestore.set(ctrl, enteredFormText(ctrl.state, ctrl.zhenFeiText))
}

/** A load failed before the restore (a transport failure ends the page's loading there). */
export function noteRestoreFailed(ctrl: HerbalPrescriptionController): void {
  if (!standsForSavedForm.has(ctrl)) restoreFailed.add(ctrl)
}

/**
 * Stores the whole form for the patient (the write is not awaited), at the page's close or while
 * it stays open and the app is hidden. A page whose saved form was not restored (left before, or
 * a load failed) holds only part of it: the stored form is then kept as it is, unless the doctor
 * has changed the form since the loading left it. While the restore is still to come, a hidden
 * page stores nothing: the restore would read its half form back.
 */
export function saveUnfinishedForm(ctrl: HerbalPrescriptionController, moment: 'close' | 'hidden' = 'close'): void {
  const key = savedFormKey(patIdOf(ctrl))
  if (key === null) return
  if (moment === 'hidden' && !standsForSavedForm.has(ctrl) && !restoreFailed.has(ctrl)) return
  const prefs = find(PreferencesStore)
  if (!standsForSavedForm.has(ctrl) && prefs.getString(key) !== '' && !changedSinceLoading(ctrl)) return
  const feeStatuses = ctrl.state.presSummaryList.map((_, k) => processingFeeStatus(ctrl, k))
  void prefs.setString(key, encodeSavedFormText(ctrl.state, ctrl.zhenFeiText, feeStatuses))
  standsForSavedForm.add(ctrl)
}

function changedSinceLoading(ctrl: HerbalPrescriptionController): boolean {
  const before = enteredBeforeRestore.get(ctrl)
  return before !== undefined && before !== enteredFormText(ctrl.state, ctrl.zhenFeiText)
}

/** Drops the patient's saved form (after the prescriptions were accepted). */
export function removeSavedForm(ctrl: HerbalPrescriptionController): void {
  const key = savedFormKey(patIdOf(ctrl))
  if (key !== null) void find(PreferencesStore).remove(key)
}

/** Makes the form hold `cards` cards (at least one), the added ones numbered 处方2, 处方3, … */
function makeCardCount(ctrl: HerbalPrescriptionController, cards: number): void {
  const { state } = ctrl
  while (cardCount(state) > 1) removeCard(state, cardCount(state) - 1)
  state.presCount = '1'
  state.chinaMeInfStringList[0] = {}
  while (cardCount(state) < cards) addPrescriptionCard(ctrl)
}

/**
 * The first half of the restore, run once the dosage forms have been answered: the card count,
 * the two switches, each card's instruction, taboos, texts, dispensing, multiple, auxiliary
 * choice and slider step, and the diagnoses.
 */
export function applySavedFormFirstHalf(ctrl: HerbalPrescriptionController, patId: string): void {
  const saved = readSavedForm(patId)
  if (saved === null) return
  const { state } = ctrl
  state.isNotVisibleWeight = saved.isNotVisibleWeight === 'true'
  state.isSelectZhenFei = saved.isSelectZhenFei ?? saved.zhenFeiText !== ''
  const cards = Math.max(1, savedCardCount(saved))
  makeCardCount(ctrl, cards)
  for (let k = 0; k < savedCardCount(saved); k++) {
    state.isSelectYongYaoExplain[k] = saved.isSelectYongYaoExplain[k]!
    state.isSelectYongYaoJingJi[k] = [...saved.isSelectYongYaoJingJi[k]!]
    const record = state.presFoldCopyDelTextList[k]!
    for (const key of textFieldKeys) record[key] = saved[key][k]!
    for (const key of valueFieldKeys) record[key] = saved[key][k]!
    restoreCardExtras(state, saved, k)
  }
  state.basicDiagList.splice(
    0,
    state.basicDiagList.length,
    ...saved.basicDiagList.map((diagnosis) => ({
      id: diagnosis.id as string | number,
      disease_name: diagnosis.disease_name as string,
      value: diagnosis.value,
    })),
  )
}

/** What forms stored before these keys existed do not have: such cards keep an added card's. */
function restoreCardExtras(state: HerbalPrescriptionState, saved: HerbalPrescriptionSavedForm, k: number): void {
  if (saved.isPeiYaoChangGuiList) state.isPeiYaoChangGuiList[k] = saved.isPeiYaoChangGuiList[k]!
  if (saved.multipleList) state.multipleList[k] = saved.multipleList[k]!
  if (saved.concentrationStepList) state.concentrationStepList[k] = saved.concentrationStepList[k]!
  if (saved.auxiliaryChoiceList) {
    const id = saved.auxiliaryChoiceList[k]!
    for (const option of state.auxiliaryOptionList[k]!) option.isSelect = option.id === id
  }
}

function idText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value)
}

const isEmptyMap = (value: object) => Object.keys(value).length === 0

/** Chooses the dosage form `dosageId` among the card's chips, and in it the processing `processId`. */
function restoreDosageAndProcessing(state: HerbalPrescriptionState, k: number, dosageId: string | null, processId: string | null): void {
  if (dosageId === null) return
  const forms = state.dosageFormList[k] ?? []
  const chosen = forms.find((form) => String(form.id) === dosageId)
  if (!chosen) return
  for (const form of forms) form.isSelect = form === chosen
  // the chosen form is the chip's own record, so both share one processing list
  state.dosageIdList[k] = chosen
  const processes = Array.isArray(chosen.process) ? chosen.process : []
  let chosenProcess: (typeof processes)[number] | undefined
  for (const item of processes) {
    item.isSelect = processId !== null && chosenProcess === undefined && String(item.id) === processId
    if (item.isSelect) chosenProcess = item
  }
  state.processIdList[k] = chosenProcess ?? {}
}

/**
 * The second half of the restore, run once the instruction and taboo choices have been answered:
 * the totals, the fee, and each card's herbs, prices, dosage form, processing method and fee
 * status; then the week estimates are rebuilt (not awaited).
 */
export async function restoreSavedForm(ctrl: HerbalPrescriptionController): Promise<void> {
  const { state } = ctrl
  standsForSavedForm.add(ctrl)
  enteredBeforeRestore.delete(ctrl)
  const saved = readSavedForm(patIdOf(ctrl))
  if (saved === null) return
  state.allPrice = saved.allPrice
  state.allTotalPresPrice = saved.allTotalPresPrice
  ctrl.zhenFeiText = saved.zhenFeiText
  if (savedCardCount(saved) === 0) return
  const cards = Math.min(cardCount(state), savedCardCount(saved))
  for (let k = 0; k < cards; k++) restoreCard(state, saved, k)
  state.presCount = String(savedCardCount(saved))
  for (let k = 0; k < cards; k++) restoreFeeStatus(ctrl, saved, k)
  for (let k = 0; k < cards; k++) rebuildEstimate(ctrl, saved, k)
}

/**
 * A fee that was not known when the form was left is not known now, so the card cannot be
 * submitted with it: one still being asked for is asked for again (not awaited), a refused one
 * waits for the card's next fee request. Forms stored without the statuses had known fees.
 */
function restoreFeeStatus(ctrl: HerbalPrescriptionController, saved: HerbalPrescriptionSavedForm, k: number): void {
  const status = saved.processingFeeStatusList?.[k] ?? 'known'
  setProcessingFeeStatus(ctrl, k, status === 'known' ? 'known' : 'failed')
  if (status === 'pending') void computeProcessingFee(ctrl, cardDosageId(ctrl.state, k), k)
}

function restoreCard(state: HerbalPrescriptionState, saved: HerbalPrescriptionSavedForm, k: number): void {
  const herbEntry = saved.chinaMeInfStringList[k] as ChinaMeInfString
  const processId = idText(saved.processIdList[k]!.id)
  const fromHerbEntry = !isEmptyMap(herbEntry)
  if (fromHerbEntry) {
    herbEntry.processId = processId
    state.chinaMeInfStringList[k] = herbEntry
  }
  // Older forms kept a card's herbs only inside its herb-entry record.
  const herbs = saved.presDrugList ? saved.presDrugList[k]! : fromHerbEntry ? (herbEntry.drugList ?? []) : null
  if (herbs !== null) state.presDrugList[k]!.splice(0, state.presDrugList[k]!.length, ...herbs)
  if (saved.delDrugMapList) state.delDrugMapList[k] = saved.delDrugMapList[k]!

  const { drugTotalWeight, drugTotalCount, drugTotalPrice, jiaGongPrice, presTotalPrice } = saved.presSummaryList[k]!
  Object.assign(state.presSummaryList[k]!, {
    title: `处方${k + 1}`,
    drugTotalWeight,
    drugTotalCount,
    drugTotalPrice,
    jiaGongPrice,
    presTotalPrice,
  })

  const dosageId = idText(saved.dosageIdList[k]!.id) ?? (fromHerbEntry ? idText(herbEntry.dosageId) : null)
  restoreDosageAndProcessing(state, k, dosageId, processId)
  syncChoiceMarks(state, k)
}

function rebuildEstimate(ctrl: HerbalPrescriptionController, saved: HerbalPrescriptionSavedForm, k: number): void {
  const estimate = estimateWeeksOfUse(ctrl, k)
  // The estimate writes the default step's weeks; a form saved with its slider step keeps the weeks it showed.
  if (!saved.concentrationStepList) return
  const aboutWeek = saved.aboutWeek[k]!
  void estimate.then(() => {
    const record = ctrl.state.presFoldCopyDelTextList[k]
    if (record) record.aboutWeek = aboutWeek
  })
}
