/*
 * Checks the marquee's motion as plain numbers, without a component or a browser. `marqueeOffset`
 * is first compared with values worked out by hand, and then serves as the reference for the
 * keyframes, which `playKeyframes` and `ease` replay here the way a browser would. The stepped and
 * retimed keyframes are built from `marqueeKeyframes` in that order, since `onBeat` reads the step
 * counts that `inPixelSteps` writes into the easings.
 */
import { describe, expect, it } from 'vitest'
import { inPixelSteps, marqueeKeyframes, marqueeOffset, onBeat, pixelBeatMs, type MarqueeKeyframe, type MarqueeMotion } from './marqueeMotion'

const notice: MarqueeMotion = { velocity: 40, distance: 200, accelerationMs: 1000, decelerationMs: 500, pauseMs: 3000 }

describe('marqueeOffset', () => {
  it('speeds up, cruises at full speed, slows down and rests, then starts the next round from 0', () => {
    // 20 units to speed up, 20/3 to slow down, the rest at 40 units a second
    const cruiseMs = ((200 - 20 - 20 / 3) / 40) * 1000
    // The cruise covers 173.33 units in 4333.33 ms, so the round lasts 5833.33 ms and the whole
    // cycle 8833.33 ms with its rest.
    const roundMs = 1000 + cruiseMs + 500
    // Halfway through speeding up, 0.04 · 500² / (2 · 1000) = 5 units: a quarter of the ramp's 20,
    // not half.
    expect(marqueeOffset(500, notice)).toBeCloseTo(5)
    expect(marqueeOffset(1000, notice)).toBeCloseTo(20)
    expect(marqueeOffset(2000, notice)).toBeCloseTo(60)
    expect(marqueeOffset(roundMs - 1, notice)).toBeCloseTo(200, 1)
    expect(marqueeOffset(roundMs + 1, notice)).toBe(200)
    expect(marqueeOffset(roundMs + 2999, notice)).toBe(200)
    expect(marqueeOffset(roundMs + 3000, notice)).toBeCloseTo(0)
  })

  it('moves forward all the time within a round', () => {
    let last = -1
    // 6000 ms runs past the round's end at 5833.33 ms into the rest, but stops before the cycle
    // wraps back to 0.
    for (let t = 0; t <= 6000; t += 37) {
      const x = marqueeOffset(t, notice)
      expect(x).toBeGreaterThanOrEqual(last)
      last = x
    }
  })

  it.each([
    ['constant speed', { velocity: 40, distance: 100, accelerationMs: 0, decelerationMs: 0, pauseMs: 0 }, 1250, 50],
    ['a round too short for full speed still ends at its length', { ...notice, distance: 10 }, 1500, 10],
    ['nothing to scroll', { ...notice, distance: 0 }, 800, 0],
  ])('%s', (_label, motion, at, expected) => {
    // In the short round the ramps would need 26.67 units at full speed, so the peak drops to 10 /
    // 666.67 = 0.015 units a ms, no cruise is left, and the round ends at 1000 + 500 ms.
    expect(marqueeOffset(at, motion)).toBeCloseTo(expected)
  })
})

/** Where an animation of these keyframes stands at `t` ms, eased as a browser eases it. */
function playKeyframes(frames: MarqueeKeyframe[], periodMs: number, t: number): number {
  const progress = (t % periodMs) / periodMs
  let i = 0
  // Finds the last stop already reached; its easing governs the way to the next one.
  while (i + 1 < frames.length && frames[i + 1]!.offset <= progress) i++
  const from = frames[i]!
  const to = frames[i + 1]
  if (!to) return from.units
  const s = (progress - from.offset) / (to.offset - from.offset)
  return from.units + (to.units - from.units) * ease(from.easing, s)
}

function ease(easing: string, s: number): number {
  if (easing === 'linear') return s
  const steps = /^steps\((\d+), end\)$/.exec(easing)
  // With `end`, a step is taken only once its share of time is over: `steps(4, end)` at 0.6 gives
  // floor(2.4) / 4 = 0.5.
  if (steps) return Math.floor(s * Number(steps[1])) / Number(steps[1])
  const [x1, y1, x2, y2] = /cubic-bezier\((.+)\)/.exec(easing)![1]!.split(',').map(Number) as [number, number, number, number]
  const bezier = (u: number, p1: number, p2: number) => 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3
  let lo = 0
  let hi = 1
  // A CSS curve gives x and y from a hidden parameter, so the parameter whose x equals `s` is
  // found by halving, which works because x only grows. For the speeding-up curve, `s` = 0.5 gives
  // y = 0.25.
  for (let n = 0; n < 60; n++) {
    const mid = (lo + hi) / 2
    if (bezier(mid, x1, x2) < s) lo = mid
    else hi = mid
  }
  return bezier((lo + hi) / 2, y1, y2)
}

