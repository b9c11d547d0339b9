import { canonicalText, decimalOf, Money, priceOf } from '@/features/herbalPrescription/money'
import type { HerbEntryController } from './HerbEntryController'
import type { EntryHerbRow, HerbEntryState } from './HerbEntryState'
import { floatOf, floatText, packageGrams, round3 } from './herbRows'

/*
 * Row prices and the summary figures of the herb-entry page. Nothing watches the rows: whatever
 * changes the list calls `recomputeHerbTotals` once, and the page redraws from the totals.
 */

/** Herbs priced per unit from `singlePrice`; every other unit is a package priced from `singlePriceOrigin`. */
function pricedPerUnit(row: Pick<EntryHerbRow, 'unitNameOrigin'>): boolean {
  return row.unitNameOrigin === '个' || row.unitNameOrigin === '克'
}

/** A value cut to two decimals through a floating value (× 100, halves away from zero, ÷ 100). */
function cutToTwoDecimals(value: Money): number {
  const hundredths = value.toNumber() * 100
  return (Math.sign(hundredths) * Math.round(Math.abs(hundredths))) / 100
}

/**
 * The price of one dose of `row` before the cut: unit price × quantity, or, for a package herb,
 * the rounded package price × the number of packages. A package herb of no known size costs 0.
 */
function exactRowPrice(row: EntryHerbRow): Money {
  const count = decimalOf(row.drugCount)
  if (pricedPerUnit(row)) return priceOf(row.singlePrice).times(count)
  const grams = packageGrams(row.specs)
  if (grams === null) return new Money(0)
  return new Money(String(round3(floatOf(row.singlePriceOrigin)))).times(count.div(new Money(String(grams))))
}

/** `singleTotalPrice` of a row: its price of one dose cut to two decimals, as the shortest text (12.5, 3.0, 0.13). */
export function singleTotalPriceOf(row: EntryHerbRow): string {
  return floatText(cutToTwoDecimals(exactRowPrice(row)))
}

/** Predicted yield factors (of `drugTotalCount`) by processing id. */
const YIELD_RULES: Record<string, readonly [min: number, max: number]> = {
  '5': [0.2, 0.7],
  '2': [0.2, 0.7],
  '6': [0.2, 0.7],
  '3': [0.3, 0.8],
  '7': [0.3, 0.8],
  '9': [0.3, 0.8],
}

const twoDecimalsRead = (x: number): number => Number(x.toFixed(2))

/** Whether `computePredictedYield` sets the yield of this processing id (the others keep their start values). */
export function hasYieldRule(processId: string): boolean {
  return Object.hasOwn(YIELD_RULES, processId)
}

/** Sets `predMin` / `predMax` from `drugTotalCount` for the processing ids that have a rule. */
export function computePredictedYield(ctrl: HerbEntryController): void {
  const { totals, processId } = ctrl.state
  const rule = hasYieldRule(processId) ? YIELD_RULES[processId] : undefined
  if (!rule) return
  totals.predMin = twoDecimalsRead(totals.drugTotalCount * rule[0])
  totals.predMax = twoDecimalsRead(totals.drugTotalCount * rule[1])
}

/** "first" when the page starts: the quantity fields keep the texts the page gave them. */
export type RecomputeKind = 'first' | 'next'

/**
 * Rewrites every row's `singleTotalPrice` and the totals, then the predicted yield. Called after
 * every change of the list: page start ("first"), a quantity field left, the toolbar's clear,
 * scale and import. Unless "first", each quantity field shows its row's `drugCount` again.
 */
export function recomputeHerbTotals(ctrl: HerbEntryController, kind: RecomputeKind = 'next'): void {
  const state: HerbEntryState = ctrl.state
  const multiple = new Money(state.multiple)
  let price = new Money(0)
  let count = 0
  let weight = 0
  for (const row of state.drugList) {
    const quantity = floatOf(row.drugCount) * state.multiple
    count += quantity
    if (row.unitNameOrigin === '克') weight += quantity
    if (kind !== 'first' && row.quantityEditor) {
      const shown = String(row.drugCount ?? '')
      if (row.quantityEditor.text !== shown) row.quantityEditor.text = shown
    }
    const rowPrice = singleTotalPriceOf(row)
    if (row.singleTotalPrice !== rowPrice) row.singleTotalPrice = rowPrice
    price = price.plus(decimalOf(rowPrice).times(multiple))
  }
  const totals = state.totals
  totals.drugNumber = state.drugList.length
  totals.drugTotalCount = count
  totals.drugTotalWeight = weight
  totals.drugTotalPrice = state.drugList.length === 0 ? '0' : canonicalText(price)
  computePredictedYield(ctrl)
}
