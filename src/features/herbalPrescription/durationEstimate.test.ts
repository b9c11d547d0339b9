/*
 * Checks the duration estimate from the pure arithmetic up to its effect on a card. The first
 * tests feed amounts and processing ids straight to the calculation, the next ones cover how the
 * usage texts become a daily amount. The last group runs both through a real controller, whose
 * card supplies the inputs and receives the weeks and the yield range. Several of those tests
 * plant old values first, to tell a replaced result from one left alone.
 */
import { describe, expect, it } from 'vitest'
import { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { firstCardFieldRecord } from './HerbalPrescriptionState'
import { dailyAmountOf, estimateWeeks, estimateWeeksOfUse } from './durationEstimate'

describe('estimateWeeks', () => {
  // First row: 1000 × 0.2 / 40 / 7 = 0.71 becomes 1 and 1000 × 0.7 / 40 / 7 = 2.5 becomes 3.
  // aboutWeek is the third step, 1.79 raised to 2, and the yield runs from 1000 × 0.2 to 1000 ×
  // 0.7.
  it.each([
    // processing, W, D, weeks, aboutWeek, yield
    ['5', 1000, 40, [1, 2, 2, 3, 3], '2', ['200.00', '700.00']],
    ['2', 1000, 40, [1, 2, 2, 3, 3], '2', ['200.00', '700.00']],
    ['6', 1000, 40, [1, 2, 2, 3, 3], '2', ['200.00', '700.00']],
    ['3', 600, 24, [2, 2, 2, 3, 3], '2', ['180.00', '480.00']],
    ['7', 600, 24, [2, 2, 2, 3, 3], '2', ['180.00', '480.00']],
    ['9', 600, 24, [2, 2, 2, 3, 3], '2', ['180.00', '480.00']],
    ['4', 1000, 40, [1, 1, 1, 1, 1], '1', undefined],
    ['4', 2800, 40, [2, 2, 2, 2, 2], '2', undefined],
    // a quotient that is already whole is not raised: 1400 × 0.5 / 20 / 7 = 5
    ['5', 1400, 20, [2, 3, 5, 6, 7], '5', ['280.00', '980.00']],
    ['5', 0, 40, [0, 0, 0, 0, 0], '0', ['0.00', '0.00']],
    // yields of products that binary floating point does not hold exactly
    ['3', 1001, 40, [2, 2, 2, 3, 3], '2', ['300.30', '800.80']],
  ])('processing %s, W %d, D %d', (processId, w, d, weeks, aboutWeek, yieldRange) => {
    const estimate = estimateWeeks(w, d, processId)
    expect(estimate?.weeks).toEqual(weeks)
    expect(estimate?.aboutWeek).toBe(aboutWeek)
    // For processing 4 there is no range, and the && passes that undefined on to the comparison.
    expect(estimate?.yieldRange && [estimate.yieldRange.min, estimate.yieldRange.max]).toEqual(yieldRange)
  })

  it.each(['12', '13', '1', ''])('has nothing for processing %j', (processId) => {
    expect(estimateWeeks(1000, 40, processId)).toBeUndefined()
  })

  // The yield depends on the herb amount alone, so it is still given when the division by the
  // daily amount is left out.
  it.each([0, undefined])('gives no weeks but the yield for a daily amount of %s', (d) => {
    expect(estimateWeeks(1000, d, '5')).toEqual({ weeks: [], aboutWeek: '0', yieldRange: { min: '200.00', max: '700.00' } })
  })
})

describe('dailyAmountOf', () => {
  // A factor of 0 is a valid amount, but an empty or partly numeric text makes the whole product
  // unknown. Plain Number would have turned the empty text into 0.
  it.each([
    [{ perNum: '20', perDayNum: '2', perDayCount: '1' }, 40],
    [{ perNum: '0', perDayNum: '2', perDayCount: '1' }, 0],
    [{ perNum: '', perDayNum: '2', perDayCount: '1' }, undefined],
    [{ perNum: '20', perDayNum: '2x', perDayCount: '1' }, undefined],
  ])('%j → %s', (record, amount) => {
    expect(dailyAmountOf(record)).toBe(amount)
  })
})

describe('estimateWeeksOfUse', () => {
  // Builds card 0 with a daily amount of 20 × 2 × 1 = 40. An undefined processId leaves an empty
  // object, which stands for no processing chosen.
  function pasteCard(processId: string | undefined, drugTotalCount: number, multiple = 1) {
    const ctrl = new HerbalPrescriptionController()
    const state = ctrl.state
    state.presFoldCopyDelTextList.push({ ...firstCardFieldRecord(), perNum: '20', perDayNum: '2', perDayCount: '1' })
    state.processIdList[0] = processId === undefined ? {} : { id: processId, process_name: '加工', isSelect: true }
    state.presSummaryList[0].drugTotalCount = drugTotalCount
    state.multipleList[0] = multiple
    return ctrl
  }

  it('writes the weeks, aboutWeek and yield of the card and yields the longest estimate', async () => {
    const ctrl = pasteCard('5', 1000)
    // Old weeks that must be replaced, not added to.
    ctrl.state.weekEstimateList[0].push(9, 9, 9, 9, 9)
    await expect(estimateWeeksOfUse(ctrl, 0)).resolves.toBe(3)
    const record = ctrl.state.presFoldCopyDelTextList[0]
    expect(ctrl.state.weekEstimateList[0]).toEqual([1, 2, 2, 3, 3])
    expect([record.aboutWeek, record.expectGaoFangCountMin, record.expectGaoFangCountMax]).toEqual(['2', '200.00', '700.00'])
  })

  it('estimates the scaled herbs: the herb total times the card multiple', async () => {
    // 500 × 2 gives the same 3 weeks and 700.00 as an amount of 1000. Without the multiple it
    // would be 2 weeks and 350.00.
    const ctrl = pasteCard('5', 500, 2)
    await expect(estimateWeeksOfUse(ctrl, 0)).resolves.toBe(3)
    expect(ctrl.state.presFoldCopyDelTextList[0].expectGaoFangCountMax).toBe('700.00')
  })

  it('leaves the yield of processing "4" as it was', async () => {
    const ctrl = pasteCard('4', 1000)
    await expect(estimateWeeksOfUse(ctrl, 0)).resolves.toBe(1)
    const record = ctrl.state.presFoldCopyDelTextList[0]
    // aboutWeek is written, while the two yield texts keep the values the record started with.
    expect([record.aboutWeek, record.expectGaoFangCountMin, record.expectGaoFangCountMax]).toEqual(['1', '0', '0'])
  })

  it('changes nothing without a processing method, and empties the weeks for one without ratios', async () => {
    const none = pasteCard(undefined, 1000)
    // The missing processing method is noticed before the list is cleared, so the old weeks
    // survive. For processing 12 the list is cleared first and the lack of ratios found
    // afterwards.
    none.state.weekEstimateList[0].push(1, 2, 2, 3, 3)
    await expect(estimateWeeksOfUse(none, 0)).resolves.toBe(0)
    expect(none.state.weekEstimateList[0]).toEqual([1, 2, 2, 3, 3])

    const other = pasteCard('12', 1000)
    other.state.weekEstimateList[0].push(1, 2, 2, 3, 3)
    await expect(estimateWeeksOfUse(other, 0)).resolves.toBe(0)
    expect(other.state.weekEstimateList[0]).toEqual([])
    expect(other.state.presFoldCopyDelTextList[0].aboutWeek).toBe('0')
  })

  it('reports no weeks rather than Infinity when the daily amount is 0', async () => {
    const ctrl = pasteCard('3', 600)
    // Dividing by this 0 would give Infinity. The estimate has no weeks instead, and the missing
    // fifth entry is returned as 0.
    ctrl.state.presFoldCopyDelTextList[0].perNum = '0'
    await expect(estimateWeeksOfUse(ctrl, 0)).resolves.toBe(0)
    expect(ctrl.state.weekEstimateList[0]).toEqual([])
    expect(ctrl.state.presFoldCopyDelTextList[0].aboutWeek).toBe('0')
  })
})
