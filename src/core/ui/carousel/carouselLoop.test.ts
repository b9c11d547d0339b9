/*
 * Plays the generated keyframes by hand, without a browser, and checks what would be seen at
 * chosen moments. A small interpolator turns a time since the start into a value and the easing in
 * force; the tests sample it just before, during and after each turn, for the track and for the
 * dots. The last cases check the reverse question, which picture a given time stands for.
 */
import { describe, expect, it } from 'vitest'
import { DOT_OPACITY, dotKeyframes, loopDurationMs, loopLeadMs, loopStanding, trackKeyframes, type CarouselLoop } from './carouselLoop'

/**
 * With these numbers the lead is 600, an iteration lasts 24000, and its turns begin at 7400, 15400
 * and 23400.
 */
const TURN = 8000
const SLIDE = 600
const FADE = 200
const loopFrom = (from: number): CarouselLoop => ({ count: 3, from, turnMs: TURN, slideMs: SLIDE, fadeMs: FADE })

/** The value of one property `ms` after the animations started (they start `loopLeadMs` ahead of the iteration). */
function play(loop: CarouselLoop, frames: Keyframe[], read: (k: Keyframe) => number, ms: number): { value: number; easing: string } {
  // At 8000 ms after the start this gives 7400, just where the first turn begins.
  const at = ms - loopLeadMs(loop)
  if (at < 0) throw new Error('ahead of the iteration the page styles show')
  const progress = (at % loopDurationMs(loop)) / loopDurationMs(loop)
  // Searching from the end makes the later of two frames with the same offset win, which is how an
  // instant jump or colour switch takes effect. Starting at the last but one keeps i + 1 in range.
  let i = frames.length - 2
  while (i > 0 && Number(frames[i]!.offset) > progress) i--
  const [a, b] = [frames[i]!, frames[i + 1]!]
  const span = Number(b.offset) - Number(a.offset)
  const t = span === 0 ? 1 : (progress - Number(a.offset)) / span
  // linear in between: enough to tell a rest from a move
  return { value: read(a) + (read(b) - read(a)) * t, easing: String(a.easing) }
}
/**
 * Turns a shift back into a position: -200% becomes 2.
 */
const translation = (k: Keyframe) => Number(/translateX\((-?[\d.]+)%\)/.exec(String(k.transform))![1]) / -100
const opacity = (k: Keyframe) => Number(k.opacity)
/** The picture seen at a laid-out position (the copy of the first is the first). */
const picture = (position: number) => ((Math.round(position) - 1) % 3) + 1

describe('the carousel going round by itself', () => {
  it.each([1, 2, 3])('turns one picture on every period from picture %i, and ends its iteration where it started', (from) => {
    const loop = loopFrom(from)
    const frames = trackKeyframes(loop)
    const offsets = frames.map((k) => Number(k.offset))
    expect(offsets[0]).toBe(0)
    expect(offsets.at(-1)).toBe(1)
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThanOrEqual(offsets[i - 1]!)
    // Pictures are compared, not positions: starting from 1, the track ends at position 4, the
    // copy of picture 1.
    expect(picture(translation(frames.at(-1)!))).toBe(from)

    // Seven turns go past the end of the three-turn iteration twice, so the wrap is covered too.
    for (let turn = 0; turn < 7; turn++) {
      const turnAt = (turn + 1) * TURN // as a timer restarted at every turn would have it
      const resting = play(loop, frames, translation, turnAt - 10)
      expect(picture(resting.value)).toBe(((from - 1 + turn) % 3) + 1)
      expect(resting.value % 1).toBeCloseTo(0, 9)
      const moving = play(loop, frames, translation, turnAt + SLIDE / 2)
      expect(moving.easing).toBe('ease')
      // A fraction in the position means the track is between two pictures; half-way it is about
      // .5.
      expect(moving.value % 1).not.toBeCloseTo(0, 3)
      expect(picture(play(loop, frames, translation, turnAt + SLIDE).value)).toBe(((from + turn) % 3) + 1)
    }
  })

  it('fades the dot of the picture coming into view in and the one leaving out as each turn starts, switching their colours at once', () => {
    const loop = loopFrom(2)
    const dots = [0, 1, 2].map((dot) => dotKeyframes(loop, dot))
    for (let turn = 0; turn < 4; turn++) {
      const turnAt = (turn + 1) * TURN
      const before = (1 + turn) % 3 // the dot of the picture in view before the turn
      const after = (before + 1) % 3
      dots.forEach((dot, i) => {
        const lit = i === before
        expect(play(loop, dot.dot, opacity, turnAt - 10).value).toBeCloseTo(lit ? DOT_OPACITY.lit : DOT_OPACITY.unlit, 9)
        expect(play(loop, dot.lit, opacity, turnAt - 10).value).toBe(lit ? 1 : 0)
        expect(play(loop, dot.unlit, opacity, turnAt - 10).value).toBe(lit ? 0 : 1)
      })
      for (const [dot, target] of [[after, DOT_OPACITY.lit], [before, DOT_OPACITY.unlit]] as const) {
        const fading = play(loop, dots[dot]!.dot, opacity, turnAt + FADE / 2)
        expect(fading.easing).toBe('ease')
        // Half-way between 1 and 0.3 is 0.65, as the interpolation is linear.
        expect(fading.value).toBeCloseTo((DOT_OPACITY.lit + DOT_OPACITY.unlit) / 2, 9)
        expect(play(loop, dots[dot]!.dot, opacity, turnAt + FADE).value).toBeCloseTo(target, 9)
        // One millisecond into the turn the colour has switched already, while the opacity is
        // still fading.
        expect(play(loop, dots[dot]!.lit, opacity, turnAt + 1).value).toBe(dot === after ? 1 : 0)
      }
    }
  })

  // These times count from the iteration's start, not from the earlier start of the animations. At
  // 7500 the slide begun at 7400 has 500 ms left; at 15700 picture 3 is sliding onto the copy,
  // reported as position 1.
  it.each([
    ['ahead of the first iteration', -1, { position: 2, slideLeftMs: 0 }],
    ['resting before its first turn', 7000, { position: 2, slideLeftMs: 0 }],
    ['in its first slide', TURN - SLIDE + 100, { position: 3, slideLeftMs: 500 }],
    ['resting after it', TURN + 100, { position: 3, slideLeftMs: 0 }],
    ['sliding onto the copy of the first', 2 * TURN - SLIDE + 300, { position: 1, slideLeftMs: 300 }],
    ['in its second iteration', 3 * TURN + 7000, { position: 2, slideLeftMs: 0 }],
  ])('tells where it stands %s', (_label, atMs, standing) => {
    expect(loopStanding(loopFrom(2), atMs)).toEqual(standing)
  })
})
