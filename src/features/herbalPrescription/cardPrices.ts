import { toRaw } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { showToast } from '@/core/ui/toast'
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { cardDosageId, cardProcessId, DosageIds, type CardSummary, type HerbRow } from './HerbalPrescriptionState'
import { canonicalText, decimalOf, isDecimalInput, Money, priceOf, twoDecimalText } from './money'

/*
 * A card's prices: the line price of each herb, the card's drug price, its processing fee and
 * total, and the page totals. Everything is recomputed from the state by the operation that
 * changed an input; nothing watches the state.
 */

const DECOCTION_FEE_PER_DOSE = 4
const FEE_FROM_SERVER = new Set<string>([DosageIds.paste, DosageIds.pills, DosageIds.other])
const PRICED_BY_DOSE = new Set<string>([DosageIds.decoction, DosageIds.herbs])

/** Whether a card's processing fee is the answer to its current inputs. */
export type ProcessingFeeStatus = 'known' | 'pending' | 'failed'

interface FeeTracking {
  /** Number of the card's latest processing-cost request; older answers are dropped. */
  sequence: number
  status: ProcessingFeeStatus
}

// Keyed by the card's summary record, so that the tracking follows the card when cards before it
// are deleted, and an answer for a deleted card lands nowhere.
const feeTracking = new WeakMap<CardSummary, FeeTracking>()

function trackingOf(summary: CardSummary): FeeTracking {
  const raw = toRaw(summary)
  let tracking = feeTracking.get(raw)
  if (!tracking) {
    tracking = { sequence: 0, status: 'known' }
    feeTracking.set(raw, tracking)
  }
  return tracking
}

/** Whether card `index`'s processing fee can be relied on (no request under way, the last one answered 200). */
export function processingFeeStatus(ctrl: HerbalPrescriptionController, index: number): ProcessingFeeStatus {
  const summary = ctrl.state.presSummaryList[index]
  return summary ? (feeTracking.get(toRaw(summary))?.status ?? 'known') : 'known'
}

/**
 * Sets card `index`'s fee status for a fee written from elsewhere (a restored form): 'failed'
 * holds until the card's next request is answered. An answer under way no longer counts.
 */
export function setProcessingFeeStatus(ctrl: HerbalPrescriptionController, index: number, status: 'known' | 'failed'): void {
  const summary = ctrl.state.presSummaryList[index]
  if (!summary) return
  const tracking = trackingOf(summary)
  tracking.sequence++
  tracking.status = status
}

/**
 * Gives card `copy`, just copied from card `source`, a fee as reliable as the source's: a failed
 * fee stays failed until the next request; a fee still being asked for is asked for again for the
 * copy (the answer under way belongs to the source alone).
 */
export function inheritProcessingFeeStatus(ctrl: HerbalPrescriptionController, source: number, copy: number): void {
  const status = processingFeeStatus(ctrl, source)
  const summary = ctrl.state.presSummaryList[copy]
  if (status === 'known' || !summary) return
  const dosageId = cardDosageId(ctrl.state, copy)
  if (status === 'pending' && (dosageId === DosageIds.decoction || dosageId === DosageIds.herbs || FEE_FROM_SERVER.has(dosageId))) {
    void computeProcessingFee(ctrl, dosageId, copy)
  } else {
    trackingOf(summary).status = 'failed'
  }
}

/** The package size a herb's `specs` give (its first entry's `specs_value`), as served. */
export function specsValueOf(specs: unknown): unknown {
  const first: unknown = Array.isArray(specs) ? specs[0] : undefined
  return isMap(first) ? first.specs_value : undefined
}

/**
 * The exact line price of one herb: by gram or piece the unit price times the quantity; sold by
 * package, the package price times the number of packages. A quantity that is not a whole number
 * of packages is charged for the packages it opens (rounded up); a herb without a package size is
 * priced by its unit price.
 */
export function herbLinePrice(row: HerbRow): Money {
  return linePriceOf(toRaw(row)).price
}

