import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { cardProcessId } from './HerbalPrescriptionState'
import { decimalOf, twoDecimalText } from './money'

/*
 * How long a paste or pill prescription lasts. The herbs of a card (W) yield a share r(k) of
 * their amount at each of the five concentration steps; divided by the daily amount D and by 7
 * that gives the weeks of use per step.
 */

interface RatioGroup {
  /** Yield ratios of the steps 1 to 5. */
  ratios: readonly number[]
  /** Index of the step whose weeks become the card's `aboutWeek`. */
  defaultStep: number
  /** Whether the group writes the expected yield range. */
  writesYield: boolean
}

const SINGLE_RATIO: RatioGroup = { ratios: [0.2, 0.2, 0.2, 0.2, 0.2], defaultStep: 0, writesYield: false }
const PASTE_RATIOS: RatioGroup = { ratios: [0.2, 0.3, 0.5, 0.6, 0.7], defaultStep: 2, writesYield: true }
const PILL_RATIOS: RatioGroup = { ratios: [0.3, 0.4, 0.5, 0.6, 0.8], defaultStep: 2, writesYield: true }

const RATIO_GROUPS: Readonly<Record<string, RatioGroup>> = Object.freeze({
  '4': SINGLE_RATIO,
  '5': PASTE_RATIOS,
  '2': PASTE_RATIOS,
  '6': PASTE_RATIOS,
  '3': PILL_RATIOS,
  '7': PILL_RATIOS,
  '9': PILL_RATIOS,
})

interface WeekEstimate {
  /** Weeks of use for the steps 1 to 5; empty when the daily amount is unknown or 0. */
  weeks: number[]
  /** Weeks of the default step as text, "0" when there are no weeks. */
  aboutWeek: string
  /** The expected yield range as two-decimal texts, for the groups that write it. */
  yieldRange?: { min: string; max: string }
}

/**
 * The estimate for `herbAmount` (W) taken at `dailyAmount` (D) with processing `processId`, or
 * undefined when the processing method has no ratios. Weeks are computed in binary floating
 * point in the order multiply, divide by D, divide by 7, round up. A daily amount that is not a
 * positive whole number gives no weeks (the yield range does not depend on it).
 */
export function estimateWeeks(herbAmount: number, dailyAmount: number | undefined, processId: string): WeekEstimate | undefined {
  const group = RATIO_GROUPS[processId]
  if (!group) return undefined
  const known = dailyAmount !== undefined && dailyAmount > 0
  const weeks = known ? group.ratios.map((r) => Math.ceil((herbAmount * r) / dailyAmount / 7)) : []
  const estimate: WeekEstimate = { weeks, aboutWeek: known ? String(weeks[group.defaultStep]) : '0' }
  if (group.writesYield) {
    estimate.yieldRange = {
      min: twoDecimalText(decimalOf(herbAmount * group.ratios[0])),
      max: twoDecimalText(decimalOf(herbAmount * group.ratios[4])),
    }
  }
  return estimate
}

const WHOLE_NUMBER = /^\d+$/

function wholeNumberOf(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number(text) : undefined
}

/** perNum × perDayNum × perDayCount; undefined while one of them is not a whole number. */
export function dailyAmountOf(record: { perNum: string; perDayNum: string; perDayCount: string }): number | undefined {
  const factors = [record.perNum, record.perDayNum, record.perDayCount].map(wholeNumberOf)
  return factors.some((f) => f === undefined) ? undefined : (factors as number[]).reduce((a, b) => a * b, 1)
}

/**
 * Computes card `index`'s weeks per concentration step, its `aboutWeek` (the default step) and,
 * for most processing groups, its expected yield range, from the card's herb amount as the doctor
 * sees it: `drugTotalCount` times the card's multiple. Yields the longest estimate (step 5), 0
 * when the card has no processing method, one without ratios, or no usable daily amount.
 */
export async function estimateWeeksOfUse(ctrl: HerbalPrescriptionController, index: number): Promise<number> {
  const state = ctrl.state
  const processId = cardProcessId(state, index)
  if (processId === '') return 0
  const record = state.presFoldCopyDelTextList[index]
  const summary = state.presSummaryList[index]
  if (!record || !summary) return 0
  const herbAmount = summary.drugTotalCount * (state.multipleList[index] ?? 1)

  const list = state.weekEstimateList[index]
  if (list) list.splice(0, list.length)
  else state.weekEstimateList[index] = []

  const estimate = estimateWeeks(herbAmount, dailyAmountOf(record), processId)
  if (!estimate) return 0
  state.weekEstimateList[index].push(...estimate.weeks)
  record.aboutWeek = estimate.aboutWeek
  if (estimate.yieldRange) {
    record.expectGaoFangCountMin = estimate.yieldRange.min
    record.expectGaoFangCountMax = estimate.yieldRange.max
  }
  return estimate.weeks[4] ?? 0
}
