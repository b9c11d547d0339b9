/*
 * Runs the herb-entry operations against a real HerbEntryController and checks the state they
 * leave behind. The prompt dialog and the toast are mocked at module level, while ConsultApi
 * methods are spied on in the cases that send requests, so a case decides what comes back and
 * when. Cases about chips and adding start from controllerWith, whose rows, chips and trailing
 * slot are in step; their assertions check that drugList, drugWidgetList and editIndex still agree
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import { showToast } from '@/core/ui/toast'
import { HerbEntryController } from './HerbEntryController'
import {
  addHerbFromSearch,
  addHerbRow,
  changeHerbSearchText,
  loadFryingMethods,
  moveHerbChip,
  onPageBackgroundTap,
  onSearchFocusChange,
} from './herbEntryOperations'
import { herbRowFromHit, placeStartRows } from './herbRows'

vi.mock('@/core/ui/AppDialogs', () => ({ showHighlightedPromptDialog: vi.fn() }))
vi.mock('@/core/ui/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

const ask = vi.mocked(showHighlightedPromptDialog)

function hit(id: number, name: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { drug_id: id, drug_name: name, alias_name: name, single_price: '0.35', unit_name: '克', specs: [], compare_drug_id: [], ...over }
}

function answer(data: unknown, code = 200): ApiAnswer {
  return { code, msg: '', data } as ApiAnswer
}

/** A controller listing `hits` as rows with their chips, the slot chip after them as while searching. */
function controllerWith(...hits: Record<string, unknown>[]): HerbEntryController {
  const ctrl = new HerbEntryController()
  ctrl.state.drugList.push(...hits.map(herbRowFromHit))
  placeStartRows(ctrl.state)
  // The slot is appended because chips and rows are equal in number at this point, so
  // placeStartRows has to run first.
  onSearchFocusChange(ctrl, true)
  return ctrl
}

beforeEach(() => {
  vi.restoreAllMocks()
  // mockReset also discards queued once-answers, so an unused 取消 or 确认 cannot leak into the next
  // case; the toast is only cleared and keeps resolving.
  ask.mockReset()
  vi.mocked(showToast).mockClear()
})

describe('the herb search', () => {
  it('keeps the answer to the latest keyword when an older one arrives later', async () => {
    const ctrl = new HerbEntryController()
    const pending: Array<(a: ApiAnswer) => void> = []
    const search = vi.spyOn(ConsultApi, 'getDrugSearchList').mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    changeHerbSearchText(ctrl, 'D')
    changeHerbSearchText(ctrl, 'DG')
    expect(search.mock.calls.map(([query]) => query)).toEqual([
      { keyword: 'D', dosage: '' },
      { keyword: 'DG', dosage: '' },
    ])
    pending[1](answer([hit(1, '当归')]))
    await vi.waitFor(() => expect(ctrl.state.searchResults).toHaveLength(1))
    // This answer carries generation 1 while the latest is 2, so searchHerbs returns before
    // touching the list.
    pending[0](answer([hit(2, '党参'), hit(3, '丹参')]))
    // A dropped answer gives nothing to wait for; these turns let searchHerbs resume after its
    // await, so the check below would catch a wrong write.
    await Promise.resolve()
    await Promise.resolve()
    expect(ctrl.state.searchResults.map((h) => h.drug_name)).toEqual(['当归'])
  })

  it('clears the hits without a request on an empty text, and drops answers still on their way', async () => {
    const ctrl = new HerbEntryController()
    let resolve!: (a: ApiAnswer) => void
    const search = vi.spyOn(ConsultApi, 'getDrugSearchList').mockImplementation(() => new Promise((r) => (resolve = r)))
    ctrl.state.searchResults.push(hit(9, '甘草'))
    changeHerbSearchText(ctrl, 'D')
    // The empty text raises the generation from 1 to 2 without sending anything, which is why the
    // answer to D, resolved afterwards, no longer counts.
    changeHerbSearchText(ctrl, '')
    expect(ctrl.state.searchResults).toEqual([])
    resolve(answer([hit(1, '当归')]))
    await Promise.resolve()
    await Promise.resolve()
    expect(ctrl.state.searchResults).toEqual([])
    expect(search).toHaveBeenCalledTimes(1)
  })

  it('shows a gram herb stocked in packages at its price per gram; a failed answer changes nothing', async () => {
    const ctrl = new HerbEntryController()
    // 1.25 for a package of 10 grams becomes 1.25 ÷ 10 = 0.125, stored as a number although the
    // served price was text.
    vi.spyOn(ConsultApi, 'getDrugSearchList').mockResolvedValueOnce(answer([hit(1, '当归', { single_price: '1.25', specs: [{ specs_value: 10 }] })]))
    await changeSearchAndSettle(ctrl, 'DG')
    expect(ctrl.state.searchResults[0].single_price).toBe(0.125)
    vi.spyOn(ConsultApi, 'getDrugSearchList').mockResolvedValueOnce(answer(null, 500))
    await changeSearchAndSettle(ctrl, 'DGX')
    expect(ctrl.state.searchResults).toHaveLength(1)
  })
})

