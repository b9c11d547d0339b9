/*
 * Runs the pricing functions on real controller state with a fake API client, and checks the texts
 * they write for herb lines, cards and the page. Tests call recomputeCardPrice before
 * computeProcessingFee, because the first writes the drug price that the second adds to the fee
 * for the card total, and the page totals are summed from those card totals. The fake client
 * supplies the cost answers and records the requests, so a test can also prove that nothing was
 * asked. The later groups hold answers back to check overlapping requests, failures, copied cards
 * and deleted cards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { ApiClient, type ApiAnswer } from '@/core/net/ApiClient'
import { clearToasts, toasts } from '@/core/ui/toast'
import { copyPrescriptionCard } from './cardAdding'
import { computeProcessingFee, fetchProcessingCost, herbLinePrice, processingFeeStatus, recomputeCardPrice, recomputePageTotals } from './cardPrices'
import { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { decimalOf } from './money'
import { appendCard, firstCardFieldRecord, newCardEntries, type HerbRow } from './HerbalPrescriptionState'

/**
 * Both price fields get the same `price`, so a row can be priced by unit or by package without
 * further setup. Leaving out `specsValue` gives empty `specs`, which for a packaged unit means
 * falling back to the unit price.
 */
function herb(drugCount: string, unitNameOrigin: string, price: string, specsValue?: number): HerbRow {
  return {
    drugId: 1,
    drugName: '黄芪',
    drugCount,
    singlePrice: price,
    singlePriceOrigin: price,
    unitName: unitNameOrigin === '个' ? '个' : '克',
    unitNameOrigin,
    specs: specsValue === undefined ? [] : [{ specs_value: specsValue }],
  }
}

const COST = '/dapi/calcProcessCost'
let api: FakeApiClient

beforeEach(() => {
  // A fresh client for each test, so that neither prepared answers nor recorded requests carry
  // over into the next one.
  api = installFakeApiClient()
})
afterEach(() => {
  ApiClient.setInstance(null)
  // The toast list is shared by the whole module; a leftover entry would break the test that
  // compares the full list of messages.
  clearToasts()
})

/** A controller with one started card holding `herbs` (lines 10.5 in all by default). */
function controllerWith(herbs: HerbRow[] = [herb('10', '克', '0.35'), herb('2', '个', '3.5')], count = '7'): HerbalPrescriptionController {
  const ctrl = new HerbalPrescriptionController()
  // `count` is the dose count of card 0. With the default herbs the lines are 10 × 0.35 = 3.5 and
  // 2 × 3.5 = 7.
  ctrl.state.presFoldCopyDelTextList.push({ ...firstCardFieldRecord(), count })
  ctrl.state.presDrugList[0].push(...herbs)
  return ctrl
}

/**
 * Only the processing method set here reaches the cost request; the pricing functions take the
 * dosage id as an argument. That is why a test may call this and still price the card as dosage 3
 * or 13.
 */
function choosePaste(ctrl: HerbalPrescriptionController, index = 0, processId = '5') {
  ctrl.state.dosageIdList[index] = { id: '4', dosage_name: '膏方', process: [], isSelect: true }
  ctrl.state.processIdList[index] = { id: processId, process_name: '膏方加工', isSelect: true }
}

describe('herbLinePrice', () => {
  // By package the quantity is divided by the package size and rounded up: 12 / 6 opens 2 bags, 2
  // × 12 = 24, and 7 / 6 also opens 2, again 24. A size of 0 cannot be divided by, so 4 × 2 = 8
  // comes from the unit price.
  it.each([
    ['by gram', herb('10', '克', '0.35'), '3.5'],
    ['by gram, served with trailing zeros', herb('10', '克', '0.3500'), '3.5'],
    ['by piece at its served unit price', herb('3', '个', '1.25'), '3.75'],
    ['by package: 12 at 6 a bag', herb('12', '袋', '12', 6), '24'],
    ['by package, a part package opens one more', herb('7', '袋', '12', 6), '24'],
    ['by package without a package size: unit price', herb('4', '袋', '2', 0), '8'],
    ['a quantity that is not a number', herb('', '克', '0.35'), '0'],
    ['no floating-point drift', herb('3', '克', '0.1'), '0.3'],
  ])('%s', (_, row, expected) => {
    // Compared as text, so that a binary result such as 0.30000000000000004 for 3 × 0.1 would
    // fail.
    expect(herbLinePrice(row).toFixed()).toBe(expected)
  })
})

