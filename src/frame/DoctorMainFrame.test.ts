/*
 * Mounts the doctor's main frame inside the real page stack, with a fake API answering the index
 * request, and checks tabs, loading and the grey theme from the rendered page. The frame and its
 * tabs share the container's `WorkbenchController`, so a test can read or change its state and
 * watch the page follow. Requests are counted over the whole test, including those made in
 * `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import DoctorMainFrame from './DoctorMainFrame.vue'
import { WorkbenchController } from './WorkbenchController'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

describe('DoctorMainFrame', () => {
  let stack: VueWrapper
  let api: FakeApiClient

  // The answer has to be in place before the stack is mounted, because mounting already leads to
  // requests. The frame loads its record after the first animation frame, so the set-up waits for
  // that frame and then for the promises it started.
  beforeEach(async () => {
    await setUpApp({
      prefs: { user_token: 'tok' },
      routes: testRoutes(['/login'], [{ name: '/doctorApp', component: DoctorMainFrame }]),
    })
    api = installFakeApiClient().answer('/dapi/index', {
      code: 200,
      msg: 'ok',
      data: { head_pic: 'h.png', doctor_name: '张明远', depart_name: '中医内科', status: 2, to_receive: 3 },
    })
    navigator.start('/doctorApp')
    stack = mount(StackView, { attachTo: document.body })
    await nextFrame()
    await flushPromises()
  })
  afterEach(() => stack.unmount())

  const activeLabel = () => stack.find('.van-tabbar-item--active').text()
  const indexRequests = () => api.requestsTo('/dapi/index').length

  it('opens on the workbench and loads the record after the first frame', () => {
    expect(activeLabel()).toBe('接诊台')
    expect(stack.find('[data-tab="1"] [data-testid="workbench"]').exists()).toBe(true)
    // the frame's load and the workbench tab's counter refresh
    expect(indexRequests()).toBe(2)
    expect(find(WorkbenchController).state.doctorProfile.doctorName).toBe('张明远')
  })

  it('keeps only the current tab, and a return to the workbench reloads its counters', async () => {
    const items = stack.findAll('.van-tabbar-item')
    await items[2]!.trigger('click')
    await flushPromises()
    expect(activeLabel()).toBe('我的')
    expect(stack.find('[data-testid="workbench"]').exists()).toBe(false)
    // The name comes from the record loaded on opening, kept in the shared controller while the
    // workbench tab is gone.
    expect(stack.find('[data-testid="my-name"]').text()).toBe('张明远')

    await items[1]!.trigger('click')
    await flushPromises()
    expect(stack.find('[data-testid="workbench"]').exists()).toBe(true)
    // Two requests from opening plus one counter refresh by the workbench tab as it is mounted
    // again; the frame's own load is not repeated.
    expect(indexRequests()).toBe(3)
  })

  it('draws the frame through the grey filter while the theme is grey', async () => {
    const content = () => stack.find('.saturation__content')
    expect(content().attributes('style')).toBeUndefined()
    find(WorkbenchController).state.themeSaturation = '0'
    await flushPromises()
    const filterId = stack.find('filter').attributes('id')
    // The style must point at the filter that is really drawn, so its id is read from the page.
    expect(content().attributes('style')).toContain(`url(#${filterId})`)
    // Four rows of five. The three colour rows are the same and their weights add up to 1, so
    // white stays white; the last row leaves alpha as it is.
    expect(stack.find('feColorMatrix').attributes('values')).toBe(
      '0.213 0.715 0.072 0 0 0.213 0.715 0.072 0 0 0.213 0.715 0.072 0 0 0 0 0 1 0',
    )
  })
})
