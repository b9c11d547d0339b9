/*
 * Exercises how a prescription form is stored per patient in the preferences and read back on the
 * next opening. A filled controller is saved, then a fresh one is taken through the loading order
 * the restore depends on: dosage forms, first half, choices, second half. Both are reduced to
 * plain views and compared, so the stored text is the only link between them. Further cases cover
 * older, undecodable and removed texts. The last group drives the controller's own loading over a
 * fake API, where the choices fail or never arrive and the second half does not run.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { addPrescriptionCard } from './cardAdding'
import { fetchProcessingCost, processingFeeStatus } from './cardPrices'
import { estimateWeeksOfUse } from './durationEstimate'
import { HerbalPrescriptionController } from './HerbalPrescriptionController'
import {
  PER_CARD_LISTS,
  choicesFromTexts,
  copyRecords,
  firstCardFieldRecord,
  type DosageFormItem,
  type HerbalPrescriptionState,
  type HerbRow,
} from './HerbalPrescriptionState'
import { applySavedFormFirstHalf, removeSavedForm, restoreSavedForm, saveUnfinishedForm } from './unfinishedForm'

// Vitest hoists this call above the imports, so the restore gets the mocked estimate as well. The
// mock writes '1' while filledForm leaves card 1 at '3', so a restore that did not put the saved
// weeks back after the estimate would show up in the comparison.
vi.mock('./durationEstimate', () => ({
  // writes the default step's weeks, as the real estimate does
  estimateWeeksOfUse: vi.fn(async (ctrl: HerbalPrescriptionController, index: number) => {
    ctrl.state.presFoldCopyDelTextList[index]!.aboutWeek = '1'
    return 0
  }),
}))

/**
 * Ids are partly numbers and partly strings, and 2 is both a form and a processing of form '4'. A
 * lookup therefore has to compare ids as text and search processings only inside the chosen form.
 */
const FORMS: DosageFormItem[] = [
  { id: 2, dosage_name: '汤剂', process: [], isSelect: true },
  {
    id: '4',
    dosage_name: '膏方',
    process: [
      { id: '5', process_name: '膏方加工', isSelect: false },
      { id: 2, process_name: '<b>蜜膏</b>', isSelect: false },
    ],
    isSelect: false,
  },
  { id: '3', dosage_name: '丸剂', process: [{ id: '3', process_name: '水丸', isSelect: false }], isSelect: false },
]
const EXPLAIN = ['饭前服', '饭后服', '睡前服']
const TABOO = ['忌辛辣', '忌生冷', '忌烟酒', '忌油腻']

/**
 * The line price stays at 1.05 whatever the count, so card totals do not follow from these rows by
 * themselves; filledForm sets them by hand.
 */
function herb(drugId: number, drugName: string, drugCount: string, unitName = '克'): HerbRow {
  return { drugId, drugName, drugCount, singlePrice: '0.35', singlePriceOrigin: '0.35', singleTotalPrice: '1.05', unitName, unitNameOrigin: unitName }
}

/** A controller as the page leaves it after its start and the dosage-form answer (not yet the restore). */
function openedForm(patId = 'p1'): HerbalPrescriptionController {
  const ctrl = new HerbalPrescriptionController()
  const { state } = ctrl
  state.patInfo.patId = patId
  state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  state.dosageForm.push(...copyRecords(FORMS))
  state.dosageFormList[0]!.push(...copyRecords(FORMS))
  // The chosen form is the card's own chip record, not a copy, which is the same sharing the
  // restore has to re-create.
  state.dosageIdList[0] = state.dosageFormList[0]![0]!
  return ctrl
}

/** The rest of the page's loading: the choices arrive on the last card, then the restore. */
async function loadChoicesAndRestore(ctrl: HerbalPrescriptionController): Promise<void> {
  // Read only after the first half has set the card count: 2 when three cards were restored, 0
  // when nothing was saved.
  const last = ctrl.state.presSummaryList.length - 1
  ctrl.state.yongYaoExplainList[last]!.push(...choicesFromTexts(EXPLAIN))
  ctrl.state.yongYaoJingJiList[last]!.push(...choicesFromTexts(TABOO))
  await restoreSavedForm(ctrl)
}

/**
 * Uses a new controller, so whatever comes back has passed through the preferences. With nothing
 * stored for the patient both halves return early and the single default card remains.
 */
