/*
 * Runs the herbal form's controller through its life, from start through the two loading requests
 * to close, and checks the state each step leaves. Requests are answered by a fake API client, and
 * the saved-form module is replaced by mocks, so keeping and restoring show only as recorded
 * calls. Every test builds its controller through one helper that also starts it; pricing waits
 * for a frame, so tests that check prices must outwait it.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp } from '@/testing/appHarness'
import { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { appendCard, newCardEntries } from './HerbalPrescriptionState'

vi.mock('./unfinishedForm', () => ({
  saveUnfinishedForm: vi.fn(),
  removeSavedForm: vi.fn(),
  applySavedFormFirstHalf: vi.fn(),
  restoreSavedForm: vi.fn(async () => {}),
  noteFormBeforeRestore: vi.fn(),
  noteRestoreFailed: vi.fn(),
}))
/**
 * Imported through the mocked path, so these are the same functions the controller calls.
 */
const saved = vi.mocked(await import('./unfinishedForm'))

const DOSAGE = '/dapi/pres/tcm/dosage'
const TCM = '/dapi/getDrugTcm'
/**
 * The processing method is served as selected on purpose: only then does a later `false` prove
 * that loading cleared it.
 */
const forms = (...ids: string[]) =>
  ids.map((id) => ({ id, dosage_name: { '2': '汤剂', '4': '膏方', '12': '草药' }[id], process: [{ id: '5', process_name: '蜜膏', isSelect: true }] }))

let api: FakeApiClient

beforeEach(async () => {
  // Forgets recorded calls, so the call counts below start at zero in each test.
  vi.clearAllMocks()
  await setUpApp()
  api = installFakeApiClient()
})

function started(): HerbalPrescriptionController {
  const ctrl = new HerbalPrescriptionController()
  // The string among the diseases must be skipped when the diagnoses are pre-filled.
  ctrl.state.patInfo = { patId: 88, disease: [{ disease_id: 31, disease_name: '胃痛' }, 'not a record', { disease_id: 32, disease_name: '失眠' }] }
  ctrl.start()
  return ctrl
}

/** Past the first frame and the ready step behind it. */
const afterFirstFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)))

describe('start and ready', () => {
  it('starts one decoction card of 8 doses and prices it after the first frame', async () => {
    const ctrl = started()
    // A repeated start returns at once, so there is still one field record.
    ctrl.start()
    expect(ctrl.state.presFoldCopyDelTextList).toHaveLength(1)
    expect(ctrl.state.presFoldCopyDelTextList[0]).toMatchObject({ count: '8', perNum: '180', perCount: '2', perDayNum: '2', perDayCount: '1', textEditYiZhu: '水煎' })
    expect([ctrl.state.allTotalPresPrice, ctrl.state.allPrice, ctrl.zhenFeiText]).toEqual(['0', '', ''])
    // This frame callback is queued after the controller's own, and its two nested timeouts
    // outlast the single one before pricing.
    await afterFirstFrame()
    // The card holds no herbs, so the processing fee of 32.00 is also its total.
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ title: '处方1', jiaGongPrice: '32.00', presTotalPrice: '32.00' })
    expect(ctrl.state.allPrice).toBe('32.00')
  })

  it('prices the first card with the form the server lists first, also when the forms come after the first frame', async () => {
    api.answer(DOSAGE, { code: 200, msg: 'ok', data: { list: forms('4', '2') } })
    const ctrl = started()
    // Lets the card be priced as a decoction first; loading the forms must then price it again.
    await afterFirstFrame()
    await ctrl.loadDosageForms('88')
    // The fee calculation is started without being awaited, so its pending promises are drained
    // here.
    await flushPromises()
    expect(ctrl.state.dosageIdList[0].id).toBe('4')
    // a paste card without a processing method has no fee and never gets the decoction's
    expect(ctrl.state.presSummaryList[0]).toMatchObject({ jiaGongPrice: '0.00', presTotalPrice: '0.00' })
    expect(ctrl.state.allPrice).toBe('0.00')
  })
})

