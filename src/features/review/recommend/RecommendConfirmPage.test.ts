/*
 * Drives the confirmation page through the rendered view, with its counts, subtotal, deletion,
 * view-only mode and order, and once more from the product list through to the closed stack. A
 * test sets up the app and the fake client, pushes the route with its arguments, then mounts the
 * stack and taps. The rows passed in are shared with the page, so several checks look at the
 * caller's own maps and list afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import ProductRecommendPage from './ProductRecommendPage.vue'
import RecommendConfirmPage from './RecommendConfirmPage.vue'
import type { RecommendedProduct } from './recommendedProduct'

/**
 * The last part of the path is the diagId that the tests pass in doctorInfo.
 */
const ORDER = '/dapi/push-order/103'
const VITAMIN = { drug_id: 901, drug_name: '维生素C片', single_price: '12.50', overview_url: 'http://img/901.png' }
const GOJI = { drug_id: 902, drug_name: '枸杞子', single_price: '3.00', overview_url: 'http://img/902.png' }
const PATIENT = { patId: 7, patName: '周子涵', gender: '女', age: 29 }

let app: Harness
let api: FakeApiClient
let view: VueWrapper

/**
 * The order is accepted unless a test passes another answer. The product rows are copied for each
 * reply, because ticking and counting write into them.
 */
async function setUp(orderAnswer: ApiAnswer = { code: 200, msg: 'ok', data: null }) {
  app = await setUpApp({
    routes: testRoutes(['/chatGroup'], [
      { name: '/makeRecommend', component: ProductRecommendPage },
      { name: '/makeRecommendConfirm', component: RecommendConfirmPage },
    ]),
    start: '/chatGroup',
  })
  api = installFakeApiClient()
    .answer('/dapi/drugs', () => ({ code: 200, msg: 'ok', data: { list: [{ ...VITAMIN }, { ...GOJI }], total: 2, current_page: 1 } }))
    .answer(ORDER, orderAnswer)
}

/**
 * Always sets up with an accepted order, so a test that needs a refusal calls setUp itself. The
 * extra arguments are spread last and can replace patInfo or add isSee.
 */
async function openConfirm(rows: RecommendedProduct[], extra: Record<string, unknown> = {}) {
  await setUp()
  const result = navigator.push('/makeRecommendConfirm', { confirmDrugList: rows, patInfo: PATIENT, doctorInfo: { diagId: 103 }, ...extra })
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // Kept inside an object so that awaiting openConfirm does not also wait for the page to close.
  return { result }
}

afterEach(() => view.unmount())

const subtotal = () => view.get('[data-testid="subtotal"]').text()
const counts = () => view.findAll('[data-testid="count"]').map((c) => c.text())
const names = () => view.findAll('[data-testid="confirm-name"]').map((c) => c.text())
/**
 * The row is the position among the elements now on the page, so positions shift after a deletion.
 */
async function tap(testid: string, row = 0) {
  await view.findAll(`[data-testid="${testid}"]`)[row]!.trigger('click')
  await flushPromises()
}

