/*
 * Mounts the workbench inside the real navigation stack, with a fake API client and a stubbed
 * `fetch`, and checks what it shows and when it reads the version file. `open` prepares the app
 * for a role, registers the assistant's record and mounts the stack; a test then asks the
 * controller from the container to load that record and flushes promises so that the page redraws.
 * `api` and `view` are shared variables that each `open` replaces, so a test must call it before
 * reading either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { AssistantWorkbenchController } from '../AssistantWorkbenchController'
import AssistantWorkbenchPage from './AssistantWorkbenchPage.vue'

/**
 * `vi.mock` is moved above the imports, so the function its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const showUpdateDialog = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/features/mine/update/showUpdateDialog', () => ({ showUpdateDialog }))

const RECORD = { name: '许安然', head_portrait: 'http://img/p.png', mobile: '13811112101', online_status: 1, tim: 'guide_2101', member_id: 2101 }

let api: FakeApiClient
let view: VueWrapper
/**
 * Makes a new `Response` per call, since a response body can be read only once and the page reads
 * the file repeatedly.
 */
const versionReads = vi.fn(async () => new Response('1.0.0\n'))

async function open(role: string) {
  await setUpApp({
    prefs: { user_token: 'tok', edition: 'assistant', role },
    routes: testRoutes(['/onlineConsultStandard'], [{ name: '/assistantWork', component: AssistantWorkbenchPage }]),
    start: '/assistantWork',
  })
  api = installFakeApiClient().answer('/assistant/getUserInfo', { code: 200, msg: 'ok', data: RECORD })
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
}

// Stubbed before `open` mounts the page, because the first version check already runs during
// set-up.
beforeEach(() => vi.stubGlobal('fetch', versionReads))
// `mockClear` forgets the recorded calls but keeps the implementations, so the counts below start
// from zero in each test.
afterEach(() => {
  view.unmount()
  vi.unstubAllGlobals()
  versionReads.mockClear()
  showUpdateDialog.mockClear()
})

/**
 * `get` throws when nothing matches, so a missing element fails the test instead of reading as
 * empty text.
 */
const text = (id: string) => view.get(`[data-testid="${id}"]`).text()

describe('AssistantWorkbenchPage', () => {
  it('stays blank until the record has loaded, then shows the profile, counters, tiles and help card', async () => {
    await open('7')
    // Opening the page does not load the record: it stays blank until the test calls
    // `loadAssistantInfo`.
    expect(view.find('[data-testid="workbench-blank"]').exists()).toBe(true)
    await find(AssistantWorkbenchController).loadAssistantInfo()
    await flushPromises()
    expect(text('workbench-title')).toBe('澜禾健康导诊端')
    expect(text('greeting-name')).toBe('许安然')
    expect(text('greeting-second')).toBe('在线')
    expect(view.findAll('[data-testid="task-card"]').map((c) => c.text())).toEqual(['待咨询0', '待随访0'])
    expect(view.findAll('[data-testid="function-tile"]').map((t) => t.text())).toEqual([
      '咨询设置',
      '患者管理',
      '医生审核',
      '药师审核',
      '我的预约',
      '邀请医生',
    ])
    // Six named tiles and two empty ones make eight places.
    expect(view.findAll('[data-testid="function-tile-empty"]')).toHaveLength(2)
    const guides = view.findAll('[data-testid="guide-row"]')
    // The first guide row is no button, which is why the navigation test below clicks the row at
    // index 1.
    expect(guides.map((g) => g.element.tagName)).toEqual(['DIV', 'BUTTON', 'BUTTON'])
    expect(guides[0]!.text()).toContain('收入明细查询')
  })

  // Together with role 7 above: 2 and 7 share the "导诊端" title, while 5 gets "医助端".
  it.each([
    ['5', '澜禾健康医助端'],
    ['2', '澜禾健康导诊端'],
  ])('titles the page for the stored role %s', async (role, title) => {
    await open(role)
    await find(AssistantWorkbenchController).loadAssistantInfo()
    await flushPromises()
    expect(text('workbench-title')).toBe(title)
  })

  it('checks the version file when set up and each time a page above it has closed, not after a dialog', async () => {
    await open('5')
    await find(AssistantWorkbenchController).loadAssistantInfo()
    await flushPromises()
    expect(versionReads).toHaveBeenCalledTimes(1)

    // Opens a page above the workbench; popping it again is what triggers the second read.
    await view.findAll('[data-testid="guide-row"]')[1]!.trigger('click')
    expect(navigator.names).toEqual(['/assistantWork', '/onlineConsultStandard'])
    navigator.pop()
    await flushPromises()
    expect(versionReads).toHaveBeenCalledTimes(2)

    // An overlay is popped through the same `navigator.pop()`, yet the count stays at 2: only a
    // closed page leads to another check.
    void navigator.showOverlay(defineComponent({ render: () => null }))
    navigator.pop()
    await flushPromises()
    expect(versionReads).toHaveBeenCalledTimes(2)
    // "1.0.0" and a line break against the installed 1.0.0: nothing newer
    expect(showUpdateDialog).not.toHaveBeenCalled()
    // Coming back to the workbench does not ask for the record again.
    expect(api.requestsTo('/assistant/getUserInfo')).toHaveLength(1)
  })
})
