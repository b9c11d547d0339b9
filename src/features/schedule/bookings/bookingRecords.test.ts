import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyStatistics, bookingDayOf, offersReschedule, statusChips, timeSlotOf, todayText, type BookingDay } from './bookingRecords'
import { sheetDayLabel } from './rescheduleDraft'

// dates are read from local date parts: the suite runs them in the platform's time zone
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

const shown = (chips = statusChips()) => chips.map((c) => `${c.name}${c.count}`)

describe('the counters of 我的预约', () => {
  it.each<[string, unknown[], string[]]>([
    ['start at 0', [], ['已预约0', '待接诊0', '已开方0', '未开方0']],
    ['take each chip’s own key', [{ bookCount: 17, receiveCount: 2, prescribeCount: 10, unPrescribeCount: 3 }], ['已预约17', '待接诊2', '已开方10', '未开方3']],
    ['leave the chips without a key at 0', [{ bookCount: 5, receiveCount: 2 }], ['已预约5', '待接诊2', '已开方0', '未开方0']],
    ['keep a count whose key a later answer lacks', [{ bookCount: 5, receiveCount: 2 }, { bookCount: 7 }], ['已预约7', '待接诊2', '已开方0', '未开方0']],
    ['ignore keys without a chip', [{ cancelCount: 4, bookCount: '3' }], ['已预约3', '待接诊0', '已开方0', '未开方0']],
    ['keep the counts for a value that is no count', [{ bookCount: 5 }, { bookCount: null, receiveCount: {} }], ['已预约5', '待接诊0', '已开方0', '未开方0']],
    ['keep the counts for statistics that are no map', [{ bookCount: 5 }, null, [1, 2]], ['已预约5', '待接诊0', '已开方0', '未开方0']],
  ])('%s', (_what, answers, expected) => {
    const chips = statusChips()
    for (const statistics of answers) applyStatistics(chips, statistics)
    expect(shown(chips)).toEqual(expected)
  })
})

describe('the "今天" label of the reschedule sheet', () => {
  const day = (date: string): BookingDay => bookingDayOf({ day: String(Number(date.slice(-2))), week: '周三', date }, false)

  it('runs in the device’s zone', () => {
    expect(new Date(2026, 4, 20).getTimezoneOffset()).toBe(-480)
  })

  it.each<[string, Date, string[], string[]]>([
    // 00:30 in Shanghai is still the day before in UTC
    ['just after midnight', new Date('2026-05-19T16:30:00Z'), ['2026-05-20', '2026-05-22'], ['今天', '22号']],
    ['late in the evening', new Date('2026-05-20T15:30:00Z'), ['2026-05-20', '2026-05-22'], ['今天', '22号']],
    ['a first day that is not today', new Date('2026-05-20T02:00:00Z'), ['2026-05-22', '2026-05-25'], ['22号', '25号']],
    ['today further down the list', new Date('2026-05-20T02:00:00Z'), ['2026-05-18', '2026-05-20'], ['18号', '今天']],
    ['the turn of the year', new Date('2026-12-31T16:10:00Z'), ['2026-12-31', '2027-01-01'], ['31号', '今天']],
  ])('%s', (_what, now, dates, labels) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const today = todayText()
    expect(dates.map((d) => sheetDayLabel(day(d), today))).toEqual(labels)
  })
})

describe('a booking’s served fields', () => {
  it.each<[unknown, unknown, boolean]>([
    ['待接诊', 0, true],
    ['待接诊', undefined, true],
    ['待接诊', 1, false],
    ['待接诊', '1', false],
    ['已开方', 0, false],
    ['问诊中', 0, false],
  ])('status %s with is_edit %s offers "修改时间": %s', (status, isEdit, offered) => {
    expect(offersReschedule({ status, is_edit: isEdit })).toBe(offered)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
    ['false', false],
  ])('a slot with isDisable %s is disabled: %s', (isDisable, disabled) => {
    expect(timeSlotOf({ time: '09:00-09:30', isDisable })).toEqual({ time: '09:00-09:30', isDisable: disabled, isSelect: false })
  })
})
