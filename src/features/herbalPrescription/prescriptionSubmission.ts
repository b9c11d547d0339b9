import { toRaw } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { ConsultApi, type OpenTcmPresBody, type TcmPresCard } from '@/core/net/api/ConsultApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { oneAtATime } from '@/core/oneAtATime'
import { hideLoading, showLoading } from '@/core/ui/loadingHud'
import { showToast } from '@/core/ui/toast'
import { processingFeeStatus } from './cardPrices'
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { cardCount, type HerbRow } from './HerbalPrescriptionState'
import { canonicalText, decimalOf } from './money'
import PrescriptionSubmittedDialog from './PrescriptionSubmittedDialog.vue'
import { removeSavedForm } from './unfinishedForm'

const valueOrNull = (value: unknown) => (value === undefined ? null : value)

/** The quantity the pharmacy dispenses: the row's quantity times the card's multiple. */
function dispensedCount(row: HerbRow, multiple: unknown): unknown {
  const times = decimalOf(multiple)
  if (times.lte(1)) return row.drugCount
  return canonicalText(decimalOf(row.drugCount).times(times))
}

function herbRecord(row: HerbRow, multiple: unknown) {
  return {
    drug_id: valueOrNull(row.drugId),
    drug_name: valueOrNull(row.drugName),
    drug_count: dispensedCount(row, multiple),
    fired_id: row.drugFiredId ?? '',
    fired_name: row.drugFired ?? '',
  }
}

function cardRecord(ctrl: HerbalPrescriptionController, i: number): TcmPresCard {
  const state = toRaw(ctrl.state)
  const summary = state.presSummaryList[i]
  const fields = state.presFoldCopyDelTextList[i]
  const dosage = state.dosageIdList[i] ?? {}
  const processing = state.processIdList[i] ?? {}
  const multiple = state.multipleList[i]
  return {
    amount: summary.drugTotalPrice,
    amount1: summary.drugTotalPrice,
    amount2: summary.presTotalPrice,
    dosage: valueOrNull(dosage.id),
    process_id: valueOrNull(processing.id),
    packagenum: dosage.dosage_name === '汤剂' ? 1 : 0,
    dosage_name: valueOrNull(dosage.dosage_name),
    drug: (state.presDrugList[i] ?? []).map((row) => herbRecord(toRaw(row), multiple)),
    medicine: {
      count: fields.count,
      per_count: fields.perCount,
      per_day_count: fields.perDayCount,
      per_day_num: fields.perDayNum,
      per_num: fields.perNum,
      use_day: '',
      use_week: fields.aboutWeek,
    },
    assist: [],
    medication_method: valueOrNull(state.isSelectYongYaoExplain[i]?.name),
    taboo: [...(state.isSelectYongYaoJingJi[i] ?? [])],
    doctor_advice: fields.textEditYiZhu,
    make_drug_day: state.isPeiYaoChangGuiList[i] === false ? fields.textEditPeiYaoTime : 0,
    introduce: fields.textEditBeiZhu,
    cost: summary.jiaGongPrice,
  }
}

/** The request body of every card of the form, in the order the server reads its keys. */
export function buildSubmissionBody(ctrl: HerbalPrescriptionController): OpenTcmPresBody {
  const { state } = ctrl
  const pres_info: TcmPresCard[] = []
  for (let i = 0; i < cardCount(state); i++) pres_info.push(cardRecord(ctrl, i))
  return {
    diag_amount: state.isSelectZhenFei ? ctrl.zhenFeiText : '',
    diseases: state.basicDiagList.map((item) => item.id),
    is_hide_g: state.isNotVisibleWeight ? 0 : 1,
    pres_info,
  }
}

/** Why the form cannot be sent yet: a card whose processing fee is not known; null when it can. */
function unsendableReason(ctrl: HerbalPrescriptionController): string | null {
  for (let i = 0; i < cardCount(ctrl.state); i++) {
    const status = processingFeeStatus(ctrl, i)
    const title = ctrl.state.presSummaryList[i].title
    if (status === 'pending') return `${title}的加工费正在计算，请稍后提交`
    if (status === 'failed') return `${title}的加工费未能算出，请重新选择加工方式`
  }
  return null
}

const submitting = oneAtATime<HerbalPrescriptionController>()

/**
 * Sends every card of the form in one request. Accepted: the saved unfinished form is dropped,
 * the page closes (`closePage`) and the confirmation shows over the page below. Refused: the
 * server's `msg` shows and the form stays as it is. A second tap while a submission runs, or
 * after one was accepted, does nothing.
 */
export async function submitHerbalPrescriptions(ctrl: HerbalPrescriptionController, closePage: () => void): Promise<void> {
  if (ctrl.isSubmitted) return
  const answer = await submitting(ctrl, () => sendForm(ctrl))
  if (answer === undefined) return
  hideLoading()
  if (answer.code === 200) {
    ctrl.markSubmitted()
    removeSavedForm(ctrl)
    closePage()
    await showPrescriptionSubmittedDialog()
    return
  }
  void showToast(String(answer.msg ?? ''))
}

/** The request of a form that can be sent, under the loading overlay; undefined when it was not answered. */
async function sendForm(ctrl: HerbalPrescriptionController): Promise<ApiAnswer | undefined> {
  const reason = unsendableReason(ctrl)
  if (reason !== null) {
    void showToast(reason)
    return undefined
  }
  const body = buildSubmissionBody(ctrl)
  showLoading()
  try {
    return await ConsultApi.openTcmPres(String(ctrl.state.doctorInfo.diagId ?? ''), body)
  } catch {
    // the client shows the failure in the overlay's place; the form stays as it is
    return undefined
  }
}

/** How long the confirmation of a submission stays. */
export const SUBMITTED_DIALOG_MS = 1800

/** The confirmation of an accepted submission; it closes itself and answers false. */
async function showPrescriptionSubmittedDialog(): Promise<false> {
  await navigator.showOverlay(PrescriptionSubmittedDialog, { durationMs: SUBMITTED_DIALOG_MS })
  return false
}
