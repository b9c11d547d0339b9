/*
 * Checks two pure helpers of the photo review: the body built for a decision, and the blocks built
 * from the cards of a record. Neither needs a page or a fake client, so plain inputs are compared
 * with the results.
 */
import { describe, expect, it } from 'vitest'
import { reviewCardBlocksOf } from './reviewCardBlocks'
import { decisionBodyOf, ReviewDecision } from './reviewDecision'

describe('the decision on a photo prescription', () => {
  it.each([
    ['agree with the chosen diagnosis', ReviewDecision.agree, '37', '', '{"status":1,"diseases":["37"]}'],
    ['refuse with the reason, whatever is chosen', ReviewDecision.refuse, '37', '字迹不清', '{"status":2,"reject_reason":"字迹不清"}'],
    ['refuse with the reason as typed', ReviewDecision.refuse, '', ' 重开 ', '{"status":2,"reject_reason":" 重开 "}'],
  ])('%s', (_, decision, chosen, reason, body) => {
    // Comparing the JSON text fixes the key order and shows that the field of the other decision
    // is absent.
    expect(JSON.stringify(decisionBodyOf(decision, chosen, reason))).toBe(body)
  })

  it('has no body for an agreement without a diagnosis chosen', () => {
    // A filled-in reason doesn't help: an agreement needs a chosen id, and null tells the caller
    // to send nothing.
    expect(decisionBodyOf(ReviewDecision.agree, '', '字迹不清')).toBeNull()
  })
})

describe('the card blocks', () => {
  it('head each card with its own dosage form and texts and show each herb in its own unit', () => {
    const blocks = reviewCardBlocksOf([
      {
        dosage_name: '汤剂',
        medicine_name: '每日一剂，分两次温服',
        taboo: ['忌辛辣', '忌生冷'],
        make_drug_day: 0,
        drug: [
          { drug_name: '黄芪', drug_count: 15, unit_name: '克' },
          { drug_name: '大枣', drug_count: 3, unit_name: '个' },
          { drug_name: '炙甘草', drug_count: 6 },
        ],
      },
      { dosage_name: '膏方', medicine_name: null, medication_method: '', make_drug_day: 2, make_drug_time: '3', drug: [{ drug_name: '川贝母粉（细粉冲服）', drug_count: 3, unit_name: '克' }] },
    ])
    // The second card has day 2 and time '3' and shows the 3. A null usage becomes empty, while a
    // missing or empty medication method becomes 暂无.
    expect(blocks.map((b) => [b.summary.dosageName, b.summary.medicine, b.summary.taboo, b.summary.medicationMethod, b.summary.makeDrugDay])).toEqual([
      ['汤剂', '每日一剂，分两次温服', '忌辛辣,忌生冷', '暂无', '常规'],
      ['膏方', '', '', '暂无', '3'],
    ])
    // The third herb has no unit and falls back to 克.
    expect(blocks[0]!.herbs.map((h) => h.amount)).toEqual(['15克', '3个', '6克'])
    expect(blocks.flatMap((b) => b.herbs.map((h) => h.small))).toEqual([false, false, false, true])
  })
})
