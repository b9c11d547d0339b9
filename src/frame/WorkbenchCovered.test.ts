/*
 * Puts another page over the workbench and takes it away again, watching the animations inside the
 * carousel. The pages slide with their real transitions, so each step waits for a sign in the DOM
 * that the slide is over before the play states are read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import BannerCarousel from '@/core/ui/carousel/BannerCarousel.vue'
import { WorkbenchController } from './WorkbenchController'
import WorkbenchTab from './WorkbenchTab.vue'

describe('WorkbenchTab under another page', () => {
  it('stops turning its carousel while a page covers it, and turns it again once it is back on top', async () => {
    await setUpApp({
      prefs: { user_token: 'tok' },
      routes: testRoutes(['/jieZhenRecord'], [{ name: '/home', component: WorkbenchTab }]),
    })
    installFakeApiClient().answer('/dapi/index', { code: 200, msg: 'ok', data: { to_receive: 0, to_progress: 0, to_end: 0 } })
    // A counter refresh does not fill the profile, so it is put in place before the page is
    // mounted.
    find(WorkbenchController).state.doctorProfile = { headPic: 'https://img.example/head.png', status: '2' }
    navigator.start('/home')
    // the real slide transitions: a page counts as covering once it has slid in
    const stack = mount(StackView, { attachTo: document.body, global: { stubs: { Transition: false } } })
    await flushPromises()
    const carousel = () => stack.findComponent(BannerCarousel)
    // Gathers the distinct play states of the carousel and everything in it. `['paused']`
    // therefore means that there is at least one animation and that none is in another state.
    const playStates = () => {
      const root = carousel().element as HTMLElement
      Object.defineProperty(root, 'clientWidth', { value: 345, configurable: true })
      return [...new Set([root, ...root.querySelectorAll('*')].flatMap((el) => el.getAnimations()).map((a) => a.playState))]
    }
    expect(carousel().props('autoplayMs')).toBe(8000)
    expect(playStates()).not.toContain('paused')

    void navigator.push('/jieZhenRecord')
    await vi.waitFor(() => expect(stack.get('[data-route="/home"]').attributes('aria-hidden')).toBe('true'))
    await flushPromises()
    expect(playStates()).toEqual(['paused'])

    navigator.pop()
    // The popped page stays in the DOM until it has slid out, so its absence marks the end of the
    // way back.
    await vi.waitFor(() => expect(stack.find('[data-route="/jieZhenRecord"]').exists()).toBe(false))
    await flushPromises()
    expect(playStates()).not.toContain('paused')
    expect(carousel().props('autoplayMs')).toBe(8000)
  })
})
