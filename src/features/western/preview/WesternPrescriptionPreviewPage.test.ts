/*
 * Mounts the prescription preview above a "/westMedicine" test route and checks the advice sheet,
 * the submission and the ways back. `open` replaces `app`, `api` and `stack`, so a test sets its
 * fake answer for "/dapi/pres" only afterwards. It then presses a button and reads the route's
 * result, the navigator's stack and the recorded requests.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { loadingHud } from '@/core/ui/loadingHud'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { buildDrugLine } from '../westernRecords'
import { WESTERN_PRESCRIPTION_SUBMITTED } from './previewResult'
import WesternPrescriptionPreviewPage from './WesternPrescriptionPreviewPage.vue'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

const option = (name: string, index: number) => ({ name, isSelect: true, type: index, value: index })
const line = (id: number, name: string, amount: string, unit?: string) =>
  buildDrugLine({ drug_id: id, drug_name: name, [STRENGTH_KEY]: '10mg*7片', pack_unit: unit }, amount, '1', option('每日三次', 2), option('口服', 0))

/**
 * Builds new records on each call, so no test sees another's changes. The diagnoses cover two
 * shapes: one with `id` and `type`, as the picker gives it, and one with only `disease_id` and a
 * name.
 */
function formArgs() {
  return {
    patInfo: { patId: 3001, patName: '周子涵', gender: '女', age: 35, depart_name: '消化内科' },
    doctorInfo: { diagId: 103, doctorId: 1024, doctorName: '张明远', phar_name: '孙药师' },
    rpWestDrugList: [line(501, '奥美拉唑肠溶胶囊', '2', '盒'), line(502, '维生素C片', '3'), line(503, '阿莫西林胶囊', '1', '瓶')],
    basicDiagList: [
      { id: 7, disease_id: 7, disease_name: '胃炎', type: 2 },
      { disease_id: 12, disease_name: '高血压' },
    ],
    supplyExplainText: '饭前服用，忌辛辣',
  }
}

let app: Harness
let api: FakeApiClient
let stack: VueWrapper

/**
 * `closed` is wrapped in an object, since returning the bare promise would make `open` wait until
 * the preview is popped.
 */
async function open(args = formArgs()) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup', '/westMedicine'], [{ name: '/westMedicinePre', component: WesternPrescriptionPreviewPage }]), start: '/chatGroup' })
  api = installFakeApiClient()
  stack = mount(StackView, { attachTo: document.body })
  // The form's route lies underneath, so popping the preview has somewhere to land. Its own
  // promise is not needed here.
  void navigator.push('/westMedicine')
  const closed = navigator.push('/westMedicinePre', args)
  await settleSheet()
  return { closed }
}

const page = () => stack.get('.stack-layer[data-route="/westMedicinePre"]')
const patientColumns = () =>
  page()
    .findAll('[data-testid="advice-patient"] .advice-sheet__column')
    .map((column) => column.findAll('span').map((s) => s.text()))
/**
 * Looks only in the preview's layer and needs the exact label.
 */
const press = async (label: string) => {
  await page().findAll('button').find((b) => b.text() === label)!.trigger('click')
  await settleSheet()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => stack.unmount())

