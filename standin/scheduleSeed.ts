/** A shift that doctors can be scheduled for, as GET /dapi/schedu/dateList lists it. */
export interface Shift {
  id: number
  title: string
  time_range: string
}

export const SHIFTS: readonly Shift[] = Object.freeze([
  { id: 1, title: '上午班', time_range: '08:00-12:00' },
  { id: 2, title: '下午班', time_range: '14:00-18:00' },
  { id: 3, title: '全天班', time_range: '08:00-18:00' },
  { id: 4, title: '夜间班', time_range: '19:00-22:00' },
])

/** The shifts the demo doctor works every week, by weekday (Sunday 0 … Saturday 6). */
export const SEEDED_WEEKLY_SHIFTS: Readonly<Record<number, readonly [memberId: number, shiftId: number][]>> = Object.freeze({
  1: [[1024, 1]],
  3: [[1024, 2]],
  5: [[1024, 3]],
})

/** The demo doctor also works today, whatever weekday it is: his bookings of today need a shift. */
export const SEEDED_TODAY: readonly [memberId: number, shiftId: number][] = [[1024, 1]]

/** How many months, from the current one on, the seed fills. */
export const SEEDED_MONTHS = 3
