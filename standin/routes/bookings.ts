/*
 * Serves a signed-in doctor the days he can be booked, the bookings of a chosen date with counts
 * per status, and the bookable times of a day, and lets him move a booking to another time. Days,
 * slots and places are computed by the booking store from the shared state; the routes check the
 * request and shape the reply. A row joins a booking to its consultation and patient, and its
 * status is derived from the consultation. The move runs through a chain of refusals and writes at
 * the very end.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { WEEK_LABELS } from '../bookingSeed.ts'
import {
  bookingById,
  bookingDays,
  bookingSlots,
  bookingsOf,
  bookingStatus,
  moveBooking,
  remainingPlaces,
  STATISTICS_KEYS,
  type Booking,
  type BookingStatus,
} from '../bookingStore.ts'
import type { Context } from '../context.ts'
import { fail, ok } from '../http.ts'
import type { Doctor } from '../seed.ts'
import { assistantOfRequest } from './assistantConsult.ts'
import { recommendedDoctorTimes } from './assistantRecommend.ts'
import { idOf, isDoctor, paged, queryText, signedInDoctor } from './lists.ts'

/**
 * The position in this array is the sort rank of a row, so reordering it reorders the booking
 * list.
 */
const STATUS_ORDER: readonly BookingStatus[] = ['待接诊', '问诊中', '已开方', '未开方']

/**
 * A missing, scalar or array body becomes an empty record, so the field checks refuse it with a
 * normal message instead of throwing.
 */
const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {}

/**
 * Ids may arrive as numbers or texts: 12 and "12" match, while "012", null and undefined do not.
 */
const sameId = (value: unknown, id: number) => (typeof value === 'number' || typeof value === 'string') && String(value) === String(id)

/** The doctor's booking days, their bookings with the day's counters, their free times, and the one change of a time. */
export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  /** A booking as the list sends it, with its consultation's state, patient and pictures. */
  function bookingRow(booking: Booking) {
    // A booking whose consultation or patient cannot be found still yields a complete row, with
    // empty texts, zeros and the status that ranks last.
    const c = state.consultation(booking.diag_id)
    const p = c ? state.patient(c.pat_id) : undefined
    const pictures = (c?.profile_pics ?? []).map(ctx.imageUrl)
    return {
      id: booking.id,
      status: c ? bookingStatus(c) : '未开方',
      type: c?.type ?? 1,
      patient: {
        pat_id: p?.pat_id ?? 0,
        patient_name: p?.pat_name ?? '',
        head_portrait: p ? ctx.imageUrl(p.avatar) : '',
        age: p?.pat_age ?? 0,
      },
      disease: c?.desc ?? '',
      photo: pictures,
      profile_pic: pictures,
      book_at: booking.book_at,
      book_time: booking.book_time,
      is_edit: booking.is_edit,
      diag_id: booking.diag_id,
    }
  }

  /** The doctor's worked day of a "yyyy-MM-dd" date from today on, when he works then. */
  function bookableDay(doctor: Doctor, date: string) {
    return bookingDays(state, doctor.member_id).find((d) => d.date === date)
  }

  app.get('/dapi/schedu/myBookingDate', async (request) => {
    const doctor = signedInDoctor(state, request, '仅医生可查看预约')
    if (!isDoctor(doctor)) return doctor
    // The day number loses its leading zero on the way through Number: "2024-05-07" gives "07",
    // then 7, then "7".
    return ok(
      bookingDays(state, doctor.member_id).map((d) => ({
        day: String(Number(d.date.slice(-2))),
        week: WEEK_LABELS[d.week],
        date: d.date,
        remain: remainingPlaces(state, doctor.member_id, d),
        schedu_id: d.shift.id,
        schedu_doctor_id: d.workId,
      })),
    )
  })

  app.get('/dapi/schedu/myBooking', async (request) => {
    const doctor = signedInDoctor(state, request, '仅医生可查看预约')
    if (!isDoctor(doctor)) return doctor
    // Rows sort by status rank, then by time, then by id; the id settles bookings that share a
    // status and a time, which keeps pages stable.
    const rows = bookingsOf(state, doctor.member_id, queryText(request, 'date'))
      .map(bookingRow)
      .sort((a, b) => STATUS_ORDER.indexOf(a.status) - STATUS_ORDER.indexOf(b.status) || a.book_time.localeCompare(b.book_time) || a.id - b.id)
    // Counted over the whole date before paging, so the numbers do not change with the page. A
    // null status counts each row: of five rows with two waiting, that key gets 5 and the waiting
    // key gets 2.
    const statistics = Object.fromEntries(
      STATISTICS_KEYS.map(([key, status]) => [key, rows.filter((r) => status === null || r.status === status).length]),
    )
    return ok({ ...paged(request, 'limit', rows), statistics })
  })

  app.get('/dapi/schedu/getBookingtime', async (request) => {
    // an assistant asks for the times of a doctor it recommends
    if (assistantOfRequest(ctx, request)) return recommendedDoctorTimes(state, request)
    const doctor = signedInDoctor(state, request, '仅医生可查看预约')
    if (!isDoctor(doctor)) return doctor
    if (queryText(request, 'doctor_id') !== String(doctor.doctors_id)) return fail(403, '医生信息不符')
    const day = bookableDay(doctor, queryText(request, 'date'))
    // The shift id must belong to the chosen date, so a shift taken from another day is refused.
    if (!day || queryText(request, 'schedu_id') !== String(day.shift.id)) return fail(422, '该日期没有排班')
    return ok(bookingSlots(state, doctor.member_id, day))
  })

  app.post('/dapi/schedu/updateBooking/:id', async (request) => {
    const doctor = signedInDoctor(state, request, '仅医生可查看预约')
    if (!isDoctor(doctor)) return doctor
    const id = idOf((request.params as { id: string }).id)
    const booking = id === undefined ? undefined : bookingById(state, id)
    if (!booking || booking.doctor_member_id !== doctor.member_id) return fail(400, '预约不存在')
    const body = bodyOf(request)
    // The body has to repeat the id of the path.
    if (!sameId(body.id, booking.id)) return fail(422, '预约信息不符')
    if (booking.is_edit === 1) return fail(400, '每个预约只能修改一次时间')
    const c = state.consultation(booking.diag_id)
    if (!c || bookingStatus(c) !== '待接诊') return fail(400, '该预约已接诊，不能修改时间')
    // Anything but a text becomes empty and is then refused by the day check.
    const date = typeof body.book_at === 'string' ? body.book_at : ''
    const day = bookableDay(doctor, date)
    if (!day || !sameId(body.schedu_doctor_id, day.workId)) return fail(422, '所选日期没有排班')
    const time = typeof body.book_time === 'string' ? body.book_time : ''
    if (time === '') return fail(422, '请选择预约时间')
    const slot = bookingSlots(state, doctor.member_id, day).find((s) => s.time === time)
    if (!slot) return fail(422, '所选时间不在排班内')
    // Tested before fullness, so sending the current time again gets this answer even when its
    // slot is disabled.
    if (date === booking.book_at && time === booking.book_time) return fail(422, '请选择新的预约时间')
    if (slot.isDisable) return fail(422, '该时间已约满')
    // Reached once each check has passed, so a refused request leaves the booking as it was.
    moveBooking(state, booking, date, time, body)
    return ok(null, '修改成功')
  })
}
