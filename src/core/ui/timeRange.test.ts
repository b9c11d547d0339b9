/*
 * Checks the range texts sent with list requests, how they are split again, and the cut of a date
 * to its day. The current time is passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { ALL_TIME, THIS_MONTH, THIS_WEEK, TODAY, dateOnly, splitRange, timeRangeOf } from './timeRange'

describe('timeRangeOf', () => {
  // Months count from 0, so `new Date(2024, 2, 10)` is 10 March, a Sunday: weekday 7, six days
  // back to Monday the 4th and none forward.
  it.each([
    ['today', TODAY, new Date(2024, 4, 8, 23, 59), '2024-05-08, 2024-05-08'],
    ['a week seen on its Sunday', THIS_WEEK, new Date(2024, 2, 10, 22, 0), '2024-03-04, 2024-03-10'],
    ['a week seen on its Monday', THIS_WEEK, new Date(2024, 2, 4, 0, 5), '2024-03-04, 2024-03-10'],
    ['a week across the new year', THIS_WEEK, new Date(2025, 0, 1, 12), '2024-12-30, 2025-01-05'],
    ['February of a leap year', THIS_MONTH, new Date(2024, 1, 10), '2024-02-01, 2024-02-29'],
    ['December', THIS_MONTH, new Date(2023, 11, 31, 23, 59, 59), '2023-12-01, 2023-12-31'],
    ['all time', ALL_TIME, new Date(2024, 4, 8), '0,0'],
  ])('%s', (_, choice, now, expected) => {
    expect(timeRangeOf(choice, now)).toBe(expected)
  })
})

describe('splitRange', () => {
  it.each([
    ['2024-03-04, 2024-03-10', ['2024-03-04', ' 2024-03-10']],
    ['0,0', ['0', '0']],
  ])('%j', (text, parts) => {
    expect(splitRange(text)).toEqual(parts)
  })
})

describe('dateOnly', () => {
  it('keeps the calendar day at midnight', () => {
    expect(dateOnly(new Date(2024, 1, 29, 17, 45, 12, 9))).toEqual(new Date(2024, 1, 29))
  })
})
