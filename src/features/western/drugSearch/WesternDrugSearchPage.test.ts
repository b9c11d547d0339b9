/*
 * Mounts the drug search page inside the real navigation stack and works it by taps and typing,
 * with a fake API client answering the searches. `openSearch` pushes the page above the
 * prescription page and waits for its first answer; the tests then read the rows, the routes on
 * the stack and the result the page closes with.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import WesternDrugSearchPage from './WesternDrugSearchPage.vue'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

const DRUGS = '/dapi/drugs'

/**
 * The `extra` key is not shown on the page; it stands for whatever else a row carries and has to
 * travel on with it.
 */
const AMOXICILLIN = { drug_id: 6001, drug_name: '阿莫西林胶囊', factory: '江南华康制药有限公司', [STRENGTH_KEY]: '0.25g×24粒', pack_unit: '盒', extra: { kept: 1 } }
/**
 * One text is null and the strength key is absent, so both kinds of missing text are covered.
 */
const NO_TEXTS = { drug_id: 6002, drug_name: '蒙脱石散', factory: null }

const listAnswer = (list: unknown[]): ApiAnswer => ({ code: 200, msg: 'ok', data: { list, total: list.length, current_page: 1 } })

let api: FakeApiClient
let view: VueWrapper

async function openSearch(reply: ApiAnswer = listAnswer([AMOXICILLIN, NO_TEXTS])) {
  await setUpApp({ routes: testRoutes(['/westMedicine', '/westDrugUseMethod'], [{ name: '/westAddDrug', component: WesternDrugSearchPage }]), start: '/westMedicine' })
  api = installFakeApiClient().answer(DRUGS, reply)
  // The push is not awaited: its promise settles only when the page closes.
  const result = navigator.push('/westAddDrug')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and `openSearch` would not finish while the page is open.
  return { result }
}

afterEach(() => view.unmount())

const rows = () => view.findAll('[data-testid="drug-row"]')
const keywords = () => api.requestsTo(DRUGS).map((r) => (r.map as { keyword: string }).keyword)

describe('WesternDrugSearchPage', () => {
  it('lists each drug with its maker and 规格, a missing text as nothing', async () => {
    await openSearch()
    expect(rows().map((r) => r.findAll('.drug-summary__texts > div').map((d) => d.text()))).toEqual([
      ['阿莫西林胶囊', '江南华康制药有限公司', '规格：0.25g×24粒'],
      ['蒙脱石散', '', '规格：'],
    ])
  })

  it('opens one usage page, of the drug tapped first, with the row exactly as served, and stays below it', async () => {
    await openSearch()
    await rows()[0]!.trigger('click')
    // The search page is still mounted below the usage page, so its rows can still receive a tap;
    // this second one must open nothing.
    await rows()[1]!.trigger('click')
    expect(navigator.names).toEqual(['/westMedicine', '/westAddDrug', '/westDrugUseMethod'])
    expect(Object.keys(navigator.top!.args)).toEqual(['drugInfo'])
    // `toBe` requires the served object itself, so a copy with only the known fields would fail.
    expect(navigator.top!.args.drugInfo).toBe(AMOXICILLIN)
  })

  it('searches anew with the typed text from the 搜索 button', async () => {
    await openSearch()
    await view.get('.search-box__field').setValue('阿莫')
    await view.get('[data-testid="drug-search-button"] button').trigger('click')
    await flushPromises()
    // The first request is the one the page makes on opening, before anything is typed.
    expect(keywords()).toEqual(['', '阿莫'])
  })

  it.each([
    ['nothing matches', listAnswer([])],
    ['the search fails', { code: 500, msg: '服务繁忙', data: null }],
  ])('leaves the list area blank when %s, and closes with {success: true} by the back arrow', async (_, reply) => {
    const { result } = await openSearch(reply)
    expect(rows()).toHaveLength(0)
    expect(view.get('[data-testid="drug-results"]').text()).toBe('')
    await view.get('.app-bar__back').trigger('click')
    // The page closes with the same result even though no drug was chosen and, in one case, the
    // search failed.
    await expect(result).resolves.toEqual({ success: true })
  })
})
