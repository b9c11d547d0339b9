/*
 * Pins the exact usage sentence for each supported dosage form, and the empty text for the rest.
 */
import { describe, expect, it } from 'vitest'
import { usageSentence } from './usageSentence'

const DECOCTION = { count: 7, per_day_count: 1, per_count: 2, per_num: 180 }

describe('usageSentence', () => {
  // Dosage codes match as number or text. For form 3, `use_day` 0 with `use_week` 4 ends in 4周,
  // while `use_day` 5 wins over the same weeks and ends in 5天.
  it.each([
    ['2', DECOCTION, '共7剂,每日1剂,每剂2次,每次180ml'],
    [2, DECOCTION, '共7剂,每日1剂,每剂2次,每次180ml'],
    ['12', DECOCTION, '共7剂,每日1剂,每剂2次,'],
    ['3', { count: 2, per_day_count: 1, per_num: 12, use_day: 0, use_week: 4 }, '每日2次,每次1袋,一袋12克,约用 4周'],
    ['3', { count: 2, per_day_count: 1, per_num: 12, use_day: 5, use_week: 4 }, '每日2次,每次1袋,一袋12克,约用 5天'],
    ['4', { count: 2, per_day_count: 20, use_day: 10 }, '每日2次,每次20ml,约用 10天'],
    [13, { count: 2, per_day_count: 20, use_day: 10 }, '每日2次,每次20ml,约用 10天'],
    // only the number 0 counts the weeks
    ['4', { count: 2, per_day_count: 20, use_day: '0', use_week: 3 }, '每日2次,每次20ml,约用 0天'],
    ['13', { count: 3, per_day_count: 15, use_day: 0, use_week: 2 }, '每日3次,每次15ml,约用 2周'],
  ])('dosage %j with %j reads %s', (dosage, medicine, sentence) => {
    expect(usageSentence({ dosage, medicine })).toBe(sentence)
  })

  // The code is compared as text, not as a number, so "02" does not count as 2.
  it.each([['5'], ['1'], [''], [null], [undefined], ['02']])('dosage %j has no sentence', (dosage) => {
    expect(usageSentence({ dosage, medicine: DECOCTION })).toBe('')
  })

  // The units stay in place around the gaps. A `medicine` that is a list is treated like a missing
  // one.
  it('leaves missing or null numbers empty, never "null" or "undefined"', () => {
    expect(usageSentence({ dosage: '2', medicine: { count: null, per_day_count: 1 } })).toBe('共剂,每日1剂,每剂次,每次ml')
    expect(usageSentence({ dosage: '3' })).toBe('每日次,每次袋,一袋克,约用 天')
    expect(usageSentence({ dosage: '4', medicine: ['x'] as never })).toBe('每日次,每次ml,约用 天')
  })
})
