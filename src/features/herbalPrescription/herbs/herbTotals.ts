import type { CardSummary, HerbRow } from '../HerbalPrescriptionState'

/**
 * A herb quantity read as a whole number. The herb entry's keyboard has a decimal point, so a
 * fraction can arrive: the card counts and shows only its whole part; anything unreadable is 0.
 */
export function wholeQuantity(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? Math.trunc(number) : 0
}

/** The quantity the card shows: the stored quantity times the card's multiple. */
export function shownQuantity(row: HerbRow, multiple: number): number {
  return wholeQuantity(row.drugCount) * multiple
}

/** Sum of all quantities, and the same over the herbs whose own unit is grams. */
export function herbTotals(rows: readonly HerbRow[]): { count: number; weight: number } {
  let count = 0
  let weight = 0
  for (const row of rows) {
    const quantity = wholeQuantity(row.drugCount)
    count += quantity
    if (row.unitNameOrigin === '克') weight += quantity
  }
  return { count, weight }
}

/** Writes the card's herb count and gram weight from its herbs. */
export function writeHerbTotals(summary: CardSummary, rows: readonly HerbRow[]): void {
  const { count, weight } = herbTotals(rows)
  summary.drugTotalWeight = weight
  summary.drugTotalCount = count
}