describe('marqueeKeyframes', () => {
  it.each([
    ['the notice bar', notice],
    ['constant speed', { velocity: 40, distance: 180, accelerationMs: 0, decelerationMs: 0, pauseMs: 0 }],
    ['a round too short for full speed', { ...notice, distance: 10 }],
    ['ramps without a rest', { ...notice, pauseMs: 0 }],
    ['only a rest', { velocity: 25, distance: 120, accelerationMs: 0, decelerationMs: 0, pauseMs: 800 }],
  ])('replays the offsets of %s over two periods', (_label, motion) => {
    const { periodMs, keyframes } = marqueeKeyframes(motion)!
    expect(keyframes[0]!.offset).toBe(0)
    expect(keyframes.at(-1)!.offset).toBe(1)
    // Phases of zero length must add no stop: two stops at one offset would make `playKeyframes`
    // divide by zero.
    for (let i = 1; i < keyframes.length; i++) expect(keyframes[i]!.offset).toBeGreaterThan(keyframes[i - 1]!.offset)
    // The second period checks that the replay wraps where `marqueeOffset` does.
    for (let t = 0; t < 2 * periodMs; t += periodMs / 97) {
      expect(playKeyframes(keyframes, periodMs, t)).toBeCloseTo(marqueeOffset(t, motion), 6)
    }
  })

  it('has nothing to play when there is nothing to scroll', () => {
    expect(marqueeKeyframes({ ...notice, distance: 0 })).toBeNull()
    expect(marqueeKeyframes({ ...notice, velocity: 0 })).toBeNull()
  })
})

describe('inPixelSteps', () => {
  it.each([
    ['constant speed, 1 px to a unit', { velocity: 40, distance: 180, accelerationMs: 0, decelerationMs: 0, pauseMs: 0 }, 1],
    ['the notice bar on a wider screen', notice, 1.6],
  ])('moves %s in whole pixels, never more than one behind the glide', (_label, motion, unitPx) => {
    const { periodMs, keyframes } = marqueeKeyframes(motion)!
    const stepped = inPixelSteps(keyframes, unitPx)
    // the ramps keep their curves; only the stretches at constant speed step
    expect(stepped.map((k) => k.easing.startsWith('cubic'))).toEqual(keyframes.map((k) => k.easing.startsWith('cubic')))
    const cruise = stepped.findIndex((k) => k.easing.startsWith('steps'))
    const cruiseStart = stepped[cruise]!.offset * periodMs
    const steps = Number(/\d+/.exec(stepped[cruise]!.easing)![0])
    // The step count is rounded, so a step is only close to 1 px: the notice bar's cruise is
    // 173.33 · 1.6 = 277.33 px, which makes 277 steps of about 1.001 px.
    const stepPx = ((stepped[cruise + 1]!.units - stepped[cruise]!.units) * unitPx) / steps
    expect(stepPx).toBeGreaterThan(0.95)
    expect(stepPx).toBeLessThan(1.05)
    for (let t = 0; t < 2 * periodMs; t += periodMs / 89) {
      const glide = marqueeOffset(t, motion)
      const at = playKeyframes(stepped, periodMs, t)
      // Steps taken at their end can only trail the glide; the tiny margin is for floating-point
      // error.
      expect(at).toBeLessThanOrEqual(glide + 1e-6)
      expect((glide - at) * unitPx).toBeLessThan(1.05)
      if (t % periodMs >= cruiseStart && t % periodMs < stepped[cruise + 1]!.offset * periodMs) {
        const moved = ((at - stepped[cruise]!.units) * unitPx) / stepPx
        // Within the cruise the text must stand a whole number of steps from where the cruise
        // began.
        expect(Math.abs(moved - Math.round(moved))).toBeLessThan(1e-6)
      }
    }
  })
})

describe('onBeat', () => {
  const constant = (distance: number, pauseMs = 0): MarqueeMotion => ({ velocity: 40, distance, accelerationMs: 0, decelerationMs: 0, pauseMs })

  it.each([
    ['a round of a fraction of a pixel over its steps', constant(237.3), 1],
    ['a long round', constant(812.6), 1],
    ['a rest between rounds', constant(180.4, 810), 1],
    ['a wider screen', constant(150.2), 1.6],
  ])('times %s in whole beats, a step to each, within a step of the exact speed', (_label, motion, unitPx) => {
    const round = marqueeKeyframes(motion)!
    // Stepping changes only the easings, so the period of the gliding round still holds.
    const stepped = { periodMs: round.periodMs, keyframes: inPixelSteps(round.keyframes, unitPx) }
    const beatMs = pixelBeatMs(motion.velocity, unitPx)
    const { periodMs, keyframes } = onBeat(stepped, beatMs)!
    expect(periodMs / beatMs).toBeCloseTo(Math.round(periodMs / beatMs), 9)
    const cruise = keyframes.findIndex((k) => k.easing.startsWith('steps'))
    expect(keyframes[cruise]!.offset).toBe(0)
    const steps = Number(/\d+/.exec(keyframes[cruise]!.easing)![0])
    expect(((keyframes[cruise + 1]!.offset - keyframes[cruise]!.offset) * periodMs) / steps).toBeCloseTo(beatMs, 9)
    // the same places in the same order, and a round takes at most half a step more or less
    expect(keyframes.map((k) => [k.units, k.easing])).toEqual(stepped.keyframes.map((k) => [k.units, k.easing]))
    // The moving part and the rest are each rounded by up to half a beat, so together by up to
    // one. For 180.4 units and 810 ms at 25 ms a beat, 180 + 32 beats make 5300 ms instead of
    // 5320.
    expect(Math.abs(periodMs - round.periodMs)).toBeLessThanOrEqual(beatMs)
    expect(keyframes.at(-1)!.offset).toBe(1)
  })

  it('leaves a motion that speeds up or slows down as it is', () => {
    const round = marqueeKeyframes(notice)!
    // The beat is a positive number here, so the null comes from the ramps' `cubic-bezier`
    // easings.
    expect(onBeat({ periodMs: round.periodMs, keyframes: inPixelSteps(round.keyframes, 1) }, pixelBeatMs(notice.velocity, 1))).toBeNull()
  })
})
