import { floatText } from '../herbRows'
import type { HerbEntryState } from '../HerbEntryState'
import { hasYieldRule } from '../herbTotals'

/*
 * How the summary block writes its figures. The totals are floating sums and show at least one
 * decimal (30.0, 0.0); a figure nothing has been summed or computed into yet is the whole start
 * number and shows as 0.
 */

export interface SummaryFigures {
  herbCount: string
  totalCount: string
  totalPrice: string
  minDose: string
  predMin: string
  predMax: string
}

/** The count stays the whole 0 until there is a herb to add into it. */
function totalCountText(count: number, herbCount: number): string {
  return herbCount === 0 ? String(count) : floatText(count)
}

/** The exact price text read as a number: "16" shows 16.0, "5.25" shows 5.25. */
function totalPriceText(price: string): string {
  const n = Number(price)
  return floatText(Number.isFinite(n) ? n : 0)
}

/** A computed yield is floating (20.0); a start value shows as it was set (0, or the text 0.00). */
function yieldText(value: number | string, computed: boolean): string {
  if (typeof value === 'string') return value
  return computed ? floatText(value) : String(value)
}

export function summaryFigures(state: HerbEntryState): SummaryFigures {
  const { totals } = state
  const computed = hasYieldRule(state.processId)
  return {
    herbCount: String(totals.drugNumber),
    totalCount: totalCountText(totals.drugTotalCount, totals.drugNumber),
    totalPrice: totalPriceText(totals.drugTotalPrice),
    minDose: String(totals.minDose),
    predMin: yieldText(totals.predMin, computed),
    predMax: yieldText(totals.predMax, computed),
  }
}
