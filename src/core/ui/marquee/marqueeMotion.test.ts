import { describe, expect, it } from 'vitest'
import { marqueeOffset, type MarqueeMotion } from './marqueeMotion'

const notice: MarqueeMotion = { velocity: 40, distance: 200, accelerationMs: 1000, decelerationMs: 500, pauseMs: 3000 }

describe('marqueeOffset', () => {
  it('speeds up, cruises at full speed, slows down and rests, then starts the next round from 0', () => {
    // 20 units to speed up, 20/3 to slow down, the rest at 40 units a second
    const cruiseMs = ((200 - 20 - 20 / 3) / 40) * 1000
    const roundMs = 1000 + cruiseMs + 500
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
    expect(marqueeOffset(at, motion)).toBeCloseTo(expected)
  })
})