async function reopen(patId = 'p1'): Promise<HerbalPrescriptionController> {
  const ctrl = openedForm(patId)
  applySavedFormFirstHalf(ctrl, patId)
  await loadChoicesAndRestore(ctrl)
  return ctrl
}

/**
 * `dosageId` must be among the card's forms, since the result of the search is used unchecked.
 * Without a `processId` no processing matches, so all marks of that form are cleared and `{}` is
 * stored, the same value the restore writes for a card without processing.
 */
function choose(state: HerbalPrescriptionState, k: number, dosageId: string, processId?: string): void {
  const forms = state.dosageFormList[k]!
  const form = forms.find((f) => String(f.id) === dosageId)!
  forms.forEach((f) => (f.isSelect = f === form))
  state.dosageIdList[k] = form
  const processing = form.process.find((p) => String(p.id) === processId)
  form.process.forEach((p) => (p.isSelect = p === processing))
  state.processIdList[k] = processing ?? {}
}

/** Three cards of different forms, each with values that differ from an added card's. */
function filledForm(): HerbalPrescriptionController {
  const ctrl = openedForm()
  const { state } = ctrl
  addPrescriptionCard(ctrl)
  addPrescriptionCard(ctrl)
  // The choices go on the last card, as in loadChoicesAndRestore, so the preset marks of both
  // forms are read from the same card.
  state.yongYaoExplainList[2]!.push(...choicesFromTexts(EXPLAIN))
  state.yongYaoJingJiList[2]!.push(...choicesFromTexts(TABOO))

  // card 0: a decoction scaled ×2, herbs from the herb entry, then one more imported
  state.presDrugList[0]!.push(herb(1, '黄芪', '30'), herb(2, '大枣', '3', '个'))
  // This record holds only the first of the card's two herbs, so a restore that took the herbs
  // from here instead of the saved herb list would lose 大枣. `processId` is null because the
  // restore writes null for a card whose processing is `{}`.
  state.chinaMeInfStringList[0] = { dosageId: 2, processId: null, drugList: [herb(1, '黄芪', '30')], multiple: 1, isShuangQian: false }
  state.multipleList[0] = 2
  // The sums agree with the herbs at multiple 2: (30 + 3) × 2 = 66 counted, of which 30 × 2 = 60
  // is weight because 大枣 is counted in 个; 66 × 0.35 = 23.1, and with the fee of 32.00 that makes
  // 55.10.
  Object.assign(state.presSummaryList[0]!, { drugTotalWeight: 60, drugTotalCount: 66, drugTotalPrice: '23.1', jiaGongPrice: '32.00', presTotalPrice: '55.10' })
  Object.assign(state.presFoldCopyDelTextList[0]!, { textEditYiZhu: '水煎\n早晚各一次', textEditBeiZhu: '<i>代煎</i>' })
  state.isSelectYongYaoJingJi[0] = ['忌辛辣']

  // card 1: a paste of processing 2 that never went through the herb entry (imported herbs)
  choose(state, 1, '4', '2')
  state.presDrugList[1]!.push(herb(3, '阿胶', '100'))
  state.delDrugMapList[1] = { '2': [herb(9, '生姜', '6')] }
  Object.assign(state.presSummaryList[1]!, { drugTotalWeight: 100, drugTotalCount: 100, drugTotalPrice: '35', jiaGongPrice: '180.00', presTotalPrice: '215.00' })
  Object.assign(state.presFoldCopyDelTextList[1]!, { perNum: '20', perDayNum: '2', perDayCount: '1', textEditPeiYaoTime: '5', aboutWeek: '3' })
  state.isPeiYaoChangGuiList[1] = false
  state.auxiliaryOptionList[1]!.forEach((o) => (o.isSelect = o.id === '3'))
  state.concentrationStepList[1] = '4.0'
  // This text is not among the preset instructions, so it has to come back by name alone, with no
  // preset marked.
  state.isSelectYongYaoExplain[1] = { name: '每日一勺', isSelect: true }
  state.presFoldCopyDelTextList[1]!.textEditYongYaoExplain = '每日一勺'

  // card 2: pills with a preset instruction and three taboos
  choose(state, 2, '3', '3')
  state.chinaMeInfStringList[2] = { dosageId: '3', processId: '3', drugList: [herb(4, '山药', '200')] }
  state.presDrugList[2]!.push(herb(4, '山药', '200'))
  state.multipleList[2] = 3
  Object.assign(state.presSummaryList[2]!, { drugTotalWeight: 200, drugTotalCount: 200, drugTotalPrice: '70', jiaGongPrice: '60.00', presTotalPrice: '130.00' })
  const preset = state.yongYaoExplainList[2]![1]!
  preset.isSelect = true
  // The list's own record is stored, so its mark and the card's instruction are one object; the
  // cast only gets it past the declared type.
  state.isSelectYongYaoExplain[2] = preset as never
  for (const name of ['忌生冷', '忌烟酒', '忌油腻']) {
    state.yongYaoJingJiList[2]!.find((o) => o.name === name)!.isSelect = true
    state.isSelectYongYaoJingJi[2]!.push(name)
  }

  state.isNotVisibleWeight = false
  state.isSelectZhenFei = true
  ctrl.zhenFeiText = '20'
  state.basicDiagList.push({ id: 11, disease_name: '气虚证', value: 'QX' }, { id: '12', disease_name: '血瘀证' })
  // 55.10 + 215.00 + 130.00 = 400.10 for the three cards; the fee text of 20 brings the full price
  // to 420.10.
  state.allTotalPresPrice = '400.10'
  state.allPrice = '420.10'
  return ctrl
}

