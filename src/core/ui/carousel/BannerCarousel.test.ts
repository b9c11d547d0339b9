/*
 * Checks the banner carousel in its two modes: going round through endless Web Animations, and
 * following a finger through inline styles and touch events. The tests read the animations to see
 * where the carousel is, move them by setting their current time, and compare that with the inline
 * transform and the active dot, which take over once the animations are gone. Fake timers are used
 * where a delay or the speed of a finger matters.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BannerCarousel from './BannerCarousel.vue'

const IMAGES = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

function showCarousel(props: { autoplayMs?: number; paused?: boolean } = {}) {
  const view = mount(BannerCarousel, { props: { images: IMAGES, durationMs: 600, indicatorColor: '#ffffff', ...props } })
  // An own property hides the inherited clientWidth, giving drags a width to be measured against:
  // 200 px is well over half of 345, and 10 px is under 3 %.
  Object.defineProperty(view.element, 'clientWidth', { value: 345 }) // nothing is laid out here
  const track = () => view.get('.banner-carousel__track')
  const activeDot = () => view.findAll('[data-testid="carousel-dot"]').findIndex((d) => d.classes('banner-carousel__dot--active'))
  /** Every animation of the track and the dots. */
  const animations = () => [view.element, ...view.element.querySelectorAll('*')].flatMap((el) => el.getAnimations())
  /** The round going by itself is `ms` along. */
  const goneRound = (ms: number) => {
    // The track and the dots are set to the same time, as they only agree on the picture in view
    // while they run in step.
    for (const animation of animations()) animation.currentTime = ms
  }
  const touch = (type: string, x: number, y = 0) =>
    view.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  // After touchend no finger is left in the touches list, so the x handed to touch() for that
  // event is ignored and the last touchmove decides the distance.
  return { view, track, activeDot, animations, goneRound, touch }
}

