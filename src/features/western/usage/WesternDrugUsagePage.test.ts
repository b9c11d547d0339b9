/*
 * Drives the usage page inside the real navigation stack, with a fake API client answering the
 * drug list and the usage dictionaries. `start` sets up the app and mounts the stack on the form's
 * route; `openUsage` then pushes the usage page directly, while the first test goes through the
 * drug search. Tests act through fields, chips and buttons, then check the toasts, the names left
 * on the stack and the result the opener receives. `api`, `harness` and `view` are set anew by
 * `start`, so it must run before any helper that reads them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import WesternDrugSearchPage from '../drugSearch/WesternDrugSearchPage.vue'
import type { WesternDrug, WesternDrugLine } from '../westernRecords'
import WesternDrugUsagePage from './WesternDrugUsagePage.vue'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

/**
 * The place in each list becomes the option's `type` and `value`: 一日三次 gets 1 and 口服 gets 0, as
 * the expected line shows.
 */
const DICTS: ApiAnswer = { code: 200, msg: 'ok', data: { drug_rate: ['一日一次', '一日三次', '必要时'], drug_way: ['口服', '外用'] } }
/**
 * Has no `pack_unit`, so a line built from it falls back to 盒; its `dose_unit` 袋 does not enter
 * the line's `unit`.
 */
const SMECTITE: WesternDrug = { drug_id: 6010, drug_name: '蒙脱石散', factory: '百草堂制药股份有限公司', [STRENGTH_KEY]: '3g×10袋', dose_unit: '袋' }

let api: FakeApiClient
let harness: Harness
let view: VueWrapper

async function start(dicts: ApiAnswer | 'unreachable' = DICTS): Promise<void> {
  harness = await setUpApp({
    routes: testRoutes(['/westMedicine'], [
      { name: '/westAddDrug', component: WesternDrugSearchPage },
      { name: '/westDrugUseMethod', component: WesternDrugUsagePage },
    ]),
    start: '/westMedicine',
  })
  // The fake client is in place before anything is mounted, so the requests of the pages find
  // their answers.
  api = installFakeApiClient().answer('/dapi/drugs', { code: 200, msg: 'ok', data: { list: [SMECTITE], total: 1, current_page: 1 } })
  if (dicts === 'unreachable') api.fail('/dapi/getDrugDicts')
  else api.answer('/dapi/getDrugDicts', dicts)
  view = mount(StackView, { attachTo: document.body })
}

/** The usage page opened straight from the form with `args`. */
async function openUsage(args: Record<string, unknown>, dicts?: ApiAnswer | 'unreachable') {
  await start(dicts)
  const result = navigator.push('/westDrugUseMethod', args)
  await flushPromises()
  // The pending promise travels inside an object: returned bare, it would be awaited by the async
  // function, which would then hang until the page closes.
  return { result }
}

// The view is attached to the document body, so it has to be taken down before the next test
// mounts its own.
afterEach(() => view.unmount())

/**
 * Looked up afresh on each call and limited to the usage page, so a match on another page of the
 * stack cannot slip in.
 */
const usage = () => view.get('.drug-usage')
const chips = (card: 'frequencies' | 'routes') => usage().findAll(`[data-testid="usage-${card}"] .usage-chip`)
const chip = (card: 'frequencies' | 'routes', name: string) => chips(card).find((c) => c.text() === name)!
const chosen = (card: 'frequencies' | 'routes') => chips(card).filter((c) => c.classes('usage-chip--chosen')).map((c) => c.text())
const type = (field: 'amount' | 'dose', text: string) => usage().get(`[data-testid="usage-${field}"] input`).setValue(text)
const confirm = async () => {
  await usage().get('.button-bar button').trigger('click')
  await flushPromises()
}

