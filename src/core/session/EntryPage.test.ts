/*
 * Drives the entry page through the navigator and a mounted stack, and checks which route ends up
 * open for different stored preferences and start arguments. Each test calls `start`, which sets
 * up the app, switches to fake timers, starts "/index" and mounts the stack; the test then reads
 * the view, `navigator` and the test platform. The doctor's frame is a stub whose loader obeys the
 * shared `frameFetch` switch, so a lost connection can be staged and ended within one test. Time
 * moves only when a test advances it, which makes the consent countdown exact.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { PreferenceValue } from '@/platform/preferences'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import EntryPage from './EntryPage.vue'

/** The frame's code is fetched on demand; while `fails`, the fetch fails as a lost connection would. */
const frameFetch = { fails: false }
const frame = defineComponent({ render: () => h('div', { 'data-testid': 'doctor-frame' }) })
/**
 * Reads the switch at call time, so the same loader can fail first and succeed later. The result
 * has the `default` shape of a dynamically imported module.
 */
async function loadFrame() {
  if (frameFetch.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return { default: frame }
}

/** The entry page as the route table builds it, with the frame's loader. */
const IndexPage = defineComponent({ setup: () => () => h(EntryPage, { loadFrame }) })

let app: Harness
let view: VueWrapper

async function start(prefs: Record<string, PreferenceValue> = {}, args: Record<string, unknown> = {}) {
  app = await setUpApp({
    prefs,
    routes: testRoutes(['/login', '/loginAssistant', '/assistantApp', '/userAgreement', '/privacyAgreement'], [{ name: '/index', component: IndexPage }]),
  })
  // Must come before the mount: a timer the page sets on real time would not move with
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  navigator.start('/index', args)
  view = mount(StackView, { attachTo: document.body })
  // Advancing by 0 ms lets start-up promises and timers already due run, while a countdown stays
  // at its first number.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Looks the button up afresh on each call, and uses `find` rather than `get` so that a missing
 * dialog can be asserted without throwing.
 */
const agreeButton = () => view.find('[data-testid="consent-agree"]')

afterEach(() => {
  view.unmount()
  // The switch outlives a test; left on, it would make the next test's frame fail to load.
  frameFetch.fails = false
})

describe('EntryPage', () => {
  it('shows the doctor main frame inside "/index" for a restored session, with no question', async () => {
    await start({ user_token: 'tok' })
    // Five seconds outlast the three-second consent count, so a question or a route change that
    // came late would be caught too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(view.find('[data-route="/index"] [data-testid="doctor-frame"]').exists()).toBe(true)
    expect(agreeButton().exists()).toBe(false)
    expect(navigator.names).toEqual(['/index'])
  })

  it('gives its place to the assistant frame for a restored session of the assistant edition', async () => {
    await start({ user_token: 'tok', edition: 'assistant', role: '5' })
    // The exact list proves that "/index" was replaced, not merely covered by the new page.
    expect(navigator.names).toEqual(['/assistantApp'])
    expect(view.find('[data-testid="doctor-frame"]').exists()).toBe(false)
  })

  it.each([
    [{ user_agreement: true }],
    [{}],
  ])('opens the login page it was handed, after the consent a first start asks for (%o)', async (prefs) => {
    await start(prefs, { loginRoute: '/loginAssistant' })
    // With the agreement stored there is no dialog and the block is skipped; with empty
    // preferences, 3000 ms run the count from 3 to its end before the tap.
    if (agreeButton().exists()) {
      await vi.advanceTimersByTimeAsync(3000)
      await agreeButton().trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(navigator.names).toEqual(['/loginAssistant'])
  })

  it('tells of a frame that could not be fetched and fetches it again once the network is back', async () => {
    frameFetch.fails = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await start({ user_token: 'tok' })
    // Under fake timers `vi.waitFor` advances the clock itself between its checks, so the test
    // needs no explicit step here.
    await vi.waitFor(() => expect(app.toastTexts()).toEqual(['网络异常']))
    expect(view.find('[data-testid="doctor-frame"]').exists()).toBe(false)

    // The switch is turned back before the event, since a fetch started by `online` would
    // otherwise still fail.
    frameFetch.fails = false
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(view.find('[data-route="/index"] [data-testid="doctor-frame"]').exists()).toBe(true))
    expect(navigator.names).toEqual(['/index'])
    errors.mockRestore()
  })

  it('goes straight to the login page once the agreements were accepted', async () => {
    await start({ user_agreement: true })
    expect(agreeButton().exists()).toBe(false)
    expect(view.find('[data-testid="doctor-frame"]').exists()).toBe(false)
    expect(navigator.names).toEqual(['/login'])
  })

  it('lets the consent be given only after counting 3, 2, 1, then stores it and opens the login page', async () => {
    await start()
    const labels: string[] = []
    // Each pass reads the label, taps too early, checks that the page stayed, then lets one second
    // go by: '3 S' at 0 ms, '2 S' at 1000 ms, '1 S' at 2000 ms. After the third pass 3000 ms are
    // over and the button can be used.
    for (let i = 0; i < 3; i++) {
      labels.push(agreeButton().text())
      await agreeButton().trigger('click')
      expect(navigator.names).toEqual(['/index'])
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(labels).toEqual(['3 S', '2 S', '1 S'])
    expect(agreeButton().text()).toBe('同意')
    await agreeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.preferences.values.get('user_agreement')).toBe(true)
    expect(navigator.names).toEqual(['/login'])
  })

  it('leaves the app on 不同意 and stores nothing', async () => {
    await start()
    await view.get('[data-testid="consent-refuse"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.systemUi.exited).toBe(1)
    expect(app.platform.preferences.values.has('user_agreement')).toBe(false)
  })

  it('asks again when the dialog is closed by the system back', async () => {
    await start()
    navigator.systemBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(agreeButton().exists()).toBe(true)
    // The overlay is on the stack again after the system back, and `exited` stays 0: closing the
    // dialog this way counts neither as consent nor as refusal.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'overlay'])
    expect(app.platform.systemUi.exited).toBe(0)
  })

  it.each([
    ['link-user-agreement', '/userAgreement'],
    ['link-privacy-agreement', '/privacyAgreement'],
  ])('opens %s above the dialog and comes back to it still counting', async (link, route) => {
    await start()
    await view.get(`[data-testid="${link}"]`).trigger('click')
    expect(navigator.top?.name).toBe(route)
    // One second passes while the agreement page covers the dialog. The label then reads '2 S': a
    // paused or restarted count would still show '3 S'.
    await vi.advanceTimersByTimeAsync(1000)
    navigator.systemBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'overlay'])
    expect(agreeButton().text()).toBe('2 S')
  })
})