describe('RecommendConfirmPage', () => {
  it('starts each row at one pack and follows plus, minus and delete with the exact subtotal', async () => {
    // The count of 5 that comes with the first row is overwritten: outside view-only mode each row
    // starts at 1.
    const rows: RecommendedProduct[] = [{ ...VITAMIN, count: 5 }, { ...GOJI }]
    await openConfirm(rows)
    expect(view.get('[data-testid="patient-line"]').text()).toBe('周子涵 女 29岁')
    expect([counts(), subtotal()]).toEqual([['1', '1'], '¥15.5'])
    await tap('count-plus')
    await tap('count-plus')
    // 3 × 12.50 + 3.00 = 40.5. One minus then gives 2 × 12.50 + 3.00 = 28.
    expect([counts(), subtotal()]).toEqual([['3', '1'], '¥40.5'])
    await tap('count-minus')
    expect([counts(), subtotal()]).toEqual([['2', '1'], '¥28'])
    // The second row is already at 1, and minus does nothing below 2, so counts and subtotal stay.
    await tap('count-minus', 1)
    expect([counts(), subtotal()]).toEqual([['2', '1'], '¥28'])
    // the count is written into the caller's own row
    expect(rows[0]!.count).toBe(2)
    await tap('delete-row')
    expect([names(), subtotal()]).toEqual([['枸杞子'], '¥3'])
    // the caller's list keeps the deleted row
    expect(rows).toHaveLength(2)
  })

  it('adds three rows at 0.10 to exactly ¥0.3', async () => {
    // Plain floating-point addition of 0.1 three times gives 0.30000000000000004, so this fails if
    // the subtotal is summed that way.
    await openConfirm([1, 2, 3].map((id) => ({ drug_id: id, drug_name: `品${id}`, single_price: '0.10' })))
    expect(subtotal()).toBe('¥0.3')
  })

  it('view-only shows the ordered counts, which ± leave alone, and no 确认; a row can still be taken out', async () => {
    // Here the counts that came with the rows are kept, and the text '3' is read as 3: 2 × 12.50 +
    // 3 × 3.00 = 34. The patient has only a name, so the line shows no gender or age.
    await openConfirm([{ ...VITAMIN, count: 2 }, { ...GOJI, count: '3' }], { isSee: true, patInfo: { patName: '周子涵' } })
    expect(view.get('[data-testid="patient-line"]').text()).toBe('周子涵')
    expect(view.findAll('.confirm-row__minor').map((m) => m.text())).toEqual(['数量: 2', '数量: 3'])
    expect(subtotal()).toBe('¥34')
    // Tapping either button must leave the counts alone, because plus and minus return early in
    // view-only mode.
    await tap('count-plus')
    await tap('count-minus', 1)
    expect(view.findAll('[data-testid="count"]').map((c) => c.text())).toEqual(['2', '3'])
    expect(subtotal()).toBe('¥34')
    expect(view.find('[data-testid="send-order"]').exists()).toBe(false)
    // Deleting is still allowed and the subtotal follows: 2 × 12.50 = 25.
    await tap('delete-row', 1)
    expect([names(), subtotal()]).toEqual([['维生素C片'], '¥25'])
  })

  it('closes with {success: true} from its back arrow', async () => {
    const { result } = await openConfirm([{ ...VITAMIN }])
    await view.get('.app-bar__back').trigger('click')
    expect(await result).toEqual({ success: true })
  })

  it('a refused order stays on the page, unchanged, and says why', async () => {
    await setUp({ code: 500, msg: '服务繁忙', data: null })
    void navigator.push('/makeRecommendConfirm', { confirmDrugList: [{ ...VITAMIN }], doctorInfo: { diagId: 103 } })
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    await tap('count-plus')
    await view.get('[data-testid="send-order"] button').trigger('click')
    await flushPromises()
    expect(api.requestsTo(ORDER)).toHaveLength(1)
    expect(navigator.top?.name).toBe('/makeRecommendConfirm')
    // The count of 2 from the tap before sending survives the refusal, and the server's msg is the
    // one toast.
    expect([counts(), subtotal(), app.toastTexts()]).toEqual([['2'], '¥25', ['服务繁忙']])
  })

  it('from the product list: a sent order closes both pages and hands the rows to the list’s opener', async () => {
    await setUp()
    const result = navigator.push('/makeRecommend', { patInfo: PATIENT, doctorInfo: { diagId: 103 } })
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    // Boxes are ticked from top to bottom, which fixes the order of the picks and so of the goods
    // sent below.
    for (const box of view.findAll('[role="checkbox"]')) await box.trigger('click')
    await view.get('[data-testid="add-products"] button').trigger('click')
    await flushPromises()
    await tap('count-plus', 1)
    await view.get('[data-testid="send-order"] button').trigger('click')
    // This is the promise of the product list's push, not the confirmation's. It settles with the
    // rows because the sent order closes the list as well.
    const handed = (await result) as { confirmDrugList: RecommendedProduct[] }
    expect(api.requestsTo(ORDER).map((r) => r.map)).toEqual([
      {
        goods_list: [
          { drug_id: 901, goods_name: '维生素C片', goods_num: 1, goods_overview_url: 'http://img/901.png', single_price: '12.50' },
          { drug_id: 902, goods_name: '枸杞子', goods_num: 2, goods_overview_url: 'http://img/902.png', single_price: '3.00' },
        ],
      },
    ])
    // The rows still carry checked from the list page beside the counts set on the confirmation,
    // since both pages write into the same maps. The order above holds just the server's keys.
    expect(handed.confirmDrugList.map((p) => [p.drug_id, p.count, p.checked])).toEqual([
      [901, 1, true],
      [902, 2, true],
    ])
    await flushPromises()
    // Both pages are gone from the stack, and the chat room that opened the list is on top again.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/chatGroup'])
  })
})
