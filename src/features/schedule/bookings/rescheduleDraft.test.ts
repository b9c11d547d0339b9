import { describe, expect, it } from 'vitest'
import { bookingDayOf, timeSlotOf, type BookingDay } from './bookingRecords'
import { chooseDraftDay, chooseDraftSlot, newDraft, rescheduleBody, showDraftSlots, type RescheduleDraft } from './rescheduleDraft'

const day = (date: string, scheduDoctorId: number): BookingDay =>
  bookingDayOf({ day: date.slice(-2), week: '周一', date, remain: 3, schedu_id: 1, schedu_doctor_id: scheduDoctorId }, false)

const MONDAY = day('2026-05-18', 501)
const WEDNESDAY = day('2026-05-20', 502)

const slots = () =>
  [
    { time: '08:00-08:30', isDisable: false },
    { time: '08:30-09:00', isDisable: true },
    { time: '09:00-09:30', isDisable: false },
  ].map(timeSlotOf)

const slot = (draft: RescheduleDraft, time: string) => draft.timeSlots.find((s) => s.time === time)!

/** A draft for booking 9001 opened on Monday with Monday's times. */
function opened(): RescheduleDraft {
  const draft = newDraft(9001, MONDAY, MONDAY.date)
  showDraftSlots(draft, slots())
  return draft
}

describe('the reschedule body', () => {
  it.each<[string, (draft: RescheduleDraft) => void, object | null]>([
    ['no slot tapped', () => {}, null],
    ['a slot tapped', (d) => chooseDraftSlot(d, slot(d, '09:00-09:30')), { book_at: '2026-05-18', book_time: '09:00-09:30', id: 9001, schedu_doctor_id: 501 }],
    ['a disabled slot tapped', (d) => chooseDraftSlot(d, slot(d, '08:30-09:00')), null],
    [
      'a disabled slot tapped after an enabled one',
      (d) => {
        chooseDraftSlot(d, slot(d, '08:00-08:30'))
        chooseDraftSlot(d, slot(d, '08:30-09:00'))
      },
      { book_at: '2026-05-18', book_time: '08:00-08:30', id: 9001, schedu_doctor_id: 501 },
    ],
    [
      'the last of two slots tapped',
      (d) => {
        chooseDraftSlot(d, slot(d, '08:00-08:30'))
        chooseDraftSlot(d, slot(d, '09:00-09:30'))
      },
      { book_at: '2026-05-18', book_time: '09:00-09:30', id: 9001, schedu_doctor_id: 501 },
    ],
    [
      'another day chosen after a slot, its times not yet come',
      (d) => {
        chooseDraftSlot(d, slot(d, '09:00-09:30'))
        chooseDraftDay(d, WEDNESDAY)
      },
      null,
    ],
    [
      'the times reloaded after a slot: none shown as chosen',
      (d) => {
        chooseDraftSlot(d, slot(d, '09:00-09:30'))
        showDraftSlots(d, slots())
      },
      null,
    ],
    [
      'another day, then one of its slots',
      (d) => {
        chooseDraftSlot(d, slot(d, '08:00-08:30'))
        chooseDraftDay(d, WEDNESDAY)
        showDraftSlots(d, slots())
        chooseDraftSlot(d, slot(d, '09:00-09:30'))
      },
      { book_at: '2026-05-20', book_time: '09:00-09:30', id: 9001, schedu_doctor_id: 502 },
    ],
    [
      'the chosen day tapped again keeps its chosen slot',
      (d) => {
        chooseDraftSlot(d, slot(d, '08:00-08:30'))
        expect(chooseDraftDay(d, MONDAY)).toBe(false)
      },
      { book_at: '2026-05-18', book_time: '08:00-08:30', id: 9001, schedu_doctor_id: 501 },
    ],
    [
      'a day without its schedule entry',
      (d) => {
        chooseDraftDay(d, day('2026-05-21', null as unknown as number))
        showDraftSlots(d, slots())
        chooseDraftSlot(d, slot(d, '08:00-08:30'))
      },
      null,
    ],
    [
      'a booking without an id',
      (d) => {
        d.appointmentId = ''
        chooseDraftSlot(d, slot(d, '08:00-08:30'))
      },
      null,
    ],
  ])('%s', (_what, steps, body) => {
    const draft = opened()
    steps(draft)
    const sent = rescheduleBody(draft)
    expect(sent).toEqual(body)
    // keys in the order the platform takes them
    if (sent) expect(Object.keys(sent)).toEqual(['book_at', 'book_time', 'id', 'schedu_doctor_id'])
  })

  it('marks one slot at a time, never a disabled one', () => {
    const draft = opened()
    chooseDraftSlot(draft, slot(draft, '08:00-08:30'))
    chooseDraftSlot(draft, slot(draft, '08:30-09:00'))
    chooseDraftSlot(draft, slot(draft, '09:00-09:30'))
    expect(draft.timeSlots.map((s) => s.isSelect)).toEqual([false, false, true])
    expect(draft.time).toBe('09:00-09:30')
  })
})
