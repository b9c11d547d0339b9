/*
 * Opens the consultation information page with various route arguments and checks that only its
 * title depends on them, that the sample content stays the same and that nothing is requested. The
 * variables stack and api are set anew by each open call.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import PatientConsultInfoPage from './PatientConsultInfoPage.vue'

let stack: VueWrapper
let api: FakeApiClient

/**
 * The fake client is installed before the push, so a request made while the page opens would be
 * recorded.
 */
async function open(args: Record<string, unknown>) {
  await setUpApp({ routes: testRoutes(['/a', '/wenZhenDetail'], [{ name: '/patDiagInfo', component: PatientConsultInfoPage }]), start: '/a' })
  api = installFakeApiClient()
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/patDiagInfo', args)
  await flushPromises()
}

afterEach(() => stack.unmount())

describe('PatientConsultInfoPage', () => {
  // A missing name and an empty one give the same title, because the name falls back to empty text
  // and the suffix stands alone.
  it.each([
    [{ patientName: '刘建国' }, '刘建国的诊疗信息'],
    [{ patientName: '' }, '的诊疗信息'],
    [{}, '的诊疗信息'],
  ])('with %j is titled %j over the same sample content', async (args, title) => {
    await open(args)
    expect(stack.get('.app-bar__title').text()).toBe(title)
    const chips = (testId: string) => stack.findAll(`[data-testid="${testId}"] span`).map((s) => s.text())
    expect(chips('past-history')).toEqual(Array(9).fill('围绝经期'))
    expect(chips('allergy-history')).toEqual(Array(3).fill('花粉过敏'))
    expect(stack.get('[data-testid="consultation-card"]').text()).toContain('2020-10-12')
    expect(api.requests).toEqual([])
  })

  // The name passed on is the fixed "xxxx" even though the page was opened for 刘建国, and the
  // arguments hold no diagnosis.
  it('opens the detail page titled "xxxx", without a consultation id', async () => {
    await open({ patientName: '刘建国' })
    await stack.get('[data-testid="consultation-card"] button').trigger('click')
    await flushPromises()
    expect([navigator.top!.name, navigator.top!.args]).toEqual(['/wenZhenDetail', { patientName: 'xxxx' }])
  })
})
