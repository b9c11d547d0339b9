/**
 * What the assistant edition recommends to patients: the assistants of the platform, and the
 * bookable days of the recommended doctors who have no work schedule of their own here.
 */

/** An assistant that can be added to a chat group; the first one is the demo assistant (zhuli01). */
export interface RecommendableAssistant {
  member_id: number
  username: string
  timId: string
}

const NAMES = [
  '周小禾',
  '林晓雨',
  '陈佳怡',
  '王思琪',
  '李梦瑶',
  '张雅婷',
  '刘欣然',
  '杨静怡',
  '赵若曦',
  '黄诗涵',
  '吴梓萱',
  '徐可欣',
  '孙语桐',
  '胡雨晴',
  '朱晨曦',
  '高婉清',
  '林子墨',
  '何嘉宁',
  '郭安琪',
  '马一诺',
  '罗书瑶',
] as const

export const RECOMMENDABLE_ASSISTANTS: readonly RecommendableAssistant[] = Object.freeze(
  NAMES.map((username, i) => ({ member_id: 2001 + i, username, timId: `assistant_${2001 + i}` })),
)

/** One bookable day of a doctor: `inDays` from today, its shift, and the half-hours booked up by patients. */
export interface SeededBookingDay {
  inDays: number
  shiftId: number
  full: readonly string[]
}

/** The days most recommended doctors can be booked on. */
const USUAL_DAYS: readonly SeededBookingDay[] = [
  { inDays: 0, shiftId: 4, full: ['19:00-19:30'] },
  { inDays: 1, shiftId: 1, full: ['08:00-08:30', '09:00-09:30'] },
  { inDays: 2, shiftId: 2, full: [] },
  // booked up: no place is left, and the day can still be looked at
  { inDays: 4, shiftId: 4, full: ['19:00-19:30', '19:30-20:00', '20:00-20:30', '20:30-21:00', '21:00-21:30', '21:30-22:00'] },
]

/** Doctors (by `doctor_id`) who take no bookings. */
const NO_BOOKINGS: ReadonlySet<number> = new Set([95, 110, 113])

/** The seeded days of a recommended doctor. */
export function seededBookingDays(doctorId: number): readonly SeededBookingDay[] {
  return NO_BOOKINGS.has(doctorId) ? [] : USUAL_DAYS
}

/** The first work id of the seeded days (the doctors' own schedules count from 5001). */
export const FIRST_SEEDED_WORK_ID = 70001

/** What every recommended doctor's entry also carries: the hospital, the reply times and the assistant in charge. */
export const RECOMMENDED_DOCTOR_TERMS = Object.freeze({
  organization_name: '澜禾互联网医院',
  pic_time: 24,
  video_time: 30,
  pic_time_type: 1,
  video_time_type: 0,
  agent_id: 2001,
})
