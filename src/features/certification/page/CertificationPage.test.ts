/*
 * Drives the whole certification page inside a real page stack: its step header, its inner stack
 * of steps, and the controller it registers while open. Each test starts on '/a' with the
 * dictionaries answered by a fake API, pushes '/doctorAuth', and lets imports, promises and fake
 * timers settle before looking at the DOM. The push promise is kept in a shared variable, since it
 * resolves only when the page closes and then carries the page's result.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find, isRegistered } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { CertificationController } from '../CertificationController'
import { dictionaries, refusedRecord } from '../certificationFixtures'
import CertificationPage from './CertificationPage.vue'
import { CERTIFICATION_STEPS, stepNavigator } from './stepNavigator'

let stack: VueWrapper
let api: FakeApiClient
let opened: Promise<unknown>

/**
 * One round waits for dynamic imports, then for pending promises, then moves the fake clock 350
 * ms. Three rounds, 1050 ms in all, are run because work finished in one can start an import or a
 * timer that the next has to complete.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(350)
  }
}

async function open(args: Record<string, unknown> = {}): Promise<void> {
  opened = navigator.push('/doctorAuth', args)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers()
  await setUpApp({ routes: testRoutes(['/a'], [{ name: '/doctorAuth', component: CertificationPage }]), start: '/a' })
  api = installFakeApiClient()
  api.answer('/dapi/dicts', { code: 200, msg: 'ok', data: dictionaries() })
  stack = mount(StackView, { attachTo: document.body })
})
afterEach(() => stack.unmount())

const page = () => stack.get('.stack-layer[data-route="/doctorAuth"]')
const shownSteps = () => page().findAll('.step-stack__page').map((p) => p.attributes('data-step'))
/**
 * Counts from 1 like the labels on the segments. With no segment marked, findIndex gives -1 and
 * this gives 0, which matches no segment.
 */
const current = () => page().findAll('.step-header__segment').findIndex((s) => s.attributes('aria-current') === 'step') + 1
const tapSegment = async (n: number) => {
  await page().findAll('.step-header__segment')[n - 1]!.trigger('click')
  await settle()
}

describe('the certification page', () => {
  it('opens on step one with segment 1 current; the loads start after the first frame', async () => {
    // Pushes without the open helper, because that one settles first and the moment before any
    // load has started would be missed.
    const push = navigator.push('/doctorAuth')
    expect(api.requestsTo('/dapi/dicts')).toHaveLength(0)
    opened = push
    await settle()
    expect(page().get('.app-bar__title').text()).toBe('认证')
    expect(shownSteps()).toEqual(['/step_one'])
    expect(current()).toBe(1)
    expect(api.requestsTo('/dapi/dicts')).toHaveLength(1)
    expect(page().findAll('.gender-chip').map((c) => c.text())).toEqual(['男', '女'])
  })

  it('segments 2 and 3 do nothing before step one has passed, and show no toast', async () => {
    await open()
    await tapSegment(2)
    await tapSegment(3)
    expect(stepNavigator(CERTIFICATION_STEPS)!.names).toEqual(['/step_one'])
    expect(current()).toBe(1)
    expect(stack.findAll('.app-toast')).toHaveLength(0)
  })

  it('segment 1 on step one shows a new step one with what was entered, and only it stays mounted', async () => {
    await open()
    find(CertificationController).inputs.nameInput = '林晓'
    await tapSegment(1)
    // The stack of names grows to two entries while one step stays in the DOM. The typed name
    // survives because it lives in the controller and not in the step component that was replaced.
    expect(stepNavigator(CERTIFICATION_STEPS)!.names).toEqual(['/step_one', '/step_one'])
    expect(shownSteps()).toEqual(['/step_one'])
    expect(page().text()).toContain('林晓')
  })

  it('opened with a refused record, step one shows it and the flags are down', async () => {
    await open({ doctorInfo: refusedRecord() })
    expect(page().text()).toContain('林晓')
    expect(page().findAll('.gender-chip--female').map((c) => c.text())).toEqual(['女'])
    expect(find(CertificationController).state).toMatchObject({ stepIndex: 0, stepOneDone: false, stepTwoDone: false })
  })

  it.each([
    ['the back arrow', () => page().get('.app-bar__back').trigger('click'), { success: true }],
    ['the system back', () => navigator.systemBack(), undefined],
  ])('%s closes the whole form and removes its controller', async (_, back, result) => {
    await open()
    await back()
    await settle()
    // The arrow hands its result to whoever pushed the page, while the system back resolves the
    // same promise with nothing.
    await expect(opened).resolves.toEqual(result)
    expect(navigator.names).toEqual(['/a'])
    expect(isRegistered(CertificationController)).toBe(false)
    // The entry for this id goes when the component that registered the navigator unmounts, so
    // undefined shows that the cleanup ran.
    expect(stepNavigator(CERTIFICATION_STEPS)).toBeUndefined()
  })

  it('opened again above itself (修改 on the status page over the first form), it has a form of its own', async () => {
    await open()
    const first = find(CertificationController)
    first.inputs.nameInput = '已提交的表单'
    // Set on the first form so that a false flag on the second proves the two share no state.
    first.state.stepOneDone = true
    await open({ doctorInfo: refusedRecord() })
    const second = find(CertificationController)
    expect(second).not.toBe(first)
    expect(second.state).toMatchObject({ stepOneDone: false })
    // its dictionaries are its own, loaded once
    expect(second.state.genderOptions).toHaveLength(2)
    await navigator.systemBack()
    await settle()
    // Closing the upper page uncovers the first registration, with its text and its two gender
    // options untouched.
    expect(find(CertificationController)).toBe(first)
    expect(first.inputs.nameInput).toBe('已提交的表单')
    expect(first.state.genderOptions).toHaveLength(2)
  })
})
