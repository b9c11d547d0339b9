/*
 * Drives openHerbEntry on a controller holding a single card, with navigator.push replaced by a
 * fake that edits the rows it was handed and then answers. Leaving without an answer must restore
 * the herbs from the backup, while a saved result must flow into the herbs, advice, totals and
 * prices. The short-duration prompt is mocked too, so its text is read back from the recorded
 * calls. The fake entry has to be set up before openHerbEntry is called.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { ApiClient } from '@/core/net/ApiClient'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import { setUpApp, type Harness } from '@/testing/appHarness'
import type { HerbRow } from '../HerbalPrescriptionState'
import { HERB_BACKUP_KEY, openHerbEntry } from './herbEntryHandOver'
import { cardWith, herb, promptText } from './testCard'

vi.mock('@/core/ui/AppDialogs', () => ({ showHighlightedPromptDialog: vi.fn(async () => true) }))
const prompt = vi.mocked(showHighlightedPromptDialog)

let app: Harness
let push: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  app = await setUpApp()
  // Saving herbs reprices the card, and repriceCard starts the fee without waiting for it, so the
  // answer must be in place before a test opens the entry.
  installFakeApiClient().answer('/dapi/calcProcessCost', { code: 200, msg: 'ok', data: { cost: 60 } })
})
afterEach(() => {
  ApiClient.setInstance(null)
  vi.restoreAllMocks()
  prompt.mockClear()
})

/** The herb entry: `edit` runs on the arguments it was given, then it closes with `result`. */
function herbEntry(result: unknown, edit: (args: Record<string, unknown>) => void = () => {}) {
  // The edit runs before the promise settles, so the rows have already changed when the await in
  // openHerbEntry returns.
  push = vi.spyOn(navigator, 'push').mockImplementation(async (_name, args = {}) => {
    edit(args)
    return result
  })
}

function choosePaste(ctrl: ReturnType<typeof cardWith>, dosageIndex = 2): void {
  const state = ctrl.state
  // The index counts the served forms and is not a dosage id: 2 is id 4, 3 is id 3, 4 is id 13.
  // Indexes 0 and 1 have no processing and would leave process[0] undefined.
  const form = state.dosageFormList[0]![dosageIndex]!
  state.dosageIdList[0] = form
  state.processIdList[0] = form.process[0]!
  Object.assign(state.presFoldCopyDelTextList[0]!, { perNum: '20', perDayNum: '2', perDayCount: '1' })
}

/**
 * The result's list and the record's list are one array. The record's dosageId stays '2' even for
 * a paste card, because openHerbEntry takes the id from the card.
 */
const saved = (drugList: HerbRow[], shuangQian = false) => ({
  success: true,
  drugList,
  shuangQian,
  chinaMeInfString: { dosageId: '2', drugList, isShuangQian: shuangQian },
})

