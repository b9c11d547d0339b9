import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { find, put, resetContainer } from '@/app/container'
import { OutpatientVisitController } from './outpatient/OutpatientVisitController'
import UploadProgressBar from './UploadProgressBar.vue'

describe('UploadProgressBar', () => {
  let bar: VueWrapper

  beforeEach(() => {
    vi.useFakeTimers()
    resetContainer()
  })
  afterEach(() => bar.unmount())

  const fillWidth = () => (bar.find('.upload-progress__fill').element as HTMLElement).style.width

  it('follows the open form’s progress from empty, then hides for good after 3000 ms', async () => {
    const controller = put(OutpatientVisitController, new OutpatientVisitController())
    controller.form.uploadProgress = 0.4
    bar = mount(UploadProgressBar)
    expect(fillWidth()).toBe('0%')
    vi.advanceTimersByTime(20)
    await bar.vm.$nextTick()
    expect(fillWidth()).toBe('40%')

    controller.form.uploadProgress = 1
    await bar.vm.$nextTick()
    expect(fillWidth()).toBe('100%')

    vi.advanceTimersByTime(2999 - 20)
    await bar.vm.$nextTick()
    expect(bar.find('.upload-progress').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await bar.vm.$nextTick()
    expect(bar.find('.upload-progress').exists()).toBe(false)

    controller.form.uploadProgress = 0.2
    await bar.vm.$nextTick()
    expect(bar.find('.upload-progress').exists()).toBe(false)
  })

  it('registers a controller of its own when no form is open, and keeps one already registered', () => {
    bar = mount(UploadProgressBar)
    const registered = find(OutpatientVisitController)
    mount(UploadProgressBar).unmount()
    expect(find(OutpatientVisitController)).toBe(registered)
  })
})