/** Everything a card shows and submits, read the same way from both forms. */
function cardView(state: HerbalPrescriptionState, k: number) {
  // The JSON round trip strips reactive proxies and undefined properties and detaches the view
  // from the form, so later changes to the controller do not reach a view already taken.
  const raw = JSON.parse(JSON.stringify(toRaw(state))) as HerbalPrescriptionState
  // The fold state is taken out, so two forms that differ only in it still count as equal.
  const { crossFadeState: _fold, ...fields } = raw.presFoldCopyDelTextList[k]!
  return {
    summary: raw.presSummaryList[k],
    herbs: raw.presDrugList[k],
    herbEntry: raw.chinaMeInfStringList[k],
    chosenForm: raw.dosageIdList[k]!.id,
    formMarks: raw.dosageFormList[k]!.map((f) => [f.id, f.isSelect, f.process.map((p) => [p.id, p.isSelect])]),
    chosenProcess: raw.processIdList[k]!.id,
    dropped: raw.delDrugMapList[k],
    multiple: raw.multipleList[k],
    fields,
    auxiliary: raw.auxiliaryOptionList[k]!.filter((o) => o.isSelect).map((o) => o.id),
    step: raw.concentrationStepList[k],
    instruction: raw.isSelectYongYaoExplain[k]!.name,
    presetMarks: raw.yongYaoExplainList[k]!.filter((o) => o.isSelect).map((o) => o.name),
    taboos: raw.isSelectYongYaoJingJi[k],
    tabooMarks: raw.yongYaoJingJiList[k]!.filter((o) => o.isSelect).map((o) => o.name),
    regular: raw.isPeiYaoChangGuiList[k],
  }
}

function pageView(ctrl: HerbalPrescriptionController) {
  const { state } = ctrl
  return {
    zhenFeiText: ctrl.zhenFeiText,
    isSelectZhenFei: state.isSelectZhenFei,
    isNotVisibleWeight: state.isNotVisibleWeight,
    diagnoses: JSON.parse(JSON.stringify(state.basicDiagList)),
    allPrice: state.allPrice,
    allTotalPresPrice: state.allTotalPresPrice,
    presCount: state.presCount,
    cards: state.presSummaryList.map((_, k) => cardView(state, k)),
  }
}

function expectOneEntryPerCard(state: HerbalPrescriptionState): void {
  const n = state.presSummaryList.length
  // The key is compared along with the length so that a failure names the list that is out of
  // step.
  for (const key of PER_CARD_LISTS) expect([key, state[key].length]).toEqual([key, n])
}

let harness: Harness
beforeEach(async () => {
  harness = await setUpApp()
  // Clears the recorded calls but keeps the mock's implementation; the first test expects exactly
  // one call per card of its own reopening.
  vi.mocked(estimateWeeksOfUse).mockClear()
})

