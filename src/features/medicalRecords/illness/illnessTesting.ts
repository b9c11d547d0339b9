/*
 * Opens "/illnessDesc" for a test the way navigation reaches it. The harness starts on "/a", the
 * fake API gets its answers, the navigation stack is mounted, and the page is then pushed with its
 * arguments. Once the pending promises have settled, the caller receives everything needed to
 * drive and check the page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { IllnessDescriptionController } from './IllnessDescriptionController'
import IllnessDescriptionPage from './IllnessDescriptionPage.vue'
import { DICTIONARIES } from './illnessFixtures'

/** Test support: "/illnessDesc" opened over a plain page, against a fake API with one saved record. */

export const SAVED = {
  desc: '头痛三天',
  ill_duration: '2',
  is_have_allergy_history: 0,
  allergy_history: [],
  is_have_past_medical_history: 1,
  past_medical_history: ['高血压'],
  pat_age: '41',
  pat_gender: '1',
  pat_name: '周子涵',
  pat_phone: '13812345678',
  patient_ID: '110101198803152345',
  photo: ['http://img.test/a.png', 'http://img.test/b.png'],
}

/**
 * The 25 matches the `diagId` of the default arguments; a test that opens another record must set
 * up that record's answers in `configure`.
 */
export const UPDATE_PATH = '/dapi/updateProfile/25'

export interface OpenedPage {
  harness: Harness
  api: FakeApiClient
  stack: VueWrapper
  /**
   * The promise of the push, left pending inside the object: awaiting it here would hold the
   * helper until the page closes.
   */
  result: Promise<unknown>
  controller: IllnessDescriptionController
}

export async function openIllnessPage(
  args: Record<string, unknown> = { diagId: '25', title: '周子涵', isOnlySee: true },
  saved: unknown = SAVED,
  configure: (api: FakeApiClient) => void = () => {},
): Promise<OpenedPage> {
  const harness = await setUpApp({
    prefs: { doctor_info: JSON.stringify({ memberId: '1024', doctorName: '王医生' }) },
    routes: testRoutes(['/a', '/photoViewList'], [{ name: '/illnessDesc', component: IllnessDescriptionPage }]),
    start: '/a',
  })
  const api = installFakeApiClient()
    .answer('/dapi/getMedicalHistory', { code: 200, msg: 'ok', data: DICTIONARIES })
    .answer('/dapi/profileDetail/25', { code: 200, msg: 'ok', data: saved })
    .answer('/dapi/qiniu/upload-token', { code: 200, msg: 'ok', data: { token: 'tok-1' } })
    .answer(UPDATE_PATH, { code: 200, msg: 'ok', data: null })
  // Runs before the push, so a test's own answers are in place for the page's first requests.
  configure(api)
  const stack = mount(StackView, { attachTo: document.body })
  const result = navigator.push('/illnessDesc', args)
  await flushPromises()
  return { harness, api, stack, result, controller: find(IllnessDescriptionController) }
}

export function buttonNamed(stack: VueWrapper, text: string) {
  // The whole trimmed text must match; undefined when no button does, so absence can be checked
  // too.
  return stack.findAll('button').find((b) => b.text() === text)
}
