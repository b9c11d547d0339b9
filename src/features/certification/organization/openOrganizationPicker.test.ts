/*
 * Checks what becomes of the organisation in a certification state when the picker route closes.
 * The table and the double-open test close the route by hand with a chosen result, so they
 * exercise only how that result is read. The last test mounts the real picker page over a fake API
 * and lets a row tap produce the result. The state starts from a copy of KEPT, so a kept
 * organisation and a replaced one can be told apart.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { createCertificationState } from '../CertificationState'
import { openOrganizationPicker } from './openOrganizationPicker'
import OrganizationPickerPage from './OrganizationPickerPage.vue'

const KEPT = { org_name: '原机构', org_id: 7 }
const FIRST = { org_name: '杭州市第一人民医院', org_id: 101, org_code: 'H101', extra: { level: '三甲' } }

let view: VueWrapper | undefined

afterEach(() => view?.unmount())

function holder() {
  const state = createCertificationState()
  state.organization = { ...KEPT }
  return { state }
}

/**
 * The promise goes back inside an object because an async function that returned it bare would
 * wait for it, and it settles only once the picker has closed.
 */
async function openPicker(withPage: boolean) {
  const picker = withPage ? [{ name: '/hospitalOrgan', component: OrganizationPickerPage }] : []
  await setUpApp({ routes: testRoutes(['/doctorAuth', '/hospitalOrgan'], picker), start: '/doctorAuth' })
  const h = holder()
  const done = openOrganizationPicker(h)
  return { h, done }
}

describe('openOrganizationPicker', () => {
  it.each([
    ['the JSON text of a map takes its place', JSON.stringify(FIRST), FIRST],
    ['the back arrow’s {success: true} keeps it', { success: true }, KEPT],
    ['the system back keeps it', undefined, KEPT],
    ['a malformed text keeps it', '{"org_name": ', KEPT],
    ['the JSON text of no map keeps it', '["杭州"]', KEPT],
  ])('%s', async (_, result, organization) => {
    const { h, done } = await openPicker(false)
    expect(navigator.names).toEqual(['/doctorAuth', '/hospitalOrgan'])
    navigator.pop(result)
    await done
    expect(h.state.organization).toEqual(organization)
  })

  // Both calls pass the same holder, which is the key the guard works by. The second adds no
  // route, and one pop settles both promises.
  it('opens one picker however often it is asked while one is open', async () => {
    const { h, done } = await openPicker(false)
    const again = openOrganizationPicker(h)
    expect(navigator.names).toEqual(['/doctorAuth', '/hospitalOrgan'])
    navigator.pop(JSON.stringify(FIRST))
    await Promise.all([done, again])
    expect(h.state.organization).toEqual(FIRST)
  })

  it('takes the tapped row of the picker, every key as served', async () => {
    const { h, done } = await openPicker(true)
    const api = installFakeApiClient().answer('/dapi/organizations', { code: 200, msg: 'ok', data: { list: [KEPT, FIRST], total_count: 2 } })
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    expect(api.requestsTo('/dapi/organizations').map((r) => r.map)).toEqual([{ keywords: '', page: 1, per_page: 25 }])
    const rows = view.findAll('[data-testid="organization-row"]')
    expect(rows.map((r) => r.text())).toEqual(['原机构', '杭州市第一人民医院'])
    // Row 2 is tapped because row 1 equals the organisation already held and would prove nothing.
    await rows[1]!.trigger('click')
    await done
    expect(h.state.organization).toEqual(FIRST)
    expect(navigator.names).toEqual(['/doctorAuth'])
  })
})