function computeLinePrice(row: HerbRow): Money {
  const quantity = decimalOf(row.drugCount)
  const unit = row.unitNameOrigin
  if (unit === '克' || unit === '个') return priceOf(row.singlePrice).times(quantity)
  const perPackage = decimalOf(specsValueOf(row.specs))
  if (perPackage.lte(0)) return priceOf(row.singlePrice).times(quantity)
  const packages = quantity.dividedBy(perPackage).ceil()
  return priceOf(row.singlePriceOrigin).times(packages)
}

/** A herb's line price with the inputs it was computed from. */
interface LinePrice {
  drugCount: unknown
  unitNameOrigin: unknown
  singlePrice: unknown
  singlePriceOrigin: unknown
  specs: unknown
  specsValue: unknown
  price: Money
  text: string
}

// Repricing a card (a new dose count, a new multiple) mostly leaves its herbs as they were: their
// line prices are kept per raw row, next to the inputs they came from, and redone only when one of
// those inputs changed.
const linePrices = new WeakMap<object, LinePrice>()

function linePriceOf(row: HerbRow): LinePrice {
  const known = linePrices.get(row)
  const { drugCount, unitNameOrigin, singlePrice, singlePriceOrigin, specs } = row
  const specsValue = specsValueOf(specs)
  if (
    known &&
    known.drugCount === drugCount &&
    known.unitNameOrigin === unitNameOrigin &&
    known.singlePrice === singlePrice &&
    known.singlePriceOrigin === singlePriceOrigin &&
    known.specs === specs &&
    known.specsValue === specsValue
  ) {
    return known
  }
  const price = computeLinePrice(row)
  const entry: LinePrice = { drugCount, unitNameOrigin, singlePrice, singlePriceOrigin, specs, specsValue, price, text: canonicalText(price) }
  linePrices.set(row, entry)
  return entry
}

/** The card's multiple as a decimal (1 when unset). */
function multipleOf(ctrl: HerbalPrescriptionController, index: number): Money {
  const multiple = decimalOf(toRaw(ctrl.state).multipleList[index])
  return multiple.gt(0) ? multiple : new Money(1)
}

/**
 * Writes each herb's `singleTotalPrice` and the card's `drugTotalPrice` (times its multiple, and
 * for decoction and herbs times the dose count). An empty card has all its totals reset.
 */
export function recomputeCardPrice(ctrl: HerbalPrescriptionController, dosageId: string, index: number): void {
  const { state } = ctrl
  // inputs are read from the raw state; only a value that changed is written through the proxies
  const raw = toRaw(state)
  const summary = raw.presSummaryList[index]
  if (!summary) return
  const rows = raw.presDrugList[index] ?? []
  if (rows.length === 0) {
    Object.assign(state.presSummaryList[index]!, { drugTotalWeight: 0, drugTotalCount: 0, drugTotalPrice: '0', jiaGongPrice: '0', presTotalPrice: '0' })
    return
  }
  const lines: LinePrice[] = new Array<LinePrice>(rows.length)
  for (let i = 0; i < rows.length; i++) {
    const row = toRaw(rows[i]!)
    const line = linePriceOf(row)
    lines[i] = line
    if (row.singleTotalPrice !== line.text) state.presDrugList[index]![i]!.singleTotalPrice = line.text
  }
  // exact decimals: scaling the sum is scaling every line
  const multiple = multipleOf(ctrl, index)
  let sum = new Money(0)
  for (const line of lines) sum = sum.plus(line.price)
  const scaled = multiple.eq(1) ? sum : sum.times(multiple)
  const price = PRICED_BY_DOSE.has(dosageId) ? scaled.times(decimalOf(raw.presFoldCopyDelTextList[index]?.count)) : scaled
  const text = canonicalText(price)
  if (summary.drugTotalPrice !== text) state.presSummaryList[index]!.drugTotalPrice = text
}

/**
 * The card's processing fee and total, then the page totals. Decoction and herbs are done before
 * the first yield; paste, pills and other wait for the server's cost. An unknown dosage id
 * changes nothing.
 */
