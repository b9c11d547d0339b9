import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, isId, ok, SESSION_EXPIRED } from '../http.ts'
import { findPrescription } from '../prescriptionStore.ts'
import { diseaseSeed } from './diseases.ts'
import { idOf, signedIn } from './lists.ts'

/** The doctor's decision values of POST /dapi/examinePresTake/{id}. */
const AGREE = 1
const REFUSE = 2

/** What the decision leaves: the doctor's own status (his list) and the review state of the record. */
const AGREED = { status: 0, status_name: '已同意', examine_status: 0 }
const REFUSED = { status: 2, status_name: '已拒绝', examine_status: 5 }
const WAITING = -1

/**
 * The doctor agrees to a photo prescription of his that waits for him, naming its diagnoses, or
 * refuses it with a reason; the record then reports the new state.
 */
export function registerPhotoReviewRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.post('/dapi/examinePresTake/:id', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    const doctor = state.doctorOfToken(bearerToken(request))
    const presId = idOf((request.params as { id: string }).id)
    const stored = presId === undefined ? undefined : findPrescription(ctx, presId)
    if (!doctor || !stored || !stored.photo || stored.doctor_member_id !== doctor.member_id) return fail(404, '处方不存在')
    if (stored.status !== WAITING) return fail(400, '处方已审核，请勿重复操作')

    const body = (request.body ?? {}) as Record<string, unknown>
    if (body.status === AGREE) {
      const ids = Array.isArray(body.diseases) ? body.diseases : []
      const known = state.area('diseases', diseaseSeed)
      const chosen = ids.every(isId) ? ids.map((id) => known.find((d) => String(d.id) === String(id))) : []
      if (chosen.length === 0 || chosen.some((d) => d === undefined)) return fail(422, '请选择诊断')
      Object.assign(stored, { status: AGREED.status, status_name: AGREED.status_name })
      Object.assign(stored.record, { examine_status: AGREED.examine_status, diseases: chosen.map((d) => d!.disease_name).join(',') })
      return ok(null, '审核成功')
    }
    if (body.status === REFUSE) {
      const reason = body.reject_reason
      if (typeof reason !== 'string' || reason.trim() === '') return fail(422, '请填写拒绝原因')
      Object.assign(stored, { status: REFUSED.status, status_name: REFUSED.status_name })
      Object.assign(stored.record, { examine_status: REFUSED.examine_status, reject_reason: reason })
      return ok(null, '已拒绝')
    }
    return fail(422, '审核状态错误')
  })
}
