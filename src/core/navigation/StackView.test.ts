/*
 * Mounts the stack view in the document, drives it through the shared navigator and reads the
 * layers it renders: which exist, and which are covered, undrawn or sliding. The first group holds
 * back a page's code; the second runs real transitions, so its cases wait for an attribute to
 * appear or a layer to go, not for a fixed time. The mounted view sits in one variable that the
 * helpers read and that is cleared after each case.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import StackView from './StackView.vue'
import { navigator } from './navigator'
import { setUpApp, testRoutes } from '@/testing/appHarness'

let view: VueWrapper | null = null
// The views are attached to document.body, and treatments() searches the whole document: a view
// left mounted would add its layers to the next case.
afterEach(() => {
  view?.unmount()
  view = null
})

describe('StackView', () => {
  it('shows a page loaded on demand only once its code has arrived, leaving the page below as it was', async () => {
    let arrive!: () => void
    const lazyPage = defineComponent({ setup: () => () => h('p', { 'data-testid': 'lazy-page' }, 'lazy') })
    // Calling load is what sets `arrive`, so the code can be released only after the navigator has
    // asked for it.
    const load = () => new Promise<{ default: typeof lazyPage }>((resolve) => (arrive = () => resolve({ default: lazyPage })))
    await setUpApp({ routes: testRoutes(['/index'], [{ name: '/lazy', load }]), start: '/index' })
    view = mount(StackView, { attachTo: document.body })

    void navigator.push('/lazy')
    await view.vm.$nextTick()
    // The stack runs ahead of the screen: the name is on it at once, while the layer waits for the
    // code.
    expect(navigator.names).toEqual(['/index', '/lazy'])
    expect(view.find('[data-route="/lazy"]').exists()).toBe(false)
    const below = view.get('[data-route="/index"]')
    expect(below.attributes('aria-hidden')).toBeUndefined()
    expect(below.attributes('inert')).toBeUndefined()

    arrive()
    await vi.waitFor(() => expect(view!.find('[data-route="/lazy"] [data-testid="lazy-page"]').exists()).toBe(true))
  })
})

describe('StackView under the top page', () => {
  const pageWithButton = (name: string) =>
    defineComponent({ name: `Page${name}`, setup: () => () => h('button', { 'data-testid': `button${name}` }, name) })
  const routes = ['/index', '/a', '/b'].map((name) => ({ name, component: pageWithButton(name) }))

  /** Mounted with the real slides: a page covers the one below once it has slid in. */
  async function mountStack(): Promise<VueWrapper> {
    await setUpApp({ routes, start: '/index' })
    // Vue Test Utils stubs Transition by default; without the real one there would be no slide
    // classes and no layer that lingers while it leaves.
    view = mount(StackView, { attachTo: document.body, global: { stubs: { Transition: false } } })
    return view
  }
  const layerOf = (route: string) => view!.get(`.stack-layer[data-route="${route}"]`).element as HTMLElement
  // A plain object of every attribute, so that toEqual also catches one that was added or left
  // behind.
  const attributesOf = (el: Element) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))
  const button = (route: string) => layerOf(route).querySelector('button')!

  /** How each layer on the page, bottom first, is treated. */
  function treatments(): string[] {
    return [...document.querySelectorAll('.stack-layer')].map((layer) => {
      const covered = layer.getAttribute('aria-hidden') === 'true'
      // Takes both the class and inert; a layer with just one of them counts as drawn.
      const undrawn = layer.classList.contains('stack-layer--undrawn') && layer.hasAttribute('inert')
      // No case expects the second text, so an undrawn layer that lacks aria-hidden shows up by
      // name in the failed comparison.
      if (undrawn) return covered ? 'undrawn' : 'undrawn, yet not covered'
      return covered ? 'covered, drawn' : 'shown'
    })
  }
  // The lookup throws while the layer is missing and the expectation while it is uncovered;
  // waitFor retries on both.
  const settledUnder = async (route: string) => vi.waitFor(() => expect(layerOf(route).getAttribute('aria-hidden')).toBe('true'))

  it('keeps the page right under the top one drawn with nothing changed on it but aria-hidden, and the deeper ones undrawn', async () => {
    await mountStack()
    const uncovered = { index: attributesOf(layerOf('/index')) }
    void navigator.push('/a')
    await settledUnder('/index')
    expect(treatments()).toEqual(['covered, drawn', 'shown'])
    // any other change (a class, inert, visibility) would restyle the whole page below
    expect(attributesOf(layerOf('/index'))).toEqual({ ...uncovered.index, 'aria-hidden': 'true' })

    void navigator.push('/b')
    await settledUnder('/a')
    expect(treatments()).toEqual(['undrawn', 'covered, drawn', 'shown'])
  })

  it('draws the page that a back leaves under the new top one only once the slide has ended', async () => {
    await mountStack()
    const drawnUnder = attributesOf(layerOf('/index'))
    void navigator.push('/a')
    await settledUnder('/index')
    void navigator.push('/b')
    await settledUnder('/a')

    navigator.pop()
    await view!.vm.$nextTick()
    // the leaving page's layer is still there, sliding out
    expect(treatments()).toEqual(['undrawn', 'shown', 'shown'])
    await vi.waitFor(() => expect(view!.find('[data-route="/b"]').exists()).toBe(false))
    expect(treatments()).toEqual(['covered, drawn', 'shown'])
    // Being undrawn added a class and inert to '/index'; the comparison with its attributes from
    // before proves that both are gone again.
    expect(attributesOf(layerOf('/index'))).toEqual({ ...drawnUnder, 'aria-hidden': 'true' })

    // two pages closed at once: the page that comes on top is drawn from the start of the slide
    void navigator.push('/b')
    await settledUnder('/a')
    // With '/index', '/a', '/b' on the stack, this takes '/index' from undrawn straight to the
    // top, skipping the covered but drawn stage.
    navigator.popUntil('/index')
    await view!.vm.$nextTick()
    expect(treatments()[0]).toBe('shown')
  })

  it('slides a page in and out by the classes of its layer, and lets one closed while it slides in go from where it is', async () => {
    await mountStack()
    const slideClasses = (route: string) => [...layerOf(route).classList].filter((c) => c.startsWith('page-slide')).sort()

    void navigator.push('/a')
    await view!.vm.$nextTick()
    // After one tick the entering layer still carries its start class, whereas a leaving one,
    // further down, has its end class by then.
    expect(slideClasses('/a')).toEqual(['page-slide-enter-active', 'page-slide-enter-from'])
    await settledUnder('/index')
    expect(slideClasses('/a')).toEqual([])

    navigator.pop()
    await view!.vm.$nextTick()
    expect(slideClasses('/a')).toEqual(['page-slide-leave-active', 'page-slide-leave-to'])
    await vi.waitFor(() => expect(view!.find('[data-route="/a"]').exists()).toBe(false))

    void navigator.push('/b')
    await view!.vm.$nextTick()
    // Only one tick after the push, so the page is still sliding in. The leave classes must then
    // stand alone: a leftover enter class would show in the list.
    navigator.pop()
    await view!.vm.$nextTick()
    expect(slideClasses('/b')).toEqual(['page-slide-leave-active', 'page-slide-leave-to'])
    await vi.waitFor(() => expect(view!.find('[data-route="/b"]').exists()).toBe(false))
    expect(treatments()).toEqual(['shown'])
  })

  it('keeps the focus out of the drawn page under the top one', async () => {
    await mountStack()
    // The focus has to be inside '/index' before it gets covered, as only then is there something
    // to drop.
    button('/index').focus()
    void navigator.push('/a')
    await settledUnder('/index')
    // covered with the focus in it: the focus is dropped
    expect(document.activeElement).toBe(document.body)

    // a focus moving into it (Tab, or its own code) goes back where it came from ...
    button('/a').focus()
    // The focus event names the button of '/a' as the element just left, and that is where
    // sendFocusBack returns the focus.
    button('/index').focus()
    expect(document.activeElement).toBe(button('/a'))
    // ... or, coming from nowhere, is dropped
    button('/a').blur()
    // After the blur there is no element to return to, so the covered button is blurred and the
    // body becomes the active element.
    button('/index').focus()
    expect(document.activeElement).toBe(document.body)
  })
})
