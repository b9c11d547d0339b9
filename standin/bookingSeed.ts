/** The demo doctor's booked consultations, by the consultation they lead to. */

/** Patients a half-hour of a shift takes. */
export const PLACES_PER_SLOT = 2

export const SLOT_MINUTES = 30

/** How many days, from today on, the doctor's booking days reach. */
export const BOOKING_DAYS_AHEAD = 15

/** The booking days' weekday labels, Sunday first. */
export const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/**
 * Today's bookings: the two booked consultations still waiting (at the times they were booked
 * for), the two under way and the ones already finished, so that the day has a second page.
 */
export const TODAY_BOOKED_WAITING: readonly number[] = [103, 113]
export const TODAY_SEEN: readonly number[] = [104, 126, 105, 106, 107, 108, 109, 110, 127, 128, 129, 130, 131, 132, 133]

/**
 * The bookings of the doctor's next worked day after today: both in the same half-hour of that
 * day's shift (by its place in the shift, "09:00-09:30" of a morning one), which is then full; the
 * second one's time has been changed already.
 */
export const NEXT_DAY_BOOKINGS: readonly { diagId: number; slot: number; isEdit: 0 | 1 }[] = [
  { diagId: 118, slot: 2, isEdit: 0 },
  { diagId: 123, slot: 2, isEdit: 1 },
]

/** The first booking id; the others follow. */
export const FIRST_BOOKING_ID = 9001
