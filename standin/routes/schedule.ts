/*
 * Lets a signed-in doctor read the shifts and his month calendar, and set shifts on days of it.
 * Query texts and body values both pass through `wholeNumber` before use. An add request goes
 * through `readEntry`, which yields either a refusal or a checked entry, then through the check
 * against today, and only then reaches `setShift`. The calendar reads the same schedule store that
 * `setShift` writes, so a change shows in the next calendar answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { fail, ok, SESSION_EXPIRED } from '../http.ts'
import { SHIFTS } from '../scheduleSeed.ts'
import { dateText, dayOf, daysOfMonth, scheduledDay, setShift, shiftById, type ScheduleType } from '../scheduleStore.ts'
import type { Doctor } from '../seed.ts'
import { isDoctor, queryText, signedIn, signedInDoctor } from './lists.ts'

const TYPE_NAMES: Record<ScheduleType, string> = { 1: '单日排班', 2: '每周排班' }

/** A whole number sent as a number or as its digits; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  // The empty text, signs, decimals and more than six digits give undefined; "02" gives 2.
  return typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : undefined
}

/** The day entries of a month as the calendar lists them: every day, in order, worked or not. */
function monthMap(ctx: Context, doctor: Doctor, year: number, month: number): Record<string, unknown> {
  const days: Record<string, unknown> = {}
  for (const date of daysOfMonth(year, month)) {
    const worked = scheduledDay(ctx.state, doctor.member_id, date)
    // A free day keeps the same fields with zeros and empty texts, and its real weekday. The keys
    // contain hyphens, so the object keeps them in insertion order, which is date order.
    days[dateText(date)] = worked
      ? { type: worked.type, schedu_id: worked.shift.id, type_name: TYPE_NAMES[worked.type], schedu_name: worked.shift.title, work_id: worked.workId, week: worked.week }
      : { type: 0, schedu_id: 0, type_name: '', schedu_name: '', work_id: 0, week: date.getDay() }
  }
  return days
}

/** The refusal of an add request, or the day and shift it sets. */
function readEntry(doctor: Doctor, body: Record<string, unknown>) {
  const [year, month, day, week] = [body.year, body.month, body.day, body.week].map(wholeNumber)
  // `dayOf` gives undefined for a day the month lacks, such as 31 April, instead of rolling over
  // into 1 May.
  const date = year !== undefined && month !== undefined && day !== undefined ? dayOf(year, month, day) : undefined
  if (!date) return fail(422, '排班日期不正确')
  // An absent or unreadable week is undefined here and is refused as well.
  if (week !== date.getDay()) return fail(422, '星期与排班日期不符')
  const type = wholeNumber(body.type)
  if (type !== 1 && type !== 2) return fail(422, '排班方式不正确')
  const shiftId = wholeNumber(body.schedu_id)
  if (shiftId === undefined || !shiftById(shiftId)) return fail(422, '请选择班次')
  // Compared as text, so 88 and "88" both match the doctor.
  if (String(body.doctor_id ?? '') !== String(doctor.doctors_id)) return fail(403, '医生信息不符')
  return { date, type: type as ScheduleType, shiftId }
}

/** The shifts, the signed-in doctor's month calendar, and his changes to it. */
export function registerScheduleRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dapi/schedu/dateList', async (request: FastifyRequest) => {
    if (!signedIn(ctx.state, request)) return SESSION_EXPIRED
    return ok(SHIFTS.map((s) => ({ ...s })))
  })

  app.get('/dapi/schedu/calendar', async (request: FastifyRequest) => {
    const doctor = signedInDoctor(ctx.state, request, '仅医生可设置排班')
    if (!isDoctor(doctor)) return doctor
    const year = wholeNumber(queryText(request, 'year'))
    const month = wholeNumber(queryText(request, 'month'))
    // `Date` reads the years 0 to 99 as 1900 to 1999, so `dayOf` would find no first day for them
    // and the calendar would be empty.
    if (year === undefined || year < 1900 || month === undefined || month < 1 || month > 12) return fail(422, '请选择年月')
    return ok([monthMap(ctx, doctor, year, month)])
  })

  app.post('/dapi/schedu/add', async (request: FastifyRequest) => {
    const doctor = signedInDoctor(ctx.state, request, '仅医生可设置排班')
    if (!isDoctor(doctor)) return doctor
    const body = request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}
    const entry = readEntry(doctor, body)
    // Refusals carry a `code`, which a checked entry does not have; a field of that name in the
    // entry would break this test.
    if ('code' in entry) return entry
    // One `today` serves both the check and `setShift`, so the two agree even around midnight.
    // With type 2, `setShift` also skips the earlier days of the month.
    const today = new Date()
    if (dateText(entry.date) < dateText(today)) return fail(422, '不能修改今天之前的排班')
    setShift(ctx.state, doctor.member_id, entry.date, entry.shiftId, entry.type, today)
    return ok(null, '排班成功')
  })
}
