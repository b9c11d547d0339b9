/*
 * Pins how a video's length becomes whole seconds: fractions are cut off, and zero, negative, NaN
 * or infinite lengths all give 0.
 */
import { describe, expect, it } from 'vitest'
import { wholeSeconds } from './videoDuration'

describe('wholeSeconds', () => {
  it.each([
    [83.5, 83],
    [83.999, 83],
    [3.5, 3],
    [0.4, 0],
    [60, 60],
    [3723.25, 3723],
    // a length that could not be read
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-1, 0],
  ])('%d s is published as %d', (seconds, published) => {
    expect(wholeSeconds(seconds)).toBe(published)
  })
})