describe('card price and processing fee by dosage form', () => {
  // Both dosages multiply the lines by the doses, 10.5 × 7 = 73.5. Only decoction has a fee, 7
  // doses × 4 = 28, which gives 101.50.
  it.each([
    // dosage, drug price, fee, card total
    ['2', '73.5', '28.00', '101.50'],
    ['12', '73.5', '0.00', '73.50'],
  ])('dosage %s with lines of 10.5 and 7 doses', async (dosage, drugPrice, fee, total) => {
    const ctrl = controllerWith()
    recomputeCardPrice(ctrl, dosage, 0)
    // Deliberately not awaited: these two dosages reach no `await`, so every result must be in the
    // state as soon as the call returns.
    void computeProcessingFee(ctrl, dosage, 0)
    const summary = ctrl.state.presSummaryList[0]
    // done before the first yield
    expect([summary.drugTotalPrice, summary.jiaGongPrice, summary.presTotalPrice]).toEqual([drugPrice, fee, total])
    expect(ctrl.state.presDrugList[0].map((r) => r.singleTotalPrice)).toEqual(['3.5', '7'])
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice]).toEqual([total, total])
    expect(api.requests).toEqual([])
  })

  // The drug price is 10.5 × 3 = 31.5, without the 7 doses. The server is asked for 150 × 3 = 450
  // grams, and 31.5 + 45.5 makes 77.00.
  it.each(['4', '3', '13'])('dosage %s: the drug price ignores the dose count, the fee is the server’s for the scaled weight', async (dosage) => {
    api.answer(COST, { code: 200, msg: 'ok', data: { cost: 45.5 } })
    const ctrl = controllerWith()
    choosePaste(ctrl, 0, '6')
    // Set by hand because recomputeCardPrice never sums the weight; it only resets it on an empty
    // card.
    ctrl.state.presSummaryList[0].drugTotalWeight = 150
    ctrl.state.multipleList[0] = 3
    recomputeCardPrice(ctrl, dosage, 0)
    await computeProcessingFee(ctrl, dosage, 0)
    const summary = ctrl.state.presSummaryList[0]
    expect([summary.drugTotalPrice, summary.jiaGongPrice, summary.presTotalPrice]).toEqual(['31.5', '45.50', '77.00'])
    expect(api.requestsTo(COST).map((r) => r.map)).toEqual([{ count: '450', process_id: '6' }])
    expect(ctrl.state.allPrice).toBe('77.00')
  })

  // 10.5 × 7 doses = 73.5, and a multiple of 2 makes it 147. The price is built from the lines on
  // every call, never from the previous total, so repeated calls do not compound.
  it('the multiple scales the drug price, the dose count multiplies it for decoction', () => {
    const ctrl = controllerWith()
    recomputeCardPrice(ctrl, '2', 0)
    const once = ctrl.state.presSummaryList[0].drugTotalPrice
    ctrl.state.multipleList[0] = 2
    recomputeCardPrice(ctrl, '2', 0)
    expect([once, ctrl.state.presSummaryList[0].drugTotalPrice]).toEqual(['73.5', '147'])
    // entering the same count again changes nothing
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0].drugTotalPrice).toBe('147')
  })

  // Line prices are cached per row together with their inputs, so a change in place must be
  // noticed by comparing values. The new first lines are 20 × 0.35 = 7, 10 × 0.5 = 5, and for 10
  // in bags of 6, 2 × 0.35 = 0.7.
  it.each<[string, (row: HerbRow) => void, string]>([
    ['its quantity', (row) => (row.drugCount = '20'), '7'],
    ['its unit price', (row) => (row.singlePrice = '0.5'), '5'],
    ['its unit, now by package', (row) => Object.assign(row, { unitNameOrigin: '袋', specs: [{ specs_value: 6 }] }), '0.7'],
  ])('a herb changed in place after a first pricing is priced again: %s', (_, change, line) => {
    const ctrl = controllerWith()
    recomputeCardPrice(ctrl, '2', 0)
    change(ctrl.state.presDrugList[0][0])
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presDrugList[0][0].singleTotalPrice).toBe(line)
    // The untouched second line still adds 7, and the sum is multiplied by the 7 doses: for a
    // first line of 5 that is 12 × 7 = 84.
    expect(ctrl.state.presSummaryList[0].drugTotalPrice).toBe(decimalOf(line).plus(7).times(7).toFixed())
  })

  it('a package size changed in place, a herb added and a herb removed each reprice the card', () => {
    // One dose, so the drug price is the plain sum of the lines: 2 bags × 12 + 7 = 31.
    const ctrl = controllerWith([herb('7', '袋', '12', 6), herb('2', '个', '3.5')], '1')
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0].drugTotalPrice).toBe('31')
    ;(ctrl.state.presDrugList[0][0].specs as Record<string, unknown>[])[0]!.specs_value = 7
    // `specs` is still the same array, so only the separately remembered package size reveals the
    // change. Now 7 / 7 opens one bag: 12 + 7 = 19.
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0].drugTotalPrice).toBe('19')
    ctrl.state.presDrugList[0].push(herb('10', '克', '0.35'))
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0].drugTotalPrice).toBe('22.5')
    // Removing the first herb shifts the others down. The cache is keyed by row and not by
    // position, so they keep their own prices, 7 + 3.5.
    ctrl.state.presDrugList[0].splice(0, 1)
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0].drugTotalPrice).toBe('10.5')
  })

  it('an empty decoction card resets its totals and still carries the decoction fee', async () => {
    const ctrl = controllerWith([], '8')
    // Leftover values of a card that had herbs, so that the reset below is visible.
    Object.assign(ctrl.state.presSummaryList[0], { drugTotalWeight: 30, drugTotalCount: 3, drugTotalPrice: '9', jiaGongPrice: '1.00' })
    recomputeCardPrice(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ drugTotalWeight: 0, drugTotalCount: 0, drugTotalPrice: '0', jiaGongPrice: '0' })
    // The decoction fee depends on the dose count alone, 8 × 4 = 32, whether or not the card holds
    // herbs.
    await computeProcessingFee(ctrl, '2', 0)
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ jiaGongPrice: '32.00', presTotalPrice: '32.00' })
    expect(ctrl.state.allPrice).toBe('32.00')
  })

  it('a herbs card rounds its total half away from zero and keeps three decimals in the drug price', async () => {
    // 12.345 lies exactly halfway between two cents; rounding half to even would give 12.34
    // instead of 12.35.
    const ctrl = controllerWith([herb('1', '克', '12.345')], '1')
    recomputeCardPrice(ctrl, '12', 0)
    await computeProcessingFee(ctrl, '12', 0)
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ drugTotalPrice: '12.345', presTotalPrice: '12.35' })
  })

  it('an unknown dosage id changes neither the fee nor the totals', async () => {
    const ctrl = controllerWith()
    Object.assign(ctrl.state.presSummaryList[0], { jiaGongPrice: '5.00', presTotalPrice: '6.00' })
    await computeProcessingFee(ctrl, '99', 0)
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ jiaGongPrice: '5.00', presTotalPrice: '6.00' })
    // An unknown dosage returns before the page totals are summed, so they still hold the values
    // of a new controller.
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice]).toEqual(['0', ''])
  })
})