describe('loadDosageForms', () => {
  it('gives the card its own chips, the first form chosen, no processing chosen, and pre-fills the diagnoses', async () => {
    api.answer(DOSAGE, { code: 200, msg: 'ok', data: { list: forms('2', '4') } })
    const ctrl = started()
    await ctrl.loadDosageForms('88')
    const { state } = ctrl
    expect(state.dosageFormList[0].map((f) => [f.id, f.isSelect, f.process[0].isSelect])).toEqual([
      ['2', true, false],
      ['4', false, false],
    ])
    // Identity matters: the chosen form and its chip must share one processing list.
    expect(state.dosageIdList[0]).toBe(state.dosageFormList[0][0])
    expect(state.dosageForm).toEqual(state.dosageFormList[0])
    // The page's own copy stays separate, so changing a card's chips cannot alter what new cards
    // are given.
    expect(state.dosageForm[0]).not.toBe(state.dosageFormList[0][0])
    expect(saved.applySavedFormFirstHalf).toHaveBeenCalledWith(ctrl, '88')
    expect(state.basicDiagList).toEqual([
      { disease_id: 31, disease_name: '胃痛', id: 31 },
      { disease_id: 32, disease_name: '失眠', id: 32 },
    ])
  })

  it('a refused dosage request loads nothing but still restores and pre-fills; saved diagnoses win', async () => {
    api.answer(DOSAGE, { code: 500, msg: 'busy', data: null })
    // Stands in for a saved form with one diagnosis; pre-filling runs afterwards and leaves a
    // non-empty list alone.
    saved.applySavedFormFirstHalf.mockImplementation((c) => void c.state.basicDiagList.push({ id: 7, disease_name: '眩晕' } as never))
    const ctrl = started()
    await ctrl.loadDosageForms('88')
    expect([ctrl.state.dosageFormList[0], ctrl.state.dosageIdList[0]]).toEqual([[], {}])
    expect(ctrl.state.basicDiagList.map((d) => d.id)).toEqual([7])
  })

  it('a transport failure stops the loading there', async () => {
    api.fail(DOSAGE)
    const ctrl = started()
    await expect(ctrl.loadDosageForms('88')).rejects.toThrow()
    expect(saved.applySavedFormFirstHalf).not.toHaveBeenCalled()
    // Still empty although the patient has two diseases, because the rejection comes before the
    // pre-fill.
    expect(ctrl.state.basicDiagList).toEqual([])
  })
})

describe('loadInstructionAndTabooOptions', () => {
  it('offers the choices on the last card only, then restores', async () => {
    api.answer(TCM, { code: 200, msg: 'ok', data: { drug_explain: ['饭前服用', '饭后服用'], drug_taboo: ['忌辛辣'] } })
    const ctrl = started()
    // Added before the request, since the choices go to the card that is last when the answer
    // arrives, here index 2.
    for (const title of ['处方2', '处方3']) appendCard(ctrl.state, newCardEntries(ctrl.state, title))
    await ctrl.loadInstructionAndTabooOptions()
    expect(ctrl.state.yongYaoExplainList.map((l) => l.length)).toEqual([0, 0, 2])
    // `type` and `value` are the text's position counted from 0, so the second text gets 1.
    expect(ctrl.state.yongYaoExplainList[2][1]).toEqual({ name: '饭后服用', isSelect: false, type: 1, value: 1 })
    expect(ctrl.state.yongYaoJingJiList[2].map((c) => c.name)).toEqual(['忌辛辣'])
    expect(saved.restoreSavedForm).toHaveBeenCalledWith(ctrl)
  })

  it.each([
    ['refused', (a: FakeApiClient) => a.answer(TCM, { code: 500, msg: 'busy', data: null }), true],
    ['failed in transport', (a: FakeApiClient) => a.fail(TCM), false],
  ])('%s: no choices; restored only when an answer came', async (_, arrange, restores) => {
    arrange(api)
    const ctrl = started()
    // The transport row rejects; swallowing that lets the checks below run for both rows.
    await ctrl.loadInstructionAndTabooOptions().catch(() => {})
    expect(ctrl.state.yongYaoExplainList[0]).toEqual([])
    expect(saved.restoreSavedForm).toHaveBeenCalledTimes(restores ? 1 : 0)
  })
})

describe('close', () => {
  it('saves the unfinished form once, not after an accepted submission, and survives a failing save', () => {
    const ctrl = started()
    ctrl.onClose()
    ctrl.onClose()
    expect(saved.saveUnfinishedForm).toHaveBeenCalledTimes(1)

    const submitted = started()
    submitted.markSubmitted()
    submitted.onClose()
    // Still 1 from the first controller, so the submitted one added no save.
    expect(saved.saveUnfinishedForm).toHaveBeenCalledTimes(1)

    saved.saveUnfinishedForm.mockImplementationOnce(() => {
      throw new Error('quota')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => started().onClose()).not.toThrow()
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
  })

  it('a controller closed before its first frame prices nothing', async () => {
    const ctrl = started()
    // Closing does not cancel the queued frame; the ready step runs, sees the closed flag and
    // returns, leaving the initial empty price.
    ctrl.onClose()
    await afterFirstFrame()
    expect(ctrl.state.allPrice).toBe('')
  })
})
