/*
 * Drives the carousel by timer and by finger and reads the outcome from the track's inline style,
 * the active dot and the `dragStart` event. Each test mounts three pictures under fake time; a
 * slide counts as finished only when the test fires `transitionend` itself. Picture n, counted
 * from 0, stands at -100 × (n + 1) percent, so the first is at -100%, the third at -300% and the
 * copy of the first at -400%.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BannerCarousel from './BannerCarousel.vue'

const IMAGES = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

/**
 * The caller's props are spread last, so a test that passes none leaves `autoplayMs` to the
 * component. The queries are functions because style and classes have to be read anew after each
 * step.
 */
function showCarousel(props: { autoplayMs?: number } = {}) {
  const view = mount(BannerCarousel, { props: { images: IMAGES, durationMs: 600, indicatorColor: '#ffffff', ...props } })
  Object.defineProperty(view.element, 'clientWidth', { value: 345 }) // nothing is laid out here
  const track = () => view.get('.banner-carousel__track')
  const activeDot = () => view.findAll('[data-testid="carousel-dot"]').findIndex((d) => d.classes('banner-carousel__dot--active'))
  /** The slide under way comes to rest. */
  const slideEnds = async () => {
    await track().trigger('transitionend')
    await nextTick()
  }
  // As in a browser, `touchend` has an empty `touches` list, so the position passed with it is
  // dropped and the last `touchmove` decides how far the drag went.
  const touch = (type: string, x: number, y = 0) =>
    view.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  return { view, track, activeDot, slideEnds, touch }
}

describe('BannerCarousel', () => {
  it('turns one picture on every period, round and round, and leaves the copy of the first unseen', async () => {
    vi.useFakeTimers()
    const { track, activeDot, slideEnds } = showCarousel({ autoplayMs: 8000 })
    expect(activeDot()).toBe(0)
    expect(track().attributes('style')).toContain('transition-duration: 0ms')

    const seen: number[] = []
    const stands: string[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(8000)
      await nextTick()
      expect(track().attributes('style')).toContain('transition-duration: 600ms')
      await slideEnds()
      seen.push(activeDot())
      // Keeps just the whole percentage of the track's place, as text: `translateX(calc(-200% +
      // 0px))` gives '-200'.
      stands.push(/translateX\(calc\((-?\d+)%/.exec(track().attributes('style') ?? '')![1]!)
    }
    expect(seen).toEqual([1, 2, 0, 1])
    // after the copy of the first picture the track stands on the first one again, moved there at once
    expect(stands).toEqual(['-200', '-300', '-100', '-200'])
  })

  it('jumps from the copy of the first picture without a transition', async () => {
    vi.useFakeTimers()
    const { track, slideEnds } = showCarousel({ autoplayMs: 8000 })
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(8000)
      await nextTick()
      // The third slide is left unfinished, so the track can still be seen on the copy at -400%
      // before `slideEnds` moves it.
      if (i < 2) await slideEnds()
    }
    expect(track().attributes('style')).toContain('translateX(calc(-400% + 0px))')
    await slideEnds()
    expect(track().attributes('style')).toContain('translateX(calc(-100% + 0px))')
    expect(track().attributes('style')).toContain('transition-duration: 0ms')
  })

  it('holds still with no period, and starts once it is given one', async () => {
    vi.useFakeTimers()
    const { view, activeDot } = showCarousel({ autoplayMs: 0 })
    // A minute would hold seven full periods of 8000 ms, so a timer running on some default would
    // show here.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(activeDot()).toBe(0)
    await view.setProps({ autoplayMs: 8000 })
    vi.advanceTimersByTime(8000)
    await nextTick()
    expect(activeDot()).toBe(1)
  })

  it.each([
    ['a long drag to the left turns it on', -200, 1],
    ['a long drag to the right turns it back, through the copy of the last', 200, 2],
  ])('%s, and tells that a drag started', async (_label, dx, expected) => {
    vi.useFakeTimers()
    const { view, activeDot, touch } = showCarousel({ autoplayMs: 8000 })
    await touch('touchstart', 300)
    // These 2000 ms also stay below the 8000 ms period, so the turn cannot come from autoplay.
    vi.advanceTimersByTime(2000) // a slow finger: only the distance counts
    await touch('touchmove', 300 + dx)
    await touch('touchend', 300 + dx)
    expect(view.emitted('dragStart')).toHaveLength(1)
    expect(activeDot()).toBe(expected)
  })

  it('goes back where it stood after a short, slow drag, and takes an upward move for the page', async () => {
    vi.useFakeTimers()
    const { view, activeDot, touch, track } = showCarousel()
    await touch('touchstart', 300, 100)
    // Straight up by 80 pixels with x unchanged, which must not count as a drag.
    await touch('touchmove', 300, 20)
    expect(view.emitted('dragStart')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    // The same touch now moves sideways: 290 - 300 gives the -10px offset, on top of the first
    // picture's -100%.
    await touch('touchmove', 290, 100)
    expect(track().attributes('style')).toContain('translateX(calc(-100% + -10px))')
    await touch('touchend', 290)
    expect(activeDot()).toBe(0)
    expect(track().attributes('style')).toContain('translateX(calc(-100% + 0px))')
  })
})
