import { toRaw } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import {
  applyUsageDefaults,
  copyRecords,
  usageDefaultMap,
  type Chosen,
  type DosageFormItem,
  type HerbRow,
  type ProcessingItem,
} from '../HerbalPrescriptionState'
import { estimateWeeksOfUse } from '../durationEstimate'
import { resetAdviceText } from '../herbs/adviceText'
import { repriceCard } from '../herbs/cardRepricing'
import { drugInfoRows } from '../herbs/drugInfoRows'
import { writeHerbTotals } from '../herbs/herbTotals'
import { isPasteOrPills, MIN_WEEKS_OF_USE, warnShortDuration } from '../herbs/shortDurationWarning'

interface DosageSwitchResult {
  /** The card's herbs that the new form cannot take, in card order. */
  delDrugList: HerbRow[]
  /** The card's herbs that it keeps, in card order. */
  retainDrugList: HerbRow[]
}

/**
 * Asks the server which of card `index`'s herbs the dosage form `dosageId` keeps. An answer
 * other than 200 keeps them all; a failed request throws (the API client has reported it).
 */
async function switchDosageForm(ctrl: HerbalPrescriptionController, dosageId: unknown, index: number): Promise<DosageSwitchResult> {
  const herbs = ctrl.state.presDrugList[index] ?? []
  const answer = await ConsultApi.getDrugInfo({
    drug_info: drugInfoRows(herbs, 'singlePriceOrigin'),
    dosage_id: dosageId as string,
  })
  const result: DosageSwitchResult = { delDrugList: [], retainDrugList: [] }
  if (answer.code !== 200) return result
  const kept = new Set((Array.isArray(answer.data) ? answer.data : []).filter(isMap).map((item) => String(item.drug_id)))
  for (const herb of herbs) (kept.has(String(herb.drugId)) ? result.retainDrugList : result.delDrugList).push(herb)
  return result
}

/** "甘草，黄芪。": each name followed by "，", the last by "。". */
function herbNamesText(herbs: readonly HerbRow[]): string {
  return herbs.map((herb, i) => String(herb.drugName ?? '') + (i === herbs.length - 1 ? '。' : '，')).join('')
}

function askToDrop(formName: string, dropped: readonly HerbRow[]): Promise<boolean> {
  return showHighlightedPromptDialog({ normal: ['此次切换', '将删除药材', ''], blue: [formName], red: ['', herbNamesText(dropped)] })
}

function remindToReAdd(formName: string, recorded: readonly HerbRow[]): Promise<boolean> {
  return showHighlightedPromptDialog({
    normal: ['此次切换此', '药材', '需要手动添加。'],
    blue: [formName],
    red: ['', herbNamesText(recorded)],
  })
}

/** One switch of a card at a time: a tap on its chips while its switch is under way is ignored. */
const switching = oneAtATime<object>()

/**
 * A tap on the dosage-form chip `k` of card `index`: asks which herbs the new form keeps,
 * confirms dropping the others and the reminder of herbs dropped earlier from that form, then
 * applies the form's processing, usage and advice defaults and reprices the card. A declined
 * prompt or a failed herb check puts back the form and processing chosen before; herbs whose
 * drop was already confirmed stay dropped, and the card is repriced on its old form.
 */
export async function onDosageFormChipTap(ctrl: HerbalPrescriptionController, index: number, k: number): Promise<void> {
  const state = ctrl.state
  const forms = state.dosageFormList[index]
  const item = forms?.[k]
  if (!forms || !item || item.isSelect) return
  const card = toRaw(forms)
  // the card's place can change while the server or the doctor is asked (a card above deleted)
  const at = () => state.dosageFormList.findIndex((list) => toRaw(list) === card)
  await switching(card, () => switchCard(ctrl, at, forms, item))
}

async function switchCard(
  ctrl: HerbalPrescriptionController,
  at: () => number,
  forms: DosageFormItem[],
  item: DosageFormItem,
): Promise<void> {
  const state = ctrl.state
  let index = at()
  const oldForm = copyRecords(state.dosageIdList[index]!) as Chosen<DosageFormItem>
  const oldProcess = state.processIdList[index]!
  const oldId = String(oldForm.id ?? '')
  const newId = String(item.id)
  const formName = String(item.dosage_name ?? '')

  let dropped = false
  const revert = () => {
    const i = at()
    if (i < 0) return
    for (const form of forms) form.isSelect = String(form.id) === oldId
    state.dosageIdList[i] = forms.find((form) => String(form.id) === oldId) ?? oldForm
    state.processIdList[i] = oldProcess
    // herbs confirmed dropped stay dropped: the card on its old form is priced for those it kept
    if (dropped) {
      writeHerbTotals(state.presSummaryList[i]!, state.presDrugList[i]!)
      repriceCard(ctrl, oldId, i)
      if (isPasteOrPills(oldId)) void estimateWeeksOfUse(ctrl, i)
    }
  }

  for (const form of forms) form.isSelect = form === item
  state.dosageIdList[index] = item
  state.processIdList[index] = {}

  if ((state.presDrugList[index]?.length ?? 0) > 0) {
    let checked: DosageSwitchResult
    try {
      checked = await switchDosageForm(ctrl, item.id, index)
    } catch {
      revert()
      return
    }
    if (checked.delDrugList.length > 0) {
      if (!(await askToDrop(formName, checked.delDrugList))) return revert()
      index = at()
      if (index < 0) return
      state.presDrugList[index]!.splice(0, Infinity, ...checked.retainDrugList)
      state.delDrugMapList[index]![oldId] = checked.delDrugList
      dropped = true
    }
  }

  index = at()
  if (index < 0) return
  const recorded = state.delDrugMapList[index]![newId]
  if (recorded !== undefined && !(await remindToReAdd(formName, recorded))) return revert()
  index = at()
  if (index < 0) return

  const processes: ProcessingItem[] = Array.isArray(item.process) ? item.process : []
  processes.forEach((process, i) => (process.isSelect = i === 0))
  if (processes.length > 0) state.processIdList[index] = processes[0]!
  applyUsageDefaults(state.presFoldCopyDelTextList[index]!, usageDefaultMap[newId])
  resetAdviceText(ctrl, index, newId, false)
  const summary = state.presSummaryList[index]!
  writeHerbTotals(summary, state.presDrugList[index]!)

  if (isPasteOrPills(newId)) {
    const weeks = await estimateWeeksOfUse(ctrl, index)
    if (weeks < MIN_WEEKS_OF_USE && summary.drugTotalCount > 0) await warnShortDuration()
    index = at()
    if (index < 0) return
  }
  repriceCard(ctrl, newId, index)
}
