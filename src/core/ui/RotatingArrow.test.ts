/*
 * Follows the arrow's two separate states under a fake clock: the angle, which changes at the tap,
 * and isTurned, which flips only when the 400 ms turn is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import RotatingArrow from './RotatingArrow.vue'

enableAutoUnmount(afterEach)

describe('RotatingArrow', () => {
  let arrow: VueWrapper<InstanceType<typeof RotatingArrow>>
  const onTap = vi.fn()

  beforeEach(() => {
    vi.useFakeTimers()
    onTap.mockReset()
    arrow = mount(RotatingArrow, {
      props: { fromDegrees: -90, toDegrees: 90, durationMs: 400, onTap },
      slots: { default: '<i class="arrow">›</i>' },
    })
  })

  const transform = () => (arrow.element as HTMLElement).style.transform
  const tap = () => arrow.trigger('click')

  it('turns the content by the negated angle, there and back, flipping after each full turn', async () => {
    // The angle is negated: fromDegrees -90 is drawn as rotate(90deg), and toDegrees 90 as
    // rotate(-90deg).
    expect(transform()).toBe('rotate(90deg)')
    await tap()
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(transform()).toBe('rotate(-90deg)')
    vi.advanceTimersByTime(400)
    expect(arrow.vm.isTurned).toBe(true)
    await tap()
    expect(transform()).toBe('rotate(90deg)')
    vi.advanceTimersByTime(400)
    expect(arrow.vm.isTurned).toBe(false)
  })

  it('flips once for two taps within one turn and ends where the first tap sent it', async () => {
    await tap()
    vi.advanceTimersByTime(150)
    await tap()
    expect(onTap).toHaveBeenCalledTimes(2)
    // This makes 150 + 249 = 399 ms since the first tap, and the next millisecond completes 400.
    // The second tap therefore reports itself through onTap but neither restarts the turn nor
    // reverses it.
    vi.advanceTimersByTime(249)
    expect(arrow.vm.isTurned).toBe(false)
    vi.advanceTimersByTime(1)
    expect(arrow.vm.isTurned).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(arrow.vm.isTurned).toBe(true)
    expect(transform()).toBe('rotate(-90deg)')
  })
})
