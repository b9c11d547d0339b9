/*
 * Runs the assistant frame on a real navigation stack and checks its three tabs: which one opens,
 * what is loaded, and what survives a change of tab. Each test starts after `beforeEach` has
 * stubbed `fetch`, set up the app, registered the answers, mounted the stack and let the first
 * frame pass, so the assistant's record is already there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { AssistantWorkbenchController } from '../AssistantWorkbenchController'
import { AssistantMyController } from '../my/AssistantMyController'
import AssistantFramePage from './AssistantFramePage.vue'

/**
 * The timeout set inside the frame callback fires after that frame's callbacks have run, so work
 * put off to the first frame has started by then.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const RECORD = { name: '周小禾', head_portrait: 'http://img/p.png', mobile: '13811112001', online_status: 1, tim: 'assistant_2001', member_id: 2001 }

let api: FakeApiClient
let stack: VueWrapper
/**
 * Stands in for `fetch` and answers with a version text; its call count tells how often the
 * workbench tab was built.
 */
const versionReads = vi.fn(async () => new Response('1.0.0'))

beforeEach(async () => {
  vi.stubGlobal('fetch', versionReads)
  await setUpApp({
    prefs: { user_token: 'tok', edition: 'assistant', role: '5' },
    routes: testRoutes(['/loginAssistant'], [{ name: '/assistantApp', component: AssistantFramePage }]),
  })
  api = installFakeApiClient()
    .answer('/assistant/getUserInfo', { code: 200, msg: 'ok', data: RECORD })
    .answer('/common/getChatList', { code: 200, msg: 'ok', data: { list: [], total: 0, current_page: 1 } })
  navigator.start('/assistantApp')
  stack = mount(StackView, { attachTo: document.body })
  await nextFrame()
  await flushPromises()
})
afterEach(() => {
  stack.unmount()
  vi.unstubAllGlobals()
  // The mock is shared by the whole module, so its calls are cleared or the count of 2 below would
  // include earlier tests.
  versionReads.mockClear()
})

const activeLabel = () => stack.find('.van-tabbar-item--active').text()
const tab = (label: string) => stack.findAll('.van-tabbar-item').find((item) => item.text() === label)!

describe('AssistantFramePage', () => {
  it('opens on the workbench and loads the assistant record after the first frame', () => {
    expect(stack.findAll('.van-tabbar-item').map((item) => item.text())).toEqual(['咨询', '工作台', '我的'])
    expect(activeLabel()).toBe('工作台')
    expect(api.requestsTo('/assistant/getUserInfo')).toHaveLength(1)
    expect(stack.get('[data-tab="1"] [data-testid="greeting-name"]').text()).toBe('周小禾')
    expect(stack.get('[data-testid="workbench-title"]').text()).toBe('澜禾健康医助端')
  })

  it('keeps only the current tab, builds a tab anew when it comes back and keeps its controller meanwhile', async () => {
    await tab('我的').trigger('click')
    await flushPromises()
    expect(activeLabel()).toBe('我的')
    expect(stack.find('[data-testid="workbench"]').exists()).toBe(false)
    expect(stack.get('[data-testid="my-name"]').text()).toBe('周小禾')
    const my = find(AssistantMyController)

    await tab('咨询').trigger('click')
    // Polls instead of flushing once, since the request may go out later than a single flush
    // reaches.
    await vi.waitFor(() => expect(api.requestsTo('/common/getChatList')).toHaveLength(1))
    expect(stack.find('[data-testid="assistant-my"]').exists()).toBe(false)
    // The page is gone from the DOM, yet the container still returns the very same instance, so
    // the tab's state outlives its view.
    expect(find(AssistantMyController)).toBe(my)

    await tab('工作台').trigger('click')
    await flushPromises()
    expect(stack.find('[data-testid="workbench"]').exists()).toBe(true)
    // the workbench's version check runs again with each building of the tab
    expect(versionReads).toHaveBeenCalledTimes(2)
    expect(find(AssistantWorkbenchController).state.assistantInfo?.name).toBe('周小禾')
  })
})
