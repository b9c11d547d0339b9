/*
 * Mounts the marquee and drives it by hand: the tests report text widths and visibility through
 * fake observers, then read the Web Animations objects on its track to see what plays and from
 * where. Mounting has to come before reporting, because a fake observer becomes reachable only
 * once the code under test has constructed it. The refs `shown` and `text` feed the mounted host,
 * so a change to either reaches the marquee with Vue's next flush. Playing takes three things
 * together: a width above zero, an intersection and a shown view.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { provideViewActive } from '@/core/navigation/viewActivity'
import Marquee from './Marquee.vue'
import { pixelBeatMs } from './marqueeMotion'
import { designUnitPx } from './marqueeSensors'

/** Stands in for the browser's resize and intersection observers: the test reports what they would. */
class FakeObserver<Callback extends (entries: never[], observer: never) => void> {
  /**
   * Kept so that the unmount test can see whether the marquee let go of its elements.
   */
  readonly observed = new Set<Element>()
  /**
   * The callback stays readable because the tests call it themselves; nothing here fires on its
   * own. The `never` parameters in the class's bound let both browser callback types fit it.
   */
  constructor(readonly callback: Callback) {}
  observe(el: Element): void {
    this.observed.add(el)
  }
  unobserve(el: Element): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.observed.clear()
  }
}
/**
 * Each variable holds the observer constructed last, and is unset until the code under test
 * constructs one.
 */
let resizes: FakeObserver<ResizeObserverCallback>
let intersections: FakeObserver<IntersectionObserverCallback>

beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class extends FakeObserver<ResizeObserverCallback> {
      constructor(callback: ResizeObserverCallback) {
        super(callback)
        resizes = this
      }
    },
  )
  vi.stubGlobal(
    'IntersectionObserver',
    class extends FakeObserver<IntersectionObserverCallback> {
      constructor(callback: IntersectionObserverCallback) {
        super(callback)
        intersections = this
      }
    },
  )
})

const NOTICE = {
  velocity: 40,
  blankSpace: 30,
  startPadding: 10,
  pauseAfterRoundMs: 3000,
  accelerationMs: 1000,
  decelerationMs: 500,
}
const TEXT = '【患者管理】有新功能啦～'

const shown = ref(true)
const text = ref(TEXT)
afterEach(() => {
  shown.value = true
  text.value = TEXT
})

/** The marquee inside a view that is on screen while `shown` is. */
function mountMarquee() {
  const Host = defineComponent({
    setup() {
      // Called in the host's setup, above the marquee in the component tree; the getter reads
      // `shown`, so the view can be hidden and shown after mounting.
      provideViewActive(() => shown.value)
      // Reading `text` inside the render function makes a new value re-render the host and pass
      // the marquee a new prop.
      return () => h(Marquee, { ...NOTICE, text: text.value })
    },
  })
  const wrapper = mount(Host)
  const root = wrapper.get('.marquee').element as HTMLElement
  const track = wrapper.get('.marquee__track').element as HTMLElement
  // `get` takes the first match, so widths are reported for the first copy of the text.
  const copy = wrapper.get('.marquee__text').element
  const reportWidth = (px: number) => {
    // Both size fields carry the same width, so the result does not depend on which of them is
    // read.
    const entry = { target: copy, borderBoxSize: [{ inlineSize: px, blockSize: 20 }], contentRect: { width: px } }
    resizes.callback([entry as unknown as ResizeObserverEntry], resizes as unknown as ResizeObserver)
  }
  const reportOnScreen = (isIntersecting: boolean) => {
    const entry = { target: root, isIntersecting }
    intersections.callback([entry as unknown as IntersectionObserverEntry], intersections as unknown as IntersectionObserver)
  }
  const startPadding = () => root.style.getPropertyValue('--marquee-start')
  // `animations` is a function because the list must be read afresh: a cancelled animation drops
  // out of `getAnimations()`, while a paused one stays in it.
  return { wrapper, copy, startPadding, animations: () => track.getAnimations(), reportWidth, reportOnScreen }
}

