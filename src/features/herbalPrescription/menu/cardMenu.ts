import { navigator } from '@/core/navigation/navigator'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import { openTemplateNameSheet } from './templateNameSheet'
import { showToast } from '@/core/ui/toast'
import { recomputeCardPrice, recomputePageTotals } from '../cardPrices'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { applyUsageDefaults, cardDosageId, usageDefaultMap } from '../HerbalPrescriptionState'
import { estimateWeeksOfUse } from '../durationEstimate'
import { resetAdviceText } from '../herbs/adviceText'
import { repriceCard, startProcessingFee } from '../herbs/cardRepricing'
import { templateDrugInfo } from '../herbs/drugInfoRows'
import { herbTotals } from '../herbs/herbTotals'
import { isPasteOrPills, MIN_WEEKS_OF_USE, warnShortDuration } from '../herbs/shortDurationWarning'
import CardScaleDoseDialog from './CardScaleDoseDialog.vue'
import { importedHerbRow, importedWeight } from './importedHerbs'

export const TEMPLATE_PICKER_ROUTE = '/chinaTemplate'

/** The menu entries' `type`; any other type clears the card. */
const MenuAction = { importRecord: 1, saveTemplate: 2, scale: 3 } as const

/**
 * A tap on the card menu's entry at `position`: the entry is drawn selected while its action
 * runs, whatever way the action ends.
 */
export async function onPresMenuTap(ctrl: HerbalPrescriptionController, index: number, position: number): Promise<void> {
  const entries = ctrl.state.presMenuList[index]
  const entry = entries?.[position]
  if (!entries || !entry) return
  for (const other of entries) other.isSelect = false
  entry.isSelect = true
  try {
    if (entry.type === MenuAction.importRecord) await importIntoCard(ctrl, index)
    else if (entry.type === MenuAction.saveTemplate) askTemplateName(ctrl, index)
    else if (entry.type === MenuAction.scale) await scaleCard(ctrl, index)
    else await clearCard(ctrl, index)
  } finally {
    for (const other of entries) other.isSelect = false
  }
}

/**
 * "导入处方": fills the card from a template or an earlier prescription chosen in the picker.
 * A picker left without a record, or with one that has no herbs, changes nothing.
 */
async function importIntoCard(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const state = ctrl.state
  const noted = cardDosageId(state, index)
  const record = await navigator.push<unknown>(TEMPLATE_PICKER_ROUTE, {
    dosageId: noted,
    patInfo: state.patInfo,
    doctorInfo: state.doctorInfo,
    dosageForm: state.dosageForm,
  })
  if (!isMap(record) || !Array.isArray(record.drug_info)) return
  const rows = record.drug_info.filter(isMap).map(importedHerbRow)
  if (rows.length === 0) return

  state.delDrugMapList[index] = {}
  state.presDrugList[index]!.splice(0, Infinity, ...rows)

  if (Array.isArray(record.assist_info)) {
    for (const assist of record.assist_info) {
      const id = String(isMap(assist) ? assist.assist_id : assist)
      for (const option of state.auxiliaryOptionList[index]!) option.isSelect = option.id === id
    }
  }

  // a record of a form the card does not offer keeps the card's form
  const recordDosageId = String(record.dosage_id)
  const forms = state.dosageFormList[index]!
  const match = forms.find((form) => String(form.id) === recordDosageId)
  if (recordDosageId !== noted && match) {
    for (const form of forms) form.isSelect = form === match
    state.dosageIdList[index] = match
  }
  const dosageId = cardDosageId(state, index)
  const processes = state.dosageIdList[index]?.process
  if (Array.isArray(processes) && processes.length > 0) {
    processes.forEach((process, i) => (process.isSelect = i === 0))
    state.processIdList[index] = processes[0]!
  }
  applyUsageDefaults(state.presFoldCopyDelTextList[index]!, usageDefaultMap[dosageId])
  resetAdviceText(ctrl, index, dosageId, record.shuangQian === true)

  const summary = state.presSummaryList[index]!
  summary.drugTotalWeight = importedWeight(rows)
  summary.drugTotalCount = herbTotals(rows).count
  recomputeCardPrice(ctrl, dosageId, index)

  if (isPasteOrPills(dosageId) && (await estimateWeeksOfUse(ctrl, index)) < MIN_WEEKS_OF_USE && summary.drugTotalCount > 0) {
    await warnShortDuration()
  }
  startProcessingFee(ctrl, dosageId, index)
  recomputePageTotals(ctrl)
}

/** "存为模板": asks for the template's name; the action ends once the sheet is up. */
export function askTemplateName(ctrl: HerbalPrescriptionController, index: number): void {
  if ((ctrl.state.presDrugList[index]?.length ?? 0) === 0) {
    void showToast('没有药材')
    return
  }
  void openTemplateNameSheet(ctrl.templateNameText, (name) => {
    ctrl.templateNameText = name
    void saveCardAsTemplate(ctrl, index)
  })
}

/** Saves the card's herbs on the server as a template named by `templateNameText`. */
export async function saveCardAsTemplate(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const state = ctrl.state
  const body = {
    temp_name: ctrl.templateNameText,
    assist_info: [],
    dosage_id: cardDosageId(state, index),
    drug_info: (state.presDrugList[index] ?? []).map(templateDrugInfo),
  }
  let answer
  try {
    answer = await ConsultApi.addPresTemplate(body)
  } catch {
    return // reported by the API client
  }
  void showToast(answer.code === 200 ? '添加模板成功' : String(answer.msg ?? ''))
}

/** Opens "按倍调量" for card `index`; true when confirmed. */
async function showCardScaleDoseDialog(index: number): Promise<boolean> {
  return (await navigator.showOverlay<boolean>(CardScaleDoseDialog, { index })) === true
}

/** "按倍改量": the dialog edits the multiple while open; cancelled, the old multiple comes back. */
async function scaleCard(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const state = ctrl.state
  const noted = state.multipleList[index]!
  const confirmed = await showCardScaleDoseDialog(index)
  if (!confirmed) {
    state.multipleList[index] = noted
    return
  }
  const dosageId = cardDosageId(state, index)
  repriceCard(ctrl, dosageId, index)
  await refreshEstimate(ctrl, dosageId, index)
}

/** "清空处方": after the doctor confirms, the card has no herbs and the multiple 1. */
async function clearCard(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const confirmed = await showHighlightedPromptDialog({
    normal: ['是否清空当前处方的所有药材。', '', ''],
    red: ['', ''],
    blue: [''],
  })
  if (!confirmed) return
  const state = ctrl.state
  state.presDrugList[index] = []
  state.multipleList[index] = 1
  state.delDrugMapList[index] = {}
  // the fee operation asks for the processing cost itself, once
  const dosageId = cardDosageId(state, index)
  repriceCard(ctrl, dosageId, index)
  await refreshEstimate(ctrl, dosageId, index)
}

/**
 * Brings a paste or pill card's weeks and yield in line with its herbs and multiple after a
 * scaling or clearing; unlike the herb entry and the import, these steps warn about nothing.
 */
async function refreshEstimate(ctrl: HerbalPrescriptionController, dosageId: string, index: number): Promise<void> {
  if (isPasteOrPills(dosageId)) await estimateWeeksOfUse(ctrl, index)
}
