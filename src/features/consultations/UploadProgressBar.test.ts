/*
 * Mounts the upload progress bar on fake timers and checks its width and when it disappears. The
 * progress comes from the `OutpatientVisitController` in the container: a test registers one and
 * changes its `form.uploadProgress`, or leaves it to the bar to register its own. Time moves only
 * through `nextFrame` and `pass`, which also wait for Vue to redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { find, put, resetContainer } from '@/core/container'
import { OutpatientVisitController } from './outpatient/OutpatientVisitController'
import UploadProgressBar from './UploadProgressBar.vue'

describe('UploadProgressBar', () => {
  let bar: VueWrapper

  beforeEach(() => {
    vi.useFakeTimers()
    // Without this, a controller registered by one test would be found by the bar of the next.
    resetContainer()
  })
  afterEach(() => {
    bar.unmount()
    vi.useRealTimers()
  })

  const fillWidth = () => (bar.find('.upload-progress__fill').element as HTMLElement).style.width
  const shown = () => bar.find('.upload-progress').exists()
  const nextFrame = async () => {
    vi.advanceTimersToNextFrame()
    await bar.vm.$nextTick()
  }
  /** Lets `ms` pass and the bar redraw. */
  const pass = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await bar.vm.$nextTick()
  }

  it('grows from empty to the open form’s progress, then hides for good when its 500 ms growth ends', async () => {
    const controller = put(OutpatientVisitController, new OutpatientVisitController())
    controller.form.uploadProgress = 0.4
    bar = mount(UploadProgressBar)
    // The first render is empty and the real width follows a frame later, which gives the growth a
    // start to run from.
    expect(fillWidth()).toBe('0%')
    await nextFrame()
    expect(fillWidth()).toBe('40%')

    await pass(499)
    expect(shown()).toBe(true)
    await pass(1)
    expect(shown()).toBe(false)

    // A new value after the bar has gone must not bring it back.
    controller.form.uploadProgress = 0.9
    await pass(1000)
    expect(shown()).toBe(false)
  })

  it('grows again to each new value and hides 500 ms after the last', async () => {
    const controller = put(OutpatientVisitController, new OutpatientVisitController())
    bar = mount(UploadProgressBar)
    await nextFrame()
    await pass(300)
    controller.form.uploadProgress = 0.5
    await bar.vm.$nextTick()
    await pass(300)
    controller.form.uploadProgress = 1
    await bar.vm.$nextTick()
    expect(fillWidth()).toBe('100%')
    // The last value came 600 ms after the first frame, so the bar outlives the 500 ms of the
    // earlier values and goes at 1100 ms.
    await pass(499)
    expect(shown()).toBe(true)
    await pass(1)
    expect(shown()).toBe(false)
  })

  it('registers a controller of its own when no form is open, and keeps one already registered', () => {
    bar = mount(UploadProgressBar)
    const registered = find(OutpatientVisitController)
    // Mounting and unmounting a second bar must neither replace nor remove the controller the
    // first one registered.
    mount(UploadProgressBar).unmount()
    expect(find(OutpatientVisitController)).toBe(registered)
  })
})
