/*
 * Mounts the detail page in a navigation stack over a fake API and checks its title, sheet and
 * buttons before and after the record arrives. A test calls `open` first, which pushes the route
 * and leaves the request unanswered, then `arrive`, which resolves that request and lets the page
 * settle. The module variables `api`, `stack` and `answer` link the two and are filled again for
 * each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import WesternPrescriptionDetailPage from './WesternPrescriptionDetailPage.vue'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

/**
 * Overrides replace whole top-level fields, because the spread is shallow: passing `pres_info`
 * drops the default card with its drug instead of merging into it.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  patient_name: '周子涵',
  gender: 2,
  age: 35,
  depart_name: '消化内科',
  created_at: '2026-12-20 10:30:00',
  diseases: '慢性浅表性胃炎',
  doctor_name: '张明远',
  pharmacy_name: '孙药师',
  examine_status: 2,
  reject_reason: '',
  pres_type: 1,
  pres_pic: 'http://127.0.0.1/images/pres-9.png',
  pres_info: [
    {
      introduce: '饭前服用',
      drug: [{ drug_name: '奥美拉唑肠溶胶囊', drug_count: 2, pack_unit: '盒', [STRENGTH_KEY]: '20mg*14粒', take_medicine: '口服', drug_method: '每日两次' }],
    },
  ],
  ...overrides,
})

let api: FakeApiClient
let stack: VueWrapper
/**
 * Resolves the pending request; it is set when the page sends that request, so it can't be called
 * before `open` has settled.
 */
let answer: (value: ApiAnswer) => void

async function open(args: Record<string, unknown>) {
  await setUpApp({ routes: testRoutes(['/chatGroup', '/photoView'], [{ name: '/westPreDetail', component: WesternPrescriptionDetailPage }]), start: '/chatGroup' })
  api = installFakeApiClient()
  // The promise stays pending with its resolver kept, which lets a test look at the page while the
  // record is still on its way.
  api.answer(/^\/dapi\/presInfo\//, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/westPreDetail', args)
  await settleSheet()
}

async function arrive(value: ApiAnswer) {
  answer(value)
  await settleSheet()
}

/**
 * Scoped to this route's layer, since the stack also holds the start page and, later, the photo
 * page.
 */
const page = () => stack.get('.stack-layer[data-route="/westPreDetail"]')
const title = () => page().get('.app-bar__title').text()
/**
 * Looked up afresh on each call, as the button appears only after the record has been read;
 * undefined means it is not shown.
 */
const paperButton = () => page().findAll('button').find((b) => b.text() === '查看处方笺')

beforeEach(() => vi.useFakeTimers())
// The stack is attached to the document's body, so without this its elements would stay there for
// the next test.
afterEach(() => stack.unmount())

describe('WesternPrescriptionDetailPage', () => {
  it('shows the opener’s title and nothing below the bar until the record arrives, then the sheet and its state', async () => {
    await open({ presId: '9', title: '' })
    expect(api.requests).toEqual([{ method: 'get', path: '/dapi/presInfo/9', map: { id: '9' } }])
    expect(title()).toBe('成药开方预览')
    expect(page().find('[data-testid="advice-sheet"]').exists()).toBe(false)
    expect(paperButton()).toBeUndefined()

    await arrive({ code: 200, msg: 'ok', data: record() })
    // The review state's word follows the fixed heading: code 2 gives '已审核', which replaces the
    // opener's empty title.
    expect(title()).toBe('成药开方预览已审核')
    expect(page().get('[data-testid="advice-drug-quantity"]').text()).toBe('X2盒')
    expect(page().findAll('[data-testid="advice-diagnosis"]').map((d) => d.text())).toEqual(['慢性浅表性胃炎'])
    expect(page().get('[data-testid="advice-patient"]').text()).toContain('女')
    expect(page().get('[data-testid="advice-doctor-advice"]').text()).toBe('医师建议：饭前服用')

    await paperButton()!.trigger('click')
    await settleSheet()
    expect(navigator.top?.name).toBe('/photoView')
    expect(navigator.top?.args).toEqual({ imgURL: 'http://127.0.0.1/images/pres-9.png', title: '周子涵处方笺' })
    // Still the single request from opening: showing the paper uses the `pres_pic` already read.
    expect(api.requests).toHaveLength(1)
  })

  // State 5 has no word on this page, so '已拒绝' in its title is the opener's text, and its paper
  // stays hidden because only 2 and 3 show one.
  it.each([
    [4, '成药开方预览签章中', false],
    [0, '成药开方预览待审核', false],
    [3, '成药开方预览已拒绝', true],
    [5, '成药开方预览已拒绝', false],
  ])('state %s reads %s; paper button: %s', async (status, expected, paper) => {
    await open({ presId: '9', title: '已拒绝' })
    await arrive({ code: 200, msg: 'ok', data: record({ examine_status: status, reject_reason: '剂量过大' }) })
    expect(title()).toBe(expected)
    expect(paperButton() !== undefined).toBe(paper)
    // The reason row depends on a non-empty `reject_reason` and not on the state, so it closes the
    // list even for state 0 or 4.
    const rows = page().findAll('[data-testid="advice-signature"]')
    expect(rows.map((r) => r.find('.label-value__label').text())).toEqual(['医生', '审方药师', '时间', '拒绝原因'])
    expect(rows.at(-1)!.text()).toContain('剂量过大')
  })

  // The controller returns before writing anything when the code is not 200, so the title from the
  // route arguments survives.
  it('keeps the opener’s title and an empty page when the platform refuses', async () => {
    await open({ presId: '9', title: '待审核' })
    await arrive({ code: 404, msg: '处方不存在', data: null })
    expect(title()).toBe('成药开方预览待审核')
    expect(page().find('[data-testid="advice-sheet"]').exists()).toBe(false)
  })

  // Each '/' becomes %2F and '?' becomes %3F. Left as they are, they would add path segments and
  // start a query, and the request would go to another path.
  it('puts the prescription id into the path as one segment', async () => {
    await open({ presId: '9/../../dapi/x?y', title: '' })
    expect(api.requests.map((r) => r.path)).toEqual(['/dapi/presInfo/9%2F..%2F..%2Fdapi%2Fx%3Fy'])
  })
})
