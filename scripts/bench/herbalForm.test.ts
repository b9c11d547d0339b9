/*
 * Checks the saved herbal form that the bench generates against the app's own code. The app's
 * decoder reads the generated text, and the stored prices are worked out again with the app's
 * line-price rule and `Money`. Each card layout is decoded once, while its suite is being
 * registered, and both tests of that layout read the one result without changing it. A second
 * suite covers the price helpers and the name of the dose-count measure.
 */
import { describe, expect, it } from 'vitest'
import { canonicalText, Money, twoDecimalText } from '../../src/features/herbalPrescription/money.ts'
import { DOSE_COUNT_MEASURE } from './herbal.ts'
import { fen, HERBAL_CARDS, HERBS_PER_CARD, LONG_CARD_HERBS, SAVED_DOSE_COUNT, savedHerbalForm, shortestYuan } from './herbalForm.ts'

type Row = Record<string, unknown>
interface SavedForm {
  chinaMeInfStringList: { drugList?: Row[] }[]
  presSummaryList: { drugTotalPrice: string; presTotalPrice: string }[]
  count: string[]
  allPrice: string
  allTotalPresPrice: string
}

// The app's own rules, loaded by path: the scripts' type check does not know the app's "@/" paths.
const app = (path: string) => import(/* @vite-ignore */ `../../src/features/herbalPrescription/${path}`)
/**
 * An import whose path is built at run time is typed `any`, so the casts here state the shapes by
 * hand, and a changed signature in the app shows up only when the tests run.
 */
const { herbLinePrice } = (await app('cardPrices.ts')) as { herbLinePrice(row: Row): Money }
const { decodeSavedForm } = (await app('savedFormCodec.ts')) as { decodeSavedForm(text: string): SavedForm | null }
const { DOSE_COUNT_REPRICED } = (await app('usage/usageNumberSheet.ts')) as { DOSE_COUNT_REPRICED: string }

describe.each([
  [HERBAL_CARDS, HERBS_PER_CARD],
  [1, LONG_CARD_HERBS],
])('the saved herbal form of the bench, %i cards of %i herbs', (cardCount, herbsPerCard) => {
  const form = decodeSavedForm(savedHerbalForm(cardCount, herbsPerCard))

  it('is a form the page restores: every card with its own herbs, each herb once', () => {
    expect(form).not.toBeNull()
    const cards = form!.chinaMeInfStringList.map((record) => record.drugList ?? [])
    expect(cards).toHaveLength(cardCount)
    for (const herbs of cards) {
      expect(herbs).toHaveLength(herbsPerCard)
      expect(new Set(herbs.map((row) => row.drugId)).size).toBe(herbsPerCard)
    }
    // by gram, by piece and by package
    expect(new Set(cards[0]!.map((row) => row.unitNameOrigin))).toEqual(new Set(['克', '个', '袋']))
    expect(form!.count).toEqual(Array(cardCount).fill(String(SAVED_DOSE_COUNT)))
  })

  it('holds the prices the form itself gives its herbs, cards and page', () => {
    let page = new Money(0)
    form!.chinaMeInfStringList.forEach((record, k) => {
      let sum = new Money(0)
      for (const row of record.drugList ?? []) {
        expect(row.singleTotalPrice).toBe(twoDecimalText(herbLinePrice(row)))
        sum = sum.plus(herbLinePrice(row))
      }
      const summary = form!.presSummaryList[k]!
      // The card's herbs are summed for one dose and multiplied by the doses before any rounding
      // to text. The two fields differ only in format: 7350 fen is stored as "73.5" in the first
      // and "73.50" in the second.
      expect(summary.drugTotalPrice).toBe(canonicalText(sum.times(SAVED_DOSE_COUNT)))
      expect(summary.presTotalPrice).toBe(twoDecimalText(sum.times(SAVED_DOSE_COUNT)))
      // The page total adds the cards' two-decimal texts, not their raw sums.
      page = page.plus(summary.presTotalPrice)
    })
    expect(form!.allTotalPresPrice).toBe(twoDecimalText(page))
    expect(form!.allPrice).toBe(twoDecimalText(page))
  })
})

describe('the bench helpers', () => {
  it('reads and writes prices in whole fen', () => {
    expect([fen('0.35'), fen('18.00'), fen('2.50')]).toEqual([35, 1800, 250])
    // Exactly two decimals are required, so "0.5" throws and cannot be misread as 5 fen.
    expect(() => fen('0.5')).toThrow()
    expect([shortestYuan(7350), shortestYuan(12000), shortestYuan(35)]).toEqual(['73.5', '120', '0.35'])
  })

  it('waits for the timing the dose-count sheet writes', () => {
    // The bench picks the measure by its name, so renaming it on one side alone has to fail here.
    expect(DOSE_COUNT_MEASURE).toBe(DOSE_COUNT_REPRICED)
  })
})
