import { showToast } from '@/core/ui/toast'
import { inheritProcessingFeeStatus } from './cardPrices'
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import {
  DEFAULT_CONCENTRATION_STEP,
  appendCard,
  auxiliaryOptions,
  cardDosageId,
  emptyCardFieldRecord,
  emptySummary,
  newCardEntries,
  presMenuOptions,
  textFieldKeys,
  valueFieldKeys,
  type CardEntries,
  type CardFieldRecord,
  type Chosen,
  type DosageFormItem,
  type HerbalPrescriptionState,
} from './HerbalPrescriptionState'
import { decimalOf, twoDecimalText } from './money'

/**
 * A copy by value. Card data may hold observable proxies from other pages (the herb entry's
 * rows), which a structured clone refuses; their JSON form is what the card keeps anyway.
 */
function copyByValue<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** Raises the card counter and answers the new card's title. */
function nextCardTitle(state: HerbalPrescriptionState): string {
  const next = (Number.parseInt(state.presCount, 10) || 0) + 1
  state.presCount = String(next)
  return `处方${next}`
}

/** Appends an empty card, the first dosage form chosen; nothing is recomputed. */
export function addPrescriptionCard(ctrl: HerbalPrescriptionController): void {
  const { state } = ctrl
  appendCard(state, newCardEntries(state, nextCardTitle(state)))
}

/** The page's dosage forms for the copy: only the source's chosen form marked, with the source's processing list. */
function copiedDosageForms(state: HerbalPrescriptionState, source: number): { forms: DosageFormItem[]; chosen: Chosen<DosageFormItem> } {
  const forms = copyByValue(state.dosageForm)
  const sourceId = cardDosageId(state, source)
  let chosen: Chosen<DosageFormItem> = {}
  for (const form of forms) {
    form.isSelect = sourceId !== '' && String(form.id) === sourceId && Object.keys(chosen).length === 0
    if (form.isSelect) {
      const processes = state.dosageIdList[source]?.process
      form.process = Array.isArray(processes) ? copyByValue(processes) : []
      chosen = form
    }
  }
  return { forms, chosen }
}

function copiedFieldRecord(sourceRecord: CardFieldRecord | undefined): CardFieldRecord {
  const record = emptyCardFieldRecord()
  if (!sourceRecord) return record
  for (const key of textFieldKeys) if (key !== 'textEditYongYaoExplain') record[key] = sourceRecord[key]
  for (const key of valueFieldKeys) record[key] = sourceRecord[key]
  return record
}

/**
 * Appends a copy of card `source` as the last card, open, with the source's prices added to the
 * page totals. The copy owns every entry: nothing is shared with the source or the page's forms.
 */
export function copyPrescriptionCard(ctrl: HerbalPrescriptionController, source: number): void {
  const { state } = ctrl
  const summary = state.presSummaryList[source]
  if (!summary) return
  const title = nextCardTitle(state)
  const { forms, chosen } = copiedDosageForms(state, source)
  const sourceOptions = state.auxiliaryOptionList[source] ?? []
  const entries: CardEntries = {
    presSummaryList: {
      ...emptySummary(title),
      drugTotalWeight: summary.drugTotalWeight,
      drugTotalCount: summary.drugTotalCount,
      drugTotalPrice: summary.drugTotalPrice,
      jiaGongPrice: summary.jiaGongPrice,
      presTotalPrice: summary.presTotalPrice,
    },
    presDrugList: copyByValue(state.presDrugList[source] ?? []),
    chinaMeInfStringList: copyByValue(state.chinaMeInfStringList[source] ?? {}),
    dosageFormList: forms,
    dosageIdList: chosen,
    processIdList: copyByValue(state.processIdList[source] ?? {}),
    delDrugMapList: {},
    multipleList: state.multipleList[source] ?? 1,
    presFoldCopyDelTextList: copiedFieldRecord(state.presFoldCopyDelTextList[source]),
    auxiliaryOptionList: auxiliaryOptions().map((option, i) => ({ ...option, isSelect: sourceOptions[i]?.isSelect === true })),
    concentrationStepList: DEFAULT_CONCENTRATION_STEP,
    weekEstimateList: copyByValue(state.weekEstimateList[source] ?? []),
    presMenuList: presMenuOptions(),
    yongYaoExplainList: copyByValue(state.yongYaoExplainList[source] ?? []),
    isSelectYongYaoExplain: copyByValue(state.isSelectYongYaoExplain[source] ?? {}),
    yongYaoJingJiList: copyByValue(state.yongYaoJingJiList[source] ?? []),
    isSelectYongYaoJingJi: copyByValue(state.isSelectYongYaoJingJi[source] ?? []),
    isPeiYaoChangGuiList: state.isPeiYaoChangGuiList[source] ?? true,
  }
  const added = decimalOf(summary.presTotalPrice)
  state.allPrice = twoDecimalText(decimalOf(state.allPrice).plus(added))
  state.allTotalPresPrice = twoDecimalText(decimalOf(state.allTotalPresPrice).plus(added))
  appendCard(state, entries)
  inheritProcessingFeeStatus(ctrl, source, state.presSummaryList.length - 1)
  void showToast('复制处方成功')
}
