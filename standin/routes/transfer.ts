/*
 * Lists departments and transfer targets, answers whether a target is free, and moves a
 * consultation to another doctor. All but the department menu need a session. The transfer checks
 * the caller, the consultation and the target in that order, and changes the consultation only
 * after the last check has passed. It works on the shared state directly, so the consultation
 * lists and counters see the move at once.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, field, ok, SESSION_EXPIRED } from '../http.ts'
import { ConsultStatus, type TransferDoctor } from '../seed.ts'
import { recommendedDoctorExtras } from './assistantRecommend.ts'
import { idOf, paged, queryText, signedIn } from './lists.ts'

/** Departments, the doctors a consultation can be handed to, their free check, and the transfer. */
export function registerTransferRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const departName = (d: TransferDoctor) => state.departments.find((dep) => dep.id === d.depart_id)?.depart_name ?? ''

  // Read by the patients' home page as well, so it needs no login.
  app.get('/papi/homePage/departMenu', async () => ok(state.departments.map((d) => ({ ...d }))))

  app.get('/assistant/getRecommendDoctorV2', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    // Undefined when the session belongs to no doctor; then the next filter leaves out nobody.
    const self = state.doctorOfToken(bearerToken(request))?.member_id
    const keywords = queryText(request, 'keywords').trim()
    const depart = queryText(request, 'depart_id').trim()
    // An empty keyword is contained in every text, so it keeps all rows, as a `depart_id` of "" or
    // "0" does. The keyword may match the name, the department or the field of expertise.
    const rows = state.transferDoctors
      .filter((d) => d.member_id !== self)
      .filter((d) => depart === '' || depart === '0' || String(d.depart_id) === depart)
      .filter((d) => [d.doctor_name, departName(d), d.expert].some((text) => text.includes(keywords)))
      .map((d) => ({
        doctor_id: d.doctor_id,
        doctor_name: d.doctor_name,
        head_pic: ctx.imageUrl(d.avatar),
        professional: d.professional,
        depart_id: d.depart_id,
        depart_name: departName(d),
        expert: d.expert,
        stars: d.stars,
        diagnosis_count: d.diagnosis_count,
        pic_amount: d.pic_amount,
        video_amount: d.video_amount,
        ...recommendedDoctorExtras(state, d),
      }))
    return ok(paged(request, 'page_size', rows))
  })

  app.get('/assistant/isFree/:id', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    const id = idOf((request.params as { id: string }).id)
    const doctor = state.transferDoctors.find((d) => d.doctor_id === id)
    return doctor ? ok({ is_free: !doctor.busy }) : fail(400, '医生不存在')
  })

  app.post('/dapi/diagnosisTransfer/:id', async (request) => {
    const doctor = state.doctorOfToken(bearerToken(request))
    if (!doctor) return SESSION_EXPIRED
    const diagId = idOf((request.params as { id: string }).id)
    const consultation = diagId === undefined ? undefined : state.consultation(diagId)
    // A consultation of another doctor gets the same answer as one that does not exist.
    if (!consultation || consultation.doctor_member_id !== doctor.member_id) return fail(400, '问诊不存在')
    // Both waiting and running consultations can be handed on.
    if (consultation.status === ConsultStatus.ended) return fail(400, '该问诊已结束，无法转诊')
    const targetId = idOf(field(request, 'transfer_doctor_id').trim())
    const target = state.transferDoctors.find((d) => d.doctor_id === targetId)
    if (!target) return fail(400, '请选择转诊医生')
    if (target.member_id === doctor.member_id) return fail(400, '不能转诊给自己')
    // Checked here again because an earlier isFree answer may be out of date by now, or may never
    // have been asked for.
    if (target.busy) return fail(400, '该医生正忙，请选择其他医生')
    // The receiving doctor has to accept it again.
    consultation.doctor_member_id = target.member_id
    consultation.status = ConsultStatus.waiting
    // Back in the waiting state the consultation has no start time, like a seeded waiting one.
    consultation.started_at = null
    // Must follow the changes above: the counters depend on both the owner and the status.
    state.recountConsultations()
    return ok(null, '转诊成功')
  })
}
