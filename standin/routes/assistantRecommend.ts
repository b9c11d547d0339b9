import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  FIRST_SEEDED_WORK_ID,
  RECOMMENDABLE_ASSISTANTS,
  RECOMMENDED_DOCTOR_TERMS,
  seededBookingDays,
} from '../assistantRecommendSeed.ts'
import { PLACES_PER_SLOT, WEEK_LABELS } from '../bookingSeed.ts'
import { bookingDays, bookingSlots, remainingPlaces } from '../bookingStore.ts'
import type { Context } from '../context.ts'
import { fail, ok, SESSION_EXPIRED, type Envelope } from '../http.ts'
import { dateText, shiftById, type ScheduledDay } from '../scheduleStore.ts'
import type { TransferDoctor } from '../seed.ts'
import type { StandinState } from '../state.ts'
import { assistantOfRequest } from './assistantConsult.ts'
import { idOf, paged, queryText, signedIn } from './lists.ts'

/**
 * What an assistant recommends to a patient: the assistants to add to a chat group (and the
 * additions, kept as sent), and the recommended doctors' bookable days with their times. A doctor
 * with a work schedule here is booked on it; the others on the days of the seed, some times of
 * which patients have booked up already.
 */

/** A recommended doctor's bookable day, with the half-hours already booked up. */
interface BookableDay extends ScheduledDay {
  full: ReadonlySet<string>
}

/** One GET /common/addMember as it arrived. */
export interface AddedMember {
  /** The member id of the assistant who sent it. */
  by: number
  query: Record<string, unknown>
  at: string
}

interface RecommendBook {
  /** Seeded days by `doctor_id`, counted from the day the area was made. */
  days: Map<number, BookableDay[]>
  added: AddedMember[]
}

function seedDays(state: StandinState, today: Date): Map<number, BookableDay[]> {
  const days = new Map<number, BookableDay[]>()
  let workId = FIRST_SEEDED_WORK_ID
  for (const doctor of state.transferDoctors) {
    const list: BookableDay[] = []
    for (const seeded of seededBookingDays(doctor.doctor_id)) {
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + seeded.inDays)
      const shift = shiftById(seeded.shiftId)
      if (shift) list.push({ date: dateText(date), week: date.getDay(), shift, type: 1, workId: workId++, full: new Set(seeded.full) })
    }
    days.set(doctor.doctor_id, list)
  }
  return days
}

const bookOf = (state: StandinState): RecommendBook =>
  state.area('assistantRecommend', () => ({ days: seedDays(state, new Date()), added: [] }))

/** The additions to chat groups, oldest first. */
export function addedMembers(state: StandinState): AddedMember[] {
  return bookOf(state).added
}

/** The doctor's bookable days from today on: his own schedule when he has one, else the seeded days. */
function bookableDays(state: StandinState, doctor: TransferDoctor, now = new Date()): BookableDay[] {
  const own = bookingDays(state, doctor.member_id, now)
  if (own.length > 0) return own.map((day) => ({ ...day, full: new Set<string>() }))
  const today = dateText(now)
  return (bookOf(state).days.get(doctor.doctor_id) ?? []).filter((day) => day.date >= today)
}

function slotsOf(state: StandinState, doctor: TransferDoctor, day: BookableDay) {
  return bookingSlots(state, doctor.member_id, day).map((slot) => (day.full.has(slot.time) ? { ...slot, isDisable: true } : slot))
}

/** The `appointments` of a recommended doctor's entry, as the doctors' own booking days are listed. */
export function appointmentsOf(state: StandinState, doctor: TransferDoctor) {
  return bookableDays(state, doctor).map((day) => ({
    day: String(Number(day.date.slice(-2))),
    week: WEEK_LABELS[day.week],
    date: day.date,
    remain: Math.max(0, remainingPlaces(state, doctor.member_id, day) - day.full.size * PLACES_PER_SLOT),
    schedu_id: day.shift.id,
    schedu_doctor_id: day.workId,
  }))
}

/** What a recommended doctor's entry carries besides the doctor: the terms and the bookable days. */
export function recommendedDoctorExtras(state: StandinState, doctor: TransferDoctor) {
  return { ...RECOMMENDED_DOCTOR_TERMS, appointments: appointmentsOf(state, doctor) }
}

/** GET /dapi/schedu/getBookingtime asked by an assistant: the times of a recommended doctor's day. */
export function recommendedDoctorTimes(state: StandinState, request: FastifyRequest): Envelope {
  const doctorId = idOf(queryText(request, 'doctor_id'))
  const doctor = state.transferDoctors.find((d) => d.doctor_id === doctorId)
  if (!doctor) return fail(400, '医生不存在')
  const day = bookableDays(state, doctor).find((d) => d.date === queryText(request, 'date'))
  if (!day || queryText(request, 'schedu_id') !== String(day.shift.id)) return fail(422, '该日期没有排班')
  return ok(slotsOf(state, doctor, day))
}

/** The assistants to recommend, and the addition of one to a chat group. */
export function registerAssistantRecommendRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/assistant/getRecommendAssistant', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    const self = assistantOfRequest(ctx, request)?.member_id
    const keyword = queryText(request, 'keyword').trim()
    const rows = RECOMMENDABLE_ASSISTANTS.filter((a) => a.member_id !== self && a.username.includes(keyword)).map((a) => ({
      id: a.member_id,
      head_portrait: ctx.imageUrl(`avatar/assistant-${a.member_id}.png`),
      timId: a.timId,
      username: a.username,
    }))
    return ok(paged(request, 'limit', rows))
  })

  app.get('/common/addMember', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    const by = assistantOfRequest(ctx, request)?.member_id
    if (by === undefined) return fail(403, '仅医助可推荐医助')
    const memberId = idOf(queryText(request, 'member_id'))
    const assistant = RECOMMENDABLE_ASSISTANTS.find((a) => a.member_id === memberId)
    if (!assistant) return fail(400, '医助不存在')
    if (assistant.member_id === by) return fail(400, '不能推荐自己')
    bookOf(state).added.push({ by, query: { ...(request.query as Record<string, unknown>) }, at: new Date().toISOString() })
    return ok(null, '推荐成功')
  })
}
