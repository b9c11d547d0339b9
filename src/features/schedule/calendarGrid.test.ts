/*
 * Checks the month grid and the month arithmetic under it. Month maps built by `servedMonthMap` go
 * through `calendarGridOf`, and the fillers, rows and row count are compared with months worked
 * out by hand; answers of an unusual shape go through `monthMapOf` first. The month functions are
 * then tried alone, across the turn of the year and around midnight. Each test runs in Shanghai
 * time, which the hooks set before it and take back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calendarGridOf, monthMapOf } from './calendarGrid'
import { monthAfter, monthOf, monthText, weekdayOf } from './calendarMonth'
import { servedMonthMap } from './testCalendar'

// dates are read from local date parts: the suite runs them in the platform's time zone
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
afterEach(() => vi.unstubAllEnvs())

/**
 * A filler has no `day` and reads as "·", so a misplaced one shows up in a failed comparison.
 */
const dayTexts = (cells: { day?: string }[]) => cells.map((c) => c.day ?? '·')

describe('the month grid', () => {
  it.each([
    // year, month, fillers, cells, rows, the last row
    [2026, 2, 0, 28, 4, ['22', '23', '24', '25', '26', '27', '28']],
    [2025, 3, 6, 37, 6, ['30', '31']],
    [2025, 11, 6, 36, 6, ['30']],
    [2026, 6, 1, 31, 5, ['28', '29', '30']], // 1 June 2026 is a Monday
    [2025, 12, 1, 32, 5, ['28', '29', '30', '31']], // and so is 1 December 2025
    [2026, 1, 4, 35, 5, ['25', '26', '27', '28', '29', '30', '31']],
  ])('%i-%i: %i fillers, %i cells, %i rows', (year, month, fillers, cells, rows, lastRow) => {
    // March 2025 starts on a Saturday: 6 fillers and 31 days make 37 cells, so six rows, the last
    // holding only 30 and 31.
    const grid = calendarGridOf({ year, month }, servedMonthMap(year, month))
    expect(grid.dayCells).toHaveLength(cells)
    // The slice goes one cell past the fillers: finding "01" there rules out a filler too many as
    // well as one too few.
    expect(grid.dayCells.slice(0, fillers + 1).map((c) => c.day)).toEqual([...Array(fillers).fill(undefined), '01'])
    expect(grid.dayCells.slice(0, fillers).every((c) => c.week === -1 && c.schedu_name === '')).toBe(true)
    expect(grid.rowCount).toBe(rows)
    expect(grid.weekRows).toHaveLength(6)
    // For February 2026 this expects 7, 7, 7, 7, 0, 0: the rows after the last day stay in the
    // list, but empty.
    expect(grid.weekRows.map((r) => r.length)).toEqual([...Array(rows - 1).fill(7), lastRow.length, ...Array(6 - rows).fill(0)])
    expect(dayTexts(grid.weekRows[rows - 1]!)).toEqual(lastRow)
  })

  it('shares each cell between the list and its row, and takes the day from the end of its key', () => {
    // The grid follows the map's entries and adds no missing days, so 05 comes straight after 01.
    const grid = calendarGridOf({ year: 2025, month: 3 }, { '2025-03-01': { schedu_name: '上午班', week: 6 }, x05: { week: 0 } })
    // `toBe` asks for the same object: a shift written into a cell has to show in the list and in
    // the row alike.
    expect(grid.weekRows[0]![6]).toBe(grid.dayCells[6])
    expect(dayTexts(grid.dayCells.slice(6))).toEqual(['01', '05'])
    expect(grid.dayCells[6]!.schedu_name).toBe('上午班')
    expect(grid.dayCells[7]!.schedu_name).toBe('')
  })

  it.each([
    ['an empty list', []],
    ['no map first', [[]]],
    ['an empty month map', [{}]],
    ['no list', null],
  ])('gives an empty grid for an answer with %s', (_, data) => {
    // Both ways to an empty grid are covered: no map at all, and a map without entries.
    const grid = calendarGridOf({ year: 2026, month: 2 }, monthMapOf(data))
    expect([grid.dayCells, grid.rowCount, grid.weekRows.flat()]).toEqual([[], 0, []])
  })
})

describe('the months', () => {
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 2 }, 1, { year: 2026, month: 3 }],
    [{ year: 2024, month: 3 }, -1, { year: 2024, month: 2 }],
  ])('%o moved by %i is %o', (from, delta, to) => {
    expect(monthAfter(from, delta)).toEqual(to)
  })

  it('takes the month of a moment in local time, near midnight too', () => {
    // 31 January 2026, 16:30 UTC is already 1 February in Shanghai
    expect(monthOf(new Date(Date.UTC(2026, 0, 31, 16, 30)))).toEqual({ year: 2026, month: 2 })
    // 15:59 UTC is 23:59 in Shanghai, the last minute of January there.
    expect(monthOf(new Date(Date.UTC(2026, 0, 31, 15, 59)))).toEqual({ year: 2026, month: 1 })
    expect([monthText(2), monthText(12)]).toEqual(['02', '12'])
  })

  it.each([
    [2026, 2, 1, 0],
    [2026, 2, 7, 6],
    [2025, 3, 1, 6],
    [2025, 3, 31, 1],
    [2026, 6, 1, 1],
    [2024, 2, 29, 4],
  ])('%i-%i-%i is weekday %i (Sunday 0)', (year, month, day, week) => {
    expect(weekdayOf({ year, month }, day)).toBe(week)
  })
})
