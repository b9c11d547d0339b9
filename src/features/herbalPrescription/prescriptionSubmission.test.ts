/*
 * Checks the request body built from a two-card herbal form, then the course of a submission from
 * the tap to the closed page or the kept form. Both parts start from `twoCardForm`, whose cards
 * differ so that each branch of the body builder is met. The submission tests run against a fake
 * API client and a mounted view stack, and read the outcome from recorded requests, the loading
 * overlay, toasts and the page-closing spy. That stack and client are rebuilt before each
 * submission test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { loadingHud } from '@/core/ui/loadingHud'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { fetchProcessingCost } from './cardPrices'
import { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { appendCard, firstCardFieldRecord, newCardEntries, type HerbRow } from './HerbalPrescriptionState'
import { buildSubmissionBody, submitHerbalPrescriptions, SUBMITTED_DIALOG_MS } from './prescriptionSubmission'

// Replaces the storage of unfinished forms with spies, so the tests can tell whether a submission
// dropped or saved the form without anything being stored.
vi.mock('./unfinishedForm', () => ({
  saveUnfinishedForm: vi.fn(),
  removeSavedForm: vi.fn(),
  applySavedFormFirstHalf: vi.fn(),
  restoreSavedForm: vi.fn(async () => {}),
}))
const { removeSavedForm, saveUnfinishedForm } = await import('./unfinishedForm')

/**
 * The last segment is the consultation id, so it has to match the `diagId` that `twoCardForm`
 * sets.
 */
const SUBMIT = '/dapi/openTcmPres/126'

function row(drugId: number, drugName: string, drugCount: string, drugFiredId = '', drugFired = ''): HerbRow {
  return { drugId, drugName, drugCount, singlePrice: '1', singlePriceOrigin: '1', unitName: '克', unitNameOrigin: '克', drugFiredId, drugFired }
}

/** Two cards: a decoction scaled ×3 and a paste card dispensed in 3 days. */
function twoCardForm(): HerbalPrescriptionController {
  const ctrl = new HerbalPrescriptionController()
  const { state } = ctrl
  state.doctorInfo = { diagId: 126 }
  state.patInfo = { patId: 88 }
  // The body builder reads a field record per card by index, so the first card's record must be in
  // place before `appendCard` adds the second one's.
  state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  appendCard(state, newCardEntries(state, '处方2'))
  state.basicDiagList.push({ id: 1009, disease_name: '心悸' } as never)
  // Prices are set by hand because the body copies them from the summary without computing: 73.5 +
  // 28.00 = 101.50.
  Object.assign(state.presSummaryList[0], { drugTotalPrice: '73.5', jiaGongPrice: '28.00', presTotalPrice: '101.50' })
  state.dosageIdList[0] = { id: 2, dosage_name: '汤剂', process: [], isSelect: true }
  state.presDrugList[0].push(row(11, '黄芪', '10', '3', '先煎'), row(12, '当归', '6'))
  // Quantities are multiplied on sending: 10 and 6 become "30" and "18", while the rows keep their
  // own counts.
  state.multipleList[0] = 3
  state.dosageIdList[1] = { id: '4', dosage_name: '膏方', process: [], isSelect: true }
  state.processIdList[1] = { id: '5', process_name: '蜜膏', isSelect: true }
  state.isSelectYongYaoExplain[1] = { name: '饭后服用', isSelect: true, type: 1, value: 1 }
  state.isSelectYongYaoJingJi[1].push('忌辛辣', '忌生冷')
  // With `false` here the card sends its typed dispensing days, "3"; the first card sends the
  // number 0.
  state.isPeiYaoChangGuiList[1] = false
  Object.assign(state.presFoldCopyDelTextList[1], { perNum: '20', textEditPeiYaoTime: '3', textEditYiZhu: '温开水服用', textEditBeiZhu: '少糖', aboutWeek: '4' })
  return ctrl
}