describe('openHerbEntry', () => {
  it('hands over the card\'s own list and, left without saving, puts back exactly what the card had', async () => {
    const ctrl = cardWith([herb(1, '甘草', '10'), herb(2, '黄芪', '20')])
    const state = ctrl.state
    const summary = { ...state.presSummaryList[0]! }
    state.presFoldCopyDelTextList[0]!.textEditYiZhu = '饭后服'
    const list = state.presDrugList[0]
    herbEntry(undefined, (args) => {
      // the herb entry works on the rows themselves
      const rows = args.drugList as HerbRow[]
      rows[0]!.drugCount = '99'
      rows.push(herb(3, '当归', '5'))
    })
    await openHerbEntry(ctrl, 0)

    const [name, args] = push.mock.calls[0]!
    expect(name).toBe('/chinaAddDrug')
    expect(Object.keys(args as object)).toEqual([
      'dosageId', 'processId', 'dosageForm', 'isSelectDosageForm', 'drugList', 'multiple',
      'title', 'patInfo', 'doctorInfo', 'diagId', 'assistDrug',
    ])
    // A decoction has no processing, so the empty id is sent as the text 'null', which also leaves
    // assistDrug empty.
    expect(args).toMatchObject({ dosageId: '2', processId: 'null', multiple: 1, title: '处方1', assistDrug: [] })
    expect((args as Record<string, unknown>).drugList).toBe(list)
    // The backup was serialised before the push, so it still holds 10 and 20 although a row was
    // edited to 99 and 当归 was added.
    expect(JSON.parse(app.prefs.getString(HERB_BACKUP_KEY)).map((h: HerbRow) => h.drugCount)).toEqual(['10', '20'])
    expect(state.presDrugList[0]!.map((h) => [h.drugName, h.drugCount])).toEqual([['甘草', '10'], ['黄芪', '20']])
    expect(state.presSummaryList[0]).toEqual(summary)
    expect(state.presFoldCopyDelTextList[0]!.textEditYiZhu).toBe('饭后服')
  })

  it('gives a paste card with processing 5 its own auxiliary options', async () => {
    const ctrl = cardWith()
    choosePaste(ctrl)
    herbEntry(undefined)
    await openHerbEntry(ctrl, 0)
    const args = push.mock.calls[0]![1] as Record<string, unknown>
    expect(args).toMatchObject({ dosageId: '4', processId: '5' })
    expect(args.assistDrug).toBe(ctrl.state.auxiliaryOptionList[0])
  })

  it('takes the saved herbs, record, counts and prices', async () => {
    const ctrl = cardWith([herb(9, '旧药', '1')])
    const state = ctrl.state
    state.delDrugMapList[0]!['2'] = [herb(7, '黄芪', '3')]
    // One row by the gram, one by the piece, one in packages. 12 of 阿胶 at 6 a package is 2
    // packages at 12 each, the 24 below. The count is 10 + 3 + 12 = 25, while the weight takes
    // just the 10 whose own unit is 克.
    const rows = [herb(1, '甘草', '10', '克', '0.35'), herb(2, '大枣', '3', '个', '1.2'), herb(3, '阿胶', '12', '袋', '12', 6)]
    const result = saved(rows)
    herbEntry(result)
    await openHerbEntry(ctrl, 0)

    expect(state.presDrugList[0]!.map((h) => h.drugName)).toEqual(['甘草', '大枣', '阿胶'])
    expect(state.chinaMeInfStringList[0]).toEqual(result.chinaMeInfString)
    expect(state.delDrugMapList[0]).toEqual({ '2': [] })
    // 3.5 + 3.6 + 24 = 31.1 a dose, 8 doses; decoction fee 32
    expect(state.presSummaryList[0]).toMatchObject({
      drugTotalCount: 25,
      drugTotalWeight: 10,
      drugTotalPrice: '248.8',
      jiaGongPrice: '32.00',
      presTotalPrice: '280.80',
    })
    expect(state.allPrice).toBe('280.80')
  })

  it('keeps the herbs when the herb entry answers with the very list it was handed', async () => {
    const ctrl = cardWith([herb(1, '甘草', '10')])
    const state = ctrl.state
    // The helper's result is fixed before the push, so this fake builds its answer from the list
    // it is handed. Card and result then share one array, and refilling it must not lose the row
    // added here.
    vi.spyOn(navigator, 'push').mockImplementation(async (_name, args = {}) => {
      const rows = (args as Record<string, unknown>).drugList as HerbRow[]
      rows.push(herb(2, '黄芪', '20'))
      return saved(rows)
    })
    await openHerbEntry(ctrl, 0)
    expect(state.presDrugList[0]!.map((h) => h.drugName)).toEqual(['甘草', '黄芪'])
    // 30 g at 0.5, 8 doses
    expect(state.presSummaryList[0]).toMatchObject({ drugTotalCount: 30, drugTotalWeight: 30, drugTotalPrice: '120' })
  })

  it.each([
    [0, false, '水煎'],
    [0, true, '水煎（医生已双签）'],
    [3, true, '温开水服用（医生已双签）'],
    [4, false, '冲服'],
  ])('dosage form %i, double signature %s: the advice reads %s', async (dosageIndex, shuangQian, advice) => {
    const ctrl = cardWith()
    if (dosageIndex > 0) choosePaste(ctrl, dosageIndex)
    // Starts from another advice, so that a text left untouched would fail the check.
    ctrl.state.presFoldCopyDelTextList[0]!.textEditYiZhu = '饭后服'
    herbEntry(saved([herb(1, '甘草', '9000')], shuangQian))
    await openHerbEntry(ctrl, 0)
    expect(ctrl.state.presFoldCopyDelTextList[0]!.textEditYiZhu).toBe(advice)
  })

  it('warns a paste card saved with too few herbs, and an empty one, but not one that lasts', async () => {
    for (const [rows, warned] of [[[herb(1, '甘草', '100')], true], [[], true], [[herb(1, '甘草', '9000')], false]] as const) {
      // The passes share one test, so afterEach cannot clear the calls between them.
      prompt.mockClear()
      const ctrl = cardWith()
      choosePaste(ctrl)
      herbEntry(saved([...rows]))
      await openHerbEntry(ctrl, 0)
      await flushPromises()
      expect(prompt.mock.calls.map(([segments]) => promptText(segments))).toEqual(warned ? ['最大服用量小于4周，建议增加药材量。'] : [])
    }
  })
})
