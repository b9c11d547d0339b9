/*
 * Drives the save checks on a real entry controller, with the prompt dialog mocked and the clock
 * faked. One helper builds a controller from rows, another queues the answers, runs the save and
 * steps through the result delay, returning what the page closed with or undefined when it stayed
 * open. The cases follow the order of the checks: minimum weight first, then double signature,
 * then the result. Asked questions are read back from the mock's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showHighlightedPromptDialog, type HighlightSegments } from '@/core/ui/AppDialogs'
import { HerbEntryController } from './HerbEntryController'
import type { EntryHerbRow } from './HerbEntryState'
import { entryHerb } from './testHerbs'
import { recomputeHerbTotals } from './herbTotals'
import { checkAndSaveHerbs, RESULT_DELAY_MS, type HerbEntryResult } from './saveChecks'

vi.mock('@/core/ui/AppDialogs', () => ({ showHighlightedPromptDialog: vi.fn() }))
const prompt = vi.mocked(showHighlightedPromptDialog)

/** The prompt's text in reading order: normal[0], blue[0], red[0], normal[1], red[1], normal[2]. */
const reading = (s: HighlightSegments): string => [s.normal[0], s.blue[0], s.red[0], s.normal[1], s.red[1], s.normal[2]].map(String).join('')
/**
 * The questions in the order they were asked, so an unexpected extra one fails the comparison.
 */
const asked = (): string[] => prompt.mock.calls.map(([segments]) => reading(segments))

const herb = entryHerb

/**
 * The list and the widget chips share the same row objects, as an edit must reach both, while
 * startDrugList gets copies that later edits leave alone. The minimum is written after the totals
 * are computed, so the value given is the one in force. With the default 0 the weight question
 * does not come up.
 */
function entry(dosageId: string, rows: EntryHerbRow[], minDose = 0): HerbEntryController {
  const ctrl = new HerbEntryController()
  const s = ctrl.state
  s.dosageId = dosageId
  s.drugList.push(...rows)
  s.startDrugList.push(...rows.map((r) => ({ ...r })))
  rows.forEach((row) => s.drugWidgetList.push({ kind: 'herb', row }))
  recomputeHerbTotals(ctrl, 'first')
  s.totals.minDose = minDose
  return ctrl
}

/** Runs 保存 to its end: the answers given in turn, then the result delay. */
async function save(ctrl: HerbEntryController, ...answers: unknown[]): Promise<HerbEntryResult | undefined> {
  // Each answer serves one question in turn. A question beyond them gets undefined, which counts
  // as declined. Answers left unused stay queued until the mock is reset before the next test.
  for (const answer of answers) prompt.mockResolvedValueOnce(answer as boolean)
  const close = vi.fn<(result: HerbEntryResult) => void>()
  await checkAndSaveHerbs(ctrl, close)
  // Stops one millisecond short of the delay to prove the page does not close early, then takes
  // the last step. The async form also lets pending promises settle.
  await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS - 1)
  expect(close).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  // Undefined when close was not called, which is how the tests recognise a page left open.
  return close.mock.calls[0]?.[0]
}

const DOUBLE = (words: string) => `存在${words}此次开方需要双签，点击确认默认双签。`