describe('WesternPrescriptionPreviewPage', () => {
  it('shows the form’s prescription on the advice sheet, with an empty time and no divider under it', async () => {
    await open()
    expect(page().get('.app-bar').text()).toContain('成药开方预览')
    expect(patientColumns()).toEqual([['姓名', '周子涵'], ['性别', '女'], ['年龄', '35岁'], ['科室', '消化内科']])
    expect(page().findAll('[data-testid="advice-diagnosis"]').map((d) => d.text())).toEqual(['胃炎', '高血压'])
    const drugs = page().findAll('[data-testid="advice-drug"]')
    // The second line was built without a pack unit, yet it shows "盒".
    expect(drugs.map((d) => d.get('[data-testid="advice-drug-quantity"]').text())).toEqual(['X2 盒', 'X3 盒', 'X1 瓶'])
    expect(drugs[0]!.text()).toContain('奥美拉唑肠溶胶囊')
    expect(drugs[0]!.text()).toContain('规格：10mg*7片')
    expect(drugs[0]!.get('[data-testid="advice-drug-usage"]').text()).toBe('口服，每日三次')
    expect(page().get('[data-testid="advice-doctor-advice"]').text()).toBe('医师建议：饭前服用，忌辛辣')
    const rows = page().findAll('[data-testid="advice-signature"]')
    // Blanks are stripped so that label and value compare as one string; "时间" with nothing after
    // it means the time is empty.
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual(['医生张明远', '审方药师孙药师', '时间'])
    expect(rows.map((r) => r.find('.label-value__divider').exists())).toEqual([true, true, false])
  })

  it('shows a patient without age or gender as empty, not as "null" or a lone 岁', async () => {
    // The cast lets through a patient map without the `gender` and `age` that the type of
    // `formArgs` requires. A missing field and a null one both show as empty, and "岁" appears only
    // behind an age.
    await open({ ...formArgs(), patInfo: { patId: 1, patName: '李四', depart_name: null } as never })
    expect(patientColumns()).toEqual([['姓名', '李四'], ['性别', ''], ['年龄', ''], ['科室', '']])
  })

  it('closes with the submitted result once the platform takes the prescription, under the loading overlay', async () => {
    const { closed } = await open()
    let overlayDuringRequest = ''
    api.answer('/dapi/pres', () => {
      // The overlay has to be read while the request is being answered; by the time `press`
      // returns it is already gone.
      overlayDuringRequest = loadingHud.mode
      return { code: 200, msg: 'ok', data: { pres_id: 900001 } }
    })
    await press('确认并提交')
    expect(overlayDuringRequest).toBe('loading')
    expect(loadingHud.mode).toBe('none')
    expect(await closed).toEqual(WESTERN_PRESCRIPTION_SUBMITTED)
    expect(navigator.names).toEqual(['/chatGroup', '/westMedicine'])
    expect(api.requestsTo('/dapi/pres')).toHaveLength(1)
    expect(api.requestsTo('/dapi/pres')[0]!.method).toBe('post')
  })

  it('sends one submission for taps that come while it is under way', async () => {
    const { closed } = await open()
    let answer!: (value: { code: number; msg: string; data: null }) => void
    // The request stays pending until `answer` is called, so the second click falls inside the
    // first submission. `answer` is assigned only once the request reaches the fake client.
    api.answer('/dapi/pres', () => new Promise((resolve) => (answer = resolve)))
    const submit = page().findAll('button').find((b) => b.text() === '确认并提交')!
    await submit.trigger('click')
    await submit.trigger('click')
    answer({ code: 200, msg: 'ok', data: null })
    await settleSheet()
    expect(api.requestsTo('/dapi/pres')).toHaveLength(1)
    expect(await closed).toEqual(WESTERN_PRESCRIPTION_SUBMITTED)
  })

  it('stays open after a refusal, saying why, or a failed request, and sends the same body again', async () => {
    await open()
    // A refusal is an answer with another code, and its `msg` becomes the toast; the `fail`
    // further down is a request that brings no answer. The page must survive both.
    api.answer('/dapi/pres', { code: 400, msg: '处方有误', data: null })
    await press('确认并提交')
    expect(navigator.top?.name).toBe('/westMedicinePre')
    expect(loadingHud.mode).toBe('none')
    expect(app.toastTexts()).toEqual(['处方有误'])
    expect(page().findAll('[data-testid="advice-drug"]')).toHaveLength(3)
    api.fail('/dapi/pres', new (await import('@/core/net/ApiError')).ApiError(-1, '未知错误.'))
    await press('确认并提交')
    expect(navigator.top?.name).toBe('/westMedicinePre')
    const bodies = api.requestsTo('/dapi/pres').map((r) => JSON.stringify(r.map))
    expect(bodies).toHaveLength(2)
    // Equal text proves that the failed first attempt changed nothing in what is sent.
    expect(bodies[1]).toBe(bodies[0])
  })

  it('goes back to the form with the form’s lists untouched: "返回修改" without a result, the arrow with {success: true}', async () => {
    const args = formArgs()
    const before = JSON.stringify(args)
    // The JSON comparison catches changed content; keeping this reference also catches a line
    // replaced by an equal copy.
    const firstLine = args.rpWestDrugList[0]
    let { closed } = await open(args)
    await press('返回修改')
    expect(await closed).toBeUndefined()
    expect(navigator.top?.name).toBe('/westMedicine')
    expect(JSON.stringify(args)).toBe(before)
    expect(args.rpWestDrugList[0]).toBe(firstLine)
    expect(api.requests).toHaveLength(0)

    // `afterEach` unmounts only the latest `stack`, so the first one has to go before `open`
    // assigns another.
    stack.unmount()
    ;({ closed } = await open(args))
    await page().get('.app-bar__back').trigger('click')
    await settleSheet()
    // The form does not take this result for a submission, so the arrow leaves it open with its
    // draft.
    expect(await closed).toEqual({ success: true })
  })
})