describe('BannerCarousel', () => {
  enableAutoUnmount(afterEach)
  afterEach(() => void vi.useRealTimers())

  it('goes round by itself in endless animations, one turn every period, leaving the page untouched', async () => {
    vi.useFakeTimers()
    const { view, track, activeDot, animations } = showCarousel({ autoplayMs: 8000 })
    const [slide] = track().element.getAnimations()
    const timing = (slide!.effect as KeyframeEffect).getTiming()
    // One iteration holds a turn for each of the three pictures: 24000 ms.
    expect(timing).toMatchObject({ duration: 3 * 8000, iterations: Infinity })
    // Picture 1 rests at -100%, not 0, because a copy of the last picture lies before it.
    expect((slide!.effect as KeyframeEffect).getKeyframes()[0]!.transform).toBe('translateX(-100%)')
    // started as long as a turn's changes last ahead of the iteration, so the first turn is a period away
    expect(Number(slide!.currentTime)).toBeLessThan(0)
    expect(Number(slide!.currentTime)).toBeGreaterThan(-600 - 1)
    // the track, and each dot with its two colours
    expect(animations()).toHaveLength(1 + 3 * 3)
    expect(view.findAll('[data-testid="carousel-dot"] > *')).toHaveLength(6)

    // A timer turning every 8000 ms would have made seven turns by now and left dot 1 lit (7 mod
    // 3). The inline style and the active dot stay on the first picture because the movement
    // exists only in the animations.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(track().attributes('style')).toContain('translateX(calc(-100% + 0px))')
    expect(activeDot()).toBe(0)
    expect(animations()).toHaveLength(10)
  })

  it('holds still with no period, and starts once it is given one', async () => {
    const { view, animations } = showCarousel({ autoplayMs: 0 })
    expect(animations()).toEqual([])
    await view.setProps({ autoplayMs: 8000 })
    expect(animations()).toHaveLength(10)
  })

  it('paused where it stands, goes on from there, and starts paused when made while paused', async () => {
    const { view, animations, goneRound } = showCarousel({ autoplayMs: 8000 })
    // The first turn begins at 7400 (8000 less the 600 ms slide), so at 5000 the carousel is
    // resting.
    goneRound(5000)
    const made = animations()
    await view.setProps({ paused: true })
    expect(animations().map((a) => a.playState)).toEqual(made.map(() => 'paused'))
    // where it stood (give or take the few ms the test itself takes)
    expect(animations().every((a) => Math.abs(Number(a.currentTime) - 5000) < 50)).toBe(true)
    await view.setProps({ paused: false })
    // the same animations, going on
    expect(animations()).toEqual(made)
    expect(animations().every((a) => a.playState === 'running')).toBe(true)

    const second = showCarousel({ autoplayMs: 8000, paused: true })
    expect(second.animations()).toHaveLength(10)
    expect(second.animations().every((a) => a.playState === 'paused')).toBe(true)
  })

  it('held while it slides, finishes that slide and then stands where it ended', async () => {
    vi.useFakeTimers()
    const { view, track, activeDot, animations, goneRound } = showCarousel({ autoplayMs: 8000 })
    // That is 15700: the second turn began at 15400, so 300 ms of its slide are left.
    goneRound(2 * 8000 - 600 + 300) // half-way from the second picture to the third
    await view.setProps({ autoplayMs: 0 })
    // The styles under the animations already stand on the third picture, without a transition, so
    // nothing moves when the animations are dropped.
    expect(activeDot()).toBe(2)
    expect(track().attributes('style')).toContain('translateX(calc(-300% + 0px))')
    expect(track().attributes('style')).toContain('transition-duration: 0ms')
    // 250 ms is still inside the remaining 300, so the animations must be there; 100 ms more takes
    // it past the end.
    vi.advanceTimersByTime(250)
    expect(animations()).toHaveLength(10)
    vi.advanceTimersByTime(100)
    expect(animations()).toEqual([])
  })

  it('is taken over at once by a finger while it rests, and lets its animations go when it goes away', async () => {
    const first = showCarousel({ autoplayMs: 8000 })
    first.goneRound(8000 + 1000) // resting on the second picture
    await first.touch('touchstart', 300)
    // With the animations gone the inline transform is what shows, so it must already be at the
    // second picture or the track would jump under the finger.
    expect(first.animations()).toEqual([])
    expect(first.activeDot()).toBe(1)
    expect(first.track().attributes('style')).toContain('translateX(calc(-200% + 0px))')
    first.view.unmount()

    const second = showCarousel({ autoplayMs: 8000 })
    // Collected before unmounting, since getAnimations() no longer lists an animation once it is
    // cancelled; idle is the state of a cancelled one.
    const animations = second.animations()
    second.view.unmount()
    expect(animations.map((a) => a.playState)).toEqual(animations.map(() => 'idle'))
  })

  it.each([
    ['a long drag to the left turns it on', -200, 1],
    ['a long drag to the right turns it back, through the copy of the last', 200, 2],
  ])('%s, and tells that a drag started', async (_label, dx, expected) => {
    vi.useFakeTimers()
    const { view, activeDot, touch } = showCarousel({ autoplayMs: 8000 })
    await touch('touchstart', 300)
    vi.advanceTimersByTime(2000) // a slow finger: only the distance counts
    await touch('touchmove', 300 + dx)
    await touch('touchend', 300 + dx)
    expect(view.emitted('dragStart')).toHaveLength(1)
    // From dot 0, a turn on gives 1 and a turn back wraps round to 2.
    expect(activeDot()).toBe(expected)
  })

  it('goes back where it stood after a short, slow drag, and takes an upward move for the page', async () => {
    vi.useFakeTimers()
    const { view, activeDot, touch, track } = showCarousel()
    await touch('touchstart', 300, 100)
    await touch('touchmove', 300, 20)
    expect(view.emitted('dragStart')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    // The finger is back at its starting height, 10 px left of where it touched down, and the
    // track follows by exactly 290 - 300.
    await touch('touchmove', 290, 100)
    expect(track().attributes('style')).toContain('translateX(calc(-100% + -10px))')
    await touch('touchend', 290)
    expect(activeDot()).toBe(0)
    expect(track().attributes('style')).toContain('translateX(calc(-100% + 0px))')
  })
})