describe('the unfinished form', () => {
  it('comes back exactly as it was left, card by card, for the same patient only', async () => {
    const left = filledForm()
    const expected = pageView(left)
    saveUnfinishedForm(left)

    // The restore does not wait for the estimates, but the mock resolves at once, so the step that
    // puts the saved weeks back is already queued before this await continues.
    const reopened = await reopen()
    expect(pageView(reopened)).toEqual(expected)
    expectOneEntryPerCard(reopened.state)
    expect(vi.mocked(estimateWeeksOfUse).mock.calls.map(([, k]) => k)).toEqual([0, 1, 2])

    // the chosen form and processing are the chips' own records; a preset is the list's own
    const { state } = reopened
    // toRaw removes the proxies, so toBe compares the records themselves. With equal copies, later
    // marks on a chip would no longer reach the card's chosen form.
    expect(toRaw(state.dosageIdList[1])).toBe(toRaw(state.dosageFormList[1]![1]))
    expect(toRaw(state.processIdList[1])).toBe(toRaw(state.dosageFormList[1]![1]!.process[1]))
    expect(toRaw(state.isSelectYongYaoExplain[2])).toBe(toRaw(state.yongYaoExplainList[2]![1]))

    // another patient starts from the defaults
    const other = await reopen('p2')
    expect(other.state.presSummaryList.map((s) => s.title)).toEqual(['处方1'])
    expect(other.zhenFeiText).toBe('')
  })

  it('brings back a fee that was not known as not known: a refused one stays so, one under way is asked for again', async () => {
    const api = installFakeApiClient()
    // Processing 2 is refused, while other requests get a promise that never settles, so one form
    // can hold a failed and a pending fee together.
    api.answer('/dapi/calcProcessCost', (request) =>
      (request.map as Record<string, unknown>).process_id === '2'
        ? { code: 400, msg: '加工方式不可用', data: null }
        : new Promise<ApiAnswer>(() => {}),
    )
    const left = filledForm()
    await fetchProcessingCost(left, 1) // refused: the paste keeps its former fee
    // Must not be awaited, as the test would then hang.
    void fetchProcessingCost(left, 2) // never answered
    const statuses = (ctrl: HerbalPrescriptionController) => ctrl.state.presSummaryList.map((_, k) => processingFeeStatus(ctrl, k))
    expect(statuses(left)).toEqual(['known', 'failed', 'pending'])
    saveUnfinishedForm(left)

    api.answer('/dapi/calcProcessCost', { code: 200, msg: 'ok', data: { cost: 75 } })
    // Marks where the earlier requests end, so that only those made by the reopening are examined
    // below.
    const asked = api.requests.length
    const reopened = await reopen()
    await flushPromises()
    expect(statuses(reopened)).toEqual(['known', 'failed', 'known'])
    // Only the pending card asks again; the refused one does not. The count of 600 is 山药's 200
    // times the multiple 3, so both must be restored before the fee is requested.
    expect(api.requests.slice(asked).map((r) => r.map)).toEqual([{ count: '600', process_id: '3' }])
    const { state } = reopened
    expect(state.presSummaryList.map((s) => [s.jiaGongPrice, s.presTotalPrice])).toEqual([
      ['32.00', '55.10'],
      ['180.00', '215.00'],
      ['75.00', '145.00'],
    ])
    // The new fee makes card 2 70 + 75 = 145.00, so the cards sum to 55.10 + 215.00 + 145.00 =
    // 415.10, and with the 20 to 435.10.
    expect([state.allTotalPresPrice, state.allPrice]).toEqual(['415.10', '435.10'])
  })

  it('is kept as it was when a page is left before its restore has run', async () => {
    const left = filledForm()
    await restoreSavedForm(left) // the page that was filled had been through its loading
    saveUnfinishedForm(left)
    const early = openedForm()
    applySavedFormFirstHalf(early, 'p1')
    // This page has its cards and texts but no herbs or prices yet. It has not been through the
    // restore and no earlier state was noted for it, so the save returns without writing;
    // otherwise the full form would be replaced by this partial one.
    saveUnfinishedForm(early) // left while the choices were still loading
    expect(pageView(await reopen())).toEqual(pageView(left))
  })

  it('is gone once removed after a submission', async () => {
    const left = filledForm()
    saveUnfinishedForm(left)
    removeSavedForm(left)
    expect(harness.prefs.getString('chain_infop1')).toBe('')
    expect((await reopen()).state.presSummaryList).toHaveLength(1)
  })

  it('restores a form stored before the added keys as then: herbs and choices of herb-entry cards, every card "常规"', async () => {
    // Card 0 has an empty herb-entry record and so gets no herbs, while card 1 takes its herbs
    // from that record's `drugList`. With no stored switch, the empty `zhenFeiText` decides that
    // `isSelectZhenFei` is false.
    const older = {
      dosageIdList: [{ id: 2, dosage_name: '汤剂' }, { id: '4', dosage_name: '膏方' }],
      zhenFeiText: '',
      isNotVisibleWeight: 'true',
      processIdList: [{}, { id: '5', process_name: '膏方加工' }],
      basicDiagList: [],
      isSelectYongYaoExplain: [{}, { name: '饭后服', isSelect: true, type: 1, value: 1 }],
      isSelectYongYaoJingJi: [[], ['忌生冷']],
      count: ['8', ''],
      perNum: ['180', '20'],
      perCount: ['2', ''],
      perDayNum: ['2', '2'],
      perDayCount: ['1', '1'],
      textEditYongYaoExplain: ['', ''],
      textEditYiZhu: ['水煎', '温开水服用'],
      textEditBeiZhu: ['', '少糖'],
      textEditPeiYaoTime: ['', '7'],
      copy: ['', ''],
      delete: ['', ''],
      aboutWeek: ['0', '2'],
      expectGaoFangCountMin: ['0', '200.00'],
      expectGaoFangCountMax: ['0', '700.00'],
      chinaMeInfStringList: [{}, { dosageId: '4', processId: '5', drugList: [herb(3, '阿胶', '100')] }],
      presSummaryList: [
        { title: '处方1', drugTotalWeight: 0, drugTotalCount: 0, drugTotalPrice: '0', jiaGongPrice: '32.00', presTotalPrice: '32.00' },
        { title: '处方3', drugTotalWeight: 100, drugTotalCount: 100, drugTotalPrice: '35', jiaGongPrice: '180.00', presTotalPrice: '215.00' },
      ],
      allPrice: '247.00',
      allTotalPresPrice: '247.00',
    }
    // The write is not awaited and reopen reads before its first await, so the text must be
    // readable while the write is still under way.
    void harness.prefs.setString('chain_infop1', JSON.stringify(older))
    const ctrl = await reopen()
    const { state, zhenFeiText } = ctrl

    expect([zhenFeiText, state.isSelectZhenFei, state.allPrice, state.presCount]).toEqual(['', false, '247.00', '2'])
    expect([processingFeeStatus(ctrl, 0), processingFeeStatus(ctrl, 1)]).toEqual(['known', 'known'])
    // Titles are rebuilt from the card's position, so the stored 处方3 becomes 处方2.
    expect(state.presSummaryList.map((s) => [s.title, s.presTotalPrice])).toEqual([
      ['处方1', '32.00'],
      ['处方2', '215.00'],
    ])
    expect(state.presDrugList.map((herbs) => herbs.map((h) => h.drugName))).toEqual([[], ['阿胶']])
    expect([state.dosageIdList.map((d) => String(d.id)), state.processIdList.map((p) => p.id)]).toEqual([
      ['2', '4'],
      [undefined, '5'],
    ])
    expect(state.isPeiYaoChangGuiList).toEqual([true, true])
    expect(state.presFoldCopyDelTextList[1]!.textEditPeiYaoTime).toBe('7')
    expect(state.multipleList).toEqual([1, 1])
    expect(state.auxiliaryOptionList.map((options) => options.find((o) => o.isSelect)?.id)).toEqual(['1', '1'])
    expect(state.concentrationStepList).toEqual(['3.0', '3.0'])
    expect([state.isSelectYongYaoJingJi[1], cardView(state, 1).tabooMarks]).toEqual([['忌生冷'], ['忌生冷']])
    // without a saved slider step, the rebuilt estimate stands
    expect(state.presFoldCopyDelTextList[1]!.aboutWeek).toBe('1')
  })

  // A function, because the table below is built while tests are collected, when `harness` is not
  // yet set; the text is made only once a test runs.
  const valid = () => {
    saveUnfinishedForm(filledForm())
    return harness.prefs.getString('chain_infop1')
  }
  // Apart from the first two, each row spoils one thing in a form that would decode. Setting a key
  // to undefined removes it, since JSON.stringify leaves such keys out.
  it.each([
    ['not JSON', () => '{"dosageIdList": ['],
    ['not an object', () => '[]'],
    ['a key missing', () => JSON.stringify({ ...JSON.parse(valid()), presSummaryList: undefined })],
    ['lists of unequal length', () => JSON.stringify({ ...JSON.parse(valid()), textEditBeiZhu: ['a', 'b'] })],
    ['a summary of another shape', () => valid().replace('"drugTotalWeight":60', '"drugTotalWeight":"60"')],
    ['taboos that are not texts', () => JSON.stringify({ ...JSON.parse(valid()), isSelectYongYaoJingJi: [[1], [], []] })],
    ['a multiple out of range', () => JSON.stringify({ ...JSON.parse(valid()), multipleList: [0, 1, 1] })],
    ['an unknown fee status', () => JSON.stringify({ ...JSON.parse(valid()), processingFeeStatusList: ['known', 'lost', 'known'] })],
  ])('is dropped when it cannot be decoded: %s', async (_, text) => {
    void harness.prefs.setString('chain_infop1', text())
    const { state, zhenFeiText } = await reopen()
    // The first half already removes the text, so the second half finds nothing and the defaults
    // stay untouched.
    expect(harness.prefs.getString('chain_infop1')).toBe('')
    expect([state.presSummaryList.map((s) => s.title), zhenFeiText, state.isNotVisibleWeight]).toEqual([['处方1'], '', true])
    expectOneEntryPerCard(state)
  })
})

