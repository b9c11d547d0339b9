import { floatText } from '../herbRows'
import type { HerbTotals } from '../HerbEntryState'

/*
 * How the summary block writes its figures: floating totals with at least one decimal (30.0),
 * the untouched start count as 0.
 */

export function totalCountText(count: number): string {
  return count === 0 ? '0' : floatText(count)
}

/** The exact price text read as a number: "16" shows 16.0, "5.25" shows 5.25. */
export function totalPriceText(price: string): string {
  const n = Number(price)
  return floatText(Number.isFinite(n) ? n : 0)
}

export function yieldText(value: HerbTotals['predMin']): string {
  return typeof value === 'number' ? floatText(value) : value
}
