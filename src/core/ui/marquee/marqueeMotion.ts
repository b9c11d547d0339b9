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

/** Offset (0 … distance) after `elapsedMs` since the marquee started. */
export function marqueeOffset(elapsedMs: number, m: MarqueeMotion): number {
  if (m.distance <= 0 || m.velocity <= 0) return 0
  const ta = Math.max(0, m.accelerationMs)
  const td = Math.max(0, m.decelerationMs)
  // Speeding up covers peak·ta/2; slowing down along (1 − s)² covers peak·td/3.
  const rampFactor = ta / 2 + td / 3
  let peak = m.velocity / 1000
  if (peak * rampFactor > m.distance) peak = m.distance / rampFactor // a short round never reaches full speed
  const accelDistance = (peak * ta) / 2
  const cruise = m.distance - peak * rampFactor
  const cruiseMs = cruise / peak
  const roundMs = ta + cruiseMs + td
  const t = elapsedMs % (roundMs + Math.max(0, m.pauseMs))
  if (t < ta) return (peak * t * t) / (2 * ta)
  if (t < ta + cruiseMs) return accelDistance + peak * (t - ta)
  if (t < roundMs) {
    const s = (t - ta - cruiseMs) / td
    return accelDistance + cruise + (peak * td * (1 - Math.pow(1 - s, 3))) / 3
  }
  return m.distance
}