describe('the submission body', () => {
  it('holds every card in order, its keys in the server’s order, quantities times the multiple', () => {
    const ctrl = twoCardForm()
    // A chosen auxiliary material must leave the body unchanged: `assist` is expected empty for
    // both cards.
    ctrl.state.auxiliaryOptionList[1][2].isSelect = true
    // Compared as text, since an object comparison would ignore key order and treat a missing key
    // like an undefined one. Unset ids and names therefore have to appear as null.
    const json = JSON.stringify(buildSubmissionBody(ctrl))
    expect(json).toBe(
      JSON.stringify({
        diag_amount: '',
        diseases: [1009],
        is_hide_g: 0,
        pres_info: [
          {
            amount: '73.5',
            amount1: '73.5',
            amount2: '101.50',
            dosage: 2,
            process_id: null,
            packagenum: 1,
            dosage_name: '汤剂',
            drug: [
              { drug_id: 11, drug_name: '黄芪', drug_count: '30', fired_id: '3', fired_name: '先煎' },
              { drug_id: 12, drug_name: '当归', drug_count: '18', fired_id: '', fired_name: '' },
            ],
            medicine: { count: '8', per_count: '2', per_day_count: '1', per_day_num: '2', per_num: '180', use_day: '', use_week: '0' },
            assist: [],
            medication_method: null,
            taboo: [],
            doctor_advice: '水煎',
            make_drug_day: 0,
            introduce: '',
            cost: '28.00',
          },
          {
            amount: '0',
            amount1: '0',
            amount2: '0',
            dosage: '4',
            process_id: '5',
            packagenum: 0,
            dosage_name: '膏方',
            drug: [],
            medicine: { count: '', per_count: '', per_day_count: '', per_day_num: '', per_num: '20', use_day: '', use_week: '4' },
            assist: [],
            medication_method: '饭后服用',
            taboo: ['忌辛辣', '忌生冷'],
            doctor_advice: '温开水服用',
            make_drug_day: '3',
            introduce: '少糖',
            cost: '0',
          },
        ],
      }),
    )
  })

  // The third column is the expected `is_hide_g`, which is 0 when weights are hidden and 1 when
  // they are visible. With the fee switch off, a fee still held by the controller is sent as an
  // empty text.
  it.each([
    [true, '30', 1, '30'],
    [false, '30', 0, ''],
  ])('fee switch %s with fee %j, weights hidden %s', (switchOn, fee, hidden, sent) => {
    const ctrl = twoCardForm()
    ctrl.state.isSelectZhenFei = switchOn
    ctrl.zhenFeiText = fee
    ctrl.state.isNotVisibleWeight = hidden === 0
    const body = buildSubmissionBody(ctrl)
    expect([body.diag_amount, body.is_hide_g]).toEqual([sent, hidden])
  })
})