describe('a saved form whose restore could not run', () => {
  const FORMS_PATH = '/dapi/pres/tcm/dosage'
  const CHOICES_PATH = '/dapi/getDrugTcm'
  /** Past the first frame, after which the page prices its first card on its own. */
  const afterFirstFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)))

  /** The page opened for p1 with its form stored; the choices then fail in transport (or never answer). */
  async function opened(choices: 'failed' | 'pending') {
    // Saved through a different controller, so the page opened below does not yet count as
    // standing for the stored form.
    saveUnfinishedForm(filledForm())
    const stored = harness.prefs.getString('chain_infop1')
    const api = installFakeApiClient().answer(FORMS_PATH, { code: 200, msg: 'ok', data: { list: FORMS } })
    if (choices === 'failed') api.fail(CHOICES_PATH)
    else api.answer(CHOICES_PATH, () => new Promise<ApiAnswer>(() => {}))
    const ctrl = new HerbalPrescriptionController()
    ctrl.state.patInfo = { patId: 'p1' }
    ctrl.start()
    await ctrl.loadDosageForms('p1')
    // Kept as a promise because in the pending case it never settles; only the failing case waits
    // for its rejection.
    const loading = ctrl.loadInstructionAndTabooOptions()
    if (choices === 'failed') await expect(loading).rejects.toThrow()
    await afterFirstFrame()
    await flushPromises()
    expect(ctrl.state.presSummaryList).toHaveLength(3) // the first half is in
    return { ctrl, stored }
  }

  it('is left as it was by the app going hidden and by the close while the doctor changed nothing', async () => {
    const { ctrl, stored } = await opened('failed')
    ctrl.keepWhileHidden()
    ctrl.onClose()
    // Exact text equality shows nothing was rewritten. The page holds no restored herbs at this
    // point, so a write would have lost them.
    expect(harness.prefs.getString('chain_infop1')).toBe(stored)
  })

  it("gives way to the doctor's form once it was changed, at the app going hidden and at the close", async () => {
    const { ctrl } = await opened('failed')
    // The changed remark makes the entered text differ from the one noted after loading, and that
    // difference lets the save replace the stored form.
    ctrl.state.presFoldCopyDelTextList[0]!.textEditBeiZhu = '少糖'
    ctrl.keepWhileHidden()
    const saved = () => JSON.parse(harness.prefs.getString('chain_infop1')) as Record<string, string[]>
    expect(saved().textEditBeiZhu).toEqual(['少糖', '', ''])

    ctrl.zhenFeiText = '30'
    // The earlier write made this page stand for the stored form, so the close writes without
    // comparing again.
    ctrl.onClose()
    expect(saved().zhenFeiText).toBe('30')
    expect(saved().textEditBeiZhu).toEqual(['少糖', '', ''])
  })

  it('is not touched by the app going hidden while the restore is still to come', async () => {
    const { ctrl, stored } = await opened('pending')
    // Even with a change the hidden save stops first, because the page has neither been restored
    // nor had a load fail.
    ctrl.state.presFoldCopyDelTextList[0]!.textEditBeiZhu = '少糖'
    ctrl.keepWhileHidden()
    expect(harness.prefs.getString('chain_infop1')).toBe(stored)
  })
})
