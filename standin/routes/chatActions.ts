import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { appendChatMessage } from '../chatHistory.ts'
import { bearerToken, fail, field, ok, SESSION_EXPIRED } from '../http.ts'
import type { Doctor } from '../seed.ts'
import { ownConsultation as ownConsultationOf } from './lists.ts'

/** Patients who have no identity card on record: the medical record waits for it. */
export const PATIENTS_WITHOUT_ID_CARD: ReadonlySet<number> = new Set([3024])

/** A signing flow the platform started for a document (`type` 1 a medical record, else a prescription). */
interface SignFlow {
  flow_id: string
  esign_account_id: string
  id: string
  type: string
}

interface ChatActionArea {
  /** The signing flows started, oldest first. */
  flows: SignFlow[]
}

function seedChatActions(): ChatActionArea {
  return { flows: [] }
}

/** The checks the chat room's actions make, the identity-card reminder and starting a signature. */
export function registerChatActionRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const area = () => state.area('chatActions', seedChatActions)
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))
  const ownConsultation = (doctor: Doctor, request: FastifyRequest) =>
    ownConsultationOf(state, doctor, (request.params as { id: string }).id)

  app.post('/dapi/checkIdCardInfo/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, request)
    if (!c) return fail(400, '问诊不存在')
    return PATIENTS_WITHOUT_ID_CARD.has(c.pat_id) ? fail(1400, '就诊人未完善身份证信息') : ok(null, '身份证信息已完善')
  })

  app.post('/dapi/sendIdCardInfoMessage/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, request)
    if (!c) return fail(400, '问诊不存在')
    appendChatMessage(ctx, c, { from_type: '1', msg: '请完善身份证信息', type: 'NOIDCARD' })
    return ok(null, '发送成功')
  })

  // The platform refuses with its reason (e.g. the patient has not answered yet); tests script that.
  app.post('/dapi/diagnosis/:id/remindDiag', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    return ownConsultation(doctor, request) ? ok(null, '可以开方') : fail(400, '问诊不存在')
  })

  app.post('/dapi/signDiagnosis', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const id = field(request, 'id')
    const type = field(request, 'type')
    if (id === '' || type === '') return fail(400, '参数错误')
    const { flows } = area()
    const flow: SignFlow = {
      flow_id: `flow${String(flows.length + 1).padStart(4, '0')}${type === '1' ? 'emr' : 'pres'}${id}`,
      esign_account_id: `esign${doctor.member_id}`,
      id,
      type,
    }
    flows.push(flow)
    return ok({ flow_id: flow.flow_id, esign_account_id: flow.esign_account_id })
  })
}
