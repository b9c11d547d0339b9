/*
 * Serves the doctor's home record, moves a waiting consultation into progress and issues upload
 * tokens. Callers are recognised by their bearer token. Accepting changes the consultation first,
 * then recounts, posts the notice to the chat and pushes the counters, and it falls back to the
 * assistant's way of accepting when the token is not a doctor's.
 */
import type { FastifyInstance } from 'fastify'
import { appendChatMessage } from '../chatHistory.ts'
import { ACCEPTED_NOTICE, notice } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import { pushCounters } from '../counterPush.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { ConsultStatus, type Doctor } from '../seed.ts'
import { assistantAccept } from './assistantConsult.ts'
import { signedIn, timestamp } from './lists.ts'

/** The doctor's home record with exactly the keys the server sends. */
function indexRecord(doctor: Doctor, ctx: Context) {
  // Keys are listed one by one, so a field added to `Doctor` does not reach the client until it is
  // added here.
  return {
    is_audited: doctor.is_audited,
    status_name: doctor.status_name,
    doctors_id: doctor.doctors_id,
    member_id: doctor.member_id,
    status: doctor.status,
    head_pic: ctx.imageUrl(doctor.avatar),
    qrcode_pic: ctx.imageUrl(doctor.qrcode),
    doctor_name: doctor.doctor_name,
    depart_name: doctor.depart_name,
    professional_name: doctor.professional_name,
    to_receive: doctor.to_receive,
    to_solve: doctor.to_solve,
    to_progress: doctor.to_progress,
    to_end: doctor.to_end,
    to_video: doctor.to_video,
    doctor_type: doctor.doctor_type,
  }
}

/** The doctor's record, accepting consultations and the upload token. */
export function registerDoctorRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/dapi/index', async (request) => {
    const doctor = state.doctorOfToken(bearerToken(request))
    return doctor ? ok(indexRecord(doctor, ctx)) : SESSION_EXPIRED
  })

  app.post('/dapi/sureDiagnosis/:id', async (request) => {
    const doctor = state.doctorOfToken(bearerToken(request))
    // When `assistantAccept` yields null or undefined, the caller gets the expired-session answer.
    if (!doctor) return assistantAccept(ctx, request) ?? SESSION_EXPIRED
    const { id } = request.params as { id: string }
    // Digits are required first because `Number` would also read "1e3" as 1000 and an empty text
    // as 0.
    const consultation = /^\d+$/.test(id) ? state.consultation(Number(id)) : undefined
    if (!consultation || consultation.doctor_member_id !== doctor.member_id) return fail(400, '问诊不存在')
    // After this check and the next only a waiting consultation remains, so a repeated accept
    // posts no second notice and leaves `started_at` alone.
    if (consultation.status === ConsultStatus.inProgress) return fail(400, '该问诊已被接诊')
    if (consultation.status !== ConsultStatus.waiting) return fail(400, '该问诊已结束')
    consultation.status = ConsultStatus.inProgress
    consultation.started_at = timestamp()
    // Must follow the status change, so the recount sees it, and precede `pushCounters`, which
    // would otherwise run on the old counts.
    state.recountConsultations()
    appendChatMessage(ctx, consultation, notice(ACCEPTED_NOTICE))
    pushCounters(ctx, doctor)
    return ok(null, '接诊成功')
  })

  // the chat room asks for it as the doctor's and as an assistant's
  app.get('/dapi/qiniu/upload-token', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    return ok({ token: state.issueUploadToken() })
  })
}
