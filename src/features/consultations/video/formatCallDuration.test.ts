/*
 * Checks the call time text where seconds carry into minutes and hours, and where hours outgrow
 * two digits.
 */
import { describe, expect, it } from 'vitest'
import { formatCallDuration } from './formatCallDuration'

describe('formatCallDuration', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [65, '00:01:05'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [100 * 3600, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text)
  })
})
