/*
 * Opens the reception page by a push onto the navigation stack, reads its tabs from the DOM and
 * the index of the tab shown from the controller in the container, then closes it with the back
 * button. The push happens before anything is checked, and the promise it returned settles only
 * with the closing.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { ReceptionController } from './ReceptionController'
import ReceptionPage from './ReceptionPage.vue'

let stack: VueWrapper
afterEach(() => stack.unmount())

describe('ReceptionPage', () => {
  it('opens on 待发起, switches to 已发起 on a tap, and badges both tabs with 9', async () => {
    await setUpApp({ routes: testRoutes(['/a'], [{ name: '/readyStart', component: ReceptionPage }]), start: '/a' })
    stack = mount(StackView, { attachTo: document.body })
    // Kept without awaiting: the promise is pending while the page is open, so an await here would
    // never get past this line.
    const closed = navigator.push('/readyStart')
    await flushPromises()
    const tabs = () => stack.findAll('.van-tab')
    const { currentTab } = find(ReceptionController).receptionTabs
    expect(tabs().map((t) => [t.find('.van-tab__text').text(), t.find('.van-badge').text()])).toEqual([
      ['待发起', '9'],
      ['已发起', '9'],
    ])
    expect(tabs()[0]!.classes()).toContain('van-tab--active')
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(currentTab.value).toBe(1)
    expect(tabs()[1]!.classes()).toContain('van-tab--active')
    await stack.get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toEqual({ success: true })
  })
})
