/*
 * Runs the product list page inside a real navigation stack against a fake API client. A test
 * opens the page over the chat room, clicks boxes and buttons in the rendered view, and reads the
 * outcome from the DOM, the recorded requests, the controller in the container and the navigator.
 * The picks live in that controller while the rows are replaced by every search, and most cases
 * turn on this difference.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { ProductRecommendController } from './ProductRecommendController'
import ProductRecommendPage from './ProductRecommendPage.vue'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

const DRUGS = '/dapi/drugs'
type Query = { page: number; keyword: string; pres_not: number }

const VITAMIN = { drug_id: 901, drug_name: '维生素C片', [STRENGTH_KEY]: '100mg×60片', pack_unit: '瓶', single_price: '12.50', overview_url: 'http://img/901.png' }
/**
 * The second row covers the gaps: a null pack unit must add no text, and an address that is not a
 * web address must not end up in an img.
 */
const GOJI = { drug_id: 902, drug_name: '枸杞子', [STRENGTH_KEY]: '250g', pack_unit: null, single_price: '3.00', overview_url: 'javascript:alert(1)' }

/** A fresh copy of the rows on every answer, as a server sends new maps. */
const answerOf = (rows: object[], total = rows.length): ApiAnswer => ({
  code: 200,
  msg: 'ok',
  data: { list: rows.map((r) => ({ ...r })), total, current_page: 1 },
})

let app: Harness
let api: FakeApiClient
let view: VueWrapper

/**
 * The reply function sees each request's query, so a test can answer by keyword. The app and the
 * fake client are set up before the push, and the page is mounted after it, so its first request
 * already meets the fake.
 */
async function openList(reply: (q: Query) => ApiAnswer = () => answerOf([VITAMIN, GOJI])) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup', '/makeRecommendConfirm'], [{ name: '/makeRecommend', component: ProductRecommendPage }]), start: '/chatGroup' })
  api = installFakeApiClient().answer(DRUGS, (r: RecordedRequest) => reply(r.map as Query))
  const patInfo = { patId: 7, patName: '周子涵' }
  const doctorInfo = { diagId: 103 }
  const result = navigator.push('/makeRecommend', { patInfo, doctorInfo })
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // The push's promise is wrapped in an object on purpose. Returned bare from an async function it
  // would be awaited along with it, and openList would not finish until the page closed.
  return { result, patInfo, doctorInfo }
}

// The view is attached to document.body, so it has to be taken down before the next test mounts
// its own.
afterEach(() => view.unmount())

/**
 * These are functions rather than stored results because a search replaces the rows, and wrappers
 * found earlier would point at the old ones.
 */
const rows = () => view.findAll('[data-testid="product-row"]')
const boxes = () => view.findAll('[role="checkbox"]')
const picks = () => find(ProductRecommendController).picks
const tick = async (index: number) => {
  await boxes()[index]!.trigger('click')
  await flushPromises()
}
/**
 * The text goes straight into the controller's field; the click on the button is what starts the
 * new search.
 */
async function search(keyword: string) {
  find(ProductRecommendController).searchField.value = keyword
  await view.get('[data-testid="product-search"] button').trigger('click')
  await flushPromises()
}

describe('ProductRecommendPage', () => {
  it('lists the products sold without prescription with their texts, a missing one as nothing', async () => {
    await openList()
    // Opening the page sends exactly one request, for page 1 with an empty keyword.
    expect(api.requestsTo(DRUGS).map((r) => r.map)).toEqual([{ page: 1, page_size: 15, type: 1, pres_not: 0, keyword: '' }])
    expect(rows().map((r) => r.text())).toEqual(['维生素C片100mg×60片瓶¥ 12.50', '枸杞子250g¥ 3.00'])
    // only web addresses are loaded as pictures
    expect(view.findAll('img').map((img) => img.attributes('src'))).toEqual(['http://img/901.png'])
    // The row without a usable picture gets a span in its place, so one img and one span make up
    // the two rows.
    expect(view.findAll('span.product-row__picture')).toHaveLength(1)
  })

  it('shows no list and no message for a search without matches or a failed one', async () => {
    // Three answers by keyword: one row for the first load, an empty list for '无', and a code 500
    // for anything else.
    await openList((q) => (q.keyword === '' ? answerOf([VITAMIN]) : q.keyword === '无' ? answerOf([]) : { code: 500, msg: 'x', data: null }))
    await search('无')
    expect(view.find('.paged-list').exists()).toBe(false)
    await search('坏')
    expect(view.find('.paged-list').exists()).toBe(false)
    expect(view.get('[data-testid="product-list"]').text()).toBe('')
  })

  it('keeps the picks through searches: the same product ticked twice is picked twice, unticking takes the newer', async () => {
    await openList()
    await tick(0)
    await tick(1)
    // Keeps hold of the first picked map, to tell it later from the second pick with the same
    // drug_id.
    const [firstVitamin] = picks()
    await search('')
    // a new row is ticked only by its own box
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false'])
    await tick(0)
    // The new vitamin row is a different map with the same id, so it is appended as a third pick:
    // 901, 902, 901.
    expect(picks().map((p) => p.drug_id)).toEqual([901, 902, 901])
    await tick(0)
    expect(boxes()[0]!.attributes('aria-checked')).toBe('false')
    expect(picks().map((p) => p.drug_id)).toEqual([901, 902])
    // Both vitamin picks share an id, so the list of ids cannot tell which one went. Identity
    // shows that the search from the end removed index 2 and left index 0.
    expect(picks()[0]).toBe(firstVitamin)
  })

  it('unticking removes the product’s pick with other picks made in between', async () => {
    await openList()
    await tick(0)
    await tick(1)
    // A second click on the same box unticks it. The pick to remove is at index 0 with 902 after
    // it, so removal has to go by drug_id rather than take the last entry.
    await tick(0)
    expect(picks().map((p) => p.drug_id)).toEqual([902])
  })

  it('"确认添加" without a ticked pick says so and stays; with picks it opens the confirmation with them', async () => {
    const { patInfo, doctorInfo } = await openList()
    await view.get('[data-testid="add-products"] button').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['请选择商品!'])
    expect(navigator.top?.name).toBe('/makeRecommend')
    await tick(1)
    await view.get('[data-testid="add-products"] button').trigger('click')
    await flushPromises()
    expect(navigator.top?.name).toBe('/makeRecommendConfirm')
    const args = navigator.top!.args
    // The very array of picks is handed on, not a copy, so the confirmation works on the same row
    // maps.
    expect(args.confirmDrugList).toBe(picks())
    expect(args).toMatchObject({ patInfo, doctorInfo })
    // The confirmation turns view-only as soon as the key isSee is present, whatever its value, so
    // the key must be absent here.
    expect(args).not.toHaveProperty('isSee')
  })

  it('closes with {success: true} from its back arrow', async () => {
    const { result } = await openList()
    await view.get('.app-bar__back').trigger('click')
    expect(await result).toEqual({ success: true })
  })
})
