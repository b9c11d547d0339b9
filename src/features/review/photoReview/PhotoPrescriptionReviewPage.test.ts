/*
 * Mounts the real page in a navigation stack over fake API answers and works it as a user does,
 * through taps, the reason sheet and the diagnosis picker. Each test may change the shared record
 * or decision answer first, then opens the page and compares the texts shown with the requests
 * sent. The fake client reads both variables at request time, so a change made before a tap is
 * what the reload after that tap brings.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { PhotoPrescriptionReviewController } from './PhotoPrescriptionReviewController'
import PhotoPrescriptionReviewPage from './PhotoPrescriptionReviewPage.vue'

const PHOTOS = ['http://img/p1.jpg', 'http://img/p2.jpg', 'http://img/p3.jpg']

/**
 * A record waiting for the doctor (examine_status -1), built afresh per test. Its two cards differ
 * in dosage form, texts and units, so a value taken from the wrong card shows up; the null and
 * empty fields test how gaps are shown.
 */
function waitingRecord(): Record<string, unknown> {
  return {
    patient_name: '刘雨桐',
    gender: 2,
    age: 34,
    depart_name: '中医内科',
    created_at: '2026-12-26 09:30:00',
    diseases: '脾胃虚弱',
    dialectical: '脾虚湿盛',
    doctor_name: '张明远',
    pharmacy_name: null,
    examine_at: null,
    examine_status: -1,
    reject_reason: null,
    pres_sn: 'PT20261226001',
    pres_img: PHOTOS,
    pres_info: [
      {
        dosage: 2,
        dosage_name: '汤剂',
        medicine_name: '每日一剂，早晚分服',
        medication_method: '',
        taboo: ['忌辛辣', '忌生冷'],
        doctor_advice: '<b>饭后</b>温服',
        make_drug_day: 0,
        drug: [
          { drug_name: '党参', drug_count: 15, unit_name: '克' },
          { drug_name: '大枣', drug_count: 5, unit_name: '个' },
        ],
      },
      {
        dosage: 4,
        dosage_name: '膏方',
        medicine_name: '每次一勺',
        medication_method: '开水冲服',
        taboo: [],
        doctor_advice: '',
        make_drug_day: 3,
        make_drug_time: 7,
        drug: [{ drug_name: '阿胶', drug_count: 100, unit_name: '克' }],
      },
    ],
  }
}

let app: Harness
let api: FakeApiClient
let stack: VueWrapper
let record: Record<string, unknown>
let decisionAnswer: { code: number; msg: string; data: null }

/**
 * failLoad runs after the normal answers are registered and before the page is pushed, so it can
 * replace the answer to the very first load.
 */
