/*
 * Checks the countdown text on both sides of the one-hour boundary and for counts that are
 * negative or not a number.
 */
import { describe, expect, it } from 'vitest'
import { formatCountdown } from './formatCountdown'

describe('formatCountdown', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [61, '01:01'],
    [124, '02:04'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3601, '01:00:01'],
    [36000, '10:00:00'],
    [-1, '00:00'],
    [-7200, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text)
  })
})
