/*
 * Drives the dosage-form switch end to end on built cards, with a fake API client in place of the
 * server and a mocked prompt dialog in place of the doctor. Each test says which herbs the server
 * keeps and, where it matters, queues the doctor's answers before it taps a chip. It then checks
 * the prompt texts, the card's lists and the prices. The fake client, the answer queue and the
 * prompt log are shared variables renewed before each test, so a test that switches twice empties
 * the log itself.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { showHighlightedPromptDialog, type HighlightSegments } from '@/core/ui/AppDialogs'
import { cardDosageId, cardProcessId } from '../HerbalPrescriptionState'
import { repriceCard } from '../herbs/cardRepricing'
import { writeHerbTotals } from '../herbs/herbTotals'
import { cardWith, herb, promptText } from '../herbs/testCard'
import { onDosageFormChipTap } from './dosageSwitch'

// Vitest hoists this call above the imports, so the switch code loads with the mock already in
// place. The factory replaces the whole module: this one function is its only export here.
vi.mock('@/core/ui/AppDialogs', () => ({ showHighlightedPromptDialog: vi.fn() }))
const prompt = vi.mocked(showHighlightedPromptDialog)

const DRUG_INFO = '/dapi/getDrugInfo'
/**
 * These are chip positions in the card's form list, not dosage ids: position 2 carries id 4,
 * position 3 id 3 and position 0 id 2.
 */
const PASTE = 2
const PILLS = 3
const DECOCTION = 0

let api: FakeApiClient
/** The answers the doctor gives to the prompts, in order; the texts the prompts showed. */
let answers: boolean[]
let shown: string[]

/** The server keeps the herbs with these ids. */
function keeps(...ids: number[]): void {
  // Only the ids matter to the switch, which compares them as strings. A herb of the card whose id
  // is absent here counts as dropped.
  api.answer(DRUG_INFO, { code: 200, msg: 'ok', data: ids.map((drug_id) => ({ drug_id })) })
}

beforeEach(() => {
  api = installFakeApiClient()
  api.answer('/dapi/calcProcessCost', { code: 200, msg: 'ok', data: { cost: 50 } })
  answers = []
  shown = []
  prompt.mockImplementation(async (segments: HighlightSegments) => {
    shown.push(promptText(segments))
    // With the queue used up the doctor confirms. A queued false survives, because ?? replaces
    // only null and undefined.
    return answers.shift() ?? true
  })
})
afterEach(() => {
  ApiClient.setInstance(null)
  vi.clearAllMocks()
})

/**
 * Each unit costs 0.5, so the herbs come to 5, 10 and 15. The third is counted in pieces: it adds
 * to the total count but not to the weight.
 */
const decoction = () => cardWith([herb(1, '甘草', '10'), herb(2, '黄芪', '20'), herb(3, '当归', '30', '个')])

