import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import StackView from './StackView.vue'
import { navigator } from './navigator'
import { setUpApp, testRoutes } from '@/testing/appHarness'

describe('StackView', () => {
  it('shows a page loaded on demand only once its code has arrived, leaving the page below as it was', async () => {
    let arrive!: () => void
    const lazyPage = defineComponent({ setup: () => () => h('p', { 'data-testid': 'lazy-page' }, 'lazy') })
    const load = () => new Promise<{ default: typeof lazyPage }>((resolve) => (arrive = () => resolve({ default: lazyPage })))
    await setUpApp({ routes: testRoutes(['/index'], [{ name: '/lazy', load }]), start: '/index' })
    const view = mount(StackView, { attachTo: document.body })

    void navigator.push('/lazy')
    await view.vm.$nextTick()
    expect(navigator.names).toEqual(['/index', '/lazy'])
    expect(view.find('[data-route="/lazy"]').exists()).toBe(false)
    const below = view.get('[data-route="/index"]')
    expect(below.classes()).not.toContain('stack-layer--covered')
    expect(below.attributes('inert')).toBeUndefined()

    arrive()
    await vi.waitFor(() => expect(view.find('[data-route="/lazy"] [data-testid="lazy-page"]').exists()).toBe(true))
    view.unmount()
  })
})
