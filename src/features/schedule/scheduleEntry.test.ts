/*
 * Checks what choosing a shift for a day sends to the server and does to the cell on the page.
 * `addScheduleBodyOf` is compared key by key for several dates, and one cell is taken through the
 * round of saving its values, writing an entry and restoring it. The weekday is worked out from
 * the date, so the hooks fix the time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayCellOf } from './scheduleRecords'
import { addScheduleBodyOf, cellValuesOf, restoreCell, writeEntryIntoCell, type ScheduleEntry } from './scheduleEntry'

beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
afterEach(() => vi.unstubAllEnvs())

const DOCTOR = { doctorId: '88', doctorName: '张明远' }
const SHIFT = { id: 3, title: '全天班', timeRange: '08:00-18:00' }

describe('the change of a day', () => {
  it.each([
    // year, month, day, tick, the weekday and day sent
    [2026, 2, 1, 1, 0, 1], // a Sunday
    [2026, 2, 7, 1, 6, 7], // a Saturday
    [2026, 3, 9, 2, 1, 9],
    [2025, 12, 31, 1, 3, 31],
    [2028, 2, 29, 2, 2, 29],
  ] as const)('%i-%i-%i (type %i) is sent as weekday %i, day %i', (year, month, day, type, week, sentDay) => {
    const entry: ScheduleEntry = { month: { year, month }, day, shift: SHIFT, type }
    const body = addScheduleBodyOf(entry, DOCTOR)
    // `toEqual` below ignores the order of keys, so the order is checked here by itself.
    expect(Object.keys(body)).toEqual(['month', 'schedu_id', 'type', 'week', 'day', 'year', 'doctor_id', 'doctor_name'])
    expect(body).toEqual({ month, schedu_id: 3, type, week, day: sentDay, year, doctor_id: '88', doctor_name: '张明远' })
  })

  it('sends the shift id as the list delivered it', () => {
    const entry: ScheduleEntry = { month: { year: 2026, month: 2 }, day: 2, shift: { ...SHIFT, id: '3' }, type: 1 }
    expect(addScheduleBodyOf(entry, DOCTOR).schedu_id).toBe('3')
  })

  it('writes the entry into the day, and puts back what the day showed', () => {
    const cell = dayCellOf('2026-02-09', { type: 2, schedu_id: 1, type_name: '每周排班', schedu_name: '上午班', work_id: 7, week: 1 })
    // The values have to be taken before the write, which changes the cell in place.
    const before = cellValuesOf(cell)
    writeEntryIntoCell(cell, { month: { year: 2026, month: 2 }, day: 9, shift: SHIFT, type: 1 })
    // `day` and `work_id` are not among the keys written, so they keep what the server sent.
    expect(cell).toMatchObject({ schedu_name: '全天班', schedu_id: 3, type: 1, _day: 9, week: 1, day: '09', work_id: 7 })
    restoreCell(cell, before)
    // After the restore `_day` is present but undefined; `toEqual` treats that like a missing key.
    expect(cell).toEqual(dayCellOf('2026-02-09', { type: 2, schedu_id: 1, type_name: '每周排班', schedu_name: '上午班', work_id: 7, week: 1 }))
  })
})