beforeEach(() => {
  // Needed before each save, because the result is handed over by a timer that the helper advances
  // by hand.
  vi.useFakeTimers()
  prompt.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('保存: minimum production weight', () => {
  it('names the minimum; 取消 keeps the page open, 确认 goes on to the other checks', async () => {
    const declined = entry('2', [herb({ drugCount: '300' })], 500)
    expect(await save(declined, false)).toBeUndefined()
    // 300 g is also an overdose, yet just the weight is asked about: declining the first question
    // ends the save before the second check.
    expect(asked()).toEqual(['不满足最小起做重量500克。是否确认。'])
    expect(declined.state.saveAllowed).toBe(false)

    // Clears the questions of the declined save, so the next comparison sees those of the accepted
    // one alone.
    prompt.mockReset()
    const accepted = entry('2', [herb({ drugCount: '300' })], 500)
    const result = await save(accepted, true, true)
    expect(asked()).toEqual(['不满足最小起做重量500克。是否确认。', DOUBLE('超量药材，')])
    expect(result?.shuangQian).toBe(true)
  })

  it('counts only gram herbs as weight', async () => {
    // 40 g plus 40 pieces weigh 40, below the minimum of 50. Were the pieces counted, the total
    // would be 80 and no question would appear.
    const ctrl = entry('13', [herb({ drugCount: '40' }), herb({ drugId: 2, drugCount: '40', unitNameOrigin: '个', unitName: '个' })], 50)
    expect(await save(ctrl, false)).toBeUndefined()
    expect(asked()).toEqual(['不满足最小起做重量50克。是否确认。'])
  })
})

describe('保存: double signature', () => {
  // The overdose test applies to forms 2 and 12 here, from 50 upwards. Poisonous herbs are flagged
  // above their maximum, and also when that maximum cannot be read, even at a quantity of 1.
  // Classes that are 0, empty or not a number do not count as poisonous. With several findings the
  // wording keeps the order overdose, poison, conflict, whichever herb comes first.
  it.each([
    ['decoction, 50', '2', [herb({ drugCount: '50' })], '超量药材，'],
    ['decoction, 49', '2', [herb({ drugCount: '49' })], null],
    ['herbs, 50', '12', [herb({ drugCount: '50' })], '超量药材，'],
    ['paste, 60: no overdose test', '4', [herb({ drugCount: '60' })], null],
    ['pills, poisonous at its maximum', '3', [herb({ drugCount: '3', poisonType: '1', maxPoisonCount: '3' })], null],
    ['pills, poisonous above its maximum', '3', [herb({ drugCount: '4', poisonType: '1', maxPoisonCount: '3' })], '有毒药材，'],
    ['poison class 0 above the maximum', '2', [herb({ drugCount: '4', poisonType: '0', maxPoisonCount: '3' })], null],
    ['poison class that is no number', '2', [herb({ drugCount: '4', poisonType: 'null', maxPoisonCount: 'null' })], null],
    ['poison class empty', '13', [herb({ drugCount: '4', poisonType: '', maxPoisonCount: '3' })], null],
    ['poisonous with no readable maximum', '13', [herb({ drugCount: '1', poisonType: '2', maxPoisonCount: 'null' })], '有毒药材，'],
    [
      'two herbs sharing a conflict value',
      '13',
      [herb({ drugId: 1, compareDrugId: [7] }), herb({ drugId: 2, compareDrugId: ['9', '7'] })],
      '相冲药材，',
    ],
    ['one herb with a conflict value', '2', [herb({ compareDrugId: [7] })], null],
    ['conflict values not shared', '4', [herb({ drugId: 1, compareDrugId: [7] }), herb({ drugId: 2, compareDrugId: [8] })], null],
    [
      'every finding, in the fixed order',
      '2',
      [herb({ drugId: 1, drugCount: '60', compareDrugId: [5] }), herb({ drugId: 2, drugCount: '9', poisonType: '1', maxPoisonCount: '6', compareDrugId: [5] })],
      '超量药材，有毒药材，相冲药材，',
    ],
    ['dosage without tests', '5', [herb({ drugCount: '90', poisonType: '1', maxPoisonCount: '1' })], null],
  ])('%s', async (_, dosageId, rows, words) => {
    const ctrl = entry(dosageId, rows)
    // The answer is queued for cases without a finding too; there it stays unused, and the false
    // flag comes from the check itself.
    const result = await save(ctrl, true)
    expect(asked()).toEqual(words === null ? [] : [DOUBLE(words)])
    expect(result?.shuangQian).toBe(words !== null)
  })

  it('确认 signs twice; a later save that flags nothing clears the flag', async () => {
    const ctrl = entry('2', [herb({ drugCount: '50' })])
    expect((await save(ctrl, true))?.chinaMeInfString.isShuangQian).toBe(true)
    // The same controller is saved again with 20 in place of 50, so the flag left by the first
    // save must be actively reset, not merely stay unset.
    ctrl.state.drugList[0].drugCount = '20'
    const again = await save(ctrl)
    expect(again?.shuangQian).toBe(false)
    expect(again?.chinaMeInfString.isShuangQian).toBe(false)
  })

  it.each([
    ['取消', false],
    ['closing without an answer', undefined],
  ])('%s leaves the page open and the flag as it was', async (_, answer) => {
    const ctrl = entry('2', [herb({ drugCount: '50' })])
    // Starts with the flag on, so the test can tell keeping it from setting it to false. Declining
    // touches saveAllowed and the keyboard and nothing else checked here.
    ctrl.state.shuangQian = true
    ctrl.state.numberKeyboardShown = true
    expect(await save(ctrl, answer)).toBeUndefined()
    expect(ctrl.state).toMatchObject({ saveAllowed: false, numberKeyboardShown: false, shuangQian: true })
  })

  it('closing the minimum-weight question without an answer declines it', async () => {
    const ctrl = entry('2', [herb({ drugCount: '10' })], 500)
    // Only an answer of exactly true passes, so undefined stops the save just as 取消 does.
    expect(await save(ctrl, undefined)).toBeUndefined()
    expect(ctrl.state.saveAllowed).toBe(false)
  })
})

describe('保存: the result', () => {
  it('hands back copies with the sixteen keys and the record of the entry', async () => {
    // The editor, index and focus fields belong to the page; the result row must come back without
    // them, which the count of sixteen keys checks.
    const row = herb({ drugCount: '15', singlePrice: '0.35', quantityEditor: { text: '15' }, index: 0, isAutofocus: false, isUserNumInputFocus: true })
    const ctrl = entry('2', [row])
    ctrl.state.processId = '1'
    ctrl.state.multiple = 2
    // The multiple was changed after the helper computed its totals, so they have to be computed
    // again before the save records them.
    recomputeHerbTotals(ctrl)
    const result = await save(ctrl)
    expect(result).toMatchObject({ success: true, shuangQian: false })
    expect(Object.keys(result!.drugList[0])).toHaveLength(16)
    // The row price is for a single dose, 15 × 0.35 = 5.25. The multiple of 2 shows up in the
    // totals below: 30 g and 10.5.
    expect(result!.drugList[0]).toMatchObject({ drugCount: '15', singleTotalPrice: '5.25' })
    // A different object, so changes the caller makes to the result do not reach the row on the
    // page.
    expect(result!.drugList[0]).not.toBe(row)
    expect(result!.chinaMeInfString).toMatchObject({
      dosageId: '2',
      processId: '1',
      multiple: 2,
      isShuangQian: false,
      topMedicinalInfo: { drugNumber: 1, drugTotalCount: 30, drugTotalPrice: '10.5' },
    })
  })

  it('leaves the quantity entry first: the slot chip goes and the row is no longer edited', async () => {
    const row = herb({ isUserNumInputFocus: true })
    const ctrl = entry('2', [row])
    // The slot makes two chips for one herb. That difference in length is what tells the save to
    // drop the last chip; with equal lengths the herb's own chip would have to stay.
    ctrl.state.drugWidgetList.push({ kind: 'slot' })
    ctrl.state.numberKeyboardShown = true
    // Leftover search text is cleared along with the results, because the quantity entry is left
    // before the page closes.
    ctrl.herbSearchText = '黄'
    await save(ctrl)
    expect(ctrl.state).toMatchObject({ numberKeyboardShown: false, searchResults: [] })
    expect(ctrl.state.drugWidgetList).toHaveLength(1)
    expect(row.isUserNumInputFocus).toBe(false)
    expect(ctrl.herbSearchText).toBe('')
  })

  it('closes with an empty list while the number keyboard is still up', async () => {
    const ctrl = entry('2', [])
    // With no herbs there is no row being edited and no surplus chip, so leaving the quantity
    // entry has to cope with an empty list and still close.
    ctrl.state.numberKeyboardShown = true
    const result = await save(ctrl)
    expect(result).toMatchObject({ success: true, drugList: [], shuangQian: false })
  })
})
