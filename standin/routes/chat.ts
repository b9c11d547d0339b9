import type { FastifyInstance, FastifyRequest } from 'fastify'
import { appendChatMessage, historyOf } from '../chatHistory.ts'
import { FROM } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { CONSULTATION_PHARMACIST } from '../issuedPrescription.ts'
import { ConsultStatus, seededConsultation, type Consultation, type Doctor } from '../seed.ts'
import { patientVideoUserId } from '../patientPage.ts'
import { assistantConsultation, assistantOfRequest, assistantSenderCode, noteAssistantMessage } from './assistantConsult.ts'
import { ownConsultation as ownConsultationOf, paged, queryText, timestamp } from './lists.ts'

/** The countdown a consultation that is still waiting starts with once it is taken on. */
export const WAITING_COUNT_DOWN = 125

/** Order states as the chat information reports them. */
const OrderStatus = { waiting: 1, running: 2, cancelled: 3, finished: 4 } as const

/** The consultations already running in the seed, the others count down from the start. */
function runningInSeed(diagId: number): boolean {
  return seededConsultation(diagId)?.status === ConsultStatus.inProgress
}

/**
 * Seconds left of a running consultation: a consultation waiting or taken on in this run stands at
 * the start of its countdown; one running in the seed counts down a day from its start.
 */
function countDownOf(c: Consultation): number {
  if (c.status !== ConsultStatus.waiting && c.status !== ConsultStatus.inProgress) return 0
  if (!runningInSeed(c.diag_id)) return WAITING_COUNT_DOWN
  const started = c.started_at ? Date.parse(c.started_at.replace(' ', 'T')) : Date.now()
  return Math.max(0, Math.round(86_400 - (Date.now() - started) / 1000))
}

function orderStatusOf(c: Consultation): number {
  if (c.status === ConsultStatus.waiting) return OrderStatus.waiting
  if (c.status === ConsultStatus.inProgress) return OrderStatus.running
  return String(c.over_type) === '2' ? OrderStatus.cancelled : OrderStatus.finished
}

/** The chat of a consultation: its information with the countdown, its stored history, storing a message. */
export function registerChatRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))
  const ownConsultation = (doctor: Doctor, id: unknown) => ownConsultationOf(state, doctor, id)

  /**
   * Who chats in the consultation of `id`: its doctor, or an assistant whose sessions hold it; null
   * for a request of neither (its session has expired), no consultation for one not theirs.
   */
  const chatOf = (request: FastifyRequest, id: unknown) => {
    const doctor = doctorOf(request)
    if (doctor) return { c: ownConsultation(doctor, id), doctor, assistant: undefined }
    const assistant = assistantOfRequest(ctx, request)
    if (!assistant) return null
    const c = assistantConsultation(ctx, assistant, id)
    return { c, doctor: c && state.doctorByMember(c.doctor_member_id), assistant }
  }

  app.get('/dapi/getDiagnosisChatInfo/:id', async (request) => {
    const chat = chatOf(request, (request.params as { id: string }).id)
    if (!chat) return SESSION_EXPIRED
    const { c, doctor } = chat
    if (!c) return fail(400, '问诊不存在')
    const patient = state.patient(c.pat_id)
    return ok({
      video_user_id: doctor?.video_user_id ?? '',
      video_to_user_id: patientVideoUserId(c.pat_id),
      phar_name: CONSULTATION_PHARMACIST,
      emr_id: c.emr_id ?? '',
      diseases: c.desc,
      depart_name: '中医内科',
      order_status: orderStatusOf(c),
      count_down: countDownOf(c),
      exception_type: 0,
      exception_name: '',
      pat_name: patient?.pat_name ?? '',
    })
  })

  app.get('/dapi/getDiagnosisChatList', async (request) => {
    const chat = chatOf(request, queryText(request, 'diag_id'))
    if (!chat) return SESSION_EXPIRED
    const { c } = chat
    if (!c) return fail(400, '问诊不存在')
    const newestFirst = [...historyOf(ctx, c)].reverse()
    return ok(paged(request, 'limit', newestFirst))
  })

  app.post('/dapi/addDiagnosisChat', async (request) => {
    const body = request.body
    const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null
    const chat = chatOf(request, fields?.diag_id)
    if (!chat) return SESSION_EXPIRED
    if (!fields) return fail(400, '参数错误')
    const { type, msg } = fields
    if (type !== 'TEXT' && type !== 'IMAGE') return fail(400, '消息类型错误')
    if (typeof msg !== 'string' || msg === '') return fail(400, '消息内容不能为空')
    const { c, assistant } = chat
    if (!c) return fail(400, '问诊不存在')
    appendChatMessage(ctx, c, { from_type: assistant ? assistantSenderCode(assistant) : FROM.doctor, msg, type })
    if (assistant) noteAssistantMessage(ctx, assistant, c, type, msg, timestamp())
    return ok(null, '发送成功')
  })
}
