/*
 * Serves two paged lists of a doctor's own stored prescriptions, split by the `photo` flag. Both
 * routes check the session, let `listOf` pick the rows and hand them to `pageOf`, which cuts the
 * page and shapes its rows. They differ in the status filter passed in and in the extra columns
 * added to `commonRow`. Nothing here changes the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { storedPrescriptions, type StoredPrescription } from '../prescriptionStore.ts'
import { paged, queryText, signedIn } from './lists.ts'

/**
 * Checks the shape alone. The fixed width with leading zeros is what lets `inRange` compare days
 * as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * The day range of `start_at` and `end_at` ("yyyy-MM-dd", blanks around it ignored); "0", an
 * absent or an unreadable bound leaves that side open.
 */
function dayRangeOf(startAt: string, endAt: string): { from?: string; to?: string } {
  const bound = (text: string) => (DATE.test(text.trim()) ? text.trim() : undefined)
  return { from: bound(startAt), to: bound(endAt) }
}

/**
 * Both ends are inclusive. "2026-03-05 09:10:00" is cut to "2026-03-05" and so still matches a
 * `to` of that day; uncut, the longer text would sort after it. A missing `created_at` becomes "",
 * which sorts before any date and passes only while `from` is open.
 */
function inRange(createdAt: unknown, range: { from?: string; to?: string }): boolean {
  const day = String(createdAt ?? '').slice(0, 10)
  return (range.from === undefined || day >= range.from) && (range.to === undefined || day <= range.to)
}

/** The doctor's photo prescriptions that the doctor list's `examine_status` asks for. */
function matchesDoctorFilter(p: StoredPrescription, filter: string): boolean {
  // The filter values are not the stored statuses: "1" selects status 0, and "2" selects whatever
  // is neither -1 nor 0. Unknown text falls through to the full list.
  switch (filter.trim()) {
    case '-1':
      return p.status === -1
    case '1':
      return p.status === 0
    case '2':
      return p.status !== -1 && p.status !== 0
    default:
      return true
  }
}

/** The issued prescriptions that the pharmacist list's `examine_status` asks for ("" every one). */
function matchesPharmacistFilter(p: StoredPrescription, filter: string): boolean {
  const text = filter.trim()
  // Text that is not a whole number matches no row here, whereas the doctor filter answers unknown
  // text with every row.
  return text === '' || (/^-?\d+$/.test(text) && p.record.examine_status === Number(text))
}

function commonRow(p: StoredPrescription) {
  const r = p.record
  return { pres_id: p.pres_id, patient_name: r.patient_name, gender: r.gender, age: r.age, created_at: r.created_at }
}

function listOf(
  ctx: Context,
  request: FastifyRequest,
  photo: boolean,
  matches: (p: StoredPrescription, filter: string) => boolean,
): StoredPrescription[] | undefined {
  const doctor = ctx.state.doctorOfToken(bearerToken(request))
  // Undefined means the token belongs to no doctor and becomes the 403 answer; a doctor without
  // matches gets an empty array, which is truthy and goes out as a normal page.
  if (!doctor) return undefined
  const filter = queryText(request, 'examine_status')
  const name = queryText(request, 'pat_name').trim()
  const range = dayRangeOf(queryText(request, 'start_at'), queryText(request, 'end_at'))
  return storedPrescriptions(ctx).filter(
    (p) =>
      p.doctor_member_id === doctor.member_id &&
      p.photo === photo &&
      matches(p, filter) &&
      (name === '' || String(p.record.patient_name ?? '').includes(name)) &&
      inRange(p.record.created_at, range),
  )
}

function pageOf<T>(request: FastifyRequest, rows: StoredPrescription[], rowOf: (p: StoredPrescription) => T) {
  // Paging comes before mapping, so `rowOf` runs just for the rows of the requested page.
  const page = paged(request, 'page_size', rows)
  return { ...page, list: page.list.map(rowOf) }
}

/** The two review lists: the doctor's photo prescriptions and his prescriptions under review. */
export function registerReviewListRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dapi/presTakeList', async (request) => {
    if (!signedIn(ctx.state, request)) return SESSION_EXPIRED
    const rows = listOf(ctx, request, true, matchesDoctorFilter)
    if (!rows) return fail(403, '仅医生可查看')
    return ok(pageOf(request, rows, (p) => ({ ...commonRow(p), status: p.status, status_name: p.status_name, disease: p.record.diseases })))
  })

  app.get('/dapi/getPresList', async (request) => {
    if (!signedIn(ctx.state, request)) return SESSION_EXPIRED
    const rows = listOf(ctx, request, false, matchesPharmacistFilter)
    if (!rows) return fail(403, '仅医生可查看')
    return ok(
      pageOf(request, rows, (p) => ({
        ...commonRow(p),
        examine_status: p.record.examine_status,
        pres_type: p.record.pres_type,
        diseases: p.record.diseases,
      })),
    )
  })
}