describe('submitting', () => {
  let stack: VueWrapper
  let harness: Harness
  let api: FakeApiClient

  beforeEach(async () => {
    // The spies are shared by the whole module, so calls from an earlier test would otherwise
    // count in the next.
    vi.mocked(removeSavedForm).mockClear()
    vi.mocked(saveUnfinishedForm).mockClear()
    ;({ stack, harness } = await mountStack())
    api = installFakeApiClient()
  })
  afterEach(() => {
    stack.unmount()
    // Restored here rather than in the test body, so a failed assertion cannot leave the fake
    // clock to later tests.
    vi.useRealTimers()
  })

  it('accepted: drops the saved form, closes the page, then confirms for 1800 ms', async () => {
    vi.useFakeTimers()
    api.answer(SUBMIT, { code: 200, msg: 'ok', data: null })
    const ctrl = twoCardForm()
    // Closes the controller as part of closing the page. The form is marked submitted before
    // `closePage` runs, and the later assertion on `saveUnfinishedForm` checks that this close
    // does not store the form again.
    const closePage = vi.fn(() => ctrl.onClose())
    // Not awaited yet: the promise settles only once the confirmation has gone, which needs the
    // fake clock to advance.
    const done = submitHerbalPrescriptions(ctrl, closePage)
    expect(loadingHud.mode).toBe('loading')
    await flushPromises()
    expect(api.requestsTo(SUBMIT)).toHaveLength(1)
    expect(loadingHud.mode).toBe('none')
    expect(closePage).toHaveBeenCalledOnce()
    expect(removeSavedForm).toHaveBeenCalledWith(ctrl)
    expect(saveUnfinishedForm).not.toHaveBeenCalled()
    expect(stack.get('[data-testid="prescription-submitted"]').text()).toBe('处方已提交成功，请去签章等待药师审核')

    // One millisecond short of the limit, at 1799 ms, the dialog must still stand; the next one
    // closes it and lets `done` resolve.
    vi.advanceTimersByTime(SUBMITTED_DIALOG_MS - 1)
    await flushPromises()
    expect(stack.find('[data-testid="prescription-submitted"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await expect(done).resolves.toBeUndefined()
    await flushPromises()
    expect(stack.find('[data-testid="prescription-submitted"]').exists()).toBe(false)
    // nothing more is sent for an accepted form
    await submitHerbalPrescriptions(ctrl, closePage)
    expect(api.requestsTo(SUBMIT)).toHaveLength(1)
  })

  it('refused: shows msg and keeps the form; a second tap while it runs sends nothing', async () => {
    let answer!: (a: ApiAnswer) => void
    // Holds the answer back, so the first submission is still running when the second tap comes.
    api.answer(SUBMIT, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    const ctrl = twoCardForm()
    const closePage = vi.fn()
    const first = submitHerbalPrescriptions(ctrl, closePage)
    // Awaiting this is possible because the second call returns at once; if it queued behind the
    // first, the test would hang, as the answer is given only afterwards.
    await submitHerbalPrescriptions(ctrl, closePage)
    answer({ code: 400, msg: '处方2未添加药材', data: null })
    await first
    expect(api.requestsTo(SUBMIT)).toHaveLength(1)
    expect(harness.toastTexts()).toEqual(['处方2未添加药材'])
    expect([closePage.mock.calls.length, loadingHud.mode, ctrl.isSubmitted]).toEqual([0, 'none', false])
    expect(ctrl.state.presDrugList[0]).toHaveLength(2)
  })

  it('a transport failure keeps the form and lets the doctor try again', async () => {
    api.fail(SUBMIT)
    const ctrl = twoCardForm()
    const closePage = vi.fn()
    // The failed request resolves without an answer rather than throwing, and it must free the
    // controller for another attempt, hence two requests in the end.
    await submitHerbalPrescriptions(ctrl, closePage)
    api.answer(SUBMIT, { code: 400, msg: '稍后再试', data: null })
    await submitHerbalPrescriptions(ctrl, closePage)
    expect(api.requestsTo(SUBMIT)).toHaveLength(2)
    expect(closePage).not.toHaveBeenCalled()
  })

  // A refused calculation leaves the card's fee failed, and a promise that never settles leaves it
  // pending; each state has its own toast.
  it.each([
    ['refused', () => ({ code: 500, msg: '加工方式已停用', data: null }), '处方2的加工费未能算出，请重新选择加工方式'],
    ['still under way', () => new Promise<ApiAnswer>(() => {}), '处方2的加工费正在计算，请稍后提交'],
  ])('a card whose fee request was %s is not sent', async (_, reply, toast) => {
    api.answer('/dapi/calcProcessCost', reply)
    const ctrl = twoCardForm()
    // Index 1 is the card titled 处方2. The call is not awaited because in the pending case it would
    // never finish; the flush below lets a refusal be recorded first.
    void fetchProcessingCost(ctrl, 1)
    await flushPromises()
    await submitHerbalPrescriptions(ctrl, vi.fn())
    expect(api.requestsTo(SUBMIT)).toHaveLength(0)
    expect(harness.toastTexts()).toContain(toast)
  })
})
