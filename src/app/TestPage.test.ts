/*
 * Checks that the test page's animation frames and its interval run only while its view is active.
 * A host component feeds a switchable ref to `provideViewActive`, and spies on the window's timer
 * functions record the handles handed out and cancelled.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { provideViewActive } from '@/core/navigation/viewActivity'
import TestPage from './TestPage.vue'

afterEach(() => vi.restoreAllMocks())

describe('TestPage', () => {
  it('draws its circles only while it is on screen', async () => {
    const shown = ref(true)
    const Host = defineComponent({
      setup() {
        provideViewActive(() => shown.value)
        return () => h(TestPage)
      },
    })
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const cancelFrame = vi.spyOn(window, 'cancelAnimationFrame')
    const repeats = vi.spyOn(window, 'setInterval')
    const stopRepeat = vi.spyOn(window, 'clearInterval')
    // The spies still call the real functions, so their last result is the handle that has to be
    // cancelled.
    const lastFrame = () => frames.mock.results.at(-1)!.value as number
    const lastRepeat = () => repeats.mock.results.at(-1)!.value as number

    const page = mount(Host)
    expect(frames).toHaveBeenCalled()
    expect(repeats).toHaveBeenCalledTimes(1)

    shown.value = false
    // Gives Vue's watchers time to react to the changed ref.
    await flushPromises()
    expect(cancelFrame).toHaveBeenLastCalledWith(lastFrame())
    expect(stopRepeat).toHaveBeenLastCalledWith(lastRepeat())
    const framesWhileHidden = frames.mock.calls.length
    await flushPromises()
    expect(frames).toHaveBeenCalledTimes(framesWhileHidden)

    shown.value = true
    await flushPromises()
    expect(frames.mock.calls.length).toBeGreaterThan(framesWhileHidden)
    // One interval per showing: the first from mounting, the second from coming back.
    expect(repeats).toHaveBeenCalledTimes(2)

    // Unmounting while shown must stop the handles of the second showing too.
    page.unmount()
    expect(cancelFrame).toHaveBeenLastCalledWith(lastFrame())
    expect(stopRepeat).toHaveBeenLastCalledWith(lastRepeat())
  })
})