describe('page totals', () => {
  // An empty consultation fee counts as zero. The cards give 101.50 + 32.00 = 133.50 in both
  // cases, and the fee is added to `allPrice` only.
  it.each([
    ['', '133.50', '133.50'],
    ['20', '133.50', '153.50'],
  ])('fee %j', (fee, allTotal, all) => {
    const ctrl = controllerWith()
    appendCard(ctrl.state, newCardEntries(ctrl.state, '处方2'))
    ctrl.state.presSummaryList[0].presTotalPrice = '101.50'
    ctrl.state.presSummaryList[1].presTotalPrice = '32.00'
    ctrl.zhenFeiText = fee
    recomputePageTotals(ctrl)
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice]).toEqual([allTotal, all])
  })

  it('are summed again after totals written from elsewhere, though the cards did not change', () => {
    const ctrl = controllerWith()
    ctrl.state.presSummaryList[0].presTotalPrice = '101.50'
    recomputePageTotals(ctrl)
    // Stands for a write from another place. The sums are compared with what the state holds now,
    // so a result remembered from the last call would wrongly leave these zeros standing.
    Object.assign(ctrl.state, { allTotalPresPrice: '0.00', allPrice: '0.00' })
    recomputePageTotals(ctrl)
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice]).toEqual(['101.50', '101.50'])
    ctrl.state.presSummaryList[0].presTotalPrice = '1.00'
    recomputePageTotals(ctrl)
    expect(ctrl.state.allPrice).toBe('1.00')
  })
})