describe('Marquee', () => {
  it('stands at its start padding until it is measured and on screen, then plays its rounds and rests as one endless animation', () => {
    vi.useFakeTimers()
    const { startPadding, animations, reportWidth, reportOnScreen } = mountMarquee()
    expect(startPadding()).toBe('10')
    const unit = designUnitPx()
    reportWidth(120 * unit) // 120 units of text, 30 of blank space: a round of 150
    // A width alone starts nothing; the intersection report below is still needed.
    expect(animations()).toEqual([])

    reportOnScreen(true)
    expect(animations()).toHaveLength(1)
    const [animation] = animations()
    expect(animation!.playState).toBe('running')
    const timing = (animation!.effect as KeyframeEffect).getTiming()
    expect(timing.iterations).toBe(Infinity)
    // 150 units at 40 a second, a second's speeding up and half a second's slowing down, then the rest
    const roundMs = 1000 + (150 - 40 * (1 / 2 + 0.5 / 3)) * 25 + 500
    // With these numbers the ramps cover 26.67 units, the other 123.33 take 25 ms each, or 3083.33
    // ms, and the round lasts 4583.33 ms. The 3000 ms rest makes one iteration 7583.33 ms.
    expect(Number(timing.duration)).toBeCloseTo(roundMs + NOTICE.pauseAfterRoundMs, 6)
    const frames = (animation!.effect as KeyframeEffect).getKeyframes()
    expect(frames[0]!.transform).toBe(`translateX(${10 * unit}px)`)
    // the rest holds the text where the round left it, which looks like the start of the next one
    const [restStart, restEnd] = frames.slice(-2)
    // The rest starts at 4583.33 / 7583.33, about 0.604 of the iteration. Both of its frames stand
    // at 10 − 150 = −140 units, so nothing moves until the iteration repeats.
    expect(restStart!.computedOffset).toBeCloseTo(roundMs / Number(timing.duration), 9)
    expect([restStart!.transform, restEnd!.transform]).toEqual([`translateX(${(10 - 150) * unit}px)`, `translateX(${(10 - 150) * unit}px)`])

    vi.advanceTimersByTime(10 * Number(timing.duration)) // nothing to do from one round to the next
    // Still the same animation object: the repeats come from its endless iterations, not from a
    // timer that starts each round.
    expect(animations()).toEqual([animation])
  })

  it('plays one endless animation when it has no rest between rounds', () => {
    const Host = defineComponent({ setup: () => () => h(Marquee, { text: TEXT }) })
    const wrapper = mount(Host)
    const copy = wrapper.get('.marquee__text').element
    const root = wrapper.get('.marquee').element
    resizes.callback([{ target: copy, borderBoxSize: [{ inlineSize: 100, blockSize: 20 }] } as unknown as ResizeObserverEntry], resizes as unknown as ResizeObserver)
    intersections.callback([{ target: root, isIntersecting: true } as unknown as IntersectionObserverEntry], intersections as unknown as IntersectionObserver)
    const [animation] = wrapper.get('.marquee__track').element.getAnimations()
    expect((animation!.effect as KeyframeEffect).getTiming().iterations).toBe(Infinity)
  })

  it('steps marquees of one speed on one beat, however long their rounds and whenever they start', async () => {
    const Host = defineComponent({
      setup: () => () => [h(Marquee, { text: '第一条消息的内容比较长' }), h(Marquee, { text: '第二条' })],
    })
    const wrapper = mount(Host)
    const roots = wrapper.findAll('.marquee').map((r) => r.element)
    // Each marquee contributes two text elements, so the even indexes pick the first copy of each
    // one, in the same order as `roots`.
    const copies = wrapper.findAll('.marquee__text').filter((_c, i) => i % 2 === 0).map((c) => c.element)
    // One beat is the time a pixel takes at 40 units a second, for example 25 ms where a design
    // unit is 1 px.
    const beatMs = pixelBeatMs(40, designUnitPx())
    const report = (i: number, widthPx: number) => {
      // Both marquees are reported through the same observer, so only `target` tells which one an
      // entry is about.
      resizes.callback([{ target: copies[i], borderBoxSize: [{ inlineSize: widthPx, blockSize: 20 }] } as unknown as ResizeObserverEntry], resizes as unknown as ResizeObserver)
      intersections.callback([{ target: roots[i], isIntersecting: true } as unknown as IntersectionObserverEntry], intersections as unknown as IntersectionObserver)
    }
    report(0, 237.3)
    await new Promise((resolve) => setTimeout(resolve, 7))
    report(1, 412.8)
    const animations = wrapper.findAll('.marquee__track').map((t) => t.element.getAnimations()[0]!)
    for (const animation of animations) {
      const timing = (animation.effect as KeyframeEffect).getTiming()
      // The widths are fractions of a pixel on purpose: the duration can be a whole number of
      // beats only if the round was retimed.
      expect(Number(timing.duration) / beatMs).toBeCloseTo(Math.round(Number(timing.duration) / beatMs), 6)
      expect(animation.playState).toBe('running')
      // Start times are on the document's timeline, which both animations share. If each start is
      // a whole number of beats, their steps fall at the same moments.
      const beatsSinceStart = Number(animation.startTime) / beatMs
      expect(beatsSinceStart).toBeCloseTo(Math.round(beatsSinceStart), 6)
      // A negative time would mean a start set in the future, with the text waiting for its beat.
      expect(Number(animation.currentTime)).toBeGreaterThanOrEqual(0)
    }
    // one scrolled out of sight and back goes on from where it stood, on the beat again
    const seen = (isIntersecting: boolean) =>
      intersections.callback([{ target: roots[0], isIntersecting } as unknown as IntersectionObserverEntry], intersections as unknown as IntersectionObserver)
    seen(false)
    // A position between two beats at 25 ms a beat (1234.5 / 25 = 49.38), so resuming there has to
    // shift the start to meet the beat again.
    animations[0]!.currentTime = 1234.5
    seen(true)
    expect(Number(animations[0]!.startTime) / beatMs).toBeCloseTo(Math.round(Number(animations[0]!.startTime) / beatMs), 6)
    expect(Number(animations[0]!.currentTime) - 1234.5).toBeGreaterThanOrEqual(0)
    // Getting back on the beat may skip the text ahead by less than one beat, never back; the
    // extra 1 ms allows for the clock running between the calls.
    expect(Number(animations[0]!.currentTime) - 1234.5).toBeLessThan(beatMs + 1)
  })

  it.each([
    ['its view is not shown', (_m: ReturnType<typeof mountMarquee>, on: boolean) => void (shown.value = on)],
    ['it is scrolled out of sight', (m: ReturnType<typeof mountMarquee>, on: boolean) => m.reportOnScreen(on)],
  ])('stands still where it is while %s, and goes on from there', async (_label, see) => {
    const marquee = mountMarquee()
    marquee.reportWidth(100)
    marquee.reportOnScreen(true)
    const [animation] = marquee.animations()
    animation!.currentTime = 1234

    see(marquee, false)
    // A change of `shown` acts only when Vue flushes; the intersection case shares the wait.
    await flushPromises()
    expect(animation!.playState).toBe('paused')
    const held = Number(animation!.currentTime)
    // The clock may run on between the seek and the pause, so the held time can be a little past
    // 1234.
    expect(held).toBeGreaterThanOrEqual(1234)
    await flushPromises()
    expect(animation!.currentTime).toBe(held)

    see(marquee, true)
    await flushPromises()
    expect(marquee.animations()).toHaveLength(1)
    // The same object must go on; a rebuilt animation could show a similar time and still be a
    // restart.
    expect(marquee.animations()[0]).toBe(animation)
    expect(animation!.playState).toBe('running')
    expect(Number(animation!.currentTime)).toBeGreaterThanOrEqual(held)
  })

  it('does not start in a view that is not shown, and starts when it is', async () => {
    shown.value = false
    const { animations, reportWidth, reportOnScreen } = mountMarquee()
    reportWidth(100)
    reportOnScreen(true)
    expect(animations()).toEqual([])
    shown.value = true
    await flushPromises()
    expect(animations()[0]!.playState).toBe('running')
  })

  it('refits to a new width where it stood, and starts a new text from the beginning', async () => {
    const { animations, reportWidth, reportOnScreen } = mountMarquee()
    reportWidth(100)
    reportOnScreen(true)
    animations()[0]!.currentTime = 2000

    reportWidth(200) // the root font grew
    expect(animations()).toHaveLength(1)
    // The new width changes the round, but the time already played has to carry over.
    expect(Number(animations()[0]!.currentTime)).toBeGreaterThanOrEqual(2000)
    const refitted = animations()[0]
    reportWidth(200)
    expect(animations()[0]).toBe(refitted) // the same width rebuilds nothing

    text.value = '新的公告'
    await flushPromises()
    // The new text has been rendered by now, so this width belongs to it and not to the old one.
    reportWidth(160)
    expect(animations()).toHaveLength(1)
    // A bound of 100 ms leaves room for the time the test itself takes, and is far from the 2000
    // ms that a refit would have kept.
    expect(Number(animations()[0]!.currentTime)).toBeLessThan(100)
  })

  it('plays nothing while it is not laid out, and starts over once it is', () => {
    const { animations, reportWidth, reportOnScreen } = mountMarquee()
    reportWidth(100)
    reportOnScreen(true)
    animations()[0]!.currentTime = 2000

    reportWidth(0) // hidden somewhere up the tree
    expect(animations()).toEqual([])
    reportWidth(100)
    expect(animations()).toHaveLength(1)
    // Unlike a refit from one width to another, passing through zero forgets the 2000 ms already
    // played.
    expect(Number(animations()[0]!.currentTime)).toBeLessThan(100)
  })

  it('ends its animation and stops observing when it goes away', () => {
    const { wrapper, copy, animations, reportWidth, reportOnScreen } = mountMarquee()
    reportWidth(100)
    reportOnScreen(true)
    // The handle is taken before unmounting, since a cancelled animation is no longer listed;
    // `idle` is the state that cancelling leaves.
    const [animation] = animations()
    wrapper.unmount()
    expect(animation!.playState).toBe('idle')
    expect(resizes.observed.has(copy)).toBe(false)
    expect(intersections.observed.size).toBe(0)
  })

  it('gives its text, and a new one, to assistive technology once, as text and not as a label', async () => {
    const { wrapper } = mountMarquee()
    /** The text outside what is hidden from assistive technology. */
    const readText = () => {
      // Works on a clone, so removing the hidden parts does not touch the mounted marquee.
      const clone = wrapper.get('.marquee').element.cloneNode(true) as HTMLElement
      for (const hidden of clone.querySelectorAll('[aria-hidden="true"]')) hidden.remove()
      return clone.textContent
    }
    expect(wrapper.get('.marquee').attributes('aria-label')).toBeUndefined()
    // An exact match also proves that the text is read once: a second copy left exposed would
    // double it.
    expect(readText()).toBe(TEXT)
    text.value = '新的公告'
    await flushPromises()
    expect(readText()).toBe('新的公告')
  })

  it('shows its text at the start padding where the browser cannot animate', () => {
    const animate = Element.prototype.animate
    // @ts-expect-error a browser without the animation interface
    delete Element.prototype.animate
    // The prototype is shared by all elements, so `animate` must come back even if an expectation
    // fails, or later tests would run without it.
    try {
      const { wrapper, startPadding, reportWidth, reportOnScreen } = mountMarquee()
      expect(() => {
        reportWidth(100)
        reportOnScreen(true)
      }).not.toThrow()
      expect(startPadding()).toBe('10')
      expect(wrapper.text()).toContain(TEXT)
    } finally {
      Element.prototype.animate = animate
    }
  })
})