async function open(failLoad?: (api: FakeApiClient) => void) {
  app = await setUpApp({
    routes: testRoutes(['/doctorAudit', '/basicDiagnose', '/photoViewList'], [{ name: '/doctorAuditPreDetail', component: PhotoPrescriptionReviewPage }]),
    start: '/doctorAudit',
  })
  api = installFakeApiClient()
    .answer(/^\/dapi\/presInfo\//, () => ({ code: 200, msg: 'ok', data: structuredClone(record) }))
    .answer(/^\/dapi\/examinePresTake\//, () => decisionAnswer)
  failLoad?.(api)
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/doctorAuditPreDetail', { presId: '901' })
  await settleSheet()
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and open would not end until the page closed.
  return { closed }
}

/**
 * Limits the search to this page's layer, since other routes are in the same stack.
 */
const page = () => stack.get('.stack-layer[data-route="/doctorAuditPreDetail"]')
const has = (id: string) => page().find(`[data-testid="${id}"]`).exists()
const text = (id: string) => page().get(`[data-testid="${id}"]`).text()
const button = (label: string) => page().findAll('button').find((b) => b.text() === label)
const decisions = () => api.requests.filter((r) => r.path.startsWith('/dapi/examinePresTake/'))
const loads = () => api.requests.filter((r) => r.path.startsWith('/dapi/presInfo/'))

async function tap(label: string) {
  await button(label)!.trigger('click')
  await settleSheet()
}

/**
 * Looked up in the whole stack rather than inside the page's layer.
 */
const sheet = () => stack.get('[data-testid="text-input-sheet"]')

async function tapInSheet(label: string) {
  await sheet().findAll('button').find((b) => b.text() === label)!.trigger('click')
  await settleSheet()
}

/**
 * Opens the picker from the diagnosis row and closes it with the given result, as the picker would
 * on its own pop.
 */
async function pickDiagnosis(result: unknown) {
  await page().get('[data-testid="review-diagnosis"]').trigger('click')
  await settleSheet()
  expect(navigator.top?.name).toBe('/basicDiagnose')
  expect(navigator.top?.args).toEqual({ type: 0 })
  navigator.pop(result)
  await settleSheet()
}

/**
 * Null cancels the sheet without typing; other text is typed and confirmed. A blank text leaves
 * the sheet open, so the caller has to close it.
 */
async function typeReason(reason: string | null) {
  await tap('拒绝')
  expect(sheet().text()).toContain('请填写拒绝原因')
  if (reason === null) return tapInSheet('取消')
  await sheet().get('textarea').setValue(reason)
  await tapInSheet('确认')
}

beforeEach(() => {
  vi.useFakeTimers()
  record = waitingRecord()
  decisionAnswer = { code: 200, msg: 'ok', data: null }
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

describe('PhotoPrescriptionReviewPage', () => {
  it('shows the waiting record, every card under its own header with its own texts and units, missing values empty', async () => {
    await open()
    expect(loads()).toEqual([{ method: 'get', path: '/dapi/presInfo/901', map: { id: '901' } }])
    expect(page().get('.app-bar').text()).toContain('医生审核处方详情')
    expect(text('review-banner')).toBe('处方待审核')
    // The style may hold the colour as hex or as rgb, depending on how the DOM writes it back;
    // both forms are the same colour.
    expect(page().get('[data-testid="review-banner"]').attributes('style')).toMatch(/#AD84FC|rgb\(173, 132, 252\)/i)
    expect(text('review-patient')).toMatch(/姓名：刘雨桐\s*性别：女\s*年龄：34岁\s*科室：中医内科\s*日期：2026-12-26 09:30:00/)
    expect(text('review-diagnosis')).toBe('脾胃虚弱')
    expect(has('review-diagnosis-chevron')).toBe(true)
    expect(page().text()).toContain('（无诊断时，选择诊断）')

    const cards = page().findAll('[data-testid="review-card"]')
    // The three photos belong to the prescription, not to a card, so both headers count all three.
    expect(cards.map((c) => c.find('.section-header').text())).toEqual(['处方·汤剂 查看拍方图片（3张）', '处方·膏方 查看拍方图片（3张）'])
    expect(cards.map((c) => c.findAll('[data-testid="review-herb"]').map((h) => h.text()))).toEqual([['党参15克', '大枣5个'], ['阿胶100克']])
    // Preparation time: make_drug_day 0 gives 常规, while the second card with day 3 and time 7
    // shows the 7. An empty usage note turns into 暂无, but an empty taboo list or advice stays
    // empty.
    expect(cards.map((c) => c.findAll('[data-testid="review-card-text"]').map((t) => t.text()))).toEqual([
      ['用药说明：暂无', '服药禁忌：忌辛辣,忌生冷', '医      嘱：<b>饭后</b>温服', '配药时间：常规', '用量说明：每日一剂，早晚分服', '处方编号：PT20261226001'],
      ['用药说明：开水冲服', '服药禁忌：', '医      嘱：', '配药时间：7', '用量说明：每次一勺', '处方编号：PT20261226001'],
    ])
    // The doctor's advice holds <b> tags; they must appear as plain text and never become an
    // element.
    expect(page().find('b').exists()).toBe(false)
    // Reads textContent because text() trims the ends and would hide a stray blank after the colon
    // of a missing value.
    expect(page().findAll('[data-testid="review-signatures"] p').map((p) => p.element.textContent)).toEqual(['医      师：张明远', '药      师：', '审核时间：'])
    expect(page().text()).not.toContain('null')
    expect(has('review-actions')).toBe(true)
  })

  it('opens the photos from any card, titled with the patient', async () => {
    await open()
    await page().findAll('[data-testid="review-photos"]')[1]!.trigger('click')
    await settleSheet()
    expect(navigator.top?.name).toBe('/photoViewList')
    expect(navigator.top?.args).toEqual({ title: '刘雨桐拍方抓药', imgListURL: PHOTOS })
  })

  it('agrees only with a diagnosis chosen on the page, then shows the agreed record without the tools', async () => {
    await open()
    // The record already names a diagnosis, but only one picked on this page has an id to send, so
    // agreeing gives the toast and no request.
    await tap('同意')
    expect(app.toastTexts()).toEqual(['请选择辨病(或辨证)'])

    // Neither result carries an itemDiag map, so the row keeps the record's text.
    await pickDiagnosis({ success: false })
    await pickDiagnosis(undefined)
    expect(text('review-diagnosis')).toBe('脾胃虚弱')
    await pickDiagnosis({ success: true, itemDiag: { id: 37, disease_name: '胃脘痛', type: 1 } })
    expect(text('review-diagnosis')).toBe('胃脘痛')
    expect(decisions()).toEqual([])

    // Changed before the tap, because the reload after the decision fetches it.
    record = { ...record, examine_status: 0, diseases: '胃脘痛', pharmacy_name: '王药师' }
    await tap('同意')
    expect(decisions()).toEqual([{ method: 'post', path: '/dapi/examinePresTake/901', map: { status: 1, diseases: ['37'] } }])
    // Compared as a string too, which fixes the key order; the picker's number 37 goes out as the
    // string "37".
    expect(JSON.stringify(decisions()[0]!.map)).toBe('{"status":1,"diseases":["37"]}')
    expect(loads()).toHaveLength(2)
    expect(text('review-banner')).toBe('医生处方已审核')
    expect(text('review-signatures')).toContain('王药师')
    expect(has('review-actions')).toBe(false)
    expect(has('review-diagnosis-chevron')).toBe(false)
    expect(page().text()).toContain('（无诊断时，选择诊断）')

    // The record no longer waits for the doctor, so the tap must not open the picker.
    await page().get('[data-testid="review-diagnosis"]').trigger('click')
    await settleSheet()
    expect(navigator.top?.name).toBe('/doctorAuditPreDetail')
    expect(find(PhotoPrescriptionReviewController).state.chosenDiseaseId).toBe('37')
  })

  it('refuses with the confirmed reason; a refused answer says why, and it or a cancelled sheet keeps the reason for the next try', async () => {
    decisionAnswer = { code: 500, msg: '处方状态已变更', data: null }
    await open()
    const controller = find(PhotoPrescriptionReviewController)
    // Only blanks are refused with a toast and the sheet stays open, hence the cancel that
    // follows.
    await typeReason('   ')
    expect(app.toastTexts()).toEqual(['请输入'])
    await tapInSheet('取消')
    expect(decisions()).toEqual([])

    await typeReason('照片模糊，无法辨认')
    expect(decisions()).toEqual([{ method: 'post', path: '/dapi/examinePresTake/901', map: { status: 2, reject_reason: '照片模糊，无法辨认' } }])
    // Opens the sheet again and cancels it; the reason confirmed before has to survive.
    await typeReason(null)
    expect(controller.state.rejectReason).toBe('照片模糊，无法辨认')

    await tap('拒绝')
    expect(sheet().get('textarea').element).toHaveProperty('value', '照片模糊，无法辨认')
    await sheet().get('textarea').setValue('照片模糊，请重新拍摄')
    await tapInSheet('确认')
    expect(decisions().map((r) => r.map)).toEqual([
      { status: 2, reject_reason: '照片模糊，无法辨认' },
      { status: 2, reject_reason: '照片模糊，请重新拍摄' },
    ])
    // Just the load on opening: a decision the server refused does not reload the record.
    expect(loads()).toHaveLength(1)
    expect(app.toastTexts()).toContain('处方状态已变更')
    expect(controller.state.rejectReason).toBe('照片模糊，请重新拍摄')
    expect(text('review-banner')).toBe('处方待审核')
  })

  it('after a refusal went through, empties the reason and shows the refused record with its reason', async () => {
    await open()
    record = { ...record, examine_status: 5, reject_reason: '非本院处方' }
    await typeReason('非本院处方')
    expect(loads()).toHaveLength(2)
    expect(find(PhotoPrescriptionReviewController).state.rejectReason).toBe('')
    expect(page().get('[data-testid="review-banner"]').findAll('p').map((p) => p.text())).toEqual(['医生已拒绝', '拒绝原因: 非本院处方'])
    expect(has('review-actions')).toBe(false)
  })

  it.each<[string, (api: FakeApiClient) => void]>([
    ['a refused answer', (api) => api.answer(/^\/dapi\/presInfo\//, { code: 404, msg: '处方不存在', data: null })],
    ['a failed request', (api) => api.fail(/^\/dapi\/presInfo\//)],
  ])('shows only the title bar after %s', async (_, failLoad) => {
    // With no record the patient name stays empty, and the page shows its title alone.
    await open(failLoad)
    expect(loads()).toHaveLength(1)
    expect(page().text()).toBe('医生审核处方详情')
    expect(app.toastTexts()).toEqual([])
  })

  it('keeps the status text for a state it has no words for', async () => {
    // State 3 has no label on this page, so the status text keeps its earlier value, here the
    // initial empty one. It isn't -1 either, so the buttons are hidden.
    record = { ...record, examine_status: 3 }
    await open()
    expect(text('review-banner')).toBe('')
    expect(has('review-actions')).toBe(false)
  })

  it('closes with {success: true} by its back arrow', async () => {
    const { closed } = await open()
    await page().get('.app-bar__back').trigger('click')
    // The promise from push settles with the value the page is closed with.
    await expect(closed).resolves.toEqual({ success: true })
  })
})