describe('processing-cost answers', () => {
  // Holds back every cost answer. Resolvers are pushed in the order of the requests, so
  // `pending[1]` answers the second one, and a test can settle them in any order.
  function deferredCost() {
    const pending: ((a: ApiAnswer) => void)[] = []
    api.answer(COST, () => new Promise<ApiAnswer>((resolve) => pending.push(resolve)))
    return pending
  }

  it('only the latest request of a card sets its fee, whatever order the answers come in', async () => {
    const pending = deferredCost()
    const ctrl = controllerWith()
    choosePaste(ctrl)
    const first = computeProcessingFee(ctrl, '4', 0)
    // The second call raises the card's sequence number, which makes the first request outdated
    // before either has an answer.
    const second = computeProcessingFee(ctrl, '4', 0)
    expect(processingFeeStatus(ctrl, 0)).toBe('pending')
    pending[1]({ code: 200, msg: 'ok', data: { cost: 60 } })
    await second
    // The late answer carries an old sequence number, so its cost of 10 must change neither the
    // fee nor the status.
    pending[0]({ code: 200, msg: 'ok', data: { cost: 10 } })
    await first
    expect(ctrl.state.presSummaryList[0].jiaGongPrice).toBe('60.00')
    expect(processingFeeStatus(ctrl, 0)).toBe('known')
  })

  it('a refusal shows its msg and marks the fee not known until the next 200', async () => {
    // The markup in the message checks that it reaches the toast unchanged.
    api.answer(COST, { code: 400, msg: '<b>加工方式不可用</b>', data: null })
    const ctrl = controllerWith()
    choosePaste(ctrl)
    ctrl.state.presSummaryList[0].jiaGongPrice = '12.00'
    await computeProcessingFee(ctrl, '4', 0)
    expect(ctrl.state.presSummaryList[0].jiaGongPrice).toBe('12.00')
    expect(processingFeeStatus(ctrl, 0)).toBe('failed')
    expect(toasts.map((t) => t.message)).toEqual(['<b>加工方式不可用</b>'])

    // The cost may also come as a decimal string. This second request goes through
    // fetchProcessingCost, which updates the fee and its status but not the card or page totals.
    api.answer(COST, { code: 200, msg: 'ok', data: { cost: '8' } })
    await fetchProcessingCost(ctrl, 0)
    expect([ctrl.state.presSummaryList[0].jiaGongPrice, processingFeeStatus(ctrl, 0)]).toEqual(['8.00', 'known'])
  })

  it('a transport failure keeps the fee and the totals, marks the fee not known and rejects nothing', async () => {
    api.fail(COST)
    const ctrl = controllerWith()
    choosePaste(ctrl)
    Object.assign(ctrl.state, { allTotalPresPrice: '14.00', allPrice: '14.00' })
    Object.assign(ctrl.state.presSummaryList[0], { jiaGongPrice: '12.00', presTotalPrice: '14.00' })
    recomputeCardPrice(ctrl, '4', 0) // the drug price is now 10.5
    // Would show up in `allPrice` if the page totals were summed again: 14 + 30 = 44.00. A
    // transport failure returns before both totals, so the card total also stays at 14.00 although
    // the drug price has moved.
    ctrl.zhenFeiText = '30'
    await expect(computeProcessingFee(ctrl, '4', 0)).resolves.toBeUndefined()
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ jiaGongPrice: '12.00', presTotalPrice: '14.00' })
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice, processingFeeStatus(ctrl, 0)]).toEqual(['14.00', '14.00', 'failed'])
  })

  it('the page total takes the consultation fee entered while the request was under way', async () => {
    const pending = deferredCost()
    const ctrl = controllerWith()
    choosePaste(ctrl)
    recomputeCardPrice(ctrl, '4', 0)
    const fee = computeProcessingFee(ctrl, '4', 0)
    // Entered after the request went out. The fee is read only once the answer is in, so the page
    // shows 10.5 + 20 = 30.50 and, with the 30, 60.50.
    ctrl.zhenFeiText = '30'
    pending[0]({ code: 200, msg: 'ok', data: { cost: 20 } })
    await fee
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice]).toEqual(['30.50', '60.50'])
  })

  it('a card without a processing method is not asked about and has no fee', async () => {
    const ctrl = controllerWith()
    // A dosage form without an entry in `processIdList`. The old fee of 32.00 must give way to
    // 0.00, and the totals are still written, since this counts as answered.
    ctrl.state.dosageIdList[0] = { id: '4', dosage_name: '膏方', process: [], isSelect: true }
    ctrl.state.presSummaryList[0].jiaGongPrice = '32.00'
    recomputeCardPrice(ctrl, '4', 0)
    await computeProcessingFee(ctrl, '4', 0)
    expect(api.requests).toEqual([])
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ jiaGongPrice: '0.00', presTotalPrice: '10.50' })
  })

  describe('a copied card', () => {
    /** A paste card of 300 g, drug price 10.5, whose form the page offers so that the copy can choose it. */
    function pasteForm(): HerbalPrescriptionController {
      const ctrl = controllerWith()
      choosePaste(ctrl)
      ctrl.state.dosageForm.push({ id: '4', dosage_name: '膏方', process: [], isSelect: false })
      Object.assign(ctrl.state.presSummaryList[0], { drugTotalWeight: 300, drugTotalPrice: '10.5', jiaGongPrice: '2.00', presTotalPrice: '12.50' })
      return ctrl
    }

    // Fee tracking belongs to each card's summary record. The copy therefore sends a second
    // request with equal inputs, and the source's answer settles the source alone.
    it('asks for its own fee while the source is still asking; the answer to the source is not its own', async () => {
      const pending = deferredCost()
      const ctrl = pasteForm()
      const sourceFee = computeProcessingFee(ctrl, '4', 0)
      copyPrescriptionCard(ctrl, 0)
      expect(processingFeeStatus(ctrl, 1)).toBe('pending')
      expect(api.requestsTo(COST).map((r) => r.map)).toEqual([
        { count: '300', process_id: '5' },
        { count: '300', process_id: '5' },
      ])
      pending[0]({ code: 200, msg: 'ok', data: { cost: 30 } })
      await sourceFee
      expect([processingFeeStatus(ctrl, 0), processingFeeStatus(ctrl, 1)]).toEqual(['known', 'pending'])
      pending[1]({ code: 200, msg: 'ok', data: { cost: 30 } })
      // The test holds no promise for the copy's own request, so it lets all pending promises run.
      // Each card then totals 10.5 + 30 = 40.50, and the page 81.00.
      await flushPromises()
      expect(processingFeeStatus(ctrl, 1)).toBe('known')
      expect(ctrl.state.presSummaryList[1]).toMatchObject({ jiaGongPrice: '30.00', presTotalPrice: '40.50' })
      expect(ctrl.state.allTotalPresPrice).toBe('81.00')
    })

    it.each([
      ['failed', { code: 400, msg: '加工方式不可用', data: null }],
      ['known', { code: 200, msg: 'ok', data: { cost: 2 } }],
    ] as const)('keeps a %s fee as it is, without asking', async (status, answer) => {
      api.answer(COST, answer)
      const ctrl = pasteForm()
      // Gives the source its settled status before the copy is made; the request count taken next
      // must not grow.
      await computeProcessingFee(ctrl, '4', 0)
      const asked = api.requests.length
      copyPrescriptionCard(ctrl, 0)
      expect(processingFeeStatus(ctrl, 1)).toBe(status)
      expect(api.requests.length).toBe(asked)
    })
  })

  it('an answer for a card deleted meanwhile lands on no other card', async () => {
    const pending = deferredCost()
    const ctrl = controllerWith()
    appendCard(ctrl.state, newCardEntries(ctrl.state, '处方2'))
    choosePaste(ctrl, 0)
    const fee = computeProcessingFee(ctrl, '4', 0)
    // Card 2 moves to index 0 while the request is open. The answer is bound to the removed
    // summary record and not to the index, so the fee of 99 must not appear on the card now in
    // that place.
    ctrl.state.presSummaryList.splice(0, 1)
    pending[0]({ code: 200, msg: 'ok', data: { cost: 99 } })
    await fee
    await flushPromises()
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ title: '处方2', jiaGongPrice: '0' })
  })
})