describe('onDosageFormChipTap', () => {
  it('drops what the new form cannot take, applies its defaults and reminds of the dropped herbs on the way back', async () => {
    const ctrl = decoction()
    const state = ctrl.state
    keeps(1, 3)
    await onDosageFormChipTap(ctrl, 0, PASTE)

    expect(shown[0]).toBe('此次切换膏方将删除药材黄芪。')
    // The body carries the form's id as the number it is in the form list, while cardDosageId
    // below gives it as text.
    const body = api.requestsTo(DRUG_INFO)[0]!.map as { drug_info: Record<string, unknown>[]; dosage_id: unknown }
    expect(body.dosage_id).toBe(4)
    expect(Object.keys(body.drug_info[0]!)).toEqual([
      'alias_name', 'base_unit', 'compare_drug_id', 'drug_count', 'drug_id', 'drug_name',
      'max_poison_count', 'poison_type', 'single_price', 'specs', 'unit_name',
    ])
    expect(state.presDrugList[0]!.map((h) => h.drugName)).toEqual(['甘草', '当归'])
    const record = state.presFoldCopyDelTextList[0]!
    // The paste defaults give 20 × 2 × 1 = 40 a day, the daily amount that the week estimate works
    // with.
    expect([record.count, record.perDayCount, record.perCount, record.perNum, record.perDayNum]).toEqual(['', '1', '', '20', '2'])
    expect(record.textEditYiZhu).toBe('温开水服用')
    expect(cardDosageId(state, 0)).toBe('4')
    expect(state.dosageFormList[0]!.map((f) => f.isSelect)).toEqual([false, false, true, false, false])
    expect(cardProcessId(state, 0)).toBe('5')
    // the totals follow the herbs kept: 10 g and 30 pieces
    expect(state.presSummaryList[0]).toMatchObject({ drugTotalCount: 40, drugTotalWeight: 10, drugTotalPrice: '20' })
    // The switch does not wait for the repricing it starts, so the processing cost arrives only
    // after pending promises have run. The count sent is the weight of 10, not the total count of
    // 40.
    await flushPromises()
    expect(api.requestsTo('/dapi/calcProcessCost').at(-1)!.map).toEqual({ count: '10', process_id: '5' })
    expect(state.presSummaryList[0]!.jiaGongPrice).toBe('50.00')

    shown = []
    keeps(1, 3)
    // 黄芪 was recorded under form 2 when the card left it, so returning brings the reminder. The
    // herb itself is not put back, and nothing is dropped this time, so there is no drop prompt.
    await onDosageFormChipTap(ctrl, 0, DECOCTION)
    expect(shown).toEqual(['此次切换此汤剂药材黄芪。需要手动添加。'])
    expect(state.presDrugList[0]!.map((h) => h.drugName)).toEqual(['甘草', '当归'])
    expect(record.textEditYiZhu).toBe('水煎')
    expect(cardProcessId(state, 0)).toBe('')
  })

  // The serve entries are functions because the table is built before beforeEach has installed the
  // fake client.
  it.each([
    ['the drop prompt declined', () => keeps(1), [false]],
    ['the reminder declined', () => keeps(1, 2, 3), [false]],
    ['the herb check failing in transport', () => api.fail(DRUG_INFO), []],
  ])('%s leaves the card as it was', async (_, serve, doctor) => {
    const ctrl = decoction()
    const state = ctrl.state
    // Even an empty record brings up the reminder, since the switch tests only for undefined.
    // Without this line the second case would have no prompt to decline.
    state.delDrugMapList[0]!['4'] = []
    // The switch edits the herb list in place, so a kept reference would change along with it; the
    // text holds the earlier state.
    const before = JSON.stringify(state.presDrugList[0])
    const record = { ...state.presFoldCopyDelTextList[0]! }
    serve()
    answers = doctor
    await onDosageFormChipTap(ctrl, 0, PASTE)

    expect(cardDosageId(state, 0)).toBe('2')
    // The chosen form must again be the very entry of the form list, not a copy of it.
    expect(state.dosageIdList[0]).toBe(state.dosageFormList[0]![0])
    expect(state.dosageFormList[0]!.map((f) => f.isSelect)).toEqual([true, false, false, false, false])
    expect(cardProcessId(state, 0)).toBe('')
    expect(JSON.stringify(state.presDrugList[0])).toBe(before)
    expect(state.presFoldCopyDelTextList[0]).toEqual(record)
  })

  it('the reminder declined after a confirmed drop: back on the old form, priced for the herbs it kept', async () => {
    const ctrl = decoction()
    const state = ctrl.state
    // The totals have to be written before pricing, which works from the summary: (5 + 10 + 15) ×
    // 8 + 32 = 272.
    writeHerbTotals(state.presSummaryList[0]!, state.presDrugList[0]!)
    repriceCard(ctrl, '2', 0)
    expect(state.allTotalPresPrice).toBe('272.00')
    state.delDrugMapList[0]!['4'] = []
    keeps(1, 3)
    // The first answer confirms the drop and the second declines the reminder.
    answers = [true, false]
    await onDosageFormChipTap(ctrl, 0, PASTE)
    await flushPromises()

    // The second text names no herbs because the record planted for form 4 is empty.
    expect(shown).toEqual(['此次切换膏方将删除药材黄芪。', '此次切换此膏方药材需要手动添加。'])
    expect(cardDosageId(state, 0)).toBe('2')
    expect(state.presDrugList[0]!.map((h) => h.drugName)).toEqual(['甘草', '当归'])
    // The record of the drop stays under form 2 although the card is back on that form.
    expect(state.delDrugMapList[0]!['2']!.map((h) => h.drugName)).toEqual(['黄芪'])
    // (5 + 15) × 8 doses, decoction fee 32
    expect(state.presSummaryList[0]).toMatchObject({
      drugTotalWeight: 10,
      drugTotalCount: 40,
      drugTotalPrice: '160',
      jiaGongPrice: '32.00',
      presTotalPrice: '192.00',
    })
    expect(state.allTotalPresPrice).toBe('192.00')
  })

  it('sends nothing for the chosen form, nor for a card without herbs, and a refused check keeps every herb', async () => {
    const empty = cardWith()
    // This chip is already selected, so the tap returns at once. The next one switches without
    // asking the server, as there are no herbs to check.
    await onDosageFormChipTap(empty, 0, DECOCTION)
    await onDosageFormChipTap(empty, 0, PILLS)
    expect(api.requestsTo(DRUG_INFO)).toHaveLength(0)
    expect(cardDosageId(empty.state, 0)).toBe('3')
    // no herbs: no week warning either
    expect(shown).toEqual([])

    const ctrl = decoction()
    // An answer with a code other than 200 is not a transport failure: the switch goes through
    // with nothing dropped instead of being reverted.
    api.answer(DRUG_INFO, { code: 500, msg: 'busy', data: null })
    await onDosageFormChipTap(ctrl, 0, 1)
    expect(shown).toEqual([])
    expect(ctrl.state.presDrugList[0]).toHaveLength(3)
    expect(cardDosageId(ctrl.state, 0)).toBe('12')
  })

  it('warns a paste card whose herbs last under four weeks, after the other prompts', async () => {
    const ctrl = decoction()
    keeps(1, 3)
    await onDosageFormChipTap(ctrl, 0, PASTE)
    // 40 in all at 40 a day: far under four weeks
    expect(shown).toEqual(['此次切换膏方将删除药材黄芪。', '最大服用量小于4周，建议增加药材量。'])
    shown = []
    // 9000 × 0.7 / 40 / 7 = 22.5, rounded up to 23 weeks, is well clear of the limit.
    const long = cardWith([herb(1, '甘草', '9000')])
    keeps(1)
    await onDosageFormChipTap(long, 0, PASTE)
    expect(shown).toEqual([])
  })

  it('shows herb names as text and ignores a second tap while a switch runs', async () => {
    const ctrl = cardWith([herb(1, '<b>甘草</b>', '10'), herb(2, '黄芪', '20')])
    let release!: () => void
    // The answer is held back until release is called, which keeps the first switch under way
    // during the second tap.
    api.answer(DRUG_INFO, () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: 'ok', data: [] }))))
    const first = onDosageFormChipTap(ctrl, 0, PASTE)
    // This await also shows that the tap is ignored rather than queued: a queued one would wait
    // for a release that comes only afterwards.
    await onDosageFormChipTap(ctrl, 0, PILLS)
    // Lets the first request reach the fake client, because release has no value until the handler
    // has run.
    await flushPromises()
    release()
    await first
    expect(api.requestsTo(DRUG_INFO)).toHaveLength(1)
    expect(shown[0]).toBe('此次切换膏方将删除药材<b>甘草</b>，黄芪。')
    expect(cardDosageId(ctrl.state, 0)).toBe('4')
  })
})
