/*
 * Checks the summary block from the start arguments to the rendered text. `renderedSummary`
 * prepares a state in start order, applies an optional change, then mounts the block once and
 * reads its three lines. Since mounting comes last, the tests see a first rendering and not an
 * update. The count and price lines are covered first, then the yield line, whose text depends on
 * the dosage id as well as the processing id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HerbEntryController } from '../HerbEntryController'
import type { EntryHerbRow } from '../HerbEntryState'
import { placeStartRows, startStateFromArgs, type HerbEntryArgs } from '../herbRows'
import { recomputeHerbTotals } from '../herbTotals'
import { entryHerb as herb } from '../testHerbs'
import HerbEntrySummary from './HerbEntrySummary.vue'

/** The summary as the page shows it once it has started from `args` (and, with `after`, once something changed). */
function renderedSummary(args: HerbEntryArgs, after?: (ctrl: HerbEntryController) => void) {
  const ctrl = new HerbEntryController()
  startStateFromArgs(ctrl.state, args)
  placeStartRows(ctrl.state)
  // The totals are summed over the rows in the list, so this has to follow their placing.
  recomputeHerbTotals(ctrl, 'first')
  after?.(ctrl)
  const wrapper = mount(HerbEntrySummary, { props: { state: ctrl.state } })
  const line = (testId: string) => {
    const found = wrapper.find(`[data-testid="${testId}"]`)
    // null means that the line is not rendered at all, which is different from a line with an
    // empty text.
    return found.exists() ? found.element.textContent : null
  }
  const lines = { count: line('herb-summary-count'), price: line('herb-summary-price'), yield: line('herb-summary-yield') }
  wrapper.unmount()
  return lines
}

/**
 * With `min_dose` 0 the cases that use this form expect no yield line.
 */
const decoction = { id: '2', dosage_name: '汤剂', min_dose: 0 }
const rows = (...counts: string[]): EntryHerbRow[] => counts.map((drugCount, i) => herb({ drugId: i + 1, drugCount }))

describe('the summary of the herb entry', () => {
  // The exact price text "16" shows as 16.0, while 29.25 keeps both decimals. Two herbs at "0"
  // read 0.0 because something was summed; an empty list keeps the whole 0 for the count, yet its
  // price still reads 0.0.
  it.each([
    {
      case: 'three herbs of 30 grams',
      args: { processId: '1', isSelectDosageForm: decoction, drugList: rows('10', '12', '8') },
      count: '汤剂，共 3 味，总量 30.0 克。',
      price: '小计 15.0 元。',
    },
    {
      case: 'two gram herbs, multiple 2',
      args: {
        isSelectDosageForm: decoction,
        multiple: 2,
        drugList: [herb({ drugId: 1, drugCount: '10', singlePrice: '0.5' }), herb({ drugId: 2, drugCount: '15', singlePrice: '0.2' })],
      },
      count: '汤剂，共 2 味，总量 50.0 克。',
      price: '小计 16.0 元。',
    },
    {
      case: 'pieces count in the total',
      args: {
        isSelectDosageForm: decoction,
        multiple: 3,
        drugList: [
          herb({ drugId: 1, drugCount: '15', singlePrice: '0.35' }),
          herb({ drugId: 2, drugCount: '3', singlePrice: '1.5', unitNameOrigin: '个', unitName: '个' }),
        ],
      },
      count: '汤剂，共 2 味，总量 54.0 克。',
      price: '小计 29.25 元。',
    },
    {
      case: 'herbs just added, all at "0"',
      args: { isSelectDosageForm: decoction, drugList: rows('0', '0') },
      count: '汤剂，共 2 味，总量 0.0 克。',
      price: '小计 0.0 元。',
    },
    { case: 'no herbs', args: { isSelectDosageForm: decoction, multiple: 4, drugList: [] }, count: '汤剂，共 0 味，总量 0 克。', price: '小计 0.0 元。' },
  ])('$case', ({ args, count, price }) => {
    expect(renderedSummary(args)).toEqual({ count, price, yield: null })
  })

  it('reads 0 again once the last herb has gone', () => {
    const lines = renderedSummary({ isSelectDosageForm: decoction, drugList: rows('20') }, (ctrl) => {
      ctrl.state.drugList.splice(0)
      // Removing the rows changes no figure by itself; this call writes the new count and price.
      recomputeHerbTotals(ctrl)
    })
    expect([lines.count, lines.price]).toEqual(['汤剂，共 0 味，总量 0 克。', '小计 0.0 元。'])
  })

  // Without a rule the start value shows as it was set, as 0 or as the text 0.00. With one, the
  // figure is computed and shows at least one decimal: 60 + 40 grams under "3" give 30.0 and 80.0,
  // and no herbs under "5" give 0.0 instead of 0.
  it.each([
    ['processing without a yield rule keeps the start values', { id: '1', processId: '1', drugList: rows('100') }, '(500克起做，预计出0克~0克)'],
    ['paste starts at the text 0.00 and keeps it', { id: '4', processId: '4', drugList: rows('100') }, '(500克起做，预计出0.00克~0.00克)'],
    ['pills start at 0.00, then the rule of processing "3"', { id: '3', processId: '3', drugList: rows('60', '40') }, '(500克起做，预计出30.0克~80.0克)'],
    ['processing "2" of 123 grams', { id: '1', processId: '2', drugList: rows('100', '23') }, '(500克起做，预计出24.6克~86.1克)'],
    ['processing "6" of 61.725 grams, two decimals', { id: '1', processId: '6', drugList: [herb({ drugCount: '61.725' })] }, '(500克起做，预计出12.35克~43.21克)'],
    ['a yield rule over no herbs', { id: '1', processId: '5', drugList: [] }, '(500克起做，预计出0.0克~0.0克)'],
  ])('the yield line: %s', (_, { id, processId, drugList }, yieldLine) => {
    // The name and the minimum dose are the same in each case, so the differences come from the
    // two ids and the rows.
    const lines = renderedSummary({ processId, isSelectDosageForm: { id, dosage_name: '膏方', min_dose: 500 }, drugList })
    expect(lines.yield).toBe(yieldLine)
  })
})