async function changeSearchAndSettle(ctrl: HerbEntryController, text: string): Promise<void> {
  changeHerbSearchText(ctrl, text)
  // changeHerbSearchText does not hand back the promise of its search; a zero timeout runs after
  // the queued microtasks, by which time a mocked answer has been handled.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('frying methods', () => {
  it('appends the served methods unmarked; another code adds nothing', async () => {
    const ctrl = new HerbEntryController()
    ctrl.state.dosageId = '2'
    const fried = vi.spyOn(ConsultApi, 'getFryingMethods').mockResolvedValueOnce(answer([{ id: 3, fried_name: '先煎' }]))
    await loadFryingMethods(ctrl)
    expect(fried).toHaveBeenCalledWith({ dosage_id: '2' })
    // The list is well formed here, so only the code 400 can keep 后下 out.
    vi.spyOn(ConsultApi, 'getFryingMethods').mockResolvedValueOnce(answer([{ id: 4, fried_name: '后下' }], 400))
    await loadFryingMethods(ctrl)
    expect(ctrl.state.fryingMethods).toEqual([{ isSelect: false, name: '先煎', id: 3 }])
  })
})

describe('adding a herb', () => {
  it('puts the row at the slot, makes it the edited one and brings the number keyboard', async () => {
    const ctrl = controllerWith(hit(1, '甘草'))
    await addHerbFromSearch(ctrl, hit(2, '当归'))
    const { state } = ctrl
    expect(state.drugList.map((r) => r.drugName)).toEqual(['甘草', '当归'])
    expect(state.drugWidgetList.map((c) => (c.kind === 'herb' ? c.row.drugName : 'slot'))).toEqual(['甘草', '当归'])
    expect(state.drugList[1]).toMatchObject({ index: 1, isAutofocus: true, quantityEditor: { text: '' }, drugCount: '0' })
    expect([state.editIndex, state.numberKeyboardShown]).toEqual([1, true])
  })

  it('refuses a herb already listed, by the text of its id, and keeps the slot', async () => {
    const ctrl = controllerWith(hit(1, '当归'))
    // The listed id is the number 1 and this one is text; sameId compares their String forms, and
    // the cast merely gets the text past the parameter type.
    await addHerbFromSearch(ctrl, hit('1' as unknown as number, '当归'))
    expect(showToast).toHaveBeenCalledWith('已经有相同的药材当归')
    expect(ctrl.state.drugList).toHaveLength(1)
    expect(ctrl.state.drugWidgetList.at(-1)).toEqual({ kind: 'slot' })
  })

  // The table reaches both passes: first the row's compareDrugId holds the hit's id, then the
  // hit's compare_drug_id holds the row's. Either way there is one pair, hence one question per
  // attempt.
  it.each([
    ['a listed herb names the hit', hit(1, '甘草', { compare_drug_id: ['5'] }), hit(5, '甘遂')],
    ['the hit names a listed herb', hit(1, '甘草'), hit(5, '甘遂', { compare_drug_id: [1] })],
  ])('asks about the conflict when %s: 取消 adds nothing, 确认 adds the herb', async (_, listed, incoming) => {
    const ctrl = controllerWith(listed)
    ask.mockResolvedValueOnce(false)
    await addHerbFromSearch(ctrl, incoming)
    expect(ctrl.state.drugList).toHaveLength(1)
    expect(ask).toHaveBeenCalledWith({ normal: ['', '与已添加的药材', '相冲突，是否继续添加？'], blue: [''], red: ['甘遂', '甘草'] })
    ask.mockResolvedValueOnce(true)
    await addHerbFromSearch(ctrl, incoming)
    expect(ctrl.state.drugList.map((r) => r.drugName)).toEqual(['甘草', '甘遂'])
  })

  it('asks every question of a pass before stopping, and does not start the second pass after a refusal', async () => {
    const ctrl = controllerWith(hit(1, '甘草', { compare_drug_id: [5] }), hit(2, '大戟', { compare_drug_id: [5] }))
    // Both listed herbs name id 5, so the first pass asks twice, and the later 确认 must not
    // override the earlier 取消. The hit also names id 1, which would bring a third question if the
    // second pass ran.
    ask.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await addHerbFromSearch(ctrl, hit(5, '甘遂', { compare_drug_id: [1] }))
    expect(ask.mock.calls.map(([s]) => s.red[1])).toEqual(['甘草', '大戟'])
    expect(ctrl.state.drugList).toHaveLength(2)
  })
})

