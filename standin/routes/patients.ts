/*
 * Lists the signed-in doctor's patients and groups page by page and records the consultations he
 * gives away. Each route resolves the doctor from the token first and then works only on rows that
 * carry his member id or come from his patient list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, isId, ok, SESSION_EXPIRED } from '../http.ts'
import { patientGifts, patientGroups, patientListRow, patientsOfDoctor } from '../patientSeed.ts'
import { paged, queryText, timestamp } from './lists.ts'

/** The kinds a consultation can be given as: "1" picture and text, "2" video. */
function giftTypeOf(value: unknown): 1 | 2 | undefined {
  // The number 1 and the text ' 1 ' both count as '1'; other types become the empty text and so
  // give undefined.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return text === '1' ? 1 : text === '2' ? 2 : undefined
}

/** The patient management: the doctor's patients by name or mobile number, his groups, and the gift of a consultation. */
export function registerPatientRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))

  app.get('/dapi/patients', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const keyword = queryText(request, 'keyword').trim()
    // An empty keyword keeps every patient; otherwise a part of the name or of the number is
    // enough.
    const found = patientsOfDoctor(state, doctor.member_id).filter(
      (p) => keyword === '' || p.pat_name.includes(keyword) || p.mobile.includes(keyword),
    )
    // Paging comes before the mapping, so rows are built for the shown page only while total
    // counts all matches. With 40 matches and the default size of 15, page 3 holds the last 10.
    const page = paged(request, 'page_size', found)
    return ok({ ...page, list: page.list.map((p) => patientListRow(ctx, p)) })
  })

  app.get('/dapi/patientGroup', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const own = patientGroups(state).filter((g) => g.doctor_member_id === doctor.member_id)
    const page = paged(request, 'page_size', own)
    return ok({ ...page, list: page.list.map((g) => ({ group_name: g.group_name, patients_count: g.members.length })) })
  })

  app.post('/dapi/sendPatientInterest', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const body = (request.body ?? {}) as Record<string, unknown>
    const type = giftTypeOf(body.type)
    if (type === undefined) return fail(422, '请选择赠送的问诊类型')
    // An unusable id becomes undefined, matches no patient and ends in the 400 below.
    const patId = isId(body.pat_id) ? Number(body.pat_id) : undefined
    const patient = patientsOfDoctor(state, doctor.member_id).find((p) => p.pat_id === patId)
    if (!patient) return fail(400, '患者不存在')
    patientGifts(state).push({ doctor_member_id: doctor.member_id, pat_id: patient.pat_id, type, at: timestamp() })
    return ok(null, '赠送成功')
  })
}