describe('WesternDrugUsagePage', () => {
  it('adds a drug: each check in turn, then both pages close and the form gets the line', async () => {
    await start()
    // Not awaited here: the promise settles only when the search page closes, which happens at the
    // end of this test.
    const formResult = navigator.push('/westAddDrug')
    await flushPromises()
    await view.get('[data-testid="drug-row"]').trigger('click')
    await flushPromises()
    expect(usage().get('[data-testid="usage-drug"]').text()).toContain('蒙脱石散')

    // `usageProblem` names only the first thing missing, so each tap gives one toast and each step
    // fills just that gap. Four taps give four toasts, and all three pages stay open.
    await confirm()
    await type('amount', '02')
    await confirm()
    await type('dose', '1')
    await confirm()
    await chip('frequencies', '一日一次').trigger('click')
    await chip('frequencies', '一日三次').trigger('click')
    await confirm()
    expect(harness.toastTexts()).toEqual(['请输入开药量', '请输入用量', '请选择用法', '请选择给药途径'])
    expect(navigator.names).toEqual(['/westMedicine', '/westAddDrug', '/westDrugUseMethod'])

    await chip('routes', '口服').trigger('click')
    await confirm()
    expect(navigator.names).toEqual(['/westMedicine'])
    const { drugInfoRP: line } = (await formResult) as { drugInfoRP: WesternDrugLine }
    // The second frequency tapped is the one in the line, and the amount keeps its leading zero.
    expect(line).toEqual({
      kaiYaoLiang: '02',
      yongLiang: '1',
      userMethod: { name: '一日三次', isSelect: true, type: 1, value: 1 },
      useMethodWay: { name: '口服', isSelect: true, type: 0, value: 0 },
      westDrugInfo: SMECTITE,
      unit: '盒',
    })
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(line)).toEqual(['kaiYaoLiang', 'yongLiang', 'userMethod', 'useMethodWay', 'westDrugInfo', 'unit'])
    // The very same object, not a copy: the controller's state is shallowly reactive, so the drug
    // row is never wrapped in a proxy.
    expect(line.westDrugInfo).toBe(SMECTITE)
  })

  it('leaves one chip of a card chosen: a second choice takes the place of the first', async () => {
    await openUsage({ drugInfo: SMECTITE })
    expect(chips('frequencies').map((c) => c.text())).toEqual(['一日一次', '一日三次', '必要时'])
    expect(chosen('frequencies')).toEqual([])
    await chip('frequencies', '必要时').trigger('click')
    await chip('frequencies', '一日一次').trigger('click')
    // Tapping the chosen chip again keeps it chosen, because `choose` sets the selection and does
    // not toggle it.
    await chip('frequencies', '一日一次').trigger('click')
    await chip('routes', '外用').trigger('click')
    expect([chosen('frequencies'), chosen('routes')]).toEqual([['一日一次'], ['外用']])
  })

  it('changes a line: the fields start empty, nothing is chosen, and only this page closes', async () => {
    const old: WesternDrugLine = {
      kaiYaoLiang: '3',
      yongLiang: '2',
      userMethod: { name: '一日三次', isSelect: true, type: 1, value: 1 },
      useMethodWay: { name: '口服', isSelect: true, type: 0, value: 0 },
      westDrugInfo: SMECTITE,
      unit: '盒',
    }
    // Only the drug is taken from the old line; its amounts and options are not carried into the
    // page.
    const { result } = await openUsage({ drugInfoRP: old, isChangeDrugInfo: true })
    const fields = usage().findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect([fields, chosen('frequencies'), chosen('routes')]).toEqual([['', ''], [], []])
    await type('amount', '1')
    await type('dose', '1')
    await chip('frequencies', '必要时').trigger('click')
    await chip('routes', '外用').trigger('click')
    await confirm()
    expect(navigator.names).toEqual(['/westMedicine'])
    const { drugInfoRP: line } = (await result) as { drugInfoRP: WesternDrugLine }
    // A change yields a new line, so the form has to put it in place of the old one.
    expect(line).not.toBe(old)
    expect([line.kaiYaoLiang, line.userMethod.name, line.useMethodWay.name, line.westDrugInfo]).toEqual(['1', '必要时', '外用', SMECTITE])
  })

  it.each([
    [{ pack_unit: '瓶', dose_unit: 'ml' }, '瓶', 'ml'],
    [{}, '盒', '克'],
  ])('shows the units of %j as %s and %s', async (units, pack, dose) => {
    await openUsage({ drugInfo: { drug_id: 1, drug_name: '药', ...units } })
    expect([usage().get('[data-testid="usage-pack-unit"]').text(), usage().get('[data-testid="usage-dose-unit"]').text()]).toEqual([pack, dose])
  })

  it('keeps only digits in the amount and dose, six at most', async () => {
    await openUsage({ drugInfo: SMECTITE })
    // The letter and the point are dropped, so "1a2.5" becomes "125", not 12.5; the dose is cut
    // after its sixth digit.
    await type('amount', '1a2.5')
    await type('dose', '12345678')
    expect(usage().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['125', '123456'])
  })

  it.each<[string, ApiAnswer | 'unreachable']>([
    ['refused', { code: 500, msg: '服务繁忙', data: null }],
    ['unreachable', 'unreachable'],
  ])('with the dictionaries %s shows no chips and stops at 请选择用法', async (_, dicts) => {
    // Without options nothing can be chosen, so a filled amount and dose still stop at the
    // frequency check.
    await openUsage({ drugInfo: SMECTITE }, dicts)
    expect(chips('frequencies').length + chips('routes').length).toBe(0)
    await type('amount', '1')
    await type('dose', '1')
    await confirm()
    expect(harness.toastTexts()).toEqual(['请选择用法'])
    // One request in all: neither the failure nor the tap on confirm loads the dictionaries again.
    expect(api.requestsTo('/dapi/getDrugDicts')).toHaveLength(1)
  })

  it('closes with {success: true} by the back arrow', async () => {
    // Going back carries no `drugInfoRP`, which tells the opener that there is no line to take.
    const { result } = await openUsage({ drugInfo: SMECTITE })
    await usage().get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })
})
