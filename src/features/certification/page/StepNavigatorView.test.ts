/*
 * Checks how the view renders a step stack: which pages are mounted during and after a slide, and
 * what happens when a step's code fails to load. Steps are tiny components built on the spot that
 * record their own unmounting, and a fake clock decides when a slide ends.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import type { PageLoader } from '@/core/navigation/types'
import { clearToasts, toasts } from '@/core/ui/toast'
import StepNavigatorView from './StepNavigatorView.vue'
import { StepNavigator } from './stepNavigator'

const unmounted: string[] = []
/**
 * Shaped like a lazily imported module, a promise of an object with a default component, so it
 * takes the same path as a real step's loader.
 */
const step = (name: string): PageLoader => () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        onUnmounted(() => unmounted.push(name))
        return () => h('p', name)
      },
    }),
  })

beforeEach(() => {
  vi.useFakeTimers()
  clearToasts()
  unmounted.splice(0)
})

async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

function view(routes: Record<string, PageLoader>) {
  const steps = new StepNavigator(new Map(Object.entries(routes)), '/one')
  // Test utils replaces transitions with a stub by default. Turning that off keeps the leaving
  // page mounted during the slide, which the first test looks for.
  const wrapper = mount(StepNavigatorView, { props: { steps }, global: { stubs: { transition: false } } })
  const pages = () => wrapper.findAll('.step-stack__page').map((p) => p.text())
  return { steps, pages }
}

describe('the step navigator', () => {
  it('shows the top step only: a pushed one slides in over the one before, which then goes', async () => {
    const { steps, pages } = view({ '/one': step('one'), '/two': step('two') })
    await settle()
    expect(pages()).toEqual(['one'])
    steps.push('/two')
    // Flushes promises without moving the clock, so the slide is caught midway with both pages
    // present. The settle that follows adds 400 ms and the lower page goes.
    await flushPromises()
    expect(pages()).toEqual(['one', 'two'])
    await settle()
    expect(pages()).toEqual(['two'])
    expect(unmounted).toEqual(['one'])
    steps.push('/one')
    await settle()
    expect(pages()).toEqual(['one'])
    expect(steps.names).toEqual(['/one', '/two', '/one'])
  })

  it('a name that is not a step opens nothing', async () => {
    const { steps, pages } = view({ '/one': step('one') })
    await settle()
    expect(steps.push('/elsewhere')).toBe(false)
    expect(steps.names).toEqual(['/one'])
    expect(pages()).toEqual(['one'])
  })

  it('a step whose code cannot be fetched is taken off again, with "网络异常"; the step below stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { steps, pages } = view({ '/one': step('one'), '/two': () => Promise.reject(new Error('offline')) })
    await settle()
    // The push itself succeeds because the name is a known route. The name is taken off only after
    // its loader has rejected.
    steps.push('/two')
    await settle()
    expect(steps.names).toEqual(['/one'])
    expect(pages()).toEqual(['one'])
    expect(toasts.map((t) => t.message)).toEqual(['网络异常'])
  })
})