describe('the slot chip and the background tap', () => {
  it('adds the slot only when every row has its chip, and a background tap takes it away with the search', () => {
    const ctrl = controllerWith(hit(1, '甘草'))
    onSearchFocusChange(ctrl, false)
    // Losing the focus leaves the slot in place, so there are 2 chips for 1 row and the renewed
    // focus must not add another.
    onSearchFocusChange(ctrl, true)
    expect(ctrl.state.drugWidgetList).toHaveLength(2)
    ctrl.herbSearchText = 'GC'
    ctrl.state.searchResults.push(hit(1, '甘草'))
    ctrl.state.numberKeyboardShown = true
    ctrl.state.drugList[0].isUserNumInputFocus = true
    // The tap finds 2 chips against 1 row and pops the last. It clears isUserNumInputFocus only on
    // the row at editIndex, so row 0 has to be the edited one here.
    onPageBackgroundTap(ctrl)
    expect(ctrl.state.drugWidgetList).toHaveLength(1)
    expect([ctrl.herbSearchText, ctrl.state.searchResults.length, ctrl.state.numberKeyboardShown]).toEqual(['', 0, false])
    expect(ctrl.state.drugList[0].isUserNumInputFocus).toBe(false)
  })
})

describe('reordering chips', () => {
  it('moves the row with its chip, renumbers the places and keeps the edited row', () => {
    const ctrl = controllerWith(hit(1, 'A'), hit(2, 'B'), hit(3, 'C'))
    ctrl.state.editIndex = 2
    moveHerbChip(ctrl, 2, 0)
    const { state } = ctrl
    expect(state.drugWidgetList.map((c) => (c.kind === 'herb' ? c.row.drugName : 'slot'))).toEqual(['C', 'A', 'B', 'slot'])
    expect(state.drugList.map((r) => [r.drugName, r.index])).toEqual([
      ['C', 0],
      ['A', 1],
      ['B', 2],
    ])
    expect(state.editIndex).toBe(0)
    // The target counts places after the chip is taken out: without C the chips are A, B, slot,
    // and inserting at 2 puts C back before the slot.
    moveHerbChip(ctrl, 0, 2)
    expect(state.drugList.map((r) => r.drugName)).toEqual(['A', 'B', 'C'])
  })

  it('leaves the slot chip where it is', () => {
    const ctrl = controllerWith(hit(1, 'A'), hit(2, 'B'))
    // With two herbs the slot is chip 2. Dropping a herb onto it and dragging the slot itself both
    // return before either list is changed.
    moveHerbChip(ctrl, 0, 2)
    moveHerbChip(ctrl, 2, 0)
    expect(ctrl.state.drugList.map((r) => r.drugName)).toEqual(['A', 'B'])
    expect(ctrl.state.drugWidgetList.at(-1)).toEqual({ kind: 'slot' })
  })
})

describe('adding a herb without the slot chip', () => {
  it('keeps every herb chip and gives the new row its own place', () => {
    const ctrl = controllerWith(hit(1, 'A'), hit(2, 'B'))
    // The tap removes the slot, leaving a herb chip last; addHerbRow pops the last chip only if it
    // is a slot, otherwise B would lose its chip.
    onPageBackgroundTap(ctrl)
    addHerbRow(ctrl, herbRowFromHit(hit(3, 'C')))
    expect(ctrl.state.drugWidgetList.map((c) => (c.kind === 'herb' ? c.row.drugName : 'slot'))).toEqual(['A', 'B', 'C'])
    expect([ctrl.state.editIndex, ctrl.state.drugList[2].index]).toEqual([2, 2])
  })
})
