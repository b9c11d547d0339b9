/**
 * Where a scrolling text stands at a moment of its round. One round moves the text by its own
 * width plus the blank space, so the copy that follows takes its place; then it rests, and the
 * next round starts again from 0.
 */
export interface MarqueeMotion {
  /** Speed in design units per second. */
  velocity: number
  /** Length of one round in design units (text width + blank space). */
  distance: number
  /** Linear acceleration from rest at the start of each round. */
  accelerationMs: number
  /** Ease-out deceleration to rest at the end of each round. */
  decelerationMs: number
  /** Rest after each round before the next one starts. */
  pauseMs: number
}

/** The phases of one round, in ms and design units. */
interface RoundPlan {
  /** Speed at full pace, units per ms. */
  peak: number
  accelerationMs: number
  cruiseMs: number
  decelerationMs: number
  /** Moving time of one round (without the rest). */
  roundMs: number
  /** Round plus rest: the period of the motion. */
  cycleMs: number
  accelDistance: number
  cruiseDistance: number
  distance: number
}

function roundPlan(m: MarqueeMotion): RoundPlan | null {
  if (m.distance <= 0 || m.velocity <= 0) return null
  const ta = Math.max(0, m.accelerationMs)
  const td = Math.max(0, m.decelerationMs)
  // Speeding up covers peak·ta/2; slowing down along (1 − s)² covers peak·td/3.
  const rampFactor = ta / 2 + td / 3
  let peak = m.velocity / 1000
  if (peak * rampFactor > m.distance) peak = m.distance / rampFactor // a short round never reaches full speed
  const accelDistance = (peak * ta) / 2
  const cruiseDistance = m.distance - peak * rampFactor
  const cruiseMs = cruiseDistance / peak
  const roundMs = ta + cruiseMs + td
  return {
    peak,
    accelerationMs: ta,
    cruiseMs,
    decelerationMs: td,
    roundMs,
    cycleMs: roundMs + Math.max(0, m.pauseMs),
    accelDistance,
    cruiseDistance,
    distance: m.distance,
  }
}

/** Offset (0 … distance) after `elapsedMs` since the marquee started. */
export function marqueeOffset(elapsedMs: number, m: MarqueeMotion): number {
  const plan = roundPlan(m)
  if (!plan) return 0
  const { peak, accelerationMs: ta, cruiseMs, decelerationMs: td, roundMs } = plan
  const t = elapsedMs % plan.cycleMs
  if (t < ta) return (peak * t * t) / (2 * ta)
  if (t < ta + cruiseMs) return plan.accelDistance + peak * (t - ta)
  if (t < roundMs) {
    const s = (t - ta - cruiseMs) / td
    return plan.accelDistance + plan.cruiseDistance + (peak * td * (1 - Math.pow(1 - s, 3))) / 3
  }
  return m.distance
}

/** One stop of the motion: at `offset` (0 … 1 of the period) the text stands `units` along. */
export interface MarqueeKeyframe {
  offset: number
  units: number
  /** How the text moves from this stop to the next. */
  easing: string
}

/** The motion as one iteration of a repeating animation. */
export interface MarqueeKeyframes {
  periodMs: number
  keyframes: MarqueeKeyframe[]
}

/** Offset ∝ s² from rest: the x control points at thirds keep time linear. */
const SPEED_UP = `cubic-bezier(${1 / 3}, 0, ${2 / 3}, ${1 / 3})`
/** Offset along 1 − (1 − s)³ to rest. */
const SLOW_DOWN = `cubic-bezier(${1 / 3}, 1, ${2 / 3}, 1)`

/**
 * The keyframes that play `marqueeOffset` round after round: speeding up, cruising, slowing
 * down, then holding still to the end of the period. Null when there is nothing to scroll.
 */
export function marqueeKeyframes(m: MarqueeMotion): MarqueeKeyframes | null {
  const plan = roundPlan(m)
  if (!plan) return null
  const period = plan.cycleMs
  const stops: MarqueeKeyframe[] = [{ offset: 0, units: 0, easing: 'linear' }]
  let at = 0
  const segment = (ms: number, easing: string, units: number): void => {
    if (ms <= 0) return
    stops[stops.length - 1]!.easing = easing
    at += ms
    stops.push({ offset: Math.min(1, at / period), units, easing: 'linear' })
  }
  segment(plan.accelerationMs, SPEED_UP, plan.accelDistance)
  segment(plan.cruiseMs, 'linear', plan.accelDistance + plan.cruiseDistance)
  segment(plan.decelerationMs, SLOW_DOWN, plan.distance)
  if (at < period) stops.push({ offset: 1, units: plan.distance, easing: 'linear' })
  stops[stops.length - 1]!.offset = 1
  return { periodMs: period, keyframes: stops }
}

/**
 * The keyframes with each stretch at constant speed moving in whole steps of `stepPx` (px, with
 * `unitPx` px to a design unit) instead of gliding. A frame in which the text stands where it
 * stood draws nothing, and each frame the compositor draws costs the page's main thread a task
 * of its own: at a marquee's speed, gliding would draw every frame for moves of under a pixel.
 */
export function inPixelSteps(keyframes: MarqueeKeyframe[], unitPx: number, stepPx = 1): MarqueeKeyframe[] {
  return keyframes.map((frame, i) => {
    const next = keyframes[i + 1]
    if (!next || frame.easing !== 'linear' || next.units === frame.units) return frame
    const steps = Math.max(1, Math.round((Math.abs(next.units - frame.units) * unitPx) / stepPx))
    return { ...frame, easing: `steps(${steps}, end)` }
  })
}

/** The time that a motion at `velocity` design units a second takes to move one step of `stepPx` px. */
export function pixelBeatMs(velocity: number, unitPx: number, stepPx = 1): number {
  return (1000 * stepPx) / (velocity * unitPx)
}

/**
 * A motion at constant speed, stepped by `inPixelSteps`, retimed so that each step lasts one beat
 * of `beatMs` and the rest whole beats: a round is then a whole number of beats, a few ms longer or
 * shorter than at the exact speed. Marquees of the same speed, each started on the beat, then step
 * in the same frames, and the compositor draws one frame for all of them instead of one for each
 * (their own periods would soon bring their steps apart). A motion that speeds up or slows down is
 * left as it is (null): its steps follow its ramps.
 */
export function onBeat(stepped: MarqueeKeyframes, beatMs: number): MarqueeKeyframes | null {
  const { keyframes, periodMs } = stepped
  if (!(beatMs > 0) || keyframes.some((k) => k.easing !== 'linear' && !k.easing.startsWith('steps('))) return null
  const beats = keyframes.slice(0, -1).map((frame, i) => {
    const steps = /^steps\((\d+)/.exec(frame.easing)
    if (steps) return Number(steps[1])
    const ms = (keyframes[i + 1]!.offset - frame.offset) * periodMs
    return ms > 0 ? Math.max(1, Math.round(ms / beatMs)) : 0
  })
  const total = beats.reduce((sum, n) => sum + n, 0)
  if (total === 0) return null
  let at = 0
  const retimed = keyframes.map((frame, i) => {
    const offset = at / total
    at += beats[i] ?? 0
    return { ...frame, offset }
  })
  retimed[retimed.length - 1]!.offset = 1
  return { periodMs: total * beatMs, keyframes: retimed }
}