export async function computeProcessingFee(ctrl: HerbalPrescriptionController, dosageId: string, index: number): Promise<void> {
  const summary = ctrl.state.presSummaryList[index]
  if (!summary) return
  if (dosageId === DosageIds.decoction || dosageId === DosageIds.herbs) {
    // a local fee replaces whatever a server answer still under way would bring
    const tracking = trackingOf(summary)
    tracking.sequence++
    tracking.status = 'known'
    const fee = dosageId === DosageIds.decoction ? decimalOf(ctrl.state.presFoldCopyDelTextList[index]?.count).times(DECOCTION_FEE_PER_DOSE) : new Money(0)
    summary.jiaGongPrice = twoDecimalText(fee)
  } else if (FEE_FROM_SERVER.has(dosageId)) {
    // after a transport failure the card keeps its fee and totals; a request overtaken by a later
    // one leaves the totals to that one
    if ((await requestProcessingCost(ctrl, index)) !== 'answered') return
    if (!ctrl.state.presSummaryList.includes(summary)) return // the card was deleted meanwhile
  } else {
    return
  }
  summary.presTotalPrice = twoDecimalText(decimalOf(summary.jiaGongPrice).plus(decimalOf(summary.drugTotalPrice)))
  // the consultation fee is read now: the doctor may have changed it while the request was under way
  recomputePageTotals(ctrl)
}

/**
 * Asks the server for card `index`'s processing fee, for its scaled weight (grams times the
 * multiple) and its chosen processing method, and stores it in `jiaGongPrice`. Only the latest
 * request of a card counts. A refusal shows its `msg` and leaves the fee marked as not known until
 * a later request is answered; a card without a processing method has no fee.
 */
export async function fetchProcessingCost(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  await requestProcessingCost(ctrl, index)
}

/** How a processing-cost request ended: answered (200 or refused), failed in transport, or overtaken by a later request. */
type CostRequestOutcome = 'answered' | 'transportFailed' | 'superseded'

async function requestProcessingCost(ctrl: HerbalPrescriptionController, index: number): Promise<CostRequestOutcome> {
  const summary = ctrl.state.presSummaryList[index]
  if (!summary) return 'superseded'
  const tracking = trackingOf(summary)
  const sequence = ++tracking.sequence
  const processId = cardProcessId(ctrl.state, index)
  if (processId === '') {
    tracking.status = 'known'
    summary.jiaGongPrice = twoDecimalText(new Money(0))
    return 'answered'
  }
  tracking.status = 'pending'
  const count = new Money(summary.drugTotalWeight || 0).times(multipleOf(ctrl, index))
  let answer
  try {
    answer = await ConsultApi.calcProcessCost({ count: count.toFixed(), process_id: processId })
  } catch {
    // the client has shown the failure already
    if (tracking.sequence !== sequence) return 'superseded'
    tracking.status = 'failed'
    return 'transportFailed'
  }
  if (tracking.sequence !== sequence) return 'superseded'
  const cost: unknown = (answer.data as Record<string, unknown> | null | undefined)?.cost
  if (answer.code === 200 && isDecimalInput(cost)) {
    tracking.status = 'known'
    summary.jiaGongPrice = twoDecimalText(decimalOf(cost))
    return 'answered'
  }
  tracking.status = 'failed'
  void showToast(answer.code === 200 ? '加工费计算失败' : String(answer.msg ?? ''))
  return 'answered'
}

/** The inputs and results of a state's last page totals. */
/** `allTotalPresPrice` (the cards' totals) and `allPrice` (plus the consultation fee). */
export function recomputePageTotals(ctrl: HerbalPrescriptionController): void {
  const { state } = ctrl
  let sum = new Money(0)
  for (const summary of toRaw(state).presSummaryList) sum = sum.plus(decimalOf(toRaw(summary).presTotalPrice))
  const allTotal = twoDecimalText(sum)
  const all = twoDecimalText(sum.plus(decimalOf(ctrl.zhenFeiText)))
  if (state.allTotalPresPrice !== allTotal) state.allTotalPresPrice = allTotal
  if (state.allPrice !== all) state.allPrice = all
}
